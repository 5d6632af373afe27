import { registerRootComponent } from 'expo';

import { AppStartup } from './AppStartup';
import { AppEnv } from './config/appEnv';
import { loadAppFonts } from './config/fonts';
import { NorviFoodRestaurantApp } from './NorviFoodRestaurantApp';
import { AuthStorage } from './services/authStorage';
import { MarketDateTime } from './utils/marketDateTime';

export type StartupSteps = {
  /** The fonts and icons the first screen draws with. */
  prepareUiToolkit: () => Promise<void>;
  loadEnvironment: () => Promise<void>;
  loadTimeZones: () => void | Promise<void>;
  /** Opens the session store, which also applies a stored market context to the configuration. */
  openSessionStore: () => Promise<AuthStorage>;
};

export const appStartupSteps: StartupSteps = {
  prepareUiToolkit: loadAppFonts,
  loadEnvironment: () => AppEnv.load(),
  loadTimeZones: () => MarketDateTime.ensureInitialized(),
  openSessionStore: () => AuthStorage.create(),
};

/** Runs the steps strictly one after another; the first that fails stops start-up with its error. */
export async function runStartup(steps: StartupSteps): Promise<AuthStorage> {
  await steps.prepareUiToolkit();
  await steps.loadEnvironment();
  await steps.loadTimeZones();
  return steps.openSessionStore();
}

let startup: Promise<AuthStorage> | null = null;

/** Start-up runs once per process; after a failure, trying again runs every step anew. */
function startApp(): Promise<AuthStorage> {
  startup ??= runStartup(appStartupSteps).catch((error: unknown) => {
    startup = null;
    throw error;
  });
  return startup;
}

function Root() {
  return (
    <AppStartup start={startApp}>{(storage) => <NorviFoodRestaurantApp storage={storage} />}</AppStartup>
  );
}

/** Registers the root view at once, as the platform requires; start-up runs inside it. */
export function main() {
  registerRootComponent(Root);
}
