// Takes a screenshot of the running app, as a phone-sized browser shows it:
//   node scripts/shot.mjs URL OUT.png [WIDTHxHEIGHT]
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const [url, out = 'shot.png', size = '390x780'] = process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(2500);
await page.screenshot({ path: out });
await browser.close();
