/**
 * Where search histories are kept in the key-value store (the search page
 * keeps them; the member page clears them). A history is its member's own,
 * kept under their id (`Member.id`), so nobody sees another member's searches.
 *
 * "searchHistory" holds the history of whoever the app cannot name: a member
 * signed in before the app kept ids (it is where every history was kept
 * then), or a visitor signed in as nobody. It is dropped whenever someone
 * signs in or out, and a member named since takes it over as their own.
 */
export const HISTORY_KEY = 'searchHistory';

/** Who the history is for, as far as its key needs them. */
export interface HistoryOwner {
  id: string | null;
  IsLogin(): boolean;
}

/** Where the history of the member signed in now is kept. */
export function historyKeyOf(member: HistoryOwner): string {
  return member.IsLogin() && member.id ? `${HISTORY_KEY}:${member.id}` : HISTORY_KEY;
}
