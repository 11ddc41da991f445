import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoSurfaceProps } from '@/platform/video';
import { VideoPlayer } from './VideoPlayer';

// The platform's video view, standing still: the test sends its events.
let surface: VideoSurfaceProps | null = null;
/**
 * The mock reads this at each call, so a test can change the platform's answer just before it
 * renders.
 */
let mockSmallWindow = true;
/** How many views the player has mounted: a retry is a fresh one. */
let mockMounts = 0;
jest.mock('@/platform/video', () => ({
  VideoSurface: (props: VideoSurfaceProps) => {
    // Replaced at each render, so after an `act` the tests read the props that follow from the
    // event.
    surface = props;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory cannot use the file's imports
    require('react').useEffect(() => {
      // With no dependencies the effect runs once for each mounted view: a mere re-render adds
      // nothing, a view under a new key adds one.
      mockMounts += 1;
    }, []);
    return null;
  },
  pictureInPictureSupported: () => mockSmallWindow,
}));

function setup() {
  jest.useFakeTimers();
  // 75 seconds is the 01:15 the notes below speak of.
  const resume = { startAt: 75, save: jest.fn(), forget: jest.fn() };
  render(
    <VideoPlayer videoSource="http://127.0.0.1/v.m3u8" videoWidth={390} videoHeight={219} resume={resume} />,
  );
  // `act` lets React finish the update before the next check; `surface` is looked up at the time
  // of the event, not when `send` is made.
  const send = (event: (s: VideoSurfaceProps) => void) => act(() => event(surface!));
  const note = () => screen.queryByTestId('video-resume-note');
  return { send, note };
}

afterEach(() => jest.useRealTimers());

describe('VideoPlayer’s resume note', () => {
  it('says where the video will go on until it plays there, then that it went on', () => {
    const { send, note } = setup();
    expect(screen.getByText('将从 01:15 继续播放')).toBeTruthy();
    send((s) => s.onLoad?.(300));
    send((s) => s.onPlayRefused?.());
    // Refused by the browser: the note stays, with the play control.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('将从 01:15 继续播放')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('播放'));
    expect(screen.getByText('将从 01:15 继续播放')).toBeTruthy();
    send((s) => s.onPlaying?.(75));
    expect(screen.getByText('上次看到 01:15，已为你继续播放')).toBeTruthy();
    expect(screen.queryByText('将从 01:15 继续播放')).toBeNull();
    // The note stays six seconds from the moment play goes on: still there at 5999 ms, gone at
    // 6000.
    act(() => jest.advanceTimersByTime(5999));
    expect(note()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(note()).toBeNull();
  });
});

describe('VideoPlayer’s 字幕 and 小窗', () => {
  function open(props: { pictureInPicture?: boolean; canControl?: boolean } = {}) {
    jest.useFakeTimers();
    render(
      <VideoPlayer videoSource="http://127.0.0.1/v.m3u8" videoWidth={390} videoHeight={219} {...props} />,
    );
    const send = (event: (s: VideoSurfaceProps) => void) => act(() => event(surface!));
    // A tap on the picture brings up the control bar, which holds the buttons these tests look
    // for.
    fireEvent.press(screen.getByLabelText('视频画面'));
    return { send };
  }

  it('offers 字幕 once the stream has subtitles, and shows or hides them with it', () => {
    const { send } = open();
    expect(screen.queryByLabelText('字幕')).toBeNull();
    // Captions are wanted from the start, before the stream has said whether it has any.
    expect(surface!.captions).toBe(true);
    send((s) => s.onCaptionsAvailable?.(true));
    const toggle = screen.getByLabelText('字幕');
    expect(toggle).toBeChecked();
    fireEvent.press(toggle);
    expect(surface!.captions).toBe(false);
    expect(screen.getByLabelText('字幕')).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('字幕'));
    expect(surface!.captions).toBe(true);
  });

  // The page must allow the small window, the platform must have one and the member must control
  // the video. The first row meets all three conditions; each row after it takes one away.
  test.each([
    [
      '小窗 shows on a page that allows it, where the platform has one',
      { pictureInPicture: true },
      true,
      true,
    ],
    ['no 小窗 on a page that does not allow it', {}, true, false],
    ['no 小窗 on a platform without a small window', { pictureInPicture: true }, false, false],
    [
      'no 小窗 for a video the member does not control',
      { pictureInPicture: true, canControl: false },
      true,
      false,
    ],
  ])('%s', (_case, props, here, offered) => {
    mockSmallWindow = here;
    open(props);
    expect(screen.queryByLabelText('小窗播放') !== null).toBe(offered);
    // The video view is told the same as the member is shown, so it does not allow a small window
    // that has no button.
    expect(surface!.pictureInPicture).toBe(offered);
    // The flag is shared by the tests of this file, so it goes back to its starting value.
    mockSmallWindow = true;
  });

  it('in the small window the page says so, and the button brings it back', () => {
    const { send } = open({ pictureInPicture: true });
    send((s) => s.onPictureInPicture?.(true));
    expect(screen.getByText('正在小窗播放')).toBeTruthy();
    expect(screen.getByLabelText('退出小窗')).toBeTruthy();
    send((s) => s.onPictureInPicture?.(false));
    expect(screen.queryByText('正在小窗播放')).toBeNull();
    expect(screen.getByLabelText('小窗播放')).toBeTruthy();
  });
});

describe('VideoPlayer when the stream will not load', () => {
  it('says so over the picture, without the play control, and 重试 loads a fresh view that plays', () => {
    jest.useFakeTimers();
    render(<VideoPlayer videoSource="http://127.0.0.1/v.m3u8" videoWidth={390} videoHeight={219} />);
    const send = (event: (s: VideoSurfaceProps) => void) => act(() => event(surface!));
    // The counter runs on from test to test, so only the difference from here counts.
    const mounted = mockMounts;
    send((s) => s.onLoadStart?.());
    send((s) => s.onError?.({ message: 'DEMUXER_ERROR_COULD_NOT_PARSE' }));
    expect(screen.getByText('视频加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByLabelText('播放')).toBeNull();
    expect(screen.queryByLabelText('缓冲中')).toBeNull();
    expect(surface!.paused).toBe(true);
    // A tap beside the message still brings up the bar (its full-screen button among it).
    fireEvent.press(screen.getByLabelText('视频画面'));
    expect(screen.getByTestId('video-control-bar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The retry changes the view's key, so React drops the old view and mounts another.
    expect(mockMounts).toBe(mounted + 1);
    expect(screen.queryByText('视频加载失败，请检查网络后重试')).toBeNull();
    expect(surface!.paused).toBe(false);
  });
});
