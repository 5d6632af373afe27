import * as geolocation from '../platform/geolocation';
import type { GeoPosition, GeoSettings, PositionListener, PositionWatch } from '../platform/geolocation';

export type { GeoPosition, PositionWatch } from '../platform/geolocation';

/** Why no position can be shared. */
export enum OwnFleetLocationIssue {
  /** Permission not granted; it may be asked for again. */
  denied = 'denied',
  /** Permission refused for good: only the system settings can grant it. */
  deniedForever = 'deniedForever',
  /** The device's location service is off. */
  serviceDisabled = 'serviceDisabled',
  /** No fix now, and no last known position. */
  unavailable = 'unavailable',
}

/** One fix, or why there is none. */
export interface OwnFleetLocationResult {
  position?: GeoPosition;
  issue?: OwnFleetLocationIssue;
}

/** The device's geolocation as the rider screens use it; holds no state of its own. */
export class OwnFleetLocationService {
  /** Whether location permission is granted, asking for it once when it merely is not yet. */
  async ensurePermission(): Promise<boolean> {
    const permission = await this._permissionAskedOnce();
    return permission === 'always' || permission === 'whileInUse';
  }

  /** One fix with the one-shot settings; the last known position when no fix comes. */
  async getCurrentPosition(): Promise<OwnFleetLocationResult> {
    const permission = await this._permissionAskedOnce();
    if (permission === 'deniedForever') return { issue: OwnFleetLocationIssue.deniedForever };
    if (permission === 'denied') return { issue: OwnFleetLocationIssue.denied };
    if (!(await geolocation.isLocationServiceEnabled()))
      return { issue: OwnFleetLocationIssue.serviceDisabled };
    try {
      return { position: await geolocation.getCurrentPosition(this._oneShotSettings()) };
    } catch {
      return this._lastKnownOrUnavailable();
    }
  }

  /** Tracked positions, each to `onPosition`, until the watch is cancelled; stream errors are dropped. */
  trackingPositionStream(onPosition: PositionListener): Promise<PositionWatch> {
    return geolocation.watchPositions(this.trackingStreamSettings(), onPosition, () => {});
  }

  trackingStreamSettings(): GeoSettings {
    return {
      accuracy: 'high',
      distanceFilterMetres: 10,
      updateIntervalMs: 10_000,
      foregroundNotification: {
        title: 'Delivery in progress',
        text: 'Sharing your location with the customer',
      },
    };
  }

  _oneShotSettings(): GeoSettings {
    return { accuracy: 'high', distanceFilterMetres: 5 };
  }

  async _lastKnownOrUnavailable(): Promise<OwnFleetLocationResult> {
    try {
      const position = await geolocation.getLastKnownPosition();
      if (position) return { position };
    } catch {
      // No last known position either.
    }
    return { issue: OwnFleetLocationIssue.unavailable };
  }

  private async _permissionAskedOnce() {
    const permission = await geolocation.checkLocationPermission();
    return permission === 'denied' ? geolocation.requestLocationPermission() : permission;
  }
}
