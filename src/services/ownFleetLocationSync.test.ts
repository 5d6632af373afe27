/*
 * Runs the location sync on fake time between a fake device and a fake service, with the real post
 * ledger in between. Moves of the device reach the sync through its stream, refreshes make it take
 * one-shot fixes, and what gets through is read from the recorded posts. Syncs made in one test
 * share a ledger, which is how the tests with a list and a detail screen check that throttling and
 * the end of a job hold across both.
 */
import { RestaurantApiException } from './apiException';
import {
  OwnFleetLocationIssue,
  type GeoPosition,
  type OwnFleetLocationResult,
} from './ownFleetLocationService';
import { OwnFleetLocationSync, type LocationSource } from './ownFleetLocationSync';
import { OwnFleetPostLedger } from './ownFleetPostLedger';

// The device stays out of it: the sync gets a fake location service.
jest.mock('../platform/geolocation', () => ({}));

/**
 * One recorded call; `at` is the fake clock when the call came in, before any latency.
 */
interface Post {
  at: number;
  jobId: string;
  lat: number;
  lng: number;
  heading?: number;
}

/** A device that moves on command: the stream sees every move, a one-shot fix answers where it is. */
class FakeDevice {
  current: GeoPosition | undefined;
  /**
   * Read by both the permission check and the one-shot fix; a stream that is already open keeps
   * delivering after this turns false.
   */
  permission = true;
  /** Answers the next one-shot fixes instead of the current place, when set. */
  fix: (() => Promise<OwnFleetLocationResult>) | undefined;
  cancels = 0;
  private readonly _listeners = new Set<(position: GeoPosition) => void>();

  /**
   * Jest mocks around the device state, so tests can count calls or replace a single answer.
   */
  readonly service = {
    ensurePermission: jest.fn(async () => this.permission),
    getCurrentPosition: jest.fn(async (): Promise<OwnFleetLocationResult> => {
      // A set `fix` wins over permission and place, which lets a test hold an answer back.
      if (this.fix) return this.fix();
      if (!this.permission) return { issue: OwnFleetLocationIssue.denied };
      return this.current ? { position: this.current } : { issue: OwnFleetLocationIssue.unavailable };
    }),
    trackingPositionStream: jest.fn(async (onPosition: (position: GeoPosition) => void) => {
      this._listeners.add(onPosition);
      return {
        cancel: async () => {
          // Counts cancel calls, so a stream cancelled twice would show as 2.
          this.cancels += 1;
          this._listeners.delete(onPosition);
        },
      };
    }),
  } satisfies LocationSource;

  /** Moves to the n-th place of a straight route and tells the stream. */
  moveTo(place: number, heading = 90) {
    const position = {
      latitude: 60 + place * 0.0002,
      longitude: 25,
      accuracy: 5,
      heading,
      timestamp: Date.now(),
    };
    // Set before the listeners run, so a one-shot fix asked for during a move already gives the
    // new place.
    this.current = position;
    // Walks a copy, so a listener that cancels its stream during the loop does not disturb the
    // iteration.
    for (const listener of [...this._listeners]) listener(position);
  }

  get streams() {
    return this._listeners.size;
  }
}

/** A service that records every position it is sent; answers after `latencyMs`, or fails as told. */
function fakeApi(latencyMs = 0) {
  const api = {
    posts: [] as Post[],
    failure: undefined as unknown,
    postOwnDeliveryJobLocation: jest.fn(
      async (jobId: string, lat: number, lng: number, _accuracy: number, heading?: number) => {
        // Recorded before the latency and the failure, so failed posts count as sent too.
        api.posts.push({ at: Date.now(), jobId, lat, lng, heading });
        // Read on arrival: changing `failure` while a call waits does not alter that call's
        // outcome.
        const failure = api.failure;
        if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
        if (failure !== undefined) throw failure;
      },
    ),
  };
  return api;
}

/**
 * The reverse of `moveTo`: latitude 60.0006 gives place 3, with rounding to absorb floating-point
 * error.
 */
