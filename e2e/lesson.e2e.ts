/*
 * Drives the lesson pages in a real browser through Playwright, from the package list to playback,
 * favourites, the off Wi-Fi question and a repeated sign-in. A test first resets the service and
 * plants a member record with signedIn, which has to run before the first page load because it
 * works through an init script. Tests that check traffic hold the live array from apiCalls, attach
 * it before the step they count, and read it after the page has settled. Special answers come
 * either from a route handler in the browser, which edits a real reply, or from control, which
 * makes the service refuse a path.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { build } from '../src/member/storedRecord';
import { control } from './support';

/**
 * Written in the rgb() form that computed styles report, since toHaveCSS compares against the
 * computed value.
 */
const RED = 'rgb(252, 85, 98)';
const BLACK_LIGHT = 'rgb(102, 102, 102)';

/**
 * Signs the demo member in by storing the record the app keeps, and sets the
 * connection type the browser reports. Desktop Chromium has no
 * `navigator.connection.type`, so NetInfo would say "other"; the init script
 * stands in for a phone browser's own report, without any switch in the app.
 */
async function signedIn(page: Page, request: APIRequestContext, connection: 'wifi' | 'cellular' = 'wifi') {
  // The reset comes before the login, so the token and the counts a test reads later belong to the
  // reset service.
  await control(request, 'reset');
  // This login goes through the request fixture and not the page, so listeners on the page do not
  // record it.
  const reply = await request.post('/api/login', { data: { mobile: '13800138000', password: 'abc123' } });
  const { token } = (await reply.json()).data as { token: string };
  const record = build({ name: '小禾同学', sex: '女', role: '学生', grade: '初二', token });
  await page.addInitScript(
    ([record, type]) => {
      // An init script runs again for each document the tab loads. The mark in sessionStorage
      // survives a reload, so the record is planted once; without it a later load would wipe what
      // the app has stored since and bring the first token back.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        localStorage.setItem('user', record);
      }
      // An EventTarget as the base lets code subscribe to connection changes as it would on the
      // browser's own object.
      const info = Object.assign(new EventTarget(), { type, effectiveType: '4g', saveData: false });
      // navigator.connection is a getter, so a plain assignment would not replace it. This stays
      // outside the seeding check because a new document starts with a new navigator.
      Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
    },
    [record, connection] as const,
  );
}

/** Records the API paths the app asks for. */
function apiCalls(page: Page) {
  // The caller gets this same array, and it keeps growing after the return. Entries are added when
  // a request is sent, so refused requests count too.
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Slicing five characters drops "/api/", so "/api/lesson/info" is kept as "lesson/info". A
    // request without a body yields null, which becomes an empty object so that callers can read
    // body fields freely.
    if (path.startsWith('/api/')) calls.push({ path: path.slice(5), body: r.postDataJSON() ?? {} });
  });
  return calls;
}

/**
 * Needs signedIn to have run. Names given as plain strings match part of a button's accessible
 * name, so a card may carry counters or a ribbon beside its title, but the title must fit one
 * button only.
 */
async function openLesson(page: Page, packageTitle: string, lessonTitle: string) {
  await page.goto('/Lesson');
  await page.getByRole('button', { name: packageTitle }).click();
  await page.getByRole('button', { name: lessonTitle }).click();
}

