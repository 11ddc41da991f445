/**
 * Whether the app opens at its first tab: the page's address may name another
 * scene (a shared or reloaded link), which then opens over the tabs.
 */
export function opensAtFirstTab(): boolean {
  return window.location.pathname === '/';
}

/** The address the page was opened at, when it names a scene other than the first tab. */
export function firstAddress(): string | null {
  return opensAtFirstTab() ? null : window.location.pathname + window.location.search;
}
