// Scrolls a package of 1,000 lessons to its end in Chromium and reports how
// many lesson blocks are mounted and how much JS heap is in use on the way:
// the list is virtualised, so both must stay flat while the pages pile up.
// Then, at 4× CPU, the frames a second while the package scrolls, beside
// the bare page's plain list of 1,000 rows (bench/bare at /list).
//   npm run build:web && node bench/package-scroll.mjs
//   BENCH_PORT=8184 BENCH_WEB_ROOT=dist node bench/package-scroll.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { bareRoot, demoMember, exportBare, post, root, serve, signIn } from './support.mjs';

const port = Number(process.env.BENCH_PORT ?? 8184);
const webRoot = process.env.BENCH_WEB_ROOT ?? join(root, 'dist');
const packageUrl = `/LessonPackage?id=99&title=${encodeURIComponent('千课测量包')}`;

if (!existsSync(join(bareRoot, 'dist/index.html'))) exportBare();
const service = await serve(webRoot, port, { DEMO_CONTROL: '1' });
const base = service.url;
const bare = await serve(join(bareRoot, 'dist'), port + 1);

/** Frames a second over a stretch of wheel scrolling, throttled as a mid-range phone. */
async function scrollFps(page, listTestId) {
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId(listTestId).hover();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__frames = 0;
    window.__t0 = performance.now();
    const tick = () => {
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  const { frames, ms } = await page.evaluate(() => ({
    frames: window.__frames,
    ms: performance.now() - window.__t0,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return +(frames / (ms / 1000)).toFixed(1);
}

let browser;
try {
  await post(base, '/__control/package', { lessons: 1000 });
  const member = await demoMember(base);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.addInitScript(signIn, member);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/lesson/lesson_list')) pages++;
  });
  await page.goto(base + packageUrl);
  await page.getByTestId('lesson-block').first().waitFor();
  await page.getByTestId('lesson-list').hover();

  const samples = [];
  const started = Date.now();
  let maxMounted = 0;
  for (let step = 0; step < 5000; step++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(30);
    const mounted = await page.getByTestId('lesson-block').count();
    maxMounted = Math.max(maxMounted, mounted);
    if (step % 100 === 0)
      samples.push({ step, pages, mounted, heapMB: +((await heap()) / 2 ** 20).toFixed(1) });
    if (await page.getByText('已经到底了').isVisible()) break;
  }
  const end = {
    pages,
    mounted: await page.getByTestId('lesson-block').count(),
    heapMB: +((await heap()) / 2 ** 20).toFixed(1),
  };
  console.table(samples);
  console.log(
    JSON.stringify(
      {
        lessons: 1000,
        pagesLoaded: pages,
        maxMountedBlocks: maxMounted,
        end,
        seconds: (Date.now() - started) / 1000,
      },
      null,
      2,
    ),
  );

  // Frame rate, each list in a fresh page, its first screen of pictures loaded.
  const fps = {};
  for (const [name, url, list, row] of [
    ['bare list', `${bare.url}/list`, 'bare-list', 'bare-row'],
    ['lesson package', base + packageUrl, 'lesson-list', 'lesson-block'],
  ]) {
    const fresh = await browser.newPage({ viewport: { width: 390, height: 780 } });
    await fresh.addInitScript(signIn, member);
    await fresh.goto(url);
    await fresh.getByTestId(row).first().waitFor();
    await fresh.waitForLoadState('networkidle');
    fps[name] = await scrollFps(fresh, list);
    await fresh.close();
  }
  console.log(`frames a second while scrolling at 4× CPU: ${JSON.stringify(fps)}`);
} finally {
  await browser?.close();
  service.stop();
  bare.stop();
}
