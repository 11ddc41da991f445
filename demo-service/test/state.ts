/** The whole state of a store in one comparable value (maps sorted, pictures without their bytes). */
import type { Store } from '../src/store.ts';

/**
 * Orders by the JSON text of the key alone, so keys of different types still compare, and the
 * number 10 comes before 9.
 */
const byKey = (a: [unknown, unknown?], b: [unknown, unknown?]) =>
  JSON.stringify(a[0]) < JSON.stringify(b[0]) ? -1 : 1;

export function stateOf(store: Store) {
  const members: [unknown, unknown?][] = [];
  const maps: Record<string, [unknown, unknown?][]> = {};
  let globals: unknown = null;
  let lastSheet: unknown = null;
  for (const entry of store.entries()) {
    if (entry.globals) globals = entry.globals;
    if (entry.lastSheet !== undefined) lastSheet = entry.lastSheet;
    members.push(...(entry.members ?? []));
    // Several entries may carry parts of one map, so they are gathered under its name before
    // anything is sorted.
    for (const [name, steps] of Object.entries(entry.maps ?? {})) (maps[name] ??= []).push(...steps);
  }
  for (const steps of Object.values(maps)) steps.sort(byKey);
  return { globals, lastSheet, members: members.sort(byKey), maps, counts: store.counts() };
}
