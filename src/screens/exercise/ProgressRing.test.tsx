/*
 * Checks the ring drawn with views by reading the styles of its two halves, since a rendered test
 * tree has no pixels to compare. One test follows the border colours and the turn through four
 * shares; the other checks the sizes and offsets that make two cut rings meet as one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ProgressRing } from './ProgressRing';

const GREEN = '#24C889';
const RED = '#FC5562';

/** A half of the ring as drawn: its top, right, bottom and left colours, and its turn. */
function half(which: 'first' | 'second') {
  // The testID is on the cutting box, and the ring is its first child.
  const ring = screen.getByTestId(`ring-${which}-half`).children[0] as { props: { style: unknown } };
  const style = StyleSheet.flatten(ring.props.style as object) as Record<string, unknown>;
  // A ring of one colour sets only borderColor, so a side with no colour of its own falls back to
  // that.
  const side = (name: string) => style[`border${name}Color`] ?? style.borderColor;
  const turn = (style.transform as { rotate: string }[] | undefined)?.[0]?.rotate ?? 'none';
  return [side('Top'), side('Right'), side('Bottom'), side('Left'), turn];
}

describe('the report’s ring on a phone', () => {
  it.each([
    ['nothing right: all red', 0, [RED, RED, RED, RED, 'none'], [RED, RED, RED, RED, 'none']],
    // The first half's green sides (left, bottom) turned 45° + 90°: green from the top to the right.
    [
      'a quarter: green from the top to 3 o’clock',
      0.25,
      [RED, RED, GREEN, GREEN, '135deg'],
      [RED, RED, RED, RED, 'none'],
    ],
    // The right half all green; the second half's green sides (top, right) turned 45° + 90°: on to 9 o’clock.
    [
      'three quarters: green on to 9 o’clock',
      0.75,
      [GREEN, GREEN, GREEN, GREEN, 'none'],
      [GREEN, GREEN, RED, RED, '135deg'],
    ],
    [
      'everything right: all green',
      1,
      [GREEN, GREEN, GREEN, GREEN, 'none'],
      [GREEN, GREEN, GREEN, GREEN, 'none'],
    ],
  ])('%s', (_case, share, first, second) => {
    render(<ProgressRing size={500} share={share} label="66" fontSize={150} />);
    expect(half('first')).toEqual(first);
    expect(half('second')).toEqual(second);
  });

  it('each half is a 500-wide ring with a 40-wide band, cut by a box of half its width', () => {
    render(<ProgressRing size={500} share={0.25} label="25" fontSize={150} />);
    for (const which of ['first', 'second'] as const) {
      const clip = StyleSheet.flatten(screen.getByTestId(`ring-${which}-half`).props.style);
      expect([clip.width, clip.height, clip.left, clip.overflow]).toEqual([
        250,
        500,
        which === 'first' ? 250 : 0,
        'hidden',
      ]);
      const ring = screen.getByTestId(`ring-${which}-half`).children[0] as { props: { style: ViewStyle } };
      const style = StyleSheet.flatten(ring.props.style);
      // The band is 500 × 0.08 = 40. The first box starts at 250 and its ring at -250 inside it,
      // so both rings start at 0 and share one centre.
      expect([style.width, style.borderRadius, style.borderWidth, style.left]).toEqual([
        500,
        250,
        40,
        which === 'first' ? -250 : 0,
      ]);
    }
    expect(screen.getByLabelText('正确率25')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
  });
});
