/*
 * Drives the Library tab and the video and article screens its cards open, against a demo service
 * that `control` can reset or make fail for one path. Most tests start with `signedIn`, add their
 * own seeding or routes, and only then navigate, because an init script or a listener does nothing
 * for what has already loaded. Requests are gathered in arrays by listeners and compared after the
 * screen has settled. The last pair of tests signs in by itself, since it needs the member's
 * token.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember, pixel, seedStorage, tab, withBannerTitles } from './support';

/**
 * The paging test uses this footer text twice: as the sign to stop scrolling and as the thing to
 * press for another try.
 */
const EMPTY_DATA = '没有更多数据，点击重试一下';
const RATING = '喜欢“青禾学堂”吗?';

/**
 * Starts from the seeded service with the demo member signed in. Desktop
 * Chromium reports no connection type, so the page is given a phone
 * browser's report of the connection the test wants.
 */
async function signedIn(page: Page, request: APIRequestContext, connection: 'wifi' | 'cellular' = 'wifi') {
  await control(request, 'reset');
  await withBannerTitles(request);
  await loginDemoMember(page, request);
  // An init script runs in each new document before the app's own code, so the app never sees the
  // browser's real connection. The function is sent to the browser as text and cannot reach the
  // test's variables, which is why the type travels as an argument.
  await page.addInitScript((type) => {
    // `effectiveType` is 4g in both cases, so only `type` tells Wi-Fi from cellular.
    const info = Object.assign(new EventTarget(), { type, effectiveType: '4g', saveData: false });
    // `navigator.connection` is a getter without a setter, so plain assignment would not replace
    // it; an own property on `navigator` hides it.
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  }, connection);
}

/** The page numbers of the `library/list` requests, in order. */
function listPages(page: Page) {
  // The caller gets this same array and it keeps growing as requests leave, so call this before
  // the first navigation and compare later.
  const pages: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/library/list') pages.push(r.postDataJSON()?.page_no);
  });
  return pages;
}

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

// At 20 a page, 45 items make pages of 20, 20 and 5. The short third page does not end the paging:
// page 4 is asked for too, and then the footer shows, hence 1, 2, 3, 4 below.
test('the tab pages by 20 through 45 items, then the footer offers another try', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const pages = listPages(page);
  await page.goto('/');
  await tab(page, '文库').click();

  // The first video shows its length, the first article none; the unknown kind draws nothing.
  const video = page.getByTestId('library-201');
  // The length of the stream it plays.
  await expect(video.getByText('00:00:40')).toBeVisible();
  await expect(video.getByTestId('play-icon')).toBeVisible();
  await expect(video.getByLabel('热门')).toBeVisible();
  await expect(video.getByLabel('推荐')).toBeVisible();
  const article = page.getByTestId('library-202');
  await expect(article.getByLabel(/^浏览 \d+$/)).toBeVisible();
  await expect(article.getByTestId('library-meta-time')).toHaveCount(0);
  await expect(article.getByTestId('play-icon')).toHaveCount(0);
  await expect(page.getByTestId('library-203').getByLabel('热门')).toHaveCount(0);
  // Item 206 comes after 205, so its presence shows the list was drawn past that point. The zero
  // count for 205 then means it was left out, not that it was still to come.
  await expect(page.getByTestId('library-206')).toBeAttached();
  await expect(page.getByTestId('library-205')).toHaveCount(0);
  await expect(card(page, '【音频】晨读美文：《匆匆》')).toHaveCount(0);

  const list = page.getByTestId('library-list');
  // `isVisible` answers at once without waiting, so the 200 ms pause is what gives a page time to
  // arrive between turns. The limit of 40 turns ends the loop if the footer never shows, and the
  // assertion after it then reports the failure.
  for (let i = 0; i < 40 && !(await page.getByText(EMPTY_DATA).isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(200);
  }
  await expect(page.getByText(EMPTY_DATA)).toBeVisible();
  expect(pages).toEqual([1, 2, 3, 4]);
  await expect(page.getByTestId('library-245')).toBeVisible();

  // Scrolling further asks for nothing; a press on the footer asks for the missing page again.
  await page.mouse.wheel(0, -300);
  // Moving up 300 and down again reaches the end of the list a second time. The pause after it
  // gives an unwanted fifth request time to show up in `pages`.
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  expect(pages).toEqual([1, 2, 3, 4]);
  await page.getByText(EMPTY_DATA).click();
  // The retry asks for page 4 again, not 5: a page that brought nothing does not move the counter
  // on.
  await expect.poll(() => pages).toEqual([1, 2, 3, 4, 4]);
  await expect(page.getByText(EMPTY_DATA)).toBeVisible();

  await page.getByRole('button', { name: '回到顶部' }).click();
  await expect(page.getByTestId('library-list').getByTestId('banner-carousel')).toBeInViewport();
});

