/*
 * Drives a VideoPlayerModel by hand, calling the reports a player view would send (load, playing,
 * progress, buffering, end, error) and the presses a member would make, then checks its state and
 * what it asks of the outside. That outside is mocks: `seek` and the small-window handle go in
 * through `attach`, `onPlayEnd` through `actions`, and the kept position through `resume`. The
 * speed and subtitle settings are real ones over memory storage. Time is Jest's fake clock, so the
 * limits of 5, 6 and 20 seconds are checked to the millisecond. Each group builds its model with
 * its own helper, which turns the fake clock on first.
 */
import { CaptionsSetting } from '../playback/captionsSetting';
import { PlaybackSpeed } from '../playback/playbackSpeed';
import { memoryStorage } from '@/platform/storage';
import { VideoPlayerModel } from './VideoPlayerModel';

/**
 * The plainest model: no kept position and no load start reported, so neither a resume note nor
 * the 20 s load limit comes into these tests.
 */
function setup() {
  // The clock has to be faked before the model starts a timer; one started on the real clock would
  // not move with `advanceTimersByTime`.
  jest.useFakeTimers();
  const seek = jest.fn();
  const onPlayEnd = jest.fn();
  const model = new VideoPlayerModel({ log: () => undefined });
  model.attach(seek);
  model.actions = { onPlayEnd };
  return { model, seek, onPlayEnd };
}

// Registered outside the `describe` blocks, so it runs after the tests of every group here, and a
// fake clock from one test does not stay on for the next.
afterEach(() => jest.useRealTimers());

