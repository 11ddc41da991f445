/** Lookups over the content, and the HTML pages built from it. */
import { DAILY_LESSONS } from './daily.ts';
import { COURSE_LESSONS } from './lessons.ts';
import { BIG_LESSON_BASE, BIG_PACKAGE_ID, PACKAGES } from './packages.ts';
import { LIBRARY } from './library.ts';
import type { LessonDef, LibraryDef, PackageDef } from './types.ts';

/**
 * Joins the static tables into id lookups, built once at load, and renders lessons and library
 * items as HTML. Lessons of the benchmark package are in no table: they are computed from an id or
 * index and the size the caller passes, so size 0 means there are none. Lesson texts are escaped,
 * while a library body goes in as ready HTML.
 */
export const LESSONS: LessonDef[] = [...COURSE_LESSONS, ...DAILY_LESSONS];
const lessonsById = new Map(LESSONS.map((l) => [l.id, l]));
const libraryById = new Map(LIBRARY.map((l) => [l.id, l]));

export const BIG_PACKAGE: PackageDef = {
  id: BIG_PACKAGE_ID,
  title: '写作素材大全（测试用大课程包）',
  unlock_type: 0,
  intro: '用于测量长列表表现的课程包。',
};

/** The generated lessons of the benchmark package, made on demand. */
function bigLesson(index: number): LessonDef {
  // Index 7 gives id 100007, the second group, type 2 and card number 8.
  const id = BIG_LESSON_BASE + index;
  return {
    id,
    package_id: BIG_PACKAGE_ID,
    section: `第${Math.floor(index / 5) + 1}组`,
    type: index % 2 === 0 ? 1 : 2,
    title: `素材卡片 ${index + 1}`,
    summary: '一张写作素材卡片。',
    points: ['积累素材，学以致用。'],
    views: 100 + index,
    likes: index % 50,
    favorites: index % 20,
    questions: [],
  };
}

export function findLesson(id: number, bigPackageSize: number): LessonDef | undefined {
  // The range is half open: size 3 covers 100000 to 100002, and other ids fall through to the
  // static map.
  if (id >= BIG_LESSON_BASE && id < BIG_LESSON_BASE + bigPackageSize) return bigLesson(id - BIG_LESSON_BASE);
  return lessonsById.get(id);
}

export function findPackage(id: number, bigPackageSize: number): PackageDef | undefined {
  if (id === BIG_PACKAGE_ID && bigPackageSize > 0) return BIG_PACKAGE;
  return PACKAGES.find((p) => p.id === id);
}

export function packagesWith(bigPackageSize: number): PackageDef[] {
  // With size 0 this is the shared PACKAGES array itself, not a copy, so callers must not change
  // it.
  return bigPackageSize > 0 ? [...PACKAGES, BIG_PACKAGE] : PACKAGES;
}

export function lessonsOf(packageId: number, bigPackageSize: number): LessonDef[] {
  if (packageId === BIG_PACKAGE_ID) return Array.from({ length: bigPackageSize }, (_, i) => bigLesson(i));
  return LESSONS.filter((l) => l.package_id === packageId);
}

/** Consecutive lessons under one heading form one entry; a heading with several lessons carries them in `combined`. */
export function entriesOf(lessons: LessonDef[]): LessonDef[][] {
  const entries: LessonDef[][] = [];
  for (const l of lessons) {
    // Only the latest entry is compared, so headings A, A, B, A give three entries; an entry is
    // created with one lesson, so last[0] exists.
    const last = entries.at(-1);
    if (last && last[0]!.section === l.section) last.push(l);
    else entries.push([l]);
  }
  return entries;
}

export const findLibrary = (id: number): LibraryDef | undefined => libraryById.get(id);

/**
 * Quotes stay as they are because the result is placed between tags, not inside attributes.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const PAGE_STYLE =
  'font-size:15px;line-height:1.75em;color:#333333;text-align:justify;letter-spacing:1px;padding:0 12px;';

export function lessonDescription(l: LessonDef): string {
  return `<div style="${PAGE_STYLE}"><p>${esc(l.summary)}</p><h3 style="color:#16A8EF;font-size:16px">本课要点</h3><ul>${l.points
    .map((p) => `<li>${esc(p)}</li>`)
    .join('')}</ul></div>`;
}

export function lessonDocument(l: LessonDef): string {
  return `<div style="${PAGE_STYLE}"><h2 style="font-size:18px;text-align:center">${esc(l.title)}</h2><p>${esc(l.summary)}</p>${l.points
    .map((p, i) => `<p><b>${i + 1}.</b> ${esc(p)}</p>`)
    .join('')}${practiceSection(l)}<p style="color:#999999">青禾学堂 · 课程讲义</p></div>`;
}

function practiceSection(l: LessonDef): string {
  // Covers both a missing and an empty list, so no heading appears without exercises below it.
  if (!l.practice?.length) return '';
  return `<h3 style="color:#16A8EF;font-size:16px">课后练笔</h3>${l.practice.map((p) => `<p>${esc(p)}</p>`).join('')}`;
}

/** Headings in the app's blue, lists indented a little, a pull-quote look for examples. */
const ARTICLE_STYLE =
  '<style>h3{color:#16A8EF;font-size:16px;margin:1.2em 0 0.4em}h4{color:#16A8EF;font-size:15px;margin:1.2em 0 0.4em}' +
  'ul,ol{padding-left:1.4em}li{margin:0.3em 0}em{color:#666666}img{max-width:100%}</style>';

/**
 * The body is inserted as it stands, so its own tags take effect and ARTICLE_STYLE can style its
 * headings and lists.
 */
export function libraryHtml(l: LibraryDef): string {
  return `${ARTICLE_STYLE}<div style="${PAGE_STYLE}">${l.body}</div>`;
}

/** Text without tags, for searching titles and contents that may hold HTML. */
export const plain = (html: string): string => html.replace(/<[^>]+>/g, '');
