export { HISTORY_KEY, historyKeyOf, type HistoryOwner } from '@/member/searchHistoryKey';
export const HISTORY_LIMIT = 12;

/**
 * The stored history as a list of keywords. Anything that is not a JSON list of
 * texts counts as an empty history (the next search writes a good one over it).
 */
export function parseHistory(raw: string | null): string[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // A damaged record is no history; the next search writes a good one.
    return [];
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return [];
  const list: string[] = [];
  for (const entry of value as string[]) if (entry && !list.includes(entry)) list.push(entry);
  return list.slice(0, HISTORY_LIMIT);
}

/** The history after searching `keyword`: it moves (or comes) to the front, the oldest beyond 12 drop. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT);
}
