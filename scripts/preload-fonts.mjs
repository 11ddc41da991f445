// Has the exported page preload the icon fonts its first screen draws with, so
// the browser fetches them alongside the scripts instead of after they have
// run (the app does not wait for them, so the sooner they arrive the fewer
// icons show blank at first).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { filesUnder } from './files.mjs';

const families = JSON.parse(
  readFileSync(new URL('../src/platform/startIconFamilies.json', import.meta.url), 'utf8'),
);

/** Adds one preload link per start family's font to dir/index.html; returns their addresses. */
export function preloadStartFonts(dir) {
  const fonts = filesUnder(join(dir, 'assets')).filter((file) => file.endsWith('.ttf'));
  const hrefs = families.map((family) => {
    const file = fonts.find((path) => new RegExp(`[\\\\/]${family}\\.[0-9a-f]{32}\\.ttf$`).test(path));
    if (!file) throw new Error(`the export has no font for the icon family ${family}`);
    return '/' + relative(dir, file).split(sep).join('/');
  });
  const page = join(dir, 'index.html');
  // Fonts are always fetched in CORS mode: the link must say so, or the font is fetched twice.
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
  return hrefs;
}
