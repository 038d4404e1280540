import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's one string key-value store. `getItem`/`setItem`/`removeItem` pass
 * store failures on for the few callers that must tell them apart; the
 * `read*`/`write*` helpers follow the app-wide rule that a read error counts
 * as an empty store and a write error is ignored.
 */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
};

export async function readStoredString(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    return null;
  }
}

export async function writeStoredString(key: string, value: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, value);
  } catch {
    // A failed write only loses a cache entry.
  }
}

export async function removeStoredItem(key: string): Promise<void> {
  try {
    await keyValueStore.removeItem(key);
  } catch {
    // Same rule as writes.
  }
}

/** JSON value under `key`, or null when absent, unreadable or not JSON. */
export async function readStoredJson<T>(key: string): Promise<T | null> {
  const raw = await readStoredString(key);
  if (raw == null || raw === '') return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export async function writeStoredJson(key: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  await writeStoredString(key, text);
}
