/*
 * Checks toasts and dialogs by rendering them and looking for their text on the screen. The toast
 * tests drive a private `ToastStore` with a fake clock, so durations are checked to the
 * millisecond; the static operations are checked on the shared `toastStore` without rendering. The
 * dialog test presses the area outside the content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Dialog } from './Dialog';
import { ToastHost } from './ToastHost';
import { Toast, toastStore, ToastStore } from '@/core/toastStore';

/**
 * Fake timers go in before the store exists, so that its timeouts run on the test clock. `act`
 * lets the host re-render before the next assertion.
 */
function setupToast() {
  jest.useFakeTimers();
  const store = new ToastStore();
  render(<ToastHost store={store} />);
  const show = {
    loading: (t: string) => act(() => store.show('loading', t)),
    fail: (t: string) => act(() => store.show('fail', t)),
  };
  return { store, show };
}

// Runs even when a test fails, so a fake clock does not leak into the next test.
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  it('a fail toast right after a loading toast leaves only the fail toast, gone after its duration', () => {
    const { show } = setupToast();
    show.loading('请稍候');
    expect(screen.getByText('请稍候')).toBeTruthy();
    show.fail('密码错误');
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(screen.getByText('密码错误')).toBeTruthy();
    // 1999 ms leaves the toast up and 1 ms more reaches 2000, which pins the duration from both
    // sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('密码错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('密码错误')).toBeNull();
  });

  it('a loading toast stays until hidden, and an earlier timer cannot hide a later toast', () => {
    const { store, show } = setupToast();
    show.fail('第一条');
    // The fail toast has 10 ms left when the loading toast replaces it; the hour that follows
    // would let a surviving timer fire.
    act(() => jest.advanceTimersByTime(1990));
    show.loading('请稍候');
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(screen.getByText('请稍候')).toBeTruthy();
    act(() => store.Hide());
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it("is read out from a live region in the app's own window, so TalkBack's focus stays where it was", () => {
    const { show } = setupToast();
    const region = screen.getByTestId('toast-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    show.fail('服务暂时不可用');
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.getByText('服务暂时不可用')).toBeTruthy();
    // The same instance before and after the toast shows that the region was not mounted anew.
    expect(screen.getByTestId('toast-region')).toBe(region);
  });

  it('keeps the options a caller passes, with its own duration', () => {
    const { store } = setupToast();
    act(() => store.show('info', '提示', { duration: 500, position: 'top' }));
    expect(store.current).toMatchObject({ kind: 'info', duration: 500, options: { position: 'top' } });
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('提示')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(store.current).toBeNull();
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('the static toast operations', () => {
  it.each([
    ['ShowLoading', 'loading', 99_999_999],
    ['ShowSuccess', 'success', 2000],
    ['ShowFail', 'fail', 2000],
    ['ShowInfo', 'info', 2000],
    ['ShowWarn', 'warn', 2000],
  ] as const)('%s shows a %s toast for %p ms, and Hide takes it away', (operation, kind, duration) => {
    jest.useFakeTimers();
    Toast[operation]('文字');
    expect(toastStore.current).toMatchObject({ kind, text: '文字', duration });
    // The store is shared by all rows, so this also leaves it empty for the next one.
    Toast.Hide();
    expect(toastStore.current).toBeNull();
  });
});

describe('Dialog', () => {
  it('stays open on an outside touch without onTouchOutside, and reports it with one', () => {
    const { rerender } = render(
      <Dialog visible>
        <Text>内容</Text>
      </Dialog>,
    );
    // The option lets the query find the area even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('dialog-outside', { includeHiddenElements: true }));
    expect(screen.getByText('内容')).toBeTruthy();

    const onTouchOutside = jest.fn();
    rerender(
      <Dialog visible onTouchOutside={onTouchOutside} title="标题">
        <Text>内容</Text>
      </Dialog>,
    );
    fireEvent.press(screen.getByTestId('dialog-outside', { includeHiddenElements: true }));
    expect(onTouchOutside).toHaveBeenCalledTimes(1);
    expect(screen.getByText('标题')).toBeTruthy();
  });
});
