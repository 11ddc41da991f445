/*
 * Checks the block order of the analysis view and the arithmetic of the answer sheet. Short option
 * tuples are turned into questions, run through analysisBlocks and flattened to strings, so a case
 * compares the entire view, with its order and its omissions, in one list. The sheet cases cover
 * rounding to seconds, the totals over records, and the share of correct answers when records are
 * absent.
 */
import { buildAnswerSheet, shareOf, wholePercent, wholeSeconds } from './answerSheet';
import { analysisBlocks, type Question } from './questions';

/**
 * Tuples are text, is_answer, analysis. The order of options matters, because the selected index
 * refers to it.
 */
const question = (options: [string, number, string][], analysis = ''): Question => ({
  id: 1,
  title: '题目',
  options: options.map(([text, is_answer, a]) => ({ text, is_answer, analysis: a })),
  tips: [],
  analysis,
});

/** The blocks as short lines: "你的答案 ✓", "[label]", "text". */
const lines = (q: Question, k: number) =>
  analysisBlocks(q, k).map((b) =>
    b.kind === 'yours' ? `你的答案 ${b.correct ? '✓' : '✗'}` : b.kind === 'label' ? `[${b.text}]` : b.text,
  );

describe('analysis view', () => {
  // In the case with several correct options, index 1 is chosen, so the search moves from 甲 to 丙
  // and ends at 丁. 甲 and 丙 then get no block: the pass over the remaining options takes incorrect
  // ones only.
  it.each([
    [
      'a wrong choice: yours, then the correct option, then the rest, then the question',
      question(
        [
          ['甲', 0, '甲错'],
          ['乙', 1, '乙对'],
          ['丙', 0, '丙错'],
        ],
        '总结',
      ),
      0,
      ['你的答案 ✗', '甲', '[答案解析]', '甲错', '[正确答案]', '乙', '[答案解析]', '乙对', '丙错', '总结'],
    ],
    [
      'a correct choice with one correct option: no 正确答案 block',
      question([
        ['甲', 0, '甲错'],
        ['乙', 1, '乙对'],
      ]),
      1,
      ['你的答案 ✓', '乙', '[答案解析]', '乙对', '甲错'],
    ],
    [
      'several correct options: the last other correct one is shown, earlier correct ones are not',
      question([
        ['甲', 1, '甲对'],
        ['乙', 0, '乙错'],
        ['丙', 1, '丙对'],
        ['丁', 1, '丁对'],
      ]),
      1,
      ['你的答案 ✗', '乙', '[答案解析]', '乙错', '[正确答案]', '丁', '[答案解析]', '丁对'],
    ],
    [
      'the first option as the correct one',
      question([
        ['甲', 1, '甲对'],
        ['乙', 0, ''],
      ]),
      1,
      ['你的答案 ✗', '乙', '[正确答案]', '甲', '[答案解析]', '甲对'],
    ],
    [
      'empty analyses show no label and no text; an empty question analysis shows nothing',
      question([
        ['甲', 0, ''],
        ['乙', 1, ''],
        ['丙', 0, ''],
      ]),
      0,
      ['你的答案 ✗', '甲', '[正确答案]', '乙'],
    ],
  ])('%s', (_name, q, k, expected) => {
    expect(lines(q, k)).toEqual(expected);
  });
});

describe('answer sheet', () => {
  // A started second counts whole: 1000 ms stays 1 s, while 1001 ms already becomes 2 s.
  it.each([
    [0, 0],
    [1, 1],
    [400, 1],
    [1000, 1],
    [1001, 2],
    [1400, 2],
  ])('%i ms count as %i s', (ms, s) => expect(wholeSeconds(ms)).toBe(s));

  it('counts records with is_correct above 0 and adds both times of every record', () => {
    const r = (is_correct: number, review_time: number, summarize_time: number) => ({
      id: 1,
      is_correct,
      answer_time: 0,
      review_time,
      summarize_time,
    });
    // An is_correct of 2 still adds just one to the count, so two records count as correct. The
    // times add up to 3 + 7 + 11 = 21, with the wrong answer's 3 included.
    const sheet = buildAnswerSheet([r(0, 1, 2), r(1, 3, 4), r(2, 5, 6)]);
    expect(sheet.correct_count).toBe(2);
    expect(sheet.total_time).toBe(21);
    expect(Object.keys(sheet)).toEqual(['correct_count', 'total_time', 'answers']);
  });

  // 29 of 50 guards the integer arithmetic: 0.58 * 100 in floating point falls just under 58 and
  // would floor to 57, whereas 2900 / 50 is exactly 58.
  it.each([
    { name: '2 of 3', sheet: { correct_count: 2, answers: [1, 2, 3] }, percent: 66, share: 2 / 3 },
    { name: '3 of 3', sheet: { correct_count: 3, answers: [1, 2, 3] }, percent: 100, share: 1 },
    {
      name: '29 of 50 (no float noise)',
      sheet: { correct_count: 29, answers: Array(50).fill(0) },
      percent: 58,
      share: 0.58,
    },
    { name: 'a sheet without records', sheet: { correct_count: 0, answers: [] }, percent: 0, share: 0 },
    { name: 'a sheet without an answers list', sheet: { correct_count: 2 }, percent: 0, share: 0 },
    { name: 'no sheet', sheet: undefined, percent: 0, share: 0 },
  ])('the share of $name is $percent per cent, the ring filled to $share', ({ sheet, percent, share }) => {
    expect(wholePercent(sheet)).toBe(percent);
    expect(shareOf(sheet)).toBeCloseTo(share, 10);
  });
});
