// The app's icon fonts, cut down to the glyphs it draws. The names come from
// the code: every `name` given to an icon family imported from
// `@/platform/icons`, read through the type checker, so a name held in a
// table or chosen by a condition counts as well as a literal. Each family's
// font is subset to exactly those glyphs (their code points as the package
// maps them), and the names with their code points go to the glyph map the
// icon module draws from. Run by `npm run build:web` / `build:android` before
// the export, and by `npm start`; the outputs are committed, so a checkout
// bundles without running it first:
//   node scripts/icon-fonts.mjs          writes the fonts and the glyph map
//   node scripts/icon-fonts.mjs --check  fails when they are not what the code needs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The families the app draws with, and where their full fonts and glyph maps are. */
export const FAMILIES = {
  EvilIcons: { font: 'EvilIcons.ttf', glyphs: 'EvilIcons.json' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphs: 'FontAwesome.json' },
  Ionicons: { font: 'Ionicons.ttf', glyphs: 'Ionicons.json' },
  SimpleLineIcons: { font: 'SimpleLineIcons.ttf', glyphs: 'SimpleLineIcons.json' },
};

export const GLYPH_MAP = join(root, 'src/platform/iconGlyphs.json');
export const fontPath = (family) => join(root, 'assets/fonts', `${family}.ttf`);
const ICONS_MODULE = join(root, 'src/platform/icons.ts');

/** The package's whole glyph map of a family: name → code point. */
export const fullGlyphMap = (family) => require(join(vendor, 'glyphmaps', FAMILIES[family].glyphs));

const isTest = (file) => /\.test\.tsx?$/.test(file);

/**
 * Every glyph name the app's code gives each family, as
 * `{ family: [names, sorted] }`. Throws when a name cannot be told from the
 * code (typed `string`, or a family used other than as an element), naming
 * the places.
 */
export function iconNamesInCode() {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const files = parsed.fileNames.filter((f) => f.startsWith(join(root, 'src') + '/') && !isTest(f));
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const names = Object.fromEntries(Object.keys(FAMILIES).map((family) => [family, new Set()]));
  const problems = [];

  for (const source of program.getSourceFiles()) {
    const file = source.fileName;
    if (!files.includes(file) || file === ICONS_MODULE) continue;
    // Local names bound to a family by an import from the icon module.
    const local = new Map();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
      const from = statement.moduleSpecifier.text;
      if (
        from !== '@/platform/icons' &&
        !(file.startsWith(join(root, 'src/platform/')) && from === './icons')
      )
        continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) {
        const imported = (element.propertyName ?? element.name).text;
        if (imported in FAMILIES && !element.isTypeOnly) local.set(element.name.text, imported);
      }
    }
    if (local.size === 0) continue;
    const where = (node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      return `${relative(root, file)}:${line + 1}`;
    };
    const visit = (node) => {
      if (ts.isIdentifier(node) && local.has(node.text) && !ts.isImportSpecifier(node.parent)) {
        const element = node.parent;
        const isTag =
          (ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)) &&
          element.tagName === node;
        const isClosingTag = ts.isJsxClosingElement(element);
        if (isClosingTag) return;
        if (!isTag) {
          problems.push(
            `${where(node)}: ${node.text} is used other than as an element; its glyphs cannot be told`,
          );
          return;
        }
        const family = local.get(node.text);
        const attribute = element.attributes.properties.find(
          (p) => ts.isJsxAttribute(p) && p.name.getText(source) === 'name',
        );
        const value = attribute?.initializer;
        if (!value) {
          problems.push(`${where(node)}: ${node.text} without a name`);
          return;
        }
        if (ts.isStringLiteral(value)) {
          names[family].add(value.text);
          return;
        }
        // A cast says what a name is, not what it can be.
        if (ts.isAsExpression(value.expression) || ts.isTypeAssertionExpression(value.expression)) {
          problems.push(
            `${where(node)}: the name given to ${node.text} is cast; type it by the glyph names it can be`,
          );
          return;
        }
        const type = checker.getTypeAtLocation(value.expression);
        const parts = type.isUnion() ? type.types : [type];
        if (!parts.every((t) => t.isStringLiteral())) {
          problems.push(
            `${where(node)}: the name given to ${node.text} is typed ${checker.typeToString(type)}; give it a type of the glyph names it can be`,
          );
          return;
        }
        for (const part of parts) names[family].add(part.value);
        return;
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  for (const [family, set] of Object.entries(names)) {
    const map = fullGlyphMap(family);
    for (const name of set) if (!(name in map)) problems.push(`${family} has no glyph named "${name}"`);
  }
  if (problems.length) throw new Error(`icon names the build cannot tell:\n  ${problems.join('\n  ')}`);
  return Object.fromEntries(Object.entries(names).map(([family, set]) => [family, [...set].sort()]));
}

/** The glyph map the icon module draws from: `{ family: { name: code point } }`, families and names sorted. */
export function glyphMapFor(namesByFamily) {
  return Object.fromEntries(
    Object.entries(namesByFamily).map(([family, names]) => {
      const map = fullGlyphMap(family);
      return [family, Object.fromEntries(names.map((name) => [name, map[name]]))];
    }),
  );
}

/** A family's font with only the glyphs of these code points (and the font's empty glyph). */
export function subsetFamily(family, codePoints) {
  const full = readFileSync(join(vendor, 'Fonts', FAMILIES[family].font));
  return subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

/** What the code needs: the glyph map's text and each family's subset font. */
export async function buildIconFonts() {
  const glyphMap = glyphMapFor(iconNamesInCode());
  const fonts = {};
  for (const [family, glyphs] of Object.entries(glyphMap)) {
    fonts[family] = await subsetFamily(family, Object.values(glyphs));
  }
  return { glyphMapText: `${JSON.stringify(glyphMap, null, 2)}\n`, fonts };
}

const differs = (path, content) => {
  try {
    return !readFileSync(path).equals(Buffer.from(content));
  } catch {
    return true;
  }
};

/** Writes the glyph map and the fonts where they differ; returns the paths written. */
export async function writeIconFonts() {
  const { glyphMapText, fonts } = await buildIconFonts();
  const written = [];
  if (differs(GLYPH_MAP, glyphMapText)) {
    writeFileSync(GLYPH_MAP, glyphMapText);
    written.push(GLYPH_MAP);
  }
  for (const [family, font] of Object.entries(fonts)) {
    if (differs(fontPath(family), font)) {
      writeFileSync(fontPath(family), font);
      written.push(fontPath(family));
    }
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const check = process.argv.includes('--check');
  const run = check
    ? buildIconFonts().then(({ glyphMapText, fonts }) => {
        const stale = [
          ...(differs(GLYPH_MAP, glyphMapText) ? [GLYPH_MAP] : []),
          ...Object.entries(fonts)
            .filter(([family, font]) => differs(fontPath(family), font))
            .map(([family]) => fontPath(family)),
        ];
        if (stale.length) {
          console.error(`not what the code draws: ${stale.map((p) => relative(root, p)).join(', ')}`);
          console.error('run: node scripts/icon-fonts.mjs');
          process.exit(1);
        }
      })
    : writeIconFonts().then((written) => {
        for (const path of written) console.log('wrote', relative(root, path));
      });
  run.catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
