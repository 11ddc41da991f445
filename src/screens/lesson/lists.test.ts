/*
 * Checks the two lesson lists, the tab of packages and the list inside one package, against mocked
 * service calls. Each test drives a model the way its screen would, by entering, scrolling,
 * refreshing or pressing, then waits for the mocked replies and compares the list, the refresh
 * state and the requests sent. Navigation is caught by a spy on the shared router, so a press is
 * judged by the scene key and inputs it pushes. The last group spies on the shared completions
 * object to tie a successful resend to a fresh load of progress.
 */
import { autorun } from 'mobx';

import { lessonCompletions } from '@/core/lessonCompletions';
import { RefreshState } from '@/models/list/RefreshState';
import { router } from '@/navigation/router';
import { ServiceError } from '@/service/errors';
import type { ServiceClient } from '@/service/ServiceClient';
import { readingClient } from '@/service/readingClient';
import { LessonModel } from './LessonModel';
import { LessonPackageModel } from './LessonPackageModel';
import { readLessonEntry } from '@/service/replies/lesson';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a mocked reply
 * and the model's handling of it are finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The scenes the screens open, through the app's router. */
let push: jest.SpyInstance;
// The mock replaces the real push, so no scene opens; restoring it after each test also drops the
// recorded calls, and expectations on push see the current test only.
beforeEach(() => (push = jest.spyOn(router, 'push').mockImplementation(() => undefined)));
afterEach(() => push.mockRestore());

/** A package of `total` single-lesson entries, paged like the service. */
function packageClient(total: number) {
  // The length is what remains after the earlier pages, held between 0 and the page size. With 25
  // entries and a size of 10, page 3 gives 25 - 20 = 5 entries, and page 4 gives -5, which is
  // raised to 0.
  const LessonLessonList = jest.fn(async (_id: number, page: number, size: number) => ({
    current_page: page,
    data: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({
      section: `单元${(page - 1) * size + i + 1}`,
      id: (page - 1) * size + i + 1,
      title: `第${(page - 1) * size + i + 1}课`,
      type: 1,
    })),
  }));
  return { client: readingClient({ LessonLessonList }), LessonLessonList };
}

