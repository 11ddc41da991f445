/*
 * Checks the web build as a browser shows it: the phone column and full screen at several window
 * sizes, the Wi-Fi question, and the installed app with its service worker. Layout tests compare
 * bounding boxes with exact numbers, polling where a resize or full-screen change takes time.
 * Worker tests first wait in installed until the worker controls the page, because going offline
 * or reading the caches earlier would meet a half-finished install. The last test serves two
 * builds in turn from its own host and follows the reload notice from one to the other.
 */
import { expect, test, type Page } from '@playwright/test';

import { startBuildHost } from './buildHost';
import { DEMO_MEMBER, control, freshStart, loginDemoMember, startLoggedIn, tab } from './support';

const LESSON = { id: 101, title: '审题：找准题目的“题眼”' };
/**
 * The title holds a colon and quotation marks, so it is encoded to stay one query value.
 */
const lessonAddress = `/LessonVideo?id=${LESSON.id}&title=${encodeURIComponent(LESSON.title)}`;
const NOT_WIFI = '当前在非WIFI网络环境，是否要继续播放？';

/** Makes the page's browser report a connection type, as a phone's browser does (desktop Chromium reports none). */
async function reportConnection(page: Page, type: string) {
  // The function is serialised and run in the browser, where this scope does not exist, so type is
  // handed over as an argument.
  await page.addInitScript((type) => {
    const info = Object.assign(new EventTarget(), { type, effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  }, type);
}

/**
 * Reads the box once, without retrying, and fails with a clear assertion if the element is not
 * visible. Callers wait for the element first or poll around this.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/**
 * Touching edges count as inside, so a box is inside itself.
 */
const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

test.describe('a desktop window (1280 × 800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('draws the app in a centred phone column: a lesson video in portrait, a toast inside the column', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, lessonAddress);
    await expect(page.getByTestId('video-player')).toBeVisible();
    const column = await box(page, 'app-frame');
    // The column is 440 wide and centred: (1280 − 440) / 2 = 420 on the left.
    expect(column).toEqual({ x: 420, y: 0, width: 440, height: 800 });

    // Portrait: the bar, the player as wide as the column at 16:9, the action bar and the description.
    await expect(page.getByRole('heading', { name: LESSON.title })).toBeVisible();
    const player = await box(page, 'video-player');
    // At 16:9 a width of 440 gives a height of 440 × 9 / 16 = 247.5.
    expect([player.x, player.width, player.height]).toEqual([420, 440, 247.5]);
    await expect(page.frameLocator('iframe[title="内容"]').getByText('本课要点')).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();

    // The refusal carries its own message, and the toast must show that text unchanged.
    await control(request, 'fail', { path: 'lesson/favor', code: 503, message: '服务暂时不可用' });
    await page.getByRole('button', { name: '收藏' }).click();
    await expect(page.getByRole('alert')).toHaveText('服务暂时不可用');
    expect(
      inside(
        await page
          .getByRole('alert')
          .boundingBox()
          .then((b) => b!),
        column,
      ),
    ).toBe(true);
    // The mask behind the toast covers exactly the column, not the whole window.
    expect(await box(page, 'toast-mask')).toEqual(column);
  });

  test('the full-screen button enters the browser full screen and leaves it again', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, lessonAddress);
    const player = page.getByTestId('video-player');
    // A tap near the corner brings up the player's controls, among them the full-screen button,
    // without hitting one of them.
    await player.click({ position: { x: 20, y: 20 } });
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    // Entering full screen is asynchronous, so the state is polled instead of read once.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await expect.poll(() => player.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    await expect(page.getByRole('heading', { name: LESSON.title })).toBeHidden();

    await page.getByRole('button', { name: '退出全屏' }).click();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    // The optional chaining lets a moment without a box count as "not yet" while the layout
    // changes back.
    await expect.poll(async () => (await player.boundingBox())?.width).toBe(440);
    await expect(page.getByRole('heading', { name: LESSON.title })).toBeVisible();
  });

  test('a resized window: the column rule decides again, and banners, library cards and the player take the new width', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, '/Library');
    const card = page.getByRole('button', { name: '名师讲堂：记叙文的六要素', exact: true });
    await expect(card).toBeVisible();
    // A function rather than a value, so expect.poll can measure afresh until the new layout has
    // settled. The card's width is rounded because it can be fractional.
    const widths = async () => [
      (await box(page, 'app-frame')).width,
      (await box(page, 'banner-carousel')).width,
      Math.round((await card.boundingBox())!.width),
    ];
    expect(await widths()).toEqual([440, 440, 411]);
    // Narrower than the column rule allows: the app takes the whole window.
    await page.setViewportSize({ width: 500, height: 800 });
    await expect.poll(widths).toEqual([500, 500, 468]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(widths).toEqual([440, 440, 411]);

    await page.goto(lessonAddress);
    await expect(page.getByTestId('video-player')).toBeVisible();
    await page.setViewportSize({ width: 500, height: 800 });
    // The player keeps 16:9 at the new width: 500 × 9 / 16 = 281.25.
    await expect
      .poll(async () => [(await box(page, 'video-player')).width, (await box(page, 'video-player')).height])
      .toEqual([500, 281.25]);
  });

  test('text fields show the app focus line, not the browser outline', async ({ page, request }) => {
    await control(request, 'reset');
    await page.goto('/');
    const phone = page.getByPlaceholder('手机号码');
    await phone.click();
    await expect(phone).toHaveCSS('outline-style', 'none');
    // The computed shadow also lists offsets and blur, so the pattern looks only for the colour
    // within it.
    await expect(phone).toHaveCSS('box-shadow', /rgb\(22, 168, 239\)/);
  });
});

