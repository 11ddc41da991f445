/*
 * Checks in a real browser that Home's 继续学习 line follows the lesson a member left halfway. The
 * tests share one cycle: prepare the service and the browser, seek in the long video, leave with
 * Escape, then read the line on Home and tap it or switch members. The preparation has to come
 * before the first page load, because the faked connection is installed by a script that runs as a
 * page starts. The tests build their state through the control API and the page itself, so the
 * order of steps inside a test matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, DEMO_MEMBER, loginDemoMember } from './support';

const LONG = { id: 107, title: '语言：把句子写生动' };
const address = `/LessonVideo?id=${LONG.id}&title=${encodeURIComponent(LONG.title)}`;

/** A connection the browser reports as Wi-Fi: the video pages ask nothing first. */
const onWiFi = (page: Page) =>
  page.addInitScript(() => {
    // A real EventTarget, so page code that adds a listener for connection changes does not throw.
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });

/** The demo member signed in, on Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await onWiFi(page);
}

const line = (page: Page) => page.getByTestId('continue-line');
const videoTime = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/** Opens the long lesson, moves to about half of its 41 s and goes back to Home. */
async function watchHalfway(page: Page, at = address) {
  await page.goto(at);
  await expect(page.getByTestId('video-player')).toBeVisible();
  await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
  // Waiting for the length to show means the click below lands on a slider that already spans 41
  // s.
  await expect(page.getByTestId('video-duration')).toHaveText('00:41');
  const box = (await page.getByLabel('播放进度').boundingBox())!;
  // The middle of the slider is 0.5 × 41 = 20.5 s; the check for more than 19.5 leaves a second
  // for rounding.
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(19.5);
  await page.keyboard.press('Escape');
  await expect(page.getByText('文库精选')).toBeVisible();
}

test('继续学习 names the lesson left halfway and where; a tap goes on there; put away it stays away until watched again', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.getByText('文库精选')).toBeVisible();
  await expect(line(page)).toHaveCount(0);

  await watchHalfway(page);
  await expect(line(page)).toContainText('继续学习');
  await expect(line(page)).toContainText(LONG.title);
  // From a seek to about 20.5 s the video may play on briefly before Escape, so 00:19 to 00:23 are
  // accepted.
  await expect(line(page)).toContainText(/看到 00:(19|2[0-3])/);
  // Above the strips.
  const lineTop = (await line(page).boundingBox())!.y;
  expect(lineTop).toBeLessThan((await page.getByTestId('lesson-section').boundingBox())!.y);
  await page.screenshot({ path: test.info().outputPath('home-continue.png') });

  await line(page)
    .getByRole('button', { name: new RegExp(`^继续学习 ${LONG.title} 看到`) })
    .click();
  await expect(page).toHaveURL(/\/LessonVideo\?id=107/);
  await expect(page.getByTestId('video-resume-note')).toContainText(
    /上次看到 00:(19|2[0-3])，已为你继续播放/,
  );
  // A video that started from zero would need over 19 s of playing to pass this.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(19.5);
  await page.keyboard.press('Escape');
  // The range is wider than before, up to 00:29, since the resumed video has played on for a
  // while.
  await expect(line(page)).toContainText(/看到 00:(19|2\d)/);

  await line(page).getByRole('button', { name: '关闭' }).click();
  await expect(line(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('文库精选')).toBeVisible();
  // A count of zero passes at once, even before a late line is drawn; the pause gives a wrong one
  // time to appear.
  await page.waitForTimeout(500);
  await expect(line(page)).toHaveCount(0);

  // A newer position of that video brings it back.
  await watchHalfway(page);
  await expect(line(page)).toContainText(LONG.title);
});

test('继续学习 is the member’s own: another member signing in on the device does not see it, nor starts where they left', async ({
  page,
  request,
}) => {
  const other = { mobile: '13900139000', password: 'qing123' };
  await control(request, 'reset');
  await onWiFi(page);
  expect((await request.post('/api/register/get_code', { data: { mobile: other.mobile } })).ok()).toBe(true);
  await request.post('/api/register/quick', { data: { ...other, code: '1234' } });
  // Signed in through the page (not seeded at every load), so that each member stays signed in across loads.
  const signIn = async ({ mobile, password }: { mobile: string; password: string }) => {
    await page.getByLabel('手机号码').fill(mobile);
    await page.getByLabel('登录密码').fill(password);
    // Without exact, the name would also match longer ones that contain it, such as 退出登录.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('文库精选')).toBeVisible();
  };
  const switchTo = async (member: { mobile: string; password: string }) => {
    await page
      .getByRole('button', { name: /个人中心$/ })
      .first()
      .click();
    await page.getByRole('button', { name: '退出登录' }).click();
    // The confirming button has the same name as the one just clicked, so the last in the page is
    // taken.
    await page.getByRole('button', { name: '退出登录' }).last().click();
    await signIn(member);
  };
  await page.goto('/');
  await signIn(DEMO_MEMBER);
  await watchHalfway(page);
  await expect(line(page)).toContainText(LONG.title);

  await switchTo(other);
  await page.waitForTimeout(500);
  await expect(line(page)).toHaveCount(0);
  // Opened by address, with no line to tap, so a resume note here could come only from a stored
  // position.
  await page.goto(address);
  await expect(page.getByTestId('video-player')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('video-resume-note')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('文库精选')).toBeVisible();

  // The first member's place must outlast both the sign-out and the other member's visit.
  await switchTo(DEMO_MEMBER);
  await expect(line(page)).toContainText(LONG.title);
});

test('继续学习 names the lesson as the service does, not as the address it was opened with; a lesson the service no longer has goes from it', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // The item's own title is an addition to the service's contract: without it the address's title stays.
  await control(request, 'additions', { names: ['item_title'] });
  await watchHalfway(page, `/LessonVideo?id=${LONG.id}&title=${encodeURIComponent('一个旧的标题')}`);
  await expect(line(page)).toContainText(LONG.title);
  await expect(line(page)).not.toContainText('一个旧的标题');

  // Set after the watching, which needs the lesson to open normally in order to leave a position.
  await control(request, 'fail', { path: 'lesson/info', code: 404, message: '课程不存在或已下架' });
  await line(page)
    .getByRole('button', { name: new RegExp(`^继续学习 ${LONG.title}`) })
    .click();
  await expect(page).toHaveURL(/\/LessonVideo\?id=107/);
  await expect(page.getByTestId('failure-view')).toContainText('课程不存在或已下架');
  await page.keyboard.press('Escape');
  await expect(page.getByText('文库精选')).toBeVisible();
  await expect(line(page)).toHaveCount(0);
  // Loading again shows the line's removal was stored, not just held in the open page.
  await page.reload();
  await expect(page.getByText('文库精选')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(line(page)).toHaveCount(0);
});
