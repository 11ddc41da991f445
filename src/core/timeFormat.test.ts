/*
 * Checks both time formats against tables of seconds and expected text, with fractions, minute
 * boundaries and input that is no valid time.
 */
import { FormatTimeHourMinuteSecond, FormatTimeMinuteSecond } from './timeFormat';

describe('time formats', () => {
  it.each([
    [0, '00:00'],
    [5.7, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [125, '02:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('FormatTimeMinuteSecond(%p) is %p', (seconds, text) => {
    expect(FormatTimeMinuteSecond(seconds)).toBe(text);
  });

  // 3725 s is 62 × 60 + 5, and the 62 stays in the minutes field.
  it.each([
    [0, '00:00:00'],
    [60, '00:01:00'],
    [3725, '00:62:05'],
  ])('FormatTimeHourMinuteSecond(%p) is %p', (seconds, text) => {
    expect(FormatTimeHourMinuteSecond(seconds)).toBe(text);
  });

  it('reads a value that is not a time as zero', () => {
    expect(FormatTimeMinuteSecond(NaN)).toBe('00:00');
    expect(FormatTimeMinuteSecond(-3)).toBe('00:00');
  });
});
