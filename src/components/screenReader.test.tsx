/*
 * Checks the names, roles and hidden flags that components expose to screen readers, and how
 * dialogs answer the Android back key. Most tests render one component and look it up by role or
 * accessible name, so a lost label makes the lookup itself fail. The slider's value is checked by
 * calling its function directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { Dialog } from '@/ui/Dialog';
import { NetImage } from '@/platform/NetImage';
import { WheelPicker, WheelPickerHost } from '@/platform/wheelPicker';
import { CoverCard } from '@/screens/lesson/CoverCard';
import { ShareSheet } from '@/screens/activity/ShareSheet';
import { ActionBar } from './ActionBar';
import { playbackValue } from './video/VideoPlayer';

// The labels and roles TalkBack reads on Android; the browser's axe check
// (e2e/a11y.e2e.ts) finds the same ones on the web build.
const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('pictures', () => {
  it('a named picture is one image with its name; an unnamed one, placeholder and all, is hidden', () => {
    render(
      <>
        <NetImage uri="http://127.0.0.1/cover.png" placeholder={1} alt="审题" />
        <NetImage uri="http://127.0.0.1/dots.png" placeholder={1} />
      </>,
    );
    // Found by role and name together, so the `alt` text has to sit on the element that carries
    // the image role.
    const named = screen.getByRole('image', { name: '审题' });
    expect(named.props.accessible).toBe(true);
    // The pictures inside say nothing of their own.
    const inner = screen.getAllByTestId('net-image-pictures', { includeHiddenElements: true });
    // The query has to include hidden elements to find these at all. It throws when there are
    // none, so `every` cannot pass on an empty list.
    expect(inner.every((n) => n.props['aria-hidden'] === true)).toBe(true);
    // Two pictures are mounted but one is counted: the one without `alt` must not be announced.
    expect(screen.queryAllByRole('image')).toHaveLength(1);
  });
});

describe('names hold the visible text', () => {
  it.each([
    [
      'favourite and like with their counters',
      <ActionBar key="bar" favorite={{ count: 12, is: 0 }} like={{ count: 3, is: 1 }} />,
      ['收藏 12', '点赞 3'],
    ],
    [
      'a cover card: title, figures and ribbon in order, then what the figures count',
      <CoverCard
        key="card"
        title="基础写作课程（上）"
        ribbon="公开"
        onPress={() => undefined}
        counters={[
          { icon: 'film', done: 1, total: 8, label: '视频' },
          { icon: 'doc', done: 0, total: 3, label: '习题' },
        ]}
      />,
      ['基础写作课程（上） 1/8 0/3 公开，视频 1/8，习题 0/3'],
    ],
  ])('%s', (_case, element, names) => {
    render(element);
    // A string name is matched in full, so the order of the figures and the punctuation count too.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it("the player's slider reports the time as the bar shows it", () => {
    // 83.4 seconds is rounded to 83 for `now`, and 83 is 1 × 60 + 23, hence 01:23; 600 seconds is
    // 10:00.
    expect(playbackValue(83.4, 600)).toEqual({ min: 0, max: 600, now: 83, text: '01:23 / 10:00' });
  });
});

describe('dialogs', () => {
  it('a dialog is named by its title, or its label; the back key closes only one a touch outside closes', () => {
    const close = jest.fn();
    const { rerender } = render(
      <Dialog visible title="隐私政策" onTouchOutside={close}>
        <Text>正文</Text>
      </Dialog>,
    );
    expect(screen.getByLabelText('隐私政策')).toBeTruthy();
    pressBackKey();
    expect(close).toHaveBeenCalledTimes(1);

    // No title and no `onTouchOutside` this time: the name comes from the label, and the back key
    // has nothing to call.
    rerender(
      <Dialog visible accessibilityLabel="更新提示">
        <Text>正文</Text>
      </Dialog>,
    );
    expect(screen.getByLabelText('更新提示')).toBeTruthy();
    // The back key is kept: nothing else gets it while the dialog shows.
    pressBackKey();
    // Still the one call from the first dialog, and the text below shows that this one stayed
    // open.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正文')).toBeTruthy();
  });

  it('the wheel picker is a dialog named by its title, and the back key cancels it', () => {
    const picker = new WheelPicker();
    const cancelled = jest.fn();
    picker.init({ pickerData: ['男', '女'], pickerTitleText: '请选择', onPickerCancel: cancelled });
    // Shown before the host is mounted: the picker keeps its own state, and the host draws it when
    // it comes.
    act(() => picker.show());
    render(<WheelPickerHost picker={picker} />);
    // A dialog's box is not one element for TalkBack (its buttons stay reachable), so it is found by its name.
    expect(screen.getByLabelText('请选择').props.role).toBe('dialog');
    pressBackKey();
    // Cancelling reports the current choice as a list with one entry per wheel; nothing was
    // turned, so it is the first item.
    expect(cancelled).toHaveBeenCalledWith(['男']);
    expect(screen.queryByLabelText('请选择')).toBeNull();
  });

  it('the share sheet is a dialog named 分享 with its three targets', () => {
    const onShare = jest.fn();
    // Set before the render, so that the timers of the slide-in belong to the fake clock and can
    // be run to their end at once.
    jest.useFakeTimers();
    render(<ShareSheet onClose={() => undefined} onShare={onShare} />);
    // The panel slides in, then the test reads it.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.getByLabelText('分享').props.role).toBe('dialog');
    fireEvent.press(screen.getByRole('button', { name: '分享给微信好友' }));
    // The button's visible name and the value handed to the caller differ: 微信好友 is reported as
    // `wechat`.
    expect(onShare).toHaveBeenCalledWith('wechat');
  });
});
