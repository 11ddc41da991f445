/*
 * Checks the title bar through its ref, as its owner would drive it, and the comparison that
 * decides its redraws. A spy on `render` counts the draws, which shows that equal state and new
 * props cause none. The `looseEqual` table at the end covers the value pairs on which that
 * decision rests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { router } from '@/navigation/router';
import { looseEqual } from './looseEqual';
import { TitleBar, type TitleBarProps } from './TitleBar';

const picture = { uri: 'a.png' };
const pressed = { uri: 'b.png' };

function setup(props: TitleBarProps = {}) {
  const ref = createRef<TitleBar>();
  // The spy has to be in place before the bar is mounted, so that the first draw is counted; it
  // still calls the real method.
  const renders = jest.spyOn(TitleBar.prototype, 'render');
  const view = render(<TitleBar ref={ref} title="搜索结果" rightText="完成" {...props} />);
  const bar = () => ref.current as TitleBar;
  return { bar, renders, view, ref };
}

// Without this, draw counts and the stubbed `router.pop` would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('TitleBar', () => {
  it('draws again only when its state really changes', () => {
    const { bar, renders, view, ref } = setup();
    expect(renders).toHaveBeenCalledTimes(1);
    // These four calls repeat what the bar started with: its title, full opacity, the default
    // background and shown parts. Each sets equal state or none, so the count stays at one.
    act(() => bar().setTitle('搜索结果'));
    act(() => bar().setOpacity(1));
    act(() => bar().setBgColor('#F9F9F9'));
    act(() => bar().toggleIcons(['left', 'center'], true));
    expect(renders).toHaveBeenCalledTimes(1);
    // New inputs alone do not redraw it.
    view.rerender(<TitleBar ref={ref} title="别的" rightText="完成" />);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('搜索结果')).toBeTruthy();
    // A title that differs is what brings the second draw.
    act(() => bar().setTitle('新标题'));
    expect(screen.getByText('新标题')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('hides and shows the parts named to toggleIcons', () => {
    const { bar } = setup();
    act(() => bar().toggleIcons(['right'], false));
    expect(screen.queryByText('完成')).toBeNull();
    act(() => bar().toggleIcons(['right'], true));
    expect(screen.getByText('完成')).toBeTruthy();
  });

  it('closes the scene from the left part unless leftClick replaces it', () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    setup();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
    const leftClick = jest.fn();
    // With two bars mounted, the lookup by label would find two matches and throw.
    screen.unmount();
    setup({ leftClick });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(leftClick).toHaveBeenCalledTimes(1);
    // Still one call, from the first bar: a given `leftClick` runs instead of the pop, not before
    // it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'with both pictures the pressed state flips',
      { centerIcon: picture, centerIconClick: pressed },
      [true, false],
    ],
    ['with one picture it stays unpressed', { centerIcon: picture }, [true, true]],
  ])('centre press: %s', (_name, props, expected) => {
    const centerClick = jest.fn();
    const { bar } = setup({ ...props, centerClick });
    // Each press has its own `act`, so the first state change is applied before the second press
    // reads it.
    act(() => bar().onIconClicked('center'));
    act(() => bar().onIconClicked('center'));
    expect(centerClick.mock.calls.map((call) => call[0])).toEqual(expected);
  });
});

describe('looseEqual', () => {
  // In the fourth row the key `b` exists on one side only and is compared as undefined against 2.
  // In the last, JavaScript's `==` would call `[1]` and 1 equal; they differ here because a list
  // matches only another list.
  it.each([
    [1, '1', true],
    [null, undefined, true],
    [[1, { a: [2] }], ['1', { a: ['2'] }], true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [1, 2, 3], false],
    [[1, 2], [1, 3], false],
    [null, { uri: 'a.png' }, false],
    [{ uri: 'a.png' }, null, false],
    [0, {}, false],
    [{ a: [1] }, { a: 1 }, false],
  ])('%j against %j is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
  });
});
