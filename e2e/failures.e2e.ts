/*
 * Checks how screens behave when the service answers a load with an error. One table of screens
 * drives two loops: each entry gets a test of a failed first load and its retry, and the entries
 * that can be pulled get a second test where a reload fails over content already shown. That makes
 * 14 tests of the first kind and 5 of the second. Both reset the service before logging in, and
 * differ in when they arm the failure: before the page opens, or once it has loaded.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

/**
 * Both armed in the service and looked for on the page, so finding it shows that the reply's own
 * text reached the member.
 */
const MESSAGE = '服务暂时不可用';

interface Screen {
  name: string;
  path: string;
  /** The API path of the screen's first load. */
  api: string;
  /** Something the loaded screen shows. */
  loaded: (page: Page) => Locator;
  /** Where a pull down reloads the screen, for the screens that have one (at their list's top). */
  pull?: (page: Page) => Locator;
}

const actionBar = (page: Page) => page.getByRole('button', { name: /收藏/ });

const SCREENS: Screen[] = [
  { name: 'lesson video', path: '/LessonVideo?id=101&title=审题', api: 'lesson/info', loaded: actionBar },
  {
    name: 'lesson materials',
    path: '/LessonMaterials?id=106&title=范文',
    api: 'lesson/info',
    loaded: actionBar,
  },
  { name: 'library video', path: '/LibraryVideo?id=201&title=视频', api: 'library/info', loaded: actionBar },
  { name: 'article', path: '/LibraryArticle?id=202&title=背影', api: 'library/info', loaded: actionBar },
  {
    name: 'exercise',
    path: '/Exercise?id=101&title=审题',
    api: 'practice/proposition',
    loaded: (p) => p.getByLabel('答题进度'),
  },
  {
    name: 'hot searches',
    path: '/SearchPage',
    api: 'search/hot',
    loaded: (p) => p.getByRole('button', { name: '细节描写' }),
  },
  {
    name: 'invitation 0501',
    path: '/activity20180501',
    api: 'activity/20180501/coupon',
    loaded: (p) => p.getByLabel('已邀请好友人数'),
  },
  {
    name: 'invitation 0601',
    path: '/activity20180601',
    api: 'activity/20180601/info',
    loaded: (p) => p.getByLabel('已邀请好友人数'),
  },
  {
    name: 'sign-up',
    path: '/activity20180502',
    api: 'activity/20180502/info',
    loaded: (p) => p.getByRole('button', { name: '关闭' }),
  },
  {
    name: 'Home',
    path: '/',
    api: 'home/info',
    // The anchor and trailing space need a title after the word, so a button named just 课程 does
    // not match.
    loaded: (p) => p.getByRole('button', { name: /^课程 / }).first(),
    pull: (p) => p.getByText('文库精选'),
  },
  {
    name: 'Lesson tab',
    path: '/Lesson',
    api: 'lesson/package_list',
    loaded: (p) => p.getByRole('button', { name: '基础写作课程（上）' }),
    pull: (p) => p.getByRole('button', { name: '基础写作课程（上）' }),
  },
  {
    name: 'lesson package',
    path: '/LessonPackage?id=1&title=记叙文',
    api: 'lesson/lesson_list',
    loaded: (p) => p.getByText('第一单元　审题立意').first(),
    pull: (p) => p.getByText('第一单元　审题立意').first(),
  },
  {
    name: 'Library tab',
    path: '/Library',
    api: 'library/list',
    loaded: (p) => p.getByTestId('library-list').getByRole('button').first(),
    pull: (p) => p.getByTestId('library-list'),
  },
  {
    name: 'search results',
    path: `/SearchResult?keyword=${encodeURIComponent('春天')}`,
    api: 'search/list',
    // Exact, so longer texts that merely contain the keyword do not count.
    loaded: (p) => p.getByText('春天', { exact: true }).first(),
    pull: (p) => p.getByText('春天', { exact: true }).first(),
  },
];

test.beforeEach(async ({ page }) => {
  // A phone on Wi-Fi, so the video pages load without asking first.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    // Defined on the navigator object itself because the browser's own property is a getter that
    // plain assignment would not replace.
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
});

for (const screen of SCREENS) {
  test(`${screen.name}: a failed first load shows its message and a retry that loads the screen`, async ({
    page,
    request,
  }) => {
    await control(request, 'reset');
    // Armed before the page opens so that the first load meets it. The retry below succeeds
    // without another control call, so the test relies on that load using the failure up.
    await control(request, 'fail', { path: screen.api, code: 503, message: MESSAGE });
    await loginDemoMember(page, request);
    await page.goto(screen.path);

    const failure = page.getByTestId('failure-view');
    await expect(failure.getByText(MESSAGE)).toBeVisible();
    await expect(page.getByText('数据加载中......')).toHaveCount(0);
    await failure.getByRole('button', { name: '重新加载' }).click();

    await expect(screen.loaded(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}

// This filter is what makes the non-null assertion on pull below hold.
for (const screen of SCREENS.filter((s) => s.pull)) {
  test(`${screen.name}: a pull that fails after a good load keeps the page, with the message in a toast`, async ({
    page,
    request,
  }) => {
    await control(request, 'reset');
    await loginDemoMember(page, request);
    await page.goto(screen.path);
    await expect(screen.loaded(page)).toBeVisible();

    // Armed only after the content shows; any earlier, the first load could take the failure.
    await control(request, 'fail', { path: screen.api, code: 503, message: MESSAGE });
    // Starts listening before the wheel moves, or a quick reply could be missed.
    const failed = page.waitForResponse(`**/api/${screen.api}`);
    // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
    await screen.pull!(page).hover();
    await page.mouse.wheel(0, -400);
    await failed;

    await expect(page.getByTestId('toast-mask').getByText(MESSAGE)).toBeVisible();
    // A count of zero would pass at once, so it means something only after the toast has shown
    // that the failure was handled.
    await expect(page.getByTestId('failure-view')).toHaveCount(0);
    await expect(screen.loaded(page)).toBeVisible();
  });
}
