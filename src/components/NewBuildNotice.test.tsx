/*
 * Renders the notice with plain objects in place of the live build state and checks which controls
 * each state offers. Pressing the controls goes through their accessible names, so the labels are
 * part of what is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewBuildNotice } from './NewBuildNotice';

describe('the new build notice', () => {
  it('offers the reload and can be closed while the running build still loads its scenes', () => {
    const reload = jest.fn();
    render(<NewBuildNotice build={{ updateReady: true }} reload={reload} />);
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The build object still says updateReady, so only the component's own closed state can have
    // removed the text.
    expect(screen.queryByText('青禾学堂有新版本了')).toBeNull();
  });

  it('stays, without a close control, once the host no longer serves the running build', () => {
    render(<NewBuildNotice build={{ updateReady: true, replaced: true }} reload={jest.fn()} />);
    expect(screen.getByText('青禾学堂有新版本了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新' })).toBeTruthy();
    // The refresh button remains the single way on in this state.
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
