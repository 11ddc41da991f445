/**
 * Writing prompts as lessons word them: how long the piece should be
 * ("写一百五十字左右", "不少于600字", "三四百字") and how long it may take
 * ("限时30分钟"), and which paragraphs of a lesson's materials are prompts.
 */

/** How long a prompt asks the piece to be, in characters as `countCharacters` counts them. */
export type WordTarget =
  { kind: 'about' | 'min' | 'max'; count: number } | { kind: 'range'; count: number; max: number };

const DIGITS: Record<string, number> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/**
 * A number written in Chinese numerals or digits (half or full width): "一百五十",
 * "八百", "两千", "一百五" (150, as it is said), "三百零五", "600". NaN when it is none.
 */
export function parseNumber(text: string): number {
  const halfWidth = text
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/(\d)[,，](?=\d{3}(?!\d))/g, '$1');
  if (/^\d+$/.test(halfWidth)) return Number(halfWidth);
  if (!/^[零〇一二两三四五六七八九十百千万]+$/.test(text)) return NaN;
  let total = 0;
  let section = 0;
  let digit: number | null = null;
  // The unit just passed, while no 零 came after it: "一百五" reads the 五 as fifty.
  let lastUnit = 0;
  for (const ch of text) {
    if (ch === '零' || ch === '〇') {
      lastUnit = 0;
    } else if (ch in DIGITS) {
      if (digit !== null) return NaN; // two digits in a row: a range such as 三四, not one number
      digit = DIGITS[ch]!;
    } else if (ch in UNITS) {
      const unit = UNITS[ch]!;
      section += (digit ?? (unit === 10 ? 1 : NaN)) * unit;
      digit = null;
      lastUnit = unit;
    } else {
      total += (section + (digit ?? 0)) * 10000;
      section = 0;
      digit = null;
      lastUnit = 0;
    }
  }
  if (digit !== null) section += lastUnit >= 100 ? (digit * lastUnit) / 10 : digit;
  return total + section;
}

// A number in digits may group its thousands: "1,000", "1，200".
const NUM = '[0-9０-９]{1,3}(?:[,，][0-9０-９]{3})+|[0-9０-９]+|[零〇一二两三四五六七八九十百千万]+';
const ZI = '\\s*个?字';
// Where a prompt words a bound without 字 after the number, 字数 before it says what is counted:
// "字数不少于800".
const ZI_AFTER = `(?:${ZI})?`;
const MIN_WORDS = '不少于|不低于|不得少于|不能少于|不要少于|至少|最少';
const MAX_WORDS = '不超过|不多于|不得超过|不能超过|不要超过|不宜超过|最多|至多';

type Reader = (m: RegExpMatchArray) => WordTarget | null;
const pattern = (source: string) => new RegExp(source, 'g');

/** The ways a prompt words its length, most telling first. */
const TARGETS: [RegExp, Reader][] = [
  [
    pattern(`(${NUM})\\s*(?:${ZI})?\\s*[-~～—–至到]\\s*(${NUM})${ZI}`),
    (m) => range(parseNumber(m[1]!), parseNumber(m[2]!)),
  ],
  // "三四百字", "五六百字": two neighbouring digits before the unit.
  [
    pattern(`([一二三四五六七八九])([二三四五六七八九])([十百千])${ZI}`),
    (m) => {
      const unit = parseNumber(`一${m[3]}`);
      const low = parseNumber(m[1]!);
      return parseNumber(m[2]!) === low + 1 ? range(low * unit, (low + 1) * unit) : null;
    },
  ],
  [pattern(`(?:${MIN_WORDS})\\s*(${NUM})${ZI}`), (m) => single('min', m[1]!)],
  [pattern(`字数\\s*(?:要求)?\\s*[:：]?\\s*(?:${MIN_WORDS})\\s*(${NUM})`), (m) => single('min', m[1]!)],
  [pattern(`(?:${MAX_WORDS})\\s*(${NUM})${ZI}`), (m) => single('max', m[1]!)],
  [pattern(`字数\\s*(?:要求)?\\s*[:：]?\\s*(?:${MAX_WORDS})\\s*(${NUM})`), (m) => single('max', m[1]!)],
  [pattern(`(${NUM})${ZI}以上`), (m) => single('min', m[1]!)],
  [pattern(`(${NUM})${ZI}(?:以内|以下)`), (m) => single('max', m[1]!)],
  // "500左右" says a length without its 字; a bare number without 左右 ("写3段") says none.
  [pattern(`(${NUM})${ZI_AFTER}\\s*(?:左右|上下)`), (m) => single('about', m[1]!)],
  [pattern(`(?:约|大约)\\s*(${NUM})${ZI}`), (m) => single('about', m[1]!)],
  // A length named bare ("写一篇800字的作文") is the size the piece should be, give or take,
  // as a teacher marks it: read as 左右, neither a floor nor a ceiling.
  [pattern(`(${NUM})${ZI}`), (m) => single('about', m[1]!)],
];

