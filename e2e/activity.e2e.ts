/*
 * Drives the invitation and sign-up activities in a browser against a service whose records the
 * tests set through control. start resets the service, applies the setup, logs in and only then
 * opens the page, so the first load already meets the prepared record; tests that need another
 * order do these steps themselves. A later control call changes the service alone, and the page
 * shows it only after it reads again, for example by a reload, a finished share or a return to the
 * foreground. Escape serves as the back key.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { control, loginDemoMember, tab, withBannerTitles } from './support';

/** A fresh service with the demo member logged in, the app opened at `path`. */
async function start(page: Page, request: APIRequestContext, path = '/', setup: Record<string, object> = {}) {
  await control(request, 'reset');
  await withBannerTitles(request);
  // Each key is a control action and its value the body, sent one after another: { invitees: {
  // count: 3 } } becomes control(request, 'invitees', { count: 3 }). This has to follow the reset
  // and come before goto.
  for (const [action, body] of Object.entries(setup)) await control(request, action, body);
  await loginDemoMember(page, request);
  await page.goto(path);
}

const count = (page: Page) => page.getByLabel('已邀请好友人数');
const claimButton = (page: Page) => page.getByRole('button', { name: '领取奖励' });
const openSheet = async (page: Page) => {
  await page.getByRole('button', { name: '分享邀请' }).click();
  await expect(page.getByRole('button', { name: '分享给微信好友' })).toBeVisible();
};

test.describe('invitation activities', () => {
  test('20180501 from its banner: 2 invitees leave the claim disabled, 3 enable it', async ({
    page,
    request,
  }) => {
    await start(page, request, '/', { invitees: { count: 2, joined: 0 } });
    await page.getByRole('button', { name: '邀请好友，领取半价券' }).click();
    await expect(page).toHaveURL(/\/activity20180501$/);
    await expect(count(page)).toHaveText('2');
    await expect(claimButton(page)).toBeDisabled();
    await expect(page.getByTestId('claim-disable')).toBeVisible();

    await control(request, 'invitees', { count: 3 });
    await page.reload();
    await expect(count(page)).toHaveText('3');
    await expect(claimButton(page)).toBeEnabled();
    await expect(page.getByTestId('claim-receive')).toBeVisible();
  });

  test('a claim shows its success, the coupon alert, and "是" opens the Lesson tab', async ({
    page,
    request,
  }) => {
    await start(page, request, '/activity20180501', { invitees: { count: 3 } });
    await claimButton(page).click();
    await expect(page.getByText('领取成功了！')).toBeVisible();
    await expect(page.getByText('是否立即使用优惠券购买课程？')).toBeVisible();
    await expect(page.getByTestId('claim-received')).toBeVisible();
    await expect(page.getByRole('button', { name: '已领取' })).toBeDisabled();
    await page.getByRole('button', { name: '是', exact: true }).click();
    await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  });

  test('20180601 from its banner shares through WeChat and reloads the count', async ({ page, request }) => {
    // No invitee is counted and one has joined, and the claim is enabled all the same: this page
    // does not tie its button to the number it shows.
    await start(page, request, '/', { invitees: { count: 0, joined: 1 } });
    await page.getByRole('button', { name: '六月邀请季：邀一位好友即得好礼' }).click();
    await expect(page).toHaveURL(/\/activity20180601$/);
    await expect(count(page)).toHaveText('0');
    await expect(claimButton(page)).toBeEnabled();

    await openSheet(page);
    await page.getByRole('button', { name: '分享给微信好友' }).click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // A friend takes the invitation while the member is in WeChat.
    await control(request, 'invitees', { count: 1 });
    await page.getByRole('button', { name: '允许' }).click();
    await expect(page.getByText('分享成功了！')).toBeVisible();
    await expect(count(page)).toHaveText('1');
  });

  test('a cancelled share says so; a touch above the sheet and the back key close it', async ({
    page,
    request,
  }) => {
    await start(page, request, '/activity20180501');
    await openSheet(page);
    await page.getByRole('button', { name: '分享到朋友圈' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('用户取消')).toBeVisible();

    await openSheet(page);
    // A click lands in the middle of its target by default, where the sheet may lie over it; the
    // corner at 20, 20 stays clear of the sheet.
    await page.getByRole('button', { name: '关闭分享' }).click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);

    await openSheet(page);
    // Two presses do two things: the first closes the sheet and leaves the address as it is, the
    // second leaves the activity.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/activity20180501$/);
    await page.keyboard.press('Escape');
    await expect(tab(page, '首页')).toBeVisible();
  });

  test('the close icon leaves the activity', async ({ page, request }) => {
    await start(page, request, '/activity20180601');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(tab(page, '首页')).toBeVisible();
  });
});

