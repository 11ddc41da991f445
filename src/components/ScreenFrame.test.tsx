import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

const metrics = (top: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 780 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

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
    expect(screen.queryByTestId('status-bar-spacer')).toBeNull();
  });

  it.each([
    ['loaded', {}, '正文'],
    ['loading', { loading: true }, '数据加载中......'],
    ['failed', { loading: true, failure: { message: '网络不给力', onRetry: () => undefined } }, '网络不给力'],
  ] as const)('draws the %s content', (_state, props, shown) => {
    renderFrame(props);
    expect(screen.getByText(shown)).toBeTruthy();
    for (const other of ['正文', '数据加载中......', '网络不给力'].filter((t) => t !== shown))
      expect(screen.queryByText(other)).toBeNull();
  });

  it('runs the load again from the failure view’s retry control', () => {
    const onRetry = jest.fn();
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
