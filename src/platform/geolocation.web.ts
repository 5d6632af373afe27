import type {
  GeoPosition,
  GeoSettings,
  LocationPermission,
  PositionErrorListener,
  PositionListener,
  PositionWatch,
} from './geolocation';

export type {
  GeoPosition,
  GeoSettings,
  LocationPermission,
  PositionErrorListener,
  PositionListener,
  PositionWatch,
} from './geolocation';

const EARTH_RADIUS_METRES = 6_371_000;
const PERMISSION_DENIED = 1;

/** The browser keeps no last known position the page can read: the last fix this page saw stands in. */
let lastSeen: GeoPosition | undefined;

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function positionOf(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy, heading } = position.coords;
  const seen = {
    latitude,
    longitude,
    accuracy: Number.isFinite(accuracy) ? accuracy : 0,
    heading: heading !== null && Number.isFinite(heading) ? heading : -1,
    timestamp: position.timestamp,
  };
  lastSeen = seen;
  return seen;
}

/**
 * The page's permission: "granted" is granted while the page is in use. A page cannot tell a refusal
 * it may ask again after from a block: browsers report both, and a dismissed prompt, alike, so
 * "denied" and "prompt" are both a permission not granted (never a permanent refusal).
 */
async function queriedPermission(): Promise<LocationPermission | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'whileInUse' : 'denied';
  } catch {
    return undefined;
  }
}

/** Without the Permissions API the state is unknown; without geolocation the service counts as off. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  if (!browserGeolocation()) return 'undetermined';
  return (await queriedPermission()) ?? 'undetermined';
}

/** Browsers ask when a position is first wanted: one fix answers the request. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const geolocation = browserGeolocation();
  if (!geolocation) return 'undetermined';
  const refused = await new Promise<boolean>((resolve) =>
    geolocation.getCurrentPosition(
      (position) => {
        positionOf(position);
        resolve(false);
      },
      (error) => resolve(error.code === PERMISSION_DENIED),
      { maximumAge: Infinity },
    ),
  );
  const queried = await queriedPermission();
  if (queried) return queried;
  return refused ? 'denied' : 'whileInUse';
}

/** A browser cannot tell whether the device's location is switched off; a fix that fails says so. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  return browserGeolocation() !== undefined;
}

function browserOptions(settings: GeoSettings): PositionOptions {
  return { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 };
}

/**
 * How long a one-shot fix may take here. Chromium holds a one-shot fix back while a watch runs until
 * the position next changes, so a rider standing still would get none: past this, the fix fails and
 * the caller takes the last position seen.
 */
export const ONE_SHOT_LIMIT_MS = 10_000;

export function getCurrentPosition(settings: GeoSettings): Promise<GeoPosition> {
  const geolocation = browserGeolocation();
  if (!geolocation) return Promise.reject(new Error('Geolocation is not available.'));
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('No fix in time.')), ONE_SHOT_LIMIT_MS);
    geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(limit);
        resolve(positionOf(position));
      },
      (error) => {
        clearTimeout(limit);
        reject(error);
      },
      browserOptions(settings),
    );
  });
}

export async function getLastKnownPosition(): Promise<GeoPosition | undefined> {
  return lastSeen;
}

/** The distance between two positions along the earth's surface, in metres. */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Browsers have no distance filter: positions closer than the setting's distance to the last one
 * delivered are dropped here. They pace their updates themselves and know no notification; a page
 * shares its position only while it is open.
 */
export async function watchPositions(
  settings: GeoSettings,
  onPosition: PositionListener,
  onError: PositionErrorListener,
): Promise<PositionWatch> {
  const geolocation = browserGeolocation();
  if (!geolocation) throw new Error('Geolocation is not available.');
  let delivered: GeoPosition | undefined;
  const watchId = geolocation.watchPosition(
    (raw) => {
      const position = positionOf(raw);
      if (delivered && distanceMetres(delivered, position) < settings.distanceFilterMetres) return;
      delivered = position;
      onPosition(position);
    },
    onError,
    browserOptions(settings),
  );
  return { cancel: async () => geolocation.clearWatch(watchId) };
}
