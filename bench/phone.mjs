// The start as a phone loads it, side by side with the bare Expo page: 4× CPU
// and Chromium's network emulation (Slow 3G, Fast 4G) on the page and on its
// service worker, medians of interleaved loads in fresh browser contexts.
//   npm run bench:phone                 (exports the web app first)
//   node bench/phone.mjs --runs 4       (fewer loads while working)
//   node bench/phone.mjs --no-android   (skips the two Android exports)
//   --port 8840 (the app; the bare page and the plain video page take the next two)
//   --web-root dist (an export to measure instead of dist/)
// Rows: tab bar and Home with its pictures (every Home picture in view drawn)
// beside the bare page's first text; bytes on the wire by the first paint
// (Slow 3G); a tap on Home's opening lesson to the video's first frame on Fast
// 4G beside a plain page that plays the same stream when tapped; the time from
// a first visit's start until its service worker controls the page (it has
// cached what the app needs offline) on Slow 3G; the Android bundles.
// Every server listens on 127.0.0.1 and is stopped by its process id.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { filesUnder } from '../scripts/files.mjs';
import { bareRoot, demoMember, exportBare, post, root, serve, signIn } from './support.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '16' },
    port: { type: 'string', default: '8840' },
    'web-root': { type: 'string', default: join(root, 'dist') },
    'no-android': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const port = Number(options.port);
const appRoot = resolve(options['web-root']);
if (!(runs >= 1)) throw new Error('--runs takes a number of loads, 1 or more');

/** Chromium's profiles as the issue names them: latency in ms, throughput in bytes per second. */
const PROFILES = {
  slow3g: { name: 'Slow 3G (400 ms, 400 kbps)', latency: 400, down: 400_000 / 8, up: 400_000 / 8 },
  fast4g: { name: 'Fast 4G (150 ms, 9 Mbps)', latency: 150, down: 9_000_000 / 8, up: 1_500_000 / 8 },
};
const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };

// ---------------------------------------------------------------- in the page

/**
 * Runs in the page before its scripts. Notes (ms since navigation start) the
 * first text, the tab bar, Home with every picture in view drawn, and when a
 * service worker takes control of the page.
 */
function watchPage({ withHome, pictures }) {
  const marks = {};
  window.__marks = marks;
  const wanted = new Set(pictures);
  const pathOf = (url) => {
    try {
      return new URL(url, location.href).pathname;
    } catch {
      return '';
    }
  };
  // A network picture counts once the page draws it: a loaded <img>, or a
  // box whose background is the picture (react-native-web sets it once loaded).
  const drawn = (box) => {
    for (const img of box.querySelectorAll('img')) {
      if (wanted.has(pathOf(img.currentSrc || img.src)) && img.complete && img.naturalWidth > 0) return true;
    }
    for (const el of [box, ...box.querySelectorAll('[style*="url("]')]) {
      const match = /url\("?([^")]+)"?\)/.exec(el.style?.backgroundImage ?? '');
      if (match && wanted.has(pathOf(match[1]))) return true;
    }
    return false;
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
    );
  };
  const picturesDrawn = () => {
    const boxes = [...document.querySelectorAll('[data-testid="home-page"] [role="img"]')].filter(inView);
    return boxes.length > 0 && boxes.every(drawn);
  };
  let timer = null;
  const check = () => {
    const rootEl = document.getElementById('root');
    if (!rootEl) return;
    const now = performance.now();
    const text = rootEl.textContent ?? '';
    if (marks.text === undefined && text.trim()) marks.text = now;
    if (marks.tabs === undefined && rootEl.querySelectorAll('[role="tab"]').length >= 3) marks.tabs = now;
    if (withHome && marks.home === undefined && text.includes('文库精选') && picturesDrawn())
      marks.home = now;
    if (marks.text !== undefined && marks.tabs !== undefined && (!withHome || marks.home !== undefined)) {
      observer.disconnect();
      clearInterval(timer);
      marks.done = true;
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'src'],
  });
  // Pictures finish loading without changing the document.
  document.addEventListener('load', check, true);
  timer = setInterval(check, 50);
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    marks.offline ??= performance.now();
  });
}

/** Runs in the page: notes the next tap and the first frame any video presents after it. */
function watchVideo() {
  const marks = { tap: null, frame: null };
  window.__video = marks;
  addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true });
  const seen = new WeakSet();
  const follow = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    const presented = (now) => {
      if (marks.tap !== null) marks.frame ??= now;
    };
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(presented);
    else video.addEventListener('loadeddata', () => presented(performance.now()), { once: true });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow)).observe(document, {
    subtree: true,
    childList: true,
  });
}

