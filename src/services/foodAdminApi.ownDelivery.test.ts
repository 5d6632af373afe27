/*
 * Runs the rider's calls of the admin client against a scripted server: listing and reading
 * delivery jobs, moving a job on and sharing a position. Before each test a rider session is
 * stored in memory and a new client is built on it, so a test that ends the session does not
 * affect the next. A test usually scripts an answer, makes the call, then checks the value
 * returned, the recorded request or what is left of the session.
 */
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { FoodAdminApi } from './foodAdminApi';
import { HttpClientHelper } from './httpClientHelper';
import { scriptedClientSuite } from './testing/clientSuite';
import { failureOf, memorySession, type StoredSession } from './testing/scriptedServer';

const ADMIN = '/food/v1/restaurants/bistro/admin';
/**
 * The slug has to match the one in ADMIN, since the client builds its addresses from the stored
 * session.
 */
const RIDER: StoredSession = {
  sessionMode: 'restaurant',
  token: 'tok-r',
  restaurantId: 'r-7',
  restaurantSlug: 'bistro',
  roleType: 'rider',
};

describe('FoodAdminApi own-fleet delivery', () => {
  const { server, track } = scriptedClientSuite();
  let api: FoodAdminApi;
  let storage: AuthStorage;

  beforeEach(async () => {
    storage = await memorySession(RIDER);
    api = track(new FoodAdminApi(storage, { helper: new HttpClientHelper({ timeoutMs: 2_000 }) }));
  });

  // Looked up at the moment of the check, so it names the latest request even when a test makes
  // several.
  const lastRequest = () => server.requests[server.requests.length - 1];

  describe('fetchOwnDeliveryJobs', () => {
    // The first shape carries both keys: an array under "data" wins, so the id "other" must not
    // appear. The text 'noise' is dropped because it is no object, while a job with an empty id
    // stays; only the read of a single job insists on an id.
    it.each([
      ['a "data" list', { data: [{ id: 'j-1' }, 'noise', { id: '' }], jobs: [{ id: 'other' }] }],
      ['a "jobs" list', { jobs: [{ id: 'j-1' }, { id: '' }] }],
      ['a list inside "data"', { data: { jobs: [{ id: 'j-1' }, { id: '' }] } }],
    ])('reads %s in order, keeping jobs without an id', async (_shape, json) => {
      server.answer({ json });
      const jobs = await api.fetchOwnDeliveryJobs();
      expect(jobs.map((job) => job.id)).toEqual(['j-1', '']);
      expect(lastRequest()).toMatchObject({ method: 'GET', url: `${ADMIN}/own-delivery/jobs` });
    });

    // The list call passes on the session epoch it started under, which lets a 401 end the
    // session.
    it('ends the session on a 401', async () => {
      server.answer({ status: 401, json: { message: 'Token expired' } });
      const error = await failureOf<RestaurantApiException>(api.fetchOwnDeliveryJobs());
      expect(error.statusCode).toBe(401);
      expect(storage.hasSession).toBe(false);
    });
  });

  describe('fetchOwnDeliveryJob', () => {
    it('reads "data", or the whole answer, with the id as one encoded segment', async () => {
      server.answer({ json: { data: { id: 'a/b', status: 'picked_up' } } });
      expect((await api.fetchOwnDeliveryJob('a/b')).status).toBe('picked_up');
      expect(lastRequest().url).toBe(`${ADMIN}/own-delivery/jobs/a%2Fb`);
      server.answer({ json: { id: 'j-2', status: 'delivered' } });
      expect((await api.fetchOwnDeliveryJob('j-2')).isDelivered).toBe(true);
    });

    // Each shape reaches the id check without an id. The client raises this error itself after a
    // successful answer, so there is no status code to report.
    it.each([
      ['an empty object', {}],
      ['a "data" that is no object', { data: ['j-1'] }],
      ['a job without id', { data: { status: 'assigned' } }],
    ])('reports %s as not found', async (_shape, json) => {
      server.answer({ json });
      const error = await failureOf<RestaurantApiException>(api.fetchOwnDeliveryJob('j-1'));
      expect(error).toBeInstanceOf(RestaurantApiException);
      expect([error.message, error.statusCode]).toEqual(['Delivery job not found.', undefined]);
    });
  });

  describe('advanceOwnDeliveryJob', () => {
    it('posts the status and answers the updated job', async () => {
      server.answer({ json: { data: { id: 'j-1', status: 'out_for_delivery', customerName: 'Aino' } } });
      const job = await api.advanceOwnDeliveryJob('j-1', 'out_for_delivery');
      expect([job.status, job.customerName]).toEqual(['out_for_delivery', 'Aino']);
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        url: `${ADMIN}/own-delivery/jobs/j-1/advance`,
        body: '{"status":"out_for_delivery"}',
      });
    });

    // None of these answers yields an id, so the job is built from the call's own arguments, 'j-1'
    // and 'picked_up'.
    it.each([
      ['{}', {}],
      ['{"ok": true}', { ok: true }],
      ['an empty "data"', { data: {} }],
    ])('takes an answer of %s as the job with the requested status alone', async (_shape, json) => {
      server.answer({ json });
      const job = await api.advanceOwnDeliveryJob('j-1', 'picked_up');
      // A job read from nothing holds no items: an empty list, like every field left unset.
      const present = Object.entries(job).filter(
        ([, value]) => value !== undefined && !(Array.isArray(value) && value.length === 0),
      );
      expect(present).toEqual([
        ['id', 'j-1'],
        ['status', 'picked_up'],
      ]);
    });
  });

  describe('postOwnDeliveryJobLocation', () => {
    it('sends the keys in order, the heading only when given, and the moment in UTC', async () => {
      await api.postOwnDeliveryJobLocation('j-1', 60.17, 24.94, 8.5, 270);
      await api.postOwnDeliveryJobLocation('j-1', 60.18, 24.95, 12);
      // JSON.parse keeps the key order of the text, so Object.keys below shows the order sent.
      const [withHeading, without] = server.requests.map((request) => JSON.parse(request.body));
      expect(Object.keys(withHeading)).toEqual(['lat', 'lng', 'accuracy', 'heading', 'recordedAt']);
      expect(withHeading).toMatchObject({ lat: 60.17, lng: 24.94, accuracy: 8.5, heading: 270 });
      expect(Object.keys(without)).toEqual(['lat', 'lng', 'accuracy', 'recordedAt']);
      expect(without.recordedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(lastRequest()).toMatchObject({ method: 'POST', url: `${ADMIN}/own-delivery/jobs/j-1/location` });
    });

    // The position call passes no session epoch to the failure handling, so the same 401 that ends
    // the session for the job list leaves it alone here.
    it('keeps the session on a 401 and passes the failure on', async () => {
      server.answer({ status: 401, json: { message: 'Token expired' } });
      const error = await failureOf<RestaurantApiException>(api.postOwnDeliveryJobLocation('j-1', 1, 2, 3));
      expect(error).toBeInstanceOf(RestaurantApiException);
      expect(error.statusCode).toBe(401);
      expect(storage.hasRestaurantSession).toBe(true);
    });
  });
});
