/*
 * Checks how replies are read, mostly by calling the table's readers directly with hand-made data,
 * without any network. The cases draw the line between two outcomes: a reply broken as a whole
 * throws a `TransportError` with the bad-reply message, while an odd field inside a good reply is
 * converted, emptied or dropped. The list cases are generated by crossing a table of operations
 * with a table of wrong values; later groups fix the rules of single readers.
 */
import { TransportError } from '../errors';
import { readQuestions } from './exercise';
import { replyReaders, type Operation } from '.';

const BAD_REPLY = '服务返回的数据有误，请稍后重试';

// Where a screen shows a list, the reply's list sits at one place; `put` builds
// a reply with the given value there, and `empty` is the record read from it
// when that list is empty.
const emptyPage = { items: [], currentPage: 1 };
/**
 * `HomeInfo` has two rows because it holds two lists; the other list is a valid empty one, so a
 * failure can come only from the list under test. The paged rows send page 1 to match `emptyPage`.
 */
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
/**
 * Null, undefined and 0 are falsy, so a reader that fell back with `value || []` would pass them
 * off as an empty list and fail here.
 */
const wrongKinds: [string, unknown][] = [
  ['null', null],
  ['absent', undefined],
  ['a text', '暂无数据'],
  ['a record', { id: 1 }],
  ['a number', 0],
];

describe('a list of the wrong kind', () => {
  // Nine rows by five wrong values give 45 cases.
  it.each(
    listReplies.flatMap(([op, put]) => wrongKinds.map(([kind, value]) => [op, kind, put(value)] as const)),
  )('%s with %s where the list belongs is a broken reply', (op, _kind, data) => {
    // Stays undefined when the reader returns normally, so the first expectation below fails
    // instead of the case passing unnoticed. Catching by hand lets both the class and the message
    // be checked on one error.
    let failure: unknown;
    try {
      replyReaders[op](data);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as Error).message).toBe(BAD_REPLY);
  });

  // The counterpart of the cases above: an empty list is a valid answer and must not be reported
  // as broken.
  it.each(listReplies)('%s with an empty list the service really sent is an empty list', (op, put, empty) => {
    expect(replyReaders[op](put([]))).toEqual(empty);
  });
});

describe('reading questions', () => {
  it('tells choice from think by the options list and survives odd shapes', () => {
    // Four entries give three questions, since the text 'junk' is no record and is dropped, as are
    // the odd option and the tip 3. `is_answer` '1' becomes 1, the title 7 becomes '7', and the
    // tips 'x' become an empty list.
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
    // `toEqual` compares contents, so a reader that returned an equal copy would pass too.
    expect(replyReaders[op](value)).toEqual(value);
  });

  it.each(passedOn.flatMap((op) => [null, undefined, ''].map((value) => [op, value] as const)))(
    '%s answering %p has nothing to pass on: a broken reply',
    (op, value) => {
      expect(() => replyReaders[op](value)).toThrow(BAD_REPLY);
    },
  );

  it('a question id of any kind goes into the answer record as sent', () => {
    // False survives because the reader uses `??`, which replaces only null and undefined; with
    // `||` it would turn into null.
    const ids = readQuestions([{ id: { no: 3 } }, { id: false }, {}]).map((q) => q.id);
    expect(ids).toEqual([{ no: 3 }, false, null]);
  });
});