// ------------------------------------------------------ the plain video page

/** The plain page: a button that plays the stream in the browser's own player (hls.js where it has none). */
const plainPage = (stream) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>plain video</title>
<style>body{margin:0;font-family:sans-serif}video{width:100%;aspect-ratio:16/9;background:#333;display:block}</style>
</head><body>
<button id="play" style="font-size:20px;margin:16px">播放</button>
<div id="box"></div>
<script>
const stream = ${JSON.stringify(stream)};
document.getElementById('play').addEventListener('click', () => {
  const video = document.createElement('video');
  video.playsInline = true;
  document.getElementById('box').appendChild(video);
  if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.src = stream;
    video.play().catch(() => {});
  } else {
    const script = document.createElement('script');
    script.src = '/hls.min.js';
    script.onload = () => {
      const hls = new Hls();
      hls.attachMedia(video);
      hls.loadSource(stream);
      video.play().catch(() => {});
    };
    document.head.appendChild(script);
  }
});
</script></body></html>`;

/** Serves the plain page and passes /media/ through to the demo service, so the stream has the page's origin. */
function servePlain(listenPort, service, stream) {
  const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');
  const server = createServer((req, res) => {
    if (req.url === '/' || req.url?.startsWith('/?')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(plainPage(stream));
    } else if (req.url === '/hls.min.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(readFileSync(hlsScript));
    } else if (req.url?.startsWith('/media/')) {
      const upstream = new URL(req.url, service);
      const forward = httpRequest(
        upstream,
        { method: req.method, headers: { ...req.headers, host: upstream.host } },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${listenPort}`, stop: () => server.close() }),
    );
  });
}

// ------------------------------------------------------------- measurement

/**
 * Throttles a page and every worker it starts (its service worker included:
 * the page's auto-attach reaches it before it runs), and counts the bytes the
 * page receives, with the time of its first contentful paint.
 */
async function throttle(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  const conditions = {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  };
  const received = [];
  let firstPaint = null;
  cdp.on('Network.dataReceived', (e) => received.push([e.timestamp, e.encodedDataLength]));
  cdp.on('Page.lifecycleEvent', (e) => {
    if (e.name === 'firstContentfulPaint') firstPaint ??= e.timestamp;
  });
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const send = (method, params = {}) =>
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: nextId++, method, params }),
        })
        .catch(() => undefined);
    void (async () => {
      await send('Network.enable');
      await send('Network.emulateNetworkConditions', conditions);
      if (targetInfo.type !== 'service_worker')
        await send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      await send('Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    /** The bytes received by the first contentful paint (whose report may come just after the page's marks). */
    async bytesByFirstPaint() {
      for (let waited = 0; firstPaint === null && waited < 5000; waited += 50) {
        await new Promise((done) => setTimeout(done, 50));
      }
      if (firstPaint === null) return NaN;
      return received.filter(([t]) => t <= firstPaint).reduce((sum, [, n]) => sum + n, 0);
    },
  };
}

const newContext = (browser) => browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });

