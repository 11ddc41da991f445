/** Whether the app opens at its first tab: on Android it always does. */
export function opensAtFirstTab(): boolean {
  return true;
}

/** The address the app was opened at, when it names another scene: on Android none. */
export function firstAddress(): string | null {
  return null;
}
