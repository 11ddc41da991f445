/*
 * Exercises the frame through what it renders: the status-bar strip, the choice between loaded,
 * loading and failed content, the navigation bar, and the room made for the keyboard. Insets come
 * from a provider with preset metrics, while layout and keyboard events are sent by hand because
 * the test renderer measures nothing and has no keyboard. The keyboard cases depend on order:
 * render, then layout, then the keyboard event.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

/**
 * A 390 by 780 window in which only the top inset varies; the keyboard heights below are counted
 * from the same 780.
 */
const metrics = (top: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 780 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

/**
 * The provider wraps the frame because the strip takes its height from the window's inset.
 */
function renderFrame(props: ScreenFrameProps, top = 0) {
  return render(
    <SafeAreaProvider initialMetrics={metrics(top)}>
      <ScreenFrame {...props}>
        <Text>正文</Text>
      </ScreenFrame>
    </SafeAreaProvider>,
  );
}

describe('ScreenFrame on Android', () => {
  it('makes the status-bar strip as tall as the window’s top inset, since the app is drawn edge to edge', () => {
    renderFrame({}, 31);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style).height).toBe(31);
  });

  it('leaves the strip out when asked', () => {
    renderFrame({ statusBar: false }, 31);
    // The inset is still 31 here, so the strip is gone because of the prop and not for lack of
    // height.
    expect(screen.queryByTestId('status-bar-spacer')).toBeNull();
  });

  // The failed row also sets loading, which pins the order of the states: a failure wins over the
  // loading view.
  it.each([
    ['loaded', {}, '正文'],
    ['loading', { loading: true }, '数据加载中......'],
    ['failed', { loading: true, failure: { message: '网络不给力', onRetry: () => undefined } }, '网络不给力'],
  ] as const)('draws the %s content', (_state, props, shown) => {
    renderFrame(props);
    expect(screen.getByText(shown)).toBeTruthy();
    // Checks the other two texts are absent, so the states replace each other and never stack.
    for (const other of ['正文', '数据加载中......', '网络不给力'].filter((t) => t !== shown))
      expect(screen.queryByText(other)).toBeNull();
  });

  it('runs the load again from the failure view’s retry control', () => {
    const onRetry = jest.fn();
    // Loading is not set here, so a failure alone is enough to replace the content.
    renderFrame({ failure: { message: '网络不给力', onRetry } });
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the navigation bar with its title and back action', () => {
    const onBack = jest.fn();
    renderFrame({ nav: { title: '春天的作文', onBack } });
    expect(screen.getByText('春天的作文')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenFrame with the scroll preset, on Android', () => {
  // Sends the event the native side would send. The keyboard's height follows from its top edge:
  // screenY 500 gives 280, and 780 gives 0. The async act lets the padding update finish before
  // the checks.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) =>
    act(async () => {
      DeviceEventEmitter.emit(event, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY, width: 390, height: 780 - screenY },
      });
    });

  /** A form under the stack's 56-high bar, the frame laid out in the 724 left below it. */
  function renderForm() {
    render(
      <SafeAreaProvider initialMetrics={metrics(0)}>
        <HeaderHeightContext.Provider value={56}>
          <ScreenFrame testID="form" statusBar={false} scroll contentStyle={{ paddingTop: 40 }}>
            <TextInput placeholder="手机号码" />
          </ScreenFrame>
        </HeaderHeightContext.Provider>
      </SafeAreaProvider>,
    );
    // The keyboard-avoiding view works from its last laid-out frame and adds no padding without
    // one. It also calls persist on the event, hence the stub.
    fireEvent(screen.getByTestId('form'), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 724 } },
    });
  }
  // Reads the style anew on each call, so it can be compared before and after a keyboard event.
  const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('form').props.style).paddingBottom;

  it('scrolls the fields, with taps on them and on buttons kept while the keyboard is up', () => {
    renderForm();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // With "handled", a tap that a child takes reaches that child instead of only closing the
    // keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({ paddingTop: 40 });
    expect(screen.UNSAFE_getByType(ScrollView).findByType(TextInput).props.placeholder).toBe('手机号码');
  });

  it('ends the form where the keyboard starts, counted from under the stack’s bar, and gives the room back when it goes', async () => {
    renderForm();
    // The keyboard's top counted from under the bar is 500 - 56 = 444, and 724 - 444 = 280.
    // Without the bar's offset the padding would be 724 - 500 = 224, leaving 56 of the form
    // covered.
    await keyboard('keyboardDidShow', 500);
    // The window's 780 less the keyboard's 280 leaves 500, of which the bar takes 56: 444 for the form.
    expect(bottomPadding()).toBe(280);
    await keyboard('keyboardDidHide', 780);
    expect(bottomPadding()).toBe(0);
  });

  it('leaves a frame without the preset as it is when the keyboard shows', async () => {
    // No safe-area provider is needed: with the strip left out, nothing in the frame reads the
    // inset.
    render(
      <ScreenFrame testID="page" statusBar={false}>
        <Text>正文</Text>
      </ScreenFrame>,
    );
    await keyboard('keyboardDidShow', 500);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // Undefined, not 0: without the preset the root is a plain View that takes no part in keyboard
    // handling.
    expect(StyleSheet.flatten(screen.getByTestId('page').props.style).paddingBottom).toBeUndefined();
  });
});
