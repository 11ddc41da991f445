import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoSurfaceProps } from '@/platform/video';
import { VideoPlayer } from './VideoPlayer';

// The platform's video view, standing still: the test sends its events.
let surface: VideoSurfaceProps | null = null;
jest.mock('@/platform/video', () => ({
  VideoSurface: (props: VideoSurfaceProps) => {
    surface = props;
    return null;
  },
}));

function setup() {
  jest.useFakeTimers();
  const resume = { startAt: 75, save: jest.fn(), forget: jest.fn() };
  render(
    <VideoPlayer videoSource="http://127.0.0.1/v.m3u8" videoWidth={390} videoHeight={219} resume={resume} />,
  );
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
    act(() => jest.advanceTimersByTime(5999));
    expect(note()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(note()).toBeNull();
  });
});
