/**
 * Whether the app opens at its first tab: the page's address may name another
 * scene (a shared or reloaded link), which then opens over the tabs.
 */
export function opensAtFirstTab(): boolean {
  return window.location.pathname === '/';
}
