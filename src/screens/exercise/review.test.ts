/*
 * Checks how an exercise run becomes a review, and how the report model keeps that review in step
 * with a redo. The first group drives the model through a fake navigator: pressing redo pushes a
 * scene, and a test can take `onAnswer` out of the pushed inputs and call it as the redo would.
 * The second group calls the plain functions that build and convert a review. Both rest on the
 * fixtures below, so changing a question or a choice there shifts the expected values.
 */
import { fakeNavigator } from '@/core/fakeNavigator';
import type { AnswerSheet, ExerciseReview } from '@/service/records';
import { autorun } from 'mobx';

import { ExerciseReportModel } from './ExerciseReportModel';
import { answerResults, lessonQuestion, reviewItems, reviewOf } from './review';

const option = (text: string, is_answer = 0) => ({ text, is_answer, analysis: '' });
/**
 * A question's place in this list is the `position` the tests expect. The first two have their
 * right option at place 1; the third has null options, which makes it a think question.
 */
const questions = [
  { id: 1, title: '题眼', options: [option('那一次'), option('感动', 1)], tips: [], analysis: '' },
  { id: 2, title: '格式', options: [option('顶格'), option('空两格', 1)], tips: [], analysis: '' },
  { id: 3, title: '想一想', options: null, tips: [], analysis: '参考答案' },
  // No right option to find: wrong, yet nothing to do again.
  { id: 4, title: '无解', options: [option('甲')], tips: [], analysis: '' },
];
/**
 * Choices go by position: 0 is wrong on the first question, 1 is right on the second, -1 is no
 * choice on the think question. Only position 0 is therefore wrong and can be redone.
 */
const review: ExerciseReview = { lessonId: 101, lessonTitle: '审题', questions, choices: [0, 1, -1, 0] };
/**
 * Every `is_correct` is 0, yet position 1 is expected to be right in the review: that mark comes
 * from the choice and the options. The total of 8 is 4 records of 1 + 1.
 */
const sheet: AnswerSheet = {
  correct_count: 2,
  total_time: 8,
  answers: [1, 2, 3, 4].map((id) => ({
    id,
    is_correct: 0,
    answer_time: 0,
    review_time: 1,
    summarize_time: 1,
  })),
};

/**
 * The default stands for the whole argument, so a test that passes inputs must name both the sheet
 * and the review.
 */
function setup(inputs: Partial<{ answerSheet: unknown; review: unknown }> = { answerSheet: sheet, review }) {
  const nav = fakeNavigator();
  const deps = {
    ratingPrompt: jest.fn(),
    // Hands back the same navigator on every call, so the `push` returned below is the one the
    // model uses.
    nav: () => nav,
    addBackKeyHandler: jest.fn(() => jest.fn()),
  };
  // The cast lets tests pass shapes the types forbid, such as a string for the review.
  const model = new ExerciseReportModel(inputs as never, deps);
  return { model, deps: { ...deps, push: nav.push } };
}

