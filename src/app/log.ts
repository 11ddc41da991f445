/**
 * The debug log: only the few values the app is meant to log go here, and
 * only in development builds (the video player writes here on every tick).
 */
export function debugLog(...values: unknown[]): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  console.log(...values);
}
