/*
 * Checks the exact requests the festival operator client sends and how it reads answers, against a
 * scripted HTTP server. A test first calls client(), which fills the shared storage and api
 * variables, then queues an answer, calls the client, and inspects the last request, the returned
 * orders or the stored session. Request bodies are mostly compared as raw text, so key order and
 * omitted keys count too. The failure cases pin down which errors reach the caller and which leave
 * the session alone.
 */
import { AppEnv } from '../config/appEnv';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { FestivalOperatorApi } from './festivalOperatorApi';
import { HttpClientHelper } from './httpClientHelper';
import { scriptedClientSuite } from './testing/clientSuite';
import {
  failureOf,
  headerList,
  memorySession,
  startScriptedServer,
  pointAppAt,
  type StoredSession,
} from './testing/scriptedServer';

/**
 * Headers to pick out of a request. One that was not sent yields no pair, which is how the sign-in
 * test shows that Authorization is absent.
 */
const APP_HEADERS = ['Content-Type', 'Accept', 'Authorization'];
const BASE = '/festival-operator/v1';
const OPERATOR: StoredSession = {
  sessionMode: 'festivalOperator',
  festivalOperatorToken: 'fest-1',
  festivalPopupId: 'p-1',
  email: 'op@example.com',
};
/**
 * Its popupId differs from the one in OPERATOR, so a stored stall id shows which of the two it
 * came from.
 */
const USER = {
  email: 'op@example.com',
  popupId: 'p-9',
  popupName: 'Taco Stand',
  festivalTitle: 'Summer Fest',
};

