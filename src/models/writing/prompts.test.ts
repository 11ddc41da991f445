/*
 * Checks how Chinese writing prompts are read, from single numerals up to whole lesson pages. The
 * sections follow the path of the data: numerals become numbers, prompt wording becomes a length
 * target or a time limit, and a target with a count becomes the words shown to the member. The
 * last two sections start from HTML, which is split into text blocks before the ones that count as
 * prompts are kept. The functions under test share no changing state, so cases may be added or
 * reordered freely.
 */
import {
  findPrompts,
  htmlBlocks,
  minutesOf,
  parseNumber,
  targetLabel,
  targetOf,
  targetStatus,
} from './prompts';

describe('numbers as prompts write them', () => {
  // A digit left over after 百 or 千 takes a tenth of that unit: 一百五 is 100 + 5 × 100 / 10 = 150. A
  // 零 or 〇 clears the remembered unit, so 三百零五 stays 305, and after 十 the digit is plain ones.
  it.each([
    ['一百五十', 150],
    ['一百五', 150],
    ['八百', 800],
    ['两千', 2000],
    ['一千二', 1200],
    ['三百零五', 305],
    ['三百〇五', 305],
    ['十五', 15],
    ['四十五', 45],
    ['600', 600],
    ['６００', 600],
    ['一万', 10000],
    ['一千', 1000],
    ['一千二百', 1200],
    ['1,000', 1000],
    ['1，200', 1200],
  ])('%p is %p', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  it('two digits in a row are no single number', () => {
    expect(parseNumber('三四')).toBeNaN();
    expect(parseNumber('百草')).toBeNaN();
    // A comma that groups no thousands is no number's.
    expect(parseNumber('1,00')).toBeNaN();
    // The comma is dropped only before exactly three digits, so here it stays and neither
    // whole-text pattern matches.
    expect(parseNumber('1,0000')).toBeNaN();
    // Only the whole text is read, and a unit other than 十 needs its digit.
    expect(parseNumber('约八百')).toBeNaN();
    expect(parseNumber('八百字')).toBeNaN();
    expect(parseNumber('600字')).toBeNaN();
    expect(parseNumber('约600')).toBeNaN();
    // Only 十 may stand without a digit, as 1 × 10; any other bare unit multiplies NaN, which
    // survives the sums.
    expect(parseNumber('百')).toBeNaN();
  });
});

describe('the length a prompt asks for', () => {
  // Patterns are tried in order over the whole prompt, so an earlier pattern wins even when its
  // match stands later in the text. With 开头不要超过50字 the bare-number pattern finds 50字 again after
  // the bound was refused, and it too must be recognised as belonging to 开头. 三五百字 yields null
  // because 3 and 5 are not neighbours and 三五百 parses to NaN.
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
    ['写一篇八百字左右的记叙文。', { kind: 'about', count: 800 }],
    ['写一篇作文，500左右。', { kind: 'about', count: 500 }],
    ['写一千字左右。', { kind: 'about', count: 1000 }],
    ['写一篇1,000字的文章。', { kind: 'about', count: 1000 }],
    ['写一篇1000字的文章。', { kind: 'about', count: 1000 }],
    ['不少于八百字。', { kind: 'min', count: 800 }],
    ['文体不限，字数不少于800。', { kind: 'min', count: 800 }],
    ['写一则短评，字数不超过150。', { kind: 'max', count: 150 }],
    ['写600-800字。', { kind: 'range', count: 600, max: 800 }],
    ['写600至800字。', { kind: 'range', count: 600, max: 800 }],
    ['写600字-800字。', { kind: 'range', count: 600, max: 800 }],
    ['写一千二百至两千字。', { kind: 'range', count: 1200, max: 2000 }],
    // A bound on a part is none on the whole; the whole's own bound still counts.
    ['写一篇记叙文，开头不要超过50字。', null],
    ['标题不超过20字，正文不少于600字。', { kind: 'min', count: 600 }],
    ['自拟标题，写不少于600字的文章。', { kind: 'min', count: 600 }],
    ['结尾部分约100字，全文800字左右。', { kind: 'about', count: 800 }],
    ['写二百字以内。', { kind: 'max', count: 200 }],
    ['约300字。', { kind: 'about', count: 300 }],
    // Twenty is the shortest length; a range needs its end beyond its start, else its end is read alone.
    ['写19字。', null],
    ['写20字。', { kind: 'about', count: 20 }],
    ['写19-30字。', { kind: 'about', count: 30 }],
    ['写20-30字。', { kind: 'range', count: 20, max: 30 }],
    ['写30-30字。', { kind: 'about', count: 30 }],
    ['写三五百字。', null],
  ])('%p', (prompt, target) => {
    expect(targetOf(prompt)).toEqual(target);
  });

  // Minutes count only after 限时 or before wording such as 内完成, and only above 0 and up to 300
  // inclusive.
  it.each([
    ['不少于600字，限时45分钟。', 45],
    ['限时 三十 分钟', 30],
    ['限时三十分钟', 30],
    ['请在四十分钟内完成。', 40],
    ['四十五分钟写作时间分配', null],
    ['限时0分钟', null],
    ['限时1分钟', 1],
    ['限时300分钟', 300],
    ['限时301分钟', null],
  ])('the time of %p is %p minutes', (prompt, minutes) => {
    expect(minutesOf(prompt)).toBe(minutes);
  });

  // Bounds are rounded because 800 × 1.1 lands slightly above 880 in floating point, and the
  // excess shown would otherwise not be whole. Going over still counts as reached.
  it.each([
    // 左右 is a tenth either way: 八百字左右 is 720 to 880.
    [{ kind: 'about', count: 800 } as const, 719, '还差1字', false],
    [{ kind: 'about', count: 800 } as const, 720, '已达标', true],
    [{ kind: 'about', count: 800 } as const, 880, '已达标', true],
    [{ kind: 'about', count: 800 } as const, 881, '超出1字', true],
    [{ kind: 'about', count: 800 } as const, 7059, '超出6179字', true],
    [{ kind: 'about', count: 150 } as const, 134, '还差1字', false],
    [{ kind: 'about', count: 150 } as const, 165, '已达标', true],
    [{ kind: 'about', count: 150 } as const, 166, '超出1字', true],
    [{ kind: 'min', count: 600 } as const, 599, '还差1字', false],
    [{ kind: 'min', count: 600 } as const, 600, '已达标', true],
    [{ kind: 'min', count: 600 } as const, 7000, '已达标', true],
    [{ kind: 'max', count: 200 } as const, 199, '还可写1字', true],
    [{ kind: 'max', count: 200 } as const, 200, '还可写0字', true],
    [{ kind: 'max', count: 200 } as const, 201, '超出1字', true],
    [{ kind: 'range', count: 300, max: 400 } as const, 299, '还差1字', false],
    [{ kind: 'range', count: 300, max: 400 } as const, 300, '已达标', true],
    [{ kind: 'range', count: 300, max: 400 } as const, 400, '已达标', true],
    [{ kind: 'range', count: 300, max: 400 } as const, 401, '超出1字', true],
  ])('against %p, %p characters read %p', (target, count, text, reached) => {
    // Only the over-limit branch words its text with 超出, so the flag can be derived from the
    // expected text.
    expect(targetStatus(target, count)).toEqual({ text, reached, over: text.startsWith('超出') });
  });

  it.each([
    [{ kind: 'about', count: 800 } as const, '约800'],
    [{ kind: 'min', count: 600 } as const, '600'],
    [{ kind: 'max', count: 200 } as const, '200'],
    [{ kind: 'range', count: 300, max: 400 } as const, '300–400'],
  ])('the pad shows %p as %p', (target, label) => {
    expect(targetLabel(target)).toBe(label);
  });
});

