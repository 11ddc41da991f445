/*
 * Checks how the scalar readers treat proper, odd and absent values. The shared `odd` cases join
 * both the text and the number table with undefined expected, and each row there tries the default
 * fallback, a given fallback and the optional reader.
 */
import { flag, num, optionalNum, optionalText, text } from './decode';

// How one field of a reply reads, whatever the service put there: a field of
// the wrong kind counts as absent.
describe('a field read as', () => {
  const odd: [string, unknown][] = [
    ['null', null],
    ['absent', undefined],
    ['not a number', NaN],
    ['infinite', Infinity],
    ['a flag', true],
    ['a record', { a: 1 }],
  ];

  it.each<[string, unknown, string | undefined]>([
    ['a text', '春天', '春天'],
    ['an empty text', '', ''],
    ['a number', 7, '7'],
    ['zero', 0, '0'],
    ...odd.map(([kind, value]): [string, unknown, undefined] => [kind, value, undefined]),
  ])('text, from %s', (_, value, expected) => {
    expect(text(value)).toBe(expected ?? '');
    // `??` keeps an expected "" as it is: an empty text is a value, so the fallback must not
    // replace it.
    expect(text(value, '无')).toBe(expected ?? '无');
    expect(optionalText(value)).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a number', 12, 12],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['a text of digits', '12', 12],
    ['a text of digits with spaces', ' 7 ', 7],
    ['a decimal text', '1.5', 1.5],
    ['an empty text', '', undefined],
    ['a text of spaces', '  ', undefined],
    ['a word', '七', undefined],
    ...odd.map(([kind, value]): [string, unknown, undefined] => [kind, value, undefined]),
  ])('a number, from %s', (_, value, expected) => {
    expect(num(value)).toBe(expected ?? 0);
    // With -1 as fallback, a real 0 can be told from an absent number.
    expect(num(value, -1)).toBe(expected ?? -1);
    expect(optionalNum(value)).toBe(expected);
  });

  // Any non-zero number counts as true, while "yes" is no number, falls back to 0 and reads false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, true],
    ['1', true],
    ['0', false],
    ['', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('a flag, from %p: %p', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });
});
