import { flag, num, recordList, text, type Json } from '../decode';
import { readDetailParts, type DetailParts } from './detail';
import { readPage, type Page } from './page';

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
  /** Sent as a flag, 0/1 or "0"/"1": read as Home reads the same field. */
  is_completed: boolean;
  question_count: number;
  correct_count: number;
}

/** A block of the package screen: a heading with its lessons. */
export interface LessonEntry {
  section: string;
  lessons: LessonRecord[];
}

/** What the lesson screens read of `lesson/info`. */
export interface LessonDetails extends DetailParts {
  question_count: number;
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
    is_completed: flag(r.is_completed),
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

export const readPackagePage = (data: unknown): Page<LessonPackageRecord> => readPage(data, readPackage);
export const readLessonPage = (data: unknown): Page<LessonEntry> => readPage(data, readLessonEntry);
