/*
 * Exercises the native geolocation module with its Expo and React Native dependencies mocked.
 * Loading the module registers a task body with the mocked task manager; the tests take that body
 * from the mock's first call and run it by hand to deliver positions to open watches. The location
 * mock remembers whether updates are running, so starts and stops act on one another across tests,
 * and each test must cancel the watches it opens.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { PermissionsAndroid, Platform } from 'react-native';

import { checkLocationPermission, watchPositions, type GeoSettings } from './geolocation';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    request: jest.fn(async () => 'denied'),
  },
}));
// The flag lives in the factory's closure and follows start and stop. A second watch therefore
// finds the task running and does not start it again, and a cancel finds something to stop.
jest.mock('expo-location', () => {
  let started = false;
  return {
    Accuracy: { High: 4 },
    LocationActivityType: { OtherNavigation: 4 },
    getForegroundPermissionsAsync: jest.fn(),
    hasStartedLocationUpdatesAsync: jest.fn(async () => started),
    startLocationUpdatesAsync: jest.fn(async () => {
      started = true;
    }),
    stopLocationUpdatesAsync: jest.fn(async () => {
      started = false;
    }),
  };
});

const location = jest.mocked(Location);
const TRACKING: GeoSettings = {
  accuracy: 'high',
  distanceFilterMetres: 10,
  updateIntervalMs: 10_000,
  foregroundNotification: { title: 'Delivery in progress', text: 'Sharing your location with the customer' },
};

/** The task body the module defined when it loaded, as the system would run it. */
const [[taskName, runTask]] = jest.mocked(TaskManager.defineTask).mock.calls;

const located = (latitude: number, heading: number | null) =>
  ({ coords: { latitude, longitude: 24.9, accuracy: 6, heading }, timestamp: 5 }) as Location.LocationObject;

describe('geolocation on the phone', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads %j as %s', async (answer, permission) => {
    // Answers one call only, so no case leaves its permission behind for the next.
    location.getForegroundPermissionsAsync.mockResolvedValueOnce(
      answer as Location.LocationPermissionResponse,
    );
    expect(await checkLocationPermission()).toBe(permission);
  });

  it('runs one foreground-service task for every watch, and stops it with the last one', async () => {
    const first: number[] = [];
    const second: number[] = [];
    const watchA = await watchPositions(TRACKING, (position) => first.push(position.heading), jest.fn());
    const watchB = await watchPositions(TRACKING, (position) => second.push(position.heading), jest.fn());
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      taskName,
      expect.objectContaining({
        accuracy: Location.Accuracy.High,
        distanceInterval: 10,
        timeInterval: 10_000,
        foregroundService: {
          notificationTitle: 'Delivery in progress',
          notificationBody: 'Sharing your location with the customer',
          killServiceOnDestroy: true,
        },
      }),
    );

    // One batch of two fixes goes to both listeners in order. The null heading of the second
    // arrives as -1, so each list reads 45, -1.
    await runTask({
      data: { locations: [located(60.1, 45), located(60.2, null)] },
      error: null,
      executionInfo: { eventId: '1', taskName },
    });
    expect([first, second]).toEqual([
      [45, -1],
      [45, -1],
    ]);

    await watchA.cancel();
    // The second watch's listener is still registered, which keeps the shared task alive.
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    await watchB.cancel();
    // A repeated cancel returns early on the watch's own flag, so the stop count stays at one.
    await watchB.cancel();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 33, true],
    ['android', 32, false],
    ['ios', '17.4', false],
  ])('on %s %s asks to show the ongoing notification: %s', async (os, version, asks) => {
    // Changes the mocked Platform object in place; the module reads it at each start, so 33 asks
    // while 32 falls under the limit.
    Object.assign(Platform, { OS: os, Version: version });
    // Clearing drops the calls recorded by earlier tests but keeps the implementation, which still
    // answers 'denied'.
    jest.mocked(PermissionsAndroid.request).mockClear();
    location.startLocationUpdatesAsync.mockClear();
    const watch = await watchPositions(TRACKING, jest.fn(), jest.fn());
    expect(jest.mocked(PermissionsAndroid.request).mock.calls).toEqual(
      asks ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
    // A refusal leaves the tracking running.
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    // Without this the mock would still count as started, and the next case would neither ask nor
    // start.
    await watch.cancel();
  });
});
