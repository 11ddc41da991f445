/*
 * End-to-end tests of searching: the search page with its hot words and stored history, the paged
 * results, and the scenes a result row opens. Most tests go through open, which signs a member in
 * over the service, seeds the browser's storage and then loads the address under test. Route
 * replacements and request listeners are set before that load, because they catch nothing sent
 * earlier. Results are checked both on the page and in what was stored or requested. The last test
 * signs in through support instead, since it needs two members sharing one browser storage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { entries } from '../src/member/storedRecord';
import { control, DEMO_MEMBER, startLoggedIn } from './support';

/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form.
 */
const RED = 'rgb(252, 85, 98)';

/** A signed-in member with the given search history stored, on the given address. */
async function open(
  page: Page,
  request: APIRequestContext,
  path: string,
  stored: Record<string, string> = {},
) {
  // The reset comes before the login, so the token used below is issued after it.
  await control(request, 'reset');
  const reply = await request.post('/api/login', { data: { mobile: '13800138000', password: 'abc123' } });
  const { data } = await reply.json();
  // Storage belongs to an origin, so some page of the app has to be loaded before localStorage can
  // be written. This scene serves as that page; the address under test is loaded last.
  await page.goto('/TestSceneSad');
  await page.evaluate(
    (stored) => {
      // Whatever the app stored while the first page loaded is dropped, so the test starts with
      // exactly the entries given here. Those in stored are spread last and win over a login entry
      // of the same key.
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { ...entries({ token: data.token as string, mobile: '13800138000' }), ...stored },
  );
  // A full page load, so the app starts anew and reads the storage just written.
  await page.goto(path);
}

// The member's own history, kept under their key (a history stored before
// keys were kept, under "searchHistory", becomes theirs).
const storedHistory = (page: Page) =>
  page.evaluate(() => localStorage.getItem(`searchHistory:${localStorage.getItem('member_id')}`));
const box = (page: Page) => page.getByRole('textbox', { name: '搜索' });
/**
 * The name is matched as a part, not exactly: 旧词1 would also find the pills of 旧词10, 旧词11 and
 * 旧词12. Use keywords that no other pill's name contains.
 */
const pill = (page: Page, keyword: string) => page.getByRole('button', { name: `删除${keyword}` });

/** The page numbers of the search requests the page sends. */
function searchPages(page: Page): number[] {
  // The returned array stays live: the listener keeps adding to it for as long as the page exists.
  // Call this before the page is opened, and compare only after waiting for something that shows
  // the requests have gone out.
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/search/list')) pages.push(r.postDataJSON().page_no);
  });
  return pages;
}

test('a typed search is stored without its spaces and opens results with the keyword in red', async ({
  page,
  request,
}) => {
  await open(page, request, `/SearchPage?placeholder=${encodeURIComponent('搜搜作文题')}`);
  await expect(box(page)).toHaveAttribute('placeholder', '搜搜作文题');
  await expect(page.getByText('热门搜索')).toBeVisible();
  // The box has the focus at once: typing needs no click.
  await expect(box(page)).toBeFocused();
  await page.keyboard.type('  春天  ');
  await page.keyboard.press('Enter');
  // The encoded part is 春天, and the closing $ proves that no encoded space follows it. The two
  // spaces typed on either side are gone from the address as well as from the history.
  await expect(page).toHaveURL(/\/SearchResult\?keyword=%E6%98%A5%E5%A4%A9$/);
  await expect(page.getByText('搜索结果')).toBeVisible();
  const lessonRow = page.getByRole('button').filter({ hasText: '[课程]' }).first();
  // An exact match on 春天 inside the row works only if the keyword is drawn as an element of its
  // own, apart from the rest of the title.
  await expect(lessonRow.getByText('春天', { exact: true }).first()).toHaveCSS('color', RED);
  expect(await storedHistory(page)).toBe('["春天"]');

  // Back on the search page the box is empty again, so the search key reports it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(box(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: '春天', exact: true }).last()).toBeVisible();
  await box(page).click();
  await page.keyboard.press('Enter');
  await expect(page.getByText('搜索内容不能为空')).toBeVisible();
  await expect(page).toHaveURL(/\/SearchPage/);
});

