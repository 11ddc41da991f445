/*
 * Works through exercises on the page and compares what the member sees with the answer sheet the
 * service received. Every test starts from a reset service and a signed-in member, and the lesson
 * id decides which questions come. The choices build up a sheet that 完成 hands in; the tests read
 * it back from last-sheet, while the report turns it into a score. Failures and altered replies
 * are set up before the request they are meant for, and most waiting is left to Playwright's
 * retrying assertions and clicks.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, loginDemoMember, tab } from './support';

/**
 * Written as the browser reports computed colours, because toHaveCSS compares with the computed
 * value; a hex string would not match.
 */
const RED = 'rgb(252, 85, 98)';
const GREEN = 'rgb(36, 200, 137)';
const WHITE = 'rgb(255, 255, 255)';
const BLUE = 'rgb(22, 168, 239)';

/**
 * Without exact a name matches as a substring, so '我' would also find longer options that contain
 * it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A picture shows as a labelled box around an <img> of the same name.
const picture = (page: Page, name: string) => page.getByRole('img', { name, exact: true }).first();

test.beforeEach(async ({ page, request }) => {
  // The back-action test counts on this reset: it expects last-sheet to be null although other
  // tests hand sheets in.
  await control(request, 'reset');
  await loginDemoMember(page, request);
});

test('a lesson run through: timed feedback and analysis, tips and answer, hand-in and the report', async ({
  page,
  request,
}) => {
  // The page's clock stands still around the first question's timers, moved by hand.
  await page.clock.install();
  await page.goto('/Exercise?id=101&title=审题');
  await expect(page.getByText('1/3')).toBeVisible();
  // The page's clock can only be moved forward, and it runs on while the page loads. A second
  // ahead of the present keeps the target in its future.
  await page.clock.pauseAt(Date.now() + 1000);
  await expect(button(page, '下一题')).toBeDisabled();

  // A wrong choice: red and green at once, the wrong picture springs up.
  await button(page, '那一次').click();
  await expect(button(page, '那一次')).toHaveCSS('background-color', RED);
  await expect(button(page, '感动')).toHaveCSS('background-color', GREEN);
  await expect(button(page, '我')).toHaveCSS('background-color', WHITE);
  await expect(picture(page, '回答错误')).toBeVisible();
  await expect(page.getByText('你的答案')).toHaveCount(0);
  await expect(button(page, '下一题')).toBeDisabled();
  // After a second the analysis, the button only after two: each on both sides of its moment.
  await page.clock.runFor(999);
  await expect(picture(page, '回答错误')).toBeVisible();
  await expect(page.getByText('你的答案')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByText('你的答案')).toBeVisible();
  await expect(picture(page, '答错了')).toBeVisible();
  await expect(page.getByText('正确答案')).toBeVisible();
  await expect(picture(page, '回答错误')).toHaveCount(0);
  // The steps add up from the moment of the choice: 999 + 1 + 999 = 1999 ms, button still
  // disabled; the final 1 makes 2000 and enables it.
  await page.clock.runFor(999);
  await expect(button(page, '下一题')).toBeDisabled();
  await page.clock.runFor(1);
  await expect(button(page, '下一题')).toBeEnabled();
  // From here the timers run in real time again. With the clock still paused, the button of the
  // next question would stay disabled and its click would time out.
  await page.clock.resume();
  await expect(button(page, '下一题').getByText('下一题')).toHaveCSS('color', BLUE);
  await button(page, '下一题').click();

  // A correct choice.
  await expect(page.getByText('2/3')).toBeVisible();
  await button(page, '字数限制以外的书写字体').click();
  await expect(picture(page, '回答正确')).toBeVisible();
  await expect(picture(page, '答对了')).toBeVisible();
  // Checked once the analysis is up (答对了 is visible), so the absence means a right choice gets no
  // separate line for the correct answer.
  await expect(page.getByText('正确答案')).toHaveCount(0);
  await button(page, '下一题').click();

  // A think question: tips alone do not enable; the answer does, a second later.
  await expect(page.getByText('3/3')).toBeVisible();
  await button(page, '查看提示').click();
  await expect(page.getByText('想一想：“色彩”可以是实指，也可以是比喻。')).toBeVisible();
  // Longer than the second the answer needs to enable the button, so a tip that started the same
  // timer would be noticed here.
  await page.waitForTimeout(1200);
  await expect(button(page, '完成')).toBeDisabled();
  await button(page, '查看答案').click();
  await expect(page.getByText(/^示例：我想写外婆家院子里/)).toBeVisible();
  // The answer takes the place of the tip; the two are not shown together.
  await expect(page.getByText(/^想一想/)).toHaveCount(0);
  await expect(button(page, '完成')).toBeEnabled();
  await button(page, '完成').click();

  // The report: 2 of 3 is 66, not 67.
  await expect(page.getByText('66', { exact: true })).toBeVisible();
  await expect(picture(page, '继续加油')).toBeVisible();
  // Home's member header beneath shows the same line: the report's is the last.
  await expect(page.getByText('小禾同学    初二', { exact: true }).last()).toBeVisible();

  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet.lesson_id).toBe(101);
  const handed = sheet.answer_sheet;
  expect(handed.correct_count).toBe(2);
  // The think question, 1013, has no choice to judge and counts as correct once its answer was
  // viewed. With 1011 wrong and 1012 right that makes the 2 of correct_count.
  expect(handed.answers.map((a: { id: number; is_correct: number }) => [a.id, a.is_correct])).toEqual([
    [1011, 0],
    [1012, 1],
    [1013, 1],
  ]);
  let total = 0;
  for (const a of handed.answers) {
    // toEqual on the key list fixes the names, their order and that nothing else is sent.
    expect(Object.keys(a)).toEqual(['id', 'is_correct', 'answer_time', 'review_time', 'summarize_time']);
    // answer_time is 0 throughout, so the total is made of review and summarize times alone.
    expect(a.answer_time).toBe(0);
    // Whole numbers with a floor of 1: a phase passed in less than a second must not go in as 0.
    expect(Number.isInteger(a.review_time) && a.review_time >= 1).toBe(true);
    expect(Number.isInteger(a.summarize_time) && a.summarize_time >= 1).toBe(true);
    total += a.review_time + a.summarize_time;
  }
  // The sheet's total has to equal the sum of its rounded parts, not a separately measured time.
  expect(handed.total_time).toBe(total);
  // The choice questions wait at least 2 s for the button.
  expect(handed.answers[0].summarize_time).toBeGreaterThanOrEqual(2);

  // The exit leaves the report and the exercise beneath it.
  await button(page, '退出').click();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText('66', { exact: true })).toHaveCount(0);
  await expect(page.getByText('1/3')).toHaveCount(0);
});

test('several correct options all turn green, and the analysis shows the last other one', async ({
  page,
}) => {
  await page.goto('/Exercise?id=102&title=立意');
  await button(page, '摔倒了要自己爬起来，成长需要勇气').click();
  // The click itself waits for the button to become enabled, so the two seconds after a choice
  // need no sleep. This first question is only passed through to reach the one with two correct
  // options.
  await button(page, '下一题').click();
  // A wrong choice, so that both correct options have to be marked without having been tapped.
  await button(page, '立意越多越好，显得内容丰富').click();
  await expect(button(page, '立意要集中，一篇文章一个中心')).toHaveCSS('background-color', GREEN);
  await expect(button(page, '立意应从材料中自然得出')).toHaveCSS('background-color', GREEN);
  await expect(button(page, '立意越多越好，显得内容丰富')).toHaveCSS('background-color', RED);
  await expect(page.getByText('正确答案')).toBeVisible();
  // Both options are green, yet the analysis prints a single correct answer: the later of the two.
  await expect(page.getByText('立意应从材料中自然得出', { exact: true })).toBeVisible();
  await expect(page.getByText('本题有两个正确选项：立意要集中，也要自然。')).toBeVisible();
});

test('the back action asks first: 取消 goes on with the timers, 退出 leaves without handing in', async ({
  page,
  request,
}) => {
  await page.goto('/Exercise?id=101&title=审题');
  await button(page, '感动').click();
  // Pressed right after the choice, normally before the analysis is due. That the analysis and the
  // enabled button still arrive after 取消 shows the question was not left stuck by the dialog.
  await page.keyboard.press('Escape');
  await expect(page.getByText('退出后你将丢失本次答题的所有记录，确定退出吗？')).toBeVisible();
  await button(page, '取消').click();
  await expect(page.getByText('你的答案')).toBeVisible();
  await expect(button(page, '下一题')).toBeEnabled();

  await button(page, '返回').click();
  await button(page, '退出').click();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText('1/3')).toHaveCount(0);
  // Leaving drops the choice already made: nothing reached the service.
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet).toBeNull();
});

test('a lesson without questions shows 什么都没有 and its back asks first; a failed hand-in shows its message and 完成 sends again', async ({
  page,
  request,
}) => {
  await page.goto('/Exercise?id=108&title=格式');
  await expect(page.getByText('什么都没有')).toBeVisible();
  // With no questions there is no button to hand in an empty sheet, though the back action asks
  // all the same.
  await expect(button(page, '完成')).toHaveCount(0);
  await button(page, '返回').click();
  await expect(page.getByText('退出后你将丢失本次答题的所有记录，确定退出吗？')).toBeVisible();
  await button(page, '取消').click();
  await expect(page.getByText('什么都没有')).toBeVisible();

  // Set once and not lifted: the second 完成 below gets through, so the failure is spent on a single
  // hand-in.
  await control(request, 'fail', { path: 'practice/hand_in', code: 503, message: '服务繁忙，请稍后再试' });
  await page.goto('/Exercise?id=103&title=选材');
  await button(page, '小区保安大叔每天为晚归的我留一盏灯').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(page.getByText('继续加油')).toHaveCount(0);
  // The answers are kept: the same sheet goes again and the report opens.
  await expect(button(page, '完成')).toBeEnabled();
  await button(page, '完成').click();
  await expect(button(page, '退出')).toBeVisible();
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet.lesson_id).toBe(103);
  // One entry for each of the lesson's two questions; the failed attempt neither dropped nor
  // doubled any.
  expect(sheet.answer_sheet.answers).toHaveLength(2);
});

test('a choice question with an empty options list lets the member go on and counts no choice', async ({
  page,
  request,
}) => {
  await page.route('**/api/practice/proposition', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // Only the reply seen by this page changes: the real one is fetched, the first question loses
    // its options, and the rest goes on as it came.
    body.data[0].options = [];
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/Exercise?id=103&title=选材');
  await expect(page.getByText('1/2')).toBeVisible();
  // With nothing to choose, no choice can start the timer, so the button has to be enabled from
  // the beginning.
  await expect(button(page, '下一题')).toBeEnabled();
  await button(page, '下一题').click();
  await expect(page.getByText('2/2')).toBeVisible();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(button(page, '退出')).toBeVisible();
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  // The question without options counts 0 and the think question 1. toMatchObject leaves the other
  // times of the entry open.
  expect(sheet.answer_sheet.correct_count).toBe(1);
  expect(sheet.answer_sheet.answers[0]).toMatchObject({ is_correct: 0, answer_time: 0 });
});

