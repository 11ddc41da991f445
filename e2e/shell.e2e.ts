/*
 * Tests of the app's frame: the tab bar, scenes opened by address and closed by button, arrow or
 * Escape, and start-up with nobody signed in. Tests that need a member begin with startLoggedIn;
 * the two start-up tests go without it, as they expect to land at Login. What the app must not do
 * is checked by recording the page's requests from before the first load and comparing once the
 * network is quiet.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, DEMO_MEMBER, freshStart, startLoggedIn, tab } from './support';

const HOME_REQUESTS = ['/api/setting/check_update', '/api/ad/banner', '/api/home/info'];

/** The paths of the service requests the page sends from now on. */
function serviceRequests(page: Page) {
  // The array keeps filling after it is returned. Queries are cut off, so its entries can be
  // compared directly with plain paths such as those in HOME_REQUESTS.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path);
  });
  return sent;
}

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
  // With the scene gone, the tabs beneath show the selection its button made.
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

test('start-up with an unreadable member record starts with the default member', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  // The text cannot be parsed as JSON. It is written into the running page's storage and takes
  // effect at the reload, when the app starts up and reads it.
  await page.evaluate(() => localStorage.setItem('user', '{not json'));
  await page.reload();
  // Nobody is signed in, so the app opens at Login.
  await expect(page).toHaveURL(/\/Login/);
});

test("a first visit opens at Login with none of Home's requests and no expiry toast; signing in loads Home once", async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  // Both listeners are attached before the first load, so requests sent during start-up are
  // recorded too.
  const sent = serviceRequests(page);
  const fonts: string[] = [];
  page.on('request', (r) => {
    // Takes the name in front of a 32-digit hex hash: a path ending in FontAwesome, the hash and
    // .ttf yields FontAwesome.
    const font = /\/(\w+)\.[0-9a-f]{32}\.ttf$/.exec(new URL(r.url()).pathname);
    if (font) fonts.push(font[1]);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/Login$/);
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A request that must not happen cannot be waited for, so a further pause follows the idle
  // network before the list is checked.
  await page.waitForTimeout(300);
  expect(sent.filter((path) => HOME_REQUESTS.includes(path))).toEqual([]);
  // Login draws with FontAwesome, which the page does not preload: the start-up fetches it.
  expect(fonts).toEqual(expect.arrayContaining(['SimpleLineIcons', 'FontAwesome']));
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);

  await page.getByLabel('手机号码').fill(DEMO_MEMBER.mobile);
  await page.getByLabel('登录密码').fill(DEMO_MEMBER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('文库精选')).toBeVisible();
  // Playwright normalizes white space when matching text, so the four spaces match any run of
  // them; the exact gap is not tested.
  await expect(page.getByText(`${DEMO_MEMBER.name}    ${DEMO_MEMBER.grade}`)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The list reaches back to the first visit, so a length of 1 rules out both a request made
  // before signing in and a second load of Home after it. The update check is left out of this
  // count.
  for (const api of ['/api/ad/banner', '/api/home/info'])
    expect(sent.filter((path) => path === api)).toHaveLength(1);
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
});
