/*
 * Checks which video the sign-up page plays, and with which controls, at three moments of the
 * activity. A stub replaces the platform's video view and records its props, while the real model
 * and page run on a made-up record. Each case sets the countdown, loads, taps the video and looks
 * at the last recorded props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { playbackSpeed } from '@/models/playback/playbackSpeed';
import type { Member } from '@/member/Member';
import type { ServiceClient } from '@/service/ServiceClient';
import type { VideoSurfaceProps } from '@/platform/video';
import { SignUpModel } from './SignUpModel';
import { SignUpView } from './SignUpScreen';

// What the page hands the platform's video view, draw by draw.
const drawn: VideoSurfaceProps[] = [];
// The stub touches the array only when it is drawn, after the module has set it up.
jest.mock('@/platform/video', () => ({
  VideoSurface: (props: VideoSurfaceProps) => {
    drawn.push(props);
    return null;
  },
}));

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
};

/**
 * With a duration of 10, a countdown of -3 falls inside the broadcast and -20 lies past its end.
 */
function page(countdown: number) {
  const record = {
    countdown,
    video_duration: 10,
    video_url: 'v.m3u8',
    trailer_url: 't.m3u8',
    registration_count: 7,
  };
  const model = new SignUpModel({
    client: () => ({ Activity20180502Info: jest.fn(async () => record) }) as unknown as ServiceClient,
    member: () => ({}) as Member,
    fail: jest.fn(),
    addBackKeyHandler: () => () => undefined,
    leave: jest.fn(),
    onForeground: () => () => undefined,
  });
  return model;
}

describe('the sign-up activity’s video', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the stub holds on to this same array.
    drawn.length = 0;
    // The member watches lessons at 2×: the broadcast is not theirs to speed up.
    playbackSpeed.setRate(2);
  });
  afterEach(() => {
    playbackSpeed.setRate(1);
    jest.useRealTimers();
  });

  it.each([
    ['before the start (the trailer)', 60, 't.m3u8', false],
    ['while the broadcast is under way', -3, 'v.m3u8', false],
    ['once the broadcast is over', -20, 'v.m3u8', true],
  ])('%s plays at 1× with no speed control', async (_state, countdown, source, controls) => {
    const model = page(countdown);
    model.start();
    render(<SignUpView model={model} />);
    await settle();
    fireEvent.press(screen.getByTestId('video-tap-layer'));
    expect(screen.getByTestId('video-control-bar')).toBeTruthy();
    expect(screen.queryAllByLabelText('播放进度')).toHaveLength(controls ? 1 : 0);
    expect(screen.queryByText('2.0×')).toBeNull();
    expect(screen.queryByText('1.0×')).toBeNull();
    expect(screen.queryAllByRole('menu')).toHaveLength(0);
    // Earlier draws may predate the settled state, so only the newest one counts.
    const last = drawn.at(-1)!;
    expect(last).toMatchObject({ source, rate: 1 });
    model.dispose();
  });
});
