import * as SecureStore from 'expo-secure-store';

/**
 * Protected storage for credentials (Keychain on iOS, the Keystore on Android). A value that cannot be
 * read back, for example after the device's keys changed, reads as absent, so the user signs in again.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
