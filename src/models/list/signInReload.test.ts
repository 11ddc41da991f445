/*
 * Puts five screen models through the same loading races: an expired login followed by a retry and
 * a new entry, two loads at once, and an answer after the screen has closed. A `Case` adapts one
 * model to the shared tests, and `setup` builds it over requests that stay pending until the test
 * answers them by load number. The test thus decides which answer comes first, then compares what
 * the model shows, its indicator and the number of requests. The blocks at the end cover rules
 * that hold for some of the screens only.
 */
import { RefreshState } from './RefreshState';
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { HomeModel } from '@/screens/home/HomeModel';
import { LessonModel } from '@/screens/lesson/LessonModel';
import { LessonPackageModel } from '@/screens/lesson/LessonPackageModel';
import { LibraryModel } from '@/screens/library/LibraryModel';
import { SearchResultModel } from '@/screens/search/SearchResultModel';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import type { ServiceClient } from '@/service/ServiceClient';
import { fakeNavigator } from '@/core/fakeNavigator';

/**
 * The optional methods are called with `?.`, so a model without a member change simply goes
 * through its entry.
 */
interface Screen {
  onEnter(): void;
  onMemberChanged?(): void;
  dispose?(): void;
}

/**
 * The model parameters are typed `never` so that functions taking different model classes fit one
 * record; the tests cast with `as never` when they call them.
 */
interface Case {
  /**
   * `fail` is a mock because the tests take the retry out of its second argument and run it when
   * they choose.
   */
  make: (client: () => ServiceClient, fail: jest.Mock) => Screen;
  /** A pull (or Home's refresh). */
  pull: (model: never) => void;
  /** The calls one load makes, the first of them the list's own. */
  calls: string[];
  /** The list's answer, by a number that it shows. */
  reply: (n: number) => unknown;
  /** What the screen shows of the answer, and whether its indicator is on. */
  shown: (model: never) => unknown;
  busy: (model: never) => boolean;
}

/**
 * The page number is fixed at 1. That is enough here, since the one test that asks for page 2 lets
 * it fail.
 */
const page = (data: unknown[]) => ({ current_page: 1, data });
/**
 * Gives null for a list that was never filled and `[]` for an empty one, so a test can tell
 * "nothing applied" from "an empty answer applied".
 */
const ids = (list: { id: unknown }[] | null | undefined) => list?.map((item) => item.id) ?? null;
const headerRefreshing = (m: { refreshState: RefreshState }) =>
  m.refreshState === RefreshState.HeaderRefreshing;

/**
 * Tests single out a screen by identity, as in `c === CASES.Home`, so the shared block must be
 * handed these very objects and not copies.
 */
const CASES: Record<string, Case> = {
  Home: {
    make: (client, fail) =>
      new HomeModel({
        client,
        // Signed in: Home asks for nothing without a member.
        member: () =>
          Object.assign(new Member({ storage: memoryStorage(), secrets: null }), { token: 'tok-1' }),
        buildLabel: 'B1',
        fail,
      }),
    pull: (m: HomeModel) => void m.refresh(),
    calls: ['HomeInfo', 'CheckUpdate', 'AdBanner'],
    reply: (n) => ({ lessons: [{ id: n, title: '春', type: 1 }], libraries: [] }),
    shown: (m: HomeModel) => ids(m.data?.lessons),
    busy: (m: HomeModel) => m.refreshing,
  },
  'Lesson tab': {
    make: (client, fail) => new LessonModel({ client, fail }),
    pull: (m: LessonModel) => m.onHeaderRefresh(),
    calls: ['LessonPackageList'],
    reply: (n) => page([{ id: n, title: '基础' }]),
    shown: (m: LessonModel) => ids(m.packages),
    busy: headerRefreshing,
  },
  'lesson package': {
    make: (client, fail) => new LessonPackageModel(1, { client, fail }),
    pull: (m: LessonPackageModel) => m.onHeaderRefresh(),
    calls: ['LessonLessonList'],
    reply: (n) => page([{ section: '一', id: n, title: '审题' }]),
    shown: (m: LessonPackageModel) => ids(m.lessons?.flatMap((entry) => entry.lessons)),
    busy: headerRefreshing,
  },
  'Library tab': {
    make: (client, fail) => new LibraryModel({ client, fail }),
    pull: (m: LibraryModel) => m.onHeaderRefresh(),
    calls: ['LibraryList', 'AdBanner'],
    reply: (n) => page([{ id: n, title: '背影', type: 2 }]),
    // List and banners are shown as a pair, so banners applied without their list, or from another
    // load, fail the comparison.
    shown: (m: LibraryModel) => [ids(m.libraries), ids(m.ads?.banners)],
    busy: headerRefreshing,
  },
  'search results': {
    make: (client, fail) =>
      new SearchResultModel({ keyword: '春天' }, { client, nav: () => fakeNavigator(), fail }),
    pull: (m: SearchResultModel) => void m.onHeaderRefresh(),
    calls: ['SearchResult'],
    reply: (n) => page([{ type: 1, sub_type: 1, id: n, title: '写春天' }]),
    shown: (m: SearchResultModel) => ids(m.result),
    busy: headerRefreshing,
  },
};

