/*
 * Pins down how a text is split around a keyword and which tags are removed first. The table
 * compares the pieces written out as one string, so the spaces around plain pieces count as part
 * of the expected result.
 */
import { hightLignt, stripTags } from './hightLignt';

// Pieces written as text with the keyword in [brackets].
const show = (text: string | undefined, keyword: string) =>
  hightLignt(text, keyword)
    .map((p) => (p.keyword ? `[${p.text}]` : p.text))
    .join('');

describe('hightLignt', () => {
  // Two neighbouring keywords split 春天春天真好 into two empty parts and 真好; empty parts add no spaces,
  // hence [春天][春天] with nothing between.
  it.each([
    ['the example row', '[课程]写春天的作文', '春天', ' [课程]写 [春天] 的作文 '],
    ['keyword at the start', '春天来了', '春天', '[春天] 来了 '],
    ['keyword at the end', '写春天', '春天', ' 写 [春天]'],
    ['keyword twice in a row', '春天春天真好', '春天', '[春天][春天] 真好 '],
    ['keyword inside a label', '[课程]写作', '课程', ' [ [课程] ]写作 '],
    ['keyword only', '春天', '春天', '[春天]'],
    ['no keyword in the text', '秋天', '春天', ' 秋天 '],
    ['tags removed before splitting', '<b>2017年</b>春<em>天</em>的色彩', '春天', ' 2017年 [春天] 的色彩 '],
    ['a keyword spanning a tag still found', '写<i>春</i>天', '春天', ' 写 [春天]'],
    ['case-sensitive', 'Spring spring', 'spring', ' Spring  [spring]'],
    ['keyword as plain text, not a pattern', 'a.b a+b', 'a+b', ' a.b  [a+b]'],
    ['an empty keyword picks nothing out', '春天', '', ' 春天 '],
  ])('%s', (_name, text, keyword, expected) => {
    expect(show(text, keyword)).toBe(expected);
  });

  it('gives the pieces in order, the keyword marked and the plain text spaced', () => {
    expect(hightLignt('春天来了', '春天')).toEqual([
      { text: '春天', keyword: true },
      { text: ' 来了 ', keyword: false },
    ]);
  });

  it('shows nothing for an empty or missing text, or one that is only tags', () => {
    // Text holding only tags is empty once they are removed, so it gives no pieces, just like
    // missing text.
    expect(hightLignt('', '春')).toEqual([]);
    expect(hightLignt(undefined, '春')).toEqual([]);
    expect(hightLignt('<p></p>', '春')).toEqual([]);
  });

  it('removes a tag only when something stands between its marks', () => {
    // `<>` has nothing inside and stays. `<a<b>` goes as a whole, because a match runs from its
    // first `<` to the next `>`.
    expect(stripTags('a<>b<x>c< >d<a<b>e')).toBe('a<>bcde');
  });
});
