/*
 * Browser tests of the video player: resuming, speed, keyboard, loading failures and completion.
 * Each test signs in, puts any seeded storage, script or route in place, and only then opens the
 * video, since the player acts on them as it starts. Positions are read from the video element's
 * clock, while the notes and labels are checked on the page, so the two must agree. Seeks go
 * through real clicks on the progress bar, and their expected times follow from the share clicked
 * and the video's length. Completions are counted from the requests the page sends.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember, seedStorage } from './support';

/**
 * The player shows 00:41 for LONG and 00:43 for SHORT; the seek targets and timeouts below are
 * worked out from these lengths.
 */
const LONG = { id: 107, title: '语言：把句子写生动' };
const SHORT = { id: 101, title: '审题：找准题目的“题眼”' };
const address = (l: { id: number; title: string }) =>
  `/LessonVideo?id=${l.id}&title=${encodeURIComponent(l.title)}`;

/** The demo member signed in, on a connection the browser reports as Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

const video = (page: Page) => page.locator('video').first();
/**
 * Reads the clock once. Callers poll it wherever a seek or a start may still be under way.
 */
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const note = (page: Page) => page.getByTestId('video-resume-note');

/** Shows the control bar (a tap on the picture) unless it shows already. */
async function showBar(page: Page) {
  // A bar already showing is left alone, so this can precede each use of a control.
  if (await page.getByTestId('video-control-bar').isVisible()) return;
  await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('video-control-bar')).toBeVisible();
}

/**
 * Clicks the bar at a fraction of its width: 0.5 of a 41 s video asks for about 20.5 s. It returns
 * without waiting for the video to arrive there, so callers poll the time.
 */
async function seekTo(page: Page, share: number, duration: string) {
  await showBar(page);
  // The length has to be known before a place on the bar stands for a time.
  await expect(page.getByTestId('video-duration')).toHaveText(duration);
  const box = (await page.getByLabel('播放进度').boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

test('a lesson left halfway opens where it was left; 从头播放 starts from 0', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(address(LONG));
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  await seekTo(page, 0.5, '00:41');
  // Half of 41 s is 20.5 s; the bound leaves a second for the slider's inexactness.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(19.5);

  // Closing the scene keeps the position.
  await page.keyboard.press('Escape');
  // Waits until the player is gone, so that the position is kept by closing the scene and not by
  // the page load that follows.
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await page.goto(address(LONG));
  // Accepts 00:19 to 00:23: the seek target, plus what played on before the close.
  await expect(note(page)).toContainText(/上次看到 00:(19|2[0-3])，已为你继续播放/);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(19.5);

  // So does reloading the page.
  await seekTo(page, 0.6, '00:41');
  // 0.6 of 41 s is 24.6 s, clearly past the first position, so the note after the reload cannot be
  // showing the old one.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(24);
  await page.reload();
  await expect(note(page)).toContainText(/上次看到 00:2[4-7]/);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(24);

  await note(page).getByRole('button', { name: '从头播放' }).click();
  await expect(note(page)).toHaveCount(0);
  // The upper bound allows for the video playing on from 0 while it is being polled.
  await expect.poll(() => videoTime(page)).toBeLessThan(3);
  // Back near the start, there is nothing to come back to.
  await page.keyboard.press('Escape');
  await page.goto(address(LONG));
  await expect(page.getByTestId('video-player')).toBeVisible();
  // A count of 0 would pass at once, before a late note had appeared; the pause gives it time to.
  await page.waitForTimeout(500);
  await expect(note(page)).toHaveCount(0);
});

test('a library video left halfway opens where it was left too', async ({ page, request }) => {
  await signedIn(page, request);
  const libraryVideo = `/LibraryVideo?id=206&title=${encodeURIComponent('细节描写示范课：一个苹果')}`;
  await page.goto(libraryVideo);
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  // Half of 34 s is 17 s, hence the bound of 16.5 and a note between 00:16 and 00:20.
  await seekTo(page, 0.5, '00:34');
  await expect.poll(() => videoTime(page)).toBeGreaterThan(16.5);
  await page.reload();
  await expect(note(page)).toContainText(/上次看到 00:(1[6-9]|20)，已为你继续播放/);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(16.5);
});

test('at 2.0× the end counts once, the times stay true, and the next video keeps the speed', async ({
  page,
  request,
}) => {
  // The first video alone takes about 21.5 s at double speed, and a second one is opened after it.
  test.setTimeout(90_000);
  await signedIn(page, request);
  const completions: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/lesson/complete') completions.push(r.postDataJSON());
  });
  await page.goto(address(SHORT));
  await showBar(page);
  await expect(page.getByTestId('video-speed')).toHaveText('1.0×');
  await page.getByRole('button', { name: '倍速' }).click();
  await page.getByRole('menuitem', { name: '2.0×' }).click();
  await expect(page.getByTestId('video-speed')).toHaveText('2.0×');
  // The label could change without the element, so the real playback rate is checked too.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
  // The length stays in video time: 43 s, not the 21.5 s it takes to watch.
  await expect(page.getByTestId('video-duration')).toHaveText('00:43');

  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 40_000 });
  // Time for a second completion to be sent, which would make the array below too long.
  await page.waitForTimeout(1500);
  expect(completions).toEqual([expect.objectContaining({ lesson_id: SHORT.id })]);
  await page.getByRole('button', { name: '取消' }).click();
  await page.keyboard.press('Escape');

  // goto loads a new document, so the speed has to come from something that outlives the page.
  await page.goto(address(LONG));
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
  await showBar(page);
  await expect(page.getByTestId('video-speed')).toHaveText('2.0×');
  await expect(page.getByTestId('video-duration')).toHaveText('00:41');
});

