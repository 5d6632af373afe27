/*
 * Drives BackofficeApi against a scripted server and checks both ends of a call: the request the
 * server recorded, and the value, error or session state that comes out. A test first fills an
 * in-memory session and builds the client on it, queues an answer where the server's default is
 * not enough, then calls the endpoint. The session and client live in variables shared by the
 * whole suite and reassigned during setup, so setup has to be awaited before either is used. The
 * sign-in cases also read the market values in AppEnv, which outlive a single client.
 */
import { AppEnv } from '../config/appEnv';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { BackofficeApi } from './backofficeApi';
import { HttpClientHelper } from './httpClientHelper';
import { scriptedClientSuite } from './testing/clientSuite';
import {
  failureOf,
  headerList,
  holdUntil,
  memorySession,
  type StoredSession,
} from './testing/scriptedServer';

/**
 * Limits header comparisons to the ones BackofficeApi sets itself, so headers added by the
 * transport do not matter.
 */
const APP_HEADERS = ['Content-Type', 'Accept', 'Authorization', 'X-Backoffice-Id'];
/**
 * A complete restaurant session. Tests spread it to change one field, or pass a smaller object
 * when a field has to be missing.
 */
const SIGNED_IN: StoredSession = {
  sessionMode: 'restaurant',
  token: 'tok-1',
  restaurantId: 'r-7',
  restaurantSlug: 'bistro',
  email: 'ana@example.com',
  roleType: 'org_admin',
};

