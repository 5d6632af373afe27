import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, Platform } from 'react-native';

/** A screen whose short side is narrower than this is a phone's (the usual tablet breakpoint). */
const TABLET_SHORT_SIDE_DP = 600;

/**
 * Phones stay upright and tablets turn. iOS takes that from the app's Info.plist; Android has no
 * setting that tells the two apart, so the app locks a phone itself as it starts.
 */
export function keepPhonesUpright(): void {
  if (Platform.OS !== 'android') return;
  const { width, height } = Dimensions.get('screen');
  if (Math.min(width, height) >= TABLET_SHORT_SIDE_DP) return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
