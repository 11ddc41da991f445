/** Where the search history is kept in the key-value store (the search page keeps it; the member page clears it). */
export const HISTORY_KEY = 'searchHistory';
