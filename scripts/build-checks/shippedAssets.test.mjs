// What the builds ship of the app's own files. The icon fonts hold exactly the
// glyphs the code draws, each as the package's font draws it; no other font
// file ships, and the page preloads only the first screen's family. The
// Android bundle carries the activity posters as WebP, the web build as PNG.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, test } from 'node:test';

import { Blob, Face, Font } from 'harfbuzzjs';

import { filesUnder } from '../files.mjs';
import { buildIconFonts, fontPath, fullGlyphMap, GLYPH_MAP, iconNamesInCode } from '../icon-fonts.mjs';
import { buildApp } from './exportBundle.mjs';

/**
 * The complete font in the installed package, the reference for the subset that `fontPath`
 * locates.
 */
const vendorFont = (family) =>
  join(
    import.meta.dirname,
    '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    `${family}.ttf`,
  );
/**
 * Keep this in alphabetical order: it is compared with sorted keys and sorted file lists without
 * being sorted itself.
 */
const FAMILIES = ['EvilIcons', 'FontAwesome', 'Ionicons', 'SimpleLineIcons'];
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/**
 * Both objects are needed: the face gives the character set and the units per em, the font gives
 * glyph lookup, outlines and advances.
 */
function openFont(bytes) {
  const face = new Face(new Blob(bytes));
  return { face, font: new Font(face) };
}

test('every glyph the code names is in its family’s font, drawn as the full font draws it, and nothing else is', () => {
  const names = iconNamesInCode();
  // The tab bar's three glyphs, a control's pair chosen by a condition and a table's names are all found.
  for (const name of [
    'home',
    'graduation',
    'book-open',
    'control-play',
    'control-pause',
    'user',
    'user-female',
  ])
    assert.ok(names.SimpleLineIcons.includes(name), `SimpleLineIcons lacks ${name}`);
  assert.deepEqual(names.Ionicons, ['aperture']);
  assert.deepEqual(names.EvilIcons, ['play']);
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  assert.deepEqual(Object.keys(glyphMap).sort(), FAMILIES);
  for (const family of FAMILIES) {
    const codes = fullGlyphMap(family);
    assert.deepEqual(Object.keys(glyphMap[family]).sort(), names[family], `${family}: the glyph map`);
    // Two names can share a code point, so duplicates are dropped before comparing with the font's
    // characters. The numeric comparator matters, because the default sort would order the numbers
    // as text.
    const wanted = [...new Set(names[family].map((name) => codes[name]))].sort((a, b) => a - b);
    const subset = openFont(readFileSync(fontPath(family)));
    const full = openFont(readFileSync(vendorFont(family)));
    assert.deepEqual(
      [...subset.face.collectUnicodes()].sort((a, b) => a - b),
      wanted,
      `${family}: the font's characters`,
    );
    // Outlines and advances are measured in font units, so comparing them below means something
    // only when both fonts have the same units per em.
    assert.equal(subset.face.upem, full.face.upem);
    assert.deepEqual(subset.font.hExtents(), full.font.hExtents(), `${family}: line metrics`);
    for (const name of names[family]) {
      assert.equal(glyphMap[family][name], codes[name], `${family} ${name}: code point`);
      // Glyph numbers may differ between the subset and the full font, so each font looks up the
      // code point for itself.
      const [mine, theirs] = [subset, full].map(({ font }) => font.nominalGlyph(codes[name]));
      assert.equal(
        subset.font.glyphToPath(mine),
        full.font.glyphToPath(theirs),
        `${family} ${name}: outline`,
      );
      assert.equal(
        subset.font.glyphHAdvance(mine),
        full.font.glyphHAdvance(theirs),
        `${family} ${name}: advance`,
      );
    }
  }
});

test('the committed glyph map and fonts are what the code needs', { timeout: 60_000 }, async () => {
  // Compares a fresh result with the files on disk byte for byte, so an icon added or dropped in
  // the code fails here until the script is run again.
  const { glyphMapText, fonts } = await buildIconFonts();
  assert.equal(readFileSync(GLYPH_MAP, 'utf8'), glyphMapText, 'run node scripts/icon-fonts.mjs');
  for (const [family, font] of Object.entries(fonts))
    assert.ok(
      readFileSync(fontPath(family)).equals(Buffer.from(font)),
      `${family}: run node scripts/icon-fonts.mjs`,
    );
});

// Built here, after the checks above: a build makes the fonts afresh from the code.
const built = {};
/**
 * Each platform is built at most once, by whichever test asks first, and the others reuse its
 * folder. Every test that calls this therefore needs the long timeout. A build that throws stores
 * nothing, so the next test tries again.
 */
const build = (platform) => (built[platform] ??= buildApp(platform));
after(() => {
  for (const dir of Object.values(built)) rmSync(dir, { recursive: true, force: true });
});

const sameAsSubset = (file, family) => readFileSync(file).equals(readFileSync(fontPath(family)));