describe('VideoPlayerModel', () => {
  // Playing is the state before any report has come in. A duration of 0 stands for a length not
  // known yet, which is also how it reaches `resume.save` further down.
  it('starts playing with the bar hidden and zero times', () => {
    const { model } = setup();
    expect(model).toMatchObject({ isPlaying: true, isShowControl: false, currentTime: 0, duration: 0 });
  });

  // `hideControl` acts as a toggle: called on a hidden bar it shows it and starts the five
  // seconds, called on a shown bar it hides it. The pair 4999 + 1 pins the limit at exactly 5000
  // ms.
  it('a tap shows the bar for five seconds; a tap while shown hides it at once', () => {
    const { model } = setup();
    model.hideControl();
    jest.advanceTimersByTime(4999);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.isShowControl).toBe(false);

    // The timer has just hidden the bar, so the first call shows it and the second hides it with
    // no time passing between them.
    model.hideControl();
    model.hideControl();
    expect(model.isShowControl).toBe(false);
  });

  // The first showing would end at 5000 ms. The second starts at 3000 ms, so the bar must still be
  // there at 6000 ms and go at 8000 ms. A first timer left running would hide it at 5000 ms.
  it('a timer from an earlier showing does not cut a new showing short', () => {
    const { model } = setup();
    model.hideControl();
    jest.advanceTimersByTime(3000);
    model.hideControl(); // hidden by a tap
    model.hideControl(); // shown again
    jest.advanceTimersByTime(3000);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(model.isShowControl).toBe(false);
  });

  it("the keyboard's focus on the player shows the bar and keeps it, past a press's five seconds, until 5 s after it leaves", () => {
    const { model } = setup();
    model.onKeyboardFocus(true);
    expect(model.isShowControl).toBe(true);
    // The press starts a five-second hide of its own. When that runs out it must not hide the bar
    // under a focus that is still on the player.
    model.onPressCaptions(); // its own five seconds run out while the focus stays
    jest.advanceTimersByTime(60_000);
    expect(model.isShowControl).toBe(true);
    model.onKeyboardFocus(false);
    jest.advanceTimersByTime(4999);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.isShowControl).toBe(false);

    // A focus that leaves a hidden bar, or an open speed list, leaves them as they are.
    model.onKeyboardFocus(false);
    expect(model.isShowControl).toBe(false);
    model.onKeyboardFocus(true);
    model.onPressSpeed();
    // With the speed list open, losing the focus must not start the five-second hide, or the list
    // would vanish while the member is choosing.
    model.onKeyboardFocus(false);
    jest.advanceTimersByTime(10_000);
    expect(model).toMatchObject({ isShowControl: true, isSpeedMenuShown: true });
  });

  it('dispose cancels the pending hide timer', () => {
    const { model } = setup();
    model.hideControl();
    model.dispose();
    // The showing above left one timer pending. If it outlived `dispose`, it would fire on a
    // closed model.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('progress moves the time only while playing', () => {
    const { model } = setup();
    model.onProgress(2.5);
    model.pauseVideo();
    // A view may still report a time after the pause; taking it would move the clock of a paused
    // video from 2.5 to 4.
    model.onProgress(4);
    expect(model.currentTime).toBe(2.5);
  });

  // The slider resumes a paused video, unlike `seekBy`, which keeps the pause. No length has been
  // loaded, so 7 is passed on unclamped.
  it('dragging the slider of a paused video seeks and resumes', () => {
    const { model, seek } = setup();
    model.pauseVideo();
    model.onSliderValueChanged(7);
    expect(seek).toHaveBeenCalledWith(7);
    expect(model).toMatchObject({ currentTime: 7, isPlaying: true });
  });

  it('the end pauses, rewinds and runs onPlayEnd, keeping the last reported time', () => {
    const { model, seek, onPlayEnd } = setup();
    model.onProgress(9.9);
    model.onEnd();
    expect(model.isPlaying).toBe(false);
    expect(seek).toHaveBeenCalledWith(0);
    expect(onPlayEnd).toHaveBeenCalledTimes(1);
    // The rewind goes to the view through `seek(0)`, but the model's own time stays at 9.9. Code
    // that reads `currentTime` after the end sees the end, not 0.
    expect(model.currentTime).toBe(9.9);
  });

  // The last column is the total of `onPlayEnd` calls over both end reports. A position well
  // before the end, such as 50 or 60 of 100, makes the next end count again; one in the last
  // stretch does not.
  it.each([
    ['seeking to the end, the slider still at the end after the rewind', [100, 100], 1],
    ['a new playback from the start after the end', [0.25, 50], 2],
    ['a drag back into the video after the end', [40, 60], 2],
    ['a drag into its last second after the end', [99.5, 99.8], 1],
  ])('the end counts once per playback: %s', (_, after, ends) => {
    const { model, onPlayEnd } = setup();
    model.onLoad(100);
    model.onSliderValueChanged(99.9);
    model.onProgress(99.9);
    model.onEnd();
    for (const t of after) {
      // The slider also sets the video playing again, so the second end report is not dropped
      // merely because the first one paused. The model has to remember that this playback has
      // already ended.
      model.onSliderValueChanged(t);
      model.onProgress(t);
    }
    model.onEnd();
    expect(onPlayEnd).toHaveBeenCalledTimes(ends);
  });

  // An end report counts while the video plays. The exception is a pause that came from the small
  // window, tested further down.
  it('an end report while paused neither rewinds nor runs onPlayEnd', () => {
    const { model, seek, onPlayEnd } = setup();
    model.pauseVideo();
    model.onEnd();
    expect(seek).not.toHaveBeenCalled();
    expect(onPlayEnd).not.toHaveBeenCalled();
  });

  it('seekVideo jumps and plays', () => {
    const { model, seek } = setup();
    model.pauseVideo();
    model.seekVideo(30);
    expect(seek).toHaveBeenCalledWith(30);
    expect(model).toMatchObject({ currentTime: 30, isPlaying: true });
  });

  // Past the end of a stream's shorter track the browser waits for ever: a seek stops 2 s short of the end.
  it.each([
    ['the slider', (m: VideoPlayerModel, t: number) => m.onSliderValueChanged(t)],
    ['seekVideo', (m: VideoPlayerModel, t: number) => m.seekVideo(t)],
  ])('%s lands no later than 2 s before the end', (_n, seekTo) => {
    const { model, seek } = setup();
    // With a duration of 0, subtracting 2 s would give a negative limit, so the clamp has to wait
    // for a known length.
    seekTo(model, 99.5);
    // Before the length is known there is no end to keep clear of; nor in a video of 2 s.
    expect(seek).toHaveBeenLastCalledWith(99.5);
    // In a 2 s video the limit would be 2 − 2 = 0 and each seek would land at the start, so 1.5 is
    // left as it is.
    model.onLoad(2);
    seekTo(model, 1.5);
    expect(seek).toHaveBeenLastCalledWith(1.5);
    model.onLoad(100);
    // For 100 s the limit is 100 − 2 = 98. Targets up to and including 98 pass unchanged; 98.1 and
    // 100 both land on 98.
    for (const [to, landed] of [
      [97.9, 97.9],
      [98, 98],
      [98.1, 98],
      [100, 98],
    ]) {
      seekTo(model, to);
      expect(seek).toHaveBeenLastCalledWith(landed);
      // The model takes the landed time, not the one asked for, so the slider and the view agree.
      expect(model.currentTime).toBe(landed);
    }
  });

  it('a seek into the last 2 s plays to the end, which counts', () => {
    const { model, seek, onPlayEnd } = setup();
    model.onLoad(41.088);
    model.onPlaying(0);
    model.onSliderValueChanged(40.5);
    // 41.088 − 2 = 39.088, so the asked 40.5 is pulled back. Landing there must not use up the
    // end: the report that follows playback still runs `onPlayEnd`.
    expect(seek).toHaveBeenLastCalledWith(39.088);
    model.onProgress(40.9);
    model.onEnd();
    expect(onPlayEnd).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayerModel with a kept position, the speed and the keys', () => {
  // `startAt` is the kept position in seconds, or null when there is none. The speed is an
  // instance of its own over memory storage, so a pick does not reach the shared `playbackSpeed`.
  function resumed(startAt: number | null) {
    jest.useFakeTimers();
    const seek = jest.fn();
    const onPlayEnd = jest.fn();
    const resume = { startAt, save: jest.fn(), forget: jest.fn() };
    const speed = new PlaybackSpeed(memoryStorage());
    const model = new VideoPlayerModel({ log: () => undefined, resume, speed });
    model.attach(seek);
    model.actions = { onPlayEnd };
    return { model, seek, onPlayEnd, resume, speed };
  }

  it('starts at the kept position once the stream has loaded; the note shows 6 s from the start of playback', () => {
    const { model, seek } = resumed(15);
    // The kept position shows as the current time before anything has loaded, while
    // `resumedPlaying` stays false until the video really plays.
    expect(model).toMatchObject({ currentTime: 15, resumeNote: 15, resumedPlaying: false });
    // The view reports its own start until the position has been applied.
    model.onProgress(0.2);
    expect(model.currentTime).toBe(15);
    // A slow load: the note waits for the video to play, however long it takes.
    jest.advanceTimersByTime(20_000);
    model.onLoad(30);
    // The seek waits for `onLoad` because the length decides whether the position can be used at
    // all; a shorter stream drops it.
    expect(seek).toHaveBeenCalledWith(15);
    expect(model).toMatchObject({ resumeNote: 15, resumedPlaying: false });
    model.onPlaying(15);
    model.onProgress(15.25);
    expect(model.currentTime).toBe(15.25);
    expect(model).toMatchObject({ resumeNote: 15, resumedPlaying: true });
    // The six seconds run from the first `onPlaying`: 5999 ms pass, a second `onPlaying` comes,
    // and 1 ms later the note is gone. A count begun anew would keep it until 11,999 ms.
    jest.advanceTimersByTime(5999);
    expect(model.resumeNote).toBe(15);
    // Playing again after a stall does not start the count anew.
    model.onPlaying(16);
    jest.advanceTimersByTime(1);
    expect(model).toMatchObject({ resumeNote: null, resumedPlaying: false });
  });

  it('a stream that never tells its length plays from its own start: the real position shows and is kept', () => {
    const { model, seek, resume } = resumed(15);
    model.onProgress(0);
    // Playing without a loaded length settles it: the waiting position is given up, the note goes,
    // and progress reports count from here on.
    model.onPlaying(0);
    expect(seek).not.toHaveBeenCalled();
    expect(model).toMatchObject({ currentTime: 0, resumeNote: null });
    model.onProgress(3.5);
    expect(model.currentTime).toBe(3.5);
    model.pauseVideo();
    // The 0 is the unknown length. `keepsPosition` reads such a duration as "no end rule", so the
    // start rule alone decides.
    expect(resume.save).toHaveBeenLastCalledWith(3.5, 0);
    model.onPressPlayButton();
    model.onProgress(9);
    model.dispose();
    expect(resume.save).toHaveBeenLastCalledWith(9, 0);
    // 15 was shown but not watched in this playback, so writing it back would overwrite the real
    // position.
    expect(resume.save).not.toHaveBeenCalledWith(15, expect.anything());
  });

  it('where playback is refused the note says where it will go on, with the play control, until it plays', () => {
    const { model } = resumed(15);
    model.onLoad(30);
    model.onPlayRefused();
    // A refusal stops playback without ending the note. Its six seconds have not begun, so even a
    // minute later it still stands.
    expect(model).toMatchObject({ isPlaying: false, resumeNote: 15, resumedPlaying: false });
    jest.advanceTimersByTime(60_000);
    expect(model).toMatchObject({ resumeNote: 15, resumedPlaying: false });
    model.onPressPlayButton();
    model.onPlaying(15);
    expect(model).toMatchObject({ isPlaying: true, resumedPlaying: true });
    jest.advanceTimersByTime(5999);
    expect(model.resumeNote).toBe(15);
    jest.advanceTimersByTime(1);
    expect(model.resumeNote).toBeNull();
  });

  it.each([
    ['before playback, the note keeps saying where it will go on', false, 15],
    ['once playing, "已为你继续播放" goes with the pause', true, null],
  ])('a pause by the member: %s', (_n, played, note) => {
    const { model } = resumed(15);
    model.onLoad(30);
    if (played) model.onPlaying(15);
    // The model starts out as playing, so this press is a pause in both rows, even where
    // `onPlaying` has not come yet.
    model.onPressPlayButton();
    expect(model.resumeNote).toBe(note);
  });

  it('a stream shorter than the kept position starts at the beginning', () => {
    const { model, seek } = resumed(28);
    // 28 s lies beyond the 10 s stream, so the position is dropped without a seek: the view is
    // already at its own start.
    model.onLoad(10);
    expect(seek).not.toHaveBeenCalled();
    expect(model).toMatchObject({ currentTime: 0, resumeNote: null });
  });

  it('从头播放 goes back to 0, playing, and forgets the position', () => {
    const { model, seek, resume } = resumed(15);
    model.onLoad(30);
    model.pauseVideo();
    model.onPressRestart();
    // `onLoad` has already sought to 15, so it is the last call that has to be 0.
    expect(seek).toHaveBeenLastCalledWith(0);
    expect(resume.forget).toHaveBeenCalled();
    expect(model).toMatchObject({ currentTime: 0, isPlaying: true, resumeNote: null });
  });

  // Saves are spaced by playing time: 4 s is too early, 5.1 s writes. At 7 s only 1.9 s have
  // passed since that write, so it is the pause that saves.
  it('writes the position on pause, every 5 s of playing and on closing; the end forgets it once', () => {
    const { model, resume, onPlayEnd } = resumed(null);
    model.onLoad(30);
    model.onProgress(4);
    expect(resume.save).not.toHaveBeenCalled();
    model.onProgress(5.1);
    expect(resume.save).toHaveBeenLastCalledWith(5.1, 30);
    model.onProgress(7);
    model.pauseVideo();
    expect(resume.save).toHaveBeenLastCalledWith(7, 30);
    model.playVideo();
    model.onProgress(29.9);
    model.onEnd();
    model.onEnd();
    expect(onPlayEnd).toHaveBeenCalledTimes(1);
    expect(resume.forget).toHaveBeenCalledTimes(1);
    // Clearing the earlier calls makes the next check speak of `dispose` alone. Closing after the
    // end forgets once more, hence the 2, rather than saving a position at the end.
    resume.save.mockClear();
    model.dispose();
    expect(resume.save).not.toHaveBeenCalled();
    expect(resume.forget).toHaveBeenCalledTimes(2);
  });

  // Each step starts from where the last one landed: 3 + 5 = 8, then 8 − 20 is held at 0, then 0 +
  // 100 is held at 30 − 2 = 28.
  it('seekBy moves from where the video is, within the stream, keeps a pause and shows the bar', () => {
    const { model, seek } = resumed(null);
    model.onLoad(30);
    model.onProgress(3);
    model.pauseVideo();
    model.seekBy(5);
    expect(seek).toHaveBeenLastCalledWith(8);
    expect(model).toMatchObject({ currentTime: 8, isPlaying: false, isShowControl: true });
    model.seekBy(-20);
    expect(seek).toHaveBeenLastCalledWith(0);
    model.seekBy(100);
    expect(seek).toHaveBeenLastCalledWith(28);
    jest.advanceTimersByTime(5000);
    expect(model.isShowControl).toBe(false);
  });

  it.each([
    ['the video ends', (m: VideoPlayerModel) => m.onEnd()],
    ['the page is left', (m: VideoPlayerModel) => m.closeSpeedMenu()],
  ])('the speed list closes when %s, and the bar hides 5 s later', (_n, close) => {
    const { model } = resumed(null);
    model.onLoad(30);
    model.hideControl();
    model.onPressSpeed();
    // Twice the bar's five seconds pass with the list open. Closing it then starts a full count
    // instead of hiding the bar at once.
    jest.advanceTimersByTime(10_000);
    close(model);
    expect(model).toMatchObject({ isSpeedMenuShown: false, isShowControl: true });
    jest.advanceTimersByTime(4999);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.isShowControl).toBe(false);
  });

  it('the speed list keeps the bar while open; a pick sets the speed and the bar hides 5 s later', () => {
    const { model, speed } = resumed(null);
    model.hideControl();
    model.onPressSpeed();
    jest.advanceTimersByTime(10_000);
    expect(model).toMatchObject({ isShowControl: true, isSpeedMenuShown: true });
    model.onPickSpeed(1.5);
    // The pick goes through the real `PlaybackSpeed`, which ignores a rate that is not in
    // `SPEEDS`, so the test has to use a listed one.
    expect(speed.rate).toBe(1.5);
    expect(model.isSpeedMenuShown).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(model.isShowControl).toBe(false);
  });
});

