/*
 * Drives the video player model through taps, slider moves and view events, with no real view or
 * clock behind it. The view's seek and the caller's onPlayEnd are mocks, so a test reads the
 * model's fields for its state and the mocks for what it asked of others. Each test builds its own
 * model through setup, which puts the fake timers in place before a tap can start one.
 */
import { VideoPlayerModel } from './VideoPlayerModel';

function setup() {
  jest.useFakeTimers();
  const seek = jest.fn();
  const onPlayEnd = jest.fn();
  const model = new VideoPlayerModel({ log: () => undefined });
  model.attach(seek);
  model.actions = { onPlayEnd };
  return { model, seek, onPlayEnd };
}

afterEach(() => jest.useRealTimers());

describe('VideoPlayerModel', () => {
  it('starts playing with the bar hidden and zero times', () => {
    const { model } = setup();
    expect(model).toMatchObject({ isPlaying: true, isShowControl: false, currentTime: 0, duration: 0 });
  });

  it('a tap shows the bar for five seconds; a tap while shown hides it at once', () => {
    const { model } = setup();
    model.hideControl();
    jest.advanceTimersByTime(4999);
    expect(model.isShowControl).toBe(true);
    jest.advanceTimersByTime(1);
    expect(model.isShowControl).toBe(false);

    model.hideControl();
    model.hideControl();
    expect(model.isShowControl).toBe(false);
  });

  // The bar is shown at 0 (due to hide at 5000), then hidden and shown again at 3000 (due at
  // 8000). At 6000 the first timer would already have fired had the second tap not cancelled it.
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

  it('dispose cancels the pending hide timer', () => {
    const { model } = setup();
    model.hideControl();
    model.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('progress moves the time only while playing', () => {
    const { model } = setup();
    model.onProgress(2.5);
    model.pauseVideo();
    model.onProgress(4);
    expect(model.currentTime).toBe(2.5);
  });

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
    // The rewind goes out only through seek; onEnd does not write currentTime, so 9.9 stays until
    // something reports or sets a new time.
    expect(model.currentTime).toBe(9.9);
  });

  it.each([
    ['seeking to the end, the slider still at the end after the rewind', [100, 100], 1],
    ['a new playback from the start after the end', [0.25, 50], 2],
    ['a drag back into the video after the end', [40, 60], 2],
    ['a drag into its last second after the end', [99.5, 99.8], 1],
  ])('the end counts once per playback: %s', (_, after, ends) => {
    const { model, onPlayEnd } = setup();
    // With a duration of 100, a counted end is forgotten only by progress below 99. After the
    // first end, 0.25 or 40 clears it and the second end counts, giving 2; 100 or 99.5 does not,
    // so the count stays 1.
    model.onLoad(100);
    model.onSliderValueChanged(99.9);
    model.onProgress(99.9);
    model.onEnd();
    for (const t of after) {
      // The slider has to come first: onEnd has paused the model, and progress is ignored while
      // paused.
      model.onSliderValueChanged(t);
      model.onProgress(t);
    }
    model.onEnd();
    expect(onPlayEnd).toHaveBeenCalledTimes(ends);
  });

  it('an end report while paused neither rewinds nor runs onPlayEnd', () => {
    const { model, seek, onPlayEnd } = setup();
    model.pauseVideo();
    model.onEnd();
    expect(seek).not.toHaveBeenCalled();
    expect(onPlayEnd).not.toHaveBeenCalled();
  });

  it('seekVideo jumps and plays; a playback error changes nothing', () => {
    const { model, seek } = setup();
    model.pauseVideo();
    model.seekVideo(30);
    expect(seek).toHaveBeenCalledWith(30);
    expect(model).toMatchObject({ currentTime: 30, isPlaying: true });
    model.onError(new Error('boom'));
    expect(model).toMatchObject({ currentTime: 30, isPlaying: true });
  });
});
