/*
 * Renders the carousel under fake timers and checks its timing and what a screen reader meets. The
 * current slide is read from the lit dot, not from a scroll position.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BannerCarousel } from './BannerCarousel';

/**
 * Two is the smallest number that loops; the strip then holds four slides, a copy at each end.
 */
const banners = [
  { id: 1, link: '', banner_file: '', title: '第一张' },
  { id: 2, link: '', banner_file: '', title: '第二张' },
];

/** Which dot is lit: the slide shown. */
const shown = () =>
  screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');

describe('BannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every ten seconds, and from the last slide back to the first', () => {
    render(<BannerCarousel banners={banners} />);
    expect(shown()).toBe(0);
    act(() => jest.advanceTimersByTime(9999));
    expect(shown()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(9999));
    expect(shown()).toBe(1);
    // The second move goes to slide 3, the copy of the first banner, and (3 - 1 + 2) % 2 = 0
    // lights the first dot.
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(0);
  });

  it('offers each banner once to TalkBack: the loop copies at both ends are hidden', () => {
    render(<BannerCarousel banners={banners} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '第一张',
      '第二张',
    ]);
    // Queries here have to ask for hidden elements, or the copies would not be found.
    const copies = screen.getAllByTestId('banner-copy', { includeHiddenElements: true });
    expect(copies.map((c) => c.props.importantForAccessibility)).toEqual([
      'no-hide-descendants',
      'no-hide-descendants',
    ]);
  });
});
