// Renders the app's artwork (assets/artwork/*.svg) to the PNG files the app
// uses (assets/images/), and the web app's icons (assets/artwork/web/) to
// public/icons/ in the sizes browsers and phones ask for, in headless
// Chromium. The activity posters, the app's largest pictures, also get a WebP
// copy for the Android bundle (about a third of the PNG's size), encoded from
// their PNG. Run after editing an SVG:
//   node scripts/make-images.mjs [name ...]
//   node scripts/make-images.mjs --webp [name ...]   only the WebP copies, from the PNGs as they are
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artwork = join(root, 'assets/artwork');
const webpOnly = process.argv.includes('--webp');
const wanted = process.argv.slice(2).filter((arg) => arg !== '--webp');
const chosen = (name) => wanted.length === 0 || wanted.includes(name);
const files = (webpOnly ? [] : readdirSync(artwork))
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => chosen(basename(f, '.svg')));

/** The pictures the Android bundle carries as WebP (posters.android.ts names them). */
const ANDROID_WEBP = ['activty-20180501', 'activty-20180502', 'activty-20180601'];
// Lossy, at a quality where the posters' text and edges look as in the PNG.
const WEBP_QUALITY = 0.85;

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

/** The PNG at `png` encoded as an opaque WebP by the browser. */
async function webpOf(png) {
  const encoded = await page.evaluate(
    async ({ data, quality }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d', { alpha: false }).drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { data: readFileSync(png).toString('base64'), quality: WEBP_QUALITY },
  );
  return Buffer.from(encoded, 'base64');
}

for (const name of ANDROID_WEBP.filter(chosen)) {
  const out = join(root, 'assets/images', `${name}.webp`);
  writeFileSync(out, await webpOf(join(root, 'assets/images', `${name}.png`)));
  console.log('wrote', out);
}

const iconDir = join(root, 'public/icons');
mkdirSync(iconDir, { recursive: true });
for (const icon of WEB_ICONS.filter((i) => !webpOnly && chosen(i.art))) {
  const svg = readFileSync(join(artwork, 'web', `${icon.art}.svg`), 'utf8');
  for (const size of icon.sizes) {
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    await render(sized, size, size, join(iconDir, `${icon.out}-${size}.png`));
  }
}
await browser.close();
