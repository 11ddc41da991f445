/*
 * Checks how Chinese prompt wording becomes numbers, targets, minutes and status text, from the
 * bottom up. parseNumber feeds targetOf and minutesOf, and findPrompts keeps a block of HTML only
 * when it contains 写 and one of those two finds something. Several cases are near misses, where a
 * number is present but is neither a length nor a time limit.
 */
import { findPrompts, minutesOf, parseNumber, targetOf, targetStatus } from './prompts';

describe('numbers as prompts write them', () => {
  // A digit left over after 百 or 千 counts in tenths of that unit: 一百五 is 100 + 5 * 100 / 10. The 零
  // in 三百零五 cancels this, so its 五 stays 5, as does the one in 十五.
  it.each([
    ['一百五十', 150],
    ['一百五', 150],
    ['八百', 800],
    ['两千', 2000],
    ['一千二', 1200],
    ['三百零五', 305],
    ['十五', 15],
    ['四十五', 45],
    ['600', 600],
    ['６００', 600],
    ['一万', 10000],
  ])('%p is %p', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  it('two digits in a row are no single number', () => {
    expect(parseNumber('三四')).toBeNaN();
    // 草 is not a numeral, so the text is refused before any character is read as a number.
    expect(parseNumber('百草')).toBeNaN();
  });
});

describe('the length a prompt asks for', () => {
  // Patterns are tried in order, and a match that yields no target lets the search go on. 三四百字
  // gives 3 * 100 to 4 * 100; 两个字 gives 2, below the shortest length of 20, so 三百字 is found next.
  it.each([
    ['今天的小练笔：写一写清晨的校园。写一百五十字左右，重在写具体、写生动。', { kind: 'about', count: 150 }],
    ['以“被需要的幸福”为题写一篇文章。要求：不少于600字，不得透露个人信息。', { kind: 'min', count: 600 }],
    ['写一篇八百字的作文。', { kind: 'about', count: 800 }],
    ['字数在三四百字之间。', { kind: 'range', count: 300, max: 400 }],
    ['写600～800字。', { kind: 'range', count: 600, max: 800 }],
    ['写一段话，不超过二百字。', { kind: 'max', count: 200 }],
    ['写五百字以上。', { kind: 'min', count: 500 }],
    // "两个字" is no length; the one after it is.
    ['用“两个字”开头，写三百字。', { kind: 'about', count: 300 }],
    ['用上至少两种感官描写，写一写食堂开饭时的情景（三四句话即可）。', null],
  ])('%p', (prompt, target) => {
    expect(targetOf(prompt)).toEqual(target);
  });

  it.each([
    ['不少于600字，限时45分钟。', 45],
    ['限时 三十 分钟', 30],
    ['限时三十分钟', 30],
    ['请在四十分钟内完成。', 40],
    ['四十五分钟写作时间分配', null],
  ])('the time of %p is %p minutes', (prompt, minutes) => {
    expect(minutesOf(prompt)).toBe(minutes);
  });

  it.each([
    [{ kind: 'about', count: 150 } as const, 149, '还差1字', false],
    [{ kind: 'about', count: 150 } as const, 150, '已达标', true],
    [{ kind: 'min', count: 600 } as const, 700, '已达标', true],
    [{ kind: 'max', count: 200 } as const, 200, '还可写0字', true],
    [{ kind: 'max', count: 200 } as const, 201, '超出1字', true],
    [{ kind: 'range', count: 300, max: 400 } as const, 299, '还差1字', false],
    [{ kind: 'range', count: 300, max: 400 } as const, 400, '已达标', true],
    [{ kind: 'range', count: 300, max: 400 } as const, 401, '超出1字', true],
  ])('against %p, %p characters read %p', (target, count, text, reached) => {
    // `reached` stays true past an upper limit: 201 against a maximum of 200 reads as 1 over, yet
    // reached.
    expect(targetStatus(target, count)).toMatchObject({ text, reached });
  });
});

describe('the prompts of a lesson’s materials', () => {
  it('are the paragraphs that ask for writing of a length or a time, each once', () => {
    const html =
      '<div><h2>四十五分钟写作时间分配</h2><p>考场作文时间紧。</p><p><b>1.</b> 写作：32分钟</p>' +
      '<h3>课后练笔</h3><p>以“那一刻，我长大了”为题写一篇记叙文，不少于600字，限时45分钟。</p>' +
      '<ul><li>仿写一段景物描写，二百字左右。</li><li>仿写一段景物描写，二百字左右。</li></ul>' +
      '<p>朱自清的《背影》不到两千字，却动人。</p><p>限时&nbsp;20分钟&amp;写完。</p></div>';
    // The remark on 《背影》 names a length, 两千字, but has no 写; the first heading has 写, but its 四十五分钟
    // is not worded as a limit. The repeated list item is kept once.
    expect(findPrompts(html)).toEqual([
      '以“那一刻，我长大了”为题写一篇记叙文，不少于600字，限时45分钟。',
      '仿写一段景物描写，二百字左右。',
      '限时 20分钟&写完。',
    ]);
  });
});
