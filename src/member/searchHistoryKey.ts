import type { KeyValueStore } from '@/platform/storage';
import type { MemberData } from './memberKey';

/**
 * Where search histories are kept in the key-value store (the search page
 * keeps them; the member page clears them). A history is its member's own,
 * kept under their key (`Member.key`), so nobody sees another member's searches.
 *
 * "searchHistory" holds the history of a visitor signed in as nobody, and
 * every history of builds before histories were each member's. It is dropped
 * whenever someone signs in or out, and a member named since takes it over
 * as their own.
 */
export const HISTORY_KEY = 'searchHistory';

/** Who the history is for, as far as its key needs them. */
export interface HistoryOwner {
  key: string | null;
  IsLogin(): boolean;
}

const keyOf = (memberKey: string) => `${HISTORY_KEY}:${memberKey}`;

/** Where the history of the member signed in now is kept. */
export function historyKeyOf(member: HistoryOwner): string {
  return member.IsLogin() && member.key ? keyOf(member.key) : HISTORY_KEY;
}

/** The histories as member data: one member's, taken over whole where the heir has none. */
export function searchHistories(storage: KeyValueStore): MemberData {
  return {
    async adopt(from, to) {
      const kept = await storage.getItem(keyOf(from));
      if (kept === null) return;
      if ((await storage.getItem(keyOf(to))) === null) await storage.setItem(keyOf(to), kept);
      await storage.removeItem(keyOf(from));
    },
    forget: (key) => storage.removeItem(keyOf(key)),
  };
}