test('Space plays and pauses, → seeks 5 s, F turns full screen; a space typed in the search box stays there', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto(address(LONG));
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);

  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Read while paused, so the clock stands still and the two seeks can be measured against it.
  const paused = await videoTime(page);
  await page.keyboard.press('ArrowRight');
  // With 0 digits toBeCloseTo accepts a difference under 0.5 s: paused at 1.2, the target is 6.2
  // and 5.8 would pass.
  await expect.poll(() => videoTime(page)).toBeCloseTo(paused + 5, 0);
  await expect(page.getByTestId('video-elapsed')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => videoTime(page)).toBeCloseTo(paused, 0);
  await page.keyboard.press('Space');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // In a landscape window the player fills it; F brings the page back and F again fills it.
  await page.setViewportSize({ width: 780, height: 390 });
  await expect(page.getByRole('heading', { name: LONG.title })).toBeHidden();
  await page.keyboard.press('f');
  await expect(page.getByRole('heading', { name: LONG.title })).toBeVisible();
  await page.keyboard.press('f');
  await expect(page.getByRole('heading', { name: LONG.title })).toBeHidden();
  await page.setViewportSize({ width: 390, height: 780 });
  await expect(page.getByRole('heading', { name: LONG.title })).toBeVisible();

  // F put the page in the browser's full screen: the first Escape leaves it, the page stays; the next closes it.
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await expect(page.getByTestId('video-player')).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await page.getByRole('button', { name: '搜索' }).first().click();
  const box = page.getByRole('textbox');
  await box.click();
  await page.keyboard.type('春 天');
  // The space in the middle is the point: a player shortcut that swallowed the key would leave 春天.
  await expect(box).toHaveValue('春 天');
});

/** A kept position of 12 s for the 41-second lesson, on the device before the app starts. */
const keptAt12 = (page: Page) =>
  seedStorage(page, { video_positions: JSON.stringify([{ id: `lesson:${LONG.id}`, at: 12 }]) });

test('on a slow stream the resume note says where it will go on, and says it went on once it plays', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // Seeded before goto, because the player looks for a kept position when it opens.
  await keptAt12(page);
  // The stream's pieces take 7 s to come: longer than the note's 6 s.
  const opened = Date.now();
  // The pattern covers the media pieces but not the playlist, so the player knows the video while
  // it still has nothing to play.
  await page.route(/\/hls\/.*\.ts$/, async (route) => {
    // Pieces asked for in the first 5 s are held for 7: one asked for at 1 s goes out at 8 s.
    // Later ones pass straight through, so playback does not stall again.
    if (Date.now() - opened < 5000) await new Promise((resolve) => setTimeout(resolve, 7000));
    await route.continue();
  });
  await page.goto(address(LONG));
  await expect(note(page)).toContainText('将从 00:12 继续播放');
  // Past 12.2 the video has moved on from the kept 12 s, and is not merely standing there after
  // the seek.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(12.2);
  // Confirms that the stream really was slower than the note's 6 s; otherwise the changed wording
  // would prove little.
  expect(Date.now() - opened).toBeGreaterThan(6000);
  await expect(note(page)).toContainText('上次看到 00:12，已为你继续播放');
  await note(page).screenshot({ path: test.info().outputPath('resume-note-playing.png') });
  // Once playback has started the note's 6 s run out, and 8 s leaves a margin.
  await expect(note(page)).toHaveCount(0, { timeout: 8000 });
});

/**
 * The rule of browsers that start sound only after a gesture (as phones and
 * many desktops do; headless Chromium does not apply its own): until the
 * member has touched the page, play() is refused.
 */
const refuseAutoplay = (page: Page) =>
  page.addInitScript(() => {
    // The test browser counts the page as touched from the start: track touches here.
    let touched = false;
    for (const type of ['pointerdown', 'keydown']) {
      // isTrusted leaves out events made by scripts, and ||= keeps the flag once it is set.
      // Capturing on window runs ahead of the page's own handlers, so a play() called while
      // handling the very first tap already passes.
      window.addEventListener(type, (event) => (touched ||= event.isTrusted), { capture: true });
    }
    // The original is kept so that an allowed call can be handed on with the same element as this.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (touched) return play.call(this);
      // A refusal is a rejected promise and not a thrown error, as in browsers, so the player
      // meets it the way it would there.
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    };
  });

