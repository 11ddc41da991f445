/**
 * Tells when another tab of the app changed the key-value store (the
 * browser's storage event: the key, or null when the store was cleared).
 */
export function onStoredChange(listener: (key: string | null) => void): () => void {
  const handle = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) listener(event.key);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
