import { asRecord, flag, isRecord, listOf, num, text } from '../decode';

/** A lesson the member follows, with the state of its exercise (same id). */
export interface HomeLesson {
  id: number;
  title: string;
  type: number;
  cover_1_file: string;
  is_completed: boolean;
  is_lesson_completed: boolean;
  question_count: number;
  correct_count: number;
}

export interface LibraryPick {
  id: number;
  title: string;
  type: number;
  thumbnail_file: string;
  description: string;
}

/** The home info record; odd records in its lists read as empty ones. */
export interface HomeInfo {
  lessons: HomeLesson[];
  libraries: LibraryPick[];
}

export interface Banner {
  id: number;
  link: string;
  banner_file: string;
  title: string;
}

/** The banner list record of `ad/banner`. */
export interface BannerList {
  banners: Banner[];
}

/** The update check; null when the answer is no record, which counts as up to date. */
export type UpdateCheck = { is_lastest: boolean } | null;

export function readHomeLesson(v: unknown): HomeLesson {
  const r = isRecord(v) ? v : {};
  return {
    id: num(r.id),
    title: text(r.title),
    type: num(r.type),
    cover_1_file: text(r.cover_1_file),
    is_completed: flag(r.is_completed),
    is_lesson_completed: flag(r.is_lesson_completed),
    question_count: num(r.question_count),
    correct_count: num(r.correct_count),
  };
}

export function readLibraryPick(v: unknown): LibraryPick {
  const r = isRecord(v) ? v : {};
  return {
    id: num(r.id),
    title: text(r.title),
    type: num(r.type),
    thumbnail_file: text(r.thumbnail_file),
    description: text(r.description),
  };
}

export function readHomeInfo(data: unknown): HomeInfo {
  const record = asRecord(data);
  return {
    lessons: listOf(record.lessons).map(readHomeLesson),
    libraries: listOf(record.libraries).map(readLibraryPick),
  };
}

/** A banner record as the service sent it; missing fields read as empty. */
export function readBanner(value: unknown): Banner {
  const r = isRecord(value) ? value : {};
  return { id: num(r.id, 0), link: text(r.link), banner_file: text(r.banner_file), title: text(r.title) };
}

export function readBannerList(data: unknown): BannerList {
  return { banners: listOf(asRecord(data).banners).map(readBanner) };
}

export function readUpdateCheck(data: unknown): UpdateCheck {
  return isRecord(data) ? { is_lastest: flag(data.is_lastest) } : null;
}