// Below this a number before 字 is not a length ("两个字", "一字之差").
const SHORTEST = 20;
/** How far from its number a length "左右" may be: a tenth either way. */
const ABOUT_SHARE = 0.1;

/**
 * A bound on a part of the piece ("开头不要超过50字", "标题不超过20字") is no
 * target for the whole of it: the part is named just before the bound, in the
 * same clause ("自拟标题，写不少于600字" still bounds the whole).
 */
const PART = new RegExp(
  '(?:开头|开篇|首段|第[一二三四五六七八九十0-9]+段|每段|结尾|结语|尾段|标题|小标题|每句|提纲|摘要|批注|评语)' +
    `(?:部分|的?字数|应该?|要|请|尽量|最好|控制在|在|${MIN_WORDS}|${MAX_WORDS}|约|大约|\\s)*$`,
);
const CLAUSE_END = /[，,。；;！!？?：:\n]/;

function aboutPart(prompt: string, at: number): boolean {
  return PART.test(prompt.slice(0, at).split(CLAUSE_END).pop()!);
}

function single(kind: 'about' | 'min' | 'max', numeral: string): WordTarget | null {
  const count = parseNumber(numeral);
  return count >= SHORTEST ? { kind, count } : null;
}

function range(low: number, high: number): WordTarget | null {
  return low >= SHORTEST && high > low ? { kind: 'range', count: low, max: high } : null;
}

/** The length a prompt asks for; null when it names none. */
export function targetOf(prompt: string): WordTarget | null {
  for (const [pattern, read] of TARGETS) {
    for (const found of prompt.matchAll(pattern)) {
      const target = read(found);
      if (target && !aboutPart(prompt, found.index!)) return target;
    }
  }
  return null;
}

/** The minutes a prompt allows ("限时30分钟", "四十五分钟内完成"); null when it names none. */
export function minutesOf(prompt: string): number | null {
  const found =
    prompt.match(new RegExp(`限时\\s*(${NUM})\\s*分钟`)) ??
    prompt.match(new RegExp(`(${NUM})\\s*分钟(?:以内|之内|内)(?:完成|写完)`));
  const minutes = found ? parseNumber(found[1]!) : NaN;
  return minutes > 0 && minutes <= 300 ? minutes : null;
}

/** Where the member stands against the target, in a few words. */
export function targetStatus(
  target: WordTarget,
  count: number,
): { text: string; reached: boolean; over: boolean } {
  const [low, high] = boundsOf(target);
  if (count > high) return { text: `超出${count - high}字`, reached: true, over: true };
  if (target.kind === 'max') return { text: `还可写${high - count}字`, reached: true, over: false };
  if (count < low) return { text: `还差${low - count}字`, reached: false, over: false };
  return { text: '已达标', reached: true, over: false };
}

/** The fewest and the most characters that meet the target: "八百字左右" is 720 to 880. */
export function boundsOf(target: WordTarget): [number, number] {
  switch (target.kind) {
    case 'min':
      return [target.count, Infinity];
    case 'max':
      return [0, target.count];
    case 'range':
      return [target.count, target.max];
    case 'about':
      return [Math.round(target.count * (1 - ABOUT_SHARE)), Math.round(target.count * (1 + ABOUT_SHARE))];
  }
}

/** The target as the pad shows it after the count: "约150", "600", "300–400". */
export function targetLabel(target: WordTarget): string {
  if (target.kind === 'range') return `${target.count}–${target.max}`;
  return target.kind === 'about' ? `约${target.count}` : String(target.count);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** An HTML document's text, one block (paragraph, list item, heading…) a line. */
export function htmlBlocks(html: string): string[] {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/?(?:p|div|li|ul|ol|h[1-6]|section|article|blockquote|tr|table)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

/**
 * The practice prompts of a lesson's materials: the paragraphs that ask the
 * member to write ("写") and say how much or how long. Each once, in order.
 */
export function findPrompts(html: string): string[] {
  const prompts = htmlBlocks(html).filter(
    (block) => block.includes('写') && (targetOf(block) !== null || minutesOf(block) !== null),
  );
  return [...new Set(prompts)];
}
