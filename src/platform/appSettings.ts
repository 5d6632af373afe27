import { Linking } from 'react-native';

/** Whether the app can take the rider to its own page of the system settings. */
export const appSettingsReachable = true;

/** Opens the app's page of the system settings, where a refused permission can be allowed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
