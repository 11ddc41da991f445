/*
 * Walks through the member page as a user would: opening it from the name line, editing the
 * profile, changing a setting, clearing the search history, signing out and changing members.
 * Tests that need the profile to come from the service start with `freshStart` and the password
 * form; the others begin signed in through `startLoggedIn`. What the app sends is collected by
 * request listeners, which are attached just before the steps they are meant to observe.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_MEMBER, freshStart, startLoggedIn, tab } from './support';

/**
 * This member does not exist until `registerOther` has run, so signing in with these details has
 * to come after it.
 */
const OTHER = { mobile: '13900139000', password: 'qing123', name: '青青老师' };

/** The page reports a cellular connection, as a phone browser away from Wi-Fi would. */
async function onCellular(page: Page) {
  // Call this before the page is first opened: the script takes effect only in documents loaded
  // afterwards.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

/** The path of the page's address and the names of the inputs it carries. */
const inAddress = (page: Page) => {
  // Only the names of the inputs are kept, sorted so that their order in the address does not
  // matter. `/RegisterProfile?returnTo=x` gives `['/RegisterProfile', 'returnTo']`, and a profile
  // field leaking into the address would add an entry and break the comparison.
  const { pathname, searchParams } = new URL(page.url());
  return [pathname, ...[...searchParams.keys()].sort()];
};

/**
 * Several headers can match at once, and Playwright refuses to click a locator that matches more
 * than one element, hence `first()`.
 */
const nameLine = (page: Page) => page.getByRole('button', { name: /个人中心$/ }).first();

async function signInWithPassword(page: Page, mobile: string, password: string) {
  // Waits for Login to open before typing. Nothing here waits for the sign-in to finish; the
  // caller has to check for what should appear next.
  await expect(page).toHaveURL(/\/Login/);
  await page.getByPlaceholder('手机号码').fill(mobile);
  await page.getByPlaceholder('登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** A second member, registered and given a profile through the service. */
async function registerOther(request: APIRequestContext) {
  // The service puts its result in the `code` field of the JSON body, so callers compare that
  // field and not the HTTP status.
  const post = async (path: string, data: object) =>
    (await (await request.post(`/api/${path}`, { data })).json()) as {
      code: number;
      data: { token: string };
    };
  // The order matters: the code is requested first, `register/quick` then creates the member, and
  // the token it returns is needed to save the profile. None of this touches the browser, where
  // the first member stays signed in.
  expect((await post('register/get_code', { mobile: OTHER.mobile })).code).toBe(200);
  const { code, data } = await post('register/quick', {
    mobile: OTHER.mobile,
    password: OTHER.password,
    code: '1234',
  });
  expect(code).toBe(200);
  // The test that changes members relies on these values: role 2 reads 老师, grade 8 reads 高中 and
  // area 310101 ends in 黄浦区.
  const profile = {
    token: data.token,
    nick_name: OTHER.name,
    role: 2,
    grade_id: 8,
    sex: 1,
    school: '青禾第二中学',
    avatar: '',
    area_code: 310101,
  };
  expect((await post('member/set_info', profile)).code).toBe(200);
}

test('the name line opens the member page with the signed-in member', async ({ page, request }) => {
  // Signed out, the app opens at Login; the profile then comes from the service.
  await freshStart(page, request);
  await signInWithPassword(page, DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  await nameLine(page).click();
  await expect(page).toHaveURL(/\/MemberPage/);
  const content = page.getByRole('heading', { name: DEMO_MEMBER.name });
  await expect(content).toBeVisible();
  for (const [label, value] of [
    ['身份', DEMO_MEMBER.role],
    ['年级', DEMO_MEMBER.grade],
    ['学校', DEMO_MEMBER.school],
  ])
    await expect(page.getByLabel(`${label} ${value}`)).toBeVisible();
  await expect(page.getByLabel(/^城市 北京市.*东城区$/)).toBeVisible();
  await expect(page.getByText(/^版本 \S+\.\d+\.\S+$/)).toBeVisible();
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.getByText('隐私政策').last()).toBeVisible();
});

test("the edit's steps keep the profile out of the address; the avatar step reloaded saves the member's own profile", async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signInWithPassword(page, DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  await nameLine(page).click();
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/member/set_info') sent.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: '编辑资料' }).click();
  // Waiting for the filled-in name also makes sure the edit screen is open before its address is
  // read.
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue(DEMO_MEMBER.name);
  expect(inAddress(page)).toEqual(['/RegisterProfile', 'returnTo']);
  await page.getByPlaceholder('请输入学校（选填）').fill('青禾第一中学');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  // Nothing the member typed or is: the way back, and the bar's 跳过 held in the page.
  expect(inAddress(page)).toEqual(['/RegisterAvatar', 'returnTo', 'rightButton']);

  // A reload has only the address: the step saves the profile the member has, never an empty one.
  await page.reload();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/MemberPage/);
  await expect(page.getByRole('heading', { name: DEMO_MEMBER.name })).toBeVisible();
  // The school is the stored one, not the 青禾第一中学 typed before the reload, because unsaved input
  // does not survive it. The one-element array also proves that the profile was sent exactly once.
  expect(sent).toEqual([
    expect.objectContaining({ nick_name: DEMO_MEMBER.name, school: DEMO_MEMBER.school, area_code: 110101 }),
  ]);
});

test('a profile edit is sent with member/set_info and shown on the page and in the header', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signInWithPassword(page, DEMO_MEMBER.mobile, DEMO_MEMBER.password);
  await nameLine(page).click();
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/member/set_info') sent.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: '编辑资料' }).click();
  const nick = page.getByPlaceholder('请输入昵称');
  await expect(nick).toHaveValue(DEMO_MEMBER.name);
  await nick.fill('禾苗同学');
  await page.getByPlaceholder('请输入学校（选填）').fill('青禾第一中学');
  await page.getByRole('button', { name: '下一步' }).click();
  // The member's own picture stays unless another one is picked.
  await expect(page.getByRole('img', { name: '头像', exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page).toHaveURL(/\/MemberPage/);
  await expect(page.getByRole('heading', { name: '禾苗同学' })).toBeVisible();
  await expect(page.getByLabel('学校 青禾第一中学')).toBeVisible();
  // Only the name and school were edited, yet the request carries role, grade, sex, area and
  // avatar as well. An edit sends the whole profile, so a field lost between the two steps would
  // show up here. The avatar is matched by the end of its path, whatever host serves it.
  expect(sent).toEqual([
    expect.objectContaining({
      nick_name: '禾苗同学',
      school: '青禾第一中学',
      role: 1,
      grade_id: 2,
      sex: 2,
      area_code: 110101,
      avatar: expect.stringMatching(/\/media\/avatars\/seed-xiaohe\.svg$/),
    }),
  ]);
  await page.keyboard.press('Escape');
  await expect(page.getByText('禾苗同学    初二')).toBeVisible();
});

test('with the Wi-Fi question switched off a lesson video loads at once', async ({ page, request }) => {
  // Without a cellular connection the question would not come up anyway, and the test would prove
  // nothing about the switch.
  await onCellular(page);
  await startLoggedIn(page, request, '/MemberPage');
  const wifi = page.getByRole('switch', { name: '非WIFI网络播放前询问' });
  await expect(wifi).toBeChecked();
  await wifi.click();
  await expect(wifi).not.toBeChecked();
  await page.keyboard.press('Escape');
  await tab(page, '课程').click();
  await page.getByRole('button', { name: '基础写作课程（上）' }).click();
  await page.getByRole('button', { name: '审题：找准题目的“题眼”' }).click();
  await expect(page.getByTestId('video-player')).toBeVisible();
  // Checked once the player is up, the point at which the question would already have had to be
  // answered.
  await expect(page.getByText('当前在非WIFI网络环境，是否要继续播放？')).toHaveCount(0);
});

test('clearing the search history asks first', async ({ page, request }) => {
  await startLoggedIn(page, request, '/MemberPage');
  await page.evaluate(() => localStorage.setItem('searchHistory', JSON.stringify(['春天'])));
  await page.getByRole('button', { name: '清除搜索记录' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the stored history in place; only the second round, confirmed with 清除,
  // removes it.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).not.toBeNull();
  await page.getByRole('button', { name: '清除搜索记录' }).click();
  // Without `exact` the name would also match 清除搜索记录, the button that opened the question.
  await page.getByRole('button', { name: '清除', exact: true }).click();
  await expect(page.getByText('搜索记录已清除')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull();
});

test('signing out and in as another member shows the other member everywhere', async ({ page, request }) => {
  await startLoggedIn(page, request, '/');
  await registerOther(request);
  await expect(page.getByText(`${DEMO_MEMBER.name}    ${DEMO_MEMBER.grade}`)).toBeVisible();
  await nameLine(page).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The confirming button has the same name as the one that asked, so `last()` picks the one that
  // came later in the document.
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await signInWithPassword(page, OTHER.mobile, OTHER.password);
  await expect(page).not.toHaveURL(/\/Login/);

  const line = `${OTHER.name}    高中`;
  await expect(page.getByText(line)).toBeVisible();
  await tab(page, '课程').click();
  // The line can be in the document more than once after a change of tab; `last()` narrows it to
  // the single element the check needs.
  await expect(page.getByText(line).last()).toBeVisible();
  await tab(page, '文库').click();
  await expect(page.getByText(line).last()).toBeVisible();
  await nameLine(page).click();
  await expect(page.getByRole('heading', { name: OTHER.name })).toBeVisible();
  await expect(page.getByLabel('身份 老师')).toBeVisible();
  await expect(page.getByLabel(/^城市 .*黄浦区$/)).toBeVisible();
});

test('signing out opens Login with none of Home’s requests and no expiry toast, also after going back or reloading', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, '/');
  // Home has shown its member before the listener below is attached, so the requests of its normal
  // first load are not held against the signed-out state.
  await expect(page.getByText(`${DEMO_MEMBER.name}    ${DEMO_MEMBER.grade}`)).toBeVisible();
  await nameLine(page).click();
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出登录' }).last().click();
  await expect(page).toHaveURL(/\/Login/);
  // The browser's back leaves Login for Home, which opens Login again rather than ask.
  await page.goBack();
  await expect(page).toHaveURL(/\/Login/);
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '账号密码登录' })).toBeVisible();
  // Proving that something was not sent needs a quiet network first; a late request from Home
  // would otherwise slip past the check. `sent` lives in the test, so it covers the time before
  // and after the reload.
  await page.waitForLoadState('networkidle');
  for (const api of ['/api/setting/check_update', '/api/ad/banner', '/api/home/info'])
    expect(sent).not.toContain(api);
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
});
