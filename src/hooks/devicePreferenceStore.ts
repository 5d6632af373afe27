import type { PreferencesStore } from '../platform/preferences';

/** Opens the device's preferences holding one key; tests hand in a store of their own. */
export type OpenPreferenceStore = (key: string) => Promise<PreferencesStore>;

/**
 * The device's preferences, loaded on first use so that importing a screen loads no native module; a
 * device without them fails to open, and the screen then keeps its choice only while it is open.
 */
export const openDevicePreferenceStore: OpenPreferenceStore = async (key) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  const preferences = require('../platform/preferences') as typeof import('../platform/preferences');
  return preferences.openPreferences([key]);
};
