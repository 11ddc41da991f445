import { flag, num, text, type Json } from '../decode';
import { readDetailParts, type DetailParts } from './detail';
import { readPage, type Page } from './page';

/** A card of the Library tab. */
export interface LibraryItem {
  id: number;
  title: string;
  /** 1 a video, 2 an article; other kinds take a place in the list and draw nothing. */
  type: number;
  cover_file: string;
  is_hot: boolean;
  is_recommend: boolean;
  duration: number;
  view_count: number;
  like_count: number;
}

export function readLibraryItem(r: Json): LibraryItem {
  return {
    id: num(r.id),
    title: text(r.title),
    type: num(r.type),
    cover_file: text(r.cover_file),
    is_hot: flag(r.is_hot),
    is_recommend: flag(r.is_recommend),
    duration: num(r.duration),
    view_count: num(r.view_count),
    like_count: num(r.like_count),
  };
}

/** What the library screens read of `library/info`. */
export interface LibraryDetails extends DetailParts {
  title_file: string;
}

export function readLibraryDetails(data: unknown): LibraryDetails {
  const { item, parts } = readDetailParts(data, 'library');
  return { ...parts, title_file: text(item.title_file) };
}

export const readLibraryPage = (data: unknown): Page<LibraryItem> => readPage(data, readLibraryItem);