test('the learning road: Home → a video lesson to its end → 习题练习 → report → back on the lesson, then Home shows the score', async ({
  page,
  request,
}) => {
  // The wait for the end of the video may take 60 s by itself, more than Playwright's default of
  // 30 s for a whole test.
  test.setTimeout(90_000);
  // Desktop Chromium reports no connection type; stand in for a phone on Wi-Fi so the video plays without asking.
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
  const title = '凤头：五种漂亮的开头';
  await page.goto('/');
  await page.getByRole('button', { name: `课程 ${title}` }).click();
  await expect(page).toHaveURL(/\/LessonVideo\?id=104&/);
  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 60_000 });
  await button(page, '习题练习').click();

  await expect(page.getByText('1/3')).toBeVisible();
  await button(page, '引用名言').click();
  await expect(button(page, '引用名言')).toHaveCSS('background-color', RED);
  await expect(button(page, '设置悬念')).toHaveCSS('background-color', GREEN);
  await expect(page.getByText('你的答案')).toBeVisible();
  // Both the chosen option and the correct one say why.
  await expect(
    page.getByText('句中没有引用任何名人名言，只是叙述自己的经历，所以不是引用名言。'),
  ).toBeVisible();
  await expect(page.getByText('“后悔至今的事”是什么？读者会带着疑问读下去。')).toBeVisible();
  await button(page, '下一题').click();
  await button(page, '一场春雨过后，柳枝悄悄探出了嫩芽，像一个个好奇的孩子。').click();
  await button(page, '下一题').click();
  await button(page, '查看提示').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();

  await expect(page.getByText('66', { exact: true })).toBeVisible();
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet.lesson_id).toBe(104);
  expect(sheet.answer_sheet.correct_count).toBe(2);
  // One wrong choice, one right and the viewed think question: 2 of 3, which the report shows as
  // 66.
  expect(
    sheet.answer_sheet.answers.map((a: { id: number; is_correct: number }) => [a.id, a.is_correct]),
  ).toEqual([
    [1041, 0],
    [1042, 1],
    [1043, 1],
  ]);

  await button(page, '退出').click();
  // The exercise was opened from the lesson, so leaving the report lands there, and the finished
  // exercise must be gone from the stack.
  await expect(page).toHaveURL(/\/LessonVideo\?id=104&/);
  await expect(page.getByText('1/3')).toHaveCount(0);
  await button(page, '返回').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const lessonCard = page.getByRole('button', { name: `课程 ${title}` });
  await expect(lessonCard.getByText('完成')).toBeVisible();
  const exerciseCard = page.getByRole('button', { name: `习题 ${title}` });
  // Home was first loaded before the run, so the cards can show 2/3 and 66分 only if its data was
  // brought up to date since.
  await expect(exerciseCard.getByText('2/3')).toBeVisible();
  await expect(exerciseCard.getByText('66分')).toBeVisible();
});

