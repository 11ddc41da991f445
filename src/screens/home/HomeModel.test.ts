/*
 * Drives HomeModel and prefetchHome through a fake service whose replies the test releases by
 * hand, so overlapping, late and failed loads can be played in a chosen order. A test starts a
 * load, answers it by its number and then reads the model's fields and the recorded calls. The
 * start-up requests and appNotice are shared between models, so it matters whether a model is
 * made, entered or disposed before or after a prefetch or a reply.
 */
import { appNotice } from '@/core/appNotice';
import { lessonCompletions } from '@/core/lessonCompletions';
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { HomeModel, prefetchHome } from './HomeModel';

/**
 * The two ends of one open promise, kept so that it can be settled from outside.
 */
interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A fake client whose three Home calls stay open until the test answers them. */
function setup() {
  // Position n in each list is the nth call of that kind. The three lists stay in step only while
  // every load sends all three requests; if one were left out, answer() would find no entry at its
  // number.
  const calls: Record<'update' | 'banner' | 'info', Pending[]> = { update: [], banner: [], info: [] };
  // A promise runs its executor at once, so the entry is in the list as soon as the request is
  // made.
  const pending = (kind: keyof typeof calls) =>
    jest.fn(() => new Promise((resolve, reject) => calls[kind].push({ resolve, reject })));
  const client = { CheckUpdate: pending('update'), AdBanner: pending('banner'), HomeInfo: pending('info') };
  const member = new Member({ storage: memoryStorage(), secrets: null });
  // Without a token, refresh would open Login and send nothing, leaving no calls to answer.
  member.token = 'tok-1';
  const onFailure = jest.fn();
  const warmScreens = jest.fn();
  const model = new HomeModel({
    client: () => readingClient(client),
    member: () => member,
    buildLabel: 'B7',
    fail: onFailure,
    warmScreens,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Answers refresh number n (from 0) with these replies; an Error fails that call. */
  const answer = async (n: number, replies: { update?: unknown; banner?: unknown; info?: unknown }) => {
    // All three are settled before waiting, so the model meets them as one batch. A reply left out
    // resolves with undefined; only an Error rejects.
    for (const kind of ['update', 'banner', 'info'] as const) {
      const reply = replies[kind];
      if (reply instanceof Error) calls[kind][n].reject(reply);
      else calls[kind][n].resolve(reply);
    }
    await settle();
  };
  return { client, member, model, onFailure, answer, warmScreens };
}

/**
 * Called without ids, this gives an empty list, which is still a valid reply and not a failure.
 */
const banners = (...ids: number[]) => ({ banners: ids.map((id) => ({ id, link: '', banner_file: '' })) });
const info = (...ids: number[]) => ({
  lessons: ids.map((id) => ({ id, title: `L${id}`, type: 1 })),
  libraries: [],
});

describe('HomeModel', () => {
  test("once its first content shows, and only then, Home has its cards' screens loaded ahead, once", async () => {
    const { model, answer, warmScreens } = setup();
    model.refresh();
    // The failed banner fails the whole load although the lessons came, so show() is not reached
    // and no screens are warmed.
    await answer(0, { update: null, banner: new ServiceError(500, '服务器开小差了'), info: info(101) });
    expect(warmScreens).not.toHaveBeenCalled();
    model.refresh();
    await answer(1, { update: null, banner: banners(1), info: info(101) });
    expect(warmScreens).toHaveBeenCalledTimes(1);
    model.refresh();
    await answer(2, { update: null, banner: banners(1), info: info(101) });
    // Still one after a second success, because show() drops the callback once it has used it.
    expect(warmScreens).toHaveBeenCalledTimes(1);
  });

  test('sends the three requests together and shows their results in one step', async () => {
    const { client, model, answer } = setup();
    expect(model.refreshing).toBe(false);
    model.onEnter();
    // Nothing has been awaited yet: the indicator and the three calls all happen before onEnter
    // returns.
    expect(model.refreshing).toBe(true);
    expect(client.CheckUpdate).toHaveBeenCalledWith('B7', 'android');
    expect(client.AdBanner).toHaveBeenCalledWith();
    expect(client.HomeInfo).toHaveBeenCalledWith();
    await answer(0, { update: { is_lastest: true }, banner: banners(1, 2), info: info(101) });
    expect(model.refreshing).toBe(false);
    expect(model.ads?.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(model.data?.lessons.map((l) => l.id)).toEqual([101]);
  });

  // Only a missing record counts as up to date. A record without the flag counts as old, so null
  // keeps the notice closed while {} opens it.
  test.each([
    ['no record', false, null],
    ['is_lastest true', false, { is_lastest: true }],
    ['is_lastest false', true, { is_lastest: false }],
    ['is_lastest missing', true, {}],
  ])('update check with %s: notice shown %s', async (_, shown, update) => {
    const { model, answer } = setup();
    model.refresh();
    await answer(0, { update, banner: banners(), info: info() });
    expect(model.notice.visible).toBe(shown);
  });

  test('the update notice comes back on every load while the version is old', async () => {
    const { model, answer } = setup();
    model.refresh();
    await answer(0, { update: { is_lastest: false }, banner: banners(), info: info() });
    // Hiding is not remembered: the next load that finds an old version opens the notice again.
    model.notice.Hide();
    model.refresh();
    await answer(1, { update: { is_lastest: false }, banner: banners(), info: info() });
    expect(model.notice.visible).toBe(true);
  });

  test('each entry sends kept lesson completions again; one the service takes loads Home again', async () => {
    // The spy sits on the object the whole app shares, so it is restored in the finally block even
    // when an expectation fails.
    const resend = jest.spyOn(lessonCompletions, 'resend');
    try {
      const { client, model, answer } = setup();
      resend.mockResolvedValueOnce(false);
      model.onEnter();
      await answer(0, { update: null, banner: banners(), info: info(101) });
      expect(client.HomeInfo).toHaveBeenCalledTimes(1);

      resend.mockResolvedValueOnce(true);
      model.onEnter();
      // One microtask turn is enough for the model's callback on the resolved resend to run and
      // start its refresh.
      await Promise.resolve();
      expect(resend).toHaveBeenCalledTimes(2);
      // One request from the first entry, one from the second entry's own load and one from the
      // completion the service took.
      expect(client.HomeInfo).toHaveBeenCalledTimes(3);
      // Load 1 was overtaken by load 2 before it was answered, so its reply is dropped and the
      // lessons below come from load 2.
      await answer(1, { update: null, banner: banners(), info: info(101) });
      await answer(2, { update: null, banner: banners(), info: info(101, 102) });
      expect(model.data?.lessons.map((l) => l.id)).toEqual([101, 102]);
    } finally {
      resend.mockRestore();
    }
  });

  test('one failed request changes nothing on the page and hands its failure over with a retry that refreshes', async () => {
    const { client, model, onFailure, answer } = setup();
    model.refresh();
    await answer(0, { update: { is_lastest: true }, banner: banners(1), info: info(101) });
    const shown = { ads: model.ads, data: model.data };

    model.refresh();
    const failure = new ServiceError(503, '广告位出错');
    await answer(1, { update: { is_lastest: false }, banner: failure, info: info(102, 103) });
    expect(model.refreshing).toBe(false);
    // Compared by identity: the failed load must leave the very same objects in place, not equal
    // copies. The lessons and the old version it did receive are dropped with it.
    expect(model.ads).toBe(shown.ads);
    expect(model.data).toBe(shown.data);
    expect(model.notice.visible).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(failure, expect.any(Function));
    // The second argument handed to the failure handler is the retry; calling it starts the third
    // load.
    onFailure.mock.calls[0][1]();
    expect(client.HomeInfo).toHaveBeenCalledTimes(3);
    expect(model.refreshing).toBe(true);
  });

  test.each([
    ['succeeds', info(101)],
    ['fails', new ServiceError(503, '服务繁忙')],
    ['finds the login expired', new ServiceError(401, '登录已过期，请重新登录')],
  ])(
    'a refresh that %s updates Home when it starts and again when it completes, so the strips re-centre',
    async (_, reply) => {
      const { model, answer } = setup();
      const before = model.updates;
      model.refresh();
      // Starting adds one and completing adds one, whether it succeeds or fails: from 0 the count
      // goes to 1 here and to 2 after the answer.
      expect(model.updates).toBe(before + 1);
      await answer(0, { update: { is_lastest: true }, banner: banners(1), info: reply });
      expect(model.refreshing).toBe(false);
      expect(model.updates).toBe(before + 2);
    },
  );

  test('a reply of the wrong shape is a failure, not a crash; odd records read as empty', async () => {
    const { model, onFailure, answer } = setup();
    model.refresh();
    // The call itself succeeds; the failure comes from reading a string where a record is
    // expected.
    await answer(0, { update: null, banner: banners(), info: 'nonsense' });
    expect(model.data).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);

    // A list of the wrong kind is a failure too, not an empty section.
    model.refresh();
    await answer(1, { update: null, banner: { banners: 'x' }, info: { lessons: [], libraries: 3 } });
    expect(model.data).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect((onFailure.mock.calls[1][0] as Error).message).toBe('服务返回的数据有误，请稍后重试');

    model.refresh();
    await answer(2, {
      update: null,
      banner: { banners: [] },
      info: { lessons: [null, { id: '7' }], libraries: [] },
    });
    expect(model.ads?.banners).toEqual([]);
    expect(model.data?.libraries).toEqual([]);
    expect(model.data?.lessons).toEqual([
      expect.objectContaining({ id: 7, title: '', is_completed: false, question_count: 0 }),
    ]);
  });

  test.each([
    ['the newer finishes first', [1, 0]],
    ['the older finishes first', [0, 1]],
  ])(
    'overlapping refreshes, %s: only the newest applies, and the indicator stays on while it runs',
    async (_, order) => {
      const { model, answer, onFailure } = setup();
      model.refresh();
      model.refresh();
      // The older load carries an error, an old version and banner 1, so whatever leaked from it
      // would show up in one of the checks at the end.
      const replies = [
        { update: { is_lastest: false }, banner: banners(1), info: new ServiceError(503, '旧的') },
        { update: { is_lastest: true }, banner: banners(2), info: info(202) },
      ];
      let newestDone = false;
      for (const n of order) {
        await answer(n, replies[n]);
        newestDone ||= n === 1;
        // In the order 1, 0 the indicator is off after the first answer and stays off. In the
        // order 0, 1 it is still on after the first answer and goes off with the second.
        expect(model.refreshing).toBe(!newestDone);
      }
      expect(model.ads?.banners.map((b) => b.id)).toEqual([2]);
      expect(model.data?.lessons.map((l) => l.id)).toEqual([202]);
      expect(model.notice.visible).toBe(false);
      expect(onFailure).not.toHaveBeenCalled();
    },
  );

  test('the rest of the app hides the notice through appNotice while Home is open; a closed Home is not reached', () => {
    const closed = setup().model;
    const open = setup().model;
    closed.notice.ShowUpdate();
    open.notice.ShowUpdate();
    // Disposing cuts the link to appNotice, so the Hide below reaches only the open Home and the
    // closed one's notice keeps its state.
    closed.dispose();
    appNotice.Hide();
    expect([closed.notice.visible, open.notice.visible]).toEqual([true, false]);
    open.dispose();
  });

  describe('the requests sent at start-up', () => {
    test.each([
      ['the same member: the first load takes their replies', false, 1],
      ['a member who signed in since: the first load asks again', true, 2],
    ])('%s', async (_, changed, sends) => {
      const { client, member, model, answer } = setup();
      prefetchHome(readingClient(client), member);
      // A new token makes this another sign-in, so the requests sent earlier no longer match the
      // member and are not used.
      if (changed) member.token = 'tok-other';
      model.onEnter();
      expect(client.HomeInfo).toHaveBeenCalledTimes(sends);
      // The prefetch is call 0. For the same member it is the one to answer; after a change the
      // entry has made call 1, and that one counts.
      await answer(sends - 1, { update: { is_lastest: true }, banner: banners(1), info: info(101) });
      expect(model.data?.lessons.map((l) => l.id)).toEqual([101]);
      expect(model.refreshing).toBe(false);
      // They serve one load only: the next asks again.
      model.refresh();
      expect(client.HomeInfo).toHaveBeenCalledTimes(sends + 1);
    });

    test.each([
      ['come before Home is made: shown at once', true, false],
      ['come after Home is made, before it is entered: shown as they come', false, false],
      ['come after another member has signed in: left for the entry, which asks again', false, true],
    ])('replies that %s', async (_, before, changed) => {
      const { client, member, answer } = setup();
      // The model from setup() exists before the prefetch, so these cases make their own at the
      // moment they are about.
      const make = () =>
        new HomeModel({
          client: () => readingClient(client),
          member: () => member,
          buildLabel: 'B7',
          fail: jest.fn(),
        });
      prefetchHome(readingClient(client), member);
      // Made now, the model waits for the replies; made after the answer, it finds them arrived
      // and shows them in its constructor.
      let model: HomeModel | null = before ? null : make();
      if (changed) member.token = 'tok-other';
      await answer(0, { update: { is_lastest: false }, banner: banners(1), info: info(101) });
      model ??= make();
      expect(model.data?.lessons.map((l) => l.id) ?? null).toEqual(changed ? null : [101]);
      // The reply reports an old version, so the notice is open exactly when the start-up replies
      // were shown.
      expect(model.notice.visible).toBe(!changed);
      model.onEnter();
      // When the replies are already on the page, the first entry sends nothing and the count
      // stays at the prefetch's 1. For another member the entry adds its own, making 2.
      expect(client.HomeInfo).toHaveBeenCalledTimes(changed ? 2 : 1);
      // Later entries load again.
      model.onEnter();
      expect(client.HomeInfo).toHaveBeenCalledTimes(changed ? 3 : 2);
    });

    test('replies that come after Home has closed show nothing there; the next Home takes them', async () => {
      const { client, member, answer } = setup();
      const make = () =>
        new HomeModel({
          client: () => readingClient(client),
          member: () => member,
          buildLabel: 'B7',
          fail: jest.fn(),
        });
      prefetchHome(readingClient(client), member);
      const closed = make();
      // Disposing stops the wait but does not discard the requests, so their replies remain for
      // the next model.
      closed.dispose();
      await answer(0, { update: { is_lastest: false }, banner: banners(1), info: info(101) });
      expect(closed.data).toBeNull();
      expect(closed.notice.visible).toBe(false);
      const next = make();
      expect(next.data?.lessons.map((l) => l.id)).toEqual([101]);
    });

    test('a failed start-up request fails the first load, which offers itself as the retry', async () => {
      const { client, member, model, onFailure, answer } = setup();
      prefetchHome(readingClient(client), member);
      // The model does not show a start-up failure when it comes. It is met on entry, when the
      // first load takes over the rejected requests.
      await answer(0, {
        update: { is_lastest: true },
        banner: new ServiceError(503, '服务繁忙'),
        info: info(),
      });
      model.onEnter();
      await new Promise((r) => setTimeout(r, 0));
      expect(model.loadError).toBe('服务繁忙');
      expect(onFailure).toHaveBeenCalledWith(
        expect.objectContaining({ message: '服务繁忙' }),
        expect.any(Function),
      );
      onFailure.mock.calls[0][1]();
      // The prefetch and the retry make two; the entry between them sent nothing of its own.
      expect(client.HomeInfo).toHaveBeenCalledTimes(2);
    });
  });
});
