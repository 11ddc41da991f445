/*
 * Draws the real navigation inside the failure boundary with stub screens, one of which throws,
 * and follows the round trip from Home to the failure page and back. The boundary passes its
 * `fresh` flag on as `atHome`, so the tree drawn after the failure starts from a stack of Root
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLog } from '@/platform/log';
import { Navigation } from './Navigation';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { resetRouter } from '@/navigation/router';
import type { SceneKey } from '@/navigation/sceneTypes';

jest.mock('@/platform/log', () => ({ debugLog: jest.fn() }));

function Broken(): React.JSX.Element {
  throw new Error('no lessons to draw');
}

describe('RenderFailureBoundary', () => {
  it('shows the failure page for a screen that throws, logs it, and goes back to Home afresh', async () => {
    // React also reports a caught render error through console.error; the stub keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = resetRouter();
    const screens = (key: SceneKey) => (key === 'LessonVideo' ? Broken : () => <Text>{`scene ${key}`}</Text>);
    render(
      <RenderFailureBoundary>
        {(fresh) => <Navigation screens={screens} atHome={fresh} />}
      </RenderFailureBoundary>,
    );
    await screen.findByText('scene Home');

    act(() => router.push('LessonVideo', { id: 3, title: '春' }));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith('render failed:', 'no lessons to draw', expect.any(String));

    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    await screen.findByText('scene Home');
    expect(screen.queryByText('页面出错了')).toBeNull();
    // LessonVideo must be gone from the stack: had it survived, the broken screen would throw
    // again as soon as it was drawn.
    expect(router.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });
});
