/*
 * Checks when `OwnFleetLocationSync` sends a rider's position, what it reports on failure and how
 * a job's change or end stops the sharing. A fake device pushes positions to its stream listeners
 * and answers one-shot fixes; a fake service logs what the sync posts, stamped with Jest's fake
 * clock. The tests therefore compare exact places and exact milliseconds without waiting in real
 * time. The device, the service and the ended jobs are made anew before each test and read by
 * `newSync` when it is called, so a test that replaces one must do so before making its sync.
 */
import { RestaurantApiException } from './apiException';
import {
  OwnFleetLocationIssue,
  type GeoPosition,
  type OwnFleetLocationResult,
} from './ownFleetLocationService';
import { OwnFleetEndedJobs } from './ownFleetEndedJobs';
import { OwnFleetLocationSync, STREAM_POST_INTERVAL_MS, type LocationSource } from './ownFleetLocationSync';

// The device stays out of it: the sync gets a fake location service.
jest.mock('../platform/geolocation', () => ({}));

interface Post {
  at: number;
  jobId: string;
  lat: number;
  lng: number;
  heading?: number;
}

/** A device that moves on command: the stream sees every move, a one-shot fix answers where it is. */
class FakeDevice {
  /**
   * Undefined until the first move, and a one-shot fix then answers `unavailable`. A test may also
   * set it directly, which changes the next fix without the stream hearing of it.
   */
  current: GeoPosition | undefined;
  permission = true;
  /** Answers the next one-shot fixes instead of the current place, when set. */
  fix: (() => Promise<OwnFleetLocationResult>) | undefined;
  /**
   * Counts cancel calls over the device's whole life, so a test can tell a stream that was closed
   * from one that was never opened.
   */
  cancels = 0;
  private readonly _listeners = new Set<(position: GeoPosition) => void>();

  /**
   * `satisfies` checks the shape against `LocationSource` but keeps the `jest.fn` types, so tests
   * can still reach `mock.calls` and `mockImplementationOnce`.
   */
  readonly service = {
    ensurePermission: jest.fn(async () => this.permission),
    getCurrentPosition: jest.fn(async (): Promise<OwnFleetLocationResult> => {
      // The override comes before the permission check: with `fix` set, its answer is given even
      // when permission is refused.
      if (this.fix) return this.fix();
      if (!this.permission) return { issue: OwnFleetLocationIssue.denied };
      return this.current ? { position: this.current } : { issue: OwnFleetLocationIssue.unavailable };
    }),
    trackingPositionStream: jest.fn(async (onPosition: (position: GeoPosition) => void) => {
      this._listeners.add(onPosition);
      return {
        cancel: async () => {
          this.cancels += 1;
          this._listeners.delete(onPosition);
        },
      };
    }),
  } satisfies LocationSource;

  /** Moves to the n-th place of a straight route and tells the stream. */
  moveTo(place: number, heading = 90) {
    // One place is 0.0002 degrees of latitude, about 22 metres, and the longitude stays fixed, so
    // the latitude alone identifies the place. `step` turns it back into the number.
    const position = {
      latitude: 60 + place * 0.0002,
      longitude: 25,
      accuracy: 5,
      heading,
      timestamp: Date.now(),
    };
    // Set before the listeners run, so a fix requested in reaction to this move already answers
    // the new place.
    this.current = position;
    // The copy settles who hears this move: listeners added or removed while it is being delivered
    // do not change the round.
    for (const listener of [...this._listeners]) listener(position);
  }

  get streams() {
    return this._listeners.size;
  }
}

/** A service that records every position it is sent; answers after `latencyMs`, or fails as told. */
function fakeApi(latencyMs = 0) {
  // The same object is returned to the test, which sets `failure` and reads `posts` on it while
  // the sync is using it.
  const api = {
    posts: [] as Post[],
    failure: undefined as unknown,
    postOwnDeliveryJobLocation: jest.fn(
      async (jobId: string, lat: number, lng: number, _accuracy: number, heading?: number) => {
        // Logged on sending, before the wait and before any failure, so `posts` holds attempts,
        // refused ones included.
        api.posts.push({ at: Date.now(), jobId, lat, lng, heading });
        // Taken at sending time: changing `api.failure` while a post is under way affects later
        // posts, not that one.
        const failure = api.failure;
        // Without latency no timer is created, so `settle` is enough to complete a post.
        if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
        if (failure !== undefined) throw failure;
      },
    ),
  };
  return api;
}