test('package cards show ribbons and counters; a package pages by 10 until an empty page', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const calls = apiCalls(page);
  await page.goto('/Lesson');
  const first = page.getByRole('button', { name: '基础写作课程（上）' });
  await expect(first).toBeVisible();
  await expect(first.getByText('公开')).toBeVisible();
  await expect(first.getByLabel(/^视频 \d+\/\d+$/)).toBeVisible();
  // Comparing the whole list checks two things at once: one request was sent, and it asked for 50.
  expect(calls.filter((c) => c.path === 'lesson/package_list').map((c) => c.body.page_size)).toEqual([50]);

  await page.getByRole('button', { name: '每日一练·片段写作' }).click();
  await expect(page.getByRole('heading', { name: '每日一练·片段写作' })).toBeVisible();
  const list = page.getByTestId('lesson-list');
  // A function, because calls is still growing; each use reads the page numbers sent up to that
  // moment.
  const pages = () => calls.filter((c) => c.path === 'lesson/lesson_list').map((c) => c.body.page_no);
  await expect(page.getByTestId('lesson-block').first()).toBeVisible();
  // The wheel acts on whatever lies under the pointer, hence the hover on each turn. The cap of 30
  // turns ends the loop even if the footer does not come, and the next expectation then fails with
  // a clear message.
  for (let i = 0; i < 30 && !(await page.getByText('已经到底了').isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(200);
  }
  await expect(page.getByText('已经到底了')).toBeVisible();
  // Page 4 is the empty one that tells the list it has reached its end.
  expect(pages()).toEqual([1, 2, 3, 4]);
  // Moving up and down again reaches the end a second time. The fixed wait gives a wrong request
  // for page 5 time to appear, since an absence cannot be waited for.
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  expect(pages()).toEqual([1, 2, 3, 4]);

  // Far down, the button takes the list back to its first block.
  await page.getByRole('button', { name: '回到顶部' }).click();
  await expect(page.getByTestId('lesson-block').first()).toBeInViewport();
  await expect(page.getByRole('button', { name: '回到顶部' })).toBeHidden();
});

test('the package screen reads is_completed as a flag: true, 1 and "1" draw the 完成 ribbon', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const sent: [string, unknown][] = [];
  // Three forms of yes and three of no. The string "0" matters most, because a plain truthiness
  // test would take it for completed.
  const values = [true, '1', 1, false, '0', 0];
  await page.route('**/api/lesson/lesson_list', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // An entry may bundle several lessons under combined. flatMap unfolds them but keeps the same
    // objects, so writing to a lesson also changes the body sent on.
    const lessons = body.data.data.flatMap((e: { combined?: object[] }) => e.combined ?? [e]);
    lessons.forEach((lesson: { title: string; is_completed: unknown }, i: number) => {
      // The values repeat every six lessons: lesson 0 gets true, lesson 1 gets "1", and lesson 6
      // gets true again.
      lesson.is_completed = values[i % values.length];
      sent.push([lesson.title, lesson.is_completed]);
    });
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto(`/LessonPackage?id=1&title=${encodeURIComponent('基础写作课程（上）')}`);
  await expect(page.getByTestId('lesson-block').first()).toBeVisible();
  // With fewer than six lessons some of the values would go untried.
  expect(sent.length).toBeGreaterThanOrEqual(values.length);
  for (const [title, value] of sent) {
    // A card is named by its title, then what it shows beside it (the ribbon).
    const card = page.getByRole('button', {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    });
    await expect(card.getByText('完成', { exact: true })).toHaveCount(
      value === true || Number(value) === 1 ? 1 : 0,
    );
  }
});

test('a video lesson plays to its end, completes, and 习题练习 opens its exercise', async ({
  page,
  request,
}) => {
  // The clip plays in real time and the wait below may take 60 s, more than Playwright's default
  // of 30 s for a whole test.
  test.setTimeout(90_000);
  await signedIn(page, request);
  const calls = apiCalls(page);
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 60_000 });
  expect(calls.some((c) => c.path === 'lesson/complete' && c.body.lesson_id === 101)).toBe(true);
  await page.getByRole('button', { name: '习题练习' }).click();
  await expect(page).toHaveURL(/\/Exercise\?/);
  // searchParams decodes the query, so the title can be compared as plain text.
  const url = new URL(page.url());
  expect(url.searchParams.get('id')).toBe('101');
  expect(url.searchParams.get('title')).toBe('审题：找准题目的“题眼”');
});

