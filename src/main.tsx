import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { AppStartup, STARTUP_SPINNER_DELAY_MS, type StartupOutcome } from './AppStartup';
import { AppEnv } from './config/appEnv';
import { loadAppFonts } from './config/fonts';
import { NorviFoodRestaurantApp } from './NorviFoodRestaurantApp';
import { prepareStoredSession } from './screens/shell/storedSessionStart';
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
  /** Readies what a stored session is shown with, once the configuration and the store are in. */
  prepareSession: (storage: AuthStorage) => Promise<void>;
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
  prepareSession: prepareStoredSession,
};

/**
 * Runs the steps, the first that fails (in the order below) stopping start-up with its error. The
 * configuration and the time zones come in that order; the session store opens beside them, since
 * reading the stored session needs neither, and only its market context waits for the configuration
 * (it is applied as the store opens, over the loaded file, which runtime values take precedence over).
 * A stored session's screens are readied last, as its first read needs the configuration. The fonts
 * are fetched meanwhile too (they depend on none of the steps).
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
  await steps.prepareSession(storage);
  await fonts;
  return storage;
}

/** One run of the steps per attempt; the first begins before the root view is first drawn. */
const attempts: Promise<AuthStorage>[] = [];
/** The first attempt's outcome, when the web has it before it registers the root view. */
let firstOutcome: StartupOutcome | undefined;
/** How long the first attempt, still running when the root view is first drawn, waits for its spinner. */
let firstSpinnerDelayMs = STARTUP_SPINNER_DELAY_MS;

/** Start-up runs once per attempt: trying again after a failure runs every step anew. */
function startApp(attempt: number): Promise<AuthStorage> {
  return (attempts[attempt] ??= runStartup(appStartupSteps));
}

function Root() {
  return (
    <AppStartup start={startApp} firstOutcome={firstOutcome} spinnerDelayMs={firstSpinnerDelayMs}>
      {(storage) => <NorviFoodRestaurantApp storage={storage} />}
    </AppStartup>
  );
}

/**
 * Starts the steps and registers the root view, which shows their outcome. A device registers it at
 * once, as the platform requires, and its launch screen stays up meanwhile. The web registers it once
 * the steps have an outcome, or once they have run long enough for the spinner: a quick start draws
 * its first screen in the root's first pass instead of an empty one first.
 */
export function main() {
  holdLaunchScreen();
  keepPhonesUpright();
  const first = startApp(0);
  // Its outcome is taken by the root view; until then a failure is not unhandled.
  first.catch(() => undefined);
  if (Platform.OS !== 'web') {
    registerRootComponent(Root);
    return;
  }
  const settled = first.then(
    (storage) => {
      firstOutcome = { storage };
    },
    (failure: unknown) => {
      firstOutcome = { failure };
    },
  );
  const spinnerDue = new Promise((resolve) => setTimeout(resolve, STARTUP_SPINNER_DELAY_MS));
  void Promise.race([settled, spinnerDue]).then(() => {
    // Still starting: the root shows the spinner at once.
    if (!firstOutcome) firstSpinnerDelayMs = 0;
    registerRootComponent(Root);
  });
}