test('a resend that meets an expired login opens Login; after signing in the same answers go in and the report opens', async ({
  page,
  request,
}) => {
  await page.goto('/Exercise?id=103&title=选材');
  // One wrong answer; the hand-in fails, and so does "完成" sending it again: the login has expired.
  await control(request, 'fail', { path: 'practice/hand_in', code: 503, message: '服务繁忙，请稍后再试' });
  await button(page, '雨天妈妈送伞').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  // Set only after the first failure's message is on screen, so the 503 goes to the first hand-in
  // and the 401 to the resend.
  await control(request, 'fail', { path: 'practice/hand_in', code: 401, message: '登录已过期，请重新登录' });
  await button(page, '完成').click();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  // Screens beneath may stay in the document while hidden, and a label could then match more than
  // one field; the filter keeps the one that can be filled in.
  const visible = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await visible('手机号码').fill('13800138000');
  await visible('登录密码').fill('abc123');
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();

  // The finished run is not lost: its sheet goes in and its report opens.
  await expect(page.getByText('50', { exact: true })).toBeVisible();
  await expect(page.getByText('1/2')).toHaveCount(0);
  const { sheet } = await (await request.get('/__control/last-sheet')).json();
  expect(sheet.answer_sheet.correct_count).toBe(1);
  // The wrong choice made before the login expired is still in the sheet, so the run was kept and
  // not started afresh.
  expect(
    sheet.answer_sheet.answers.map((a: { id: number; is_correct: number }) => [a.id, a.is_correct]),
  ).toEqual([
    [1031, 0],
    [1032, 1],
  ]);
});

