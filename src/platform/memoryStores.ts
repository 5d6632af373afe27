/*
 * Keeps preferences and secure items in maps, with the secure store delegating to a preferences
 * store so both write and journal alike. Pass one array to both constructors to see their writes
 * interleaved; without it each store gets its own.
 */
import type { PreferencesStore } from './preferences';
import type { SecureStorage } from './secureStorage';

/**
 * In-memory stores for tests. Both may share a journal that records every write in order
 * ("set key=value", "remove key"), across the two stores.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(
    initial: Record<string, string> = {},
    private readonly journal: string[] = [],
  ) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    // Only a missing key gives null; an empty string is returned as stored.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Runs before the promise is returned, so a `get` straight after an unawaited `set` sees the
    // new value.
    this.values.set(key, value);
    this.journal.push(`set ${key}=${value}`);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // Journalled even when the key was absent.
    this.journal.push(`remove ${key}`);
  }
}

export class MemorySecureStorage implements SecureStorage {
  private readonly store: MemoryPreferences;

  constructor(initial: Record<string, string> = {}, journal: string[] = []) {
    this.store = new MemoryPreferences(initial, journal);
  }

  /**
   * The live map, not a copy: changing it alters the store without a journal entry.
   */
  get values(): Map<string, string> {
    return this.store.values;
  }

  async getItem(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
