// Writes the web export's service worker (sw.js): the worker of
// scripts/sw-worker.js behind the lists made here from the exported files. It
// precaches the app shell and its static files, so a repeat visit starts from
// the cache and the app opens without network; what a first screen never
// shows (the other screens' code, an activity's poster, the HLS player that
// only browsers without HLS of their own load) is cached the first time the
// page asks for it.
// Only the app's own scene addresses are answered with the app's page; every
// other request (service replies, media, the invitation page behind a share
// address, the demo service's control paths) goes to the network as it is.
// Run by `npm run build:web` after the export:
//   node scripts/service-worker.mjs [export folder, default dist]
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import { getManifest } from 'workbox-build';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The navigations that get the app's page: the scene addresses of the app's
 * scene table (the same table its web addresses come from), with or without a
 * query, and the page itself. The worker tests a navigation's path and query.
 */
export async function appAddresses() {
  const { SCENE_PATHS } = await tsImport('../src/navigation/scenes.ts', import.meta.url);
  const paths = SCENE_PATHS.filter(Boolean).map(escape).join('|');
  return new RegExp(`^/(?:index\\.html|${paths})?/?(?:\\?.*)?$`);
}

/** The sign-in screens' code: Login is the first screen of a visitor. */
const SIGN_IN_CHUNK = /^\/_expo\/static\/js\/web\/account-[0-9a-f]{32}\.js$/;
/**
 * The region table's chunk (with the profile screen): the member page, in the
 * sign-in chunk, names the member's city from it, so without it offline the
 * page would show no city.
 */
const REGION_CHUNK = /^\/_expo\/static\/js\/web\/profile-[0-9a-f]{32}\.js$/;
const CHUNK = /^\/_expo\/static\/js\/web\/.+\.js$/;
/** A picture's copy for screens of another pixel ratio: a device loads only the one for its own. */
const PIXEL_RATIO_COPY = /^\/assets\/.+@\dx\.\w+$/;

/**
 * The worker's lists for an export folder: what it precaches (with revisions)
 * and what it caches only when the page first asks for it. On a phone's
 * network every file held back the moment the app works offline, and without
 * network only a first screen (Home, or Login for a visitor) has anything to
 * show; so the worker installs the page, the code of the first screens (the
 * start scripts, the sign-in chunk and the region table the member page in it
 * reads), the fonts and their pictures, and
 * leaves to their first use:
 * - the other screens' code, hls.js among it (only a browser that cannot
 *   play HLS itself ever loads it);
 * - the pictures only those screens show (an activity's poster, an
 *   exercise's marks): assets named by their code and not by a first screen's;
 * - a picture's copies for other pixel ratios (…@2x.png, …@3x.png): the
 *   bundle names only the first, and a device loads just the one it needs;
 * - the manifest's icons, which the browser fetches to install the app (the
 *   page's own icons, named in index.html, stay).
 */
export async function workerLists(dir) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,avif,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    // Bundles and assets carry their content hash in the name already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  const addresses = manifestEntries.map(({ url }) => `/${url}`);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const read = (address) => readFileSync(join(dir, address), 'utf8');
  /** The files a text names, as the page and the bundler write addresses: in quotes. */
  const named = (texts) => {
    const text = texts.join('\n');
    return new Set(addresses.filter((address) => text.includes(`"${address}"`)));
  };
  const chunks = addresses.filter((address) => CHUNK.test(address));
  const firstScreens = chunks.filter(
    (address) => page.includes(`"${address}"`) || SIGN_IN_CHUNK.test(address) || REGION_CHUNK.test(address),
  );
  const laterChunks = chunks.filter((address) => !firstScreens.includes(address));
  const start = named([page, ...firstScreens.map(read)]);
  const elsewhere = named(laterChunks.map(read));
  const isLater = (address) =>
    laterChunks.includes(address) ||
    (address.startsWith('/assets/') && elsewhere.has(address) && !start.has(address)) ||
    (PIXEL_RATIO_COPY.test(address) && !start.has(address)) ||
    (address.startsWith('/icons/') && !start.has(address));

  const precache = [];
  const later = [];
  for (const { url, revision } of manifestEntries) {
    const address = `/${url}`;
    if (isLater(address)) later.push(address);
    else precache.push({ entry: [address, revision ?? null], bytes: statSync(join(dir, url)).size });
  }
  // The largest first: on a slow network they set the pace, and the small
  // files fill the other fetches meanwhile.
  precache.sort((a, b) => b.bytes - a.bytes);
  const size = precache.reduce((sum, { bytes }) => sum + bytes, 0);
  return { precache: precache.map(({ entry }) => entry), later, size, warnings };
}

export async function writeServiceWorker(dir) {
  const { precache, later, size, warnings } = await workerLists(dir);
  const build = {
    precache,
    later,
    appPage: '/index.html',
    appAddresses: (await appAddresses()).source,
  };
  const worker = readFileSync(new URL('./sw-worker.js', import.meta.url), 'utf8');
  writeFileSync(join(dir, 'sw.js'), `const BUILD = ${JSON.stringify(build)};\n${worker}`);
  for (const warning of warnings) console.warn(warning);
  return { count: precache.length, size, later: later.length };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeServiceWorker(resolve(process.argv[2] ?? 'dist')).then(
    ({ count, size, later }) =>
      console.log(
        `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB), ${later} cached when first used`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
