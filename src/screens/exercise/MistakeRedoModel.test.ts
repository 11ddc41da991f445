/*
 * Checks MistakeRedoModel, which runs a round of wrong questions again, and shuffledOrder, which
 * sets the order its options are shown in. The setup helper gives the model a mock book, a member
 * id that a test can change and a random source with known draws, so every shown order can be
 * worked out by hand. What matters throughout is that an option has two places, the one it is
 * shown at and the one the question keeps it at: selectOption takes the first, the book is told
 * the second.
 */
import { autorun } from 'mobx';

import type { LessonQuestion } from '@/service/records';
import { MistakeRedoModel, shuffledOrder } from './MistakeRedoModel';

/**
 * The id serves as the position too, and the right option is kept at place 1. Each call builds a
 * new object, so the checks compare by value.
 */
const item = (id: number, lessonId = 101): LessonQuestion => ({
  lessonId,
  lessonTitle: '审题',
  position: id,
  question: {
    id,
    title: `第${id}题`,
    options: [
      { text: '错的', is_answer: 0, analysis: '' },
      { text: '对的', is_answer: 1, analysis: '' },
    ],
    tips: [],
    analysis: '',
  },
});
/**
 * The book's record is asynchronous; a few turns of the microtask queue let its promises resolve
 * before the test reads what came of them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A `Math.random` that gives these, over and over. */
const randoms = (...values: number[]) => {
  // Wraps round at the end of the list, so randoms(0) gives 0 for ever and randoms(0.99, 0.5)
  // starts again at 0.99 on the third draw.
  let i = 0;
  return () => values[i++ % values.length]!;
};

/**
 * Typed unknown, so that tests can pass lists no caller should. Only undefined brings in the three
 * default questions; null goes through to the model as it is.
 */
function setup(questions: unknown = [item(1), item(2), item(3)], onAnswer?: jest.Mock) {
  let member: string | null = '7';
  // The mock book answers 1 for a right redo and 0 for a wrong one, which is what leftBook adds
  // up.
  const deps = {
    mistakes: {
      record: jest.fn(async (_m: string | null, r: readonly { correct: boolean }[]) =>
        r[0].correct ? 1 : 0,
      ),
    },
    // Reads the variable at each call, so a later signIn is seen by a model already made.
    memberId: () => member,
    leave: jest.fn(),
    // Two options are always shown swapped: 对的 first.
    random: randoms(0),
  };
  const model = new MistakeRedoModel({ questions, onAnswer } as never, deps);
  const signIn = (id: string | null) => (member = id);
  /** Answers the current question: 1 is the right option, 0 the wrong one; then moves on. */
  const answer = (k: number) => {
    // Turns the kept place into the shown one, as the two options are swapped: 1, the right one,
    // is shown at 0, and 0 is shown at 1.
    model.selectOption(1 - k);
    model.onPressNext();
  };
  return { model, deps, signIn, answer };
}