const seconds = (page: Page) => page.getByTestId('countdown-3');
const videoSource = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
const videoTime = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('sign-up activity', () => {
  test('from its banner the countdown moves every second over the looping trailer', async ({
    page,
    request,
  }) => {
    // Installed before the page opens, so that its timers and its Date run on the controlled clock
    // from the first script.
    await page.clock.install();
    // 90,090 seconds are 1 day, 1 hour, 1 minute and 30 seconds, so the first three fields all
    // read 1, with half a minute in hand before the minutes change.
    await start(page, request, '/', { signup: { seconds: 86400 + 3600 + 60 + 30 } });
    await page.getByRole('button', { name: '直播课报名：中考作文冲刺' }).click();
    await expect(page).toHaveURL(/\/activity20180502$/);
    for (const [i, n] of [
      [0, '1'],
      [1, '1'],
      [2, '1'],
    ] as const)
      await expect(page.getByTestId(`countdown-${i}`)).toHaveText(n);
    // The clock stands still; moved by hand, the seconds change at each whole second and not before.
    await page.clock.pauseAt(Date.now() + 1000);
    // Read after the clock is paused, so the number cannot change under the test. If first is 27,
    // the loop runs with 26 and 25: after 999 ms the field still reads 27, after one more 26, then
    // 26 again and 25.
    const first = Number(await seconds(page).textContent());
    for (const n of [first - 1, first - 2]) {
      await page.clock.runFor(999);
      await expect(seconds(page)).toHaveText(String(n + 1));
      await page.clock.runFor(1);
      await expect(seconds(page)).toHaveText(String(n));
    }
    expect(await videoSource(page)).toContain('trailer.m3u8');
  });

  test('the broadcast starts when the countdown reaches 0, without controls until it is over', async ({
    page,
    request,
  }) => {
    await start(page, request, '/activity20180502', { signup: { seconds: 3 } });
    await expect(page.getByTestId('countdown-3')).toBeVisible();
    expect(await videoSource(page)).toContain('trailer.m3u8');
    // Three seconds of countdown and the load of the new source have to fit in, so the limit goes
    // beyond Playwright's usual five seconds.
    await expect.poll(() => videoSource(page), { timeout: 8000 }).toContain('lesson-117.m3u8');
    await expect(seconds(page)).toHaveText('0');
    // Brings up the player's bar. The full-screen button proves that it is there, so the missing
    // progress slider is not just a hidden bar.
    await page.getByTestId('video-tap-layer').click();
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    await expect(page.getByLabel('播放进度')).toHaveCount(0);
  });

  test('a late arrival joins the broadcast under way; once it is over the controls are there', async ({
    page,
    request,
  }) => {
    // A negative value puts the start in the past: -7 means the broadcast began seven seconds ago.
    await start(page, request, '/activity20180502', { signup: { seconds: -7 } });
    await expect.poll(() => videoSource(page)).toContain('lesson-117.m3u8');
    // Seven seconds after the start of a 35-second broadcast: at about seven
    // seconds into it at once, not playing from its beginning.
    await expect.poll(() => videoTime(page), { timeout: 2000 }).toBeGreaterThan(6);
    // Together with the limit above this is a window: playing from 0 could not pass 6 within two
    // seconds, and a jump too far ahead would exceed 9.5.
    expect(await videoTime(page)).toBeLessThan(9.5);

    await control(request, 'signup', { seconds: -60 });
    await page.reload();
    await page.getByTestId('video-tap-layer').click();
    await expect(page.getByLabel('播放进度')).toBeVisible();
  });

  test('opened by its address, the first touch on the page starts the trailer', async ({ page, request }) => {
    await start(page, request, '/activity20180502', { signup: { seconds: 600 } });
    await expect.poll(() => videoSource(page)).toContain('trailer.m3u8');
    // The browser would not start it with sound before the member touched the page.
    await page.getByLabel('已报名人数').click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  });

  test('sign-up counts the member; the share sheet opens and closes', async ({ page, request }) => {
    await start(page, request, '/activity20180502');
    // Hides the count helper of the module inside this test: here it is the number signed up, not
    // the number invited.
    const count = page.getByLabel('已报名人数');
    await expect(count).toBeVisible();
    const before = Number(await count.textContent());
    await page.getByRole('button', { name: '立即报名' }).click();
    await expect(page.getByText('报名成功了！')).toBeVisible();
    await expect(count).toHaveText(String(before + 1));

    await page.getByRole('button', { name: '分享活动' }).click();
    await page.getByRole('button', { name: '分享到QQ' }).click();
    await page.getByRole('button', { name: '允许' }).click();
    await expect(page.getByText('分享成功了！')).toBeVisible();
  });

  test('a wide window is full screen: only the video; the back key returns to the page', async ({
    page,
    request,
  }) => {
    await start(page, request, '/activity20180502');
    await expect(page.getByLabel('已报名人数')).toBeVisible();
    // The window size alone switches the page to full screen. The first Escape ends that although
    // the window stays wide; only the second leaves the activity.
    await page.setViewportSize({ width: 780, height: 390 });
    await expect(page.getByLabel('已报名人数')).toHaveCount(0);
    await expect(page.getByTestId('countdown-3')).toHaveCount(0);
    await expect(page.getByTestId('video-player')).toHaveCSS('width', '780px');
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('已报名人数')).toBeVisible();
    await expect(page).toHaveURL(/\/activity20180502$/);
    await page.keyboard.press('Escape');
    await expect(tab(page, '首页')).toBeVisible();
  });
});

