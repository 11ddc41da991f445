/*
 * Checks the mistake book against an in-memory store, through what `list` returns and also through
 * the raw values kept under each member's key. `setup` gives each test its own store, book and
 * clock, and may start from stored text, which is how old and damaged books are tried. Answers go
 * in through `record` in batches, each applied in order and written as a whole. The last tests
 * replace the store's own methods to make reading or writing fail.
 */
import { memoryStorage } from '@/platform/storage';
import type { LessonQuestion } from '@/service/records';
import { MistakeBook } from './mistakeBook';

/**
 * Option 0 is the right one and option 1 the wrong one, so a `chosen` of 1 means a mistake. The
 * tip is there to show that the book strips tips, and `id` is unknown so that tests can pass ids
 * the book must refuse.
 */
const choice = (id: unknown, title = `第${String(id)}题`) => ({
  id,
  title,
  options: [
    { text: '对的', is_answer: 1, analysis: '' },
    { text: '错的', is_answer: 0, analysis: '不对' },
  ],
  tips: [{ content: '不进错题本' }],
  analysis: '解析',
});
/**
 * The lesson is part of a question's identity: id 2 in lesson 101 is '101/2' and in lesson 102
 * '102/2', two separate questions.
 */
const item = (id: unknown, lessonId = 101, position = 0): LessonQuestion => ({
  lessonId,
  lessonTitle: lessonId === 101 ? '审题' : '立意',
  position,
  question: choice(id),
});
/**
 * Gives neither `chosen` nor `redo`, so an entry made from it has a choice of -1 and counts as
 * answered in an exercise.
 */
const wrong = (i: LessonQuestion) => ({ item: i, correct: false });
const right = (i: LessonQuestion) => ({ item: i, correct: true });

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  // The book reads the clock once for a batch, so questions that went wrong together share one
  // `wrongAt` and the next batch gets a later one. The first batch is stamped 1,000.
  let clock = 1_000;
  const book = new MistakeBook({ storage, now: () => clock++ });
  // The default member applies only when the argument is left out; an explicit null is passed on
  // and asks for nobody's book.
  const ids = async (member: string | null = '7') => (await book.list(member)).map((e) => e.question.id);
  return { storage, book, ids };
}