describe('LessonPackageModel paging', () => {
  it('loads pages 1 to 3 of 25 entries, then an empty page stops the asking', async () => {
    const { client, LessonLessonList } = packageClient(25);
    const model = new LessonPackageModel(7, { client: () => client, fail: jest.fn() });
    model.onEnter();
    // The state changes within the call itself, before any reply, so this is checked ahead of the
    // flush.
    expect(model.refreshState).toBe(RefreshState.HeaderRefreshing);
    await flush();
    expect(model.lessons).toHaveLength(10);
    // Page 3 brings only 5 entries, yet the state goes back to Idle: a short page does not end the
    // list, only an empty one does.
    for (const expected of [20, 25]) {
      model.onFooterRefresh();
      expect(model.refreshState).toBe(RefreshState.FooterRefreshing);
      await flush();
      expect(model.lessons).toHaveLength(expected);
      expect(model.refreshState).toBe(RefreshState.Idle);
    }
    model.onFooterRefresh();
    await flush();
    expect(model.refreshState).toBe(RefreshState.NoMoreData);
    // Page 4 was asked for but came back empty, so the page stays at the last one that held
    // entries.
    expect(model.page).toBe(3);
    // Once in NoMoreData another footer pull sends nothing, which is why the requested pages end
    // at 4.
    model.onFooterRefresh();
    expect(LessonLessonList.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 4]);

    // A header refresh starts over.
    model.onHeaderRefresh();
    await flush();
    expect(model).toMatchObject({ page: 1, refreshState: RefreshState.Idle });
    expect(model.lessons).toHaveLength(10);
  });

  it('follows the current_page of the answer', async () => {
    // The second reply claims page 5 although page 2 was asked for, to tell the reply's number
    // apart from a local counter.
    const LessonLessonList = jest
      .fn()
      .mockResolvedValueOnce({ current_page: 1, data: [{ section: 'a', id: 1 }] })
      .mockResolvedValueOnce({ current_page: 5, data: [{ section: 'b', id: 2 }] })
      .mockResolvedValueOnce({ current_page: 6, data: [] });
    const model = new LessonPackageModel(1, { client: () => readingClient({ LessonLessonList }) });
    model.onHeaderRefresh();
    await flush();
    model.onFooterRefresh();
    await flush();
    expect(model.page).toBe(5);
    model.onFooterRefresh();
    // The next request is the reported page plus one, 5 + 1 = 6, with 10 entries to a page.
    expect(LessonLessonList).toHaveBeenLastCalledWith(1, 6, 10);
  });

  it('a failed page is Failure with the list kept; the retry asks again; login expiry retries the footer', async () => {
    const fail = jest.fn();
    const LessonLessonList = jest
      .fn()
      .mockResolvedValueOnce({ current_page: 1, data: [{ section: 'a', id: 1 }] })
      .mockRejectedValueOnce(new ServiceError(401, '登录已过期，请重新登录'))
      .mockResolvedValueOnce({ current_page: 2, data: [{ section: 'b', id: 2 }] });
    const model = new LessonPackageModel(1, {
      client: () => readingClient({ LessonLessonList }),
      fail,
    });
    model.onHeaderRefresh();
    await flush();
    model.onFooterRefresh();
    await flush();
    expect(model.refreshState).toBe(RefreshState.Failure);
    expect(model.lessons).toHaveLength(1);
    // The second argument given to fail is the callback that repeats the failed request; calling
    // it here stands for the member having logged in again.
    const retry = fail.mock.calls[0][1] as () => void;
    retry();
    await flush();
    expect(model.lessons).toHaveLength(2);
    // The failed request did not advance the page, so the retry asks for page 2 again and its
    // entry is appended to the one kept.
    expect(LessonLessonList).toHaveBeenLastCalledWith(1, 2, 10);
  });

  it('reads combined blocks and single entries, and opens lessons by type', async () => {
    // The block with a combined array becomes one entry of three lessons, the plain record becomes
    // an entry holding itself, and the bare string is dropped, hence the lengths 3 and 1.
    const LessonLessonList = jest.fn().mockResolvedValue({
      current_page: 1,
      data: [
        {
          section: '一',
          combined: [
            { id: 1, type: 1, title: 'a' },
            { id: 2, type: 2, title: 'b' },
            { id: 3, title: 'c' },
          ],
        },
        { section: '二', id: 4, type: 1, title: 'd', is_completed: 1 },
        'not a record',
      ],
    });
    const model = new LessonPackageModel(1, { client: () => readingClient({ LessonLessonList }) });
    model.onHeaderRefresh();
    await flush();
    expect(model.lessons?.map((e) => e.lessons.length)).toEqual([3, 1]);
    // Lesson 2 has type 2 and opens the materials scene; lesson 4 has type 1 and opens the video
    // scene.
    model.onPress(model.lessons![0].lessons[1]);
    model.onPress(model.lessons![1].lessons[0]);
    expect(push.mock.calls).toEqual([
      ['LessonMaterials', { id: 2, title: 'b' }],
      ['LessonVideo', { id: 4, title: 'd' }],
    ]);
  });
});

describe('lesson list entry', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('reads is_completed %p as the flag %p, in single and combined entries', (is_completed, done) => {
    // A single entry is its own lesson while a combined one nests them, so the flag is read along
    // two paths and both must agree.
    const single = readLessonEntry({ section: '一', id: 1, is_completed });
    const combined = readLessonEntry({ section: '二', combined: [{ id: 2, is_completed }] });
    expect([single.lessons[0].is_completed, combined.lessons[0].is_completed]).toEqual([done, done]);
  });
});

