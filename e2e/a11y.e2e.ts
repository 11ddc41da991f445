/*
 * Runs axe-core inside the app's pages and fails on critical or serious findings, then checks by
 * keyboard and through Chromium's accessibility tree where the focus goes, what Tab reaches and
 * what a toast does to the page beneath. expectClean asks findings, which filters what axeRun
 * brings back from the browser. The SCREENS and DIALOGS tables turn each row into a test of its
 * own. A scan judges only the page as it stands, so the tests wait for the content first, and the
 * service is reset before each of them.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { control, loginDemoMember, withBannerTitles } from './support';

// The palette colours that the product design fixes for text or its
// background (the tab bar's blue and disabled grey, the blue links, buttons and
// counters, the red highlights and notice, the pale hint and disabled "下一题"):
// a contrast finding on one of them is the design's, not ours. Every colour the
// app chose itself must meet 4.5:1.
const FIXED_COLOURS: Record<string, string> = {
  'Colors.garyDeep': '#999999',
  'Colors.garyDark': '#e8e8e8',
  'Colors.blue': '#16a8ef',
  'Colors.green': '#24c889',
  'Colors.red': '#fc5562',
};

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's run over the page's own document (the article frames run no scripts, so it cannot enter them). */
async function axeRun(page: Page): Promise<AxeResults> {
  // Defines window.axe in the current document. A navigation throws that away, so the script goes
  // in again on every run.
  await page.evaluate(AXE);
  return page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
      document,
      { iframes: false },
    ),
  );
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** The critical and serious findings on the page as it stands, fixed colours aside. */
async function findings(page: Page): Promise<Finding[]> {
  // The lookup compares whole strings, so a colour is exempt only if the table writes it as axe
  // reports it, in lower-case hex with six digits.
  const fixed = new Set(Object.values(FIXED_COLOURS));
  const { violations } = await axeRun(page);
  const found: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      // Decided for each element, since one contrast violation can hold both exempt and reportable
      // ones. White on #16a8ef is skipped by its background; #777777 on white, at about 4.48:1,
      // matches neither way and is reported. An element without colour data matches nothing in the
      // table and is reported too.
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (fixed.has(data?.fgColor ?? '') || fixed.has(data?.bgColor ?? '')) continue;
      }
      found.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
      });
    }
  }
  return found;
}

/**
 * Compares with an empty list instead of a count, so that a failure prints the rule, selector and
 * markup of what was found, under the name in screen.
 */
async function expectClean(page: Page, screen: string) {
  expect(await findings(page), screen).toEqual([]);
}

interface Screen {
  name: string;
  path: string;
  /** Shows once the screen's content is in. */
  ready: (page: Page) => Locator;
  loggedOut?: boolean;
}

