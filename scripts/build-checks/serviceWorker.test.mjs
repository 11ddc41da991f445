// The web build's service worker: which navigations it answers with the app's
// page, which files it caches while installing and which only once shown, and
// how it fetches them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { appAddresses, writeServiceWorker } from '../service-worker.mjs';

// Each address is tested whole, query string included. A scene name may end in `?` or a slash, but
// not run on into more letters or another path segment: `/LessonVideo?id=101` is answered,
// `/LessonVideos` and `/LessonVideo/101` are not. Case counts too, so `/lessonvideo` goes to the
// network.
test("the app's page for scene addresses, the network for every other address", async () => {
  const app = await appAddresses();
  const cases = [
    ['/', true],
    ['/index.html', true],
    ['/Lesson', true],
    ['/Library/', true],
    ['/Login', true],
    ['/LessonPackage?id=1&title=%E5%9F%BA%E7%A1%80', true],
    ['/LessonVideo?id=101&title=%E5%AE%A1%E9%A2%98', true],
    ['/SearchResult?keyword=%E6%98%A5%E5%A4%A9', true],
    ['/activity20180601', true],
    ['/MemberPage', true],
    ['/invite/a1B2c3D4e5', false],
    ['/invite/', false],
    ['/media/lesson/101/index.m3u8', false],
    ['/media/art/banner/1.svg', false],
    ['/api/home/info', false],
    ['/__control/reset', false],
    ['/v3/geocode/regeo?key=k&location=116.4,39.9', false],
    ['/Root', false],
    ['/lessonvideo?id=101', false],
    ['/LessonVideo/101', false],
    ['/LessonVideos', false],
    ['/robots.txt', false],
  ];
  for (const [address, answered] of cases) assert.equal(app.test(address), answered, address);
});

const HASH = '0123456789abcdef0123456789abcdef';
const web = (name) => `/_expo/static/js/web/${name}-${HASH}.js`;
const picture = (name) => `/assets/assets/images/${name}.${HASH}.png`;
const BACK = `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}`;
const FONT = `/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.${HASH}.ttf`;

/** An export in miniature: each file with the addresses it names, as the bundler writes them. */
const FILES = {
  '/index.html': `<link rel="icon" href="/icons/icon-32.png"><script src="${web('__common')}"></script><script src="${web('index')}"></script>`,
  '/manifest.json': '{"icons":[{"src":"/icons/icon-512.png"}]}',
  '/icons/icon-32.png': '',
  '/icons/icon-512.png': '',
  [web('__common')]: '',
  [web('index')]: `"${picture('default@638x357')}","${picture('toast-fail')}","${FONT}","${BACK}.png"`,
  [web('account')]: `"${picture('female')}"`,
  // The region table, which the member page (in the sign-in chunk) names the city from.
  [web('profile')]: '',
  [web('details')]:
    `"${picture('activty-20180501')}","${picture('activty-20180501-share')}","${picture('default@638x357')}"`,
  [web('exerciseScreens')]: `"${picture('correct-big')}"`,
  [web('hls')]: '',
  [picture('default@638x357')]: '',
  [picture('toast-fail')]: '',
  [picture('female')]: '',
  [picture('default@1010x410')]: '',
  [picture('activty-20180501')]: '',
  [picture('activty-20180501-share')]: '',
  [picture('correct-big')]: '',
  [FONT]: '',
  [`${BACK}.png`]: '',
  [`${BACK}@2x.png`]: '',
  [`${BACK}@3x.png`]: '',
  '/metadata.json': '{}',
  [`${web('index')}.map`]: '{}',
  '/sw.js': '',
};
/**
 * Being named by a first-screen chunk wins over being named by a later one: `default@638x357`
 * appears in both `index` and `details` and belongs here. `default@1010x410` is named by no chunk
 * at all, and such a picture is expected here as well.
 */
const PRECACHED = [
  '/index.html',
  '/manifest.json',
  '/icons/icon-32.png',
  web('__common'),
  web('index'),
  web('account'),
  web('profile'),
  picture('default@638x357'),
  picture('toast-fail'),
  picture('female'),
  picture('default@1010x410'),
  FONT,
  `${BACK}.png`,
];
/**
 * Together with PRECACHED this covers 22 of the 25 entries in FILES. `metadata.json`, the source
 * map and `sw.js` belong to neither list, and the exact comparisons below fail if the worker names
 * one of them.
 */
const LATER = [
  web('details'),
  web('exerciseScreens'),
  web('hls'),
  picture('activty-20180501'),
  picture('activty-20180501-share'),
  picture('correct-big'),
  `${BACK}@2x.png`,
  `${BACK}@3x.png`,
  '/icons/icon-512.png',
];

