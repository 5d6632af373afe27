/*
 * Checks preferences opened over the mocked AsyncStorage: reads are synchronous, changes are
 * persisted, and only the keys named at opening are visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('openPreferences', () => {
  // The mock's storage is shared between tests, so it is emptied first.
  beforeEach(() => AsyncStorage.clear());

  it('answers from the copy loaded at open and persists every change', async () => {
    await AsyncStorage.multiSet([
      ['food_restaurant_slug', 'harbour'],
      ['someone_elses_key', 'x'],
    ]);
    const preferences = await openPreferences(['food_restaurant_slug', 'food_merchant_email']);
    expect(preferences.get('food_restaurant_slug')).toBe('harbour');
    expect(preferences.get('food_merchant_email')).toBeNull();
    expect(preferences.get('someone_elses_key')).toBeNull();

    // Deliberately not awaited yet: the next line requires the new value to be readable while the
    // write is still pending.
    const persisting = preferences.set('food_merchant_email', 'chef@harbour.test');
    expect(preferences.get('food_merchant_email')).toBe('chef@harbour.test');
    await persisting;
    await preferences.remove('food_restaurant_slug');
    expect(preferences.get('food_restaurant_slug')).toBeNull();

    // A second opening reads storage afresh, which shows that both the write and the removal got
    // there, not just into the first copy.
    const reopened = await openPreferences(['food_restaurant_slug', 'food_merchant_email']);
    expect(reopened.get('food_merchant_email')).toBe('chef@harbour.test');
    expect(reopened.get('food_restaurant_slug')).toBeNull();
    expect(await AsyncStorage.getItem('someone_elses_key')).toBe('x');
  });
});
