import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, DEMO_MEMBER, freshStart, tab } from './support';

// Against a service that sends only what its contract names (no member id):
// what a member does is kept on the device as theirs, whichever way they sign
// in, comes back when they sign in again, and is never shown to another.

type Kind = 'password' | 'sms' | 'qq';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const THINK_LESSON = { id: 161, title: '片段练习：写一写清晨的校园' };
const THINK_ANSWER = '清晨的校园静悄悄的，薄雾还没散去，操场边的香樟树只露出模糊的轮廓。';
const WRONG_QUESTION = '以“那一次，我真感动”为题作文，题眼是哪个词？';
const VIDEO = { id: 107, title: '语言：把句子写生动' };

/** Signs in on the open Login screen the way `kind` says, and waits until Login has closed. */
async function signIn(page: Page, kind: Kind) {
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
  if (kind === 'qq') {
    await button(page, 'QQ登录').click();
    await page.getByRole('alert', { name: 'QQ' }).getByRole('button', { name: '允许' }).click();
  } else if (kind === 'sms') {
    await page.getByRole('tab', { name: '验证码登录' }).click();
    await page.getByPlaceholder('手机号码').fill(DEMO_MEMBER.mobile);
    await button(page, '获取验证码').click();
    await page.getByPlaceholder('验证码').fill('1234');
    await button(page, '登录').click();
  } else {
    await page.getByPlaceholder('手机号码').fill(DEMO_MEMBER.mobile);
    await page.getByPlaceholder('登录密码').fill(DEMO_MEMBER.password);
    await button(page, '登录').click();
  }
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toHaveCount(0);
}

async function signOut(page: Page) {
  await page.goto('/MemberPage');
  await button(page, '退出登录').click();
  await button(page, '退出登录').last().click();
  await expect(page).toHaveURL(/\/Login/);
}

/** The think question of the lesson's exercise, as it shows now. */
async function thinkAnswer(page: Page) {
  await page.goto(`/Exercise?id=${THINK_LESSON.id}&title=${THINK_LESSON.title}`);
  const field = page.getByRole('textbox', { name: '写下你的回答' });
  await expect(field).toBeEditable();
  return field;
}

async function mistakeBook(page: Page) {
  await page.goto('/MistakeBook');
  return page.getByRole('article', { name: WRONG_QUESTION });
}

async function continueLine(page: Page) {
  await page.goto('/');
  await expect(page.getByText('文库精选')).toBeVisible();
  return page.getByTestId('continue-line');
}

/** The service's word on whether the lesson is a favourite of the member holding `token`. */
async function favourite(request: APIRequestContext, page: Page): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token as string);
  const reply = await (
    await request.post('/api/lesson/info', { data: { token, lesson_id: VIDEO.id } })
  ).json();
  return reply.data.lesson.is_favorite;
}

/** Every member's data, as the member signed in now sees it. */
async function seen(page: Page) {
  const field = await thinkAnswer(page);
  const answer = await field.inputValue();
  const mistake = await (await mistakeBook(page)).count();
  const line = await continueLine(page);
  await page.waitForTimeout(300);
  return { answer, mistake, line: (await line.count()) > 0 ? await line.textContent() : null };
}

for (const kind of ['password', 'sms', 'qq'] as const) {
  const other: Kind = kind === 'qq' ? 'password' : 'qq';

  test(`signed in by ${kind}: drafts, mistakes, positions and retries are the member's own`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await page.addInitScript(() => {
      // A connection the browser reports as Wi-Fi: the video pages ask nothing first.
      const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
      Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
    });
    await freshStart(page, request);
    await signIn(page, kind);
    const key = await page.evaluate(() => localStorage.getItem('member_id'));
    expect(key).toMatch(kind === 'qq' ? /^qq\.[0-9a-f]{32}$/ : /^m\.[0-9a-f]{32}$/);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_MEMBER.mobile);

    // A think answer survives a reload.
    const field = await thinkAnswer(page);
    await field.fill(THINK_ANSWER);
    await expect(page.getByText(/已保存/)).toBeVisible();
    await page.reload();
    await expect(page.getByRole('textbox', { name: '写下你的回答' })).toHaveValue(THINK_ANSWER);

    // A hand-in refused for an expired login goes in once after signing in again; its wrong answer reaches the book.
    await page.goto('/Exercise?id=101&title=审题');
    await button(page, '那一次').click();
    await button(page, '下一题').click();
    await button(page, '字数限制以外的书写字体').click();
    await button(page, '下一题').click();
    await button(page, '查看答案').click();
    await control(request, 'fail', {
      path: 'practice/hand_in',
      code: 401,
      message: '登录已过期，请重新登录',
    });
    await button(page, '完成').click();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    await signIn(page, kind);
    await expect(page.getByText('66', { exact: true })).toBeVisible();
    const { sheet } = await (await request.get('/__control/last-sheet')).json();
    expect(sheet.lesson_id).toBe(101);
    await expect(await mistakeBook(page)).toBeVisible();

    // A favourite refused for an expired login is made once after signing in again.
    await page.goto(`/LessonVideo?id=${VIDEO.id}&title=${encodeURIComponent(VIDEO.title)}`);
    await expect(page.getByTestId('video-player')).toBeVisible();
    expect(await favourite(request, page)).toBe(0);
    await control(request, 'fail', { path: 'lesson/favor', code: 401, message: '登录已过期，请重新登录' });
    await page.getByRole('button', { name: '收藏' }).click();
    await signIn(page, kind);
    await expect.poll(() => favourite(request, page)).toBe(1);

    // Half-watched: 继续学习 on Home, and the video resumes there.
    await page.getByTestId('video-tap-layer').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('video-duration')).toHaveText('00:41');
    // A tap the moment the bar appears can land before the slider has measured itself: tap again, as a member would.
    const videoTime = () =>
      page
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect(async () => {
      const bar = (await page.getByLabel('播放进度').boundingBox())!;
      await page.mouse.click(bar.x + bar.width * 0.5, bar.y + bar.height / 2);
      const at = await videoTime();
      expect(at).toBeGreaterThan(19.5);
      expect(at).toBeLessThan(25);
    }).toPass({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(page.getByText('文库精选')).toBeVisible();
    await expect(page.getByTestId('continue-line')).toContainText(VIDEO.title);
    await page.getByTestId('continue-line').click();
    await expect
      .poll(() =>
        page
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      )
      .toBeGreaterThan(18);

    const mine = await seen(page);
    expect(mine).toMatchObject({ answer: THINK_ANSWER, mistake: 1 });
    expect(mine.line).toContain(VIDEO.title);

    // Another member sees none of it.
    await signOut(page);
    await signIn(page, other);
    expect(await seen(page)).toEqual({ answer: '', mistake: 0, line: null });
    await expect(tab(page, '首页')).toBeVisible();

    // Back as the first member, all of it is there.
    await signOut(page);
    await signIn(page, kind);
    expect(await page.evaluate(() => localStorage.getItem('member_id'))).toBe(key);
    expect(await seen(page)).toEqual(mine);
  });
}

