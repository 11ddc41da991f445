// Scrolls a package of 1,000 lessons to its end in Chromium and reports how
// many lesson blocks are mounted and how much JS heap is in use on the way:
// the list is virtualised, so both must stay flat while the pages pile up.
//   CI=1 npx expo export -p web && node bench/package-scroll.mjs
import { spawn } from 'node:child_process';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const service = spawn('npx', ['tsx', 'demo-service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, DEMO_PORT: '0', DEMO_CONTROL: '1', DEMO_WEB_ROOT: 'dist', DEMO_HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((resolve, reject) => {
  service.stdout.on('data', (chunk) => {
    const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
    if (found) resolve(found[1]);
  });
  service.on('exit', () => reject(new Error('the demo service stopped')));
});

const post = async (path, body) =>
  (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

let browser;
try {
  await post('/__control/package', { lessons: 1000 });
  const { token } = (await post('/api/login', { mobile: '13800138000', password: 'abc123' })).data;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.addInitScript((t) => {
    const record = { name: '小禾同学', sex: '女', role: '学生', grade: '初二', school: '', avatar: null, adcode: null };
    localStorage.setItem('user', JSON.stringify({ ...record, token: t, playVideoInWifi: true }));
  }, token);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/lesson/lesson_list')) pages++;
  });
  await page.goto(`${base}/LessonPackage?id=99&title=${encodeURIComponent('千课测量包')}`);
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
    if (step % 100 === 0) samples.push({ step, pages, mounted, heapMB: +((await heap()) / 2 ** 20).toFixed(1) });
    if (await page.getByText('已经到底了').isVisible()) break;
  }
  const end = { pages, mounted: await page.getByTestId('lesson-block').count(), heapMB: +((await heap()) / 2 ** 20).toFixed(1) };
  console.table(samples);
  console.log(
    JSON.stringify(
      { lessons: 1000, pagesLoaded: pages, maxMountedBlocks: maxMounted, end, seconds: (Date.now() - started) / 1000 },
      null,
      2,
    ),
  );
} finally {
  await browser?.close();
  service.kill();
}
