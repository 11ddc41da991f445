/*
 * Exercises the lesson video model without a device or network: every test builds it through
 * setup, which swaps the service, alerts, orientation, keys and storage for fakes and hands them
 * back for inspection. A test usually calls the model's entry points in the order a screen would,
 * flushes pending promises, then checks the model's fields and the calls the fakes recorded. Tests
 * that span two screens share one storage, position store or early-reply holder between them.
 * Alert buttons are pressed by their label, so the labels are part of what is checked.
 */
import { router } from '@/navigation/router';
import type { AlertButton } from '@/platform/alert';
import { ServiceError, TransportError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { LessonVideoModel } from './LessonVideoModel';
import { VideoPositions } from '@/models/playback/videoPositions';
import type { VideoPlayerHandle } from '@/models/video/VideoPlayerModel';
import type { PlayerKeys } from '@/platform/keys';
import { memoryStorage, type KeyValueStore } from '@/platform/storage';
import { LessonCompletions } from '@/core/lessonCompletions';
import { EarlyReplies } from '@/models/earlyReplies';
import type { LessonDetails } from '@/service/replies';
import { askVideoLessonEarly } from './lessonService';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One flush therefore settles a whole chain of mocked replies.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The flags arrive as 0 and 1 and the model shows them as booleans: is_favorite 0 becomes false
 * and is_like 1 becomes true. The non-zero question_count makes the end of the video offer the
 * exercise.
 */
const INFO = {
  lesson: {
    view_count: 9,
    favorite_count: 3,
    is_favorite: 0,
    like_count: 5,
    is_like: 1,
    question_count: 2,
    description: '<p>x</p>',
  },
  video: { m3u8_url: 'http://127.0.0.1/v.m3u8' },
  documents: [],
};

/**
 * Builds a model for lesson 101 with fresh mocks on each call. Passing the same device, early or
 * positions object to two calls is how a test lets state outlive one screen.
 */
function setup(
  options: {
    wifi?: boolean;
    info?: unknown;
    lockRefused?: boolean;
    kept?: unknown[];
    device?: KeyValueStore;
    early?: EarlyReplies<LessonDetails>;
    positions?: VideoPositions;
  } = {},
) {
  // Holds the key handlers while they are registered; the remover returned by addPlayerKeys sets
  // it back to null, so null means that no scene is listening.
  const playerKeys: { current: PlayerKeys | null } = { current: null };
  // LessonComplete rejects unless a test overrides it, so by default a completion stays kept for a
  // later resend. Favour and like have no reply set, and tests that press them must supply one.
  const client = {
    LessonInfo: jest.fn().mockResolvedValue(options.info ?? INFO),
    LessonFavor: jest.fn(),
    LessonLike: jest.fn(),
    LessonComplete: jest.fn().mockRejectedValue(new Error('ignored')),
  };
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const deps = {
    client: () => readingClient(client),
    isWiFi: () => options.wifi ?? true,
    alert: (title: string, message: string, buttons: AlertButton[]) =>
      alerts.push({ title, message, buttons }),
    leave: jest.fn(),
    lockPortrait: jest.fn(async () => !options.lockRefused),
    lockLandscape: jest.fn(async () => !options.lockRefused),
    setStatusBarHidden: jest.fn(),
    releaseFullScreen: jest.fn(),
    addBackKeyHandler: jest.fn(() => jest.fn()),
    addPlayerKeys: jest.fn((keys: PlayerKeys) => {
      playerKeys.current = keys;
      return () => (playerKeys.current = null);
    }),
    positions:
      options.positions ??
      new VideoPositions(memoryStorage({ video_positions: JSON.stringify(options.kept ?? []) })),
    // The portrait size; layout tests expect the video to return to exactly 390 by 219 after full
    // screen.
    videoSize: () => ({ width: 390, height: 219 }),
    fail: jest.fn(),
    ratingPrompt: jest.fn(),
    completions: new LessonCompletions({
      storage: options.device ?? memoryStorage(),
      client: () => readingClient(client),
      // The same member for every setup, so a second screen on the same storage finds the
      // completions the first one kept.
      member: () => ({ token: 'tok-A' }),
    }),
    early: options.early,
  };
  const model = new LessonVideoModel(101, '审题', deps);
  // Acts on the newest alert only, and throws if there is no alert or no button with that label,
  // which fails the test.
  const press = (text: string) => alerts[alerts.length - 1].buttons.find((b) => b.text === text)!.onPress!();
  return { model, client, deps, alerts, press, playerKeys };
}

describe('LessonVideoModel', () => {
  it('on Wi-Fi loads at once and takes the bar figures from the details', async () => {
    const { model, client } = setup();
    model.onFirstShow();
    await flush();
    expect(client.LessonInfo).toHaveBeenCalledWith(101);
    expect(model.favorite).toEqual({ count: 3, is: false });
    expect(model.like).toEqual({ count: 5, is: true });
    expect(model.details?.m3u8_url).toBe('http://127.0.0.1/v.m3u8');
  });

  it('off Wi-Fi asks first: 取消 leaves without a request, 继续 loads', async () => {
    // Two separate setups, because each answer to the question ends that screen's path.
    const first = setup({ wifi: false });
    first.model.onFirstShow();
    expect(first.alerts[0].message).toBe('当前在非WIFI网络环境，是否要继续播放？');
    first.press('取消');
    expect(first.deps.leave).toHaveBeenCalled();
    expect(first.client.LessonInfo).not.toHaveBeenCalled();

    const second = setup({ wifi: false });
    second.model.onFirstShow();
    second.press('继续');
    expect(second.client.LessonInfo).toHaveBeenCalledTimes(1);
  });

  // The favourite call sends the wanted state along with the id, while the like call sends the id
  // alone. The count in the last column is the service's answer of 4, not a local step: the like
  // goes from 5 to 4 and its flag from true to false.
  it.each([
    ['favourite', 'LessonFavor', 'onPressFavorite', 'favorite', [[101, true]], { count: 4, is: true }],
    ['like', 'LessonLike', 'onPressLike', 'like', [[101]], { count: 4, is: false }],
  ] as const)(
    'a second %s press while the first is out is ignored; the answer flips the flag once',
    async (_n, call, press, field, sent, after) => {
      const { model, client } = setup();
      model.onFirstShow();
      await flush();
      // Keeps the resolver of the open request, so the test decides when the reply comes and the
      // second press surely falls while the first is still out.
      let answer: (n: number) => void = () => undefined;
      client[call].mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      model[press]();
      model[press]();
      expect(client[call].mock.calls).toEqual(sent);
      answer(4);
      await flush();
      expect(model[field]).toEqual(after);
      // Once the answer is in, the control takes presses again.
      model[press]();
      expect(client[call]).toHaveBeenCalledTimes(2);
    },
  );

  it('a refused like warns and changes nothing; a refused favourite fails; after signing in each press goes again on fresh details', async () => {
    const { model, client, deps } = setup();
    model.onFirstShow();
    await flush();
    // The first call of each is refused as an expired login and later ones succeed, so the retries
    // below can go through.
    client.LessonLike.mockRejectedValueOnce(new ServiceError(401, '登录已过期')).mockResolvedValue(6);
    client.LessonFavor.mockRejectedValueOnce(new ServiceError(401, '登录已过期')).mockResolvedValue(4);
    model.onPressLike();
    model.onPressFavorite();
    await flush();
    expect(model.like).toEqual({ count: 5, is: true });
    expect(model.favorite).toEqual({ count: 3, is: false });
    // The third argument tells the two failures apart: the like passes a warn option and the
    // favourite passes none.
    expect(deps.fail.mock.calls.map((c) => c[2])).toEqual([{ warn: true }, undefined]);
    // Runs both retries back to back, as if the member had just signed in, before either can
    // finish reading the details.
    for (const [, retry] of deps.fail.mock.calls as unknown as [unknown, () => void][]) retry();
    await flush();
    // One read of the details for both presses; neither is held by the service yet, so both go.
    expect(client.LessonInfo).toHaveBeenCalledTimes(2);
    // The retry sends true again because the refused press never changed the flag.
    expect(client.LessonFavor.mock.calls).toEqual([
      [101, true],
      [101, true],
    ]);
    expect(model.favorite).toEqual({ count: 4, is: true });
    expect(model.like).toEqual({ count: 6, is: false });
  });

  it('the end completes the lesson and offers the exercise; 取消 runs the rating prompt', async () => {
    // No nav is passed by setup, so the model pushes on the shared router. The spy keeps a real
    // navigation from happening and has to be restored for later tests.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const { model, client, deps, alerts, press } = setup();
    model.onFirstShow();
    await flush();
    model.onVideoPlayEnd();
    expect(client.LessonComplete).toHaveBeenCalledWith(101);
    // In portrait the end turns nothing.
    expect(deps.lockPortrait).not.toHaveBeenCalled();
    expect(alerts[0].title).toBe('');
    expect(alerts[0].message).toBe('恭喜您\n本课程已学习完毕\n通过习题练习可以巩固知识哦');
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['习题练习', undefined],
    ]);
    press('习题练习');
    expect(push).toHaveBeenCalledWith('Exercise', { id: 101, title: '审题' });
    push.mockRestore();
    // A second end raises a new alert, which lets the other button be tried on the same model.
    model.onVideoPlayEnd();
    press('取消');
    expect(deps.ratingPrompt).toHaveBeenCalledTimes(1);
  });

  it('习题练习 brings the video back from the small window before the exercise opens', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const { model, press } = setup();
    model.onFirstShow();
    await flush();
    const player = { leavePictureInPicture: jest.fn() } as unknown as VideoPlayerHandle;
    model.attachPlayer(player);
    model.onVideoPlayEnd();
    // Reaching the end leaves the small window alone; only choosing the exercise closes it.
    expect(player.leavePictureInPicture).not.toHaveBeenCalled();
    press('习题练习');
    expect(player.leavePictureInPicture).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number here proves that the window closed
    // before the push.
    expect(jest.mocked(player.leavePictureInPicture).mock.invocationCallOrder[0]).toBeLessThan(
      push.mock.invocationCallOrder[0],
    );
    push.mockRestore();
  });

  describe('继续学习 of this lesson', () => {
    const KEPT = { id: 'lesson:101', at: 12, title: '审题', member: 'm1' };
    // The second argument supplies the current member, matching the member stored in KEPT.
    const kept = (entries: unknown[] = [KEPT]) =>
      new VideoPositions(memoryStorage({ video_positions: JSON.stringify(entries) }), () => 'm1');

    it.each([
      ['by the title the service gives it', '审题：找准题目的“题眼”', '审题：找准题目的“题眼”'],
      ['by the address’s title where the service gives none', undefined, '审题'],
    ])('names the video %s, and so does every position kept after', async (_n, title, named) => {
      const positions = kept();
      const { model } = setup({ positions, info: { ...INFO, lesson: { ...INFO.lesson, title } } });
      model.onFirstShow();
      await flush();
      // Loading the details renames the kept entry but leaves its position at 12; only the save
      // below moves it to 20.
      expect(await positions.lastWatched()).toEqual({ id: 'lesson:101', at: 12, title: named });
      model.resume!.save(20, 41);
      await flush();
      expect(await positions.lastWatched()).toEqual({ id: 'lesson:101', at: 20, title: named });
    });

    it.each([
      ['the service’s title', '审题：题眼', '审题：题眼'],
      ['the address’s title where the service gives none', '', '审题'],
    ])('a lesson first watched goes by %s from its first kept position', async (_n, title, named) => {
      // With nothing kept there is no entry to rename, so the title must reach the store along
      // with the first saved position.
      const positions = kept([]);
      const { model } = setup({ positions, info: { ...INFO, lesson: { ...INFO.lesson, title } } });
      model.onFirstShow();
      await flush();
      model.resume!.save(20, 41);
      await flush();
      expect(await positions.lastWatched()).toEqual({ id: 'lesson:101', at: 20, title: named });
    });

    // Only a 404 removes the entry. Other refusals and lost connections say nothing about whether
    // the lesson still exists, so the member keeps the place at 12.
    it.each([
      [
        'the service no longer has the lesson (404): the line goes',
        new ServiceError(404, '课程不存在或已下架'),
        null,
      ],
      [
        'another refusal (500): it stays',
        new ServiceError(500, '服务器开小差了'),
        { id: 'lesson:101', at: 12, title: '审题' },
      ],
      [
        'no connection: it stays',
        new TransportError('网络连接失败，请检查网络后重试'),
        { id: 'lesson:101', at: 12, title: '审题' },
      ],
    ])('when the details fail, %s', async (_n, error, line) => {
      const positions = kept();
      const { model, client, deps } = setup({ positions });
      client.LessonInfo.mockRejectedValue(error);
      model.onFirstShow();
      await flush();
      expect(deps.fail).toHaveBeenCalledTimes(1);
      expect(await positions.lastWatched()).toEqual(line);
    });
  });

  it('a completion that does not get through goes out again on the next entry of a lesson screen', async () => {
    // One storage for both screens stands for the same device across two visits.
    const device = memoryStorage();
    const first = setup({ device });
    first.model.onFirstShow();
    await flush();
    first.model.onVideoPlayEnd();
    await flush();
    expect(first.client.LessonComplete).toHaveBeenCalledTimes(1);
    expect(device.data.get('lesson_completions')).toBe('{"88041ec3137c6003":[101]}');

    const next = setup({ device });
    next.client.LessonComplete.mockResolvedValue(true);
    // Entering is enough to resend: this second screen never loads its details.
    next.model.onEnter();
    await flush();
    expect(next.client.LessonComplete).toHaveBeenCalledWith(101);
    // The whole key goes once its last completion is delivered; no empty record is left behind.
    expect(device.data.has('lesson_completions')).toBe(false);
  });

  // The rating prompt hangs on the alert's 取消 button, so no alert also means no prompt.
  it('a lesson without questions ends without an alert or rating prompt', async () => {
    const { model, alerts, deps } = setup({
      info: { ...INFO, lesson: { ...INFO.lesson, question_count: 0 } },
    });
    model.onFirstShow();
    await flush();
    model.onVideoPlayEnd();
    expect(alerts).toHaveLength(0);
    expect(deps.ratingPrompt).not.toHaveBeenCalled();
  });

  it('full screen follows the layout; back in full screen turns to portrait and stays, then leaves', async () => {
    const { model, deps } = setup();
    // Wider than high counts as full screen, and the video takes the whole 800 by 400 area.
    model.onLayout(800, 400);
    expect(model).toMatchObject({ isFullScreen: true, videoWidth: 800, videoHeight: 400 });
    expect(deps.setStatusBarHidden).toHaveBeenLastCalledWith(true);
    model.onBackPressed();
    expect(deps.lockPortrait).toHaveBeenCalled();
    expect(deps.leave).not.toHaveBeenCalled();
    // The lock call alone does not end full screen; the portrait layout that follows a turn does,
    // and only then does back leave the page.
    model.onLayout(400, 800);
    expect(model).toMatchObject({ isFullScreen: false, videoWidth: 390, videoHeight: 219 });
    model.onBackPressed();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('closed in full screen, the page gives back the status bar and a browser full screen', () => {
    const { model, deps } = setup();
    model.onLayout(800, 400);
    model.dispose();
    expect(deps.setStatusBarHidden).toHaveBeenLastCalledWith(false);
    expect(deps.releaseFullScreen).toHaveBeenCalledTimes(1);
  });

  it('where the device cannot be turned, back lays a landscape window out in portrait', async () => {
    const { model, deps } = setup({ lockRefused: true });
    model.onLayout(800, 400);
    model.onBackPressed();
    // The refusal arrives as a promise resolving to false, so the portrait layout is applied only
    // after a flush.
    await flush();
    expect(model.isFullScreen).toBe(false);
    // No new layout is reported here: the model still remembers the 800 by 400 area and fills it
    // again at once.
    model.onVideoShrinkPress();
    expect(model.isFullScreen).toBe(true);
    expect(deps.lockLandscape).toHaveBeenCalled();
  });

  it('the end in full screen turns back to portrait before the prompt', async () => {
    const { model, deps, alerts } = setup();
    model.onFirstShow();
    await flush();
    model.onLayout(800, 400);
    const order: string[] = [];
    deps.lockPortrait.mockImplementation(async () => {
      // Records how many alerts existed when the turn was requested; 0 shows that the turn came
      // first.
      order.push(`portrait, ${alerts.length} alerts`);
      return true;
    });
    model.onVideoPlayEnd();
    expect(order).toEqual(['portrait, 0 alerts']);
    expect(alerts).toHaveLength(1);
  });

  it('a broken details reply fails with a message and stays loading; an empty video shows no address', async () => {
    const broken = setup({ info: 'oops' });
    broken.model.onFirstShow();
    await flush();
    expect(broken.model.details).toBeNull();
    expect(broken.deps.fail).toHaveBeenCalledTimes(1);

    // Absent fields are filled in: no video gives an empty address, and an empty lesson gives no
    // document and 0 questions.
    const still = setup({ info: { lesson: {}, video: null } });
    still.model.onFirstShow();
    await flush();
    expect(still.model.details).toMatchObject({ m3u8_url: '', document: null, question_count: 0 });
  });

  it('reads the kept position of this lesson before the player shows', async () => {
    // Both entries carry the number 101, so only the prefix separates them; the lesson must resume
    // at 12 and not at the library's 9.
    const { model } = setup({
      kept: [
        { id: 'library:101', at: 9 },
        { id: 'lesson:101', at: 12 },
      ],
    });
    // The position is read asynchronously from construction on, so it cannot be ready before the
    // first flush.
    expect(model.resumeReady).toBe(false);
    await flush();
    expect(model.resumeReady).toBe(true);
    expect(model.resume?.startAt).toBe(12);
  });

  it('while the scene is current the keys drive its player; F turns the device', async () => {
    const { model, deps, playerKeys } = setup();
    model.onFirstShow();
    await flush();
    model.onEnter();
    const player = {
      togglePlay: jest.fn(),
      seekBy: jest.fn(),
      closeSpeedMenu: jest.fn(),
    } as unknown as VideoPlayerHandle;
    // Play and seek keys go to the attached player, while the full-screen key is handled by the
    // model through the orientation lock.
    model.attachPlayer(player);
    playerKeys.current!.togglePlay();
    playerKeys.current!.seekBy(5);
    playerKeys.current!.toggleFullScreen();
    expect(player.togglePlay).toHaveBeenCalled();
    expect(player.seekBy).toHaveBeenCalledWith(5);
    expect(deps.lockLandscape).toHaveBeenCalled();
    model.onExit();
    expect(playerKeys.current).toBeNull();
  });

  describe('the details asked for at the tap that opened the screen', () => {
    /** A tap on lesson `id` at `clock.now`, as the router's start for the scene makes it. */
    function tapped(options: { wifi?: boolean; id?: number } = {}) {
      // Read through functions, so a test can move the time or change the signed-in generation
      // after the tap and before the screen opens.
      const clock = { now: 0, generation: 1 };
      const early = new EarlyReplies<LessonDetails>(
        () => clock.now,
        () => clock.generation,
      );
      const page = setup({ wifi: options.wifi, early });
      const tap = () =>
        askVideoLessonEarly(options.id ?? 101, {
          client: readingClient({ ...page.client, isConnectionWiFi: options.wifi ?? true }),
          member: { playVideoInWifi: true },
          early,
        });
      return { ...page, clock, tap };
    }

    it('go out at the tap and are what the screen shows: one lesson/info', async () => {
      const { model, client, tap } = tapped();
      tap();
      expect(client.LessonInfo).toHaveBeenCalledWith(101);
      model.onFirstShow();
      await flush();
      expect(client.LessonInfo).toHaveBeenCalledTimes(1);
      expect(model.details?.m3u8_url).toBe('http://127.0.0.1/v.m3u8');
      expect(model.favorite).toEqual({ count: 3, is: false });
    });

    it("a failure at the tap is the screen's own: shown with its retry, which asks again", async () => {
      const { model, client, deps, tap } = tapped();
      // Only the first request fails, and the tap uses it up; the screen then reports that failure
      // without a request of its own.
      client.LessonInfo.mockRejectedValueOnce(new ServiceError(500, '服务器开小差了'));
      tap();
      model.onFirstShow();
      await flush();
      expect(client.LessonInfo).toHaveBeenCalledTimes(1);
      expect(deps.fail).toHaveBeenCalledWith(
        expect.objectContaining({ code: 500, message: '服务器开小差了' }),
        expect.any(Function),
      );
      expect(model.loadError).toBe('服务器开小差了');
      expect(model.details).toBeNull();
      (deps.fail.mock.calls[0] as unknown as [unknown, () => void])[1]();
      await flush();
      expect(client.LessonInfo).toHaveBeenCalledTimes(2);
      expect(model.details?.m3u8_url).toBe('http://127.0.0.1/v.m3u8');
    });

    it('off Wi-Fi nothing goes out at the tap: the question comes first, 继续 asks once', async () => {
      const { model, client, tap, press } = tapped({ wifi: false });
      tap();
      expect(client.LessonInfo).not.toHaveBeenCalled();
      model.onFirstShow();
      press('继续');
      await flush();
      expect(client.LessonInfo).toHaveBeenCalledTimes(1);
    });

    // The last number is the total of requests: 1 when the screen uses the tap's reply, 2 when it
    // has to ask again. The limit is inclusive, so 10,000 ms still counts and 10,001 does not.
    it.each<[string, { after?: number; otherMember?: boolean; id?: number }, number]>([
      ['taken 10 s after the tap', { after: 10_000 }, 1],
      ['not taken later than 10 s after it', { after: 10_001 }, 2],
      ['not taken once another member has signed in', { otherMember: true }, 2],
      ['not taken for another lesson', { id: 102 }, 2],
    ])('a reply is %s', async (_case, { after = 0, otherMember = false, id = 101 }, requests) => {
      // The id is that of the tapped lesson; the screen itself is for 101 in every case.
      const { model, client, clock, tap } = tapped({ id });
      tap();
      clock.now += after;
      if (otherMember) clock.generation += 1;
      model.onFirstShow();
      await flush();
      expect(client.LessonInfo).toHaveBeenCalledTimes(requests);
      expect(client.LessonInfo).toHaveBeenLastCalledWith(101);
    });
  });
});
