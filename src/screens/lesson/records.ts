import { asRecord, flag, isRecord, num, recordList, text, type Json } from '../../service/decode';

/** A card of the Lesson tab. */
export interface LessonPackageRecord {
  id: number;
  title: string;
  cover_file: string;
  unlock_type: number;
  video_count: number;
  progress: number;
  question_count: number;
  correct_count: number;
}

/** One lesson on the package screen. */
export interface LessonRecord {
  id: number;
  title: string;
  type: number;
  cover_file: string;
  is_completed: number;
  question_count: number;
  correct_count: number;
}

/** A block of the package screen: a heading with its lessons. */
export interface LessonEntry {
  section: string;
  lessons: LessonRecord[];
}

export interface Counted {
  count: number;
  is: boolean;
}

/** What the lesson screens read of `lesson/info`. */
/** What every detail page (lesson or library item) reads of its details. */
export interface DetailParts {
  view_count: number;
  favorite: Counted;
  like: Counted;
  description: string;
  /** Empty when there is no playable video. */
  m3u8_url: string;
  /** The first document's HTML, or none. */
  document: string | null;
}

export interface LessonDetails extends DetailParts {
  question_count: number;
}

/**
 * The details of `lesson/info` or `library/info`: the item's own record under
 * `key`, its `video` and its `documents`.
 */
export function readDetailParts(data: unknown, key: 'lesson' | 'library'): { item: Json; parts: DetailParts } {
  const d = asRecord(data);
  const item = isRecord(d[key]) ? d[key] : {};
  const video = isRecord(d.video) ? d.video : {};
  const first = recordList(d.documents)[0];
  return {
    item,
    parts: {
      view_count: num(item.view_count),
      favorite: { count: num(item.favorite_count), is: flag(item.is_favorite) },
      like: { count: num(item.like_count), is: flag(item.is_like) },
      description: text(item.description),
      m3u8_url: text(video.m3u8_url),
      document: first ? text(first.content) : null,
    },
  };
}

export function readPackage(r: Json): LessonPackageRecord {
  return {
    id: num(r.id),
    title: text(r.title),
    cover_file: text(r.cover_file),
    unlock_type: num(r.unlock_type),
    video_count: num(r.video_count),
    progress: num(r.progress),
    question_count: num(r.question_count),
    correct_count: num(r.correct_count),
  };
}

function readLesson(r: Json): LessonRecord {
  return {
    id: num(r.id),
    title: text(r.title),
    type: num(r.type),
    cover_file: text(r.cover_file),
    is_completed: num(r.is_completed),
    question_count: num(r.question_count),
    correct_count: num(r.correct_count),
  };
}

export function readLessonEntry(r: Json): LessonEntry {
  const combined = Array.isArray(r.combined) ? recordList(r.combined) : null;
  return { section: text(r.section), lessons: combined ? combined.map(readLesson) : [readLesson(r)] };
}

export function readLessonDetails(data: unknown): LessonDetails {
  const { item, parts } = readDetailParts(data, 'lesson');
  return { ...parts, question_count: num(item.question_count) };
}

/** Which scene opens a lesson: type 1 is a video, anything else materials. */
export function lessonScene(type: number): 'LessonVideo' | 'LessonMaterials' {
  return type === 1 ? 'LessonVideo' : 'LessonMaterials';
}

/** The scroll-to-top button shows above 500 and hides below; at 500 nothing changes. */
export function nextShowToTop(shown: boolean, y: number): boolean {
  if (shown && y < 500) return false;
  if (!shown && y > 500) return true;
  return shown;
}
