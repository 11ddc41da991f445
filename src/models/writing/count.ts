// Han characters: the unified ideographs with their extensions (A and B onwards),
// the compatibility ideographs and 〇, the Chinese zero ("二〇二四年").
const HAN = '\\u3007\\u3400-\\u4DBF\\u4E00-\\u9FFF\\uF900-\\uFAFF\\u{20000}-\\u{323AF}';
// Latin letters and digits, half or full width.
const ALNUM = 'A-Za-z0-9\\uFF10-\\uFF19\\uFF21-\\uFF3A\\uFF41-\\uFF5A';
const COUNTED = new RegExp(`[${HAN}]|[${ALNUM}]+(?:['’.\\-][${ALNUM}]+)*`, 'gu');

/**
 * How many characters a piece of writing has, by the rule Chinese word
 * processors use for 字数 and teachers read word targets by: each Han
 * character counts one; a word or a number in Latin letters or digits counts
 * one as a whole ("iPhone", "MP3", "2024", "3.14", "don't"); punctuation,
 * spaces, line breaks, emoji and other symbols count nothing.
 */
export function countCharacters(text: string): number {
  return text.match(COUNTED)?.length ?? 0;
}
