import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { AppStartup } from './AppStartup';
import { AppEnv } from './config/appEnv';
import { loadAppFonts } from './config/fonts';
import { NorviFoodRestaurantApp } from './NorviFoodRestaurantApp';
import { keepPhonesUpright } from './platform/screenOrientation';
import { holdLaunchScreen } from './platform/splashScreen';
import { AuthStorage } from './services/authStorage';
import { MarketDateTime } from './utils/marketDateTime';

export type StartupSteps = {
  /** The typefaces the first screen draws with; they load beside the steps below. */
  loadFonts: () => Promise<void>;
  loadEnvironment: () => Promise<void>;
  loadTimeZones: () => void | Promise<void>;
  /** Opens the session store, which also applies a stored market context to the configuration. */
  openSessionStore: () => Promise<AuthStorage>;
};

/**
 * The browser carries the zone data itself: there the first formatter (some 60 ms of a slowed phone's
 * start) is made in idle time once the first screen is up, and made at once by whatever needs a time
 * before then. Elsewhere it is made before the app shows.
 */
function loadTimeZones(): void {
  if (Platform.OS !== 'web') {
    MarketDateTime.ensureInitialized();
    return;
  }
  const warmUp = () => MarketDateTime.ensureInitialized();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warmUp, { timeout: 2_000 });
  else setTimeout(warmUp, 500);
}

export const appStartupSteps: StartupSteps = {
  loadFonts: loadAppFonts,
  loadEnvironment: () => AppEnv.load(),
  loadTimeZones,
  openSessionStore: () => AuthStorage.create(),
};

/**
 * Runs the steps, the first that fails (in the order below) stopping start-up with its error. The
 * configuration and the time zones come in that order; the session store opens beside them, since
 * reading the stored session needs neither, and only its market context waits for the configuration
 * (it is applied as the store opens, over the loaded file, which runtime values take precedence over).
 * The fonts are fetched meanwhile too (they depend on none of the steps).
 */
export async function runStartup(steps: StartupSteps): Promise<AuthStorage> {
  const fonts = steps.loadFonts();
  const store = steps.openSessionStore();
  // Answered below, or left behind when an earlier step fails first: then their failures are of no interest.
  fonts.catch(() => undefined);
  store.catch(() => undefined);
  await steps.loadEnvironment();
  await steps.loadTimeZones();
  const storage = await store;
  await fonts;
  return storage;
}

/** One run of the steps per attempt; the first begins before the root view is first drawn. */
const attempts: Promise<AuthStorage>[] = [];

/** Start-up runs once per attempt: trying again after a failure runs every step anew. */
function startApp(attempt: number): Promise<AuthStorage> {
  return (attempts[attempt] ??= runStartup(appStartupSteps));
}

function Root() {
  return (
    <AppStartup start={startApp}>{(storage) => <NorviFoodRestaurantApp storage={storage} />}</AppStartup>
  );
}

/**
 * Starts the steps, then registers the root view at once, as the platform requires: the steps run
 * while it is first drawn, and it shows their outcome.
 */
export function main() {
  holdLaunchScreen();
  keepPhonesUpright();
  // Its outcome is taken by the root view; until then a failure is not unhandled.
  startApp(0).catch(() => undefined);
  registerRootComponent(Root);
}