describe('VideoPlayerModel: subtitles and the small window', () => {
  // `storage` is handed back so that a test can read what was written and build a second setting
  // over the same data. `pip` goes to `attach` beside `seek`.
  function setupWindow(stored: Record<string, string> = {}) {
    jest.useFakeTimers();
    const storage = memoryStorage(stored);
    const captions = new CaptionsSetting(storage);
    const seek = jest.fn();
    const pip = { start: jest.fn(), stop: jest.fn() };
    const resume = { startAt: null, save: jest.fn(), forget: jest.fn() };
    const model = new VideoPlayerModel({ log: () => undefined, captions, resume });
    model.attach(seek, pip);
    return { model, captions, storage, seek, pip, resume };
  }

  it('字幕 turns the subtitles off and on again, kept for the next video; the bar hides 5 s after the press', async () => {
    const { model, storage } = setupWindow();
    expect(model.hasCaptions).toBe(false);
    model.onCaptionsAvailable(true);
    expect(model.hasCaptions).toBe(true);
    expect(model.captions.on).toBe(true);

    model.hideControl();
    // The first showing would end at 5000 ms, but the press at 4000 ms moves that to 9000 ms: the
    // bar is still there at 8999.
    jest.advanceTimersByTime(4000);
    model.onPressCaptions();
    expect(model.captions.on).toBe(false);
    expect(storage.data.get('video_captions')).toBe('off');
    jest.advanceTimersByTime(4999);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.isShowControl).toBe(false);

    // A second setting over the same storage plays the part of the next video. It has to be loaded
    // before `on` tells the stored choice.
    const next = new CaptionsSetting(storage);
    await next.load();
    expect(next.on).toBe(false);
    model.onPressCaptions();
    expect(storage.data.get('video_captions')).toBe('on');
  });

  it('the small-window button goes in, and once in, comes back', () => {
    const { model, pip } = setupWindow();
    model.onPressPictureInPicture();
    expect(pip.start).toHaveBeenCalledTimes(1);
    // Nothing changes until the platform says the window is open (it may refuse).
    expect(model.isPictureInPicture).toBe(false);
    // The state follows the platform's report, not the press. The next press reads it to choose
    // `stop` over `start`, so `start` stays at one call.
    model.onPictureInPicture(true);
    model.onPressPictureInPicture();
    expect(pip.stop).toHaveBeenCalledTimes(1);
    expect(pip.start).toHaveBeenCalledTimes(1);
    model.onPictureInPicture(false);
    expect(model.isPictureInPicture).toBe(false);
  });

  it('the end in the small window comes as its pause first: it is still the end', () => {
    const { model, seek, resume } = setupWindow();
    const onPlayEnd = jest.fn();
    model.actions = { onPlayEnd };
    model.onPictureInPicture(true);
    model.onLoad(41);
    model.onProgress(40.9);
    // This pause looks like the window's own pause button. The model has to remember where it came
    // from, or the end report after it would be dropped like that of any paused video.
    model.onPlatformPlayPause(false);
    model.onEnd();
    expect(onPlayEnd).toHaveBeenCalledTimes(1);
    expect(seek).toHaveBeenLastCalledWith(0);
    expect(resume.forget).toHaveBeenCalledTimes(1);
    expect(model.isPlaying).toBe(false);
  });

  // The window's pause lets a later end report through, and that allowance must not outlive it.
  // Each row plays again and then stops for another reason, after which an end report has to be
  // ignored.
  it.each([
    ['the member’s pause in the page', (m: VideoPlayerModel) => m.onPressPlayButton()],
    [
      'a pause after playing again in the window',
      (m: VideoPlayerModel) => (m.onPlatformPlayPause(true), m.pauseVideo()),
    ],
    ['playback the browser refused', (m: VideoPlayerModel) => m.onPlayRefused()],
    ['a stream that failed', (m: VideoPlayerModel) => m.onError('network')],
  ])('after the window’s pause, a later stop keeps an end report away: %s', (_n, pause) => {
    const { model, seek } = setupWindow();
    const onPlayEnd = jest.fn();
    model.actions = { onPlayEnd };
    model.onPictureInPicture(true);
    model.onPlatformPlayPause(false);
    model.onPressPlayButton();
    pause(model);
    model.onEnd();
    expect(onPlayEnd).not.toHaveBeenCalled();
    expect(seek).not.toHaveBeenCalled();
  });

  // The first call comes before any window has been reported, so it must not reach the platform;
  // the same call after the report does.
  it('leaving the small window asks only while the video is there', () => {
    const { model, pip } = setupWindow();
    model.leavePictureInPicture();
    expect(pip.stop).not.toHaveBeenCalled();
    model.onPictureInPicture(true);
    model.leavePictureInPicture();
    expect(pip.stop).toHaveBeenCalledTimes(1);
  });

  it("the window's own pause and play are the player's: a pause there keeps the position", () => {
    const { model, resume } = setupWindow();
    model.onProgress(12);
    model.onPlatformPlayPause(false);
    expect(model.isPlaying).toBe(false);
    expect(resume.save).toHaveBeenCalledWith(12, 0);
    model.onPlatformPlayPause(true);
    expect(model.isPlaying).toBe(true);
    // Played already: nothing more.
    model.onPlatformPlayPause(true);
    expect(model.isPlaying).toBe(true);
  });
});

