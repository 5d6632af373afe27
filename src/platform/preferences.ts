import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value preferences for texts. Reads are answered at once from an in-memory copy;
 * a write changes the copy at once and its promise settles when the value is persisted.
 */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class AsyncStoragePreferences implements PreferencesStore {
  constructor(private readonly copy: Map<string, string>) {}

  get(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.copy.set(key, value);
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.copy.delete(key);
    await AsyncStorage.removeItem(key);
  }
}

/** Loads the given keys into memory; other keys of the device store are left alone. */
export async function openPreferences(keys: readonly string[]): Promise<PreferencesStore> {
  const entries = await AsyncStorage.multiGet(keys);
  const copy = new Map<string, string>();
  for (const [key, value] of entries) if (value != null) copy.set(key, value);
  return new AsyncStoragePreferences(copy);
}
