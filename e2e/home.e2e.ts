import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember, pixel, tab, withBannerTitles } from './support';

interface HomeLessonReply {
  id: number;
  title: string;
  type: number;
  is_completed?: unknown;
  is_lesson_completed?: unknown;
  question_count: number;
}

/** Seeded service, the demo member logged in, Home open; returns the service's home lessons. */
async function openHome(page: Page, request: APIRequestContext): Promise<HomeLessonReply[]> {
  await control(request, 'reset');
  await withBannerTitles(request);
  const token = await loginDemoMember(page, request);
  const reply = await request.post('/api/home/info', { data: { token } });
  await page.goto('/');
  return (await reply.json()).data.lessons;
}

const banner = (page: Page, title: string) => page.getByRole('button', { name: title });

test('Home shows banners, both strips opened at the next step, the picks and "结束"', async ({
  page,
  request,
}) => {
  const lessons = await openHome(page, request);
  await expect(page.getByText('小禾同学    初二')).toBeVisible();
  await expect(banner(page, '直播课报名：中考作文冲刺')).toBeInViewport();

  const nextLesson = lessons.find((l) => !l.is_completed)!;
  const exercises = lessons.filter((l) => l.question_count > 0);
  const nextExercise = exercises.find((l) => !l.is_lesson_completed || !l.is_completed)!;
  await expect(page.getByText(`${lessons.length}课`)).toBeVisible();
  await expect(page.getByText(`${exercises.length}套`)).toBeVisible();
  await expect(page.getByRole('button', { name: `课程 ${nextLesson.title}` })).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: `习题 ${nextExercise.title}` })).toBeInViewport({
    ratio: 0.9,
  });
  // The demo member handed in 101 with every answer right.
  await expect(page.getByText('100分').first()).toHaveCSS('color', 'rgb(252, 85, 98)');

  // The member's own scrolling is undone by the next Home update (here a pull).
  await page.getByTestId('lesson-strip').evaluate((strip) => strip.scrollTo({ left: 0 }));
  await expect(page.getByRole('button', { name: `课程 ${nextLesson.title}` })).not.toBeInViewport({
    ratio: 0.9,
  });
  await page.getByText('文库精选').hover();
  await page.mouse.wheel(0, -400);
  await expect(page.getByRole('button', { name: `课程 ${nextLesson.title}` })).toBeInViewport({ ratio: 0.9 });

  await expect(page.getByText('文库精选')).toBeVisible();
  await page.getByText('结束').scrollIntoViewIfNeeded();
  await expect(page.getByText('结束')).toBeVisible();
});

test('a pull that fails re-centres the strips too, when its failure comes', async ({ page, request }) => {
  const lessons = await openHome(page, request);
  const next = page.getByRole('button', { name: `课程 ${lessons.find((l) => !l.is_completed)!.title}` });
  await expect(next).toBeInViewport({ ratio: 0.9 });
  // The pull's home/info is held until the member has scrolled the strip, and then fails.
  await control(request, 'fail', { path: 'home/info', code: 503, message: '服务暂时不可用' });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/home/info', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest('**/api/home/info');
  await page.getByText('文库精选').hover();
  await page.mouse.wheel(0, -400);
  await asked;
  await page.getByTestId('lesson-strip').evaluate((strip) => strip.scrollTo({ left: 0 }));
  await expect(next).not.toBeInViewport({ ratio: 0.9 });
  release();
  await expect(page.getByTestId('toast-mask').getByText('服务暂时不可用')).toBeVisible();
  await expect(next).toBeInViewport({ ratio: 0.9 });
});

test('banners open a scene by key, an activity by id, and nothing for an unknown key', async ({
  page,
  request,
}) => {
  // One banner the service might send with a key this app does not know.
  await page.route('**/api/ad/banner', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.banners.push({ id: 10, link: 'activity20991231', title: '敬请期待：新活动', banner_file: '' });
    await route.fulfill({ response, json: body });
  });
  // The test scene's banner is not among the demo's own: the control API adds it.
  await control(request, 'reset');
  await withBannerTitles(request);
  await control(request, 'banners', {
    ad_code: 'shouye',
    append: true,
    banners: [{ id: 8, link: 'TestScene', title: '测试页面' }],
  });
  await loginDemoMember(page, request);
  await page.goto('/');

  await banner(page, '敬请期待：新活动').click();
  await expect(page).toHaveURL(/\/$/);

  await banner(page, '测试页面').click();
  await expect(page).toHaveURL(/\/TestScene$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);

  await banner(page, '邀请好友，领取半价券').click();
  await expect(page).toHaveURL(/\/activity20180501$/);
});

test('the carousel moves on by itself after ten seconds', async ({ page, request }) => {
  await page.clock.install();
  await openHome(page, request);
  await expect(banner(page, '直播课报名：中考作文冲刺')).toBeInViewport();
  await page.clock.runFor(10_500);
  // Let time flow again so the strip's scroll can finish on a busy machine.
  await page.clock.resume();
  await expect(banner(page, '邀请好友，领取半价券')).toBeInViewport({ ratio: 0.9 });
});