describe('VideoPlayerModel: a stream that will not load', () => {
  // Unlike the other helpers this one reports `onLoadStart`, which starts the 20 s limit for a
  // first picture.
  function loading() {
    jest.useFakeTimers();
    const seek = jest.fn();
    const onPlayEnd = jest.fn();
    const resume = { startAt: null, save: jest.fn(), forget: jest.fn() };
    const model = new VideoPlayerModel({ log: () => undefined, resume });
    model.attach(seek);
    model.actions = { onPlayEnd };
    model.onLoadStart();
    return { model, seek, onPlayEnd, resume };
  }
  const failed = (m: VideoPlayerModel) => ({
    loadFailed: m.loadFailed,
    isPlaying: m.isPlaying,
    isBuffering: m.isBuffering,
  });

  it.each([
    [
      'before anything has loaded (a playlist answering 404 or garbage)',
      (_m: VideoPlayerModel) => undefined,
      0,
    ],
    [
      'halfway (segments failing)',
      (m: VideoPlayerModel) => {
        m.onLoad(41);
        m.onPlaying(0);
        m.onProgress(12);
        m.onBuffer(true);
      },
      12,
    ],
  ])('an error %s: the failure shows, no spinner, the position stays kept', (_n, before, at) => {
    const { model, resume } = loading();
    before(model);
    model.onError({ message: 'DEMUXER_ERROR_COULD_NOT_PARSE' });
    expect(failed(model)).toEqual({ loadFailed: true, isPlaying: false, isBuffering: false });
    // The position is saved with the length known so far: 12 of 41 halfway through, and 0 with
    // length 0 when nothing had loaded.
    expect(resume.save).toHaveBeenLastCalledWith(at, at ? 41 : 0);
    // The error has to cancel the running 20 s limit too, or it would go off later on a stream
    // already marked as failed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('no picture 20 s after the stream was given is a failure; a picture by then is none', () => {
    const hangs = loading();
    jest.advanceTimersByTime(19_999);
    expect(hangs.model.loadFailed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(failed(hangs.model)).toEqual({ loadFailed: true, isPlaying: false, isBuffering: false });

    const plays = loading();
    jest.advanceTimersByTime(19_999);
    // `onPlaying` one millisecond before the limit ends the wait for good; the minute after it
    // brings no failure.
    plays.model.onPlaying(0);
    jest.advanceTimersByTime(60_000);
    expect(plays.model.loadFailed).toBe(false);
  });

  it('a stall counts its 20 s afresh each time; one that goes on for 20 s is a failure', () => {
    const { model } = loading();
    model.onLoad(41);
    model.onPlaying(0);
    model.onBuffer(true);
    jest.advanceTimersByTime(19_000);
    // The end of a stall cancels its count. Added up, the two stalls last 38,999 ms, yet neither
    // alone has reached 20,000.
    model.onBuffer(false);
    model.onBuffer(true);
    jest.advanceTimersByTime(19_999);
    expect(model.loadFailed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.loadFailed).toBe(true);
  });

  // 98 of 100 is exactly 2 s from the end and counts as ended; 97.9 is a failure. A seek towards
  // the end lands on that same 98, so a stream that stalls right there still finishes.
  it('stuck in its last 2 s the stream has ended: the end counts, no failure', () => {
    const atEnd = loading();
    atEnd.model.onLoad(100);
    atEnd.model.onPlaying(0);
    atEnd.model.onProgress(98);
    atEnd.model.onBuffer(true);
    jest.advanceTimersByTime(20_000);
    expect(atEnd.onPlayEnd).toHaveBeenCalledTimes(1);
    expect(atEnd.model).toMatchObject({ loadFailed: false, isPlaying: false });
    expect(atEnd.seek).toHaveBeenLastCalledWith(0);

    const before = loading();
    before.model.onLoad(100);
    before.model.onPlaying(0);
    before.model.onProgress(97.9);
    before.model.onBuffer(true);
    jest.advanceTimersByTime(20_000);
    expect(before.onPlayEnd).not.toHaveBeenCalled();
    expect(before.model.loadFailed).toBe(true);
  });

  it.each([
    ['the member pauses', (m: VideoPlayerModel) => m.pauseVideo()],
    ['the browser will not start playback', (m: VideoPlayerModel) => m.onPlayRefused()],
    ['the player closes', (m: VideoPlayerModel) => m.dispose()],
  ])('no time-out while nothing is asked of the stream: %s', (_n, stop) => {
    const { model } = loading();
    // Half of the limit is used up before the stop, so a count left running would fail the stream
    // 10 s into the minute that follows.
    jest.advanceTimersByTime(10_000);
    stop(model);
    jest.advanceTimersByTime(60_000);
    expect(model.loadFailed).toBe(false);
  });

  it('with no stream given nothing times out; after closing an error changes nothing', () => {
    jest.useFakeTimers();
    const still = new VideoPlayerModel({ log: () => undefined });
    jest.advanceTimersByTime(60_000);
    expect(still.loadFailed).toBe(false);
    still.dispose();
    // A view can still report an error while it is being torn down; a disposed model must keep its
    // state.
    still.onError(new Error('gone'));
    expect(still.loadFailed).toBe(false);
  });

  it('重试 loads afresh and goes on where it stopped; the new load has its own 20 s', () => {
    const { model, seek } = loading();
    model.onLoad(41);
    model.onPlaying(0);
    model.onProgress(12);
    model.onError('segment');
    // Later checks are relative to this value, so the number that attempts start from does not
    // matter.
    const attempt = model.loadAttempt;
    model.onRetry();
    expect(model.loadAttempt).toBe(attempt + 1);
    expect(model).toMatchObject({ loadFailed: false, isPlaying: true, isBuffering: false });
    // The new view reports its own start until the stream has loaded and the position is applied.
    model.onLoadStart();
    // Taking this 0 would lose the place where playback broke off, and the retry would start from
    // the beginning instead of 12.
    model.onProgress(0);
    expect(model.currentTime).toBe(12);
    model.onLoad(41);
    expect(seek).toHaveBeenLastCalledWith(12);
    // `onLoad` alone is not a picture: no `onPlaying` follows it here, so the new attempt fails 20
    // s on.
    jest.advanceTimersByTime(19_999);
    expect(model.loadFailed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.loadFailed).toBe(true);
    // Play (the bar's button, Space) tries again too; a retry while nothing has failed does nothing.
    model.onPressPlayButton();
    expect(model.loadAttempt).toBe(attempt + 2);
    expect(model).toMatchObject({ loadFailed: false, isPlaying: true });
    // The press above has already cleared the failure, so this retry must not start a further
    // load.
    model.onRetry();
    expect(model.loadAttempt).toBe(attempt + 2);
  });

  it('重试 after the end and a failure plays afresh: its positions are kept again', () => {
    const { model, resume } = loading();
    model.onLoad(41);
    model.onPlaying(0);
    model.onProgress(40.9);
    // After the end the model stops saving positions. The retry has to lift that as well, or the
    // 12 s watched afterwards would be lost.
    model.onEnd();
    model.onError('network');
    model.onRetry();
    model.onLoad(41);
    model.onPlaying(0);
    model.onProgress(12);
    expect(resume.save).toHaveBeenLastCalledWith(12, 41);
  });

  // The failure came at 0, so there is no place to go back to and `onLoad` must not seek.
  it('重试 after a failure at the very start plays from the start', () => {
    const { model, seek } = loading();
    model.onError('404');
    model.onRetry();
    model.onLoad(41);
    expect(seek).not.toHaveBeenCalled();
    expect(model.currentTime).toBe(0);
  });
});