/** One cold load: the marks, the bytes by the first paint and, if asked, when the worker took control. */
async function load(browser, target, profile, { offline = false } = {}) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (target.member) await page.addInitScript(signIn, target.member);
    await page.addInitScript(watchPage, { withHome: target.withHome, pictures: target.pictures ?? [] });
    const wire = await throttle(context, page, profile);
    await page.goto(`${target.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__marks?.done, null, { timeout: 180_000, polling: 200 });
    if (offline) {
      await page.waitForFunction(() => window.__marks?.offline !== undefined, null, {
        timeout: 300_000,
        polling: 500,
      });
    }
    const marks = await page.evaluate(() => window.__marks);
    return { ...marks, bytes: await wire.bytesByFirstPaint() };
  } finally {
    await context.close();
  }
}

/** A tap on Home's opening lesson (or the plain page's button) to the first frame of its video. */
async function tapToFrame(browser, target, profile) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (target.member) await page.addInitScript(signIn, target.member);
    await page.addInitScript(watchPage, { withHome: target.withHome, pictures: target.pictures ?? [] });
    await page.addInitScript(watchVideo);
    await throttle(context, page, profile);
    await page.goto(`${target.url}/`, { waitUntil: 'load' });
    if (target.withHome)
      await page.waitForFunction(() => window.__marks?.done, null, { timeout: 120_000, polling: 200 });
    // A member looks at the page a moment before tapping.
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: target.tap, exact: true }).click();
    await page.waitForFunction(() => window.__video.frame !== null, null, { timeout: 60_000, polling: 50 });
    const { tap, frame } = await page.evaluate(() => window.__video);
    return frame - tap;
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = list.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Interleaved, the order alternating, so drift in the machine hits both. */
async function sideBySide(count, first, second) {
  const a = [];
  const b = [];
  for (let i = 0; i < count; i++) {
    if (i % 2) {
      b.push(await second());
      a.push(await first());
    } else {
      a.push(await first());
      b.push(await second());
    }
    process.stderr.write('.');
  }
  return [a, b];
}

// ---------------------------------------------------------------- Android

function androidBundles() {
  const out = mkdtempSync(join(tmpdir(), 'qinghe-phone-bench-'));
  const sizes = (dir) => {
    const files = filesUnder(dir).filter((f) => !f.endsWith('.map') && !f.endsWith('metadata.json'));
    const hbc = files.filter((f) => f.endsWith('.hbc'));
    const total = (list) => list.reduce((sum, f) => sum + statSync(f).size, 0);
    return { bundle: total(hbc), all: total(files) };
  };
  try {
    const env = { ...process.env, CI: '1' };
    const app = spawnSync(process.execPath, [join(root, 'scripts/export.mjs'), 'android', join(out, 'app')], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (app.status !== 0) throw new Error("the app's Android bundle did not export");
    const bare = spawnSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '-p', 'android', '--output-dir', join(out, 'bare')],
      { cwd: bareRoot, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (bare.status !== 0) throw new Error("the bare page's Android bundle did not export");
    return { app: sizes(join(out, 'app')), bare: sizes(join(out, 'bare')) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ------------------------------------------------------------------- main

const seconds = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '—');
const kb = (n) => (Number.isFinite(n) ? `${Math.round(n / 1024)} KB` : '—');
const mb = (n) => `${(n / 1_000_000).toFixed(2)} MB`;
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '—');
const meets = (value, limit) => (Number.isFinite(value) ? (value <= limit ? 'met' : 'not met') : '—');

if (!existsSync(join(appRoot, 'index.html'))) throw new Error('export the app first: npm run build:web');
exportBare();
const android = options['no-android'] ? null : androidBundles();

const app = await serve(appRoot, port);
const stops = [app.stop];
try {
  const bare = await serve(join(bareRoot, 'dist'), port + 1);
  stops.push(bare.stop);
  const member = await demoMember(app.url);
  const { token } = JSON.parse(member.user);
  const banners = (await post(app.url, '/api/ad/banner', { token, ad_code: 'shouye' })).data.banners;
  const home = (await post(app.url, '/api/home/info', { token })).data;
  const path = (url) => new URL(url, app.url).pathname;
  const pictures = [
    ...banners.map((b) => b.banner_file),
    ...home.lessons.map((l) => l.cover_1_file),
    ...home.libraries.map((l) => l.thumbnail_file),
  ]
    .filter(Boolean)
    .map(path);
  // The lesson the strip opens at: the first one not completed.
  const opening = home.lessons.find((l) => !l.is_completed) ?? home.lessons.at(-1);
  if (opening?.type !== 1) throw new Error("Home's opening lesson is not a video lesson");
  const details = (await post(app.url, '/api/lesson/info', { token, lesson_id: opening.id })).data;
  const plain = await servePlain(port + 2, app.url, path(details.video.m3u8_url));
  stops.push(plain.stop);

  const targets = {
    bare: { url: bare.url, withHome: false },
    app: { url: app.url, withHome: true, member, pictures, tap: `课程 ${opening.title}` },
    plain: { url: plain.url, withHome: false, tap: '播放' },
  };

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let slow;
  let fast;
  let video;
  try {
    // One load each first, so neither pays for the browser's own warm-up.
    await load(browser, targets.bare, PROFILES.fast4g);
    await load(browser, targets.app, PROFILES.fast4g);
    process.stderr.write(`Slow 3G, ${runs} × 2 loads (the app's until its worker controls the page) `);
    slow = await sideBySide(
      runs,
      () => load(browser, targets.bare, PROFILES.slow3g),
      () => load(browser, targets.app, PROFILES.slow3g, { offline: true }),
    );
    process.stderr.write(`\nFast 4G, ${runs} × 2 loads `);
    fast = await sideBySide(
      runs,
      () => load(browser, targets.bare, PROFILES.fast4g),
      () => load(browser, targets.app, PROFILES.fast4g),
    );
    process.stderr.write(`\nlesson video, Fast 4G, ${runs} × 2 taps `);
    video = await sideBySide(
      runs,
      () => tapToFrame(browser, targets.plain, PROFILES.fast4g),
      () => tapToFrame(browser, targets.app, PROFILES.fast4g),
    );
    process.stderr.write('\n');
  } finally {
    await browser.close();
  }

  const of = (list, key) => median(list.map((m) => m[key]));
  const firstText = (list) => median(list.map((m) => Math.max(m.text, m.tabs)));
  const [slowBare, slowApp] = slow;
  const [fastBare, fastApp] = fast;
  const [plainFrames, appFrames] = video;
  const figures = {
    slowBare: firstText(slowBare),
    slowTabs: of(slowApp, 'tabs'),
    slowHome: of(slowApp, 'home'),
    fastBare: firstText(fastBare),
    fastTabs: of(fastApp, 'tabs'),
    fastHome: of(fastApp, 'home'),
    bytesBare: of(slowBare, 'bytes'),
    bytesApp: of(slowApp, 'bytes'),
    framePlain: median(plainFrames),
    frameApp: median(appFrames),
    offline: of(slowApp, 'offline'),
  };
  const f = figures;
  const rows = [
    ['figure', 'app', 'bare page', 'ratio', 'goal'],
    [
      `${PROFILES.slow3g.name}: tab bar / Home with its pictures`,
      `${seconds(f.slowTabs)} / ${seconds(f.slowHome)}`,
      seconds(f.slowBare),
      `${ratio(f.slowTabs, f.slowBare)} / ${ratio(f.slowHome, f.slowBare)}`,
      `≤ 1.15 / ≤ 1.4: ${meets(f.slowTabs / f.slowBare, 1.15)} / ${meets(f.slowHome / f.slowBare, 1.4)}`,
    ],
    [
      `${PROFILES.fast4g.name}: tab bar / Home with its pictures`,
      `${seconds(f.fastTabs)} / ${seconds(f.fastHome)}`,
      seconds(f.fastBare),
      `${ratio(f.fastTabs, f.fastBare)} / ${ratio(f.fastHome, f.fastBare)}`,
      `Home ≤ 1.3: ${meets(f.fastHome / f.fastBare, 1.3)}`,
    ],
    [
      'bytes on the wire by the first paint (Slow 3G)',
      kb(f.bytesApp),
      kb(f.bytesBare),
      ratio(f.bytesApp, f.bytesBare),
      `≤ 1.2: ${meets(f.bytesApp / f.bytesBare, 1.2)}`,
    ],
    [
      'lesson video, Fast 4G: tap → first frame (bare: a plain video of the stream)',
      seconds(f.frameApp),
      seconds(f.framePlain),
      ratio(f.frameApp, f.framePlain),
      `≤ 1.3: ${meets(f.frameApp / f.framePlain, 1.3)}`,
    ],
    [
      'offline-ready after a first visit, Slow 3G',
      seconds(f.offline),
      '—',
      '',
      `≤ 20 s: ${meets(f.offline, 20_000)}`,
    ],
  ];
  if (android) {
    rows.push([
      'Android bundle (Hermes)',
      mb(android.app.bundle),
      mb(android.bare.bundle),
      ratio(android.app.bundle, android.bare.bundle),
      `≤ 1.3: ${meets(android.app.bundle / android.bare.bundle, 1.3)}`,
    ]);
    rows.push([
      'Android export, assets included',
      mb(android.app.all),
      mb(android.bare.all),
      ratio(android.app.all, android.bare.all),
      '',
    ]);
  }
  console.log(
    `\nMedians of ${runs} cold loads each, interleaved, ${VIEWPORT.width} × ${VIEWPORT.height}, ${CPU_RATE}× CPU, the network profile on the page and its workers:\n`,
  );
  for (const [i, row] of rows.entries()) {
    console.log(`| ${row.join(' | ')} |`);
    if (i === 0) console.log(`|${'---|'.repeat(row.length)}`);
  }
  const list = (values) => values.map((v) => (Number.isFinite(v) ? Math.round(v) : '—')).join(', ');
  console.log(`\nSlow 3G, app tab bar: ${list(slowApp.map((m) => m.tabs))} ms`);
  console.log(`Slow 3G, app Home with its pictures: ${list(slowApp.map((m) => m.home))} ms`);
  console.log(`Slow 3G, bare first text: ${list(slowBare.map((m) => Math.max(m.text, m.tabs)))} ms`);
  console.log(`Slow 3G, offline-ready: ${list(slowApp.map((m) => m.offline))} ms`);
  console.log(`Fast 4G, app Home with its pictures: ${list(fastApp.map((m) => m.home))} ms`);
  console.log(`Fast 4G, bare first text: ${list(fastBare.map((m) => Math.max(m.text, m.tabs)))} ms`);
  console.log(`tap → first frame, app: ${list(appFrames)} ms; plain page: ${list(plainFrames)} ms`);
} finally {
  for (const stop of stops.reverse()) stop();
}
