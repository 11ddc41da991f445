/*
 * Drives the redo model with no screen, checking what it shows, counts and notes in the mistake
 * book. A setup helper builds a fresh model over three questions by default, with a fake book, a
 * fake leave and a member id the test can change. Tests then choose options and press next as a
 * user would, and read the model's fields. Book replies arrive as promises, so a test that reads
 * their effect must wait first.
 */
import type { LessonQuestion } from '@/service/records';
import { MistakeRedoModel } from './MistakeRedoModel';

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
 * Lets queued promise callbacks run. The model adds to leftBook in a then callback, so straight
 * after the last answer leftBook would still lack the book's reply.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The default list applies only when the argument is undefined; an explicit null reaches the model
 * as null, which the reload case needs.
 */
function setup(questions: unknown = [item(1), item(2), item(3)]) {
  let member: string | null = '7';
  const deps = {
    mistakes: {
      record: jest.fn(async (_m: string | null, r: readonly { correct: boolean }[]) =>
        r[0].correct ? 1 : 0,
      ),
    },
    memberId: () => member,
    leave: jest.fn(),
  };
  // The model reads the member id here, so '7' is fixed as the owner; a later signIn changes only
  // what memberId() returns from then on.
  const model = new MistakeRedoModel({ questions } as never, deps);
  const signIn = (id: string | null) => (member = id);
  /** Answers the current question: 1 is the right option, 0 the wrong one; then moves on. */
  const answer = (k: number) => {
    // The choice must come first, since onPressNext does nothing while no option is chosen. On the
    // last question the same call finishes the round.
    model.selectOption(k);
    model.onPressNext();
  };
  return { model, deps, signIn, answer };
}

describe('redoing wrong questions', () => {
  it('shows at once whether a choice is right, and moves on only after a choice', () => {
    const { model } = setup();
    model.onPressNext();
    expect(model.index).toBe(0);
    model.selectOption(0);
    expect([model.selectedIndex, model.results]).toEqual([0, [false]]);
    // A choice is final.
    model.selectOption(1);
    expect([model.selectedIndex, model.results]).toEqual([0, [false]]);
    model.onPressNext();
    expect([model.index, model.selectedIndex, model.isLast]).toEqual([1, -1, false]);
  });

  it('at the end says how many are now right, and how many left the book', async () => {
    const { model, answer } = setup();
    answer(1);
    answer(0);
    expect(model.finished).toBe(false);
    answer(1);
    await settle();
    expect(model.finished).toBe(true);
    expect([model.rightCount, model.count, model.leftBook]).toEqual([2, 3, 2]);
  });

  it("notes every answer in the member's book, in the order given", () => {
    const { model, deps, answer } = setup();
    answer(0);
    answer(1);
    // No settling is needed: selectOption calls record before it returns, and only the reply comes
    // later.
    expect(deps.mistakes.record.mock.calls).toEqual([
      ['7', [{ item: item(1), correct: false }]],
      ['7', [{ item: item(2), correct: true }]],
    ]);
    expect(model.index).toBe(2);
  });

  it('"再做没做对的" runs the ones still wrong, from the first', () => {
    const { model, answer } = setup();
    answer(0);
    answer(1);
    answer(0);
    model.onPressAgain();
    expect(model.finished).toBe(false);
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
    model.selectOption(1);
    // The ids '8' and '7' differ, so selectOption returns before record, though the result is
    // still kept on the model.
    expect(deps.mistakes.record).not.toHaveBeenCalled();
    model.onMemberChanged();
    expect(model.available).toBe(false);
  });

  it.each([
    ['no questions (after a reload)', null],
    ['an empty list', []],
    ['questions without options', [{ ...item(1), question: { ...item(1).question, options: null } }]],
  ])('%s: nothing to show', (_name, questions) => {
    const { model } = setup(questions);
    expect(model.available).toBe(false);
    model.selectOption(0);
    expect(model.results).toEqual([]);
  });
});
