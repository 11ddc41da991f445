/** The demo stream plays to its end in headless Chromium (Debian's; never a downloaded one). */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setup, type Harness } from './helpers.ts';
import { lessonStream } from '../src/content/streams.ts';

/**
 * An existing CHROMIUM_PATH wins; if it is unset or names no file, the PATH directories are
 * searched in order, with chromium tried before chromium-browser in each. Null means none was
 * found, and the test is then skipped.
 */
function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Looked up while the module loads, because the skip option below is needed when the test is
 * registered, before the hook runs.
 */
const chromium = findChromium();
let h: Harness;

before(async () => {
  // Without a browser no service is started and h stays unset, which is why the closing hook uses
  // optional chaining.
  if (!chromium) return;
  const webRoot = mkdtempSync(join(tmpdir(), 'demo-hls-'));
  // The service itself serves this page, so page and streams share one origin and the player's
  // requests are not cross-origin.
  writeFileSync(join(webRoot, 'player.html'), `<!doctype html><video id="v" muted playsinline></video>`);
  h = await setup({ webRoot });
});
after(() => h?.close());

test(
  'a lesson stream plays to its end through its master playlist and in each of its two renditions',
  {
    skip: chromium
      ? false
      : "no Chromium on PATH or CHROMIUM_PATH: install Debian's chromium to run this check",
    timeout: 90_000,
  },
  async () => {
    // Imported inside the test, so a skipped run never loads the launcher.
    const { chromium: launcher } = await import('playwright-core');
    // Nobody clicks in a headless page; the flag lets play() start without a user gesture.
    const browser = await launcher.launch({
      executablePath: chromium!,
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(new URL('/player.html', h.service.url).href);
      const token = await h.login();
      const info = await h.post('lesson/info', { token, lesson_id: 101 });
      const master: string = info.data.video.m3u8_url;
      const stated = lessonStream(101).seconds;
      assert.match(master, /^http:\/\/127\.0\.0\.1:\d+\/media\/hls\/(lesson|library)-\d+\.m3u8$/);
      const text = await (await fetch(master)).text();
      // Each match takes an attribute line and the line right after it, which holds the
      // rendition's address. RESOLUTION=480x270 gives height 270, and a relative address is
      // resolved against the master's.
      const variants = [...text.matchAll(/^#EXT-X-STREAM-INF:.*RESOLUTION=\d+x(\d+).*\n(\S+)$/gm)].map(
        ([, height, uri]) => ({ height: Number(height), url: new URL(uri!, master).href }),
      );
      // The order is checked too, since the height comparison at the end relies on the same order.
      assert.deepEqual(
        variants.map((v) => v.height),
        [270, 540],
      );
      // All three play at once, each in its own element, to their ends.
      const sources = [master, ...variants.map((v) => v.url)];
      // This function runs inside the page: it sees nothing of the test's scope, so the addresses
      // go in as an argument and plain objects come back.
      const results = await page.evaluate(async (urls) => {
        const probe = document.createElement('video');
        // canPlayType returns an empty string for an unsupported type. The single error entry then
        // fails the first check below with a readable reason.
        if (!probe.canPlayType('application/vnd.apple.mpegurl'))
          return [{ error: 'no native HLS in this browser' }];
        return Promise.all(
          urls.map(
            (url) =>
              new Promise<{ duration: number; height: number } | { error: string }>((resolve) => {
                const video = document.createElement('video');
                video.muted = true;
                document.body.append(video);
                // Only the first resolve counts, so each element reports one outcome: its end, a
                // media error or a refused play(). Failures resolve too, so one bad stream does
                // not hide the results of the others.
                video.addEventListener('ended', () =>
                  resolve({ duration: video.duration, height: video.videoHeight }),
                );
                video.addEventListener('error', () => resolve({ error: `media error ${video.error?.code}` }));
                video.src = url;
                video.play().catch((e: Error) => resolve({ error: e.message }));
              }),
          ),
        );
      }, sources);
      // Results keep the order of sources, so the index names the stream in a message. The error
      // check comes first because an error entry has no duration to compare.
      results.forEach((result, i) => {
        assert.ok(!('error' in result), 'error' in result ? `${sources[i]}: ${result.error}` : '');
        assert.ok(
          Math.abs(result.duration - stated) < 0.5,
          `${sources[i]}: ${result.duration} s, stated ${stated} s`,
        );
      });
      // Each rendition is the picture it says it is.
      assert.deepEqual(
        results.slice(1).map((r) => ('height' in r ? r.height : 0)),
        [270, 540],
      );
    } finally {
      // Runs after a failed assertion too, so no browser process is left behind.
      await browser.close();
    }
  },
);