test('a visitor opening a member scene by its address signs in first, with no request refused, and lands on it', async ({
  page,
  request,
}) => {
  await freshStart(page, request, '/TestScene');
  const refused: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/api/')) return;
    const body = await r.json().catch(() => null);
    if (body?.code === 401) refused.push(new URL(r.url()).pathname);
  });
  for (const [address, arrived] of [
    ['/Lesson', () => page.getByText('基础写作课程（上）').first()],
    [
      '/Library',
      () => page.getByText('文库精选').or(page.getByRole('tab', { name: '文库', selected: true })),
    ],
    ['/SearchResult?keyword=%E5%AE%A1%E9%A2%98', () => page.getByText(/审题/).first()],
    ['/LessonPackage?id=1&title=%E5%9F%BA%E7%A1%80', () => page.getByText('审题：找准题目的“题眼”')],
  ] as const) {
    await page.goto(address);
    await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
    await signIn(page, 'password');
    await expect(page).toHaveURL(new RegExp(address.split('?')[0] + '($|\\?)'));
    await expect(arrived()).toBeVisible();
    await signOut(page);
  }
  expect(refused).toEqual([]);
  // A scene a visitor may open opens as it is.
  await page.goto('/Register');
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
});

test('two tabs: a setting changed in a tab still showing the first member never brings that member back', async ({
  page,
  request,
  context,
}) => {
  await freshStart(page, request);
  await signIn(page, 'password');
  const other = await context.newPage();
  await other.goto('/MemberPage');
  await expect(other.getByRole('heading', { name: DEMO_MEMBER.name })).toBeVisible();

  await signOut(page);
  await signIn(page, 'qq');
  const qqToken = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token as string);
  // The other tab, still drawn for the first member, changes the Wi-Fi question.
  await other.getByRole('switch', { name: '非WIFI网络播放前询问' }).click();
  await other.waitForTimeout(300);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user')!).token)).toBe(qqToken);
  await page.reload();
  await expect(page.getByText(/^QQ用户\d{4}/).first()).toBeVisible();
  // The other tab follows the device's member too.
  await other.goto('/MemberPage');
  await expect(other.getByRole('heading', { name: /^QQ用户\d{4}$/ })).toBeVisible();
});

test('two tabs on one think answer: each follows what the other wrote, and nothing typed in either is lost', async ({
  page,
  request,
  context,
}) => {
  await freshStart(page, request);
  await signIn(page, 'password');
  const first = await thinkAnswer(page);
  const second = context.newPage().then(async (p) => ({ page: p, field: await thinkAnswer(p) }));
  const other = await second;
  await first.fill(THINK_ANSWER);
  await expect(page.getByText('已保存')).toBeVisible();
  // The other tab, with nothing typed, shows the paragraph; a word added there reaches the first.
  await expect(other.field).toHaveValue(THINK_ANSWER);
  await other.field.press('End');
  await other.field.pressSequentially('真美');
  await expect(other.page.getByText('已保存')).toBeVisible();
  await expect(first).toHaveValue(`${THINK_ANSWER}真美`);
  await page.reload();
  await expect(page.getByRole('textbox', { name: '写下你的回答' })).toHaveValue(`${THINK_ANSWER}真美`);
});
