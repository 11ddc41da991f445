/*
 * Renders the two bars on their own and checks what they show and which callbacks a press runs.
 * Both are driven by props alone: a test that needs a changed bar rerenders it with new props, as
 * a parent would. Colours are read from the icon found beneath a labelled button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/theme/theme';
import { ActionBar } from './ActionBar';
import { NavBar } from './NavBar';

// The buttons are named with their counters ("收藏 3").
const iconColor = (label: string) => {
  // The pattern wants a space after the label, so "收藏" matches "收藏 3" whatever the counter is. The
  // first element beneath it with a `color` prop is taken as the icon; with none the result is
  // undefined, which equals no theme colour.
  const icon = screen
    .getByLabelText(new RegExp(`^${label} `))
    .findAll((n: { props: { color?: string } }) => n.props.color !== undefined)[0];
  return icon?.props.color;
};

describe('NavBar', () => {
  it('shows its title and runs onPress from the back arrow; without one a press does nothing', () => {
    const onPress = jest.fn();
    const { rerender } = render(<NavBar title="春天的作文" onPress={onPress} />);
    expect(screen.getByText('春天的作文')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same bar without `onPress`: the count staying at 1 after the second press shows that the
    // old callback is gone and nothing throws.
    rerender(<NavBar title="春天的作文" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('春天的作文')).toBeTruthy();
  });
});

describe('ActionBar', () => {
  it('given only the view count shows nothing on the right', () => {
    render(<ActionBar view={{ count: 12 }} />);
    expect(screen.getByText('12')).toBeTruthy();
    // Favourite and like are left out altogether when their props are missing, not drawn with a
    // zero.
    expect(screen.queryByLabelText(/^收藏/)).toBeNull();
    expect(screen.queryByLabelText(/^点赞/)).toBeNull();
  });

  it('colours favourite and like by their flags and reports presses without changing itself', () => {
    const onPressFavorite = jest.fn();
    const onPressLike = jest.fn();
    const { rerender } = render(
      <ActionBar
        favorite={{ count: 3, is: 1 }}
        like={{ count: 5, is: 0 }}
        onPressFavorite={onPressFavorite}
        onPressLike={onPressLike}
      />,
    );
    // The flag may be a number or a boolean: 1 here and `true` further down both give red, while 0
    // gives the plain colour.
    expect(iconColor('收藏')).toBe(Colors.red);
    expect(iconColor('点赞')).toBe(Colors.blackLight);
    fireEvent.press(screen.getByLabelText('点赞 5'));
    expect(onPressLike).toHaveBeenCalledTimes(1);
    // The `like` prop still says 0, so the press must leave the icon as it was; only the rerender
    // below turns it red.
    expect(iconColor('点赞')).toBe(Colors.blackLight);
    rerender(
      <ActionBar favorite={{ count: 3, is: 1 }} like={{ count: 6, is: true }} onPressLike={onPressLike} />,
    );
    expect(iconColor('点赞')).toBe(Colors.red);
    expect(screen.getByText('6')).toBeTruthy();
  });
});