describe('redoing wrong questions', () => {
  it('opened with no inputs at all shows nothing', () => {
    const model = new MistakeRedoModel(undefined, { memberId: () => '7', leave: jest.fn() });
    expect([model.available, model.current]).toEqual([false, null]);
  });

  it('shows at once whether a choice is right, and moves on only after a choice', () => {
    const { model } = setup();
    expect(model.available).toBe(true);
    // Nothing is chosen yet, so this must not move on; the index is checked to be 0 below.
    model.onPressNext();
    // No such option.
    model.selectOption(2);
    model.selectOption(-1);
    expect([model.selectedIndex, model.results]).toEqual([-1, []]);
    // Nothing to do again before the end.
    model.onPressAgain();
    expect(model.items).toHaveLength(3);
    expect(model.index).toBe(0);
    // Shown place 1 holds the wrong option, hence the false.
    model.selectOption(1);
    expect([model.selectedIndex, model.results]).toEqual([1, [false]]);
    // A choice is final.
    model.selectOption(0);
    expect([model.selectedIndex, model.results]).toEqual([1, [false]]);
    model.onPressNext();
    // Moving on clears the choice back to -1 but keeps the results so far.
    expect([model.index, model.selectedIndex, model.isLast]).toEqual([1, -1, false]);
    // Nothing to do again before the end.
    model.onPressAgain();
    expect([model.index, model.results]).toEqual([1, [false]]);
  });

  it('at the end says how many are now right, and how many left the book', async () => {
    const { model, answer } = setup();
    answer(1);
    answer(0);
    expect(model.finished).toBe(false);
    answer(1);
    // The results are there at once, but leftBook waits for the book's promises: 1 + 0 + 1 gives
    // 2.
    await settle();
    expect(model.finished).toBe(true);
    expect([model.rightCount, model.count, model.leftBook]).toEqual([2, 3, 2]);
  });

  it("notes every answer in the member's book and to the report, in the order given", () => {
    const onAnswer = jest.fn();
    const { model, deps, answer } = setup(undefined, onAnswer);
    answer(0);
    answer(1);
    // The choice as the question keeps its options, whatever order they were shown in.
    expect(deps.mistakes.record.mock.calls).toEqual([
      ['7', [{ item: item(1), correct: false, chosen: 0, redo: true }]],
      ['7', [{ item: item(2), correct: true, chosen: 1, redo: true }]],
    ]);
    expect(onAnswer.mock.calls).toEqual([
      [item(1), false],
      [item(2), true],
    ]);
    expect(model.index).toBe(2);
  });

  it('shows the options shuffled, and the earlier choice once a choice is made', () => {
    const four = {
      ...item(1),
      chosen: 2,
      question: {
        ...item(1).question,
        options: ['甲', '乙', '丙', '丁'].map((text, i) => ({
          text,
          is_answer: i === 3 ? 1 : 0,
          analysis: '',
        })),
      },
    };
    const { model, deps } = setup([four, item(2)]);
    const shown = () => model.current!.question.options!.map((o) => o.text);
    // With every draw 0, the places 0 1 2 3 become 3 1 2 0, then 2 1 3 0, then 1 2 3 0. The
    // earlier choice, 2, is read by the kept order and so is still "丙".
    expect(shown()).toEqual(['乙', '丙', '丁', '甲']);
    expect(model.earlier?.text).toBe('丙');
    // Shown place 2 is "丁", kept at 3, and 3 is what the book must get.
    model.selectOption(2);
    expect(model.results).toEqual([true]);
    expect(deps.mistakes.record.mock.calls[0][1]).toMatchObject([{ chosen: 3, correct: true }]);
    model.onPressNext();
    // None known.
    expect(model.earlier).toBeNull();
  });

  // A choice of -1 or one past the last option reads as none.
  it.each([
    [0, '错的'],
    [1, '对的'],
    [-1, null],
    [2, null],
  ])('an earlier choice %p reads %p', (chosen, text) => {
    const { model } = setup([{ ...item(1), chosen }]);
    expect(model.earlier?.text ?? null).toBe(text);
  });

  it('redraws the question on show as the round goes', () => {
    const { answer, model } = setup();
    const seen: unknown[] = [];
    autorun(() => seen.push(model.current?.question.id));
    answer(1);
    // One entry for each question shown: making the choice alone adds no second 1.
    expect(seen).toEqual([1, 2]);
  });

  it('"返回" leaves; the same member signing in again keeps the questions', () => {
    const { model, deps, signIn } = setup();
    signIn('7');
    model.onMemberChanged();
    expect(model.available).toBe(true);
    model.onPressDone();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('"再做没做对的" runs the ones still wrong, from the first', () => {
    const { model, answer } = setup();
    answer(0);
    answer(1);
    answer(0);
    model.onPressAgain();
    expect(model.finished).toBe(false);
    // The second was right, so only the first and third come back; the count for the new round is
    // 2, not 3.
    expect(model.items.map((i) => i.question.id)).toEqual([1, 3]);
    expect([model.index, model.results]).toEqual([0, []]);
    answer(1);
    answer(1);
    expect([model.finished, model.rightCount, model.count]).toEqual([true, 2, 2]);
    // All right: nothing left to do again.
    model.onPressAgain();
    expect(model.finished).toBe(true);
  });

  it("under another member it notes nothing in anyone's book and shows nothing once entered", () => {
    const { model, deps, signIn } = setup();
    signIn('8');
    // The id has changed but the model has not been told yet; even so, this choice must not reach
    // the book.
    model.selectOption(1);
    expect(deps.mistakes.record).not.toHaveBeenCalled();
    model.onMemberChanged();
    expect(model.available).toBe(false);
  });

  it.each([
    // Fisher–Yates from the last place down: 0 takes the first, 0.99 the place itself.
    [4, [0, 0, 0], [1, 2, 3, 0]],
    [4, [0.99, 0.5, 0], [2, 0, 1, 3]],
    // Drawn back into the order they came: turned by one.
    [3, [0.99, 0.99], [1, 2, 0]],
    [2, [0.99], [1, 0]],
    [1, [0], [0]],
    [0, [0], []],
  ])('%p options, drawn %p, show in the order %p', (n, draws, order) => {
    // Four options drawn 0.99, 0.5, 0: the last place keeps its own, place 2 swaps with 1, place 1
    // swaps with 0, giving 2 0 1 3. Two options end up swapped whatever is drawn, since an
    // unchanged order is turned by one.
    expect(shuffledOrder(n, randoms(...draws))).toStrictEqual(order);
  });

  // Each of these leaves no question to run, and reading or choosing afterwards must do nothing
  // rather than throw.
  it.each([
    ['no questions (after a reload)', null],
    ['an empty list', []],
    ['questions without options', [{ ...item(1), question: { ...item(1).question, options: null } }]],
    ['nothing that is a question', [null, { ...item(1), question: null }]],
  ])('%s: nothing to show', (_name, questions) => {
    const { model } = setup(questions);
    expect(model.available).toBe(false);
    expect(model.current).toBeNull();
    expect(model.earlier).toBeNull();
    model.selectOption(0);
    expect(model.results).toEqual([]);
  });
});