describe("the report's review", () => {
  // Position 3 is wrong but has `redo` false, since none of its options is right.
  it('lists every question in order with the choice, marks the wrong ones, and leaves think questions unmarked', () => {
    const { model } = setup();
    expect(
      model.review.map((i) => [i.position, i.question.title, i.chosen, i.think, i.correct, i.redo]),
    ).toEqual([
      [0, '题眼', 0, false, false, true],
      [1, '格式', 1, false, true, false],
      [2, '想一想', -1, true, false, false],
      [3, '无解', 0, false, false, false],
    ]);
  });

  it('"重做错题" runs only the wrong ones that have a right answer, with the lesson they came from', () => {
    const { model, deps } = setup();
    model.onPressRedo();
    expect(deps.push).toHaveBeenCalledWith('MistakeRedo', {
      questions: [{ lessonId: 101, lessonTitle: '审题', position: 0, question: questions[0], chosen: 0 }],
      onAnswer: expect.any(Function),
    });
  });

  it('follows the redo: a wrong one done right is put right, and done wrong again is wrong again', () => {
    // A second choice of 0 makes position 1 wrong too, so there are two questions to follow.
    const twoWrong = { ...review, choices: [0, 0, -1, 0] };
    const { model, deps } = setup({ answerSheet: sheet, review: twoWrong });
    expect([model.wrong.map((i) => i.position), model.fixed]).toEqual([[0, 1], 0]);
    model.onPressRedo();
    // Taken from the first push; the items are handed back to `onAnswer` as the redo screen does.
    const { questions: asked, onAnswer } = (deps.push.mock.calls[0] as unknown as [string, never])[1] as {
      questions: { position: number }[];
      onAnswer: (item: unknown, correct: boolean) => void;
    };
    onAnswer(asked[1], true);
    expect([model.wrong.map((i) => i.position), model.fixed]).toEqual([[0], 1]);
    // Only those still wrong go again.
    model.onPressRedo();
    expect(
      (
        deps.push.mock.calls[1] as unknown as [string, { questions: { position: number }[] }]
      )[1].questions.map((q) => q.position),
    ).toEqual([0]);
    // The callback of the first push still counts after a second one. The right answer empties the
    // wrong list and takes `fixed` to 2; the wrong one after it puts position 1 back and lowers
    // `fixed` to 1.
    onAnswer(asked[0], true);
    expect([model.wrong, model.fixed]).toEqual([[], 2]);
    onAnswer(asked[1], false);
    expect([model.wrong.map((i) => i.position), model.fixed]).toEqual([[1], 1]);
    // Nothing of another lesson, nor a question with nothing to redo, changes the review.
    onAnswer({ ...asked[1], lessonId: 102 }, true);
    // Position 3 has no right option and position 2 is a think question, so a right answer to
    // either is ignored.
    onAnswer({ ...asked[1], position: 3 }, true);
    onAnswer({ ...asked[1], position: 2 }, true);
    expect([model.wrong.map((i) => i.position), model.fixed]).toEqual([[1], 1]);
  });

  it("keeps the member's writing on a think question, none where there was none", () => {
    const { model } = setup({
      answerSheet: sheet,
      review: { ...review, writings: ['', '', '我想到了外婆。', ''] },
    });
    expect(model.review.map((i) => i.writing)).toEqual(['', '', '我想到了外婆。', '']);
    // A review kept before writing was noted.
    expect(setup().model.review.map((i) => i.writing)).toEqual(['', '', '', '']);
  });

  // Both must be usable: a sheet alone, or one beside a leftover string, gives an empty review and
  // nothing to push.
  it.each([
    ['after a reload (no sheet, no review)', { answerSheet: undefined, review: undefined }],
    ['with a sheet but the review gone', { answerSheet: sheet, review: 'ref:3' }],
    ['with a sheet and no review', { answerSheet: sheet, review: null }],
  ])('shows nothing %s and "重做错题" opens nothing', (_name, inputs) => {
    const { model, deps } = setup(inputs);
    expect(model.review).toEqual([]);
    model.onPressRedo();
    expect(deps.push).not.toHaveBeenCalled();
  });

  it('opened with nothing at all shows nothing', () => {
    const model = new ExerciseReportModel(undefined, {
      ratingPrompt: jest.fn(),
      nav: fakeNavigator,
      addBackKeyHandler: jest.fn(),
    });
    expect([model.available, model.review]).toEqual([false, []]);
  });

  it('redraws the review as the redo goes', () => {
    const { model, deps } = setup();
    const seen: string[] = [];
    // `autorun` runs once at once, which gives '1/0'. Exactly one more entry means both values
    // change together, with no state such as '0/0' seen between.
    autorun(() => seen.push(`${model.wrong.length}/${model.fixed}`));
    model.onPressRedo();
    const { onAnswer } = (
      deps.push.mock.calls[0] as unknown as [string, { onAnswer: (i: unknown, c: boolean) => void }]
    )[1];
    onAnswer({ lessonId: 101, lessonTitle: '审题', position: 0, question: questions[0] }, true);
    expect(seen).toEqual(['1/0', '0/1']);
  });

  // The sheet and review are intact here, so only the back press before it can stop the push.
  it('once leaving, "重做错题" opens nothing over the closing scenes', () => {
    const { model, deps } = setup();
    model.onBackPressed();
    model.onPressRedo();
    expect(deps.push).not.toHaveBeenCalled();
  });
});

describe('a run as the review and the book read it', () => {
  // The shorter of questions and choices sets the length: 4 questions with 2 choices keep 2, and 1
  // question with 2 choices keeps 1. Writings are cut to match, or filled with empty text.
  it('holds as many questions as were answered, with the writing of each', () => {
    const held = reviewOf({ id: 101, title: '审题' }, questions, [0, 1], ['', '我的想法', '多余']);
    expect(held).toEqual({
      lessonId: 101,
      lessonTitle: '审题',
      questions: questions.slice(0, 2),
      choices: [0, 1],
      writings: ['', '我的想法'],
    });
    expect(reviewOf({ id: 101, title: '审题' }, questions.slice(0, 1), [0, 1])).toMatchObject({
      choices: [0],
      writings: [''],
    });
  });

  it('reads a question with no choice held as unanswered', () => {
    expect(reviewItems({ ...review, choices: [1] }).map((i) => i.chosen)).toEqual([1, -1, -1, -1]);
  });

  // Positions 2 and 3 are left out, having no right option; right answers are handed over as well
  // as wrong ones.
  it('gives the book every choice question that has a right option, with the choice made', () => {
    expect(answerResults(reviewItems(review)).map((r) => [r.item.position, r.correct, r.chosen])).toEqual([
      [0, false, 0],
      [1, true, 1],
    ]);
  });

  // `toStrictEqual` tells a missing key from an undefined one, so `chosen` must be absent
  // altogether when it is -1 or was never given.
  it('gives a redo the choice only where one was made', () => {
    const asked = { lessonId: 101, lessonTitle: '审题', position: 0, question: questions[0] };
    expect(lessonQuestion({ ...asked, chosen: -1 })).toStrictEqual(asked);
    expect(lessonQuestion(asked)).toStrictEqual(asked);
    expect(lessonQuestion({ ...asked, chosen: 0 })).toStrictEqual({ ...asked, chosen: 0 });
  });
});
