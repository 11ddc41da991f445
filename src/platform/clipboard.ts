/**
 * Puts a text on the system clipboard; completes with whether it got there.
 *
 * On Android this is React Native's own clipboard module, still part of this
 * version's core (no extra native dependency); when a later version drops it,
 * `expo-clipboard` slots in here behind the same function. Loaded at the call,
 * so a build or a test without the module fails the copy, not the import.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const clipboard: { setString(text: string): void } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native/Libraries/Components/Clipboard/Clipboard').default;
    clipboard.setString(text);
    return true;
  } catch {
    return false;
  }
}
