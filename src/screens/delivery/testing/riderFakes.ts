import { OwnDeliveryJob } from '../../../models/ownDeliveryJob';
import type { GeoPosition, OwnFleetLocationResult } from '../../../services/ownFleetLocationService';
import { OwnFleetLocationIssue } from '../../../services/ownFleetLocationService';
import { OwnFleetEndedJobs } from '../../../services/ownFleetEndedJobs';
import { OwnFleetLocationSync, type LocationSource } from '../../../services/ownFleetLocationSync';
import type { RiderJobsClient } from '../../../services/tabClients';
import type { CreateLocationSync } from '../useLocationSync';

export const job = (json: Record<string, unknown>) => OwnDeliveryJob.fromJson(json);

/** A rider's client whose answers each test sets; every position it is sent is recorded. */
export type FakeRiderClient = jest.Mocked<RiderJobsClient> & { jobs: OwnDeliveryJob[] };

export function fakeRiderClient(jobs: OwnDeliveryJob[] = []): FakeRiderClient {
  // The mocks go through `client.jobs`, not the `jobs` parameter, so a list assigned later is what
  // the next fetch returns.
  const client: FakeRiderClient = {
    jobs,
    fetchOwnDeliveryJobs: jest.fn(async () => client.jobs),
    fetchOwnDeliveryJob: jest.fn(async (jobId: string) => {
      const found = client.jobs.find((candidate) => candidate.id === jobId);
      // An unknown id rejects the promise, which lets a test play a job that has disappeared by
      // emptying the list.
      if (!found) throw new Error('gone');
      return found;
    }),
    advanceOwnDeliveryJob: jest.fn(async (jobId: string, status: string) => {
      // The `!` is erased at run time: advancing an id that is not listed rejects with a
      // TypeError.
      const moved = client.jobs.find((candidate) => candidate.id === jobId)!.withStatus(status);
      // A new array replaces the list, so the array the test passed in keeps its entries while
      // later fetches see the moved job.
      client.jobs = client.jobs.map((candidate) => (candidate.id === jobId ? moved : candidate));
      return moved;
    }),
    postOwnDeliveryJobLocation: jest.fn(
      async (_jobId: string, _lat: number, _lng: number, _accuracy: number, _heading?: number) => {},
    ),
    dispose: jest.fn(),
  };
  return client;
}

const HERE: GeoPosition = { latitude: 60.17, longitude: 24.94, accuracy: 5, heading: 0, timestamp: 0 };

/** A device whose permission a test decides; it stands still, and its stream never moves. */
export type FakeLocationSource = LocationSource & { permission: boolean };

export function fakeLocationSource(permission = true): FakeLocationSource {
  const source: FakeLocationSource = {
    permission,
    ensurePermission: jest.fn(async () => source.permission),
    getCurrentPosition: jest.fn(async (): Promise<OwnFleetLocationResult> =>
      source.permission ? { position: HERE } : { issue: OwnFleetLocationIssue.denied },
    ),
    trackingPositionStream: jest.fn(async () => ({ cancel: jest.fn(async () => {}) })),
  };
  return source;
}

/** Makes real syncs on the fake device and the test's own ended jobs, and keeps them for checks. */
export function recordingSyncs(source: LocationSource = fakeLocationSource()) {
  const endedJobs = new OwnFleetEndedJobs();
  const made: OwnFleetLocationSync[] = [];
  const create: CreateLocationSync = (api, options) => {
    // `endedJobs` comes after the spread and so wins over one in `options`; syncs from the same
    // `create` share it, as a list and its detail screen would.
    const sync = new OwnFleetLocationSync(api, source, { ...options, endedJobs });
    // `spyOn` still calls the real method, so the sync behaves normally while its calls are
    // recorded.
    jest.spyOn(sync, 'updateActiveJob');
    jest.spyOn(sync, 'endJob');
    jest.spyOn(sync, '_stopJobStream');
    made.push(sync);
    return sync;
  };
  return { create, made, source };
}
