/*
 * Exercises start-up from its separate steps to what the user sees: the app, a spinner or a
 * failure message. Most tests build steps that wait to be released by name, mount the start-up
 * view around `runStartup`, then release them one at a time and read the log and the screen. A
 * step can be released only once it has begun, so the order of releases must respect the order in
 * which start-up begins them. Real timers are the default, and the tests that fake them restore
 * them in a `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStartup, STARTUP_SPINNER_DELAY_MS } from './AppStartup';
import { AppEnv } from './config/appEnv';
import { runStartup, type StartupSteps } from './main';
import { MemoryPreferences, MemorySecureStorage } from './platform/memoryStores';
import { AuthStorage } from './services/authStorage';

// Jest lifts this call above the imports, so the modules under test receive the stub as they load.
// The launch screen can then be observed without native code.
jest.mock('./platform/splashScreen', () => ({ holdLaunchScreen: jest.fn(), releaseLaunchScreen: jest.fn() }));
/**
 * Fetches the same stub object the app code uses, so calls made there are counted here.
 */
const { releaseLaunchScreen } = jest.requireMock<{ releaseLaunchScreen: jest.Mock }>(
  './platform/splashScreen',
);

/**
 * Taking the names from the type makes a renamed step a compile error in these tests.
 */
type StepName = keyof StartupSteps;

/** Steps that each log when they begin and end, and wait to be released one by one. */
async function scriptedSteps(failing?: StepName) {
  // One log for all steps, so it records how they interleave and not just that each one ran.
  const log: string[] = [];
  const pending = new Map<StepName, () => void>();
  // The comma in `<T,>` is needed in a TSX file, where a bare `<T>` before an arrow function would
  // be read as an element.
  const step =
    <T,>(name: StepName, result: () => T) =>
    () =>
      new Promise<T>((resolve, reject) => {
        log.push(`begin ${name}`);
        // Registered when the step begins, not when it is built, so a release before that finds no
        // entry and throws.
        pending.set(name, () => {
          log.push(`end ${name}`);
          // The named step rejects at its release. It logs its end as well, so 'end' means
          // settled, not succeeded.
          if (name === failing) reject(new Error(`The environment file .env is empty.`));
          else resolve(result());
        });
      });
  // A real store over in-memory back ends; its restaurant id 42 is what the rendered app text
  // shows.
  const storage = await AuthStorage.create({
    preferences: new MemoryPreferences({ food_restaurant_id: '42' }),
    secureStorage: new MemorySecureStorage({ food_merchant_token: 'tok' }),
  });
  const steps: StartupSteps = {
    loadFonts: step('loadFonts', () => undefined),
    loadEnvironment: step('loadEnvironment', () => undefined),
    loadTimeZones: step('loadTimeZones', () => undefined),
    openSessionStore: step('openSessionStore', () => storage),
    prepareSession: step('prepareSession', () => undefined),
  };
  const release = (name: StepName) =>
    act(async () => {
      pending.get(name)!();
      // A zero timeout fires after the promise callbacks already queued, so whatever follows the
      // released step has begun by the time this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { steps, log, release };
}

/**
 * `steps` matters only for the default `start`; a test that passes its own `start` decides itself
 * what runs.
 */
function renderStartup(steps: StartupSteps, start = () => runStartup(steps)) {
  render(
    <AppStartup start={start}>
      {(storage) => <Text>App for restaurant {storage.restaurantId}</Text>}
    </AppStartup>,
  );
}

/** The steps that run in order; the session store and the fonts load beside them. */
const ORDER: StepName[] = ['loadEnvironment', 'loadTimeZones'];
const spinner = () => screen.queryByLabelText('Starting Norva Partners');
/**
 * Waits in real time, 50 ms past the delay, to leave some slack for the timer.
 */
const waitForSpinner = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, STARTUP_SPINNER_DELAY_MS + 50)));