describe('LessonModel', () => {
  it('loads once on entry; a failure keeps the list, shows the message and leaves the next entry to try again', async () => {
    const fail = jest.fn();
    const LessonPackageList = jest
      .fn()
      .mockRejectedValueOnce(new ServiceError(503, '服务繁忙'))
      .mockResolvedValue({ data: [{ id: 1, title: '基础', video_count: 2, progress: 2 }] });
    const model = new LessonModel({ client: () => readingClient({ LessonPackageList }), fail });
    model.onEnter();
    await flush();
    // The list stays null rather than becoming empty, and that is what lets the next entry load
    // again.
    expect(model.packages).toBeNull();
    expect(model.refreshState).toBe(RefreshState.Idle);
    expect(fail).toHaveBeenCalledTimes(1);
    // This entry retries and succeeds; the one after it finds the list present and sends nothing,
    // so the call count stops at 2.
    model.onEnter();
    await flush();
    model.onEnter();
    expect(LessonPackageList).toHaveBeenCalledTimes(2);
    expect(LessonPackageList).toHaveBeenLastCalledWith(1, 50);
    // The reply left out question_count and cover_file; they are read as 0 and an empty string.
    expect(model.packages?.[0]).toMatchObject({ id: 1, progress: 2, question_count: 0, cover_file: '' });
  });

  it.each([
    ['the Lesson tab', () => new LessonModel({ client: () => ({}) as ServiceClient })],
    ['a package', () => new LessonPackageModel(7, { client: () => ({}) as ServiceClient })],
  ])(
    '%s shows the scroll-to-top button above 500 and hides it below; 500 changes nothing',
    (_screen, make) => {
      const model = make();
      const drawn: boolean[] = [];
      // An autorun runs once at creation and again only when the observable it read changes, so
      // the first false is the starting value and five scrolls add just three more.
      const stop = autorun(() => void drawn.push(model.showToTop));
      // 600 shows the button, 500 keeps it, 400 hides it, 500 keeps it hidden and 501 shows it
      // again.
      const seen = [600, 500, 400, 500, 501].map((y) => {
        model.onScroll({ y });
        return model.showToTop;
      });
      stop();
      expect(seen).toEqual([true, true, false, false, true]);
      // The view is told of each change.
      expect(drawn).toEqual([false, true, false, true]);
    },
  );

  it('a package card opens the package scene with its id and name', async () => {
    const LessonPackageList = jest.fn(async () => ({
      current_page: 1,
      data: [{ id: 3, title: '基础写作课程（上）' }],
    }));
    const model = new LessonModel({ client: () => readingClient({ LessonPackageList }) });
    model.onEnter();
    await flush();
    model.onPress(model.packages![0]);
    expect(push).toHaveBeenCalledWith('LessonPackage', { id: 3, title: '基础写作课程（上）' });
  });
});

describe('lesson completions kept on the device', () => {
  it.each([
    ['the Lesson tab', 'LessonPackageList'],
    ['a package', 'LessonLessonList'],
  ] as const)(
    'go out again on entering %s; one the service takes loads its progress again',
    async (_screen, call) => {
      const resend = jest.spyOn(lessonCompletions, 'resend');
      try {
        const load = jest.fn(async () => ({ current_page: 1, data: [{ id: 1, title: '基础' }] }));
        const client = () => readingClient({ [call]: load });
        const model =
          call === 'LessonPackageList' ? new LessonModel({ client }) : new LessonPackageModel(7, { client });
        // With nothing accepted by the service, the single load comes from entering with an empty
        // list.
        resend.mockResolvedValueOnce(false);
        model.onEnter();
        await flush();
        expect(load).toHaveBeenCalledTimes(1);
        // The list is already there on this second entry, so the second load can only come from
        // the resend reporting true.
        resend.mockResolvedValueOnce(true);
        model.onEnter();
        await flush();
        expect(resend).toHaveBeenCalledTimes(2);
        expect(load).toHaveBeenCalledTimes(2);
      } finally {
        // The spy sits on a shared object, so it is removed even when an expectation throws;
        // otherwise it would leak into later tests.
        resend.mockRestore();
      }
    },
  );
});
