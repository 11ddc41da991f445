/*
 * Puts text storage behind one small asynchronous interface, which both AsyncStorage and an
 * in-memory map fulfil.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store of text values (localStorage on web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export const deviceStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

/** A store kept in memory, for tests. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  // Copied from `initial`, which later writes leave untouched; a test holding `data` sees the very
  // map the methods use.
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key gives null: a stored '' comes back as ''.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}
