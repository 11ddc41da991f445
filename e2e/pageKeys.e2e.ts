/*
 * Browser tests of what an article's HTML can reach from inside its frame, and of which element a
 * key press acts on. Every test signs in through one helper and sets its network routes before
 * opening the page they concern. The article tests swap the document's HTML in the service's reply
 * and watch for requests to a remote host. The key tests check the wanted effect and also that the
 * page or playback underneath is undisturbed. The last test asks the browser itself which of two
 * overlapping elements is on top.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

const LONG = { id: 107, title: '语言：把句子写生动' };
/**
 * The title holds Chinese text and a full-width colon, so it is percent-encoded to survive as one
 * query value.
 */
const lessonAddress = `/LessonVideo?id=${LONG.id}&title=${encodeURIComponent(LONG.title)}`;
const ARTICLE = { id: 202, title: '朱自清《背影》里的父爱' };
const articleAddress = `/LibraryArticle?id=${ARTICLE.id}&title=${encodeURIComponent(ARTICLE.title)}`;
const REMOTE = 'http://remote.example';

/** The demo member signed in, on a connection the browser reports as Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before a test calls goto.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    // An own property on navigator hides the browser's built-in connection getter. The value is an
    // EventTarget, so code that adds a change listener to it still works.
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

const video = (page: Page) => page.locator('video').first();
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
/**
 * Waits for the playback clock to pass half a second, which shows that media is really running and
 * not just that play was requested.
 */