test('a lesson without questions ends without an alert', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  const calls = apiCalls(page);
  // Every video lesson of the demo content has questions; this one is answered
  // as the service answers it, but with none.
  await page.route('**/api/lesson/info', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Only this field changes; the rest of the reply is the service's own, so the video still
    // plays.
    body.data.lesson.question_count = 0;
    await route.fulfill({ response: reply, json: body });
  });
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  await expect(page.getByTestId('video-player')).toBeVisible();
  // With no alert to mark the end of the clip, the completion request is the signal to wait for.
  await expect.poll(() => calls.some((c) => c.path === 'lesson/complete'), { timeout: 60_000 }).toBe(true);
  // Paused at the start again, with no question asked.
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  // Leaves time for a late alert before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByText('恭喜您')).toHaveCount(0);
});

test('the control bar shows on a tap, hides after 5 s, and the slider seeks', async ({ page, request }) => {
  await signedIn(page, request);
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  const bar = page.getByTestId('video-control-bar');
  const layer = page.getByTestId('video-tap-layer');
  await expect(page.getByTestId('video-player')).toBeVisible();
  // A tap while shown hides it at once.
  await layer.click({ position: { x: 20, y: 20 } });
  await expect(bar).toBeVisible();
  await layer.click({ position: { x: 20, y: 20 } });
  await expect(bar).toBeHidden();

  await layer.click({ position: { x: 20, y: 20 } });
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('video-duration')).toHaveText('00:43');
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '继续播放' })).toBeVisible();
  const slider = page.getByLabel('播放进度');
  const box = (await slider.boundingBox())!;
  // Five percent of 43 s is about 2.15 s, so the elapsed time should start near 00:02. The pattern
  // below accepts 00:00 to 00:03 to allow for rounding and for the playback that resumes.
  await page.mouse.click(box.x + box.width * 0.05, box.y + box.height / 2);
  // Seeking a paused video resumes it.
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(page.getByTestId('video-elapsed')).toHaveText(/00:0[0-3]/);
  await expect(bar).toBeVisible();
  // The bar was just seen, so this measures its own hiding: five seconds, with two to spare.
  await expect(bar).toBeHidden({ timeout: 7_000 });
});

test('in a landscape window the player fills it; back returns to portrait before leaving', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  await expect(page.getByTestId('video-player')).toBeVisible();
  await page.setViewportSize({ width: 780, height: 390 });
  await expect(page.getByRole('heading', { name: '审题：找准题目的“题眼”' })).toBeHidden();
  const box = (await page.getByTestId('video-player').boundingBox())!;
  // The bounding box is in CSS pixels, so equality with the viewport means that no margin or bar
  // is left around the player.
  expect([box.width, box.height]).toEqual([780, 390]);

  // The window stays 780 by 390, so the first press has to change the layout by itself. Only the
  // second one leaves the lesson.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '审题：找准题目的“题眼”' })).toBeVisible();
  await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '基础写作课程（上）' })).toBeVisible();
});

test('favourite and like change count and colour; a refused like warns and changes nothing', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  const favorite = page.getByRole('button', { name: '收藏' });
  const like = page.getByRole('button', { name: '点赞' });
  await expect(favorite).toBeVisible();
  // Reads the number once, without retrying, so callers first wait for a visible change such as
  // the colour.
  const count = async (item: typeof like) => Number(await item.getByText(/^\d+$/).textContent());
  // Gives back a locator and not a colour, so that toHaveCSS can retry on it and evaluate can read
  // from it.
  const colour = (item: typeof like) => item.getByText(/^\d+$/);

  const favorites = await count(favorite);
  await expect(colour(favorite)).toHaveCSS('color', BLACK_LIGHT);
  await favorite.click();
  await expect(colour(favorite)).toHaveCSS('color', RED);
  expect(await count(favorite)).toBe(favorites + 1);

  const likes = await count(like);
  // Whether the lesson starts out liked is not assumed. The test asks only that the colour changes
  // and the count moves by one, up or down.
  const likedColour = await colour(like).evaluate((e) => getComputedStyle(e).color);
  await like.click();
  await expect(colour(like)).not.toHaveCSS('color', likedColour);
  expect(Math.abs((await count(like)) - likes)).toBe(1);

  const before = { n: await count(like), c: await colour(like).evaluate((e) => getComputedStyle(e).color) };
  // Set after the first like has gone through, so the refusal meets the second tap. The message is
  // awaited next, so count and colour are read after the refusal has arrived.
  await control(request, 'fail', { path: 'lesson/like', code: 400, message: '点赞太频繁了' });
  await like.click();
  await expect(page.getByText('点赞太频繁了')).toBeVisible();
  expect(await count(like)).toBe(before.n);
  await expect(colour(like)).toHaveCSS('color', before.c);
});