describe('the prompts of a lesson’s materials', () => {
  it('are the paragraphs that ask for writing of a length or a time, each once', () => {
    // The 两千字 paragraph names a length and is left out only because it lacks 写; the heading and
    // 写作：32分钟 have 写 but no recognised limit.
    const html =
      '<div><h2>四十五分钟写作时间分配</h2><p>考场作文时间紧。</p><p><b>1.</b> 写作：32分钟</p>' +
      '<h3>课后练笔</h3><p>以“那一刻，我长大了”为题写一篇记叙文，不少于600字，限时45分钟。</p>' +
      '<ul><li>仿写一段景物描写，二百字左右。</li><li>仿写一段景物描写，二百字左右。</li></ul>' +
      '<p>朱自清的《背影》不到两千字，却动人。</p><p>限时&nbsp;20分钟&amp;写完。</p></div>';
    expect(findPrompts(html)).toEqual([
      '以“那一刻，我长大了”为题写一篇记叙文，不少于600字，限时45分钟。',
      '仿写一段景物描写，二百字左右。',
      '限时 20分钟&写完。',
    ]);
  });
});

describe('the text of a lesson’s materials', () => {
  it('is its blocks, one a line, without tags, scripts or styles, entities read', () => {
    // Script content holds a paragraph of its own, so scripts must go before tags are stripped.
    // The unclosed items show that an opening tag alone breaks the line.
    const html =
      '<p>一<br>二<br />三</p>四<h3 class="t">五</h3><ul><li>六<li>七</ul>' +
      '<script type="text/javascript">var a = "<p>不是</p>";</script><style>p { color: red }</style>' +
      '<div>&#x4E2D;&#X4E2D;&#20013;&AMP;&bogus;&#0;&#x110000;&#x10FFFF;</div><p><b>粗</b>  体 \t 字</p><p> </p>';
    // Unknown names and code points outside 1 to 0x10FFFF stay as written.
    expect(htmlBlocks(html)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '中中中&&bogus;&#0;&#x110000;\u{10FFFF}',
      '粗 体 字',
    ]);
  });
});