const step = (post: Post) => Math.round((post.lat - 60) / 0.0002);
/**
 * Moves no time but lets pending promises run, so the awaits inside the sync finish before
 * anything is checked.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const waitSeconds = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * 1000);

describe('OwnFleetLocationSync', () => {
  let device: FakeDevice;
  let api: ReturnType<typeof fakeApi>;
  let ledger: OwnFleetPostLedger;
  const onIssue = jest.fn();
  const onPostError = jest.fn();

  // Each sync of a test gets the same device, api and ledger; one without callbacks reports its
  // problems to nobody.
  function newSync(options: { withCallbacks?: boolean } = {}) {
    const callbacks = options.withCallbacks === false ? {} : { onIssue, onPostError };
    return new OwnFleetLocationSync(api, device.service, { ...callbacks, ledger });
  }

  beforeEach(() => {
    // Fakes `Date.now` as well as the timers, which the sync's 15-second window is measured with.
    jest.useFakeTimers({ now: new Date('2026-05-04T18:00:00Z') });
    device = new FakeDevice();
    api = fakeApi();
    // A fresh ledger per test; the default one is shared by the whole module and would carry
    // places and times over.
    ledger = new OwnFleetPostLedger();
    onIssue.mockReset();
    onPostError.mockReset();
  });

  afterEach(() => jest.useRealTimers());

  describe('throttling', () => {
    it('posts a fix at once, then stream positions only after 15 seconds since the last success', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await settle();
      // Moves come 12, 17 and 22 seconds after the first post: 12 is too early, 17 goes out, and
      // 22 is just 5 seconds after that one.
      for (const [seconds, place] of [
        [12, 1],
        [5, 2],
        [5, 3],
      ]) {
        await waitSeconds(seconds);
        device.moveTo(place);
      }
      await settle();
      expect(api.posts.map((post) => [step(post), post.at - api.posts[0].at])).toEqual([
        [0, 0],
        [2, 17_000],
      ]);
    });

    it('posts the fix of a refresh right after a stream post, which restarts the window', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await waitSeconds(16);
      device.moveTo(1);
      await waitSeconds(1);
      // Changes the place without telling the stream, so place 2 can reach the service through the
      // refresh's fix alone.
      device.current = { ...device.current!, latitude: 60 + 2 * 0.0002 };
      sync.updateActiveJob('j-1');
      await waitSeconds(14);
      // Second 31 is 15 seconds after the stream post at 16 but 14 after the fix at 17, so place 3
      // is held back; place 4 at second 33 passes.
      device.moveTo(3);
      await waitSeconds(2);
      device.moveTo(4);
      await settle();
      expect(api.posts.map(step)).toEqual([0, 1, 2, 4]);
      // Naming the same job again keeps the running stream and just takes another fix.
      expect(device.service.trackingPositionStream).toHaveBeenCalledTimes(1);
    });

    it('sends a failing service a stream position at most every 15 seconds', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await settle();
      api.failure = new RestaurantApiException('Bad gateway', 502);
      for (let place = 1; place <= 30; place += 1) {
        await waitSeconds(2);
        device.moveTo(place);
      }
      await settle();
      const gaps = api.posts.slice(1).map((post, index) => post.at - api.posts[index].at);
      expect(gaps.every((gap) => gap >= 15_000)).toBe(true);
      // The fix at 0, then stream posts at 16, 32 and 48 seconds. Failures do not move the last
      // success, so the time of the last stream send does the spacing here.
      expect(api.posts).toHaveLength(4);
    });

    it('sends no heading when the device cannot tell, and never the same place twice', async () => {
      const sync = newSync();
      device.moveTo(0, -1);
      sync.updateActiveJob('j-1');
      await waitSeconds(20);
      // The device has not moved, so the ledger knows the place and this refresh sends nothing,
      // although 20 seconds have passed.
      sync.updateActiveJob('j-1');
      await settle();
      expect(api.posts.map((post) => [step(post), post.heading])).toEqual([[0, undefined]]);
    });
  });

  describe('reports', () => {
    it('reports a refused permission once, and again after a post succeeded', async () => {
      const sync = newSync();
      device.permission = false;
      for (let refresh = 0; refresh < 3; refresh += 1) {
        sync.updateActiveJob('j-1');
        await waitSeconds(12);
      }
      // Each refresh is refused twice, by the stream start and by the fix, yet both share one
      // reported flag.
      expect(onIssue.mock.calls).toEqual([[OwnFleetLocationIssue.denied]]);
      expect(api.posts).toHaveLength(0);

      device.permission = true;
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      // The successful post clears the flag, so the next refusal is reported again.
      await settle();
      device.permission = false;
      sync.updateActiveJob('j-1');
      await settle();
      expect(onIssue).toHaveBeenCalledTimes(2);
    });

    it('reports a failing fix post once with the service message, until a post succeeds', async () => {
      const sync = newSync();
      api.failure = new RestaurantApiException('Job is delivered', 409);
      for (let place = 0; place < 3; place += 1) {
        // From the second round on the stream is open and may post the place too; its failure
        // stays silent because the first one was already reported.
        device.moveTo(place);
        sync.updateActiveJob('j-1');
        await settle();
      }
      expect(onPostError.mock.calls).toEqual([['Job is delivered']]);
      api.failure = undefined;
      device.moveTo(5);
      sync.updateActiveJob('j-1');
      await settle();
      // Not a `RestaurantApiException`, so the general text is reported instead of the raw error
      // message.
      api.failure = new TypeError('socket hang up');
      device.moveTo(6);
      sync.updateActiveJob('j-1');
      await settle();
      expect(onPostError.mock.calls).toEqual([['Job is delivered'], ['Could not send location to server.']]);
    });

    it('keeps a failed stream post and a failed fix post after it to itself', async () => {
      const sync = newSync();
      let fixes = 0;
      // The first fix finds nothing, so the first post to fail comes from the stream and sets the
      // reported flag without a message; the failing fix after it then stays quiet.
      device.fix = async () =>
        fixes++ === 0
          ? { issue: OwnFleetLocationIssue.unavailable }
          : {
              position: { latitude: 61, longitude: 25, accuracy: 3, heading: 0, timestamp: Date.now() },
            };
      api.failure = new RestaurantApiException('Bad gateway', 502);
      sync.updateActiveJob('j-1');
      await settle();
      device.moveTo(1);
      await settle();
      sync.updateActiveJob('j-1');
      await settle();
      expect(api.posts).toHaveLength(2);
      expect(onPostError).not.toHaveBeenCalled();
    });
  });

  describe('the active job', () => {
    it('never posts a fix taken for a job that is no longer active', async () => {
      const sync = newSync();
      const pending: ((result: OwnFleetLocationResult) => void)[] = [];
      device.fix = () => new Promise((resolve) => pending.push(resolve));
      sync.updateActiveJob('j-1');
      sync.updateActiveJob('j-2');
      sync.updateActiveJob(undefined);
      await settle();
      const position = { latitude: 60, longitude: 25, accuracy: 5, heading: 0, timestamp: Date.now() };
      // Both fixes arrive after sharing stopped; each carries the job it was taken for, which no
      // longer matches the active one.
      for (const resolve of pending) resolve({ position });
      device.moveTo(3);
      await settle();
      expect(api.posts).toHaveLength(0);
      expect(device.streams).toBe(0);
    });

    it('restarts the stream for another job, the old one cancelled first', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await settle();
      sync.updateActiveJob('j-2');
      await settle();
      expect([
        device.service.trackingPositionStream.mock.calls.length,
        device.cancels,
        device.streams,
      ]).toEqual([2, 1, 1]);
      // Places are remembered per job, so j-2 gets the same place that was already sent for j-1.
      expect(api.posts.map((post) => post.jobId)).toEqual(['j-1', 'j-2']);
    });

    it('drops a stream that arrives after sharing stopped', async () => {
      const sync = newSync();
      let release!: () => void;
      // Holds the permission answer open so that the stop lands in the middle of the stream start;
      // once released, the start finds no active job and returns without opening a stream.
      device.service.ensurePermission.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
      );
      sync.updateActiveJob('j-1');
      sync._stopJobStream();
      release();
      await settle();
      expect(device.streams).toBe(0);
    });

    it('stops every sync of a job that one of them saw end', async () => {
      const list = newSync({ withCallbacks: false });
      const detail = newSync();
      device.moveTo(0);
      list.updateActiveJob('j-1');
      detail.updateActiveJob('j-1');
      await waitSeconds(16);
      device.moveTo(1);
      await settle();
      // Ends the job in the shared ledger; the list's stream is still open at the next move, and
      // the ledger is what holds place 2 back.
      detail.endJob('j-1');
      await waitSeconds(16);
      device.moveTo(2);
      list.updateActiveJob(undefined);
      await settle();
      expect(api.posts.map(step)).toEqual([0, 1]);
    });
  });

  // Positions every 2 seconds for an hour, posts answered after 0.7 s; then the job is delivered and the
  // rider rides on for ten minutes. `listPolls`: the jobs list is open and refreshes every 12 seconds;
  // the job detail is open from minute 30 to 40 beside it. Otherwise only the detail screen is open.
  it.each([
    ['the jobs list refreshing, the detail open for a while', true, 290],
    ['the detail screen alone, on the stream', false, 220],
  ])(
    'over an hour out for delivery with %s: at most 240 posts plus one per refresh, each place once, none after delivery',
    async (_case, listPolls, atLeast) => {
      api = fakeApi(700);
      const list = newSync({ withCallbacks: false });
      const detail = newSync();
      const start = Date.now();
      let delivered = false;
      let refreshes = 0;
      const refresh = (sync: OwnFleetLocationSync) => {
        refreshes += 1;
        sync.updateActiveJob('j-1');
      };
      // A new place every 2 seconds, numbered by elapsed time, so a repeated number among the
      // posts would mean a place sent twice.
      const moves = setInterval(() => device.moveTo(Math.round((Date.now() - start) / 2_000)), 2_000);
      // After delivery the list names no job. Naming j-1 again would resume it in the ledger and
      // let posts out once more.
      const listRefresh = listPolls
        ? setInterval(() => (delivered ? list.updateActiveJob(undefined) : refresh(list)), 12_000)
        : undefined;

      device.moveTo(0);
      refresh(listPolls ? list : detail);
      await waitSeconds(1800);
      if (listPolls) {
        refresh(detail);
        await waitSeconds(600);
        // Closes the detail without ending the job, so the list goes on sharing it.
        detail._stopJobStream();
        await waitSeconds(1200);
        // Makes j-1 active in the detail again, so ending the job below also has a detail stream
        // to cancel.
        refresh(detail);
      } else {
        await waitSeconds(1800);
      }
      await settle();
      delivered = true;
      detail.endJob('j-1');
      const deliveredAt = Date.now();
      await waitSeconds(600);
      clearInterval(moves);
      clearInterval(listRefresh);

      const places = api.posts.map(step);
      expect(new Set(places).size).toBe(places.length);
      // Compares send times, so a post sent before delivery and answered after it is allowed.
      expect(api.posts.filter((post) => post.at > deliveredAt)).toEqual([]);
      // One post per 15 seconds makes 240 in an hour; fixes skip that throttle, so each refresh
      // may add one.
      expect(api.posts.length).toBeLessThanOrEqual(240 + refreshes);
      // Alone, a post answered at 0.7 seconds frees the stream at 15.7, and the next move is at
      // 16, giving about 225 posts an hour. With the list, 12-second refreshes give about 300.
      expect(api.posts.length).toBeGreaterThanOrEqual(atLeast);
      expect(device.streams).toBe(0);
      // Checked without the list alone, because its refreshes post every 12 seconds regardless of
      // the window.
      if (!listPolls) {
        const gaps = api.posts.slice(1).map((post, index) => post.at - api.posts[index].at);
        expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15_000);
      }
    },
  );
});
