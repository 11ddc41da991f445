/*
 * Drives SignUpModel through the life of its screen: loading the record, counting down to a
 * broadcast, joining it late, full screen and the back key, signing up and sharing. Each test gets
 * a fresh model from setup(), whose fakes record calls and hold the registered handlers so that a
 * test can fire them. Time moves only when a test advances the fake clock, while replies arrive
 * only when promises are drained with settle(). Most tests therefore run start(), then settle(),
 * and only then tick or press. The toast store is shared between tests and is cleared before each
 * one.
 */
import { toastStore } from '@/core/toastStore';
import type { Member } from '@/member/Member';
import { ServiceError, TransportError } from '@/service/errors';
import { readingClient, replied } from '@/service/readingClient';
import { countdownParts } from './countdown';
import { SignUpModel } from './SignUpModel';

/**
 * The sign of countdown and its sum with video_duration decide the state. With -4 and 10 the
 * broadcast began 4 s ago and has 6 s left; with -20 and 10 it is over.
 */
const record = (countdown: number, video_duration = 10) => ({
  countdown,
  video_duration,
  video_url: 'http://127.0.0.1/live.m3u8',
  trailer_url: 'http://127.0.0.1/trailer.m3u8',
  registration_count: 7,
});

/** Lets pending replies arrive without moving the clock. */
const settle = async () => {
  // A reply passes through several awaits before the model takes it, so one turn of the promise
  // queue is not enough. Fake timers do not run from this queue, which keeps the countdown where
  // it was.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a model on fakes and returns both, so that a test can act from outside and read what was
 * called.
 */
function setup(first: unknown = record(3)) {
  // Read at call time by the Info fake, so answer() changes what every later load returns without
  // touching the mock. A mock...Once set by a test still takes precedence for a single call.
  let reply = first;
  const client = {
    Activity20180502Info: jest.fn(async () => reply),
    Activity20180502Register: jest.fn(async (): Promise<unknown> => true),
    MemberInvitationCode: jest.fn(async (): Promise<unknown> => 'http://127.0.0.1/invite/abc'),
  };
  const member = { ShareWechatSessionImage: jest.fn(async () => undefined) };
  // Registered listeners and handlers stay in these lists until their release function runs. An
  // empty list after dispose() or onExit() thus proves that the model let go.
  const foreground: (() => void)[] = [];
  const backKeys: (() => void)[] = [];
  const deps = {
    client: () => readingClient(client),
    member: () => member as unknown as Member,
    fail: jest.fn(),
    addBackKeyHandler: jest.fn((handler: () => void) => {
      backKeys.push(handler);
      return () => backKeys.splice(backKeys.indexOf(handler), 1);
    }),
    leave: jest.fn(),
    onForeground: jest.fn((listener: () => void) => {
      foreground.push(listener);
      return () => foreground.splice(foreground.indexOf(listener), 1);
    }),
    lockPortrait: jest.fn(async () => true),
    lockLandscape: jest.fn(async () => true),
    setStatusBarHidden: jest.fn(),
    videoSize: () => ({ width: 360, height: 202.5 }),
  };
  const model = new SignUpModel(deps);
  const player = { seekVideo: jest.fn() };
  // The countdown moves by one each second.
  const ticks = (n: number) => jest.advanceTimersByTime(n * 1000);
  const answer = (next: unknown) => {
    reply = next;
  };
  // Only the newest handler gets the key, so one taken later comes before the page's own. With
  // none registered the press does nothing.
  const pressBack = () => backKeys[backKeys.length - 1]?.();
  return { model, client, member, deps, player, foreground, backKeys, ticks, answer, pressBack };
}

beforeEach(() => {
  // The fake clock must be in place before start() creates its interval, otherwise ticks() could
  // not move it.
  jest.useFakeTimers();
  toastStore.Hide();
});
afterEach(() => jest.useRealTimers());

describe('countdown display', () => {
  test.each([
    [0, [0, 0, 0, 0]],
    [-5, [0, 0, 0, 0]],
    [59, [0, 0, 0, 59]],
    [3600, [0, 1, 0, 0]],
    [90061, [1, 1, 1, 1]],
  ])('%i seconds show %j', (c, parts) => {
    expect(countdownParts(c)).toEqual(parts);
  });

  test('one day, one hour, one minute and one second: 60 ticks later it reads 1, 1, 0, 1', async () => {
    // 86400 + 3600 + 60 + 1 is 90061 s. Sixty ticks leave 90001 s, which takes the minute away and
    // keeps the single second.
    const { model, ticks } = setup(record(86400 + 3600 + 60 + 1));
    model.start();
    await settle();
    expect(countdownParts(model.countdown)).toEqual([1, 1, 1, 1]);
    ticks(60);
    expect(countdownParts(model.countdown)).toEqual([1, 1, 0, 1]);
    model.dispose();
  });
});

describe('live state', () => {
  test('countdown 3 and 10 s: the trailer, the broadcast after 3 ticks, its controls 10 ticks later', async () => {
    const { model, ticks, player } = setup(record(3, 10));
    // The interval is created by start(), so these two seconds have nothing to run. A running
    // interval without a record is tried separately below.
    ticks(2);
    expect(model.countdown).toBe(0); // nothing counts before a record has come
    model.start();
    await settle();
    expect([model.live, model.liveFinish]).toEqual([false, false]);
    // One second a step: not a moment before.
    jest.advanceTimersByTime(999);
    expect(model.countdown).toBe(3);
    jest.advanceTimersByTime(1);
    expect(model.countdown).toBe(2);
    ticks(1);
    expect(model.live).toBe(false);
    // The countdown goes from 1 to 0 and the broadcast begins. That tick takes the first branch in
    // tick(), so it cannot also end the broadcast.
    ticks(1);
    expect([model.live, model.liveFinish]).toEqual([true, false]);
    model.seekIfDue(player);
    expect(player.seekVideo).not.toHaveBeenCalled(); // the broadcast starts from its beginning
    // Nine ticks bring the countdown to -9, and -9 + 10 still leaves one second. The tenth makes
    // the sum 0, which counts as over.
    ticks(9);
    expect(model.liveFinish).toBe(false);
    ticks(1);
    expect(model.liveFinish).toBe(true);
    model.dispose();
  });

  // These are the boundaries. At 0 a seek is due, but the position is 0 and seekIfDue() moves only
  // for a position above 0; at -10 the sum with the duration is 0, so the broadcast is already
  // over and no seek is due.
  test.each([
    [1, [false, false]],
    [0, [true, false]],
    [-10, [true, true]],
  ])('countdown %i and 10 s: live and over %j, and the broadcast plays from its start', async (c, state) => {
    const { model, player } = setup(record(c, 10));
    model.start();
    await settle();
    expect([model.live, model.liveFinish]).toEqual(state);
    model.seekIfDue(player);
    expect(player.seekVideo).not.toHaveBeenCalled();
    model.dispose();
  });

  test('a second start counts and loads once; a start after closing does nothing', async () => {
    const { model, client, ticks } = setup(record(30));
    model.start();
    model.start();
    await settle();
    ticks(1);
    // Two intervals would have brought 30 down to 28.
    expect(model.countdown).toBe(29);
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(1);
    model.dispose();

    // Once disposed, the model must refuse to start, or an interval and a foreground listener
    // would outlive the screen.
    const closed = setup(record(30));
    closed.model.dispose();
    closed.model.start();
    await settle();
    closed.ticks(1);
    expect(closed.client.Activity20180502Info).not.toHaveBeenCalled();
    expect(closed.model.countdown).toBe(0);
  });

  test('nothing counts while the first record is on its way', async () => {
    const { model, client, ticks } = setup();
    // This reply never comes, so activity stays null and tick() returns early. Without that check
    // the countdown would go below 0 and switch to the broadcast before anything was loaded.
    client.Activity20180502Info.mockImplementationOnce(() => new Promise(() => undefined));
    model.start();
    ticks(3);
    expect(model.countdown).toBe(0);
    expect(model.live).toBe(false);
    model.dispose();
  });

  test('countdown −20 and 10 s: the broadcast with controls at once, and no seek', async () => {
    const { model, player } = setup(record(-20, 10));
    model.start();
    await settle();
    // Since -20 + 10 is below 0, the load sets live and liveFinish together and leaves seeked off.
    expect([model.live, model.liveFinish, model.seeked]).toEqual([true, true, false]);
    model.seekIfDue(player);
    expect(player.seekVideo).not.toHaveBeenCalled();
    model.dispose();
  });

  test('a late arrival joins under way, once, at the seconds since the start', async () => {
    const { model, player } = setup(record(-4, 10));
    model.start();
    await settle();
    expect([model.live, model.liveFinish, model.seeked]).toEqual([true, false, true]);
    model.seekIfDue(null); // no player yet: the move is dropped, as it is due only once
    expect(model.seeked).toBe(false);
    // seekIfDue() clears the flag before it looks at the player, so the call without a player used
    // it up. Loading again makes the seek due once more, still at 4 s because the clock has not
    // moved.
    model.refresh();
    await settle();
    model.seekIfDue(player);
    model.seekIfDue(player);
    expect(player.seekVideo).toHaveBeenCalledTimes(1);
    expect(player.seekVideo).toHaveBeenCalledWith(4);
    model.dispose();
  });

  test('the broadcast playing to its end brings the controls, and leaves full screen', async () => {
    const { model, deps } = setup(record(-2, 10));
    model.start();
    await settle();
    // In portrait the end turns nothing.
    model.onLayout(360, 640);
    model.onPlayEnd();
    expect(deps.lockPortrait).not.toHaveBeenCalled();
    model.onLayout(800, 360);
    expect(model.isFullScreen).toBe(true);
    model.onPlayEnd();
    // A countdown of -2 leaves 8 s by the clock, so this comes from the player's end and not from
    // a tick.
    expect(model.liveFinish).toBe(true);
    expect(deps.lockPortrait).toHaveBeenCalled();
    model.dispose();
  });

  test('every return to the foreground reloads and takes the service countdown again', async () => {
    const { model, client, foreground, ticks, answer } = setup(record(600));
    model.start();
    await settle();
    ticks(5);
    expect(model.countdown).toBe(595);
    answer(record(-3)); // minutes went by in the background
    foreground.forEach((listener) => listener());
    await settle();
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(2);
    // The new countdown replaces the local 595. As -3 + 10 is above 0, the member is placed in the
    // middle of the broadcast and a seek is due.
    expect([model.countdown, model.live, model.seeked]).toEqual([-3, true, true]);
    model.dispose();
    expect(foreground).toHaveLength(0);
    // The interval must have stopped with dispose(), or the countdown would now read -8.
    ticks(5);
    expect(model.countdown).toBe(-3);
  });
});

// Touching starts the video unless live and liveFinish are both set. At -2 the broadcast still has
// 8 s to go, so a touch plays it; at -20 both flags are set and a paused video stays paused.
test.each([
  ['before the start', 60, true],
  ['under way', -2, true],
  ['over, when the member may have paused it', -20, false],
])('a touch on the page %s starts the video: %s', async (_, countdown, plays) => {
  const { model } = setup(record(countdown, 10));
  const player = { playVideo: jest.fn() };
  model.start();
  await settle();
  model.onPageTouched(null); // before the player is placed
  model.onPageTouched(player);
  expect(player.playVideo).toHaveBeenCalledTimes(plays ? 1 : 0);
  model.dispose();
});

describe('full screen and the back key', () => {
  test('a wide layout is full screen at its size with the status bar hidden; back turns to portrait', async () => {
    const { model, deps, backKeys, pressBack } = setup();
    model.onEnter();
    expect(backKeys).toHaveLength(1);
    model.onLayout(360, 640);
    expect([model.isFullScreen, model.videoWidth, model.videoHeight]).toEqual([false, 360, 202.5]);
    model.onVideoShrinkPress();
    // The press only asks the device to turn. The mode and the video size follow from the next
    // onLayout().
    expect(deps.lockLandscape).toHaveBeenCalled();
    model.onLayout(640, 360);
    expect([model.isFullScreen, model.videoWidth, model.videoHeight]).toEqual([true, 640, 360]);
    expect(deps.setStatusBarHidden).toHaveBeenLastCalledWith(true);
    // With no share sheet open, the first back press leaves full screen. The page is left only by
    // a press made after the portrait layout has arrived.
    pressBack();
    expect(deps.lockPortrait).toHaveBeenCalled();
    expect(deps.leave).not.toHaveBeenCalled();
    model.onLayout(360, 640);
    expect(model.isFullScreen).toBe(false);
    expect(deps.setStatusBarHidden).toHaveBeenLastCalledWith(false);
    pressBack();
    expect(deps.leave).toHaveBeenCalled();
    model.onExit();
    expect(backKeys).toHaveLength(0);
    // Entered again, then closed: the key goes back too.
    model.onEnter();
    // dispose() goes through onExit(), so the key is released even when the screen is removed
    // without an exit first.
    model.dispose();
    expect(backKeys).toHaveLength(0);
  });

  test('where the platform will not turn, shrinking lays the page out in portrait in the wide window', async () => {
    const { model, deps } = setup();
    // False means that the device did not turn, so no new layout will follow and the model has to
    // switch the mode itself. The answer comes through a promise, hence the settle() after the
    // press.
    deps.lockPortrait.mockResolvedValue(false);
    model.onLayout(640, 360);
    expect(model.isFullScreen).toBe(true);
    model.onVideoShrinkPress();
    await settle();
    expect([model.isFullScreen, model.videoWidth]).toEqual([false, 360]);
    model.onVideoShrinkPress();
    expect(model.isFullScreen).toBe(true);
  });
});

describe('sign-up and share', () => {
  // The last column counts loads: one from start(), and a second only after an accepted sign-up. A
  // refusal shows its own reason when it has one, otherwise the refused text that doRegister()
  // passes along.
  test.each([
    ['yes', true, { kind: 'success', text: '报名成功了！' }, 2],
    ['no with a reason', replied(false, '你已经报名了'), { kind: 'fail', text: '你已经报名了' }, 1],
    ['no without a message', replied(false, ''), { kind: 'fail', text: '报名失败，请稍后重试' }, 1],
    ['no, as 0', 0, { kind: 'fail', text: '报名失败，请稍后重试' }, 1],
  ])('a sign-up answered %s', async (_, reply, toast, loads) => {
    const { model, client } = setup();
    client.Activity20180502Register.mockResolvedValueOnce(reply);
    model.start();
    await settle();
    await model.doRegister();
    expect(
      toastStore.current === null ? null : { kind: toastStore.current.kind, text: toastStore.current.text },
    ).toEqual(toast);
    await settle();
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(loads);
    expect(model.acting).toBe(false);
    model.dispose();
  });

  test('a sign-up with no answer reads the record again; presses wait for it', async () => {
    const { model, client, deps } = setup();
    model.start();
    await settle();
    const timeout = new TransportError('网络连接超时，请稍后重试');
    client.Activity20180502Register.mockRejectedValueOnce(timeout);
    // The service counted the member although its reply never came.
    let reloaded: (record: unknown) => void = () => undefined;
    // The promise's executor runs as soon as the model asks for the record, so reloaded is already
    // set when doRegister() returns. Holding this reply back keeps the outcome of the sign-up
    // unknown for the checks that follow.
    client.Activity20180502Info.mockImplementationOnce(() => new Promise((r) => (reloaded = r)));
    await model.doRegister();
    expect(deps.fail).toHaveBeenCalledWith(timeout, model.refresh);
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(2);
    // The button stays blocked until the record has been read, since sending again could repeat a
    // sign-up that the service has already taken.
    expect(model.acting).toBe(true);
    await model.doRegister();
    expect(client.Activity20180502Register).toHaveBeenCalledTimes(1);
    reloaded({ ...record(3), registration_count: 8 });
    await settle();
    expect(model.activity?.registration_count).toBe(8);
    expect(model.acting).toBe(false);
    // The next sign-up is out as any other: a reload meanwhile does not free the button.
    client.Activity20180502Register.mockImplementationOnce(() => new Promise(() => undefined));
    // Not awaited, because this sign-up never gets an answer and the test would hang.
    void model.doRegister();
    model.onPullRefresh();
    await settle();
    await model.doRegister();
    expect(client.Activity20180502Register).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  test('a sign-up refused for an expired login is sent again once the member has signed in again', async () => {
    const { model, client, deps } = setup();
    model.start();
    await settle();
    const expired = new ServiceError(401, '登录已过期，请重新登录');
    client.Activity20180502Register.mockRejectedValueOnce(expired);
    await model.doRegister();
    const [[failure, retry]] = (deps.fail as jest.Mock).mock.calls;
    expect(failure).toBe(expired);
    // Here the retry must send the sign-up again; a plain reload would drop what the member asked
    // for.
    expect(retry).not.toBe(model.refresh);
    (retry as () => void)();
    await settle();
    expect(client.Activity20180502Register).toHaveBeenCalledTimes(2);
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '报名成功了！' });
    model.dispose();
  });

  test('a sign-up refused by the service lets the member press again at once, without a reload', async () => {
    const { model, client, deps } = setup();
    model.start();
    await settle();
    const refused = new ServiceError(503, '服务暂时不可用，请稍后重试');
    client.Activity20180502Register.mockRejectedValueOnce(refused);
    await model.doRegister();
    // The service did answer, so the outcome is known and the button is freed without reading the
    // record. The retry handed over is the reload, not another sign-up.
    expect(deps.fail).toHaveBeenCalledWith(refused, model.refresh);
    expect(model.acting).toBe(false);
    await settle();
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(1);
    await model.doRegister();
    expect(client.Activity20180502Register).toHaveBeenCalledTimes(2);
    model.dispose();
  });

  test('a second press while a sign-up is out sends nothing, even after a reload meanwhile', async () => {
    const { model, client, foreground } = setup();
    model.start();
    await settle();
    let answerSignUp: (reply: unknown) => void = () => undefined;
    client.Activity20180502Register.mockImplementationOnce(() => new Promise((r) => (answerSignUp = r)));
    // Kept as a promise so that the loading toast, the reload and a second press can all be
    // checked while the sign-up is still out.
    const first = model.doRegister();
    expect(toastStore.current).toMatchObject({ kind: 'loading', text: '请稍候' });
    foreground.forEach((listener) => listener());
    await settle();
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(2);
    await model.doRegister();
    expect(client.Activity20180502Register).toHaveBeenCalledTimes(1);
    answerSignUp(true);
    await first;
    expect(model.acting).toBe(false);
    model.dispose();
  });

  test('a share succeeds without reloading the record', async () => {
    const { model, client, member, deps } = setup();
    model.start();
    await settle();
    // doShare() shows the loading toast before its first await, so the toast can be checked before
    // the address arrives.
    const sharing = model.doShare();
    expect(toastStore.current).toMatchObject({ kind: 'loading', text: '请稍候' });
    await sharing;
    // The back action closes the open sheet before anything else.
    model.onBackPressed();
    expect(model.showShare).toBe(false);
    expect(deps.leave).not.toHaveBeenCalled();
    // The sheet was closed by the back action, so it is opened again before a target is chosen.
    await model.doShare();
    await model.onPressShareTarget('wechat');
    expect(member.ShareWechatSessionImage).toHaveBeenCalledWith('http://127.0.0.1/invite/abc');
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '分享成功了！' });
    // Still the single load from start(), as afterShare() does nothing in this model.
    expect(client.Activity20180502Info).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  test('a failed load leaves the spinner and hands over with the reload as the retry', async () => {
    const { model, client, deps } = setup();
    const failure = new Error('网络连接失败');
    client.Activity20180502Info.mockRejectedValueOnce(failure);
    model.start();
    await settle();
    expect(model.activity).toBeNull();
    expect(deps.fail).toHaveBeenCalledWith(failure, expect.any(Function));
    // Calls the retry that was handed to fail, as the screen would after a login. The rejection
    // was set for one call only, so this load gets the default record.
    await deps.fail.mock.calls[0][1]();
    expect(model.activity).toMatchObject({ countdown: 3 });
    model.dispose();
  });

  test('closing before anything was started lets go of nothing it does not hold', () => {
    const { model } = setup();
    expect(() => model.dispose()).not.toThrow();
  });
});