test.describe('a phone in landscape (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('keeps the whole window, so the lesson video is full screen', async ({ page, request }) => {
    await startLoggedIn(page, request, lessonAddress);
    await expect(page.getByTestId('video-player')).toBeVisible();
    // 844 is wider than the 440 column of the desktop tests, yet the player fills the window, so
    // width alone does not decide for the column.
    expect(await box(page, 'video-player')).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    await expect(page.getByRole('heading', { name: LESSON.title })).toBeHidden();
  });
});

// Each row makes one test: what the browser reports, and whether the question is expected. null
// leaves the browser's own answer in place.
for (const [reported, asks] of [
  [null, false],
  ['ethernet', false],
  ['cellular', true],
] as const) {
  test(`the Wi-Fi question ${asks ? 'comes' : 'does not come'} when the browser reports ${reported ?? 'no connection type'}`, async ({
    page,
    request,
  }) => {
    // Must precede startLoggedIn, which opens the page; an init script added later would miss that
    // load.
    if (reported) await reportConnection(page, reported);
    await startLoggedIn(page, request, lessonAddress);
    if (asks) {
      await expect(page.getByText(NOT_WIFI)).toBeVisible();
      // The player appears only after this answer, so the check below would fail without it.
      await page.getByRole('button', { name: '继续' }).click();
    }
    await expect(page.getByTestId('video-player')).toBeVisible();
    // Checked after the player is visible, so a missing question is not merely one that has yet to
    // come.
    await expect(page.getByText(NOT_WIFI)).toHaveCount(0);
  });
}

/** Waits until the service worker controls the page and has precached the build. */
async function installed(page: Page) {
  // controller stays null until a worker has taken over the page. The undefined fills the argument
  // slot, so that the timeout lands in the options.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
}

