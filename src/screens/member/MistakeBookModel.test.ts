/*
 * Exercises MistakeBookModel against a real MistakeBook over in-memory storage, with only the
 * navigator, the member and the login call faked. Each test seeds or records entries, calls
 * onEnter, lets the pending promises run with settle, and then compares the groups, the pushes or
 * the unsaved flag. The order matters: onEnter returns nothing to await, so an assertion made
 * before settle would still see the state from before the read.
 */
import { fakeNavigator } from '@/core/fakeNavigator';
import { MistakeBook, type MistakeEntry } from '@/core/mistakeBook';
import { memoryStorage } from '@/platform/storage';
import { MistakeBookModel } from './MistakeBookModel';

/**
 * The id is repeated in the title, so a failed comparison tells which question it was about.
 */
const question = (id: number) => ({
  id,
  title: `第${id}题`,
  options: [
    { text: '对的', is_answer: 1, analysis: '' },
    { text: '错的', is_answer: 0, analysis: '' },
  ],
  tips: [],
  analysis: '',
});
/**
 * Only what grouping and ordering depend on is a parameter; the remaining fields are the same for
 * every entry.
 */
const entry = (
  id: number,
  lessonId: number,
  lessonTitle: string,
  position: number,
  wrongAt: number,
): MistakeEntry => ({
  lessonId,
  lessonTitle,
  position,
  question: question(id),
  rights: 0,
  wrongAt,
  chosen: 0,
  redone: false,
});
/**
 * Gives promise callbacks five turns to run, since load keeps its promise to itself. A read that
 * came to need more turns than that would leave groups at null here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Takes the books by member id and stores each as JSON under mistakes:<id>, the key the real
 * MistakeBook reads, so its own parsing is covered as well.
 */
function setup(stored: Record<string, MistakeEntry[]> = {}) {
  const storage = memoryStorage(
    Object.fromEntries(
      Object.entries(stored).map(([id, entries]) => [`mistakes:${id}`, JSON.stringify(entries)]),
    ),
  );
  // Both memberId and signedIn read this variable at call time, so signIn can switch member
  // halfway through a test without building another model.
  let member: string | null = '7';
  const nav = fakeNavigator();
  const push = nav.push;
  const openLogin = jest.fn();
  const model = new MistakeBookModel({
    mistakes: new MistakeBook({ storage }),
    memberId: () => member,
    signedIn: () => member !== null,
    openLogin,
    // Hands back the same navigator on each call, so every push lands in the one mock.
    nav: () => nav,
  });
  // Cuts the groups down to pairs of title and question ids, and keeps null apart from [], that
  // is, not read yet from read and empty.
  const shown = () => model.groups?.map((g) => [g.lessonTitle, g.entries.map((e) => e.question.id)]) ?? null;
  return { model, push, openLogin, shown, signIn: (id: string | null) => (member = id) };
}

describe('the mistake book page', () => {
  // Latest wrongAt per lesson: 30 for 101 (from 10 and 30), 20 for 102, 5 for 103, hence that
  // order. Within 101, position 0 puts 1011 before 1012 although it is stored later.
  it('groups by lesson, the lesson answered wrong last first, questions in their exercise order', async () => {
    const { model, shown } = setup({
      '7': [
        entry(1012, 101, '审题', 1, 10),
        entry(1021, 102, '立意', 0, 20),
        entry(1011, 101, '审题', 0, 30),
        entry(1031, 103, '选材', 2, 5),
      ],
    });
    expect(shown()).toBeNull();
    model.onEnter();
    await settle();
    expect(shown()).toEqual([
      ['审题', [1011, 1012]],
      ['立意', [1021]],
      ['选材', [1031]],
    ]);
    expect(model.count).toBe(4);
  });

  // Both entries share lesson 101, so they stay one group; the title comes from the entry with
  // wrongAt 20, not from the one at 10.
  it('a lesson goes by the title it had when last answered wrong', async () => {
    const { model, shown } = setup({
      '7': [entry(1, 101, '审题', 0, 10), entry(2, 101, '审题（新）', 1, 20)],
    });
    model.onEnter();
    await settle();
    expect(shown()).toEqual([['审题（新）', [1, 2]]]);
  });

  it('redoes one question or all of a lesson, with where each came from and the choice made', async () => {
    const { model, push } = setup({ '7': [entry(1011, 101, '审题', 0, 1), entry(1012, 101, '审题', 1, 2)] });
    model.onEnter();
    await settle();
    const [group] = model.groups!;
    model.onPressRedoLesson(group);
    model.onPressRedo(group.entries[1]);
    // The five fields a redo is given; rights, wrongAt and redone stay behind, and toEqual would
    // fail if they were passed along.
    const asked = (id: number, position: number) => ({
      lessonId: 101,
      lessonTitle: '审题',
      position,
      question: question(id),
      chosen: 0,
    });
    expect(push.mock.calls).toEqual([
      ['MistakeRedo', { questions: [asked(1011, 0), asked(1012, 1)] }],
      ['MistakeRedo', { questions: [asked(1012, 1)] }],
    ]);
  });

  it("shows only the signed-in member's book; with nobody signed in, none and Login", async () => {
    const { model, shown, signIn, openLogin } = setup({
      '7': [entry(1, 101, '审题', 0, 1)],
      '8': [entry(2, 102, '立意', 0, 1)],
    });
    model.onEnter();
    await settle();
    expect(shown()).toEqual([['审题', [1]]]);
    signIn('8');
    // Clearing comes before the next read, so the first member's questions are gone while the
    // second member's book is still loading.
    model.onMemberChanged();
    expect(shown()).toBeNull();
    model.onEnter();
    await settle();
    expect(shown()).toEqual([['立意', [2]]]);
    expect(openLogin).not.toHaveBeenCalled();
    // Nobody signed in: an empty book, and Login to sign in.
    signIn(null);
    // The login call is put off to a promise callback, so it too is seen only after settle.
    model.onEnter();
    await settle();
    expect(shown()).toEqual([]);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('a book that could not be written', () => {
  it('says wrong answers are missing rather than show an empty book as no mistakes, until a write goes in', async () => {
    const storage = memoryStorage();
    const book = new MistakeBook({ storage });
    const model = new MistakeBookModel({
      mistakes: book,
      memberId: () => '7',
      signedIn: () => true,
      openLogin: jest.fn(),
      nav: () => fakeNavigator(),
    });
    // Kept so that writing can be restored below, on the same storage the book already holds.
    const setItem = storage.setItem;
    storage.setItem = jest.fn(async () => Promise.reject(new Error('QuotaExceededError')));
    const item = { lessonId: 101, lessonTitle: '审题', position: 1, question: question(1) };
    // A failed write resolves to 0 instead of rejecting, so hasUnsaved is what tells the model
    // about it.
    expect(await book.record('7', [{ item, correct: false }])).toBe(0);
    model.onEnter();
    await settle();
    expect([model.groups, model.unsaved]).toEqual([[], true]);
    // Another member's book is not theirs to worry about.
    expect(book.hasUnsaved('8')).toBe(false);
    // With writing restored, recording the same question again stores it: the count is 1 and the
    // warning is withdrawn at the next read.
    storage.setItem = setItem;
    await book.record('7', [{ item, correct: false }]);
    model.onEnter();
    await settle();
    expect([model.count, model.unsaved]).toEqual([1, false]);
  });
});