test('a materials lesson shows its bar and its document', async ({ page, request }) => {
  await signedIn(page, request);
  await openLesson(page, '基础写作课程（上）', '开头结尾范文精读');
  await expect(page.getByRole('heading', { name: '开头结尾范文精读' })).toBeVisible();
  await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
  const doc = page.frameLocator('iframe[title="内容"]');
  // Any visible character will do; the check is that the document is not blank.
  await expect(doc.locator('body')).toContainText(/\S/);
  await expect(page.getByTestId('video-player')).toHaveCount(0);
});

test("Home loads the lesson screen's code while the member looks; a tap sends lesson/info at once, beside the code, and once", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const calls = apiCalls(page);
  // The screen's code is held on its way until the test lets it go.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/details-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Started before the navigation and awaited later; a wait begun after goto could miss a request
  // already sent.
  const asked = page.waitForRequest(/\/_expo\/static\/js\/web\/details-[0-9a-f]+\.js$/);
  // The default wait for the load event could stall on the script held above.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('文库精选')).toBeVisible();
  // Asked for before any tap, once Home is idle.
  await asked;
  await page.getByRole('button', { name: '课程 选材：从生活中找素材' }).click();
  // The details go out while the code is still on its way.
  await expect
    .poll(() => calls.filter((c) => c.path === 'lesson/info').map((c) => c.body.lesson_id))
    .toEqual([103]);
  release();
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
  // The screen has now mounted and shown its details, so a count of one means it used the request
  // the tap had sent.
  expect(calls.filter((c) => c.path === 'lesson/info')).toHaveLength(1);
});

test('not on Wi-Fi the question comes first and 取消 leaves without a request', async ({ page, request }) => {
  await signedIn(page, request, 'cellular');
  const calls = apiCalls(page);
  await openLesson(page, '基础写作课程（上）', '审题：找准题目的“题眼”');
  await expect(page.getByText('当前在非WIFI网络环境，是否要继续播放？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '基础写作课程（上）' })).toBeVisible();
  // The array is kept for the second visit, so the count of one at the end covers both visits.
  expect(calls.some((c) => c.path === 'lesson/info')).toBe(false);

  await page.getByRole('button', { name: '审题：找准题目的“题眼”' }).click();
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByTestId('video-player')).toBeVisible();
  expect(calls.filter((c) => c.path === 'lesson/info')).toHaveLength(1);
});

// Registers the same test for two lists. api is the path refused at first and then counted, and
// shown is a button that proves the list has loaded.
for (const list of [
  { name: 'the Lesson tab', path: '/Lesson', api: 'lesson/package_list', shown: '基础写作课程（上）' },
  {
    name: 'a lesson package',
    path: '/LessonPackage?id=1&title=基础',
    api: 'lesson/lesson_list',
    shown: '审题：找准题目的“题眼”',
  },
]) {
  test(`${list.name} loads once after an expired login and a new sign-in`, async ({ page, request }) => {
    await signedIn(page, request);
    await control(request, 'fail', { path: list.api, code: 401, message: '登录已过期，请重新登录' });
    await page.goto(list.path);
    await page.getByLabel('手机号码').fill('13800138000');
    await page.getByLabel('登录密码').fill('abc123');
    // Attached after the refused request, so only what follows the new sign-in is counted.
    const calls = apiCalls(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: list.shown })).toBeVisible();
    // Waits until the network has been quiet, so a second load that starts late is still counted.
    await page.waitForLoadState('networkidle');
    expect(calls.filter((c) => c.path === list.api)).toHaveLength(1);
  });
}
