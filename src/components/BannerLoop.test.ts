import { BannerLoop } from './BannerLoop';

const W = 390;
/** How long a strip stays still before it counts as at rest. */
const SETTLE = 150;

/**
 * A loop over `count` banners on a strip that follows every move at once and
 * reports it, as a scroll view does.
 */
function setup(count: number, first?: number) {
  const moves: [number, boolean][] = [];
  let loop: BannerLoop | null = null;
  const strip = {
    x: 0,
    /** The strip comes to rest at `x` (a member's swipe, or the end of a move). */
    restAt(x: number) {
      strip.x = x;
      loop!.onScroll(x);
      jest.advanceTimersByTime(SETTLE);
    },
  };
  loop = new BannerLoop(
    count,
    W,
    (x, animated) => {
      moves.push([x / W, animated]);
      strip.x = x;
      loop!.onScroll(x);
    },
    first,
  );
  const wait = (ms: number) => jest.advanceTimersByTime(ms);
  return { loop, moves, strip, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerLoop', () => {
  it('moves on every 10 s and from the last banner slides on to the first, never back', () => {
    const { loop, moves, wait } = setup(3);
    loop.start();
    wait(9999);
    expect(loop.page).toBe(0);
    wait(1);
    expect(loop.page).toBe(1);
    const pages: number[] = [0, loop.page];
    for (let i = 0; i < 3; i++) {
      wait(10_000);
      pages.push(loop.page);
    }
    expect(pages).toEqual([0, 1, 2, 0, 1]);
    // Slides are the copy of the last, the three banners, the copy of the first.
    expect(moves).toEqual([
      [1, false],
      [2, true],
      [3, true],
      [4, true],
      [1, false],
      [2, true],
    ]);
    loop.dispose();
  });

  it.each([
    ['back from the first', 1, 0, 2, 3],
    ['on from the last', 3, 4, 0, 1],
    ['on from the first', 1, 2, 1, null],
  ])('a swipe %s wraps round', (_name, from, to, page, putOn) => {
    const { loop, moves, strip, wait } = setup(3);
    loop.start();
    if (from === 3) {
      strip.restAt(3 * W);
      wait(SETTLE);
    }
    moves.length = 0;
    loop.onSwipeStart();
    strip.restAt(to * W);
    wait(SETTLE);
    expect(loop.page).toBe(page);
    expect(moves).toEqual(putOn === null ? [] : [[putOn, false]]);
    loop.dispose();
  });

  it.each([
    ['a finger', true],
    ['a wheel or touchpad', false],
  ])('a swipe with %s starts the 10 s wait again', (_name, finger) => {
    const { loop, moves, strip, wait } = setup(3);
    loop.start();
    wait(6000);
    if (finger) loop.onSwipeStart();
    strip.restAt(2 * W);
    moves.length = 0;
    // The wait starts again when the strip has come to rest.
    wait(9999);
    expect(moves).toEqual([]);
    wait(1);
    expect(moves).toEqual([[3, true]]);
    loop.dispose();
  });

  it('a finger that moves nothing still lets the carousel go on', () => {
    const { loop, moves, wait } = setup(2);
    loop.start();
    wait(5000);
    loop.onSwipeStart();
    moves.length = 0;
    wait(SETTLE + 10_000);
    expect(moves).toEqual([[2, true]]);
    loop.dispose();
  });

  it('one banner: no copies and no moving on', () => {
    const { loop, moves, wait } = setup(1);
    loop.start();
    wait(30_000);
    expect([loop.slideCount, loop.isCopy(0), loop.bannerAt(0)]).toEqual([1, false, 0]);
    expect(moves).toEqual([[0, false]]);
    loop.dispose();
  });

  it('stops moving when disposed', () => {
    const { loop, moves, wait } = setup(3);
    loop.start();
    loop.dispose();
    wait(30_000);
    expect(moves).toEqual([[1, false]]);
  });

  it.each([
    [2, 2, 3],
    [0, 0, 1],
    [3, 0, 1],
    [-1, 0, 1],
  ])(
    'made to start on banner %p (a new width): starts on %p, slide %p, and moves on from there',
    (first, page, slide) => {
      const { loop, moves, wait } = setup(3, first);
      loop.start();
      expect([loop.page, loop.startOffset / W, moves[0]]).toEqual([page, slide, [slide, false]]);
      wait(10_000);
      expect(loop.page).toBe((page + 1) % 3);
      loop.dispose();
    },
  );
});
