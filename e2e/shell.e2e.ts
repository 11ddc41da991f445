import { expect, test } from '@playwright/test';

import { freshStart, startLoggedIn, tab } from './support';

const BLUE = 'rgb(22, 168, 239)';
const BLACK_LIGHT = 'rgb(102, 102, 102)';

test('the three tabs show with their labels and the selected one in blue', async ({ page, request }) => {
  await startLoggedIn(page, request);
  for (const name of ['首页', '课程', '文库'] as const) await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '首页').getByText('首页')).toHaveCSS('color', BLUE);
  await expect(tab(page, '课程').getByText('课程')).toHaveCSS('color', BLACK_LIGHT);

  await tab(page, '课程').click();
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '课程').getByText('课程')).toHaveCSS('color', BLUE);
  await expect(tab(page, '首页').getByText('首页')).toHaveCSS('color', BLACK_LIGHT);
  await expect(page).toHaveURL(/\/Lesson$/);

  await tab(page, '首页').click();
  await expect(page).toHaveURL(/\/$/);
});

test('TestScene opens by its address; its button closes it, selects 课程 and closes once more', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, '/TestScene');
  await expect(page.getByText('测试场景')).toBeVisible();
  await expect(page.getByLabel('开心')).toBeVisible();
  await page.getByRole('button', { name: '跳转测试' }).click();
  await expect(page.getByText('测试场景')).toHaveCount(0);
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
});

test('TestSceneSad shows its picture and its back arrow closes it', async ({ page, request }) => {
  await startLoggedIn(page, request, '/TestSceneSad');
  await expect(page.getByLabel('难过')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByLabel('难过')).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('Escape closes a scene that does not take the back key over', async ({ page, request }) => {
  await startLoggedIn(page, request, '/TestSceneSad');
  await expect(page.getByLabel('难过')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('难过')).toHaveCount(0);
  await expect(tab(page, '首页')).toBeVisible();
  // At the tabs there is nothing to close.
  await page.keyboard.press('Escape');
  await expect(tab(page, '首页')).toBeVisible();
});

test('start-up with an unreadable member record starts with the default member', async ({ page, request }) => {
  await freshStart(page, request);
  await page.evaluate(() => localStorage.setItem('user', '{not json'));
  await page.reload();
  // Nobody is logged in, so Home's first request asks the member to log in.
  await expect(page).toHaveURL(/\/Login/);
});