test('logged out, an activity opens Login and shows its record after the login', async ({
  page,
  request,
}) => {
  // start is no use here, since it would log the member in before the page opens.
  await control(request, 'reset');
  await control(request, 'invitees', { count: 2 });
  await page.goto('/activity20180501');
  const field = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
  await field('手机号码').fill('13800138000');
  await field('登录密码').fill('abc123');
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
  await expect(count(page)).toHaveText('2');
});

test('a return to the foreground reloads the sign-up record and corrects the countdown', async ({
  page,
  request,
}) => {
  await start(page, request, '/activity20180502', { signup: { seconds: 7200 } });
  // Two hours less the moment that has passed since is 1:59, so the hours read 1.
  await expect(page.getByTestId('countdown-1')).toHaveText('1');
  // visibilityState is a read-only getter, so it is replaced by an own property of document, and
  // the event a browser would send is dispatched by hand.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Changed while the page counts as hidden, so only the return can bring the new value in.
  await control(request, 'signup', { seconds: 120 });
  await setVisibility('visible');
  await expect(page.getByTestId('countdown-1')).toHaveText('0');
  // 120 seconds read as 2 minutes at the first instant and as 1 straight after, so both are right.
  await expect(page.getByTestId('countdown-2')).toHaveText(/^[12]$/);
});

test.describe('a way out before the record has come', () => {
  const pages = [
    ['/activity20180501', 'activity/20180501/coupon'],
    ['/activity20180601', 'activity/20180601/info'],
    ['/activity20180502', 'activity/20180502/info'],
  ] as const;
  // Three pages in two modes give six tests. hang leaves the first load without an answer, code
  // answers it with the failure and its message.
  for (const [path, api] of pages) {
    for (const mode of ['hang', 'code'] as const) {
      test(`${path} shows its close control when the first load ${mode === 'hang' ? 'runs' : 'failed'}`, async ({
        page,
        request,
      }) => {
        await start(page, request, path, {
          fail: { path: api, mode, code: 503, message: '服务繁忙，请稍后再试' },
        });
        if (mode === 'code') await expect(page.getByText('服务繁忙，请稍后再试').first()).toBeVisible();
        else await expect(page.getByText('数据加载中......')).toBeVisible();
        await page.getByRole('button', { name: '关闭', exact: true }).click();
        await expect(tab(page, '首页')).toBeVisible();
      });
    }
  }
});

