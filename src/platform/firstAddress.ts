/** Whether the app opens at its first tab: on Android it always does. */
export function opensAtFirstTab(): boolean {
  return true;
}
