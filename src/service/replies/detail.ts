import { asRecord, flag, isRecord, num, recordList, text, type Json } from '../decode';

export interface Counted {
  count: number;
  is: boolean;
}

/** What every detail page (lesson or library item) reads of its details. */
export interface DetailParts {
  /** The item's own title, as the service names it now; empty when it sends none. */
  title: string;
  view_count: number;
  favorite: Counted;
  like: Counted;
  description: string;
  /** Empty when there is no playable video. */
  m3u8_url: string;
  /** The first document's HTML, or none. */
  document: string | null;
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
      title: text(item.title),
      view_count: num(item.view_count),
      favorite: { count: num(item.favorite_count), is: flag(item.is_favorite) },
      like: { count: num(item.like_count), is: flag(item.is_like) },
      description: text(item.description),
      m3u8_url: text(video.m3u8_url),
      document: first ? text(first.content) : null,
    },
  };
}

/** The new count of a favourite or like answer; anything else is no count (the bar keeps its own). */
export function readCount(data: unknown): number | undefined {
  const n = num(data, NaN);
  return Number.isNaN(n) ? undefined : n;
}