/** The addresses in the page's caches. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the pathname is kept, so entries compare without host or query, and entries from all
      // caches land in one list.
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });

test.describe('the installed web app', () => {
  // With workers blocked none would register, and installed would run into its timeout.
  test.use({ serviceWorkers: 'allow' });

  test('a second visit without network opens the cached app, with Home failure toast', async ({
    page,
    context,
    request,
  }) => {
    await startLoggedIn(page, request);
    await expect(tab(page, '首页')).toBeVisible();
    await installed(page);

    // Only after installed: going offline sooner could leave the reload without a cached page.
    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('网络连接失败，请检查网络后重试');
    // The service cannot be reached, so the name and grade come from the member record on the
    // device.
    await expect(page.getByText('小禾同学    初二')).toBeVisible();
  });

  test('without network after a first visit on Home, the member page still names the city', async ({
    page,
    context,
    request,
  }) => {
    // Signed in on the page, so the member record holds the area code the service gave.
    await freshStart(page, request);
    await page.getByPlaceholder('手机号码').fill(DEMO_MEMBER.mobile);
    await page.getByPlaceholder('登录密码').fill(DEMO_MEMBER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(tab(page, '首页')).toBeVisible();
    await installed(page);

    await context.setOffline(true);
    // This page was not opened while online, so both the page and the names behind the area code
    // must already be on the device.
    await page.goto('/MemberPage');
    await expect(page.getByRole('heading', { name: '小禾同学' })).toBeVisible();
    await expect(page.getByLabel(/^城市 北京市.*东城区$/)).toBeVisible();
  });

  test("an activity's poster is cached once shown, not at install; the HLS player never is in a browser that plays HLS itself", async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request);
    await expect(tab(page, '首页')).toBeVisible();
    await installed(page);
    // The 32 hexadecimal digits are a digest in the built file's name, matched by shape so that a
    // changed picture still fits.
    const poster = /\/activty-20180501\.[0-9a-f]{32}\.\w+$/;
    // Taken before any activity page is opened, so it shows what the install alone cached.
    const atInstall = await cached(page);
    expect(atInstall).toContain('/index.html');
    // Comparing the filtered list with an empty one names the unexpected paths when the check
    // fails.
    expect(atInstall.filter((path) => poster.test(path))).toEqual([]);
    expect(atInstall.filter((path) => /\/hls-[0-9a-f]{32}\.js$/.test(path))).toEqual([]);

    await page.goto('/activity20180501');
    await expect(page.getByRole('button', { name: '分享邀请' })).toBeVisible();
    // Polled because the copy may reach the cache slightly after the picture is shown.
    await expect.poll(async () => (await cached(page)).filter((path) => poster.test(path))).toHaveLength(1);

    await page.goto(lessonAddress);
    await expect(page.getByTestId('video-player')).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
    expect((await cached(page)).filter((path) => /\/hls-[0-9a-f]{32}\.js$/.test(path))).toEqual([]);
  });

  test("only the app's scene addresses get the app's page from the worker; a share address, media, the API and the control paths go to the network", async ({
    page,
    request,
  }) => {
    const token = await startLoggedIn(page, request);
    await expect(tab(page, '首页')).toBeVisible();
    await installed(page);
    const share: string = (
      await (await request.post('/api/member/invitation_code', { data: { token } })).json()
    ).data;
    // Only the path is kept, so the later navigation goes to the host under test whatever host the
    // share address names.
    const invite = new URL(share).pathname;
    expect(invite).toMatch(/^\/invite\/\w+$/);

    // Each address, navigated with the worker running: answered by the worker with the
    // app (true), or by the network as it is (false) with what the page shows (null: the
    // host's own answer for an address it does not know).
    const routes: [string, boolean, string | null][] = [
      ['/', true, ''],
      ['/index.html', true, ''],
      ['/Library', true, ''],
      ['/MemberPage/', true, ''],
      ['/activity20180501', true, ''],
      [lessonAddress, true, ''],
      [`/SearchResult?keyword=${encodeURIComponent('春天')}`, true, ''],
      ['/Login', true, ''],
      [invite, false, '您的好友送了你一份《青禾学堂》提分大礼'],
      ['/media/art/banner/1.svg', false, ''],
      ['/api/home/info', false, '"code"'],
      ['/__control/sms?mobile=13800138000', false, '"code"'],
      ['/v3/geocode/regeo?key=demo-amap-key&location=116.4,39.9', false, '"regeocode"'],
      // Only whole scene names: a longer or deeper path is not the app.
      ['/LibraryX', false, null],
      ['/Library/1', false, null],
    ];
    for (const [address, app, shows] of routes) {
      const reply = await page.goto(address);
      // The address is passed as the message, so a failure tells which row of the table it was.
      expect(reply?.fromServiceWorker(), address).toBe(app);
      // null skips this check, since the host's own answer is not described here. Otherwise the
      // app is recognised by its one #root element.
      if (shows !== null) await expect(page.locator('#root'), address).toHaveCount(app ? 1 : 0);
      // Both null and an empty text skip this check: for '/LibraryX' only the source of the answer
      // is tested, for '/Library' also the #root.
      if (shows) await expect(page.locator('body'), address).toContainText(shows);
    }

    // A scene address is the app, from the worker's cache, and opens its scene.
    const reply = await page.goto(lessonAddress);
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('video-player')).toBeVisible();
  });

  test('a newer build is offered with the reload notice, and each build replaces the other in the cache', async ({
    page,
    request,
    baseURL,
  }) => {
    // Several steps below may each wait up to 30 seconds.
    test.setTimeout(120_000);
    const host = await startBuildHost(baseURL!);
    try {
      await control(request, 'reset');
      // The record is seeded by an init script, which runs on whichever origin the page opens, so
      // it also reaches the build host's address.
      await loginDemoMember(page, request);
      // Which build runs; asked again while the page reloads.
      const build = () =>
        page
          .evaluate(() => (globalThis as { __qingheBuild?: string }).__qingheBuild)
          .catch(() => 'reloading');
      await page.goto(host.url);
      await expect(tab(page, '首页')).toBeVisible();
      await installed(page);
      expect(await build()).toBe('a');
      // The baseline for the later checks: bundle a is in the cache before it is expected to go.
      expect(await cached(page)).toContain(host.bundles.a);

      // Deployed: the next visit still runs the cached build and offers the new one.
      host.deploy('b');
      // The cached build answers this reload, while the worker finds the newer one in the
      // background.
      await page.reload();
      await expect(page.getByTestId('new-build-notice')).toBeVisible({ timeout: 30_000 });
      expect(await build()).toBe('a');
      await page.getByRole('button', { name: '刷新' }).click();
      // During the reload the evaluation can fail; build then gives 'reloading', which the poll
      // treats as not yet b.
      await expect.poll(build, { timeout: 30_000 }).toBe('b');
      await expect(page.getByTestId('new-build-notice')).toBeHidden();
      const afterB = await cached(page);
      expect(afterB).toContain(host.bundles.b);
      // The old bundle must be gone, otherwise each deployment would add to the cache.
      expect(afterB).not.toContain(host.bundles.a);

      // While the page stays open, coming back to it asks the host again (the web has no
      // store and no update check): the reload notice loads the build the host serves now.
      host.deploy('a');
      // The page is not really hidden in the test, so the event is dispatched by hand to stand for
      // coming back to it.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(page.getByTestId('new-build-notice')).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: '刷新' }).click();
      await expect.poll(build, { timeout: 30_000 }).toBe('a');
      const afterA = await cached(page);
      expect(afterA).toContain(host.bundles.a);
      expect(afterA).not.toContain(host.bundles.b);
    } finally {
      // Runs after a failed expectation as well, so the host does not outlive the test.
      await host.close();
    }
  });
});