test('the default hint for an empty placeholder; an empty hot list still heads the history', async ({
  page,
  request,
}) => {
  // Set before open, as the page asks for the hot list while it loads. The answer is a success
  // with an empty list, not a failure.
  await page.route('**/api/search/hot', (route) =>
    route.fulfill({ json: { code: 200, message: '', data: [] } }),
  );
  await open(page, request, '/SearchPage?placeholder=', { searchHistory: '["春天"]' });
  await expect(box(page)).toHaveAttribute('placeholder', '作文题目搜一搜');
  await expect(page.getByText('暂无热门搜索')).toBeVisible();
  await expect(page.getByText('搜索历史')).toBeVisible();
  await expect(pill(page, '春天')).toBeVisible();
});

test('past exam rows show "[真题]" and their titles without tags, and open nothing', async ({
  page,
  request,
}) => {
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('背影')}`);
  const exam = page.getByText(/\[真题\] ?2015年山东中考作文：/);
  await expect(exam).toBeVisible();
  // The tags would show as literal text if the title were drawn as the service sent it.
  await expect(page.getByText(/<b>/)).toHaveCount(0);
  await exam.click();
  // That nothing opens gives no event to wait for, so a short pause leaves time for a wrong
  // navigation before the address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/SearchResult\?/);
  await expect(page.getByText('搜索结果')).toBeVisible();
});

test('a first page of fewer than 10 still asks for page 2 and ends in "已经到底了"', async ({
  page,
  request,
}) => {
  const pages = searchPages(page);
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('春天')}`);
  await expect(page.getByText('已经到底了')).toBeVisible();
  // The end text is already visible here, so both requests have been sent. Three rows in all came
  // back for 春天, yet the short first page was not taken as the end.
  expect(pages).toEqual([1, 2]);
  await expect(page.getByText(/^\s*\[(课程|文库|真题)\]/)).toHaveCount(3);
});

test('an empty result shows "什么都没有"', async ({ page, request }) => {
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('没有这个词')}`);
  await expect(page.getByText('什么都没有')).toBeVisible();
});

test('long results page by ten and the scroll-to-top button takes the list back', async ({
  page,
  request,
}) => {
  const pages = searchPages(page);
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('作文')}`);
  await expect(page.getByText(/^\s*\[课程\]/).first()).toBeVisible();
  expect(pages).toEqual([1]);
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(200, 400);
  // Scrolls until the end text shows, at most 8 times: 8 × 4000 = 32000 pixels. The pause lets the
  // next page arrive and lengthen the list before the following turn.
  for (let i = 0; i < 8 && !(await page.getByText('已经到底了').isVisible()); i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(400);
  }
  await expect(page.getByText('已经到底了')).toBeVisible();
  // Only the first three pages are compared, so the test does not depend on how many pages the
  // service has for this keyword.
  expect(pages.slice(0, 3)).toEqual([1, 2, 3]);
  await page.getByRole('button', { name: '回到顶部' }).click();
  await expect(page.getByRole('button', { name: '回到顶部' })).toHaveCount(0);
  await expect(page.getByText(/^\s*\[课程\]/).first()).toBeInViewport();
});

