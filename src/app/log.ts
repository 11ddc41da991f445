/** The debug log: only the few values the app is meant to log go here. */
export function debugLog(...values: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.log(...values);
}