/** What the banner request answers: one banner whose id says which load it belongs to. */
const banners = (n: number) => ({ banners: [{ id: n, link: '', banner_file: '' }] });

/**
 * A request's nth call stores its resolver at index n of its own array, so the index is the load
 * number as long as a load makes each of its calls once. After two pulls of the Library tab,
 * `pending.LibraryList` holds loads 0 and 1, and so does `pending.AdBanner`.
 */
function setup(c: Case) {
  const pending: Record<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]> = {};
  const raw = Object.fromEntries(
    c.calls.map((name) => {
      pending[name] = [];
      return [name, jest.fn(() => new Promise((resolve, reject) => pending[name].push({ resolve, reject })))];
    }),
  );
  const fail = jest.fn();
  const model = c.make(() => readingClient(raw), fail);
  const [list] = c.calls;
  /** Answers load n (from 0): the list with the reply numbered `shows`, or with an error. */
  const answer = async (n: number, shows: number | Error) => {
    // An error rejects all the requests of the load. If the load did not make one of them, `call`
    // is undefined and the test stops here with a TypeError.
    for (const name of c.calls) {
      const call = pending[name][n];
      if (shows instanceof Error) call.reject(shows);
      else if (name === list) call.resolve(c.reply(shows));
      else call.resolve(name === 'AdBanner' ? banners(shows) : { is_lastest: true });
    }
    // A timer turn comes after the promise callbacks already queued, so three of them let the
    // answer travel through the client and the model before the test looks.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const asked = () => (raw[list] as jest.Mock).mock.calls.length;
  return { model, fail, answer, asked, raw };
}

const expired = new ServiceError(401, '登录已过期，请重新登录');

describe.each(Object.entries(CASES))('%s', (_name, c) => {
  // The expected form of answer n: `[7]` for most screens, `[[7], [7]]` for the Library tab, whose
  // banners carry the number of the same load.
  const shows = (n: number) => (c === CASES['Library tab'] ? [[n], [n]] : [n]);

  test.each([
    ['the entry comes before the retry', 'enter first'],
    ['the retry comes before the entry', 'retry first'],
  ])(
    'after an expired login and a sign-in it loads once (%s), with the indicator on until the answer',
    async (_order, order) => {
      const { model, fail, answer, asked, raw } = setup(c);
      model.onEnter();
      await answer(0, expired);
      expect(fail).toHaveBeenCalledWith(expired, expect.any(Function));
      const retry = fail.mock.calls[0][1] as () => void;

      // Signing in closes Login: the retry runs, and the screen is entered under a new member.
      const enter = () => {
        model.onMemberChanged?.();
        model.onEnter();
      };
      if (order === 'enter first') enter();
      retry();
      if (order === 'retry first') enter();
      // Two is the failed load plus one more. With the entry first, the retry finds a newer load
      // and does nothing; with the retry first, its running load stands for the entry's.
      expect(asked()).toBe(2);
      for (const name of c.calls) expect(raw[name]).toHaveBeenCalledTimes(2);
      expect(c.busy(model as never)).toBe(true);

      await answer(1, 7);
      expect(c.shown(model as never)).toEqual(shows(7));
      expect(c.busy(model as never)).toBe(false);
      // Later entries behave as before.
      model.onEnter();
      // Home asks again on an entry even when it holds data; the other screens keep the list they
      // have.
      expect(asked()).toBe(c === CASES.Home ? 3 : 2);
    },
  );

  // A retry's load stands in for an entry's only while it runs. Here it has already answered, so
  // the member change and the entry together bring one further load, the third.
  test('when the retry has answered before the screen is entered again, the entry loads as any entry does', async () => {
    const { model, fail, answer, asked } = setup(c);
    model.onEnter();
    await answer(0, expired);
    (fail.mock.calls[0][1] as () => void)();
    await answer(1, 7);
    expect(c.shown(model as never)).toEqual(shows(7));
    model.onMemberChanged?.();
    model.onEnter();
    // The search results keep what they hold; every other screen here loads afresh on this entry.
    const reloads = c !== CASES['search results'];
    expect(asked()).toBe(reloads ? 3 : 2);
    if (reloads) await answer(2, 8);
    expect(c.shown(model as never)).toEqual(shows(reloads ? 8 : 7));
  });

  // The second column is the order in which loads 0 and 1 answer, the third what load 0 answers
  // with; load 1 brings 4. In the row `[1, 0], 3` the 4 is shown first and the late 3 must not
  // replace it.
  test.each([
    ['the older answers first', [0, 1], 3],
    ['the newer answers first', [1, 0], 3],
    ['the older fails after the newer has answered', [1, 0], new ServiceError(503, '服务繁忙')],
    ['the older fails before the newer answers', [0, 1], new ServiceError(503, '服务繁忙')],
  ] as const)(
    'two loads at once: the newest answer wins and the indicator stays on until it has come (%s)',
    async (_order, order, older) => {
      const { model, fail, answer } = setup(c);
      c.pull(model as never);
      c.pull(model as never);
      let newestDone = false;
      for (const n of order) {
        await answer(n, n === 0 ? older : 4);
        // Stays true once load 1 has answered, so a late load 0 must not turn the indicator on
        // again. For `[0, 1]` the expected indicator is on, then off.
        newestDone ||= n === 1;
        expect(c.busy(model as never)).toBe(!newestDone);
      }
      expect(c.shown(model as never)).toEqual(shows(4));
      // The older load's failure is no longer the page's: nobody is told of it.
      expect(fail).not.toHaveBeenCalled();
      expect((model as unknown as { loadError: string | null }).loadError).toBeNull();
    },
  );

  test.each(['answers', 'fails'] as const)(
    'a load that %s after the screen has closed changes nothing',
    async (reply) => {
      const { model, fail, answer } = setup(c);
      c.pull(model as never);
      model.dispose?.();
      await answer(0, reply === 'answers' ? 5 : expired);
      expect(c.shown(model as never)).toEqual(c === CASES['Library tab'] ? [null, null] : null);
      expect(fail).not.toHaveBeenCalled();
    },
  );
});

