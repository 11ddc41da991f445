/*
 * Follows a member's writing from typing to storage: the answer field of an exercise, the pad
 * opened from a prompt, pinyin composition, and the list of drafts. The tests compare the counter
 * on the page with texts of known length, and read localStorage under the member's key to see what
 * was really kept. That key exists only once the app is open with a member signed in, so it is
 * read after startLoggedIn. Where saving matters, a test either waits for 已保存 or stops the page's
 * clock so that no timed save can happen.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_MEMBER, startLoggedIn } from './support';

const LESSON = '片段练习：写一写清晨的校园';
/**
 * Counts as 30 characters without punctuation: 9 + 6 + 7 + 8. The counter and the missing 105
 * below (135 − 30) rest on this.
 */
const QUESTION_ANSWER = '清晨的校园静悄悄的，薄雾还没散去，操场边的香樟树只露出模糊的轮廓。';
const PROMPT = '今天的小练笔：写一写清晨的校园。写一百五十字左右，重在写具体、写生动。';
// Fifteen characters a sentence; its comma and full stop count nothing.
const SENTENCE = '清晨的校园静悄悄的，薄雾还没散去。';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The signed-in member's key on the device: their drafts are kept under it. */
async function memberKey(page: Page): Promise<string> {
  // The assertion only quiets the type: without a signed-in member the value is null, and the
  // draft key built from it would match nothing.
  return (await page.evaluate(() => localStorage.getItem('member_id')))!;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a think answer written is there after a reload, and shown above the sample', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so the app's timers are created on the controlled clock.
  await page.clock.install();
  await startLoggedIn(page, request, `/Exercise?id=161&title=${LESSON}`);
  const field = page.getByRole('textbox', { name: '写下你的回答' });
  await expect(field).toBeEditable();
  // The page's clock stands still: the pause after typing never ends, so only leaving the page saves it.
  await page.clock.pauseAt(Date.now() + 1000);
  // The clock has been paused only after the field became editable, so loading itself is not held
  // up.
  await field.fill(QUESTION_ANSWER);
  // 一百五十字左右: 135 to 165.
  await expect(page.getByText(/^30\/约150字/)).toBeVisible();
  await expect(page.getByText('还差105字', { exact: false })).toBeVisible();
  // Nothing is stored yet, which shows that the text found later was saved by leaving the page and
  // not by a timer.
  expect(await stored(page, `drafts:${await memberKey(page)}`)).toBeNull();
  await page.reload();
  // The reloaded page needs running timers again to finish its work.
  await page.clock.resume();

  await expect(field).toHaveValue(QUESTION_ANSWER);
  const kept = JSON.parse((await stored(page, `drafts:${await memberKey(page)}`))!);
  // Matching against an array also fixes its length, so exactly one draft may exist.
  expect(kept).toMatchObject([{ key: 'think:161:1611', text: QUESTION_ANSWER, title: LESSON }]);
  await button(page, '查看答案').click();
  // The texts of the answer area, in order (the writing area above holds the text too, as its value).
  const answer = page
    .getByRole('main')
    .locator('div[dir="auto"]', { hasText: /^(我的作答|参考答案|参考片段|清晨的校园静悄悄的)/ });
  // An array requires the same number of texts in the same order, so it also proves that the
  // member's answer stands above the sample.
  await expect(answer).toHaveText([
    '我的作答',
    QUESTION_ANSWER,
    '参考答案',
    '参考片段：清晨的校园静悄悄的，薄雾还没散去，操场边的香樟树只露出模糊的轮廓。',
  ]);
});

test('动笔写 opens the pad on a prompt, which counts to its target, a tenth either side', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, `/LessonMaterials?id=161&title=${LESSON}`);
  // Scoped to the prompt's group, because the button's name alone does not say which prompt it
  // opens.
  await page.getByRole('group', { name: PROMPT }).getByRole('button', { name: '动笔写' }).click();
  await expect(page).toHaveURL(/\/WritingPad\?/);
  await expect(page.getByRole('main').getByText(PROMPT)).toBeVisible();
  await expect(page.getByText(/^0\/约150字/)).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText('考场计时 45分钟');

  const pad = page.getByRole('textbox', { name: '正文' });
  // 8 × 15 = 120, plus a sentence without its last two characters, 去 and the full stop, which
  // counts 14: 134 in all, one short of the lower limit.
  await pad.fill(SENTENCE.repeat(8) + SENTENCE.slice(0, -2));
  await expect(page.getByText(/^134\/约150字/)).toBeVisible();
  await expect(page.getByText('还差1字', { exact: false })).toBeVisible();
  await pad.press('End');
  // Adds one counted character and a full stop, so the count reaches 135, the lowest that meets
  // the target.
  await pad.pressSequentially('去。');
  await expect(page.getByText(/^135\/约150字/)).toBeVisible();
  await expect(page.getByText('已达标', { exact: false })).toBeVisible();
  // 11 × 15 = 165, the highest count still on target; the one character typed next makes 166 and
  // tips it over.
  await pad.fill(SENTENCE.repeat(11));
  await expect(page.getByText(/^165\/约150字/)).toBeVisible();
  await expect(page.getByText('已达标', { exact: false })).toBeVisible();
  await pad.press('End');
  await pad.pressSequentially('静');
  await expect(page.getByText(/^166\/约150字/)).toBeVisible();
  await expect(page.getByText('超出1字', { exact: false })).toBeVisible();
  await expect(page.getByText('已保存')).toBeVisible();

  // The exam timer runs down from the prompt's time.
  await button(page, '开始计时').click();
  // Accepts 45 or 44 minutes, since the first seconds may have run off before the text is read.
  await expect(page.getByRole('timer')).toHaveText(/^剩余 4[45]:\d\d$/);
  await expect(button(page, '结束计时')).toBeVisible();
});

