import { expect, test, type Page } from '@playwright/test';

import { control, loginDemoMember, tab } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const QUESTION = '以“那一次，我真感动”为题作文，题眼是哪个词？';
const THINK_ANSWER = '我想写外婆教我包饺子的那一次。';

/** The options of a question as the page shows them, in order. */
const optionsShown = (page: Page) =>
  page
    .getByRole('button')
    .filter({ hasText: /^(那一次|我|感动|真)$/ })
    .allInnerTexts();

/**
 * Lesson 101 handed in: the first question wrong (那一次), the second right, the
 * think question answered in the member's own words and its sample looked at.
 */
async function handInWithOneWrong(page: Page) {
  await page.goto('/Exercise?id=101&title=审题');
  await button(page, '那一次').click();
  await button(page, '下一题').click();
  await button(page, '字数限制以外的书写字体').click();
  await button(page, '下一题').click();
  await page.getByRole('textbox', { name: '写下你的回答' }).fill(THINK_ANSWER);
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(page.getByText('66', { exact: true })).toBeVisible();
}

/** The redo of one question: the right option, then 完成. */
async function redoRight(page: Page) {
  await expect(page.getByText('1/1')).toBeVisible();
  await button(page, '感动').click();
  await expect(page.getByRole('img', { name: '答对了' }).last()).toBeVisible();
  await button(page, '完成').click();
  await expect(page.getByText('1 题已做对')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
});

test("the report's review marks the wrong answer with the right one and the analysis; 重做错题 counts those now right", async ({
  page,
  request,
}) => {
  await handInWithOneWrong(page);
  const wrong = page.getByRole('group', { name: '第 1 题 答错' });
  await wrong.scrollIntoViewIfNeeded();
  await expect(wrong.getByText(QUESTION)).toBeVisible();
  await expect(wrong.getByText('你的答案')).toBeVisible();
  await expect(wrong.getByRole('img', { name: '答错了' }).first()).toBeVisible();
  await expect(wrong.getByText('那一次', { exact: true })).toBeVisible();
  await expect(wrong.getByText('正确答案')).toBeVisible();
  await expect(wrong.getByText('感动', { exact: true })).toBeVisible();
  await expect(wrong.getByText('文章要围绕“感动”展开，写清为什么感动、感动到什么程度。')).toBeVisible();
  await expect(wrong.getByText('审题时先圈出限制词，再找出题眼，题眼决定文章的重心。')).toBeVisible();
  await expect(page.getByRole('group', { name: '第 2 题 答对' })).toBeVisible();
  // The think question has no wrong answer: the member's own answer beside the sample, unmarked.
  const think = page.getByRole('group', { name: '第 3 题 思考题' });
  await expect(think.locator('div[dir="auto"]')).toHaveText([
    '第 3 题',
    '思考题',
    /./,
    '我的作答',
    THINK_ANSWER,
    '参考答案',
    /^示例：我想写外婆家院子里/,
  ]);
  await expect(page.getByText('答错 1 题')).toBeVisible();

  await button(page, '重做错题').click();
  // The redo is drawn over the report, which stays beneath it.
  await expect(page.getByText(QUESTION).last()).toBeVisible();
  await redoRight(page);
  // Nothing was handed in again: the service still holds the first sheet.
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet.answer_sheet.correct_count).toBe(2);

  await button(page, '返回').click();
  // The score is the sheet's; the review follows the redo.
  await expect(page.getByText('66', { exact: true })).toBeVisible();
  await expect(page.getByText('错题已全部改正')).toBeVisible();
  await expect(page.getByText('答错 1 题')).toHaveCount(0);
  await expect(page.getByRole('group', { name: '第 1 题 已改正' })).toBeVisible();
  await expect(button(page, '重做错题')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/report-after-redo.png', fullPage: true });
  await button(page, '退出').click();
  await expect(tab(page, '首页')).toBeVisible();
});

test('the 错题本 on the member page lists the wrong answer under its lesson, and two right redos take it out', async ({
  page,
}) => {
  await handInWithOneWrong(page);
  await button(page, '退出').click();
  await page
    .getByRole('button', { name: /个人中心$/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^错题本/ }).click();

  const lesson = page.getByRole('group', { name: '审题' });
  await expect(lesson.getByText('1 题', { exact: true })).toBeVisible();
  const entry = lesson.getByRole('article', { name: QUESTION });
  // The question first: its options, and neither the answer nor the analysis before the redo.
  await expect(entry.getByText('A. 那一次')).toBeVisible();
  await expect(entry.getByText('C. 感动')).toBeVisible();
  await expect(entry.getByText('重做后可看答案与解析')).toBeVisible();
  await expect(entry.getByText('正确答案')).toHaveCount(0);
  await expect(entry.getByText('审题时先圈出限制词，再找出题眼，题眼决定文章的重心。')).toHaveCount(0);
  // Only the wrong choice question: neither the right one nor the think question.
  await expect(page.getByRole('article')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/book-before-redo.png', fullPage: true });

  await entry.getByRole('button', { name: '重做', exact: true }).click();
  // The options in another order than the exercise's; the earlier choice once a choice is made.
  await expect(page.getByText('1/1')).toBeVisible();
  expect(await optionsShown(page)).not.toEqual(['那一次', '我', '感动', '真']);
  await expect(page.getByText('上次的选择')).toHaveCount(0);
  await button(page, '感动').click();
  await expect(page.getByText('上次的选择')).toBeVisible();
  await expect(page.getByText('那一次', { exact: true }).last()).toBeVisible();
  await page.screenshot({ path: 'test-results/redo-chosen.png', fullPage: true });
  await button(page, '完成').click();
  await expect(page.getByText('1 题已做对')).toBeVisible();
  await button(page, '返回').click();
  await expect(entry.getByText('已答对 1 次，再答对 1 次移出')).toBeVisible();
  // Done again: the earlier choice, the answer and the analysis.
  await expect(entry.getByText('上次的选择')).toBeVisible();
  await expect(entry.getByText('正确答案')).toBeVisible();
  await expect(entry.getByText('审题时先圈出限制词，再找出题眼，题眼决定文章的重心。')).toBeVisible();
  await page.screenshot({ path: 'test-results/book-after-redo.png', fullPage: true });
  // Kept on the device: still there after a reload.
  await page.reload();
  await expect(entry.getByText('已答对 1 次，再答对 1 次移出')).toBeVisible();

  await lesson.getByRole('button', { name: '重做本课' }).click();
  await redoRight(page);
  await expect(page.getByText('1 题已移出错题本')).toBeVisible();
  await button(page, '返回').click();
  await expect(page.getByText('还没有错题，继续保持')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
  // No mistakes is good news.
  await expect(page.locator('img[src*="happy"]')).toHaveCount(1);
  await expect(page.locator('img[src*="sad"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/book-empty.png' });
});
