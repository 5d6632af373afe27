/*
 * Drives the location service against a platform module made of mocks, so each case sets its own
 * permission, location switch and fix. The first table covers granting, the second walks the
 * one-shot path through permission, location switch, fix and fallback, and the last test pins the
 * settings of the tracked stream.
 */
import * as geolocation from '../platform/geolocation';
import { OwnFleetLocationIssue, OwnFleetLocationService } from './ownFleetLocationService';

jest.mock('../platform/geolocation', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  isLocationServiceEnabled: jest.fn(async () => true),
  getCurrentPosition: jest.fn(),
  getLastKnownPosition: jest.fn(async () => undefined),
  watchPositions: jest.fn(),
}));

const platform = jest.mocked(geolocation);
const FIX = { latitude: 60.17, longitude: 24.94, accuracy: 6, heading: 10, timestamp: 1 };
/**
 * Differs from FIX in latitude, so a result shows which of the two sources answered.
 */
const LAST = { ...FIX, latitude: 60.1 };

describe('OwnFleetLocationService', () => {
  const service = new OwnFleetLocationService();

  beforeEach(() => {
    // Forgets recorded calls but keeps implementations, so the defaults given in the mock factory
    // hold for every case.
    jest.clearAllMocks();
    platform.getCurrentPosition.mockResolvedValue(FIX);
  });

  it.each([
    ['whileInUse', undefined, true],
    ['always', undefined, true],
    ['undetermined', undefined, false],
    ['deniedForever', undefined, false],
    ['denied', 'whileInUse', true],
    ['denied', 'denied', false],
  ] as const)('permission %s (asked: %s) is granted: %s', async (checked, asked, granted) => {
    platform.checkLocationPermission.mockResolvedValue(checked);
    if (asked) platform.requestLocationPermission.mockResolvedValue(asked);
    expect(await service.ensurePermission()).toBe(granted);
    // A request goes out just for 'denied'; 'undetermined' and 'deniedForever' count as not
    // granted without asking.
    expect(platform.requestLocationPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    ['a refusal for good', { permission: 'deniedForever' }, { issue: OwnFleetLocationIssue.deniedForever }],
    ['a refusal', { permission: 'denied' }, { issue: OwnFleetLocationIssue.denied }],
    ['location off', { serviceOff: true }, { issue: OwnFleetLocationIssue.serviceDisabled }],
    ['a fix', {}, { position: FIX }],
    ['an undetermined permission', { permission: 'undetermined' }, { position: FIX }],
    ['no fix but a last known one', { noFix: true, last: LAST }, { position: LAST }],
    ['no fix at all', { noFix: true }, { issue: OwnFleetLocationIssue.unavailable }],
  ] as const)('answers %s', async (_case, setup, result) => {
    const permission = 'permission' in setup ? setup.permission : 'whileInUse';
    platform.checkLocationPermission.mockResolvedValue(permission);
    // Asking gives the same answer as checking, so 'denied' stays denied after the one request and
    // reaches its issue.
    platform.requestLocationPermission.mockResolvedValue(permission);
    // Set for one call, so the next case finds the location service on again.
    if ('serviceOff' in setup) platform.isLocationServiceEnabled.mockResolvedValueOnce(false);
    if ('noFix' in setup) platform.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
    if ('last' in setup) platform.getLastKnownPosition.mockResolvedValueOnce(setup.last);
    expect(await service.getCurrentPosition()).toEqual(result);
  });

  it('tracks with the foreground notification, 10 metres apart, every 10 seconds at most', async () => {
    const watch = { cancel: jest.fn() };
    platform.watchPositions.mockResolvedValue(watch);
    const onPosition = jest.fn();
    // The platform's own watch comes back, so the caller's cancel reaches the platform directly.
    expect(await service.trackingPositionStream(onPosition)).toBe(watch);
    expect(platform.watchPositions).toHaveBeenCalledWith(
      {
        accuracy: 'high',
        distanceFilterMetres: 10,
        updateIntervalMs: 10_000,
        foregroundNotification: {
          title: 'Delivery in progress',
          text: 'Sharing your location with the customer',
        },
      },
      onPosition,
      expect.any(Function),
    );
    expect(platform.getCurrentPosition).not.toHaveBeenCalled();
  });
});