test('pinyin being composed is shown in the pad but neither counted nor kept until it is chosen', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, `/LessonMaterials?id=161&title=${LESSON}`);
  const key = `drafts:${await memberKey(page)}`;
  await page.getByRole('group', { name: PROMPT }).getByRole('button', { name: '动笔写' }).click();
  const pad = page.getByRole('textbox', { name: '正文' });
  await pad.fill('我的');
  // Waits until 我的 is stored, so the later check compares with a known saved text.
  await expect(page.getByText('已保存')).toBeVisible();

  // As a pinyin input method types: the letters sit in the field, underlined, until a word is chosen.
  await pad.press('End');
  // Composition cannot be produced with ordinary key presses here, so it goes through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each step replaces the composition before it, with the caret at its end, so the field ends
  // with one "wai po" and not all four pieces.
  for (const text of ['w', 'wai', 'wai p', 'wai po'])
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  await expect(pad).toHaveValue('我的wai po');
  await expect(page.getByText(/^2\/约150字/)).toBeVisible();
  await page.screenshot({ path: 'test-results/composing.png' });
  // Leaving the page now would keep only what was chosen.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  // The letters are in the field but not in the draft, even though the pagehide event asked for a
  // save.
  expect(JSON.parse((await stored(page, key))!)[0].text).toBe('我的');

  // Committing text ends the composition and puts 外婆 in place of the letters, so the count goes
  // from 2 to 4.
  await cdp.send('Input.insertText', { text: '外婆' });
  await expect(pad).toHaveValue('我的外婆');
  await expect(page.getByText(/^4\/约150字/)).toBeVisible();
  await expect(page.getByText('已保存')).toBeVisible();
  expect(JSON.parse((await stored(page, key))!)[0].text).toBe('我的外婆');
});

test('我的习作 lists a draft with its prompt, date and length, opens it, copies it and deletes it', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard back in the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const text = SENTENCE.repeat(2);
  await startLoggedIn(page, request, `/LessonMaterials?id=161&title=${LESSON}`);
  await page.getByRole('group', { name: PROMPT }).getByRole('button', { name: '动笔写' }).click();
  await page.getByRole('textbox', { name: '正文' }).fill(text);
  await expect(page.getByText('已保存')).toBeVisible();

  await page.goto('/MemberPage');
  await expect(page.getByRole('heading', { name: DEMO_MEMBER.name })).toBeVisible();
  await page.getByRole('button', { name: '我的习作' }).click();
  await expect(page).toHaveURL(/\/MyWritings/);
  // A locator is looked up anew at each use, so this one still works after the pad was opened and
  // left again.
  const card = page.getByRole('group', { name: PROMPT });
  await expect(card.getByText(PROMPT)).toBeVisible();
  // Two sentences of 15 give the 30字; the time is matched by shape because it depends on when the
  // test runs.
  await expect(card.getByText(new RegExp(`^今天 \\d\\d:\\d\\d · 30字 · ${LESSON}$`))).toBeVisible();

  // Open it: the pad goes on with the text.
  await card.getByRole('button', { name: '继续写', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '正文' })).toHaveValue(text);
  await page.getByRole('link', { name: '返回' }).click();

  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // Deleting asks first; 取消 keeps it.
  await card.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定删除这篇习作吗？删除后无法恢复。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The card is still there after 取消, so the second deletion below starts from an unchanged list.
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('还没有习作，去课程里动笔写一篇吧')).toBeVisible();
  await expect(card).toHaveCount(0);
  // The list could be empty on screen only; after a reload it is read from the device again.
  await page.reload();
  await expect(page.getByText('还没有习作，去课程里动笔写一篇吧')).toBeVisible();
});