describe('BackofficeApi', () => {
  const { server, track } = scriptedClientSuite();
  let api: BackofficeApi;
  let storage: AuthStorage;

  // Sets the shared `storage` and `api` together, so both refer to the same session. An omitted
  // logoutTimeoutMs arrives as undefined and the constructor falls back to its 8,000 ms default.
  async function client(values: StoredSession = SIGNED_IN, logoutTimeoutMs?: number) {
    storage = await memorySession(values);
    api = track(
      new BackofficeApi(storage, { helper: new HttpClientHelper({ timeoutMs: 2_000 }), logoutTimeoutMs }),
    );
    return api;
  }

  // Looked up at call time, so it gives the newest request after several calls in one test.
  const lastRequest = () => server.requests[server.requests.length - 1];

  describe('frame and order endpoints', () => {
    // The padded id is trimmed before it enters the path, and its space and slash become %20 and
    // %2F. An unescaped slash would split the id into two path segments and address another
    // resource.
    it('sends the JSON, bearer and restaurant headers in order, with the id percent-encoded', async () => {
      await client({ ...SIGNED_IN, restaurantId: ' r 7/x ' });
      await api.fetchOrders();
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/backoffice/merchant/r%207%2Fx/orders?page=1&limit=50');
      expect(headerList(request, APP_HEADERS)).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Backoffice-Id', 'r 7/x'],
      ]);
    });

    // Only the restaurant id is required to build the path, so the request still goes out. The
    // header is omitted entirely rather than sent with an empty token.
    it('leaves the bearer header out when no token is stored', async () => {
      await client({ restaurantId: 'r-7' });
      await api.fetchOrders();
      expect(headerList(server.requests[0], APP_HEADERS).map(([name]) => name)).toEqual([
        'Content-Type',
        'Accept',
        'X-Backoffice-Id',
      ]);
    });

    // _parseOrders looks only at "orders", "data" and "orders" inside "data", so the bare array
    // depends on decoding to place it under one of those. The stray 7 yields no order and does not
    // disturb its neighbours.
    it.each([
      ['top-level "orders"', { orders: [{ id: 'a' }, { id: 'b' }] }],
      ['a bare array', [{ id: 'a' }, 7, { id: 'b' }]],
      ['"orders" inside "data"', { data: { orders: [{ id: 'a' }, { id: 'b' }] } }],
    ])('reads the order list from %s in the answer order', async (_shape, json) => {
      await client();
      server.answer({ json });
      expect((await api.fetchOrders()).map((order) => order.id)).toEqual(['a', 'b']);
    });

    // No candidate is a list here, so the search finds nothing and the result is an empty list
    // rather than an error.
    it('reads no orders from a "data" object holding only "items"', async () => {
      await client();
      server.answer({ json: { data: { items: [{ id: 'a' }] } } });
      expect(await api.fetchOrders()).toEqual([]);
    });

    // The first case carries both members, and the id "other" would surface if "data" were
    // preferred. The status comes back in lower case whatever the service's spelling.
    it.each([
      ['"order"', { order: { id: 'o-1', status: 'Cancelled' }, data: { id: 'other' } }],
      ['"data"', { data: { id: 'o-1', status: 'Cancelled' } }],
      ['the whole answer', { id: 'o-1', status: 'Cancelled' }],
    ])('reads one order from %s', async (_shape, json) => {
      await client();
      server.answer({ json });
      const order = await api.fetchOrder('o 1/2');
      expect(server.requests[0].url).toBe('/backoffice/merchant/r-7/orders/o%201%2F2');
      expect([order.id, order.status]).toEqual(['o-1', 'cancelled']);
    });

    // `as const` keeps the operation names as literal types, which lets `api[operation]` resolve
    // to a callable method.
    it.each([
      ['cancelOrder', '/backoffice/merchant/r-7/orders/o~1/cancel'],
      ['retriggerDelivery', '/backoffice/merchant/r-7/orders/o~1/retrigger-delivery'],
    ] as const)('%s posts "{}" and raises the service error', async (operation, path) => {
      await client();
      await api[operation]('o~1');
      expect(server.requests[0]).toMatchObject({ method: 'POST', url: path, body: '{}' });

      server.answer({ status: 409, json: { message: 'Order already delivered' } });
      const error = await failureOf<RestaurantApiException>(api[operation]('o~1'));
      expect([error.message, error.statusCode]).toEqual(['Order already delivered', 409]);
    });

    // The blank id trims to an empty string, so building the path throws before anything is sent.
    // That happens inside the guarded block, and the error still keeps its own message and has no
    // status code.
    it('fails without a request when no restaurant id is stored', async () => {
      await client({ token: 'tok-1', restaurantId: '   ' });
      const error = await failureOf<RestaurantApiException>(api.fetchOrders());
      expect(error).toBeInstanceOf(RestaurantApiException);
      expect([error.message, error.statusCode]).toEqual([
        'Restaurant id is missing from session.',
        undefined,
      ]);
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('the 401 rule', () => {
    it('ends the session once with the notice, also for parallel requests', async () => {
      // Built without `client` because the session writes must be slow: the second 401 can then
      // arrive while the first is still clearing the session.
      storage = await memorySession(SIGNED_IN, { writeDelayMs: 20 });
      api = track(new BackofficeApi(storage));
      const notified = jest.fn();
      storage.addListener(notified);
      // Both calls read the session epoch before their first await, so they belong to the same
      // session. Holding the answer until two requests are in lets both fail with 401 together.
      server.answer(holdUntil(2, { status: 401, json: { message: 'Token expired' } }));

      const errors = await Promise.all([
        failureOf<RestaurantApiException>(api.fetchOrders()),
        failureOf<RestaurantApiException>(api.fetchOrder('o-1')),
      ]);
      for (const error of errors) {
        expect([error.message, error.statusCode]).toEqual(['Session expired. Please sign in again.', 401]);
      }
      expect(notified).toHaveBeenCalledTimes(1);
      expect(storage.hasSession).toBe(false);
      expect(await storage.takeSessionNotice()).toBe('Session expired. Please sign in again.');
    });

    // Without a token there is no session to expire, so the service's own text, here taken from
    // "error", reaches the caller and no notice is left behind.
    it('passes a 401 on unchanged while no session is stored', async () => {
      await client({ restaurantId: 'r-7' });
      server.answer({ status: 401, json: { error: 'Missing token' } });
      const error = await failureOf<RestaurantApiException>(api.fetchOrders());
      expect([error.message, error.statusCode]).toEqual(['Missing token', 401]);
      expect(await storage.takeSessionNotice()).toBeNull();
    });
  });

  describe('login', () => {
    // The slug is trimmed and lower-cased, the e-mail only trimmed, and the password keeps its
    // spaces because they may be part of it.
    it('sends the cleaned slug and e-mail with the password as typed, without session headers', async () => {
      await client();
      server.answer({ json: { token: 'new', restaurantId: 'r-9' } });
      await api.login('  Ana@Example.com ', ' pass word ', '  Bistro Nord ');
      const [request] = server.requests;
      expect([request.method, request.url]).toEqual(['POST', '/backoffice/merchant/login']);
      // The stored session has a token and a restaurant id, so this exact list proves that sign-in
      // withholds both headers.
      expect(headerList(request, APP_HEADERS)).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ]);
      expect(JSON.parse(request.body)).toEqual({
        slug: 'bistro nord',
        username: 'Ana@Example.com',
        email: 'Ana@Example.com',
        password: ' pass word ',
      });
      expect([storage.restaurantSlug, storage.email]).toEqual(['bistro nord', 'Ana@Example.com']);
    });

    // A blank "token" falls through to "accessToken", the number 42 is stored as text, and the
    // market values come from the nested restaurant with the codes upper-cased. The answer names
    // no role, so the earlier "waiter" must be gone, not carried over.
    it('stores the session read from the answer key chains', async () => {
      await client({ roleType: 'waiter' });
      const notified = jest.fn();
      storage.addListener(notified);
      server.answer({
        json: {
          token: '  ',
          accessToken: 'acc-1',
          restaurantId: 42,
          restaurant: { countryCode: 'se', currency: 'sek', time_zone: 'Europe/Stockholm' },
        },
      });
      await api.login('ana@example.com', 'pw', 'bistro');
      expect({
        token: storage.token,
        restaurantId: storage.restaurantId,
        slug: storage.restaurantSlug,
        role: storage.roleType,
        market: [AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone],
      }).toEqual({
        token: 'acc-1',
        restaurantId: '42',
        slug: 'bistro',
        role: null,
        market: ['SE', 'SEK', 'Europe/Stockholm'],
      });
      // Several values change, yet listeners hear of one finished session instead of its
      // intermediate states.
      expect(notified).toHaveBeenCalledTimes(1);
    });

    // Each market value has a competing one in the nested restaurant, and the typed slug competes
    // with the served one, so a wrong precedence shows up in the result.
    it('prefers the answer slug, role and top-level market values', async () => {
      await client({});
      server.answer({
        json: {
          token: 't',
          restaurant_id: 'r-1',
          slug: 'served-slug',
          role_type: 'kitchen_staff',
          country: 'DK',
          displayCurrency: 'DKK',
          timeZone: 'Europe/Copenhagen',
          restaurant: { country: 'SE', currency: 'SEK', timezone: 'Europe/Stockholm' },
        },
      });
      await api.login('a@b.c', 'pw', 'typed');
      expect([storage.restaurantSlug, storage.roleType]).toEqual(['served-slug', 'kitchen_staff']);
      expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
        'DK',
        'DKK',
        'Europe/Copenhagen',
      ]);
    });

    // Cases without an answer must fail before any request. In the last one a blank "restaurantId"
    // ends the lookup even though "restaurant_id" is usable, unlike the token, where a blank value
    // passes on to the next key.
    it.each([
      ['a blank slug', 'a@b.c', '  ', undefined, 'Restaurant slug is required'],
      ['a blank e-mail', ' ', 'bistro', undefined, 'Email is required'],
      [
        'no usable token',
        'a@b.c',
        'bistro',
        { token: ' ', restaurantId: 'r' },
        'No token returned from server',
      ],
      [
        'a blank first restaurant id key',
        'a@b.c',
        'bistro',
        { token: 't', restaurantId: ' ', restaurant_id: 'r-1' },
        'No restaurant id returned from server',
      ],
    ])('fails on %s', async (_case, email, slug, json, message) => {
      await client(SIGNED_IN);
      if (json) server.answer({ json });
      const error = await failureOf<RestaurantApiException>(api.login(email, 'pw', slug));
      expect([error.message, error.statusCode]).toEqual([message, undefined]);
      expect(server.requests).toHaveLength(json ? 1 : 0);
      expect(storage.token).toBe('tok-1');
    });

    // A 401 here means rejected credentials, not an expired session, so the session already stored
    // must survive it.
    it('raises a 401 with the service message and leaves the stored session alone', async () => {
      await client(SIGNED_IN);
      server.answer({ status: 401, json: { message: 'Wrong email or password' } });
      const error = await failureOf<RestaurantApiException>(api.login('a@b.c', 'bad', 'bistro'));
      expect([error.message, error.statusCode]).toEqual(['Wrong email or password', 401]);
      expect(storage.hasRestaurantSession).toBe(true);
      expect(await storage.takeSessionNotice()).toBeNull();
    });
  });

  describe('logout', () => {
    it('tells the service with the session headers and clears the session', async () => {
      await client();
      // A pending notice is planted first to show that a deliberate sign-out removes it along with
      // the session.
      await storage.setSessionNotice('old notice');
      await api.logout();
      const [request] = server.requests;
      expect([request.method, request.url]).toEqual(['DELETE', '/backoffice/merchant/r-7/user/logout']);
      expect(headerList(request, ['Authorization', 'X-Backoffice-Id'])).toEqual([
        ['Authorization', 'Bearer tok-1'],
        ['X-Backoffice-Id', 'r-7'],
      ]);
      expect(storage.hasSession).toBe(false);
      expect(await storage.takeSessionNotice()).toBeNull();
    });

    it('lets what must reach the services under the session go first, and clears it afterwards', async () => {
      await client();
      const seen: string[] = [];
      // The handler records the token and request count after a 20 ms pause. Either value would
      // differ if logout sent the DELETE or cleared the session without waiting for it.
      storage.onSessionEnding(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        seen.push(`flushed with ${storage.token}, ${server.requests.length} sent`);
      });
      await api.logout();
      expect(seen).toEqual(['flushed with tok-1, 0 sent']);
      expect(server.requests.map((request) => request.method)).toEqual(['DELETE']);
      expect(storage.hasSession).toBe(false);
    });

    // The sign-out path needs the id, so logout skips the request and goes straight to clearing.
    it('sends nothing without a restaurant id and still clears', async () => {
      await client({ token: 'tok-1' });
      await api.logout();
      expect(server.requests).toHaveLength(0);
      expect(storage.token).toBeNull();
    });

    it.each([
      ['an error answer', { status: 500, text: '<html>down</html>' }],
      ['no answer within the limit', 'hang'],
    ] as const)('clears the session after %s', async (_case, reply) => {
      await client(SIGNED_IN, 150);
      server.answer(reply);
      const started = Date.now();
      await api.logout();
      // The hanging case should end at the 150 ms sign-out limit. The bound lies below the
      // helper's own 2,000 ms timeout, so that timeout cannot be what ended the wait.
      expect(Date.now() - started).toBeLessThan(1_500);
      expect(storage.hasSession).toBe(false);
    });
  });

  describe('deal endpoints', () => {
    const payload = { name: 'Lunch', dealType: 'percent_off', percent: 10 };

    it('reads "deals", else the first list under "deals" or "data", dropping deals without an id', async () => {
      await client();
      // Of four entries two survive: 7 is no object and "no id" is filtered out. A missing name
      // becomes "Deal", and the numeric id 5 becomes text.
      server.answer({ json: { deals: [{ id: 'd1' }, 7, { name: 'no id' }, { id: 5, name: 'Five' }] } });
      expect((await api.listDeals()).map((deal) => [deal.id, deal.name])).toEqual([
        ['d1', 'Deal'],
        ['5', 'Five'],
      ]);
      server.answer({ json: { deals: { data: [{ id: 'nested' }] } } });
      expect((await api.listDeals()).map((deal) => deal.id)).toEqual(['nested']);
      server.answer({ json: [{ id: 'bare' }] });
      expect((await api.listDeals()).map((deal) => deal.id)).toEqual(['bare']);
      expect(lastRequest()).toMatchObject({ method: 'GET', url: '/backoffice/merchant/r-7/deals' });
    });

    it('creates with the idempotency key, updates and deactivates with the id as one segment', async () => {
      await client();
      server.answer({ status: 201, json: { deal: { id: 'd9', name: 'Lunch' } } });
      expect((await api.createDeal(payload, { idempotencyKey: 'key-00001' })).id).toBe('d9');
      // This answer has no "deal" wrapper, so the whole object is read as the deal. It also serves
      // the deactivate call below, which queues none of its own.
      server.answer({ json: { id: 'd/1', name: 'Whole answer' } });
      expect((await api.updateDeal('d/1', payload)).name).toBe('Whole answer');
      expect((await api.deactivateDeal('d/1')).id).toBe('d/1');
      expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
        ['POST', '/backoffice/merchant/r-7/deals', JSON.stringify(payload)],
        ['PUT', '/backoffice/merchant/r-7/deals/d%2F1', JSON.stringify(payload)],
        ['PATCH', '/backoffice/merchant/r-7/deals/d%2F1/deactivate', ''],
      ]);
      expect(headerList(server.requests[0], ['Idempotency-Key'])).toEqual([['Idempotency-Key', 'key-00001']]);
      // The update passed no key, so the header is left out altogether.
      expect(headerList(server.requests[1], ['Idempotency-Key'])).toEqual([]);
    });

    it("raises the service's message", async () => {
      await client();
      server.answer({ status: 400, json: { message: 'percent must be at most 100' } });
      const error = await failureOf<RestaurantApiException>(api.createDeal(payload));
      expect([error.message, error.statusCode]).toEqual(['percent must be at most 100', 400]);
    });
  });
});