test('where the browser will not start playback by itself, the resume note says where it will go on and the play control stays', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await keptAt12(page);
  // The patch must be registered before goto to be in place for the player's first play().
  await refuseAutoplay(page);
  await page.goto(address(LONG));
  const play = page.getByRole('button', { name: '播放', exact: true });
  await expect(play).toBeVisible();
  await expect(note(page)).toContainText('将从 00:12 继续播放');
  await page
    .getByTestId('video-player')
    .screenshot({ path: test.info().outputPath('resume-note-refused.png') });
  // Still true however long the member waits.
  await page.waitForTimeout(7000);
  await expect(note(page)).toContainText('将从 00:12 继续播放');
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // The click's pointerdown sets the flag, so this time play() goes through.
  await play.click();
  await expect(note(page)).toContainText('上次看到 00:12，已为你继续播放');
  await expect.poll(() => videoTime(page)).toBeGreaterThan(12.2);
});

test('the speed list open at the end closes with the end, and the page is without it after the exercise', async ({
  page,
  request,
}) => {
  // The video runs its full 43 s at normal speed before the exercise can be offered.
  test.setTimeout(90_000);
  await signedIn(page, request);
  await page.goto(address(SHORT));
  await showBar(page);
  await page.getByRole('button', { name: '倍速' }).click();
  const menu = page.getByTestId('video-speed-menu');
  await expect(menu).toBeVisible();
  await page.getByTestId('video-player').screenshot({ path: test.info().outputPath('speed-list.png') });

  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 60_000 });
  // The list was left open on purpose; nothing in the test closes it, so the end of the video has
  // to.
  await expect(menu).toHaveCount(0);
  await page.getByRole('button', { name: '习题练习' }).click();
  await expect(page).toHaveURL(/\/Exercise\?/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/LessonVideo\?/);
  await expect(page.getByTestId('video-player')).toBeVisible();
  // Checked again after the return, since a menu state kept through the exercise would bring the
  // list back.
  await expect(menu).toHaveCount(0);
});

const MASTER = `**/media/hls/lesson-${LONG.id}.m3u8`;
/**
 * A single star does not cross a slash, so this matches the files directly in the lesson's folder
 * and leaves the playlist to the pattern above.
 */
const SEGMENTS = `**/media/hls/lesson-${LONG.id}/*.ts`;
const failure = (page: Page) => page.getByTestId('video-load-failed');

// Three failures at different stages: the playlist is refused, it arrives with a good status and
// type but cannot be parsed, or it is fine and the media behind it fails. All must end in the same
// message.
for (const [what, pattern, answer] of [
  ['a playlist answering 404', MASTER, { status: 404, body: 'Not Found' }],
  [
    'a playlist answering garbage',
    MASTER,
    { status: 200, contentType: 'application/vnd.apple.mpegurl', body: '<html>oops' },
  ],
  ['segments that fail', SEGMENTS, { status: 503, body: '' }],
] as const) {
  test(`${what}: the player says the video did not load, and 重试 plays it once it is back`, async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    // The stub answers every matching request, including the player's own retries, until it is
    // removed.
    await page.route(pattern, (route) => route.fulfill(answer));
    await page.goto(address(LONG));
    await expect(failure(page)).toContainText('视频加载失败，请检查网络后重试');
    // The failure stands alone: a spinner or a play control beside it would suggest that waiting
    // or pressing play might help.
    await expect(page.getByTestId('video-buffering')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '播放', exact: true })).toHaveCount(0);
    await page.getByTestId('video-player').screenshot({ path: test.info().outputPath('load-failed.png') });

    // Removed before 重试 is pressed, or the new attempt would meet the same answer.
    await page.unroute(pattern);
    await failure(page).getByRole('button', { name: '重试' }).click();
    await expect(failure(page)).toHaveCount(0);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  });
}

test('a playlist that never answers: a spinner, then after 20 s the failure; 重试 plays once it answers', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // A handler that neither fulfils, continues nor aborts leaves the request pending, which is how
  // a silent server looks to the player.
  await page.route(MASTER, () => undefined);
  await page.goto(address(LONG));
  await expect(page.getByTestId('video-buffering')).toBeVisible();
  await page.waitForTimeout(5000);
  // Five seconds in, it is still too early to give up; the next line then waits up to 25 s more,
  // enough to reach the 20 s mark.
  await expect(failure(page)).toHaveCount(0);
  await expect(failure(page)).toContainText('视频加载失败，请检查网络后重试', { timeout: 25_000 });
  await expect(page.getByTestId('video-buffering')).toHaveCount(0);

  await page.unroute(MASTER);
  await failure(page).getByRole('button', { name: '重试' }).click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
});

test('a seek into the last 2 s plays to the end: the lesson completes and the exercise is offered', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const completions: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/lesson/complete') completions.push(r.postDataJSON());
  });
  await page.goto(address(LONG));
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  // 0.99 of 41 s is about 40.6 s, inside the last 2 s, so very little is left to play.
  await seekTo(page, 0.99, '00:41');
  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 10_000 });
  expect(completions).toEqual([expect.objectContaining({ lesson_id: LONG.id })]);
  // The player must not be left waiting for data beyond the end.
  await expect(page.getByTestId('video-buffering')).toHaveCount(0);
});