/**
 * The exact match matters: by default a name matches as a substring, so 登录 would also find QQ登录
 * and 微信登录, and an action on several matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const SCREENS: Screen[] = [
  { name: 'Home', path: '/', ready: (p) => p.getByRole('button', { name: /^课程 / }).first() },
  { name: 'Lesson tab', path: '/Lesson', ready: (p) => p.getByText('基础写作课程（上）').first() },
  {
    name: 'lesson package',
    path: `/LessonPackage?id=1&title=${encodeURIComponent('基础写作课程（上）')}`,
    ready: (p) => p.getByText('审题').first(),
  },
  { name: 'Library tab', path: '/Library', ready: (p) => p.getByRole('button', { name: /背影/ }).first() },
  { name: 'search page', path: '/SearchPage', ready: (p) => p.getByText('热门搜索').first() },
  {
    name: 'search results',
    path: `/SearchResult?keyword=${encodeURIComponent('春天')}`,
    ready: (p) => p.getByText('春天').nth(1),
  },
  {
    name: 'library article',
    path: `/LibraryArticle?id=202&title=${encodeURIComponent('朱自清《背影》里的父爱')}`,
    ready: (p) => p.getByText('朱自清《背影》里的父爱').first(),
  },
  {
    name: 'exercise',
    path: `/Exercise?id=103&title=${encodeURIComponent('选材')}`,
    ready: (p) => p.getByText('1/2'),
  },
  { name: 'activity 20180501', path: '/activity20180501', ready: (p) => p.getByLabel('已邀请好友人数') },
  { name: 'activity 20180502', path: '/activity20180502', ready: (p) => button(p, '立即报名') },
  { name: 'activity 20180601', path: '/activity20180601', ready: (p) => p.getByLabel('已邀请好友人数') },
  { name: 'Login', path: '/Login', ready: (p) => button(p, '登录'), loggedOut: true },
  { name: 'registration', path: '/Register', ready: (p) => button(p, '获取验证码'), loggedOut: true },
  {
    name: 'profile completion',
    path: '/RegisterProfile',
    ready: (p) => p.getByRole('button', { name: /^请选择身份/ }),
  },
];

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

// Registers one test a row while the module loads. The name becomes part of the test title, and
// Playwright rejects two equal titles in a file, so a new row needs a name of its own.
for (const screen of SCREENS) {
  test(`${screen.name}: no critical or serious findings`, async ({ page, request }) => {
    if (!screen.loggedOut) await loginDemoMember(page, request);
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible();
    // The content is visible by now; waiting for the network to fall quiet lets late requests
    // finish, so the scan does not meet a half-loaded page.
    await page.waitForLoadState('networkidle');
    await expectClean(page, screen.name);
  });
}

test('lesson video: the Wi-Fi question, then the player with its bar', async ({ page, request }) => {
  await loginDemoMember(page, request);
  // A phone browser on a mobile connection, so the Wi-Fi question comes first.
  await page.addInitScript(() => {
    // An EventTarget, so that code which listens for changes of the connection can still call
    // addEventListener on the substitute.
    const info = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g', saveData: false });
    // navigator.connection is a read-only getter, so plain assignment would not replace it; an own
    // property on navigator hides it. Being an init script, this runs before the page's own code
    // on the goto that follows.
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
  await page.goto(`/LessonVideo?id=101&title=${encodeURIComponent('审题')}`);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expectClean(page, 'the Wi-Fi question');
  await button(page, '继续').click();
  await expect(button(page, '视频画面')).toBeVisible();
  await page.waitForTimeout(1500);
  await button(page, '视频画面').click();
  const slider = page.getByRole('slider', { name: '播放进度' });
  // Checks the shape, not the value, because the position moves on while the video plays: 00:03 /
  // 00:35 passes, 0:03 / 0:35 does not.
  await expect(slider).toHaveAttribute('aria-valuetext', /^\d\d:\d\d \/ \d\d:\d\d$/);
  await page.waitForLoadState('networkidle');
  await expectClean(page, 'lesson video');
});

test('exercise report', async ({ page, request }) => {
  await loginDemoMember(page, request);
  await page.goto(`/Exercise?id=103&title=${encodeURIComponent('选材')}`);
  await button(page, '小区保安大叔每天为晚归的我留一盏灯').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(button(page, '退出')).toBeVisible();
  await expect(page.getByRole('img', { name: '头像', exact: true })).toBeVisible();
  await expectClean(page, 'exercise report');
});

test('the review under the score, the redo of wrong questions and the 错题本', async ({ page, request }) => {
  await loginDemoMember(page, request);
  await page.goto(`/Exercise?id=103&title=${encodeURIComponent('选材')}`);
  // This choice is a wrong answer to the first question, as the group 第 1 题 答错 confirms below; the
  // redo that follows depends on it.
  await button(page, '雨天妈妈送伞').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(page.getByRole('group', { name: '第 1 题 答错' })).toBeVisible();
  await expectClean(page, 'exercise report with its review');
  await button(page, '重做错题').click();
  await button(page, '雨天妈妈送伞').last().click();
  await expect(page.getByRole('img', { name: '答错了' }).last()).toBeVisible();
  await expectClean(page, 'redo of wrong questions');
  // A full page load, so the entries in the mistake book cannot come from the memory of the
  // exercise page.
  await page.goto('/MistakeBook');
  await expect(button(page, '重做本课')).toBeVisible();
  await expectClean(page, 'mistake book');
});

test("the article's header picture is named by the article's title", async ({ page, request }) => {
  await loginDemoMember(page, request);
  const title = '朱自清《背影》里的父爱';
  await page.goto(`/LibraryArticle?id=202&title=${encodeURIComponent(title)}`);
  await expect(page.getByRole('img', { name: title, exact: true })).toBeVisible();
});

test("a titled scene's bar is the page header, its back link named 返回", async ({ page }) => {
  for (const [link, title] of [
    ['立即注册', '注册'],
    ['忘记密码', '忘记密码'],
  ]) {
    await page.goto('/Login');
    await page.getByRole('link', { name: link }).click();
    const bar = page.getByRole('banner');
    await expect(bar.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await bar.getByRole('link', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/\/Login$/);
    await expect(button(page, '登录')).toBeVisible();
  }
});

interface OpenDialog {
  name: string;
  path: string;
  loggedOut?: boolean;
  /** The control that opens it: the focus comes back to it when it closes. */
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  /** Whether Escape (the back key) closes it. */
  escapeCloses: boolean;
}

