import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember, tab } from './support';

/** A fresh service with the demo member logged in, the app opened at `path`. */
async function start(page: Page, request: APIRequestContext, path = '/', setup: Record<string, object> = {}) {
  await control(request, 'reset');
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
  test('20180501 from its banner: 2 invitees leave the claim disabled, 3 enable it', async ({ page, request }) => {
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

  test('a claim shows its success, the coupon alert, and "是" opens the Lesson tab', async ({ page, request }) => {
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

  test('a cancelled share says so; a touch above the sheet and the back key close it', async ({ page, request }) => {
    await start(page, request, '/activity20180501');
    await openSheet(page);
    await page.getByRole('button', { name: '分享到朋友圈' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('用户取消')).toBeVisible();

    await openSheet(page);
    await page.getByRole('button', { name: '关闭分享' }).click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);

    await openSheet(page);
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