// The lists that hold the member's own progress.
describe.each(['Lesson tab', 'lesson package', 'Library tab'])('%s', (name) => {
  test('another member signing in starts the list over: nothing of the last member shows meanwhile', async () => {
    const c = CASES[name];
    const { model, answer, asked } = setup(c);
    model.onEnter();
    await answer(0, 1);
    // Load 1 stays pending through the next checks, which shows that the old list goes at once and
    // not when the new one arrives.
    model.onMemberChanged?.();
    // The banners are nobody's own: they stay.
    expect(c.shown(model as never)).toEqual(name === 'Library tab' ? [null, [1]] : null);
    expect(asked()).toBe(2);
    expect(c.busy(model as never)).toBe(true);
    await answer(1, 2);
    expect(c.shown(model as never)).toEqual(name === 'Library tab' ? [[2], [2]] : [2]);
  });
});

describe('a retry the sign-in has made pointless', () => {
  // Closing makes `isLatest` false for any turn, so the retry returns before it loads.
  test('a closed screen loads nothing more', async () => {
    const { model, fail, answer, asked } = setup(CASES['Library tab']);
    model.onEnter();
    await answer(0, expired);
    model.dispose?.();
    fail.mock.calls[0][1]();
    expect(asked()).toBe(1);
  });

  test('a next page that failed before the list started over is not asked again', async () => {
    const { model, fail, answer, asked, raw } = setup(CASES['lesson package']);
    model.onEnter();
    await answer(0, 1);
    (model as LessonPackageModel).onFooterRefresh();
    await answer(1, expired);
    model.onMemberChanged?.();
    model.onEnter();
    fail.mock.calls[0][1]();
    // The second argument of the request is the page: 1 on entry, 2 for the footer, 1 again for
    // the member change. A retry that still ran would add a fourth.
    expect((raw.LessonLessonList as jest.Mock).mock.calls.map((call) => call[1])).toEqual([1, 2, 1]);
    expect(asked()).toBe(3);
  });
});

// The spread copy replaces only the reply, which ignores its number, so the 0 given to `answer`
// has no meaning.
test('search results that come back empty after a sign-in show the empty view', async () => {
  const { model, fail, answer } = setup({ ...CASES['search results'], reply: () => page([]) });
  model.onEnter();
  await answer(0, expired);
  // The retry's load is the one that answers.
  fail.mock.calls[0][1]();
  model.onEnter();
  await answer(1, 0);
  expect((model as SearchResultModel).empty).toBe(true);
});