test.describe('a claim or a sign-up that the service does not grant, or that gets no answer', () => {
  test('a second sign-up shows the service reason; a claim refused without a message says so', async ({
    page,
    request,
  }) => {
    await start(page, request, '/activity20180502');
    const signedUp = page.getByLabel('已报名人数');
    await page.getByRole('button', { name: '立即报名' }).click();
    await expect(page.getByText('报名成功了！')).toBeVisible();
    const after = await signedUp.textContent();
    await page.getByRole('button', { name: '立即报名' }).click();
    await expect(page.getByText('你已经报名了，直播开始时见')).toBeVisible();
    await expect(page.getByText('请稍候')).toHaveCount(0);
    // The refused second sign-up must not count, so the number is compared with the one read after
    // the first.
    await expect(signedUp).toHaveText(after ?? '');

    await control(request, 'invitees', { count: 3 });
    // A success envelope whose result is no, and no message to go with it.
    await control(request, 'fail', { path: 'activity/20180501/receive', code: 200, message: '' });
    await page.goto('/activity20180501');
    await claimButton(page).click();
    await expect(page.getByText('领取失败，请稍后重试')).toBeVisible();
    await expect(page.getByText('是否立即使用优惠券购买课程？')).toHaveCount(0);
    await expect(claimButton(page)).toBeEnabled();
  });

  const cases = [
    {
      name: 'a sign-up',
      path: '/activity20180502',
      api: 'activity/20180502/register',
      record: 'activity/20180502/info',
      press: (page: Page) => page.getByRole('button', { name: '立即报名' }),
    },
    {
      name: 'a claim',
      path: '/activity20180501',
      api: 'activity/20180501/receive',
      record: 'activity/20180501/coupon',
      press: claimButton,
    },
  ];
  for (const c of cases) {
    test(`${c.name} taken by the service whose reply never comes: the page reads the record again before another press`, async ({
      page,
      request,
    }) => {
      // These steps replace start because the clock and the route have to be in place after the
      // login and before goto. Three invitees enable the claim.
      await control(request, 'reset');
      await control(request, 'invitees', { count: 3 });
      await loginDemoMember(page, request);
      await page.clock.install();
      const held: Route[] = [];
      await page.route(`**/api/${c.api}`, async (route) => {
        // The service acts on it; its answer is lost on the way back.
        await route.fetch();
        // The service has done the work by now, and with no fulfil or abort the page goes on
        // waiting.
        held.push(route);
      });
      await page.goto(c.path);
      const signedUp = page.getByLabel('已报名人数');
      const before = c.name === 'a sign-up' ? Number(await signedUp.textContent()) : 0;
      await c.press(page).click();
      // The route is held only after the service has answered, so one entry means the sign-up or
      // claim has been dealt with before the clock jumps.
      await expect.poll(() => held.length).toBe(1);
      // The reread answers a little late, so the wait for it shows.
      await control(request, 'fail', { path: c.record, mode: 'delay', delayMs: 1500 });
      // Moves only the page's clock, which lets its request time out at once; the service's
      // 1.5-second delay runs in real time and leaves a span in which the button can be seen
      // disabled.
      await page.clock.fastForward(20_000);
      await expect(page.getByText('网络连接超时，请稍后重试')).toBeVisible();
      await expect(c.press(page)).toBeDisabled();
      // The reread settles the two cases differently: a sign-up shows one more and may be pressed
      // again, a claim turns into 已领取 and stays disabled.
      if (c.name === 'a sign-up') {
        await expect(signedUp).toHaveText(String(before + 1));
        await expect(c.press(page)).toBeEnabled();
      } else {
        await expect(page.getByTestId('claim-received')).toBeVisible();
        await expect(page.getByRole('button', { name: '已领取' })).toBeDisabled();
      }
      // The page may have dropped the request at its timeout, so an abort that fails is ignored.
      for (const route of held) await route.abort().catch(() => undefined);
    });
  }
});
