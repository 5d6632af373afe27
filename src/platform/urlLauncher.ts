import { Linking } from 'react-native';

/**
 * Opens an address in the app that handles it (the dialler for "tel:"); answers whether the platform
 * took it. React Native has one way of opening an address, so there is no other mode to fall back on.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
