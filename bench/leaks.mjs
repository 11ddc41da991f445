// Opens and closes a lesson video and a search result 50 times each, inside
// one page, and prints what is left behind: JS heap after GC, DOM nodes,
// event listeners, live intervals and timeouts, console lines and requests
// to the page's own origin. Each should end where it started.
//   npm run build:web && node bench/leaks.mjs
//   BENCH_CYCLES=50 BENCH_PORT=8182 BENCH_WEB_ROOT=dist node bench/leaks.mjs
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { demoMember, post, root, serve, signIn } from './support.mjs';

const cycles = Number(process.env.BENCH_CYCLES ?? 50);
const port = Number(process.env.BENCH_PORT ?? 8182);
const webRoot = process.env.BENCH_WEB_ROOT ?? join(root, 'dist');

// Runs in the page before its scripts: counts the intervals and timeouts still pending.
function countTimers() {
  const live = { intervals: new Set(), timeouts: new Set() };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (...args) => {
    const id = si(...args);
    live.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.intervals.delete(id);
    return ci(id);
  };
  window.setTimeout = (fn, ...rest) => {
    const id = st(
      (...a) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ...rest,
    );
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timeouts.delete(id);
    return ct(id);
  };
  window.__timers = () => ({ intervals: live.intervals.size, timeouts: live.timeouts.size });
}

const service = await serve(webRoot, port, { DEMO_CONTROL: '1' });
const base = service.url;
let browser;
try {
  await post(base, '/__control/reset', {});
  const member = await demoMember(base);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(signIn, member);
  await page.addInitScript(countTimers);
  let consoleLines = 0;
  let originRequests = 0;
  page.on('console', () => consoleLines++);
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/' && r.resourceType() !== 'document') originRequests++;
  });
  const cdp = await page.context().newCDPSession(page);

  const snapshot = async () => {
    // Twice: the first collection may leave finalisers for the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => window.__timers());
    return {
      heapMB: +(usedSize / 2 ** 20).toFixed(2),
      domNodes: dom.nodes,
      listeners: dom.jsEventListeners,
      intervals: timers.intervals,
      timeouts: timers.timeouts,
      consoleLines,
      originRequests,
    };
  };

  // Warm-up and measure one loop: the first visit loads the scene's chunk and
  // fills caches that later visits reuse, so "before" is taken after it.
  async function run(name, start, open, close) {
    await page.goto(base + start.path);
    await start.ready();
    await open();
    await close();
    await page.waitForTimeout(500);
    const before = await snapshot();
    for (let i = 0; i < cycles; i++) {
      await open();
      await close();
    }
    await page.waitForTimeout(1000);
    const after = await snapshot();
    const row = (label, s) => ({ scene: name, when: label, ...s });
    return [row('before', before), row(`after ${cycles}`, after)];
  }

  const blocks = page.getByTestId('lesson-block');
  const video = run(
    'lesson video',
    {
      path: '/Lesson',
      ready: async () => {
        // The first package whose first lesson is a video.
        await page.getByRole('button', { name: '基础写作课程（上）' }).click();
        await blocks.first().waitFor();
      },
    },
    async () => {
      await blocks.first().click();
      await page.waitForURL(/\/LessonVideo\?/);
      // Off Wi-Fi the player asks first (a desktop browser reads as Wi-Fi).
      const ask = page.getByRole('button', { name: '继续' });
      const player = page.locator('video').first();
      await ask.or(player).first().waitFor({ state: 'attached' });
      if (await ask.count()) await ask.click();
      await player.waitFor({ state: 'attached' });
      await page.waitForTimeout(600); // a couple of progress ticks
    },
    async () => {
      await page.goBack();
      await page.waitForURL(/\/LessonPackage\?/);
      await page.locator('video').first().waitFor({ state: 'detached' });
    },
  );
  const rows = await video;
  rows.push(
    ...(await run(
      'search result',
      {
        path: `/SearchPage?placeholder=${encodeURIComponent('搜搜作文题')}`,
        ready: () => page.getByText('热门搜索').waitFor(),
      },
      async () => {
        await page.getByRole('textbox', { name: '搜索' }).fill('春天');
        await page.keyboard.press('Enter');
        await page.waitForURL(/\/SearchResult\?/);
        await page.getByRole('button').filter({ hasText: '[课程]' }).first().waitFor();
      },
      async () => {
        await page.goBack();
        await page.waitForURL(/\/SearchPage\?/);
        await page.getByText('搜索结果').waitFor({ state: 'detached' });
      },
    )),
  );
  console.table(rows);
} finally {
  await browser?.close();
  service.stop();
}