/** The export folder, and the worker written for it. */
async function exported() {
  // The caller owns this folder and removes it in its `finally`.
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-sw-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Runs only once the whole export is on disk. The empty `sw.js` from FILES is in place by then,
  // so the text read back below must be the generated one.
  await writeServiceWorker(dir);
  return { dir, worker: readFileSync(join(dir, 'sw.js'), 'utf8') };
}

test("the worker precaches the page, the first screens' code (the sign-in chunk too), the fonts and their pictures; other screens' code and pictures, hls.js, other pixel ratios' copies and the manifest's icons wait until first used", async () => {
  const { dir, worker } = await exported();
  try {
    // The worker carries its lists as JSON on a single line, `const BUILD = …;`. `precache` holds
    // pairs of address and revision, `later` plain addresses.
    const build = JSON.parse(/^const BUILD = (.*);$/m.exec(worker)[1]);
    assert.deepEqual(build.precache.map(([address]) => address).sort(), [...PRECACHED].sort());
    assert.deepEqual([...build.later].sort(), [...LATER].sort());
    // Hashed names need no revision; the page and the manifest get one.
    const revisions = Object.fromEntries(build.precache);
    // The comparison is strict: a missing entry gives `undefined`, not `null`, and fails.
    assert.equal(revisions[web('index')], null);
    assert.match(revisions['/index.html'], /^[0-9a-f]{32}$/);
    assert.match(revisions['/manifest.json'], /^[0-9a-f]{32}$/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs a worker script with an in-memory cache storage and a network that answers after a few ms. */
function runWorker(script) {
  const origin = 'https://app.example';
  // Cache name to a map of absolute URL to response; returned, so a test can look at what the
  // worker stored.
  const stores = new Map();
  const open = (name) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name);
    const urlOf = (request) => new URL(typeof request === 'string' ? request : request.url, origin).href;
    return {
      match: async (request) => store.get(urlOf(request)),
      put: async (request, response) => void store.set(urlOf(request), response),
      keys: async () => [...store.keys()].map((url) => ({ url })),
      delete: async (request) => store.delete(urlOf(request)),
    };
  };
  const fetched = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const listeners = {};
  // The script sees these globals and the language's own built-ins, nothing else. A worker that
  // starts using another browser API, such as `setTimeout` or `self.skipWaiting`, throws here
  // until it is added.
  const context = vm.createContext({
    URL,
    console,
    self: {
      location: { href: `${origin}/sw.js`, origin },
      addEventListener: (type, listener) => (listeners[type] = listener),
      clients: { claim: async () => undefined },
    },
    caches: {
      open: async (name) => open(name),
      keys: async () => [...stores.keys()],
      delete: async (name) => stores.delete(name),
      match: async (request, { cacheName }) => open(cacheName).match(request),
    },
    Request: class {
      constructor(url, init) {
        this.url = new URL(url, origin).href;
        this.cache = init?.cache;
      }
    },
    fetch: async (request) => {
      fetched.push({ path: new URL(request.url).pathname, cache: request.cache });
      // Counted before the wait and released after it, so overlapping requests add up: four
      // started together give 4, one after another gives 1.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      await new Promise((done) => setTimeout(done, 5));
      inFlight -= 1;
      return {
        ok: true,
        status: 200,
        type: 'basic',
        clone() {
          return this;
        },
      };
    },
  });
  vm.runInContext(script, context);
  // Waits for the promise the listener hands to `waitUntil`, so a failed install rejects in the
  // test. With several `waitUntil` calls, only the last promise is awaited.
  const dispatch = async (type) => {
    let done;
    listeners[type]({ waitUntil: (promise) => (done = promise) });
    await done;
  };
  // `mostInFlight` is a function because the count grows after this return; a plain value would
  // stay at 0.
  return { dispatch, stores, fetched, mostInFlight: () => mostInFlight };
}

test('installing fetches a few files at a time, each once, hashed files from the HTTP cache and the rest afresh', async () => {
  const { dir, worker } = await exported();
  try {
    const sw = runWorker(worker);
    await sw.dispatch('install');
    // Comparing sorted lists, not sets, also catches a file fetched twice.
    assert.deepEqual(sw.fetched.map((f) => f.path).sort(), [...PRECACHED].sort());
    assert.ok(sw.mostInFlight() > 1 && sw.mostInFlight() <= 4, `${sw.mostInFlight()} in flight at once`);
    const modes = Object.fromEntries(sw.fetched.map((f) => [f.path, f.cache]));
    // `reload` goes past the HTTP cache, since this address stays the same when its content
    // changes; a hashed name changes with its content, so a cached copy will do.
    assert.equal(modes['/index.html'], 'reload');
    assert.equal(modes[web('account')], 'default');
    assert.equal(sw.stores.get('qinghe-precache').size, PRECACHED.length);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
