/** The demo stream plays to its end in headless Chromium (Debian's; never a downloaded one). */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setup, type Harness } from './helpers.ts';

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

const chromium = findChromium();
let h: Harness;

before(async () => {
  if (!chromium) return;
  const webRoot = mkdtempSync(join(tmpdir(), 'demo-hls-'));
  writeFileSync(join(webRoot, 'player.html'), `<!doctype html><video id="v" muted playsinline></video>`);
  h = await setup({ webRoot });
});
after(() => h?.close());

test(
  'the lesson stream plays to its end and reports a finite duration',
  {
    skip: chromium
      ? false
      : "no Chromium on PATH or CHROMIUM_PATH: install Debian's chromium to run this check",
    timeout: 60_000,
  },
  async () => {
    const { chromium: launcher } = await import('playwright-core');
    const browser = await launcher.launch({
      executablePath: chromium!,
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(new URL('/player.html', h.service.url).href);
      const token = await h.login();
      const info = await h.post('lesson/info', { token, lesson_id: 101 });
      const src: string = info.data.video.m3u8_url;
      assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/media\/hls\/lesson\.m3u8$/);
      const result = await page.evaluate(async (url) => {
        const video = document.getElementById('v') as HTMLVideoElement;
        if (!video.canPlayType('application/vnd.apple.mpegurl'))
          return { error: 'no native HLS in this browser' };
        return new Promise<{ duration: number; ended: boolean } | { error: string }>((resolve) => {
          video.addEventListener('ended', () => resolve({ duration: video.duration, ended: true }));
          video.addEventListener('error', () => resolve({ error: `media error ${video.error?.code}` }));
          video.src = url;
          video.play().catch((e: Error) => resolve({ error: e.message }));
        });
      }, src);
      assert.ok(!('error' in result), 'error' in result ? result.error : '');
      assert.equal(result.ended, true);
      assert.ok(
        Number.isFinite(result.duration) && result.duration > 8 && result.duration < 12,
        `duration ${result.duration}`,
      );
    } finally {
      await browser.close();
    }
  },
);
