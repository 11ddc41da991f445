/**
 * Tells when another page of the app changed the key-value store. On a
 * phone the app is the store's only user: nothing ever does.
 */
export function onStoredChange(_listener: (key: string | null) => void): () => void {
  return () => undefined;
}
