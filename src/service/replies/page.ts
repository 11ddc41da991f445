import { asRecord, listOf, num, type Json } from '../decode';

/** One page of a paged list: its items in the service's order, and the page it holds. */
export interface Page<T> {
  items: T[];
  /** The page the service says it answered; null when it does not say. */
  currentPage: number | null;
}

/** A page record `{current_page, data: [...]}`; a `data` that is not a list is a broken reply. */
export function readPage<T>(data: unknown, read: (record: Json) => T): Page<T> {
  const page = asRecord(data);
  const current = num(page.current_page, NaN);
  return {
    items: listOf(page.data).map(read),
    currentPage: Number.isInteger(current) && current > 0 ? current : null,
  };
}
