/*
 * Runs secureStorage over a mocked expo-secure-store to pin down how failures differ: a failed
 * read becomes null, while a failed write rejects. The scripted answers are one-offs, so none
 * carries over to a later call.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secureStorage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItemAsync = SecureStore.getItemAsync as jest.Mock;

describe('secureStorage on a device', () => {
  it('reads a value the Keychain or Keystore can no longer open as absent', async () => {
    getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(secureStorage.getItem('food_merchant_token')).resolves.toBeNull();
    // A readable value after the failure shows that an earlier null is not remembered for the key.
    getItemAsync.mockResolvedValueOnce('tok');
    await expect(secureStorage.getItem('food_merchant_token')).resolves.toBe('tok');
  });

  it('lets a failed write reach the caller', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keychain is locked'));
    await expect(secureStorage.setItem('food_merchant_token', 'tok')).rejects.toThrow('Keychain is locked');
  });
});
