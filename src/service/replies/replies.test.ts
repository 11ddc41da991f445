import { TransportError } from '../errors';
import { readQuestions } from './exercise';
import { replyReaders, type Operation } from '.';

const BAD_REPLY = '服务返回的数据有误，请稍后重试';

// Where a screen shows a list, the reply's list sits at one place; `put` builds
// a reply with the given value there, and `empty` is the record read from it
// when that list is empty.
const emptyPage = { items: [], currentPage: 1 };
const listReplies: [Operation, (list: unknown) => unknown, unknown][] = [
  ['LessonPackageList', (list) => ({ current_page: 1, data: list }), emptyPage],
  ['LessonLessonList', (list) => ({ current_page: 1, data: list }), emptyPage],
  ['LibraryList', (list) => ({ current_page: 1, data: list }), emptyPage],
  ['SearchResult', (list) => ({ current_page: 1, data: list }), emptyPage],
  ['AdBanner', (list) => ({ banners: list }), { banners: [] }],
  ['HomeInfo', (list) => ({ lessons: list, libraries: [] }), { lessons: [], libraries: [] }],
  ['HomeInfo', (list) => ({ lessons: [], libraries: list }), { lessons: [], libraries: [] }],
  ['HotSearch', (list) => list, []],
  ['PracticeProposition', (list) => list, []],
];
const wrongKinds: [string, unknown][] = [
  ['null', null],
  ['absent', undefined],
  ['a text', '暂无数据'],
  ['a record', { id: 1 }],
  ['a number', 0],
];

describe('a list of the wrong kind', () => {
  it.each(
    listReplies.flatMap(([op, put]) => wrongKinds.map(([kind, value]) => [op, kind, put(value)] as const)),
  )('%s with %s where the list belongs is a broken reply', (op, _kind, data) => {
    let failure: unknown;
    try {
      replyReaders[op](data);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe(BAD_REPLY);
  });

  it.each(listReplies)('%s with an empty list the service really sent is an empty list', (op, put, empty) => {
    expect(replyReaders[op](put([]))).toEqual(empty);
  });
});

describe('reading questions', () => {
  it('tells choice from think by the options list and survives odd shapes', () => {
    const qs = readQuestions([
      {
        id: 1,
        title: '选',
        options: [{ text: 'A', is_answer: '1', analysis: null }, 'junk'],
        analysis: '析',
      },
      { id: '2', title: '想', options: null, tips: [{ content: '提示' }, 3] },
      'junk',
      { title: 7, tips: 'x' },
    ]);
    expect(qs).toEqual([
      { id: 1, title: '选', options: [{ text: 'A', is_answer: 1, analysis: '' }], tips: [], analysis: '析' },
      { id: '2', title: '想', options: null, tips: [{ content: '提示' }], analysis: '' },
      { id: null, title: '7', options: null, tips: [], analysis: '' },
    ]);
    // Not a list at all: a broken reply, not an exercise without questions.
    expect(() => readQuestions({ not: 'a list' })).toThrow(BAD_REPLY);
  });
});

describe('values the app hands back as they came', () => {
  const passedOn: Operation[] = ['MemberAvatar', 'RegisterAvatar', 'LoginPasswordForgetCheckCode'];
  it.each(
    passedOn.flatMap((op) =>
      [
        ['a text', 'avatars/7.jpg'],
        ['a number', 7],
        ['a record', { id: 7, path: 'avatars/7.jpg' }],
        ['a list', ['r', 1]],
      ].map(([kind, value]) => [op, kind, value] as const),
    ),
  )('%s answering %s passes it on unchanged', (op, _kind, value) => {
    expect(replyReaders[op](value)).toEqual(value);
  });

  it.each(passedOn.flatMap((op) => [null, undefined, ''].map((value) => [op, value] as const)))(
    '%s answering %p has nothing to pass on: a broken reply',
    (op, value) => {
      expect(() => replyReaders[op](value)).toThrow(BAD_REPLY);
    },
  );

  it('a question id of any kind goes into the answer record as sent', () => {
    const ids = readQuestions([{ id: { no: 3 } }, { id: false }, {}]).map((q) => q.id);
    expect(ids).toEqual([{ no: 3 }, false, null]);
  });
});

describe('the share address, which the screens read', () => {
  it.each<[unknown, string | null]>([
    ['http://127.0.0.1/invite/abc', 'http://127.0.0.1/invite/abc'],
    ['', null],
    [{ url: 'http://127.0.0.1/invite/abc' }, null],
    [null, null],
  ])('MemberInvitationCode with %p', (data, expected) => {
    if (expected === null) expect(() => replyReaders.MemberInvitationCode(data)).toThrow(BAD_REPLY);
    else expect(replyReaders.MemberInvitationCode(data)).toBe(expected);
  });
});