test(
  'the web build ships only the subset fonts, preloads only the tab bar’s and Home’s family, and leaves the full glyph maps out',
  { timeout: 600_000 },
  () => {
    const dir = build('web');
    const fonts = filesUnder(dir).filter((file) => FONT_FILE.test(file));
    // Removes the hash, so `SimpleLineIcons.<32 hex digits>.ttf` becomes `SimpleLineIcons.ttf`. A
    // font of another type keeps its full name and fails the comparison.
    const byFamily = fonts.map((file) => relative(dir, file).replace(/\.[0-9a-f]{32}\.ttf$/, '.ttf'));
    assert.deepEqual(
      byFamily.sort(),
      FAMILIES.map((family) => `assets/assets/fonts/${family}.ttf`),
    );
    // The family is read back from the file name. The pattern is sure to match, as the list above
    // has already been checked.
    for (const file of fonts)
      assert.ok(sameAsSubset(file, /([A-Za-z]+)\.[0-9a-f]{32}\.ttf$/.exec(file)[1]), file);

    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
    assert.equal(preloads.length, 1);
    assert.match(preloads[0], /^\/assets\/assets\/fonts\/SimpleLineIcons\.[0-9a-f]{32}\.ttf$/);

    // The search below includes the quotes, so a glyph name inside a longer string doesn't count.
    const code = filesUnder(join(dir, '_expo/static/js'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // Names of glyphs the app never draws, one per family.
    for (const unused of ['social-soundcloud', 'battery-full', 'logo-octocat', 'sc-soundcloud'])
      assert.ok(!code.includes(`"${unused}"`), `the scripts carry a full glyph map (${unused})`);
  },
);

test('the Android bundle ships only the subset fonts', { timeout: 600_000 }, () => {
  const dir = build('android');
  const { fileMetadata } = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  // `ext` comes without a dot, hence a pattern of its own instead of `FONT_FILE`.
  const fonts = fileMetadata.android.assets.filter((asset) => /^(ttf|otf|woff2?)$/.test(asset.ext));
  assert.equal(fonts.length, FAMILIES.length);
  const shipped = fonts.map((asset) => readFileSync(join(dir, asset.path)));
  // Together with the count above, one exact match for each family leaves no room for another
  // font.
  for (const family of FAMILIES)
    assert.equal(shipped.filter((bytes) => bytes.equals(readFileSync(fontPath(family)))).length, 1, family);
});

/**
 * Width and height in pixels, which the PNG and the WebP of a poster must both have.
 */
const POSTERS = {
  'activty-20180501': [1080, 2400],
  'activty-20180502': [1080, 3000],
  'activty-20180601': [1080, 2500],
};
const image = (name, ext) => readFileSync(join(import.meta.dirname, '../../assets/images', `${name}.${ext}`));

/** A PNG's or a WebP's width and height, from its header. */
function sizeOf(bytes) {
  // A PNG has its name in bytes 1 to 3, and its width and height as big-endian 32-bit numbers at
  // 16 and 20.
  if (bytes.subarray(1, 4).toString() === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // The offsets below hold only for the extended WebP layout, so a file in a simple layout is
  // refused here instead of being misread.
  assert.equal(bytes.subarray(8, 16).toString(), 'WEBPVP8X', 'a WebP with its canvas size');
  // Each side is stored less one in three little-endian bytes: a width of 1080 is 1079, the bytes
  // 37 04 00 in hexadecimal.
  return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)];
}

test(
  'the Android bundle carries the posters as WebP of the PNGs’ size, and none of their PNGs',
  { timeout: 600_000 },
  () => {
    const dir = build('android');
    const { fileMetadata } = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    const shipped = fileMetadata.android.assets.map((asset) => ({
      ext: asset.ext,
      bytes: readFileSync(join(dir, asset.path)),
    }));
    for (const [name, size] of Object.entries(POSTERS)) {
      assert.deepEqual(sizeOf(image(name, 'png')), size, `${name}.png`);
      assert.deepEqual(sizeOf(image(name, 'webp')), size, `${name}.webp`);
      assert.ok(
        image(name, 'webp').length < image(name, 'png').length / 2,
        `${name}.webp is not much smaller`,
      );
      assert.equal(
        shipped.filter((a) => a.ext === 'webp' && a.bytes.equals(image(name, 'webp'))).length,
        1,
        `${name}.webp`,
      );
      // Matches on content, whatever the extension, so a poster's PNG shipped under another type
      // would be found too.
      assert.equal(shipped.filter((a) => a.bytes.equals(image(name, 'png'))).length, 0, `${name}.png ships`);
    }
  },
);

test('the web build shows the posters as their PNGs', { timeout: 600_000 }, () => {
  const dir = build('web');
  const pictures = filesUnder(join(dir, 'assets/assets/images')).map((file) => relative(dir, file));
  for (const name of Object.keys(POSTERS)) {
    // The hash must follow the name directly, so `activty-20180501-share` isn't taken for
    // `activty-20180501`.
    const png = pictures.filter((file) => new RegExp(`/${name}\\.[0-9a-f]{32}\\.png$`).test(file));
    assert.equal(png.length, 1, name);
    assert.ok(readFileSync(join(dir, png[0])).equals(image(name, 'png')), name);
  }
  assert.deepEqual(
    pictures.filter((file) => file.endsWith('.webp')),
    [],
  );
});
