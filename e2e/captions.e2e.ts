/*
 * Drives the lesson video page to check that the subtitle switch, the browser's own text track and
 * the stored choice agree. Both tests sign in first and put their init scripts and routes in place
 * before the page opens, as these act only on later loads and requests. The first body runs once
 * per way of playing HLS and carries the choice through a reload; the other takes the subtitles
 * out of the playlist. Track and playback state are polled from the video element, since loading
 * runs at its own pace.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

const LONG = { id: 107, title: '语言：把句子写生动' };
const address = `/LessonVideo?id=${LONG.id}&title=${encodeURIComponent(LONG.title)}`;
// The lesson's subtitles (demo-service/media/hls/lesson-107/zh.vtt), as the member reads them.
const CUES = [
  '语言：把句子写生动',
  '第1点，用准动词。',
  '一个准确的动词胜过三个形容词。',
  '比如：他把书包往桌上一甩。',
];

/** The demo member signed in, on Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  // Runs ahead of the page's scripts in every later load, so the reload below keeps the Wi-Fi
  // reading. navigator.connection has no setter, hence defineProperty.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

/** The video's subtitle track as the browser holds it: shown or not, and the cue on screen. */
const subtitles = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => {
      // Tracks of other kinds may sit in the same list. A disabled track has null activeCues,
      // which ends as an empty text; a hidden one still has active cues, so the mode has to be
      // read too.
      const track = Array.from(v.textTracks).find((t) => t.kind === 'subtitles');
      const cue = track?.activeCues?.[0] as VTTCue | undefined;
      return { mode: track?.mode ?? 'none', cue: cue?.text ?? '' };
    });

async function showBar(page: Page) {
  if (await page.getByTestId('video-control-bar').isVisible()) return;
  // Taps near the corner, where click would otherwise aim at the centre of the layer.
  await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('video-control-bar')).toBeVisible();
}

const captionsSwitch = (page: Page) => page.getByRole('switch', { name: '字幕' });

for (const [how, hlsJs] of [
  ['the browser plays the stream itself', false],
  ['hls.js plays the stream', true],
] as const) {
  test(`字幕 shows the lesson's subtitles and hides them, kept for the next video (${how})`, async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    // A browser without HLS of its own: the player brings in hls.js.
    if (hlsJs)
      await page.addInitScript(() => {
        // The native method is kept and called with the element as this, so only the HLS type is
        // answered with '' (cannot play).
        const canPlay = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
          return type === 'application/vnd.apple.mpegurl' ? '' : canPlay.call(this, type);
        };
      });
    await page.goto(address);
    const fed = () =>
      page
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'));
    // hls.js feeds the element through a MediaSource, whose address starts with blob:, so this
    // proves which way of playing is under test.
    await expect.poll(fed).toBe(hlsJs);
    // On by default: a cue of the lesson is on screen.
    await expect.poll(async () => (await subtitles(page)).mode, { timeout: 15_000 }).toBe('showing');
    // Between cues the text is '', which is not in CUES, so the poll goes on until a line shows.
    await expect.poll(async () => CUES.includes((await subtitles(page)).cue), { timeout: 15_000 }).toBe(true);
    await showBar(page);
    await expect(captionsSwitch(page)).toBeChecked();
    if (!hlsJs)
      await page
        .getByTestId('video-player')
        .screenshot({ path: test.info().outputPath('player-captions.png') });

    await captionsSwitch(page).click();
    await expect(captionsSwitch(page)).not.toBeChecked();
    await expect.poll(async () => (await subtitles(page)).mode).toBe('hidden');
    expect(await page.evaluate(() => localStorage.getItem('video_captions'))).toBe('off');

    await page.reload();
    await expect(page.getByTestId('video-player')).toBeVisible();
    await expect.poll(async () => (await subtitles(page)).mode, { timeout: 15_000 }).toBe('hidden');
    // The poll stops at the first 'hidden'; a second look catches a track switched on late by the
    // loading stream.
    await page.waitForTimeout(1000);
    expect((await subtitles(page)).mode).toBe('hidden');
    await showBar(page);
    await expect(captionsSwitch(page)).not.toBeChecked();
    await captionsSwitch(page).click();
    await expect.poll(async () => (await subtitles(page)).mode).toBe('showing');
    expect(await page.evaluate(() => localStorage.getItem('video_captions'))).toBe('on');
  });
}

test('a stream without subtitles has no 字幕', async ({ page, request }) => {
  await signedIn(page, request);
  await page.route(/\/media\/hls\/lesson-107\.m3u8$/, async (route) => {
    const reply = await route.fetch();
    // The m flag lets ^ match at the start of a line inside the playlist; the reply's status and
    // headers stay.
    const master = (await reply.text()).replace(/^#EXT-X-MEDIA:TYPE=SUBTITLES.*\n/m, '');
    await route.fulfill({ response: reply, body: master });
  });
  await page.goto(address);
  // Playback past 1 s shows the stream has loaded, so the missing switch is not just early.
  await expect
    .poll(() =>
      page
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(1);
  await showBar(page);
  await expect(page.getByRole('button', { name: /^倍速/ })).toBeVisible();
  await expect(captionsSwitch(page)).toHaveCount(0);
});
