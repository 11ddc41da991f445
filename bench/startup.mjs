// Cold start to the tab bar, and the size of the JS the browser loads.
//   npm run build:web && npm run bench
// Starts the demo service on a free loopback port, loads the app in fresh
// browser contexts, and prints the median time from navigation to the tab bar.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8791);

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function bundleSize() {
  const files = jsFiles(join(root, 'dist/_expo/static/js'));
  const entry = readFileSync(join(root, 'dist/index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  let initialRaw = 0;
  let initialGzip = 0;
  for (const file of files) {
    const body = readFileSync(file);
    const zipped = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += zipped;
    // What the page loads at start: the scripts index.html names.
    if (entry.includes(file.slice(join(root, 'dist').length))) {
      initialRaw += body.length;
      initialGzip += zipped;
    }
  }
  return { files: files.length, raw, gzip, initialRaw, initialGzip };
}

async function waitForService(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('demo service did not start');
}

const service = spawn('npx', ['tsx', 'demo-service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, DEMO_PORT: String(port), DEMO_WEB_ROOT: join(root, 'dist') },
  stdio: 'ignore',
  detached: true,
});

try {
  const url = `http://127.0.0.1:${port}/`;
  await waitForService(url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  const size = bundleSize();
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`cold start to tab bar: median ${times[Math.floor(times.length / 2)]} ms over ${runs} loads (${times.join(', ')} ms)`);
  console.log(`JS at start: ${kb(size.initialRaw)} raw, ${kb(size.initialGzip)} gzipped`);
  console.log(`JS in all (${size.files} files, lazy chunks included): ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);
} finally {
  process.kill(-service.pid, 'SIGTERM');
}
