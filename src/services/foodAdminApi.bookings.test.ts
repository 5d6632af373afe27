/*
 * Drives FoodAdminApi through its catering, reservation, gift, package and lunch calls, first
 * against a scripted server and then against running substitute services. In the first suite a
 * test calls the client, scripting an answer with `server.answer` where its content matters, and
 * compares `server.requests` or the returned value with what is expected. Storage and client are
 * rebuilt before each test there, because one test ends the session. The second suite signs in
 * through BackofficeApi into a storage that FoodAdminApi then shares, so the login has to finish
 * before the first admin call.
 */
import type { FastifyInstance } from 'fastify';

import { contextOf } from '../../server/app';
import type { EventRfqQuotePayload } from '../models/eventRfq';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { BackofficeApi } from './backofficeApi';
import { FoodAdminApi } from './foodAdminApi';
import { HttpClientHelper } from './httpClientHelper';
import { IdempotencyKeys } from './idempotencyKeys';
import { scriptedClientSuite } from './testing/clientSuite';
import { failureOf, headerList, memorySession, type StoredSession } from './testing/scriptedServer';
import { DEMO_PASSWORD, startSubstituteServices } from './testing/substituteServices';

/**
 * The `bistro` segment has to match `restaurantSlug` in SIGNED_IN, because the client builds its
 * paths from the stored slug.
 */
const ADMIN = '/food/v1/restaurants/bistro/admin';
const SIGNED_IN: StoredSession = {
  sessionMode: 'restaurant',
  token: 'tok-1',
  restaurantId: 'r-7',
  restaurantSlug: 'bistro',
  roleType: 'org_admin',
};
/**
 * Key order matters: the quote test compares the request body as a string in this same order. The
 * null `packageSummary` is expected in that body as null, not left out.
 */
const QUOTE: EventRfqQuotePayload = {
  totalCents: 125050,
  depositCents: 30000,
  packageSummary: null,
  packageId: 7,
};

