/*
 * Reads the two search replies: the hot keywords as a plain list, and the results as pages through
 * the shared `readPage`.
 */
import { listOf, num, optionalText, text, type Json } from '../decode';
import { readPage, type Page } from './page';

export interface HotSearch {
  keyword: string;
}

export interface SearchItem {
  type: number;
  sub_type: number;
  /** As the service gives it; passed on unchanged. */
  id: number | string;
  title: string;
  content?: string;
}

/** The list of "search/hot": records with a non-empty `keyword`. */
export function readHotSearches(data: unknown): HotSearch[] {
  // Trimming comes before the filter, so a keyword of spaces becomes empty and is dropped.
  return listOf(data)
    .map((record) => ({ keyword: text(record.keyword).trim() }))
    .filter((record) => record.keyword !== '');
}

export function readSearchItem(record: Json): SearchItem {
  const id = record.id;
  // Both kinds fall back to NaN, which equals no number, so a missing kind cannot pass for kind 0.
  return {
    type: num(record.type, NaN),
    sub_type: num(record.sub_type, NaN),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: text(record.title),
    content: optionalText(record.content),
  };
}

export const readSearchPage = (data: unknown): Page<SearchItem> => readPage(data, readSearchItem);