describe('the share address, which the screens read', () => {
  // A null in the second column means the reader must throw. A record holding a `url` is refused,
  // not searched for it.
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

describe('a login reply', () => {
  // The token 7 is refused, although a question's title 7 is read as '7': a token is not converted
  // from another kind.
  it.each<[string, unknown, string | null]>([
    ['a token', { token: 'tok-7' }, 'tok-7'],
    ['an empty token', { token: '' }, null],
    ['a token that is no text', { token: 7 }, null],
    ['no token', {}, null],
    ['no record', 'tok-7', null],
  ])('with %s', (_, data, token) => {
    if (token === null) expect(() => replyReaders.LoginPassword(data)).toThrow(BAD_REPLY);
    else expect(replyReaders.LoginPassword(data)).toEqual({ token });
  });
});

describe('records read field by field', () => {
  it('member info keeps texts and codes as sent, and drops fields of the wrong kind', () => {
    const base = {
      nick_name: '小禾',
      sex: 2,
      role: '1',
      grade_id: 6,
      school: '青禾中学',
      avatar_file: 'a.jpg',
    };
    // The area code stays a number when sent as one and a text when sent as one, and `role` '1' is
    // not turned into a number.
    expect(replyReaders.MemberInfo({ ...base, area_code: 110101 })).toEqual({ ...base, area_code: 110101 });
    expect(replyReaders.MemberInfo({ area_code: '110101' })).toMatchObject({ area_code: '110101' });
    // Unlike a question's title, a nickname of 7 is dropped, not converted. `toEqual` treats an
    // undefined field and a missing one alike.
    expect(replyReaders.MemberInfo({ nick_name: 7, school: null, avatar_file: {}, area_code: [1] })).toEqual({
      nick_name: undefined,
      sex: undefined,
      role: undefined,
      grade_id: undefined,
      school: undefined,
      avatar_file: undefined,
      area_code: undefined,
    });
  });

  it('the search hint is a text or nothing', () => {
    expect(replyReaders.ConfigInfo({ search_placeholder: '写春天' })).toEqual({
      search_placeholder: '写春天',
    });
    expect(replyReaders.ConfigInfo({ search_placeholder: 7 })).toEqual({ search_placeholder: undefined });
  });

  it('hot searches come trimmed, and a keyword of spaces is none', () => {
    expect(replyReaders.HotSearch([{ keyword: ' 春天 ' }, { keyword: '   ' }, { keyword: '开头' }])).toEqual([
      { keyword: '春天' },
      { keyword: '开头' },
    ]);
  });

  it('a search result keeps a text or number id as sent; any other id is empty', () => {
    // The id '7' stays a text here, whereas a library pick's id '201' is read as the number 201.
    const ids = replyReaders
      .SearchResult({ current_page: 1, data: [{ id: '7' }, { id: 8 }, { id: null }, { id: { n: 1 } }] })
      .items.map((item) => item.id);
    expect(ids).toEqual(['7', 8, '', '']);
  });

  // `readPage` accepts only whole numbers above 0: '3' converts to 3, 1.5 is not whole, and 'x' or
  // a missing number falls back to NaN, which also gives null.
  it.each<[unknown, number | null]>([
    [2, 2],
    ['3', 3],
    [0, null],
    [-1, null],
    [1.5, null],
    ['x', null],
    [undefined, null],
  ])('a page numbered %p is page %p', (current_page, page) => {
    expect(replyReaders.LibraryList({ current_page, data: [] }).currentPage).toBe(page);
  });

  // The same record goes through both readers: its 2 invitees read as 0 in the first and as 2 in
  // the second. An empty record reads as zeros and does not throw.
  it("the coupon activity's record counts no joined friends, whatever it carries; June's counts them", () => {
    const record = { invitee_count: '3', invitees: 2, is_coupon: 1 };
    expect(replyReaders.Activity20180501Coupon(record)).toEqual({
      invitee_count: 3,
      invitees: 0,
      is_coupon: 1,
    });
    expect(replyReaders.Activity20180601Info(record)).toEqual({
      invitee_count: 3,
      invitees: 2,
      is_coupon: 1,
    });
    expect(replyReaders.Activity20180601Info({})).toEqual({ invitee_count: 0, invitees: 0, is_coupon: 0 });
  });

  it('a library pick on Home reads its fields, with odd ones as empty', () => {
    // The empty `lessons` list is needed, since a missing one would make the whole reply broken.
    // The second pick is kept with id 0 and title '3', not dropped.
    const picks = replyReaders.HomeInfo({
      lessons: [],
      libraries: [
        { id: '201', title: '视频', type: 1, thumbnail_file: 't.jpg', description: '描写' },
        { title: 3 },
      ],
    }).libraries;
    expect(picks).toEqual([
      { id: 201, title: '视频', type: 1, thumbnail_file: 't.jpg', description: '描写' },
      { id: 0, title: '3', type: 0, thumbnail_file: '', description: '' },
    ]);
  });
});