const DIALOGS: OpenDialog[] = [
  {
    name: 'agreement dialog',
    path: '/Login',
    loggedOut: true,
    opener: (p) => p.getByRole('link', { name: '网络服务协议' }),
    dialog: (p) => p.getByRole('dialog', { name: '网络服务协议' }),
    escapeCloses: true,
  },
  {
    name: 'QQ sheet',
    path: '/Login',
    loggedOut: true,
    opener: (p) => button(p, 'QQ登录'),
    dialog: (p) => p.getByRole('dialog', { name: 'QQ' }),
    escapeCloses: true,
  },
  {
    name: 'share sheet',
    path: '/activity20180501',
    opener: (p) => button(p, '分享邀请'),
    dialog: (p) => p.getByRole('dialog', { name: '分享' }),
    escapeCloses: true,
  },
  {
    name: 'wheel picker',
    path: '/RegisterProfile',
    opener: (p) => p.getByRole('button', { name: /^请选择性别/ }),
    dialog: (p) => p.getByRole('dialog', { name: '请选择' }),
    escapeCloses: true,
  },
  {
    name: "the exercise's leave question",
    path: `/Exercise?id=103&title=${encodeURIComponent('选材')}`,
    opener: (p) => button(p, '返回'),
    dialog: (p) => p.getByRole('dialog', { name: '退出后你将丢失本次答题的所有记录，确定退出吗？' }),
    escapeCloses: false,
  },
];

for (const d of DIALOGS) {
  test(`${d.name}: named, takes the focus, ${d.escapeCloses ? 'closes on Escape and gives the focus back' : 'stays on Escape'}`, async ({
    page,
    request,
  }) => {
    if (!d.loggedOut) await loginDemoMember(page, request);
    await page.goto(d.path);
    const opener = d.opener(page);
    await expect(opener).toBeVisible();
    await page.waitForLoadState('networkidle');
    // As from the keyboard: the opener has the focus when it is pressed.
    await opener.focus();
    await opener.click();
    const dialog = d.dialog(page);
    await expect(dialog).toBeVisible();
    // Polled, because the focus may move in shortly after the dialog shows. contains is also true
    // for the box itself, so focus on the dialog element counts.
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await expectClean(page, d.name);

    await page.keyboard.press('Escape');
    if (d.escapeCloses) {
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    } else {
      // toBeVisible alone would pass at once, before a closing that had just begun took effect, so
      // the test gives it 300 ms to show.
      await page.waitForTimeout(300);
      await expect(dialog).toBeVisible();
    }
  });
}