/**
 * Inverse of `moveTo`: latitude 60.0004 gives place 2. Rounding removes the floating-point
 * remainder, so places compare as whole numbers.
 */
const step = (post: Post) => Math.round((post.lat - 60) / 0.0002);
/**
 * Advancing by 0 ms lets pending promise callbacks run while the fake time stays put.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const waitSeconds = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * 1000);

describe('OwnFleetLocationSync', () => {
  let device: FakeDevice;
  let api: ReturnType<typeof fakeApi>;
  const onIssue = jest.fn();
  const onPostError = jest.fn();
  const onShared = jest.fn();
  const onJobMoved = jest.fn();

  let endedJobs: OwnFleetEndedJobs;

  // Syncs made in one test share `endedJobs`, as the screens of one app do; `withCallbacks: false`
  // gives a sync whose owner listens to nothing.
  function newSync(options: { withCallbacks?: boolean } = {}) {
    const callbacks = options.withCallbacks === false ? {} : { onIssue, onPostError, onShared, onJobMoved };
    return new OwnFleetLocationSync(api, device.service, { ...callbacks, endedJobs });
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-05-04T18:00:00Z') });
    device = new FakeDevice();
    api = fakeApi();
    endedJobs = new OwnFleetEndedJobs();
    for (const callback of [onIssue, onPostError, onShared, onJobMoved]) callback.mockReset();
  });

  // Back to real timers, so intervals and time-outs left on the fake clock cannot fire in a later
  // test.
  afterEach(() => jest.useRealTimers());

  describe('throttling', () => {
    it('posts a fix at once, then stream positions only after 15 seconds since the last success', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await settle();
      // Moves fall at 12, 17 and 22 seconds. Place 1 is 12 s after the first post and is held,
      // place 2 at 17 s goes out, and place 3 comes 5 s after that and is held.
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
      // This is 31 s after the start: 15 s after the stream post at 16 s but 14 s after the fix
      // post at 17 s. Holding place 3 proves that the fix restarted the window; place 4 at 33 s is
      // 16 s after it and goes out.
      device.moveTo(3);
      await waitSeconds(2);
      device.moveTo(4);
      await settle();
      expect(api.posts.map(step)).toEqual([0, 1, 2, 4]);
      // A refresh for the same job keeps the open stream rather than opening a second one.
      expect(device.service.trackingPositionStream).toHaveBeenCalledTimes(1);
    });

    // The limit is inclusive: one millisecond short of the interval holds the position, the exact
    // interval lets it through.
    it.each([
      ['just before', STREAM_POST_INTERVAL_MS - 1, [0]],
      ['exactly at', STREAM_POST_INTERVAL_MS, [0, 1]],
    ])(
      'a stream position %s the window (%d ms after the last success) is posted or held',
      async (_edge, afterMs, places) => {
        const sync = newSync();
        device.moveTo(0);
        sync.updateActiveJob('j-1');
        await settle();
        await jest.advanceTimersByTimeAsync(afterMs);
        device.moveTo(1);
        await settle();
        expect(api.posts.map(step)).toEqual(places);
      },
    );

    it('counts the window from the last post that went through, not from a failed one', async () => {
      const sync = newSync();
      device.moveTo(0);
      sync.updateActiveJob('j-1');
      await settle();
      // The post at 15 s fails, so the last success stays at 0 s and the move at 17 s may go out.
      // That one succeeds, and place 2 at 19 s is held.
      api.failure = new RestaurantApiException('Bad gateway', 502);
      await waitSeconds(15);
      device.moveTo(1);
      await settle();
      api.failure = undefined;
      await waitSeconds(2);
      device.moveTo(1);
      await waitSeconds(2);
      device.moveTo(2);
      await settle();
      // The failed place goes again; after that success the next one waits for its own window.
      expect(api.posts.map(step)).toEqual([0, 1, 1]);
    });

    it('sends a stream position only after the post under way ended, in the order they came', async () => {
      api = fakeApi(3_000);
      const sync = newSync();
      device.moveTo(0);
      // With the first post failing there is no success to count a window from, so the post under
      // way is the one thing that can delay the stream positions.
      api.failure = new RestaurantApiException('Bad gateway', 502);
      sync.updateActiveJob('j-1');
      await settle();
      device.moveTo(1);
      await waitSeconds(1);
      device.moveTo(2);
      await settle();
      expect(api.posts.map(step)).toEqual([0]);
      await waitSeconds(2);
      // Place 1 also arrived during the first post but was replaced by place 2: the newest waiting
      // position is sent, not a backlog.
      expect(api.posts.map(step)).toEqual([0, 2]);
      expect(api.posts[1].at - api.posts[0].at).toBe(3_000);
    });

    it('sends no heading when the device cannot tell, and one fix per refresh while standing still', async () => {
      const sync = newSync();
      // A heading of -1 is the device's sign for an unknown direction; it must leave the sync as
      // undefined, not as a number.
      device.moveTo(0, -1);
      sync.updateActiveJob('j-1');
      await waitSeconds(12);
      sync.updateActiveJob('j-1');
      await waitSeconds(12);
      sync.updateActiveJob('j-1');
      await settle();
      // Refreshes 12 s apart are closer than the stream's window, yet their fixes all go out: the
      // throttle does not hold back a refresh. The stream is silent because the device does not
      // move.
      expect(api.posts.map((post) => [step(post), post.heading, post.at - api.posts[0].at])).toEqual([
        [0, undefined, 0],
        [0, undefined, 12_000],
        [0, undefined, 24_000],
      ]);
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
      expect(onIssue.mock.calls).toEqual([[OwnFleetLocationIssue.denied]]);
      expect(api.posts).toHaveLength(0);
      expect(device.service.trackingPositionStream).not.toHaveBeenCalled();

      // The successful post in between re-arms the report, so the second refusal is told as a new
      // one.
      device.permission = true;
      device.moveTo(0);
      sync.updateActiveJob('j-1');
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
        device.moveTo(place);
        sync.updateActiveJob('j-1');
        await settle();
      }
      expect(onPostError.mock.calls).toEqual([['Job is delivered']]);
      api.failure = undefined;
      device.moveTo(5);
      sync.updateActiveJob('j-1');
      await settle();
      // An error that is not a `RestaurantApiException` is reported with a general text; its own
      // message must not reach the rider.
      api.failure = new TypeError('socket hang up');
      device.moveTo(6);
      sync.updateActiveJob('j-1');
      await settle();
      expect(onPostError.mock.calls).toEqual([['Job is delivered'], ['Could not send location to server.']]);
    });

    it('keeps a failed stream post and a failed fix post after it to itself', async () => {
      const sync = newSync();
      let fixes = 0;
      // The first fix finds nothing, which makes the first post come from the stream. Its failure
      // is silent and also keeps the failed fix post after it silent.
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
      // The fixes were held open until no job was active, so answering them now would show up as a
      // post if the sync did not check the job again after waiting.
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
      // Streams opened, cancels, and listeners left: two opened and one cancelled leaves the
      // stream of the new job.
      expect([
        device.service.trackingPositionStream.mock.calls.length,
        device.cancels,
        device.streams,
      ]).toEqual([2, 1, 1]);
      expect(api.posts.map((post) => post.jobId)).toEqual(['j-1', 'j-2']);
    });

    it.each([
      ['while permission is asked', 'permission'],
      ['while the stream is being opened', 'stream'],
    ] as const)('leaves no stream running after a stop %s', async (_case, stalled) => {
      const sync = newSync();
      // Assigned when the stalled call is made, hence the `settle` before the stop; releasing
      // earlier would call undefined.
      let release!: () => void;
      if (stalled === 'permission') {
        device.service.ensurePermission.mockImplementationOnce(
          () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
        );
      } else {
        const open = device.service.trackingPositionStream.getMockImplementation()!;
        // The listener is registered on release, after the stop, so the sync has to cancel a watch
        // it receives too late.
        device.service.trackingPositionStream.mockImplementationOnce(
          (onPosition) => new Promise((resolve) => (release = () => resolve(open(onPosition)))),
        );
      }
      sync.updateActiveJob('j-1');
      await settle();
      sync._stopJobStream();
      release();
      await settle();
      expect(device.streams).toBe(0);
    });

    it('tells its owner when the services refuse a position because the job moved on', async () => {
      const sync = newSync();
      device.moveTo(0);
      api.failure = new RestaurantApiException(
        'This job is cancelled; its position is no longer shared.',
        409,
      );
      sync.updateActiveJob('j-1');
      await settle();
      sync.updateActiveJob('j-1');
      await settle();
      api.failure = new RestaurantApiException('Bad gateway', 502);
      sync.updateActiveJob('j-1');
      await settle();
      // Once until a post goes through: a job that still reads as active is not read in a loop.
      expect(onJobMoved).toHaveBeenCalledTimes(1);
      expect(onShared).not.toHaveBeenCalled();
    });

    it("keeps sharing another job, on its own throttle, when one screen's job ends", async () => {
      const list = newSync({ withCallbacks: false });
      const detail = newSync();
      device.moveTo(0);
      list.updateActiveJob('j-2');
      await waitSeconds(5);
      detail.updateActiveJob('j-1');
      await waitSeconds(11);
      // At 16 s the list's window from 0 s is over, while the detail's from 5 s has run 11 s, so
      // place 1 goes out for `j-2` alone. At 32 s `j-1` has ended and `j-2` posts again.
      device.moveTo(1);
      await settle();
      detail.endJob('j-1');
      await waitSeconds(16);
      device.moveTo(2);
      await settle();
      expect(api.posts.map((post) => [post.jobId, step(post)])).toEqual([
        ['j-2', 0],
        ['j-1', 0],
        ['j-2', 1],
        ['j-2', 2],
      ]);
    });
  });

  // Positions every 2 seconds for an hour, posts answered after 0.7 s; then the job is delivered and the
  // rider rides on for ten minutes. `listPolls`: the jobs list is open and refreshes every 12 seconds;
  // the job detail is open from minute 30 to 40 beside it. Otherwise only the detail screen is open.
  it.each([
    ['the jobs list refreshing, the detail open for a while', true, 290],
    ['the detail screen alone, on the stream', false, 220],
  ])(
    'over an hour out for delivery with %s: each screen at most 240 stream posts plus one per refresh, none after delivery',
    async (_case, listPolls, atLeast) => {
      const listApi = fakeApi(700);
      const detailApi = fakeApi(700);
      const list = new OwnFleetLocationSync(listApi, device.service, { endedJobs });
      const detail = new OwnFleetLocationSync(detailApi, device.service, { endedJobs });
      const start = Date.now();
      let delivered = false;
      const refreshes = new Map<OwnFleetLocationSync, number>([
        [list, 0],
        [detail, 0],
      ]);
      // Counts the calls that name a job, because each may add one fix post to the cap checked at
      // the end.
      const refresh = (sync: OwnFleetLocationSync) => {
        refreshes.set(sync, refreshes.get(sync)! + 1);
        sync.updateActiveJob('j-1');
      };
      const moves = setInterval(() => device.moveTo(Math.round((Date.now() - start) / 2_000)), 2_000);
      const listRefresh = listPolls
        ? setInterval(() => (delivered ? list.updateActiveJob(undefined) : refresh(list)), 12_000)
        : undefined;

      device.moveTo(0);
      refresh(listPolls ? list : detail);
      await waitSeconds(1800);
      if (listPolls) {
        refresh(detail);
        await waitSeconds(600);
        detail._stopJobStream();
        await waitSeconds(1200);
        // Reopens the detail just before delivery, so the job ends with both screens sharing it.
        refresh(detail);
      } else {
        await waitSeconds(1800);
      }
      await settle();
      delivered = true;
      // Only the detail is told. The list still has the job until its next refresh, up to 12 s
      // later, and must fall silent through the shared `endedJobs` while the device keeps moving.
      detail.endJob('j-1');
      const deliveredAt = Date.now();
      await waitSeconds(600);
      clearInterval(moves);
      clearInterval(listRefresh);

      const posts = [...listApi.posts, ...detailApi.posts];
      // A post may still be answered after the step, but none is sent after it.
      expect(posts.filter((post) => post.at > deliveredAt)).toEqual([]);
      for (const [sync, sent] of [
        [list, listApi.posts],
        [detail, detailApi.posts],
      ] as const) {
        // 240 is the hour divided by the window, 3600 / 15.
        expect(sent.length).toBeLessThanOrEqual(240 + refreshes.get(sync)!);
      }
      // The floors leave a little slack: 300 list refreshes in the hour against 290. On the stream
      // alone, moves come every 2 s, so a 15 s window is first passed at 16 s, giving about 3600 /
      // 16 = 225 against 220.
      expect(posts.length).toBeGreaterThanOrEqual(atLeast);
      expect(device.streams).toBe(0);
      // Gaps are checked for the lone detail screen because it refreshes once, at the start; with
      // the list polling, fixes may follow a stream post sooner.
      if (!listPolls) {
        const gaps = detailApi.posts.slice(1).map((post, index) => post.at - detailApi.posts[index].at);
        expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15_000);
      }
    },
  );
});
