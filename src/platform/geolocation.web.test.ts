/*
 * Exercises the browser geolocation module against a fake navigator whose answers come from one
 * shared, mutable object. Each test sets the permission state or the outcome of the next one-shot
 * request, then calls the module, which looks up navigator at call time. Watch callbacks are kept
 * in a map so that a test can emit fixes itself. Both that object and the module's last seen
 * position outlive a single test.
 */
import {
  checkLocationPermission,
  distanceMetres,
  getCurrentPosition,
  getLastKnownPosition,
  ONE_SHOT_LIMIT_MS,
  requestLocationPermission,
  watchPositions,
} from './geolocation.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser's geolocation and permission state, driven by the test. */
const browser = {
  state: 'prompt' as PermissionState | 'unsupported',
  /** How the next one-shot request ends: a fix, the error code, or never (held back under a watch). */
  nextFix: 'fix' as 'fix' | number | 'held',
  watchers: new Map<number, Success>(),
  cleared: [] as number[],
};

const fixAt = (latitude: number, heading: number | null = null) =>
  ({
    coords: { latitude, longitude: 24.94, accuracy: 7, heading },
    timestamp: 1_000,
  }) as GeolocationPosition;

beforeAll(() => {
  let nextId = 1;
  // Configurable, so that the property can be deleted again once the tests are done.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: {
        query: async () => {
          // The rejection is caught in the module and read as an unknown state.
          if (browser.state === 'unsupported') throw new TypeError('geolocation is not a permission name');
          return { state: browser.state };
        },
      },
      geolocation: {
        getCurrentPosition: (onFix: Success, onError: Failure) => {
          // Calls neither callback, leaving the module's own time limit as the only way for the
          // request to end.
          if (browser.nextFix === 'held') return;
          if (browser.nextFix === 'fix') onFix(fixAt(60.2));
          else onError({ code: browser.nextFix } as GeolocationPositionError);
        },
        watchPosition: (onFix: Success) => {
          const id = nextId++;
          browser.watchers.set(id, onFix);
          return id;
        },
        clearWatch: (id: number) => {
          browser.cleared.push(id);
          browser.watchers.delete(id);
        },
      },
    },
  });
});

afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('geolocation in the browser', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    // A block and a refusal read alike: the page may ask again (and the rider is told so).
    ['denied', 'denied'],
    ['unsupported', 'undetermined'],
  ] as const)('reads the permission %s as %s', async (state, permission) => {
    browser.state = state;
    expect(await checkLocationPermission()).toBe(permission);
  });

  it('asks by taking a fix, which becomes the last known position', async () => {
    // With no permission state to query, the fix alone decides: error code 1 reads as a refusal, a
    // fix as permission granted.
    browser.state = 'unsupported';
    browser.nextFix = 1;
    expect(await requestLocationPermission()).toBe('denied');
    browser.nextFix = 'fix';
    expect(await requestLocationPermission()).toBe('whileInUse');
    expect(await getLastKnownPosition()).toEqual({
      latitude: 60.2,
      longitude: 24.94,
      accuracy: 7,
      heading: -1,
      timestamp: 1_000,
    });
  });

  it('delivers watched positions at least the distance filter apart, until cancelled', async () => {
    const seen: number[] = [];
    const watch = await watchPositions(
      { accuracy: 'high', distanceFilterMetres: 10 },
      (position) => seen.push(position.latitude),
      () => {},
    );
    const [[id, emit]] = [...browser.watchers];
    // 0.00005° of latitude is about 5.6 m; 0.0001° about 11 m.
    for (const latitude of [60, 60.00005, 60.0001, 60.0001]) emit(fixAt(latitude, 90));
    // Distance counts from the last delivered position, not the last seen one. 60.00005 is dropped
    // at 5.6 m; 60.0001 passes because it is 11 m from 60, though only 5.6 m from the dropped fix;
    // its repeat is 0 m away and is dropped.
    expect(seen).toEqual([60, 60.0001]);
    await watch.cancel();
    expect(browser.cleared).toEqual([id]);
  });

  it('gives up a one-shot fix the browser holds back, so the last position seen can stand in', async () => {
    // Must come before the request, or its time limit would be set on the real clock.
    jest.useFakeTimers();
    try {
      browser.nextFix = 'held';
      const fix = getCurrentPosition({ accuracy: 'high', distanceFilterMetres: 5 });
      // Handling both endings at once keeps the later rejection from going unhandled while the
      // clock is advanced.
      const outcome = fix.then(
        () => 'fix',
        () => 'gave up',
      );
      await jest.advanceTimersByTimeAsync(ONE_SHOT_LIMIT_MS - 1);
      // The race yields 'waiting' only while the outcome is unsettled at 9,999 ms; the next
      // millisecond reaches the limit.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('gave up');
    } finally {
      // The object is shared, so a held request must not carry over into later tests.
      browser.nextFix = 'fix';
      jest.useRealTimers();
    }
  });

  it('measures distances along the earth', () => {
    const helsinki = { latitude: 60.1699, longitude: 24.9384, accuracy: 0, heading: 0, timestamp: 0 };
    const tallinn = { latitude: 59.437, longitude: 24.7536, accuracy: 0, heading: 0, timestamp: 0 };
    // Zero decimal places accepts a difference below 0.5 km from 82.3.
    expect(distanceMetres(helsinki, tallinn) / 1000).toBeCloseTo(82.3, 0);
    expect(distanceMetres(helsinki, helsinki)).toBe(0);
  });
});
