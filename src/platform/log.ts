/**
 * The debug log: only the few values the app is meant to log go here, and
 * only in development builds (the video player writes here on every tick).
 */
export function debugLog(...values: unknown[]): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  console.log(...values);
}

/**
 * A failure the app deliberately carries on after (nothing for the member to
 * do about it): noted in the debug log by its name and message only, which
 * never hold a token or a password.
 */
export function logFailure(where: string, error: unknown): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(`[${where}] ${what}`);
}
