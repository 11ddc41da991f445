// Renders the app's artwork (assets/artwork/*.svg) to the PNG files the app
// uses (assets/images/), in headless Chromium. Run after editing an SVG:
//   node scripts/make-images.mjs [name ...]
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const artwork = join(root, 'assets/artwork');
const wanted = process.argv.slice(2);
const files = readdirSync(artwork)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.svg')));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of files) {
  const svg = readFileSync(join(artwork, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  const out = join(root, 'assets/images', basename(file, '.svg') + '.png');
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log('wrote', out);
}
await browser.close();