describe('the mistake book', () => {
  it('keeps a wrong answer under the member, as the device stores it', async () => {
    const { storage, book } = setup();
    // The right answer to 1012 leaves no trace, because a right answer counts only for a question
    // already in the book.
    await book.record('7', [{ ...wrong(item(1011)), chosen: 1 }, right(item(1012))]);
    expect([...storage.data.keys()]).toEqual(['mistakes:7']);
    expect(JSON.parse(storage.data.get('mistakes:7')!)).toEqual([
      {
        lessonId: 101,
        lessonTitle: '审题',
        position: 0,
        question: {
          id: 1011,
          title: '第1011题',
          options: [
            { text: '对的', is_answer: 1, analysis: '' },
            { text: '错的', is_answer: 0, analysis: '不对' },
          ],
          tips: [],
          analysis: '解析',
        },
        rights: 0,
        wrongAt: 1_000,
        chosen: 1,
        redone: false,
      },
    ]);
  });

  it("keeps the member's wrong choice, and whether a redo has shown the answer since", async () => {
    const { book } = setup();
    // Each entry is read as the option chosen, whether a redo has happened, and the rights so far.
    const seen = async () => (await book.list('7')).map((e) => [e.chosen, e.redone, e.rights]);
    await book.record('7', [{ ...wrong(item(1)), chosen: 1 }]);
    expect(await seen()).toEqual([[1, false, 0]]);
    // Right in an exercise: the answer still kept for after a redo.
    await book.record('7', [{ ...right(item(1)), chosen: 0 }]);
    expect(await seen()).toEqual([[1, false, 1]]);
    // Brings the rights back to 0. Without it the right answer that follows would be the second in
    // a row and the question would leave the book.
    await book.record('7', [{ ...wrong(item(1)), chosen: 1 }]);
    await book.record('7', [{ ...right(item(1)), chosen: 0, redo: true }]);
    expect(await seen()).toEqual([[1, true, 1]]);
    // Wrong in a redo: no rights again, the answer seen there.
    await book.record('7', [{ ...wrong(item(1)), chosen: 1, redo: true }]);
    expect(await seen()).toEqual([[1, true, 0]]);
    // Right in an exercise: still seen.
    await book.record('7', [{ ...right(item(1)), chosen: 0 }]);
    // A right answer never clears `redone`; it can only set it. Only a wrong answer builds the
    // entry anew and takes the flag from that answer.
    expect(await seen()).toEqual([[1, true, 1]]);
    // Wrong in an exercise: a fresh mistake, its answer hidden again.
    await book.record('7', [{ ...wrong(item(1)), chosen: 1 }]);
    expect(await seen()).toEqual([[1, false, 0]]);
  });

  // The question has two options, so 0 and 1 are the valid places; 2, 0.5 and -2 all read as -1.
  // `redone` must be exactly true, so 'yes' reads as false. A bad value in either field does not
  // cost the entry itself.
  it.each([
    ['kept by an earlier build', {}, -1, false],
    ['with its choice and a redo', { chosen: 1, redone: true }, 1, true],
    ['with a choice past its options', { chosen: 2, redone: 'yes' }, -1, false],
    ['with a choice that is no place', { chosen: 0.5 }, -1, false],
    ['with a choice before the first', { chosen: -2 }, -1, false],
  ])('an entry %s reads', async (_name, fields, chosen, redone) => {
    const { book } = setup({
      'mistakes:7': JSON.stringify([{ ...item(4), rights: 0, wrongAt: 5, ...fields }]),
    });
    expect(await book.list('7')).toMatchObject([{ chosen, redone }]);
  });

  it('another member sees none of it, and nobody the app cannot name keeps anything', async () => {
    const { storage, book, ids } = setup();
    await book.record('7', [wrong(item(1))]);
    await book.record('8', [wrong(item(2))]);
    // Completes before a storage key is built; otherwise null would turn into the text
    // 'mistakes:null'.
    await book.record(null, [wrong(item(3))]);
    expect(await ids('7')).toEqual([1]);
    expect(await ids('8')).toEqual([2]);
    expect(await ids(null)).toEqual([]);
    expect([...storage.data.keys()]).toEqual(['mistakes:7', 'mistakes:8']);
    // Whatever a store holds, nobody named has no book.
    storage.data.set('mistakes:null', storage.data.get('mistakes:7')!);
    expect(await ids(null)).toEqual([]);
  });

  it('a question leaves after two rights, not after one; a wrong between starts the count again', async () => {
    const { storage, book, ids } = setup();
    await book.record('7', [wrong(item(1)), wrong(item(2))]);
    // The result is the number of questions that left, not the number noted: one right answer
    // brings the rights to 1, so it is 0 here.
    expect(await book.record('7', [right(item(1))])).toBe(0);
    expect(await ids()).toEqual([1, 2]);
    expect((await book.list('7'))[0].rights).toBe(1);
    await book.record('7', [wrong(item(1))]);
    await book.record('7', [right(item(1))]);
    // Going wrong again moved question 1 behind question 2, since the entry is taken out and added
    // at the end.
    expect(await ids()).toEqual([2, 1]);
    expect(await book.record('7', [right(item(1))])).toBe(1);
    expect(await ids()).toEqual([2]);
    // The same id in another lesson is another question.
    await book.record('7', [right(item(2, 102)), right(item(2, 102))]);
    expect(await ids()).toEqual([2]);
    // Both answers are in one batch and apply in turn: the first raises the rights to 1, the
    // second takes the question out.
    await book.record('7', [right(item(2)), right(item(2))]);
    expect(await ids()).toEqual([]);
    // An emptied book removes its key instead of storing an empty list.
    expect(storage.data.has('mistakes:7')).toBe(false);
  });

  it('a think question, a question without a right option or without an id never goes in', async () => {
    const { storage, book, ids } = setup();
    const think = { ...item(1), question: { ...choice(1), options: null } };
    const noRight = {
      ...item(2),
      question: { ...choice(2), options: [{ text: '甲', is_answer: 0, analysis: '' }] },
    };
    // Every answer here is filtered out before the change is queued, so the store is not even
    // read. An id must be a finite number or a non-empty string, which rules out null, '', an
    // object and true.
    await book.record('7', [
      wrong(think),
      wrong(noRight),
      wrong(item(null)),
      wrong(item('')),
      wrong(item({})),
      wrong(item(true)),
    ]);
    expect(await ids()).toEqual([]);
    expect(storage.data.has('mistakes:7')).toBe(false);
  });

  it('keeps the 1,000 most recently wrong', async () => {
    const { book, ids } = setup();
    // One batch gives all 1,000 the same `wrongAt`, so what makes way below is decided by place in
    // the list, not by time.
    await book.record(
      '7',
      Array.from({ length: 1000 }, (_, i) => wrong(item(i))),
    );
    expect(await ids()).toHaveLength(1000);
    // Wrong again: the oldest is now the newest, so the next oldest makes way.
    await book.record('7', [wrong(item(0)), wrong(item(1000))]);
    const kept = await ids();
    expect(kept).toHaveLength(1000);
    // Question 0 moves to the end and 1000 follows it, making 1,001 entries; keeping the last
    // 1,000 cuts off question 1, so the book now starts at 2.
    expect(kept.slice(0, 2)).toEqual([2, 3]);
    expect(kept.slice(-2)).toEqual([0, 1000]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"lessonId":101}'],
    ['a list of nothing useful', '[1,"x",null]'],
  ])('a damaged value (%s) reads as empty and leaves the other keys alone', async (_name, raw) => {
    const { storage, book, ids } = setup({ 'mistakes:7': raw, 'mistakes:8': 'x', user: '{}' });
    expect(await ids()).toEqual([]);
    // Damaged text parses to an empty list without failing, so this change goes ahead and replaces
    // it. A store that fails to read is different: there the change fails and nothing is written.
    await book.record('7', [wrong(item(5))]);
    expect(await ids()).toEqual([5]);
    expect(storage.data.get('mistakes:8')).toBe('x');
    expect(storage.data.get('user')).toBe('{}');
  });

  it('drops a damaged entry and keeps the rest', async () => {
    const good = { ...item(4), rights: 1, wrongAt: 5 };
    const q = good.question;
    // The right option, so the entries below that spoil an option fail for the field they spoil
    // and not for lacking a right answer. One bad option drops the whole question.
    const option = q.options![0]!;
    // Apart from the bare 7, the bad entries differ from `good` in a single field or option. Two
    // survive: `good` itself and the one with id 'x7', because any non-empty string is an id the
    // book can hold.
    const { ids } = setup({
      'mistakes:7': JSON.stringify([
        { ...good, lessonTitle: 3 },
        good,
        { ...good, question: { title: 'x' } },
        7,
        { ...good, question: { ...q, title: 1 } },
        { ...good, question: { ...q, options: 'A' } },
        { ...good, question: { ...q, options: [option, null] } },
        { ...good, question: { ...q, options: [{ ...option, text: 1 }] } },
        { ...good, question: { ...q, options: [{ ...option, is_answer: '1' }] } },
        { ...good, question: { ...q, id: '' } },
        { ...good, question: { ...q, id: 'x7' } },
        { ...good, question: { ...q, id: null } },
        { ...good, lessonId: '101' },
        { ...good, position: null },
        { ...good, rights: 'x' },
        { ...good, wrongAt: null },
      ]),
    });
    expect(await ids()).toEqual([4, 'x7']);
  });

  // Unlike a title or an option's text, an analysis is not required: a missing one or one of the
  // wrong type becomes '' and the entry stays.
  it('reads an analysis that is none as empty', async () => {
    const good = { ...item(4), rights: 1, wrongAt: 5 };
    const { book } = setup({
      'mistakes:7': JSON.stringify([
        {
          ...good,
          question: {
            ...good.question,
            analysis: 3,
            options: [
              { text: '对的', is_answer: 1 },
              { text: '错的', is_answer: 0, analysis: '不对' },
            ],
          },
        },
        { ...good, question: { ...good.question, id: 5 } },
      ]),
    });
    const [none, kept] = await book.list('7');
    expect(none.question).toMatchObject({
      analysis: '',
      options: [
        { text: '对的', is_answer: 1, analysis: '' },
        { text: '错的', is_answer: 0, analysis: '不对' },
      ],
    });
    expect(kept.question.analysis).toBe('解析');
  });

  it('a store that fails to write keeps nothing and takes nothing out, and the next change goes on', async () => {
    const storage = memoryStorage();
    // Bound and kept so that the same store can be made to work again halfway through the test.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = () => Promise.reject(new Error('full'));
    const book = new MistakeBook({ storage, now: () => 1 });
    // The failed write does not reject: `record` completes with 0 and the book marks the member as
    // having unsaved answers.
    expect(await book.record('7', [wrong(item(1))])).toBe(0);
    expect(await book.list('7')).toEqual([]);
    storage.setItem = setItem;
    // Goes through because the queue swallows the earlier failure; a rejected promise left in the
    // chain would block every later change.
    await book.record('7', [wrong(item(2))]);
    expect(await book.record('7', [right(item(2)), right(item(2))])).toBe(1);
    expect((await book.list('7')).map((e) => e.question.id)).toEqual([]);
  });

  it('a store that fails to read is an empty book', async () => {
    const storage = memoryStorage();
    storage.getItem = () => Promise.reject(new Error('disk'));
    // `list` logs the failed read and answers with an empty book, so a caller needs no error
    // handling of its own.
    expect(await new MistakeBook({ storage }).list('7')).toEqual([]);
  });
});
