// The repeat visit: time to the tab bar when the service worker's cache holds
// the app, beside the cold first visit of the same browser profile.
//   npm run build:web && node bench/repeat-visit.mjs
// Starts the demo service on a loopback port, and for each run opens the app
// in a fresh browser context (cold), waits until the service worker has
// precached the build, then opens it again in a new page (warm). The demo
// member is signed in, as on a member's phone: a visitor is sent on to Login.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { demoMember, root, serve, signIn } from './support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.REPEAT_BENCH_PORT ?? 8792);

async function toTabBar(page, url) {
  const start = Date.now();
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
  return Date.now() - start;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const service = await serve(join(root, 'dist'), port);
try {
  const url = `${service.url}/`;
  const member = await demoMember(service.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const cold = [];
  const warm = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, serviceWorkers: 'allow' });
    await context.addInitScript(signIn, member);
    const first = await context.newPage();
    cold.push(await toTabBar(first, url));
    await first.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 60_000 });
    await first.close();
    const again = await context.newPage();
    warm.push(await toTabBar(again, url));
    const served = await again.evaluate(() => !!navigator.serviceWorker.controller);
    if (!served) throw new Error('the repeat visit was not served by the service worker');
    await context.close();
  }
  await browser.close();
  console.log(`first visit to tab bar (cold): median ${median(cold)} ms over ${runs} loads (${cold.join(', ')} ms)`);
  console.log(`repeat visit to tab bar (warm cache): median ${median(warm)} ms over ${runs} loads (${warm.join(', ')} ms)`);
} finally {
  service.stop();
}