const playing = async (page: Page) => {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
};
/** The accessible name of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** Every request the page (or its frames) sends to the remote host, answered with a page of its own. */
async function remoteHost(page: Page) {
  // The caller gets this same array, which the route handler goes on filling, so its content
  // counts at the moment a test reads it.
  const asked: string[] = [];
  // The route sits on the browser context and not on the page, so a new tab opened from a link is
  // answered here too.
  await page.context().route(`${REMOTE}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>请输入密码</h1>' });
  });
  return asked;
}

/** The article's document answered with `body`, and the service's own picture address for it. */
async function articleWith(page: Page, body: (ownPicture: string) => string) {
  await page.route('**/api/library/info', async (route) => {
    // The real service is asked first. Just the first document's content is replaced, and the
    // reply's status and headers are kept.
    const reply = await route.fetch();
    const json = await reply.json();
    json.data.documents[0].content = body(json.data.library.title_file);
    await route.fulfill({ response: reply, json });
  });
}

test.describe('the article frame', () => {
  test('shows the service’s own pictures, none of a remote host, and never loads anything from one', async ({
    page,
    request,
  }) => {
    const asked = await remoteHost(page);
    await signedIn(page, request);
    await articleWith(
      page,
      (own) => `<p>正文开始</p>
        <img id="own" src="${own}" width="100" height="40">
        <img id="remote" src="${REMOTE}/tracker.png" width="100" height="40">
        <link rel="stylesheet" href="${REMOTE}/look.css">
        <iframe src="${REMOTE}/frame"></iframe><object data="${REMOTE}/thing"></object>`,
    );
    await page.goto(articleAddress);
    const article = page.frameLocator('iframe[title="内容"]');
    await expect(article.getByText('正文开始')).toBeVisible();
    // naturalWidth is the size of the decoded picture, whatever the width attribute says: it stays
    // 0 until the picture has loaded, hence the poll.
    await expect
      .poll(() => article.locator('#own').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // A width of 0 is not proof enough by itself: the stub answers with HTML, which decodes to no
    // picture either. The empty request list below settles it.
    expect(await article.locator('#remote').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    // Half a second for a late request to turn up before the list is taken as final.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('article-frame.png') });
  });

  test('a link opens outside the app, without a way back to it; the frame and the page stay on the article', async ({
    page,
    request,
  }) => {
    await remoteHost(page);
    await signedIn(page, request);
    await articleWith(
      page,
      () =>
        `<p>正文</p><p><a id="out" href="${REMOTE}/login">去登录</a> <a id="in" href="#part">本文第二节</a></p><h2 id="part">第二节</h2>`,
    );
    await page.goto(articleAddress);
    const article = page.frameLocator('iframe[title="内容"]');
    await article.locator('#in').click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new tab's event.
    const opened = page.context().waitForEvent('page');
    await article.locator('#out').click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(`${REMOTE}/login`);
    // With a null opener the outside page has no handle through which to navigate the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();

    expect(new URL(page.url()).pathname).toBe('/LibraryArticle');
    // The exact match covers both links: a frame that had followed the outer one, or had taken
    // #part into its address, would fail it.
    const frameAt = await page
      .locator('iframe[title="内容"]')
      .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.href);
    expect(frameAt).toBe('about:srcdoc');
    await expect(article.getByText('正文')).toBeVisible();
  });
});

test.describe('keys on the web', () => {
  test("Escape is the back key after a click into an article's body, and in the search field", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto('/Library');
    await page.getByRole('button', { name: ARTICLE.title, exact: true }).click();
    const article = page.frameLocator('iframe[title="内容"]');
    // This click moves the focus into the frame's document. Key events there do not bubble to the
    // outer page, so Escape has to be passed on for the page to close.
    await article.getByRole('heading', { name: '一、只写背影，不写正脸' }).click();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/Library$/);

    await page.getByRole('button', { name: '搜索' }).first().click();
    const box = page.getByRole('textbox');
    await box.click();
    await page.keyboard.type('春天');
    await page.keyboard.press('Escape');
    // One press closes the search although text was typed, and the address is the library's again.
    await expect(box).toHaveCount(0);
    await expect(page).toHaveURL(/\/Library$/);
  });

  test('in full screen one Escape leaves full screen only; the next closes the page', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signedIn(page, request);
    await page.goto(lessonAddress);
    await playing(page);
    await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    // Entering and leaving full screen are asynchronous, so both are polled.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await expect(page.getByRole('heading', { name: LONG.title })).toBeVisible();
    // A page closing late on the same Escape would show within this pause; the address below is
    // read once, without retries.
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/LessonVideo');
    await expect(page.getByTestId('video-player')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('video-player')).toHaveCount(0);
  });

  test('Space on a focused 收藏 presses it and leaves the video playing', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto(lessonAddress);
    await playing(page);
    const favourite = page.getByRole('button', { name: /^收藏 \d+$/ });
    // The label carries the count: "收藏 12" splits into the word and 12, and after the press the
    // name must be "收藏 13".
    const before = Number((await favourite.getAttribute('aria-label'))!.split(' ')[1]);
    await favourite.focus();
    // Space is also the player's play and pause key, so a press that reached both would leave the
    // video paused.
    await page.keyboard.press('Space');
    await expect(favourite).toHaveAccessibleName(`收藏 ${before + 1}`);
    expect(await paused(page)).toBe(false);
  });

  test("Tab reaches the player's bar, 倍速, 字幕 and 小窗 among it, and the bar stays while the focus is there", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto(lessonAddress);
    await playing(page);
    // The bar has hidden itself by now: the keyboard has only the picture to start from.
    await expect(page.getByTestId('video-control-bar')).toBeHidden();
    const reached: (string | undefined)[] = [];
    // Twelve presses at most, so a focus that never gets to 全屏 ends in a failed comparison and not
    // in an endless loop.
    for (let i = 0; i < 12 && !reached.includes('全屏'); i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    // Drops whatever had the focus before the picture. If the picture was never reached, indexOf
    // gives -1, slice keeps just the last entry, and the comparison with six names fails.
    const bar = reached.slice(reached.indexOf('视频画面'));
    expect(bar).toEqual(['视频画面', '暂停', '倍速 1.0×', '字幕', '小窗播放', '全屏']);
    // Two steps back from 全屏: first 小窗播放, then 字幕.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('字幕');
    // Six seconds with no input while the video plays, in which an unfocused bar would have hidden
    // itself.
    await page.waitForTimeout(6000);
    await expect(page.getByTestId('video-control-bar')).toBeVisible();
    await page
      .getByTestId('video-player')
      .screenshot({ path: test.info().outputPath('player-bar-by-tab.png') });
    // Space presses it: the subtitles go off, and the video plays on.
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: '字幕' })).toHaveAttribute('aria-checked', 'false');
    expect(await paused(page)).toBe(false);
  });
});

test('a failure toast shown while an alert is up is drawn over it', async ({ page, request }) => {
  await signedIn(page, request);
  // Home's content fails a few seconds late, while the member page's question is up.
  await page.route('**/api/home/info', async (route) => {
    // The delay leaves time to reach the member page and open its question first. The failure is
    // then a code in the body of a normal HTTP reply.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fulfill({ json: { code: 500, message: '服务器开小差了', data: null } });
  });
  await page.goto('/');
  await page
    .getByRole('button', { name: /个人中心$/ })
    .first()
    .click();
  await page.getByRole('button', { name: '清除搜索记录' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  const toast = page.getByRole('alert').filter({ hasText: '服务器开小差了' });
  await expect(toast).toBeVisible();
  await expect(alert).toBeVisible();
  const box = (await toast.boundingBox())!;
  // Visibility checks ignore overlap, so the element at the toast's centre is looked up. For a box
  // at x 100 and 200 wide that is x 200. closest then climbs from an inner text node's element to
  // the toast.
  const topmost = await page.evaluate(
    ({ x, y }) =>
      !!document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent?.includes('服务器开小差了'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toBe(true);
  await page.screenshot({ path: test.info().outputPath('toast-over-alert.png') });
});