test('a row opens its lesson or library scene with the title, its tags removed', async ({
  page,
  request,
}) => {
  // The demo's lesson titles carry no tags: add some to the answer.
  await page.route('**/api/search/list', async (route) => {
    // The real answer is fetched and only the titles of type 1 rows are changed; passing response
    // back along with json keeps the status and headers.
    const reply = await route.fetch();
    const body = await reply.json();
    for (const item of body.data.data) if (item.type === 1) item.title = `<i>${item.title}</i>`;
    await route.fulfill({ response: reply, json: body });
  });
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('春天')}`);
  const lesson = page.getByRole('button').filter({ hasText: '[课程]' }).first();
  await expect(lesson).not.toContainText('<i>');
  await lesson.click();
  await expect(page).toHaveURL(/\/Lesson(Video|Materials)\?/);
  const url = new URL(page.url());
  const title = url.searchParams.get('title') ?? '';
  expect(title).toMatch(/春/);
  expect(title).not.toMatch(/[<>]/);
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/<\/?i>/)).toHaveCount(0);
  // A missing id would give 0 and a text that is no number would give NaN, and both fail this
  // comparison.
  expect(Number(url.searchParams.get('id'))).toBeGreaterThan(100);

  await page.goBack();
  await expect(page.getByText('搜索结果')).toBeVisible();
  await page.getByRole('button').filter({ hasText: '[文库]' }).first().click();
  await expect(page).toHaveURL(/\/Library(Video|Article)\?id=\d+&title=/);
});

test('a row passes its id on as the service gave it: a text id reaches the service as that text', async ({
  page,
  request,
}) => {
  await page.route('**/api/search/list', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Page 2 has to be empty: a first page of two rows is still followed by a request for the
    // next, which would otherwise list the same rows again.
    body.data.data =
      route.request().postDataJSON().page_no === 1
        ? [
            { type: 2, sub_type: 2, id: 'wk-202', title: '一篇文章' },
            { type: 1, sub_type: 2, id: 106, title: '一篇范文' },
          ]
        : [];
    await route.fulfill({ response: reply, json: body });
  });
  const asked: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (/\/api\/(library|lesson)\/info$/.test(r.url())) asked.push(r.postDataJSON());
  });
  await open(page, request, `/SearchResult?keyword=${encodeURIComponent('春天')}`);
  await page.getByRole('button').filter({ hasText: '一篇文章' }).click();
  await expect(page).toHaveURL(/\/LibraryArticle\?id=wk-202&/);
  // The address can change before the scene has sent its request, so the count is polled. Waiting
  // here before going back also fixes the order of the two entries compared at the end.
  await expect.poll(() => asked.length).toBe(1);
  await page.goBack();
  await page.getByRole('button').filter({ hasText: '一篇范文' }).click();
  await expect(page).toHaveURL(/\/LessonMaterials\?id=106&/);
  await expect.poll(() => asked.length).toBe(2);
  // The address shows 106 the same way for a number and a text; the request body tells them apart.
  // Here 'wk-202' must arrive as text and 106 as a number.
  expect(asked.map(({ library_id, lesson_id }) => library_id ?? lesson_id)).toEqual(['wk-202', 106]);
});

test('a history of 12 drops the oldest when a new keyword is searched', async ({ page, request }) => {
  // The stored list runs from newest to oldest, so 旧词12 is the oldest and the one to go.
  const twelve = Array.from({ length: 12 }, (_, i) => `旧词${i + 1}`);
  await open(page, request, '/SearchPage', { searchHistory: JSON.stringify(twelve) });
  await expect(pill(page, '旧词12')).toBeVisible();
  await page.getByRole('button', { name: '开头', exact: true }).first().click();
  await expect(page).toHaveURL(/\/SearchResult\?keyword=/);
  // 开头 takes the front, 旧词1 to 旧词11 move down one place and 旧词12 falls off, which keeps the length
  // at 12.
  expect(JSON.parse((await storedHistory(page)) ?? '[]')).toEqual(['开头', ...twelve.slice(0, 11)]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pill(page, '开头')).toBeVisible();
  await expect(pill(page, '旧词12')).toHaveCount(0);
  // Searching a pill moves it to the front, never listed twice.
  await page.getByRole('button', { name: '旧词5', exact: true }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pill(page, '旧词5')).toHaveCount(1);
  expect(JSON.parse((await storedHistory(page)) ?? '[]').slice(0, 2)).toEqual(['旧词5', '开头']);
});

test('a removed pill and a cleared history stay so after leaving and reopening', async ({
  page,
  request,
}) => {
  await open(page, request, '/SearchPage', { searchHistory: '["春天","开头","结尾"]' });
  await pill(page, '开头').click();
  await expect(pill(page, '开头')).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();
  // Loading the address anew discards the app's memory, so the pills seen next come from storage.
  await page.goto('/SearchPage');
  await expect(pill(page, '春天')).toBeVisible();
  await expect(pill(page, '结尾')).toBeVisible();
  await expect(pill(page, '开头')).toHaveCount(0);

  await page.getByText('清除搜索记录').click();
  await expect(pill(page, '春天')).toHaveCount(0);
  await page.goto('/SearchPage');
  // Waits until the page is drawn; the count of 0 below would also hold on a page that shows
  // nothing yet.
  await expect(page.getByText('热门搜索')).toBeVisible();
  await expect(page.getByRole('button', { name: /^删除/ })).toHaveCount(0);
  // Clearing removes the key itself, where an empty list would read '[]'.
  expect(await storedHistory(page)).toBeNull();
});

test('a stored history that is not a list of texts shows empty and is rewritten by the next search', async ({
  page,
  request,
}) => {
  // This is valid JSON, so parsing alone does not reject it; the shape of the value has to be
  // checked too.
  await open(page, request, '/SearchPage', { searchHistory: '{"not":"a list"}' });
  await expect(page.getByText('搜索历史')).toBeVisible();
  await expect(page.getByRole('button', { name: /^删除/ })).toHaveCount(0);
  await page.getByRole('button', { name: '背影', exact: true }).click();
  await expect(page).toHaveURL(/\/SearchResult\?/);
  expect(await storedHistory(page)).toBe('["背影"]');
});

test('results asked after an expired login load once after the new sign-in; none found shows "什么都没有"', async ({
  page,
  request,
}) => {
  const pages = searchPages(page);
  // Signs in on a scene that sends no search. The failure is set only afterwards, because open
  // starts with a reset, and the first search then meets it.
  await open(page, request, '/TestSceneSad');
  await control(request, 'fail', { path: 'search/list', code: 401, message: '登录已过期，请重新登录' });
  await page.goto(`/SearchResult?keyword=${encodeURIComponent('没有这个词')}`);
  await page.getByLabel('手机号码').fill('13800138000');
  await page.getByLabel('登录密码').fill('abc123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('什么都没有')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // One request answered with the 401 and one after signing in. An empty first page asks for no
  // second, and the wait for an idle network lets a late duplicate be counted.
  expect(pages).toEqual([1, 1]);
});

test('a member signing in after another sees none of their searches; each finds their own again', async ({
  page,
  request,
}) => {
  const other = { mobile: '13900139000', password: 'qing123' };
  await startLoggedIn(page, request, '/');
  // The second member is registered directly with the service, so the page stays signed in as the
  // first.
  expect((await request.post('/api/register/get_code', { data: { mobile: other.mobile } })).ok()).toBe(true);
  await request.post('/api/register/quick', { data: { ...other, code: '1234' } });
  // The three helpers hand the page on to one another: openSearch starts at Home, searchFor starts
  // and ends on the search page, and switchTo leaves from the search page and ends at Home.
  const openSearch = async () => {
    await page.getByRole('button', { name: '搜索', exact: true }).first().click();
    await expect(page.getByText('热门搜索')).toBeVisible();
  };
  const searchFor = async (keyword: string) => {
    await box(page).fill(keyword);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/SearchResult\?/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(pill(page, keyword)).toBeVisible();
  };
  const switchTo = async ({ mobile, password }: { mobile: string; password: string }) => {
    await page.getByRole('button', { name: '取消' }).click();
    await page
      .getByRole('button', { name: /个人中心$/ })
      .first()
      .click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出登录' }).last().click();
    await page.getByLabel('手机号码').fill(mobile);
    await page.getByLabel('登录密码').fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Home's content marks the end of the sign-in, so the next openSearch finds its button.
    await expect(page.getByText('文库精选')).toBeVisible();
  };

  await openSearch();
  await searchFor('春天');
  await switchTo(other);
  await openSearch();
  await expect(page.getByRole('button', { name: /^删除/ })).toHaveCount(0);
  await searchFor('开头');
  await expect(pill(page, '春天')).toHaveCount(0);

  await switchTo(DEMO_MEMBER);
  await openSearch();
  // Storage was not emptied between the sign-ins, so the first member's list must have outlasted
  // the other's stay without mixing with it.
  await expect(pill(page, '春天')).toBeVisible();
  await expect(pill(page, '开头')).toHaveCount(0);
});
