/*
 * Checks lazyScreen across two mounts of one wrapped screen, with a loader whose promise the test
 * resolves by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { LOADING_TEXT } from './list/LoadingView';

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen, loading it only once', async () => {
    let arrive: (screen: () => React.JSX.Element) => void = () => undefined;
    const load = jest.fn(
      () =>
        new Promise<() => React.JSX.Element>((resolve) => {
          // Handing resolve out keeps the load pending until the loading view has been checked.
          arrive = resolve;
        }),
    );
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    arrive(() => <Text>课程详情</Text>);
    expect(await screen.findByText('课程详情')).toBeTruthy();
    first.unmount();

    render(<Screen />);
    // getByText does not wait, so the second mount must show the screen at once.
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