describe('FoodAdminApi: catering, reservations, gifts, packages and lunch', () => {
  const { server, track } = scriptedClientSuite();
  let api: FoodAdminApi;
  let storage: AuthStorage;

  beforeEach(async () => {
    storage = await memorySession(SIGNED_IN);
    // This timeout is what ends the `hang` reply in the lunch tests, so it has to stay well below
    // the time limit of a test.
    api = track(new FoodAdminApi(storage, { helper: new HttpClientHelper({ timeoutMs: 1_000 }) }));
  });

  // A function rather than a value, since the list grows with each call and a test wants the
  // newest entry at the moment it looks.
  const lastRequest = () => server.requests[server.requests.length - 1];

  // The 7 in the bare array is no object and is skipped, so all three shapes come out as the ids a
  // and b.
  it.each([
    ['"invitations" inside "data"', { data: { invitations: [{ id: 'a' }, { id: 'b' }] } }],
    ['a bare array', [{ id: 'a' }, 7, { id: 'b' }]],
    ['"invitations"', { invitations: [{ id: 'a' }, { id: 'b' }] }],
  ])('lists the invitations from %s', async (_shape, json) => {
    server.answer({ json });
    const invitations = await api.fetchEventRfqInvitations();
    expect(lastRequest().url).toBe(`${ADMIN}/event-rfq/invitations`);
    expect(invitations.map((invitation) => invitation.id)).toEqual(['a', 'b']);
  });

  it('sends the quote keys in order, with the idempotency key, and the actions with {}', async () => {
    // The space in the id becomes `%20` in the expected path, which shows that the id is encoded
    // before it is inserted.
    await api.quoteEventRfq('c 9', QUOTE, { idempotencyKey: 'key-12345678' });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: `${ADMIN}/event-rfq/invitations/c%209/quote`,
      body: '{"totalCents":125050,"depositCents":30000,"packageSummary":null,"packageId":7}',
    });
    expect(headerList(lastRequest(), ['Content-Type', 'Idempotency-Key'])).toEqual([
      ['Content-Type', 'application/json'],
      ['Idempotency-Key', 'key-12345678'],
    ]);
    await api.declineEventRfq('c9');
    await api.acceptEventRfqCounter('c9');
    await api.rejectEventRfqCounter('c9');
    // `slice(1)` leaves out the quote sent above, so the three actions remain in call order.
    expect(server.requests.slice(1).map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', `${ADMIN}/event-rfq/invitations/c9/decline`, '{}'],
      ['POST', `${ADMIN}/event-rfq/invitations/c9/counter/accept`, '{}'],
      ['POST', `${ADMIN}/event-rfq/invitations/c9/counter/reject`, '{}'],
    ]);
  });

  it('asks for reservations with the window only when given, always with the limit', async () => {
    server.answer({ json: { reservations: [{ id: 'r1' }] } });
    expect((await api.fetchReservations()).map((reservation) => reservation.id)).toEqual(['r1']);
    await api.fetchReservations({ from: '2026-05-05T21:00:00.000Z', to: '2026-05-06T21:00:00.000Z' });
    // Empty strings count as not given: the third URL carries the limit alone, exactly like the
    // first call without arguments.
    await api.fetchReservations({ from: '', to: '' });
    expect(server.requests.map((request) => request.url)).toEqual([
      `${ADMIN}/reservations?limit=200`,
      `${ADMIN}/reservations?from=2026-05-05T21%3A00%3A00.000Z&to=2026-05-06T21%3A00%3A00.000Z&limit=200`,
      `${ADMIN}/reservations?limit=200`,
    ]);
  });

  it('checks a guest in without a JSON body', async () => {
    // The slash in the id has to arrive as `%2F`; sent raw, it would split the id into two path
    // segments.
    await api.checkInReservation('res/4');
    expect(lastRequest()).toMatchObject({ method: 'POST', url: `${ADMIN}/reservations/res%2F4/check-in` });
    expect(headerList(lastRequest(), ['Content-Type'])).toEqual([]);
  });

  it('reads gifts and packages from their lists', async () => {
    server.answer({ json: { data: { gifts: [{ code: 'G1' }] } } });
    expect((await api.fetchGifts()).map((gift) => gift.code)).toEqual(['G1']);
    server.answer({ json: { packages: [{ title: 'Buffet' }] } });
    expect(await api.fetchEventPackages()).toEqual([{ title: 'Buffet' }]);
    expect(server.requests.map((request) => request.url)).toEqual([
      `${ADMIN}/gifts`,
      `${ADMIN}/event-packages`,
    ]);
  });

  describe('the lunch week', () => {
    // An array under `data` does not count as an object, so the second case returns the whole
    // answer, wrapper included.
    it.each([
      ['its "data" object', { data: { weekStart: '2026-05-04' } }, { weekStart: '2026-05-04' }],
      ['the answer without an object "data"', { data: [1, 2] }, { data: [1, 2] }],
    ])('is %s', async (_case, json, week) => {
      server.answer({ json });
      expect(await api.fetchLunchWeek()).toEqual(week);
    });

    // Three different failures share one result, undefined, and none of them touches the session.
    // A caller therefore can't tell an unpublished week from a failed request.
    it.each([
      ['a 404', { status: 404, json: { message: 'No lunch week is published yet.' } }],
      ['a 500', { status: 500, json: {} }],
      ['an answer that never comes', 'hang' as const],
    ])('is none after %s', async (_case, reply) => {
      server.answer(reply);
      expect(await api.fetchLunchWeek()).toBeUndefined();
      expect(storage.hasRestaurantSession).toBe(true);
    });

    // Unlike the failures above, a 401 is not turned into undefined: it rejects and clears the
    // stored session.
    it('ends the session on a 401', async () => {
      server.answer({ status: 401, json: {} });
      const error = await failureOf<RestaurantApiException>(api.fetchLunchWeek());
      expect([error.message, error.statusCode]).toEqual(['Session expired. Please sign in again.', 401]);
      expect(storage.hasSession).toBe(false);
    });
  });
});

describe('a quote whose answer was lost', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startSubstituteServices();
  });
  afterAll(() => app.close());

  it('is sent again under the same key and uses up one quote round', async () => {
    const storage = await memorySession();
    const signIn = new BackofficeApi(storage);
    // Only the storage is needed after the login, so the sign-in client is disposed of whether the
    // login succeeds or fails.
    await signIn
      .login('admin@demo-bistro.test', DEMO_PASSWORD, 'demo-bistro')
      .finally(() => signIn.dispose());
    const api = new FoodAdminApi(storage);
    try {
      const keys = new IdempotencyKeys();
      const payload = { ...QUOTE, packageId: null };
      // Fetches the invitation anew on each call, so the assertions see the round counted by the
      // service and not a value remembered by the client.
      const roundOf = async () =>
        (await api.fetchEventRfqInvitation('b7c2')).invitation as { quoteRound: number };
      expect((await roundOf()).quoteRound).toBe(1);

      // Queued before the call, so that the first quote is the one hit by the fault; the client
      // sees it as a RestaurantApiException.
      contextOf(app).state.nextFaults.push({ method: 'POST', path: '/quote', kind: 'loseAnswer' });
      await expect(
        api.quoteEventRfq('b7c2', payload, { idempotencyKey: keys.keyFor(payload) }),
      ).rejects.toBeInstanceOf(RestaurantApiException);
      // Asking `keyFor` again with the same payload has to give the same key. The round then goes
      // from 1 to 2; if both sends counted as separate quotes, it would reach 3.
      await api.quoteEventRfq('b7c2', payload, { idempotencyKey: keys.keyFor(payload) });
      expect((await roundOf()).quoteRound).toBe(2);
    } finally {
      api.dispose();
    }
  });
});