test('the carousel loops both ways without a jump, and a swipe starts its 10 s wait again', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openHome(page, request);
  const strip = page.getByTestId('banner-strip');
  // The banners themselves: the copies at the strip's ends are hidden from the page's roles.
  const banners = strip.getByRole('button');
  const first = banners.first();
  const last = banners.last();
  await expect(first).toBeInViewport({ ratio: 0.9 });
  const count = await banners.count();
  expect(count).toBeGreaterThan(2);
  const width = await strip.evaluate((el) => el.clientWidth);
  const offset = () => strip.evaluate((el) => Math.round(el.scrollLeft));
  // Every offset the strip passes through, to tell a slide from a jump.
  await strip.evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { offsets: number[] }).offsets = seen;
    el.addEventListener('scroll', () => seen.push(Math.round(el.scrollLeft)));
  });
  const offsets = () => page.evaluate(() => (window as unknown as { offsets: number[] }).offsets.splice(0));

  // A swipe back from the first banner shows the last one.
  await strip.hover();
  await page.mouse.wheel(-width, 0);
  await expect.poll(offset).toBe(0);
  await page.clock.runFor(500);
  await expect(last).toBeInViewport({ ratio: 0.9 });
  expect(await offset()).toBe(count * width);

  // The wait starts again after the swipe; then the last banner slides on to the first.
  await offsets();
  await page.clock.runFor(9_000);
  await expect(last).toBeInViewport({ ratio: 0.9 });
  await page.clock.runFor(1_500);
  // The strip comes to rest on the copy of the first banner, and then stands on the first.
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return offset();
    })
    .toBe(width);
  await expect(first).toBeInViewport({ ratio: 0.9 });
  const passed = await offsets();
  expect(passed.at(-1)).toBe(width);
  const slide = passed.slice(0, -1);
  expect(slide.at(-1)).toBe((count + 1) * width);
  expect(slide.every((x, i) => x >= count * width && (i === 0 || x >= slide[i - 1]))).toBe(true);

  // And a swipe on from the last banner comes round to the first as well.
  await page.clock.runFor(1_000);
  for (let i = 1; i < count; i++) {
    await page.mouse.wheel(width, 0);
    await page.waitForTimeout(400);
    await page.clock.runFor(500);
  }
  await expect(last).toBeInViewport({ ratio: 0.9 });
  await page.mouse.wheel(width, 0);
  await expect.poll(offset).toBe((count + 1) * width);
  await page.clock.runFor(500);
  await expect(first).toBeInViewport({ ratio: 0.9 });
  expect(await offset()).toBe(width);
});

test('the member header keeps the sex placeholder in view until the picture has loaded, and for a stale address', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  // The page's address names the picture the stored member record points at.
  await page.addInitScript(() => {
    const name = new URLSearchParams(location.search).get('avatar');
    const record = JSON.parse(localStorage.getItem('user') ?? '{}');
    const avatar = { uri: `${location.origin}/pictures/${name}` };
    if (name) localStorage.setItem('user', JSON.stringify({ ...record, avatar }));
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pictures/slow.png', async (route) => {
    await held;
    await route.fulfill({ contentType: 'image/png', body: readFileSync('assets/images/correct-big.png') });
  });
  await page.route('**/pictures/stale.png', (route) => route.fulfill({ status: 404, body: '' }));
  const placeholder = page.getByTestId('member-header').getByTestId('avatar-placeholder-user-female');
  // What the circle shows at its centre, whatever draws it.
  const centre = async () => {
    const box = (await placeholder.boundingBox())!;
    return pixel(page, placeholder, Math.floor(box.width / 2), Math.floor(box.height / 2));
  };
  await page.goto('/');
  await expect(placeholder).toBeVisible();
  const alone = await centre();

  await page.goto('/?avatar=stale.png');
  await expect(placeholder).toBeVisible();
  await page.waitForTimeout(500);
  expect(await centre()).toEqual(alone);

  const answered = page.waitForResponse('**/pictures/slow.png');
  // The page draws before its load event, which waits for the held picture.
  await page.goto('/?avatar=slow.png', { waitUntil: 'domcontentloaded' });
  await expect(placeholder).toBeVisible();
  expect(await centre()).toEqual(alone);
  release();
  await answered;
  await expect.poll(centre).not.toEqual(alone);
});

test('an exercise whose lesson is unfinished asks first, and "是" opens the lesson', async ({
  page,
  request,
}) => {
  const lessons = await openHome(page, request);
  const locked = lessons.find((l) => l.question_count > 0 && !l.is_lesson_completed)!;
  await page.getByRole('button', { name: `习题 ${locked.title}` }).click();
  await expect(page.getByText('还没有完成学习对应的课程，是否马上学习？')).toBeVisible();
  await page.getByRole('button', { name: '否' }).click();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: `习题 ${locked.title}` }).click();
  await page.getByRole('button', { name: '是', exact: true }).click();
  const scene = locked.type === 1 ? 'LessonVideo' : 'LessonMaterials';
  await expect(page).toHaveURL(new RegExp(`/${scene}\\?id=${locked.id}&`));
});

