// The web build's service worker. scripts/service-worker.mjs writes sw.js as
// this file behind one line that defines BUILD, the lists made from the export:
//   BUILD.precache    [address, revision or null]: cached while the worker installs
//   BUILD.later       addresses cached the first time the page asks for them
//   BUILD.appPage     the page that scene addresses are answered with
//   BUILD.appAddresses the source of the pattern of those addresses (path and query)
// The install fetches a few files at a time: one after the other, each waited a
// round trip of a phone's network, and the worker is ready (the app opens
// without network) only once the last has come.
/* global BUILD */

const PRECACHE = 'qinghe-precache';
const RUNTIME = 'qinghe-runtime';
/**
 * Fetches in flight at once while installing: a few, and fewer than the six
 * connections a browser opens to a host, so what the member does meanwhile
 * (a lesson's details, its video) never queues behind the install.
 */
const POOL = 4;

const appAddresses = new RegExp(BUILD.appAddresses);
/** A file without a content hash in its name is kept under its revision, so each build's copy is its own. */
const keyOf = (address, revision) =>
  new URL(revision ? `${address}?__rev=${revision}` : address, self.location.href).href;
/** The cache key of each precached path. */
const precached = new Map(BUILD.precache.map(([address, revision]) => [address, keyOf(address, revision)]));
const later = new Set(BUILD.later);

async function precache() {
  const cache = await caches.open(PRECACHE);
  const queue = [...BUILD.precache];
  const next = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const [address, revision] = entry;
      const key = keyOf(address, revision);
      // An earlier build's copy of the same file (same hash or revision) is kept as it is.
      if (await cache.match(key)) continue;
      // The page's own loads fill the HTTP cache: a hashed file comes from there;
      // a file under a revision is asked of the host again.
      const response = await fetch(
        new Request(address, { cache: revision ? 'reload' : 'default', credentials: 'same-origin' }),
        { priority: 'low' },
      );
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      await cache.put(key, response);
    }
  };
  await Promise.all(Array.from({ length: POOL }, next));
}

/** Drops what this build no longer has: the older builds' files and the caches of earlier workers. */
async function cleanUp() {
  const keep = new Set(precached.values());
  const cache = await caches.open(PRECACHE);
  for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
  const wanted = new Set([...later].map((address) => new URL(address, self.location.href).href));
  const runtime = await caches.open(RUNTIME);
  for (const request of await runtime.keys()) if (!wanted.has(request.url)) await runtime.delete(request);
  for (const name of await caches.keys()) {
    if (name.startsWith('workbox-precache') || name.startsWith('workbox-runtime')) await caches.delete(name);
  }
}

/** A precached file, or the network's copy if the cache lost it. */
async function fromPrecache(key, request) {
  const hit = await caches.match(key, { cacheName: PRECACHE, ignoreVary: true });
  return hit ?? fetch(request);
}

/** A file cached the first time it is shown (an activity's poster, the HLS player for browsers without one). */
async function cacheFirst(event) {
  const cache = await caches.open(RUNTIME);
  const hit = await cache.match(event.request, { ignoreSearch: true, ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(event.request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    event.waitUntil(cache.put(new URL(event.request.url).pathname, copy).catch(() => undefined));
  }
  return response;
}

self.addEventListener('install', (event) => event.waitUntil(precache()));

self.addEventListener('activate', (event) => event.waitUntil(cleanUp().then(() => self.clients.claim())));

// A new build waits until the page asks it to take over (the reload notice).
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  const key = precached.get(path);
  if (key) {
    event.respondWith(fromPrecache(key, request));
    return;
  }
  // Scene addresses (/LessonVideo?id=3…) are the app's page; no other navigation is.
  if (request.mode === 'navigate') {
    if (appAddresses.test(url.pathname + url.search))
      event.respondWith(fromPrecache(precached.get(BUILD.appPage), request));
    return;
  }
  if (later.has(url.pathname)) event.respondWith(cacheFirst(event));
});
