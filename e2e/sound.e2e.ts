import { expect, test, type Page } from '@playwright/test';

import { control, freshStart, loginDemoMember, tab } from './support';

// What a member does is never lost, and no screen shows a wrong result: double
// presses, overlapping loads, expired logins, reloads and a change of member.

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The visible filter drops matches that are in the DOM but not displayed, so a hidden screen with
 * the same label cannot make the locator ambiguous.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Desktop Chromium reports no connection type; stand in for a phone on Wi-Fi so videos load without asking. */
async function onWifi(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before page.goto and then holds across reloads.
  await page.addInitScript(() => {
    // Built on an EventTarget so that code adding a change listener to the connection finds
    // addEventListener there.
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

async function signInOnLogin(page: Page) {
  await field(page, '手机号码').fill('13800138000');
  await field(page, '登录密码').fill('abc123');
  await button(page, '登录').click();
  // Waits until the login tab has left the DOM, so callers go on only after Login has closed.
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);
}

/** The API paths the page asks for, in order. */
function apiCalls(page: Page) {
  // The returned array is live: the listener keeps adding to it, so a test can take it before the
  // presses and read it at the end.
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Dropping the five characters of "/api/" turns "/api/lesson/favor" into "lesson/favor". A
    // request is recorded when it is issued, even if a route still holds it.
    if (path.startsWith('/api/')) calls.push(path.slice(5));
  });
  return calls;
}

test('favourite: a quick second press is ignored; presses refused for an expired login go again after signing in', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await onWifi(page);
  const calls = apiCalls(page);
  // A slow favourite answer leaves time for a second press.
  await page.route('**/api/lesson/favor', async (route) => {
    await wait(800);
    await route.continue();
  });
  await page.goto('/LessonVideo?id=101&title=审题');
  const favorite = page.getByRole('button', { name: '收藏' });
  const like = page.getByRole('button', { name: '点赞' });
  // Reads the number once, without retrying, so changes are awaited through expect.poll around it.
  const count = async (item: typeof like) => Number(await item.getByText(/^\d+$/).textContent());
  await expect(favorite.getByText(/^\d+$/)).toBeVisible();
  const favorites = await count(favorite);
  const likes = await count(like);
  const red = 'rgb(252, 85, 98)';

  await favorite.click();
  // Lands while the first request is still held for 800 ms.
  await favorite.click();
  await expect.poll(() => count(favorite)).toBe(favorites + 1);
  // Longer than the 800 ms hold, so a second request or a late change of the count would have
  // shown by now.
  await page.waitForTimeout(1200);
  expect(calls.filter((c) => c === 'lesson/favor')).toHaveLength(1);
  await expect(favorite.getByText(/^\d+$/)).toHaveCSS('color', red);

  // Both presses meet an expired login: one Login, and after it both go again.
  await control(request, 'fail', { path: 'lesson/favor', code: 401 });
  // Both failures are set before either press, so the two refusals meet the same expired login.
  await control(request, 'fail', { path: 'lesson/like', code: 401 });
  await favorite.click();
  await like.click();
  await signInOnLogin(page);
  // The first part left the member's favourite on, so the repeated press takes it off: from
  // favorites + 1 back to favorites.
  await expect.poll(() => count(favorite)).toBe(favorites);
  await expect(favorite.getByText(/^\d+$/)).not.toHaveCSS('color', red);
  // Only a change is required, since the test does not establish whether the lesson was liked at
  // the start.
  await expect.poll(() => count(like)).not.toBe(likes);
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);
});

test('Login: the code countdown goes on across a switch of tabs', async ({ page, request }) => {
  await freshStart(page, request);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await field(page, '手机号码').fill('13800138000');
  await button(page, '获取验证码').click();
  await expect(button(page, '60s')).toBeDisabled();
  await page.getByRole('tab', { name: '账号密码登录' }).click();
  await page.waitForTimeout(2100);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  // After about two seconds the label is near 58s. The pattern accepts 50s to 59s, which leaves
  // slack for a slow run.
  await expect(page.getByRole('button', { name: /^5\ds$/ }).filter({ visible: true })).toBeDisabled();
  await expect(button(page, '获取验证码')).toHaveCount(0);
});

test('invitation: the claim button is off from the press until the reloaded record, so one claim goes', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  // Set before the page loads, so that the first record already enables the claim button.
  await control(request, 'invitees', { count: 3 });
  await loginDemoMember(page, request);
  const calls = apiCalls(page);
  await page.goto('/activity20180501');
  const claim = page.getByRole('button', { name: '领取奖励' });
  await expect(claim).toBeEnabled();
  // The record reloaded after the claim answers slowly.
  await page.route('**/api/activity/20180501/coupon', async (route) => {
    // The route is added after the first load, so that load is not held; the 1.5 seconds keep the
    // button in its in-between state long enough to press it again.
    await wait(1500);
    await route.continue();
  });
  await claim.click();
  await expect(page.getByText('领取成功了！')).toBeVisible();
  await expect(claim).toBeDisabled();
  // force skips the wait for an enabled button; a plain click would wait for that and never press
  // during the reload.
  await claim.click({ force: true });
  await expect(page.getByRole('button', { name: '已领取' })).toBeDisabled();
  expect(calls.filter((c) => c === 'activity/20180501/receive')).toHaveLength(1);
});

