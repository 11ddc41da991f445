import { expect, test, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

// After an expired login, what failed goes again only for the member it was
// for: another member signing in starts the screen afresh for themselves.

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('an exercise answered before the login expired is not handed in when another member (QQ) signs in', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await page.goto('/Exercise?id=103&title=选材');
  await button(page, '雨天妈妈送伞').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await control(request, 'fail', { path: 'practice/hand_in', code: 401, message: '登录已过期，请重新登录' });
  await button(page, '完成').click();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();

  await button(page, 'QQ登录').click();
  await page.getByRole('alert', { name: 'QQ' }).getByRole('button', { name: '允许' }).click();
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);

  // The QQ member starts the exercise from its first question; nothing went in for them.
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(button(page, '完成')).toHaveCount(0);
  await page.waitForTimeout(500);
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet).toBeNull();
});