describe('start-up', () => {
  it('runs the configuration steps in order with the store and the fonts loading beside them, readies the stored session, then shows the app with the store', async () => {
    const { steps, log, release } = await scriptedSteps();
    renderStartup(steps);
    // Three steps begin without waiting for one another. The time zones and the session
    // preparation are missing because each depends on an earlier step.
    expect(log).toEqual(['begin loadFonts', 'begin openSessionStore', 'begin loadEnvironment']);
    // The store is open before the configuration is in; the app still waits for every step.
    await release('openSessionStore');
    await release('loadEnvironment');
    // The time zones wait for the configuration.
    expect(log.at(-1)).toBe('begin loadTimeZones');
    await release('loadTimeZones');
    // Skips the three 'begin' entries checked above. The store ended first, yet `prepareSession`
    // begins only after the time zones have ended.
    expect(log.slice(3)).toEqual([
      'end openSessionStore',
      'end loadEnvironment',
      'begin loadTimeZones',
      'end loadTimeZones',
      // Its first read needs the configuration.
      'begin prepareSession',
    ]);
    await release('prepareSession');
    // The fonts are the one step still open, and they alone hold the app back.
    expect(screen.queryByText(/App for restaurant/)).toBeNull();
    await release('loadFonts');
    expect(await screen.findByText('App for restaurant 42')).toBeOnTheScreen();
  });

  it('shows no spinner when start-up is quick, and one once it takes a moment', async () => {
    const { steps, release } = await scriptedSteps();
    renderStartup(steps);
    expect(spinner()).toBeNull();
    await waitForSpinner();
    expect(spinner()).toBeOnTheScreen();
    // `prepareSession` has to come after the steps it waits for, since it cannot be released
    // before it begins; the fonts could go anywhere.
    for (const name of [...ORDER, 'openSessionStore', 'prepareSession', 'loadFonts'] as const) await release(name);
    expect(await screen.findByText('App for restaurant 42')).toBeOnTheScreen();
  });

  it('stops with the configuration error even when the store fails too', async () => {
    const { steps, release } = await scriptedSteps('loadEnvironment');
    // The store rejects as soon as it is opened, before the environment is released to fail. The
    // environment's message must still be the one shown, although it is the later failure.
    const failingStore = { ...steps, openSessionStore: () => Promise.reject(new Error('store broken')) };
    renderStartup(failingStore);
    await release('loadEnvironment');
    expect(await screen.findByText('The environment file .env is empty.')).toBeOnTheScreen();
  });

  it('stops at a failing step and shows its message instead of the app; trying again starts over', async () => {
    // Each attempt gets its own steps and log, so entries of the retry cannot be mistaken for
    // those of the first run.
    const first = await scriptedSteps('loadEnvironment');
    const second = await scriptedSteps();
    const start = jest
      .fn<Promise<AuthStorage>, []>()
      .mockImplementationOnce(() => runStartup(first.steps))
      .mockImplementationOnce(() => runStartup(second.steps));
    renderStartup(first.steps, start);
    await first.release('loadEnvironment');

    expect(await screen.findByText('The environment file .env is empty.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Norva Partners could not start' })).toBeOnTheScreen();
    // A failed environment step ends the sequence, so the step behind it does not begin.
    expect(first.log).not.toContain('begin loadTimeZones');
    expect(screen.queryByText(/App for restaurant/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The old message goes with the press itself, while the second run still waits for its first
    // release.
    expect(screen.queryByText('The environment file .env is empty.')).toBeNull();
    for (const name of [...ORDER, 'openSessionStore', 'prepareSession', 'loadFonts'] as const) await second.release(name);
    expect(await screen.findByText('App for restaurant 42')).toBeOnTheScreen();
  });

  it('a release build with a plain-HTTP service address says so in place of the app', async () => {
    const steps: StartupSteps = {
      loadFonts: async () => undefined,
      // The real environment loader runs on supplied text in 'production' mode, so the refusal
      // comes from the app's own check and not from a scripted error.
      loadEnvironment: () => AppEnv.load(async () => 'SERVICE_BASE_URL=http://127.0.0.1:8080', 'production'),
      loadTimeZones: () => undefined,
      prepareSession: async () => undefined,
      openSessionStore: () =>
        AuthStorage.create({
          preferences: new MemoryPreferences(),
          secureStorage: new MemorySecureStorage(),
        }),
    };
    renderStartup(steps);
    expect(await screen.findByRole('header', { name: 'Norva Partners could not start' })).toBeOnTheScreen();
    // The text must name both the setting and its value, so that whoever configured the build can
    // see what to change.
    expect(
      screen.getByText(
        /talks to its services only over HTTPS, but SERVICE_BASE_URL is http:\/\/127\.0\.0\.1:8080/,
      ),
    ).toBeOnTheScreen();
  });

  it('keeps the launch screen up until start-up has an outcome, or for 3 s at most', async () => {
    // The stub is shared by the whole file and has counted calls from earlier tests.
    releaseLaunchScreen.mockClear();
    const { steps, release } = await scriptedSteps();
    renderStartup(steps);
    for (const name of [...ORDER, 'openSessionStore', 'prepareSession', 'loadFonts'] as const) {
      // Checked before each release, the last one included: as long as a single step is open, the
      // launch screen stays.
      expect(releaseLaunchScreen).not.toHaveBeenCalled();
      await release(name);
    }
    expect(await screen.findByText('App for restaurant 42')).toBeOnTheScreen();
    expect(releaseLaunchScreen).toHaveBeenCalled();

    // Faked only from here on, because `release` above depends on a real timeout.
    jest.useFakeTimers();
    try {
      releaseLaunchScreen.mockClear();
      // A start that never settles leaves the time limit as the sole way out: nothing at 2,900 ms,
      // released at 3,000 ms.
      renderStartup({} as StartupSteps, () => new Promise<AuthStorage>(() => undefined));
      act(() => jest.advanceTimersByTime(2900));
      expect(releaseLaunchScreen).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(100));
      expect(releaseLaunchScreen).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a first outcome known before the first draw in the first pass, and starts again only on a retry', async () => {
    const storage = await AuthStorage.create({
      preferences: new MemoryPreferences({ food_restaurant_id: '42' }),
      secureStorage: new MemorySecureStorage(),
    });
    const start = jest.fn(() => Promise.resolve(storage));
    const app = (storageShown: AuthStorage) => <Text>App for restaurant {storageShown.restaurantId}</Text>;
    const first = render(
      <AppStartup start={start} firstOutcome={{ storage }}>
        {app}
      </AppStartup>,
    );
    // `getByText` does not wait, so the app has to be in the very first pass; a start that went
    // through a promise would come too late.
    expect(screen.getByText('App for restaurant 42')).toBeOnTheScreen();
    // Removed so that the app text found after the retry cannot be the one from this first render.
    first.unmount();

    render(
      <AppStartup start={start} firstOutcome={{ failure: new Error('The environment file .env is empty.') }}>
        {app}
      </AppStartup>,
    );
    expect(screen.getByText('The environment file .env is empty.')).toBeOnTheScreen();
    // An empty async `act` gives pending effects and promises a chance to run, so a start made
    // slightly late would be caught by the next check.
    await act(async () => {});
    expect(start).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('App for restaurant 42')).toBeOnTheScreen();
    // The first retry passes 1 to `start`. With an outcome already given, this is also the first
    // time `start` is called.
    expect(start).toHaveBeenCalledWith(1);
  });

  it('shows the spinner at once for a start-up that has run its delay before the first draw', async () => {
    jest.useFakeTimers();
    try {
      render(
        <AppStartup start={() => new Promise<AuthStorage>(() => undefined)} spinnerDelayMs={0}>
          {() => null}
        </AppStartup>,
      );
      // Even a zero delay goes through a timer, so the faked clock has to move before the spinner
      // can appear.
      act(() => jest.advanceTimersByTime(1));
      expect(spinner()).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a fixed text when a step fails without a message', async () => {
    // The error carries no text of its own, so the view must supply one instead of showing a blank
    // failure.
    renderStartup({} as StartupSteps, () => Promise.reject(new Error('')));
    expect(await screen.findByText('Start-up failed.')).toBeOnTheScreen();
  });
});
