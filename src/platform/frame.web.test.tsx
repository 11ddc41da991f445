/*
 * Checks which window sizes get the 440-wide column: a width of 560 is not yet enough, a height of
 * 500 falls under the 528 minimum, and full screen overrides both.
 */
import { frameFor } from './frame.web';

describe('the app frame in a browser', () => {
  it.each([
    // window, in full screen, drawn as a column
    [1280, 800, false, true],
    [600, 700, false, true],
    [390, 780, false, false],
    [560, 900, false, false],
    [844, 390, false, false],
    [1280, 500, false, false],
    [1920, 1080, true, false],
  ])('%i × %i (full screen: %s) is a column: %s', (width, height, fullScreen, column) => {
    expect(frameFor(width, height, fullScreen)).toEqual(
      column ? { column, width: 440, height } : { column, width, height },
    );
  });
});