/** Chromium's own accessibility tree: the names of the buttons a screen reader can reach. */
async function reachableButtons(page: Page): Promise<string[]> {
  // CDP sessions exist in Chromium only, so a test that uses this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // Ignored nodes are the ones kept from assistive technology, such as those under aria-hidden. A
  // button without a name stays in the list, as an empty string.
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
}

test('a toast is read out over the page: no dialog, the page stays in reach and keeps the focus', async ({
  page,
}) => {
  await page.goto('/Login');
  await page.getByLabel('手机号码', { exact: true }).fill('13800138000');
  await page.getByLabel('登录密码', { exact: true }).fill('abc123');
  // The loading toast stays while the sign-in is held.
  await control(page.request, 'fail', { path: 'login', mode: 'hang' });
  const login = button(page, '登录');
  await login.focus();
  await page.keyboard.press('Enter');
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('请稍候');

  expect(await page.locator('[aria-modal="true"], [role="dialog"]').count()).toBe(0);
  expect(await toast.locator('xpath=ancestor::*[@aria-live="polite"]').count()).toBe(1);
  // Other buttons may be there as well; if the toast took the page out of reach, these three would
  // be missing from the list.
  expect(await reachableButtons(page)).toEqual(expect.arrayContaining(['登录', 'QQ登录', '微信登录']));
  await expect(login).toBeFocused();
  await expectClean(page, 'a toast over Login');
});

/** The names of the controls that Tab reaches from the top of the page, `count` presses. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.locator('body').focus();
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const at = document.activeElement;
        // With no control focused, activeElement is the body or null; the marker keeps one entry
        // for each press, and callers can filter it out.
        if (!at || at === document.body) return '(page)';
        // A simple substitute for the full name computation: aria-label, then title, then text.
        // Focus inside a frame shows up here as the frame element itself.
        return at.getAttribute('aria-label') ?? at.getAttribute('title') ?? at.textContent ?? '';
      }),
    );
  }
  return stops;
}

test("the banner strip's loop copies are no tab stops and are not read: each banner once, in order", async ({
  page,
  request,
}) => {
  await withBannerTitles(request);
  await loginDemoMember(page, request);
  await page.goto('/');
  const strip = page.getByTestId('banner-strip');
  await expect(strip.getByRole('button').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const banners = [
    '直播课报名：中考作文冲刺',
    '邀请好友，领取半价券',
    '六月邀请季：邀一位好友即得好礼',
    '全部课程，一键进入',
  ];
  const stops = await tabStops(page, 8);
  // filter keeps order and repeats, so a reachable copy would put a title in twice and a wrong
  // sequence would fail as well.
  expect(stops.filter((name) => banners.includes(name))).toEqual(banners);
  const read = (await reachableButtons(page)).filter((name) => banners.includes(name));
  // Only the names and how often each occurs are compared here, so both sides are sorted; the
  // spread copies banners because sort changes its array in place.
  expect(read.sort()).toEqual([...banners].sort());
});

test('on a video page Tab reaches every control in reading order, then comes round to the back control', async ({
  page,
  request,
}) => {
  await loginDemoMember(page, request);
  await page.goto(`/LessonVideo?id=101&title=${encodeURIComponent('审题')}`);
  await expect(page.frameLocator('iframe[title="内容"]').getByText('本课要点')).toBeVisible();
  // The picture shows the player's bar as the focus comes to it, and the bar's controls follow.
  const round = ['返回', '视频画面', '暂停', '倍速 1.0×', '字幕', '小窗播放', '全屏', '收藏 109', '点赞 239'];
  // Between two rounds the focus can rest on the document itself. Twenty presses allow two such
  // stops and still give 18 names, the nine controls twice.
  const stops = (await tabStops(page, 20)).filter((name) => name !== '(page)');
  expect(stops.slice(0, 18)).toEqual([...round, ...round]);
});
