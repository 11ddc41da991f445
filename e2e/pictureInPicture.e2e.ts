/*
 * Browser tests of a lesson video in the browser's picture-in-picture window. Each one signs in,
 * waits until the video is running, shows the control bar and presses 小窗播放, then compares the
 * document's picture-in-picture element with what the page shows. The window's own controls are
 * imitated by acting on the video element directly, so the page has to learn of the change from
 * the element. The ways out covered are the page's button, closing the lesson, and going on to the
 * exercise.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

const LONG = { id: 107, title: '语言：把句子写生动' };
const address = `/LessonVideo?id=${LONG.id}&title=${encodeURIComponent(LONG.title)}`;

/** The demo member signed in, on Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  // Registered ahead of goto, so the replaced connection is in place before the app's first script
  // runs.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

const video = (page: Page) => page.locator('video').first();
/** Whether the page's video is the one in the browser's small window. */
const inWindow = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => document.pictureInPictureElement === v);

/**
 * Does nothing when the bar is already up, so it can be called before each use of a control,
 * whether or not the bar has hidden itself meanwhile.
 */
async function showBar(page: Page) {
  if (await page.getByTestId('video-control-bar').isVisible()) return;
  await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('video-control-bar')).toBeVisible();
}

// Headless Chromium opens a real picture-in-picture window (document.pictureInPictureElement is set).
test('小窗 takes the lesson into the browser’s small window and back; the window’s own pause and play are the page’s', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto(address);
  // A browser refuses picture-in-picture for a video whose metadata has not loaded; a running
  // clock shows that it has.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  // Checked apart, so a browser without the feature fails here and not as a timeout after the
  // click.
  expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
  await showBar(page);
  // The request for the window needs a user gesture, which this real click supplies.
  await page.getByRole('button', { name: '小窗播放' }).click();
  await expect.poll(() => inWindow(page)).toBe(true);
  await expect(page.getByTestId('video-in-small-window')).toHaveText('正在小窗播放');
  await page
    .getByTestId('video-player')
    .screenshot({ path: test.info().outputPath('player-small-window.png') });

  // The window's pause button pauses the element itself: the page's player follows.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  // The exact name matters: 小窗播放 contains 播放 and would match as well. The play control showing
  // means the page regards the video as paused.
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  await showBar(page);
  await page.getByRole('button', { name: '退出小窗' }).click();
  await expect.poll(() => inWindow(page)).toBe(false);
  await expect(page.getByTestId('video-in-small-window')).toHaveCount(0);
  // Leaving the window must not pause the lesson.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('closing the lesson closes its small window too', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(address);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await showBar(page);
  await page.getByRole('button', { name: '小窗播放' }).click();
  await expect.poll(() => inWindow(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByText('文库精选')).toBeVisible();
  // Asks the document and not the video, because the closed lesson has no video element left to
  // compare with.
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement === null)).toBe(true);
});

test('played to its end in the small window, the lesson completes; 习题练习 brings the video back before the exercise opens', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const completions: unknown[] = [];
  // Listening starts before the page opens, so no completion can slip by unrecorded.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/lesson/complete') completions.push(r.postDataJSON());
  });
  await page.goto(address);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await showBar(page);
  await page.getByRole('button', { name: '小窗播放' }).click();
  await expect.poll(() => inWindow(page)).toBe(true);
  // The window's own slider, near the end.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 4));

  // About 4 s of video remain after the jump, well inside the 10 s allowed.
  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 10_000 });
  // Comparing the whole array also fixes the number of requests at one; the other fields of the
  // body are left open.
  expect(completions).toEqual([expect.objectContaining({ lesson_id: LONG.id })]);
  // The end alone does not close the window; it is the move to the exercise that does.
  expect(await inWindow(page)).toBe(true);
  await page.getByRole('button', { name: '习题练习' }).click();
  await expect(page).toHaveURL(/\/Exercise\?/);
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement === null)).toBe(true);
});