test('a report opened again after a reload says its result is gone, shows no score, and 退出 leads back', async ({
  page,
}) => {
  await page.goto('/Exercise?id=103&title=选材');
  await button(page, '小区保安大叔每天为晚归的我留一盏灯').click();
  await button(page, '下一题').click();
  await button(page, '查看答案').click();
  await button(page, '完成').click();
  // The right choice and the viewed think question: 2 of 2.
  await expect(page.getByText('100', { exact: true })).toBeVisible();
  // The sheet and the review's questions travel as references, never in the address.
  await expect(page).toHaveURL(/\/ExerciseReport\?answerSheet=ref(%3A|:)\d+&review=ref(%3A|:)\d+$/);

  // The sheet lived in the page: after the reload the address refers to nothing.
  await page.reload();
  await expect(page.getByText('成绩已不可查看')).toBeVisible();
  // Nor is there a review of questions the page no longer holds.
  await expect(page.getByText('答题解析')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重做错题' })).toHaveCount(0);
  // No trace of a score may remain in any form: not the rate, neither verdict picture, and no text
  // made of digits alone, which a made-up 0 would be.
  await expect(page.getByRole('img', { name: /^正确率/ })).toHaveCount(0);
  await expect(picture(page, '继续加油')).toHaveCount(0);
  await expect(picture(page, '全部答对')).toHaveCount(0);
  await expect(page.getByText(/^\d+$/)).toHaveCount(0);
  await button(page, '退出').click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // A fresh load has handed out no references, so a well-formed one typed by hand finds nothing
  // either. The back key must then lead to Home just as 退出 did.
  await page.goto('/ExerciseReport?answerSheet=ref:1');
  await expect(page.getByText('成绩已不可查看')).toBeVisible();
  await expect(page.getByRole('img', { name: /^正确率/ })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});