test('Home: a slow older load that ends last does not overwrite the newer one', async ({ page, request }) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  let first = true;
  // The first load answers late, and with no lessons.
  await page.route('**/api/home/info', async (route) => {
    if (!first) return route.continue();
    // Cleared before the first await, so a second request arriving while this one is held goes
    // straight through.
    first = false;
    const reply = await route.fetch();
    const body = await reply.json();
    // With no lessons in the older answer, the card below can come only from the newer load, and
    // would vanish if the older one were applied.
    body.data.lessons = [];
    await wait(2500);
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/');
  await tab(page, '课程').click();
  // Coming back to Home starts the second load while the first is still held.
  await tab(page, '首页').click();
  const card = page.getByRole('button', { name: /^课程 / }).first();
  await expect(card).toBeVisible();
  // Outlasts the 2.5 second hold, so the older answer has arrived before the card is checked
  // again.
  await page.waitForTimeout(3000);
  await expect(card).toBeVisible();
});

test('password recovery: after a page reload the reset goes back to checking the code, and nothing is sent', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  const calls = apiCalls(page);
  await page.getByRole('link', { name: '忘记密码' }).click();
  await field(page, '手机号码').fill('13800138000');
  await button(page, '获取验证码').click();
  await field(page, '验证码').fill('1234');
  await button(page, '下一步').click();
  await expect(field(page, '请输入新密码')).toBeVisible();
  await page.reload();
  // The new-password screen is still shown after the reload, but the checked code is gone, which
  // 完成 has to notice before sending.
  await field(page, '请输入新密码').fill('fresh2024');
  await button(page, '完成').click();
  await expect(page.getByText('验证已失效，请重新验证')).toBeVisible();
  await expect(button(page, '下一步')).toBeVisible();
  await expect(page).toHaveURL(/\/LoginPasswordForget/);
  expect(calls).not.toContain('forgot/submit');
});

test('another member signing in: the Lesson tab redraws its header and shows that member’s progress', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await page.goto('/Lesson');
  const header = page.getByTestId('member-header').filter({ visible: true });
  await expect(header.getByText('小禾同学    初二')).toBeVisible();
  const card = page.getByRole('button', { name: '基础写作课程（上）' });
  // The pattern needs a first number above zero, so this member visibly has progress that must not
  // carry over to the next one.
  await expect(card.getByLabel(/^视频 [1-9]\d*\//)).toBeVisible();

  // The login expires in a package; a QQ member signs in instead.
  await control(request, 'fail', { path: 'lesson/lesson_list', code: 401 });
  // Opening the package asks for its lesson list, which meets the 401 and brings up Login.
  await card.click();
  await button(page, 'QQ登录').click();
  await page.getByRole('alert', { name: 'QQ' }).getByRole('button', { name: '允许' }).click();
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
  await expect(header.getByText(/^QQ用户/)).toBeVisible();
  // Counts hidden elements too, so the former member's header may not linger on a covered screen.
  await expect(page.getByText('小禾同学    初二')).toHaveCount(0);
  await expect(card.getByLabel(/^视频 0\//)).toBeVisible();
});

test('video: seeking to the end completes the lesson and asks once', async ({ page, request }) => {
  test.setTimeout(60_000);
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await onWifi(page);
  const calls = apiCalls(page);
  await page.goto('/LessonVideo?id=101&title=审题');
  const layer = page.getByTestId('video-tap-layer');
  await expect(page.getByTestId('video-player')).toBeVisible();
  await layer.click({ position: { x: 20, y: 20 } });
  // Once the duration is shown the video's length is known, so a place on the slider stands for a
  // time.
  await expect(page.getByTestId('video-duration')).toHaveText('00:43');
  const slider = page.getByLabel('播放进度');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Two quick taps at the very end of the slider: the second lands after the end was reached.
  await page.mouse.click(box.x + box.width - 1, y);
  await page.waitForTimeout(150);
  // A raw mouse click does not wait for the slider to be ready, so it lands even if the end has
  // already changed the screen.
  await page.mouse.click(box.x + box.width - 1, y);
  await expect(page.getByText('恭喜您').first()).toBeVisible({ timeout: 10_000 });
  // Gives a second dialog or a second completion request time to appear before both are counted.
  await page.waitForTimeout(2000);
  await expect(page.getByText('恭喜您')).toHaveCount(1);
  expect(calls.filter((c) => c === 'lesson/complete')).toHaveLength(1);
});