test('a failed banner request leaves the list as it was; a wenku banner opens its scene', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // The test scene's banner is not among the demo's own: the control API adds it.
  await control(request, 'banners', {
    ad_code: 'wenku',
    append: true,
    banners: [{ id: 9, link: 'TestSceneSad', title: '第二测试页面' }],
  });
  await page.goto('/');
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  // Home has its banners; the next banner request is the Library tab's.
  await control(request, 'fail', { path: 'ad/banner', code: 503, message: '广告暂不可用' });
  await tab(page, '文库').click();
  // The failure set above is used up by this one request. Nothing switches it off, yet the pull
  // further down succeeds.
  await expect(page.getByTestId('toast-mask').getByText('广告暂不可用')).toBeVisible();
  // Nothing was shown yet: the failure and its retry stand in for the list.
  await expect(page.getByTestId('failure-view').getByText('广告暂不可用')).toBeVisible();
  // Only the banner request was made to fail, but no card shows either: on a first load the screen
  // needs both answers before it draws the list.
  await expect(page.getByTestId('library-201')).toHaveCount(0);
  await expect(page.getByTestId('library-list').getByTestId('banner-carousel')).toHaveCount(0);

  // Pulling down (the wheel at the top) loads both.
  const list = page.getByTestId('library-list');
  // Wheel events go to whatever is under the pointer, so it has to be over the list before the
  // pull.
  await list.hover();
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -60);
  await expect(page.getByTestId('library-201')).toBeVisible();
  await page.getByRole('button', { name: '第二测试页面' }).click();
  await expect(page.getByLabel('难过')).toBeVisible();
});

test('a video card opens LibraryVideo, which asks off Wi-Fi and then plays', async ({ page, request }) => {
  await signedIn(page, request, 'cellular');
  await page.goto('/Library');
  await card(page, '名师讲堂：记叙文的六要素').click();
  await expect(page).toHaveURL(/\/LibraryVideo\?/);
  await expect(page.getByText('当前在非WIFI网络环境，是否要继续播放？')).toBeVisible();
  await page.getByRole('button', { name: '继续', exact: true }).click();
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByRole('button', { name: /^收藏 \d+$/ })).toBeVisible();
  await expect(page.frameLocator('iframe[title="内容"]').getByText(/时间、地点、人物/)).toBeVisible();
  // A visible player does not prove playback, so the test waits for the video's clock to pass half
  // a second. The longer timeout leaves room for the stream to start.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);

  // 取消 on a second visit leaves without loading.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '文库')).toHaveAttribute('aria-selected', 'true');
  // The earlier 继续 held for that one visit only: on the same cellular connection the question
  // comes up again for the next video.
  await card(page, '三分钟学会写比喻句').click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await expect(tab(page, '文库')).toBeVisible();
});

test('a landscape window is full screen; back returns to portrait, then leaves, counting a rating moment with no prompt', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // The stored count starts at 4, so leaving the video once must bring it to 5.
  await seedStorage(page, { 'launcher_times1.0.0': '4' });
  await page.goto('/Library');
  await card(page, '名师讲堂：记叙文的六要素').click();
  await expect(page.getByTestId('video-player')).toBeVisible();
  await page.setViewportSize({ width: 780, height: 390 });
  const heading = page.getByRole('heading', { name: '名师讲堂：记叙文的六要素' });
  await expect(heading).toBeHidden();
  const box = (await page.getByTestId('video-player').boundingBox())!;
  expect([box.width, box.height]).toEqual([780, 390]);

  // Escape plays the part of the back button. The window stays 780 by 390, so the heading can
  // return only because the app leaves full screen by itself, not because the window changed
  // shape. The screen closes on the second press.
  await page.keyboard.press('Escape');
  await expect(heading).toBeVisible();
  await expect(page.getByText(RATING)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  // A browser has no store to rate the app in: the moment counts, and nothing asks.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('launcher_times1.0.0'))).toBe('5');
  await expect(tab(page, '文库')).toBeVisible();
  await expect(page.getByText(RATING)).toHaveCount(0);
});

test('an article opens with its header, its bar and its document; a like counts', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto('/Library');
  await card(page, '朱自清《背影》里的父爱').click();
  await expect(page).toHaveURL(/\/LibraryArticle\?/);
  const header = page.getByTestId('article-header');
  await expect(header).toBeVisible();
  const document = page.frameLocator('iframe[title="内容"]');
  await expect(document.getByRole('heading', { name: '一、只写背影，不写正脸' })).toBeVisible();
  await expect(page.getByText('结束')).toBeVisible();
  // The header image has covered the grey placeholder.
  await expect.poll(() => pixel(page, header, 4, 4)).not.toEqual([232, 232, 232]);

  // The button's name contains the count and changes with the press, so the pattern accepts any
  // number and the locator still finds the button afterwards.
  const like = page.getByRole('button', { name: /^点赞 \d+$/ });
  const count = like.getByText(/^\d+$/);
  const before = Number(await count.innerText());
  await like.click();
  await expect(count).toHaveText(String(before + 1));
});

