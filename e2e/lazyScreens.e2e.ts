import { expect, test, type Page, type Route } from '@playwright/test';

import { control, loginDemoMember, tab } from './support';

// Scenes off the start path load their code when first opened. A chunk that
// does not come is tried again; a chunk a newer deployment removed asks for
// the reload; the app never waits for its icon fonts.

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const CHUNK_FAILED = '页面加载失败，请检查网络后重试';

/** Drops the first request for a chunk (as a lost connection would); the ones after go through. */
async function dropFirst(page: Page, chunk: string) {
  let dropped = 0;
  await page.route(`**/_expo/static/js/web/${chunk}-*.js`, (route) => {
    if (route.request().method() === 'GET' && dropped++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  return () => dropped;
}

/** Holds every request for a path until the returned function is called. */
async function hold(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

async function signIn(page: Page) {
  await field(page, '手机号码').fill('13800138000');
  await field(page, '登录密码').fill('abc123');
  await button(page, '登录').click();
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a scene whose code did not load offers 重新加载 in its own frame, with its bar, and then opens', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  const dropped = await dropFirst(page, 'details');
  await page.goto('/LessonVideo?id=101&title=审题');
  const banner = page.getByRole('banner');
  await expect(page.getByText(CHUNK_FAILED)).toBeVisible();
  await expect(banner.getByText('审题')).toBeVisible();
  await expect(banner.getByRole('button', { name: '返回' })).toBeVisible();
  await button(page, '重新加载').click();
  await expect(page.getByRole('button', { name: /^收藏/ })).toBeVisible();
  await expect(page.getByText(CHUNK_FAILED)).toHaveCount(0);
  expect(dropped()).toBe(2);
});

test('a scene whose code did not load is tried again on its next open', async ({ page, request }) => {
  await loginDemoMember(page, request);
  await page.goto('/Lesson');
  await dropFirst(page, 'LessonPackageScreen');
  const card = page.getByRole('button', { name: '基础写作课程（上）' });
  await card.click();
  await expect(page.getByText(CHUNK_FAILED)).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true');
  await card.click();
  await expect(page.getByText(CHUNK_FAILED)).toHaveCount(0);
  await expect(page.getByRole('banner').getByText('基础写作课程（上）')).toBeVisible();
  await expect(page.getByText(/^第\d+课|审题/).first()).toBeVisible();
});

test('a chunk the host no longer serves (a newer build replaced it) brings up the reload notice', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  // What the host answers once another deployment has removed this build's files.
  await page.route('**/_expo/static/js/web/details-*.js', (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  await page.goto('/LessonVideo?id=101&title=审题');
  const notice = page.getByTestId('new-build-notice');
  await expect(notice.getByText('青禾学堂有新版本了')).toBeVisible();
  await expect(page.getByText('刷新后即可打开本页')).toBeVisible();
  await expect(page.getByText(CHUNK_FAILED)).toHaveCount(0);
  // Nothing of this build loads any more: the notice cannot be put away.
  await expect(notice.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.unroute('**/_expo/static/js/web/details-*.js');
  await notice.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('button', { name: /^收藏/ })).toBeVisible();
  await expect(page.getByTestId('new-build-notice')).toHaveCount(0);
});

test('an expired login reaches Login when its code first failed to load, and its retry runs', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  await dropFirst(page, 'account');
  await control(request, 'fail', { path: 'home/info', code: 401, message: '登录已过期，请重新登录' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/Login(\?|$)/);
  await expect(page.getByText(CHUNK_FAILED)).toBeVisible();
  // Login has no way out while its code is missing either.
  await expect(button(page, '返回')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await button(page, '重新加载').click();
  await signIn(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('文库精选')).toBeVisible();
});

test('Escape on a Login whose code is still loading leaves it open, and its retry runs after signing in', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  await page.goto('/Exercise?id=103&title=选材');
  await button(page, '雨天妈妈送伞').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  const release = await hold(page, '**/_expo/static/js/web/account-*.js');
  await control(request, 'fail', { path: 'practice/hand_in', code: 401, message: '登录已过期，请重新登录' });
  await button(page, '完成').click();
  await expect(page).toHaveURL(/\/Login(\?|$)/);
  await expect(page.getByText('数据加载中......')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  release();
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
  await signIn(page);
  // The hand-in that met the expired login went in: its report shows.
  await expect(page.getByText('50', { exact: true })).toBeVisible();
});

test('the app shows without waiting for its icon fonts; an icon draws once its font is in', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  const release = await hold(page, '**/SimpleLineIcons*.ttf');
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // The tabs and Home are up while the font is still on its way.
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText('文库精选')).toBeVisible();
  const search = page.getByTestId('member-header').getByRole('button', { name: '搜索' });
  // The white glyph on the blue button: how many of its pixels are near white.
  // Taken through the browser's own capture, which (unlike a locator's
  // screenshot) does not wait for the fonts first.
  const cdp = await page.context().newCDPSession(page);
  const whiteIn = async () => {
    const box = (await search.boundingBox())!;
    const { data: shot } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      clip: { x: box.x, y: box.y, width: box.width, height: box.height, scale: 1 },
    });
    return page.evaluate(async (shot) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // The middle of the button, clear of its rounded corners.
      const [x, y, w, h] = [
        bitmap.width / 5,
        bitmap.height / 5,
        (bitmap.width * 3) / 5,
        (bitmap.height * 3) / 5,
      ];
      const data = context.getImageData(x, y, w, h).data;
      let white = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) white += 1;
      return white;
    }, shot);
  };
  expect(await whiteIn()).toBe(0);
  release();
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px simple-line-icons'))).toBe(true);
  await expect.poll(whiteIn).toBeGreaterThan(0);
});