test('on the web no update check goes out and no update notice shows, though the service calls the build old', async ({
  page,
  request,
}) => {
  await control(request, 'update', { is_lastest: false });
  await openHome(page, request);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.reload();
  await expect(banner(page, '直播课报名：中考作文冲刺')).toBeVisible();
  // Entering Home again loads it again, still without the check.
  const reloaded = page.waitForRequest('**/api/home/info');
  await tab(page, '课程').click();
  await tab(page, '首页').click();
  await reloaded;
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => path === '/api/home/info')).toHaveLength(2);
  expect(asked).not.toContain('/api/setting/check_update');
  await expect(page.getByRole('dialog', { name: '更新提示' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
});

test('a failed first load shows its message and a retry in place of the page; pulling down at the top loads again', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await withBannerTitles(request);
  await loginDemoMember(page, request);
  await control(request, 'fail', { path: 'home/info', code: 503, message: '服务暂时不可用' });
  await page.goto('/');
  const failure = page.getByTestId('failure-view');
  await expect(failure.getByText('服务暂时不可用')).toBeVisible();
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(page.getByText('结束')).toHaveCount(0);
  await expect(page.getByText('文库精选')).toHaveCount(0);
  await expect(banner(page, '直播课报名：中考作文冲刺')).toHaveCount(0);

  await failure.hover();
  await page.mouse.wheel(0, -400);
  await expect(page.getByText('文库精选')).toBeVisible();
  await expect(banner(page, '直播课报名：中考作文冲刺')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('an expired login on home/info opens Login once; after signing in Home loads again, once', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await control(request, 'fail', { path: 'home/info', code: 401, message: '登录已过期，请重新登录' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/Login(\?|$)/);
  // The toast says it; Home under Login shows the same message in its failure view.
  await expect(page.getByTestId('toast-mask').getByText('登录已过期，请重新登录')).toBeVisible();
  await page.getByLabel('手机号码').fill('13800138000');
  await page.getByLabel('登录密码').fill('abc123');
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText('文库精选')).toBeVisible();
  // Exactly one Login was opened: closing it landed on Home, not on another Login.
  await expect(page.getByLabel('手机号码')).toHaveCount(0);
  // The retry and the entry after the sign-in are one load (with no update check on the web).
  await page.waitForLoadState('networkidle');
  for (const api of ['/api/ad/banner', '/api/home/info'])
    expect(asked.filter((path) => path === api)).toHaveLength(1);
  expect(asked).not.toContain('/api/setting/check_update');
});

test.describe('the start path', () => {
  /** The addresses the page asks for, in order, once the member is signed in. */
  let seen: string[];

  test.beforeEach(async ({ page, request }) => {
    await control(request, 'reset');
    await loginDemoMember(page, request);
    seen = [];
    page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  });

  test('the first font is preloaded and fetched once; Home asks once for each of its replies', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('文库精选')).toBeVisible();
    await expect(tab(page, '首页')).toBeVisible();
    const preload = page.locator('link[rel="preload"][as="font"]');
    await expect(preload).toHaveCount(1);
    await expect(preload).toHaveAttribute('href', /\/SimpleLineIcons\.[0-9a-f]{32}\.ttf$/);
    await expect(preload).toHaveAttribute('crossorigin', '');
    expect(seen.filter((path) => path.includes('/SimpleLineIcons.'))).toHaveLength(1);
    // Login's family and the others' wait until the first screen is in; no placeholder picture is fetched.
    expect(seen.filter((path) => /\/(FontAwesome|Ionicons|EvilIcons)\./.test(path))).toEqual([]);
    expect(seen.filter((path) => path.includes('/default@'))).toEqual([]);
    for (const api of ['/api/ad/banner', '/api/home/info'])
      expect(seen.filter((path) => path === api)).toHaveLength(1);
    expect(seen).not.toContain('/api/setting/check_update');
    // The start scripts ask to be compiled as they stream in.
    const starts = await page.evaluate(async () =>
      Promise.all(
        [...document.querySelectorAll('script[src]')].map(
          async (s) => (await (await fetch((s as HTMLScriptElement).src)).text()).split('\n')[0],
        ),
      ),
    );
    expect(starts.length).toBeGreaterThan(0);
    for (const start of starts) expect(start).toBe('//# allFunctionsCalledOnLoad');
  });

  test('a link to another scene leaves Home unasked until it is entered, which then loads it', async ({
    page,
  }) => {
    await page.goto(`/LibraryArticle?id=202&title=${encodeURIComponent('朱自清《背影》里的父爱')}`);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(seen).not.toContain('/api/home/info');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('文库精选')).toBeVisible();
    expect(seen.filter((path) => path === '/api/home/info')).toHaveLength(1);
  });
});
