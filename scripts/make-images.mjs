// Renders the app's artwork (assets/artwork/*.svg) to the PNG files the app
// uses (assets/images/), and the web app's icons (assets/artwork/web/) to
// public/icons/ in the sizes browsers and phones ask for, in headless
// Chromium. Run after editing an SVG:
//   node scripts/make-images.mjs [name ...]
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artwork = join(root, 'assets/artwork');
const wanted = process.argv.slice(2);
const chosen = (name) => wanted.length === 0 || wanted.includes(name);
const files = readdirSync(artwork)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => chosen(basename(f, '.svg')));

// Web icons: a favicon, the home-screen icon of phones, the manifest's
// sizes, and full-bleed versions that a platform may cut to its own shape.
const WEB_ICONS = [
  { art: 'app-icon', out: 'icon', sizes: [32, 180, 192, 512] },
  { art: 'app-icon-maskable', out: 'maskable', sizes: [192, 512] },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

async function render(svg, width, height, out) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log('wrote', out);
}

for (const file of files) {
  const svg = readFileSync(join(artwork, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96);
  await render(svg, width, height, join(root, 'assets/images', basename(file, '.svg') + '.png'));
}

const iconDir = join(root, 'public/icons');
mkdirSync(iconDir, { recursive: true });
for (const icon of WEB_ICONS.filter((i) => chosen(i.art))) {
  const svg = readFileSync(join(artwork, 'web', `${icon.art}.svg`), 'utf8');
  for (const size of icon.sizes) {
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    await render(sized, size, size, join(iconDir, `${icon.out}-${size}.png`));
  }
}
await browser.close();
