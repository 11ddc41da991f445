import { flag, num, text, type Json } from '../../service/decode';
import { ServiceClient } from '../../service/ServiceClient';
import type { DetailService } from '../../app/DetailModel';
import { readDetailParts, type DetailParts } from '../lesson/records';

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

/** `library/info`, `library/favor` and `library/like` for one item. */
export function libraryService(
  id: number,
  client: () => ServiceClient = () => ServiceClient.Instance(),
): DetailService<LibraryDetails> {
  return {
    info: () => client().LibraryInfo(id),
    favor: (mark) => client().LibraryFavor(id, mark),
    like: () => client().LibraryLike(id),
    read: (data) => {
      const details = readLibraryDetails(data);
      return { details, favorite: details.favorite, like: details.like };
    },
  };
}
