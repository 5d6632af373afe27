import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { PermissionsAndroid, Platform } from 'react-native';

/** The permission states the app tells apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** One fix of the device's position. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Degrees from north; negative when the device cannot tell. */
  heading: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
}

/**
 * The ongoing notification shown while positions are tracked. On Android the location service posts it
 * in a notification channel of its own, which it names after the app.
 */
export interface ForegroundNotification {
  title: string;
  text: string;
}

export interface GeoSettings {
  accuracy: 'high';
  /** Only positions at least this far from the last one delivered. */
  distanceFilterMetres: number;
  /** At most one position per interval, where the platform supports it. */
  updateIntervalMs?: number;
  /** Tracking keeps this notification up while it runs (Android foreground service). */
  foregroundNotification?: ForegroundNotification;
}

export interface PositionWatch {
  cancel(): Promise<void>;
}

export type PositionListener = (position: GeoPosition) => void;
export type PositionErrorListener = (error: unknown) => void;

/**
 * The tracking stream runs as a location task with a foreground service, so that it goes on while the
 * rider's phone is locked or another app is in front. The task must be defined when the bundle loads,
 * before any view mounts: a task started by the system finds it there.
 */
const TRACKING_TASK = 'own-fleet-live-location';

interface TrackingListener {
  onPosition: PositionListener;
  onError: PositionErrorListener;
}

const trackingListeners = new Set<TrackingListener>();

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TRACKING_TASK, async ({ data, error }) => {
  const listeners = [...trackingListeners];
  if (error) {
    for (const listener of listeners) listener.onError(error);
    return;
  }
  for (const location of data?.locations ?? []) {
    const position = positionOf(location);
    for (const listener of listeners) listener.onPosition(position);
  }
});

function positionOf(location: Location.LocationObject): GeoPosition {
  const { latitude, longitude, accuracy, heading } = location.coords;
  return {
    latitude,
    longitude,
    accuracy: accuracy ?? 0,
    heading: heading ?? -1,
    timestamp: location.timestamp,
  };
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'whileInUse';
  // A permission never asked for yet can be asked for, like one refused once.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

function optionsOf(settings: GeoSettings): Location.LocationOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterMetres,
    ...(settings.updateIntervalMs === undefined ? {} : { timeInterval: settings.updateIntervalMs }),
  };
}

export async function getCurrentPosition(settings: GeoSettings): Promise<GeoPosition> {
  return positionOf(await Location.getCurrentPositionAsync(optionsOf(settings)));
}

export async function getLastKnownPosition(): Promise<GeoPosition | undefined> {
  const location = await Location.getLastKnownPositionAsync();
  return location ? positionOf(location) : undefined;
}

// Starting and stopping the task run one after the other, so a quick stop and start never overlap.
let taskQueue: Promise<unknown> = Promise.resolve();
function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = taskQueue.then(step, step);
  taskQueue = run.catch(() => {});
  return run;
}

/**
 * Android 13 and later show the location service's ongoing notification only once the user allows the
 * app's notifications; a refusal leaves tracking running, without the notification in the shade.
 */
async function askToShowOngoingNotification(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(() => undefined);
}

async function startTrackingTask(settings: GeoSettings): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) return;
  const notification = settings.foregroundNotification;
  if (notification) await askToShowOngoingNotification();
  await Location.startLocationUpdatesAsync(TRACKING_TASK, {
    ...optionsOf(settings),
    pausesUpdatesAutomatically: false,
    activityType: Location.LocationActivityType.OtherNavigation,
    showsBackgroundLocationIndicator: true,
    ...(notification
      ? {
          foregroundService: {
            notificationTitle: notification.title,
            notificationBody: notification.text,
            // Positions are only sent while the app runs: the notification goes with it.
            killServiceOnDestroy: true,
          },
        }
      : {}),
  });
}

async function stopTrackingTask(): Promise<void> {
  if (trackingListeners.size > 0) return;
  if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) {
    await Location.stopLocationUpdatesAsync(TRACKING_TASK);
  }
}

/**
 * Delivers tracked positions until cancelled. Every watch shares the one tracking task, which runs
 * while at least one watch is open.
 */
export async function watchPositions(
  settings: GeoSettings,
  onPosition: PositionListener,
  onError: PositionErrorListener,
): Promise<PositionWatch> {
  const listener: TrackingListener = { onPosition, onError };
  trackingListeners.add(listener);
  try {
    await queued(() => startTrackingTask(settings));
  } catch (error) {
    trackingListeners.delete(listener);
    throw error;
  }
  let cancelled = false;
  return {
    cancel: async () => {
      if (cancelled) return;
      cancelled = true;
      trackingListeners.delete(listener);
      await queued(stopTrackingTask);
    },
  };
}
