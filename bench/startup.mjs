// Cold start side by side with a bare Expo page, and the size of the JS the
// browser loads at start.
//   npm run bench            (exports the app and the bare page, then measures)
// The bare page (bench/bare) has the same navigation stack and tabs and one
// line of text observed from a MobX store; it is exported here with the app's
// own expo CLI and packages. Both are served by the demo service on loopback
// ports, loaded in fresh browser contexts (empty cache), interleaved, at 1× and
// at 4× CPU, and the medians are printed with their ratios.
//   BENCH_RUNS=15 BENCH_RUNS_SLOW=9 BENCH_PORT=8180 BENCH_WEB_ROOT=dist node bench/startup.mjs
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { filesUnder } from '../scripts/files.mjs';
import { bareRoot, demoMember, exportBare, root, serve, signIn } from './support.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const slowRuns = Number(process.env.BENCH_RUNS_SLOW ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8180);
const appRoot = process.env.BENCH_WEB_ROOT ?? join(root, 'dist');

function bundleSize(dist) {
  const files = filesUnder(join(dist, '_expo/static/js')).filter((file) => file.endsWith('.js'));
  const entry = readFileSync(join(dist, 'index.html'), 'utf8');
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
    if (entry.includes(file.slice(dist.length))) {
      initialRaw += body.length;
      initialGzip += zipped;
    }
  }
  return { files: files.length, raw, gzip, initialRaw, initialGzip };
}

// Runs in the page before its scripts: notes when the first text, the tab bar
// and Home's library picks enter the document (ms since navigation start).
function watchMarks(withHome) {
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const rootEl = document.getElementById('root');
    if (!rootEl) return;
    const now = performance.now();
    const text = rootEl.textContent ?? '';
    if (marks.text === undefined && text.trim()) marks.text = now;
    if (marks.tabs === undefined && rootEl.querySelectorAll('[role="tab"]').length >= 3) marks.tabs = now;
    if (withHome && marks.home === undefined && text.includes('文库精选')) marks.home = now;
    if (marks.text !== undefined && marks.tabs !== undefined && (!withHome || marks.home !== undefined)) {
      observer.disconnect();
      marks.done = true;
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function load(browser, target, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (target.member) await page.addInitScript(signIn, target.member);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watchMarks, target.withHome);
  await page.goto(`${target.url}/`);
  await page.waitForFunction(() => window.__marks?.done, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__marks);
  await context.close();
  return marks;
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measure(browser, targets, rate, count) {
  const found = { bare: [], app: [] };
  for (let i = 0; i < count; i++) {
    // Interleaved, the order alternating, so drift in the machine hits both.
    const order = i % 2 ? [targets.app, targets.bare] : [targets.bare, targets.app];
    for (const target of order) found[target.name].push(await load(browser, target, rate));
  }
  const of = (name, key) => Math.round(median(found[name].map((m) => m[key])));
  const bareText = Math.max(of('bare', 'text'), of('bare', 'tabs'));
  return {
    bareText,
    appTabs: of('app', 'tabs'),
    appHome: of('app', 'home'),
    appTabsAll: found.app.map((m) => Math.round(m.tabs)),
  };
}

const kb = (n) => `${Math.round(n / 1024)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

if (!existsSync(join(appRoot, 'index.html'))) throw new Error('export the app first: npm run build:web');
exportBare();

const app = await serve(appRoot, port);
const bare = await serve(join(bareRoot, 'dist'), port + 1).catch((error) => {
  app.stop();
  throw error;
});
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const member = await demoMember(app.url);
  const targets = {
    bare: { name: 'bare', url: bare.url, withHome: false },
    app: { name: 'app', url: app.url, withHome: true, member },
  };
  // One load each first, so neither pays for the browser's own warm-up.
  await load(browser, targets.bare, 1);
  await load(browser, targets.app, 1);
  const fast = await measure(browser, targets, 1, runs);
  const slow = await measure(browser, targets, 4, slowRuns);
  await browser.close();

  const appSize = bundleSize(appRoot);
  const bareSize = bundleSize(join(bareRoot, 'dist'));
  const rows = [
    ['', 'bare page', 'app', 'ratio'],
    ['first text / tab bar', `${fast.bareText} ms`, `${fast.appTabs} ms`, ratio(fast.appTabs, fast.bareText)],
    [
      'Home content (文库精选)',
      '—',
      `${fast.appHome} ms`,
      `${ratio(fast.appHome, fast.bareText)} of the bare first text`,
    ],
    [
      '4× CPU: first text / tab bar / Home',
      `${slow.bareText} ms`,
      `${slow.appTabs} / ${slow.appHome} ms`,
      `${ratio(slow.appTabs, slow.bareText)} / ${ratio(slow.appHome, slow.bareText)}`,
    ],
    [
      'JS at start, gzipped',
      kb(bareSize.initialGzip),
      kb(appSize.initialGzip),
      ratio(appSize.initialGzip, bareSize.initialGzip),
    ],
  ];
  console.log(
    `Medians of ${runs} loads at 1× CPU and ${slowRuns} at 4×, interleaved, 390 × 844, cache off:\n`,
  );
  for (const [i, row] of rows.entries()) {
    console.log(`| ${row.join(' | ')} |`);
    if (i === 0) console.log('|---|---|---|---|');
  }
  console.log(`\ncold start to tab bar (1×): ${fast.appTabsAll.join(', ')} ms`);
  console.log(`app JS at start: ${kb(appSize.initialRaw)} raw, ${kb(appSize.initialGzip)} gzipped`);
  console.log(
    `app JS in all (${appSize.files} files, lazy chunks included): ${kb(appSize.raw)} raw, ${kb(appSize.gzip)} gzipped`,
  );
} finally {
  app.stop();
  bare.stop();
}
