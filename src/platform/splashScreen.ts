import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up while the app starts, so that it opens straight on its first screen. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the launch screen away (again is harmless); the web has none. */
export function releaseLaunchScreen(): void {
  SplashScreen.hide();
}