test('a header image that fails to load leaves the placeholder', async ({ page, request }) => {
  await signedIn(page, request);
  await page.route('**/media/art/library-header/**', (route) => route.abort());
  await page.goto('/LibraryArticle?id=202&title=朱自清《背影》里的父爱');
  const header = page.getByTestId('article-header');
  await expect(header).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="内容"]').getByRole('heading', { name: '一、只写背影，不写正脸' }),
  ).toBeVisible();
  // The document is already up; the extra wait leaves time for a late image to cover the grey,
  // which would make the next check fail.
  await page.waitForTimeout(500);
  expect(await pixel(page, header, 4, 4)).toEqual([232, 232, 232]);
  // The whole placeholder is stretched to the header, not cut at its file's size.
  const frame = (await header.boundingBox())!;
  const placeholder = (await header.locator('[style*="default@1080x420"]').boundingBox())!;
  expect([placeholder.width, placeholder.height]).toEqual([frame.width, frame.height]);
});

test('on the web leaving the article at the fifth rating moment asks for no rating and opens no store', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await seedStorage(page, { 'launcher_times1.0.0': '4' });
  await page.addInitScript(() => {
    // The list lives on `window` because the replaced `open` runs in the browser while the test
    // runs outside it and can only read it through `evaluate`. Each new document starts with an
    // empty list.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // `null` is also what a browser returns when it blocks a new window.
      return null;
    }) as typeof window.open;
  });
  await page.goto('/Library');
  await card(page, '朱自清《背影》里的父爱').click();
  await expect(page.getByTestId('article-header')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '文库')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('launcher_times1.0.0'))).toBe('5');
  await page.waitForTimeout(500);
  await expect(page.getByText(RATING)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('score_status1.0.0'))).toBeNull();
});

test('after an expired login and a new sign-in the tab loads its banners and page 1 once', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await control(request, 'fail', { path: 'library/list', code: 401, message: '登录已过期，请重新登录' });
  await page.goto('/Library');
  await page.getByLabel('手机号码').fill('13800138000');
  await page.getByLabel('登录密码').fill('abc123');
  const asked: string[] = [];
  // Listening starts only now, after the first load has met the 401 and Login is filled in. The
  // counts below therefore cover just what signing in sets off.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const list = page.getByTestId('library-list');
  await expect(list.getByRole('button', { name: '直播预告：名师带你写好记叙文' })).toBeVisible();
  await expect(page.getByTestId('library-201')).toBeVisible();
  // A second, unwanted load would come after the first cards are visible, so the counts wait until
  // the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => path === '/api/library/list')).toHaveLength(1);
  expect(asked.filter((path) => path === '/api/ad/banner')).toHaveLength(1);
});

for (const elsewhere of [false, true]) {
  test(`a favourite refused for an expired login is marked once after signing in${
    elsewhere ? ', not again where the member marked it meanwhile' : ''
  }`, async ({ page, request }) => {
    await control(request, 'reset');
    const token = await loginDemoMember(page, request);
    const sent: { path: string; body: Record<string, unknown> }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/library/favor' || path === '/api/library/info')
        sent.push({ path, body: r.postDataJSON() });
    });
    await page.goto(`/LibraryArticle?id=202&title=${encodeURIComponent('背影')}`);
    const favorite = page.getByRole('button', { name: /^收藏 \d+$/ });
    await expect(favorite).toBeVisible();
    // A label such as `收藏 12` splits at the space, giving 12 as the count before the press.
    const before = Number((await favorite.getAttribute('aria-label'))!.split(' ')[1]);

    await control(request, 'fail', { path: 'library/favor', code: 401, message: '登录已过期' });
    await favorite.click();
    await expect(page).toHaveURL(/\/Login/);
    if (elsewhere) {
      // This call goes through the test's own client, so the page's request listener does not
      // record it. The 401 was staged for one request, and the token itself still works here.
      const reply = await request.post('/api/library/favor', {
        data: { token, library_id: 202, is_favorite: 1 },
      });
      expect((await reply.json()).code).toBe(200);
    }
    // Emptied in place because the listener keeps pushing to this same array. It drops the first
    // read of the details and the refused mark.
    sent.length = 0;
    await page.getByPlaceholder('手机号码').fill('13800138000');
    await page.getByPlaceholder('登录密码').fill('abc123');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // Both variants end at one more than before, whether the page or the other call made the mark.
    // Marking twice, or undoing it, would give another number or colour.
    await expect(favorite).toHaveAccessibleName(`收藏 ${before + 1}`);
    await expect(favorite.getByText(/^\d+$/)).toHaveCSS('color', 'rgb(252, 85, 98)');
    await page.waitForTimeout(1000);
    // One read of the details after signing in; the mark goes again only where the service lacks it.
    expect(sent.map((s) => [s.path, s.body.is_favorite])).toEqual([
      ['/api/library/info', undefined],
      ...(elsewhere ? [] : [['/api/library/favor', 1]]),
    ]);
  });
}