describe('FestivalOperatorApi', () => {
  const { server, track } = scriptedClientSuite();
  let api: FestivalOperatorApi;
  let storage: AuthStorage;

  // Replaces both shared variables, so it must run before a test touches api or storage. Passing
  // {} starts without a stored session; the default starts signed in as OPERATOR.
  async function client(values: StoredSession = OPERATOR, timeoutMs = 2_000) {
    storage = await memorySession(values);
    api = track(new FestivalOperatorApi(storage, { helper: new HttpClientHelper({ timeoutMs }) }));
    return api;
  }

  // Meaningful only after the client call has been awaited; before that it gives an older request,
  // or undefined when there is none.
  function lastRequest() {
    return server.requests[server.requests.length - 1];
  }

  describe('login', () => {
    // The session already holds token fest-1, so the missing Authorization header proves that
    // sign-in leaves a stored token out, not merely that none existed.
    it('sends e-mail, password and stall slug without a bearer header', async () => {
      await client();
      server.answer({ json: { token: 'new', user: USER } });
      await api.login(' Op@Example.com ', ' pw ', ' taco-stand ');
      const request = lastRequest();
      expect([request.method, request.url]).toEqual(['POST', `${BASE}/login`]);
      expect(headerList(request, APP_HEADERS)).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ]);
      // E-mail and slug lose their outer blanks, but the e-mail keeps its capitals and the
      // password keeps its blanks, since those may be part of it.
      expect(request.body).toBe('{"email":"Op@Example.com","password":" pw ","popupSlug":"taco-stand"}');
    });

    it('leaves a blank stall slug out', async () => {
      await client({});
      server.answer({ json: { token: 'new', user: USER } });
      await api.login('op@example.com', 'pw', '   ');
      expect(JSON.parse(lastRequest().body)).toEqual({ email: 'op@example.com', password: 'pw' });
    });

    // The user arrives as JSON text with snake_case keys and must still be read. It has no market
    // values of its own: the currency comes from popup, whose "sek" wins over the festival's
    // "nok", while country and time zone fall through to festival. The numeric popup_id 12 is
    // stored as the text "12".
    it('stores the festival session from the user key chains and market fallbacks', async () => {
      await client({});
      const notified = jest.fn();
      storage.addListener(notified);
      server.answer({
        json: {
          token: 'fest-2',
          user: JSON.stringify({
            popup_id: 12,
            popup_name: 'Taco Stand',
            festival_title: 'Summer Fest',
            popup: { currency: 'sek' },
            festival: { country: 'se', currency: 'nok', timezone: 'Europe/Stockholm' },
          }),
        },
      });
      await api.login(' op@example.com ', 'pw');
      expect({
        operator: storage.isFestivalOperator,
        token: storage.festivalOperatorToken,
        popupId: storage.festivalPopupId,
        email: storage.email,
        names: [storage.festivalPopupName, storage.festivalTitle],
        market: [AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone],
      }).toEqual({
        operator: true,
        token: 'fest-2',
        popupId: '12',
        email: 'op@example.com',
        names: ['Taco Stand', 'Summer Fest'],
        market: ['SE', 'SEK', 'Europe/Stockholm'],
      });
      // Listeners hear of the whole sign-in once, not once per stored value.
      expect(notified).toHaveBeenCalledTimes(1);
    });

    // Sign-in resolves in both cases: a missing stall id is stored as empty text, and a token of
    // three blanks is not equal to the empty text the client rejects. The session then does not
    // count as a festival operator's.
    it.each([
      ['no stall identifier', { token: 'fest-2', user: { email: 'op@example.com' } }],
      ['a token of blanks', { token: '   ', user: USER }],
    ])('stores an incomplete session for %s', async (_case, json) => {
      await client({});
      server.answer({ json });
      await api.login('op@example.com', 'pw');
      expect(storage.isFestivalOperator).toBe(false);
    });

    // The check on token and user runs before anything is saved, so storage stays empty. The
    // client raises this error itself after a successful HTTP answer, hence no status code.
    it.each([
      ['no token', { user: USER }],
      ['an empty user', { token: 't', user: {} }],
      ['a user that is no object', { token: 't', user: 'op' }],
    ])('fails on an answer with %s', async (_case, json) => {
      await client({});
      server.answer({ json });
      const error = await failureOf<RestaurantApiException>(api.login('op@example.com', 'pw'));
      expect([error.message, error.statusCode]).toEqual(['Invalid login response.', undefined]);
      expect(storage.hasSession).toBe(false);
    });

    it('raises wrong credentials with the service message', async () => {
      await client({});
      server.answer({ status: 401, json: { message: 'Invalid email or password' } });
      const error = await failureOf<RestaurantApiException>(api.login('op@example.com', 'bad'));
      expect([error.message, error.statusCode]).toEqual(['Invalid email or password', 401]);
    });
  });

  describe('logout', () => {
    // The bearer token can be sent because the request is built before storage is cleared;
    // clearing first would lose it.
    it('posts to the service with the bearer token and no body, then clears the session', async () => {
      await client();
      await api.logout();
      const request = lastRequest();
      expect([request.method, request.url, request.body]).toEqual(['POST', `${BASE}/logout`, '']);
      expect(headerList(request, ['Authorization'])).toEqual([['Authorization', 'Bearer fest-1']]);
      expect(storage.hasSession).toBe(false);
    });

    // Sign-out has no limit of its own and relies on the helper's, here 150 ms. The timeout error
    // is swallowed, and the session is cleared afterwards.
    it('waits for the request time limit when the service does not answer, then clears', async () => {
      await client(OPERATOR, 150);
      server.answer('hang');
      const started = Date.now();
      await api.logout();
      // The bound sits 10 ms under the limit to allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(storage.hasSession).toBe(false);
    });
  });

  describe('order endpoints', () => {
    // Entries that are not objects, such as the 5, are skipped. A bare array has no "orders"
    // member, so it gives an empty list, not an error.
    it.each([
      ['"orders" inside "data"', { data: { orders: [{ id: 'o1' }, 5, { id: 'o2' }] } }, ['o1', 'o2']],
      ['top-level "orders"', { orders: [{ id: 'o1' }, { id: 'o2' }] }, ['o1', 'o2']],
      ['a bare array', [{ id: 'o1' }], []],
    ])('lists the orders of %s', async (_shape, json, ids) => {
      await client();
      server.answer({ json });
      const orders = await api.fetchOrders();
      expect([lastRequest().method, lastRequest().url]).toEqual(['GET', `${BASE}/orders`]);
      expect(headerList(lastRequest(), APP_HEADERS)).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer fest-1'],
      ]);
      expect(orders.map((order) => order.id)).toEqual(ids);
    });

    // An empty token or code is left out of the body, while confirmPickup is sent in each case and
    // is false unless asked for.
    it.each([
      [
        'token and code',
        'A7',
        { token: 'qr-1', confirmPickup: true },
        '{"token":"qr-1","orderCode":"A7","confirmPickup":true}',
      ],
      ['a token and an empty code', '', { token: 'qr-1' }, '{"token":"qr-1","confirmPickup":false}'],
      ['a code alone', 'A7', {}, '{"orderCode":"A7","confirmPickup":false}'],
      ['nothing', '', { token: '' }, '{"confirmPickup":false}'],
    ])('verifies a hand-off with %s', async (_case, code, options, body) => {
      await client();
      await api.verifyHandoff(code, options);
      expect(lastRequest()).toMatchObject({ method: 'POST', url: `${BASE}/handoff/verify`, body });
    });

    // The cases follow the lookup order: "data" is unwrapped first when present, then "order"
    // inside what remains, and otherwise that remainder is itself the order.
    it.each([
      ['"order" inside "data"', { data: { order: { id: 'o1', status: 'picked_up' } } }],
      ['"data"', { data: { id: 'o1', status: 'picked_up' } }],
      ['"order"', { order: { id: 'o1', status: 'picked_up' } }],
      ['the whole answer', { id: 'o1', status: 'picked_up' }],
    ])('reads the changed order from %s', async (_shape, json) => {
      await client();
      server.answer({ json });
      // The blank and the slash must be escaped; a raw slash would split the id into two path
      // segments. The returned id is the one in the answer, not this argument.
      const order = await api.patchStatus('o 1/2', 'picked_up');
      expect(lastRequest()).toMatchObject({
        method: 'PATCH',
        url: `${BASE}/orders/o%201%2F2/status`,
        body: '{"status":"picked_up"}',
      });
      expect([order.id, order.status]).toEqual(['o1', 'picked_up']);
    });

    // A 401 here neither clears the session nor leaves a session notice; the caller just gets the
    // service's message.
    it('shows a 401 as an ordinary error and keeps the operator signed in', async () => {
      await client();
      server.answer({ status: 401, json: { message: 'Operator token rejected' } });
      const error = await failureOf<RestaurantApiException>(api.fetchOrders());
      expect(error).toBeInstanceOf(RestaurantApiException);
      expect([error.message, error.statusCode]).toEqual(['Operator token rejected', 401]);
      expect(storage.isFestivalOperator).toBe(true);
      expect(await storage.takeSessionNotice()).toBeNull();
    });

    it('words a refused connection as a network error', async () => {
      await client();
      // Starting a server and closing it again yields an address where nothing listens any more,
      // so the connection is refused.
      const closed = await startScriptedServer();
      await closed.close();
      await pointAppAt(closed.url);
      try {
        const error = await failureOf<RestaurantApiException>(api.fetchOrders());
        expect(error.message).toBe('Network error. Check your connection and try again.');
      } finally {
        // Points the app back at the suite's server even when the assertion fails, so later tests
        // do not inherit the dead address.
        await pointAppAt(server.url);
      }
    });
  });
});
