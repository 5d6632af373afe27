/*
 * Exercises the admin client against a scripted server, from the request it sends to the value it
 * reads and the state it leaves in the session store. Each test first builds a store and a client
 * through client(), then scripts an answer, makes the call and checks the result, the recorded
 * request or the session. The frame tests cover what the endpoints share: headers, address
 * encoding, the missing slug and the handling of a 401. The later groups cover the restaurant
 * record, kitchen, dine-in, service day and menu, mostly as tables of accepted answer shapes.
 * Market values live in the global AppEnv rather than in the store, so they can outlast a test.
 */
import { AppEnv } from '../config/appEnv';
import { RestaurantApiException } from './apiException';
import type { AuthStorage } from './authStorage';
import { FoodAdminApi } from './foodAdminApi';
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
 * Only these headers are compared, so others on the request do not matter. X-Backoffice-Id is
 * listed because its absence from the expected lists is what shows that it is not sent.
 */
const APP_HEADERS = ['Accept', 'Content-Type', 'Authorization', 'X-Backoffice-Id'];
const ADMIN = '/food/v1/restaurants/bistro/admin';
/**
 * The base session; tests spread it and override single fields. Its slug is the one ADMIN
 * contains.
 */
const SIGNED_IN: StoredSession = {
  sessionMode: 'restaurant',
  token: 'tok-1',
  restaurantId: 'r-7',
  restaurantSlug: 'bistro',
  roleType: 'org_admin',
};

describe('FoodAdminApi', () => {
  const { server, track } = scriptedClientSuite();
  let api: FoodAdminApi;
  let storage: AuthStorage;

  // Must run before a test touches api or storage: it assigns both outer variables, and the
  // closures in the tables below read api only when they are called.
  async function client(values: StoredSession = SIGNED_IN, options: { writeDelayMs?: number } = {}) {
    storage = await memorySession(values, options);
    api = track(new FoodAdminApi(storage, { helper: new HttpClientHelper({ timeoutMs: 2_000 }) }));
    return api;
  }

  function lastRequest() {
    return server.requests[server.requests.length - 1];
  }

  describe('frame', () => {
    // The GET has no body, so Content-Type is missing from the first list; the PATCH carries
    // {"status": ...} and declares it.
    it('declares a JSON body only when one is sent, and never sends the restaurant id header', async () => {
      await client();
      await api.fetchKitchenOrders();
      await api.patchKitchenStatus('o-1', 'preparing');
      expect(server.requests.map((request) => headerList(request, APP_HEADERS))).toEqual([
        [
          ['Accept', 'application/json'],
          ['Authorization', 'Bearer tok-1'],
        ],
        [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json'],
          ['Authorization', 'Bearer tok-1'],
        ],
      ]);
    });

    it('encodes the slug and identifiers as single path segments', async () => {
      // The outer spaces are trimmed before encoding, so ' café bar ' becomes caf%C3%A9%20bar with
      // only the inner space left as %20. The slash in 'a/b c' becomes %2F; unencoded, it would
      // split the order id into two segments.
      await client({ ...SIGNED_IN, restaurantSlug: ' café bar ' });
      await api.patchKitchenStatus('a/b c', 'ready');
      expect(lastRequest()).toMatchObject({
        method: 'PATCH',
        url: '/food/v1/restaurants/caf%C3%A9%20bar/admin/orders/a%2Fb%20c/kitchen-status',
        body: '{"status":"ready"}',
      });
    });

    it('fails without a request when no slug is stored', async () => {
      // A slug of blanks trims to an empty string, which counts as missing. It is read while the
      // address is being built, before anything is sent, so the error has no status code and the
      // server records no request.
      await client({ ...SIGNED_IN, restaurantSlug: '  ' });
      // Functions instead of promises, so the second call starts only after the first has been
      // checked.
      for (const call of [() => api.fetchKitchenOrders(), () => api.refreshRestaurantModules()]) {
        const error = await failureOf<RestaurantApiException>(call());
        expect(error).toBeInstanceOf(RestaurantApiException);
        expect([error.message, error.statusCode]).toEqual([
          'Restaurant slug is required. Sign in again with a storefront slug.',
          undefined,
        ]);
      }
      expect(server.requests).toHaveLength(0);
    });

    // Both calls read the session epoch as they start, before either answer can arrive, so both
    // failures belong to the same session. Each caller gets the expiry message, yet listeners hear
    // of the end only once.
    it('ends the session once with the notice on parallel 401s of admin endpoints', async () => {
      await client(SIGNED_IN, { writeDelayMs: 20 });
      const notified = jest.fn();
      storage.addListener(notified);
      server.answer(holdUntil(2, { status: 401, json: { message: 'Token expired' } }));
      const errors = await Promise.all([
        failureOf<RestaurantApiException>(api.fetchKitchenOrders()),
        failureOf<RestaurantApiException>(api.fetchDineInAlerts()),
      ]);
      expect(errors.map((error) => [error.message, error.statusCode])).toEqual([
        ['Session expired. Please sign in again.', 401],
        ['Session expired. Please sign in again.', 401],
      ]);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(storage.hasSession).toBe(false);
      expect(await storage.takeSessionNotice()).toBe('Session expired. Please sign in again.');
    });

    // The session is replaced while the request is still waiting. Its 401 belongs to the epoch it
    // started under, so the caller gets the error while the newer session stays and no notice is
    // left behind.
    it('keeps the session signed in meanwhile when a request of the earlier session gets a 401', async () => {
      await client();
      // A placeholder until the server handles the request and puts the real release in its place.
      let release: () => void = () => {};
      server.answer(
        () => new Promise((resolve) => (release = () => resolve({ status: 401, json: { message: 'Gone' } }))),
      );
      const stale = failureOf<RestaurantApiException>(api.fetchKitchenOrders());
      // Gives the request time to reach the server. Released too early, the placeholder would do
      // nothing and the call would run into its time limit instead of getting the 401.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await storage.clear();
      // Restaurant and slug are the same as before, so neither can tell the two sessions apart;
      // the check below recognises the new one by its token.
      await storage.saveSession({
        token: 'tok-2',
        restaurantId: 'r-7',
        email: 'b@bistro.test',
        slug: 'bistro',
      });
      release();
      expect((await stale).statusCode).toBe(401);
      expect([storage.hasRestaurantSession, storage.token]).toEqual([true, 'tok-2']);
      expect(await storage.takeSessionNotice()).toBeNull();
    });

    // The service's text sits inside an "error" object here, not at the top level as in the 401
    // answers. A 422 is no reason to end the session.
    it('passes other failures on with the service message and status', async () => {
      await client();
      server.answer({ status: 422, json: { error: { message: 'Status change not allowed' } } });
      const error = await failureOf<RestaurantApiException>(api.patchKitchenStatus('o-1', 'ready'));
      expect([error.message, error.statusCode]).toEqual(['Status change not allowed', 422]);
      expect(storage.hasRestaurantSession).toBe(true);
    });
  });

  describe('refreshRestaurantModules', () => {
    // Values are deliberately not in their stored form: 'yes' must read as true, 'se' and 'sek'
    // must come out in upper case, and reservations is left out so that it must read as false.
    const record = {
      modules: { deals: true, lunchMode: 'yes' },
      country: 'se',
      currency: 'sek',
      timezone: 'Europe/Stockholm',
    };

    it.each([
      ['wrapped in "data"', { data: record }],
      ['unwrapped', record],
    ])('reads the record %s, stores modules and market, and notifies', async (_shape, json) => {
      await client();
      const notified = jest.fn();
      storage.addListener(notified);
      server.answer({ json });
      const modules = await api.refreshRestaurantModules();
      expect([lastRequest().method, lastRequest().url]).toEqual(['GET', '/food/v1/restaurants/bistro']);
      expect(headerList(lastRequest(), APP_HEADERS).map(([name]) => name)).toEqual([
        'Accept',
        'Authorization',
      ]);
      expect([modules.deals, modules.lunchMode, modules.reservations]).toEqual([true, true, false]);
      expect(storage.modules).toEqual(modules);
      expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual([
        'SE',
        'SEK',
        'Europe/Stockholm',
      ]);
      expect(notified).toHaveBeenCalled();
    });

    // The session starts with deals switched on. A record that names no modules must switch it off
    // instead of leaving the earlier value in place.
    it('stores all modules off for a record without modules', async () => {
      await client({ ...SIGNED_IN, modules: '{"deals":true}' });
      server.answer({ json: { data: { name: 'Bistro' } } });
      const modules = await api.refreshRestaurantModules();
      expect(Object.values(modules.toJson()).some(Boolean)).toBe(false);
      expect(storage.modules.deals).toBe(false);
    });

    // The record arrives when another session is already signed in. Both saves are given the epoch
    // read at the start of the call, so neither the modules nor the market of the earlier session
    // may reach the newer one.
    it('leaves the store as a sign-out left it when the answer comes after the sign-out', async () => {
      await client();
      let release: () => void = () => {};
      server.answer(() => new Promise((resolve) => (release = () => resolve({ json: record }))));
      const refresh = api.refreshRestaurantModules();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await storage.clear();
      await storage.saveFestivalSession({ email: 'op@stall.test', token: 'op-tok', popupId: 'p-1' });
      // Taken after the new sign-in and before the release, so any later difference could only
      // come from the late answer.
      const afterSignIn = [AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone];
      release();
      await refresh;
      expect(storage.modules.deals).toBe(false);
      expect([AppEnv.marketCountry, AppEnv.marketCurrency, AppEnv.marketTimezone]).toEqual(afterSignIn);
      // AppEnv is shared by the tests, so the comparison above would prove nothing if the record's
      // zone had already been there beforehand; this rules that out.
      expect(AppEnv.marketTimezone).not.toBe('Europe/Stockholm');
    });

    // Unlike the admin endpoints, this call hands no epoch to the failure handling. The service's
    // own message therefore reaches the caller in place of the expiry text, and no notice is
    // stored.
    it('reports a 401 to the caller and keeps the session', async () => {
      await client();
      server.answer({ status: 401, json: { message: 'Token expired' } });
      const error = await failureOf<RestaurantApiException>(api.refreshRestaurantModules());
      expect([error.message, error.statusCode]).toEqual(['Token expired', 401]);
      expect(storage.hasRestaurantSession).toBe(true);
      expect(await storage.takeSessionNotice()).toBeNull();
    });
  });

  describe('kitchen orders', () => {
    // The list may be the whole answer, sit under a key or be nested in "data". The entry 'x' is
    // dropped because it is no object, and the remaining tickets keep their order.
    it.each([
      ['a bare array', [{ order_id: 'k1' }, 'x', { order_id: 'k2' }]],
      ['"orders"', { orders: [{ order_id: 'k1' }, { order_id: 'k2' }] }],
      ['"items" inside "data"', { data: { items: [{ order_id: 'k1' }, { order_id: 'k2' }] } }],
    ])('reads the tickets from %s in the answer order', async (_shape, json) => {
      await client();
      server.answer({ json });
      const orders = await api.fetchKitchenOrders();
      expect(lastRequest().url).toBe(`${ADMIN}/kitchen-orders`);
      expect(orders.map((order) => order.orderId)).toEqual(['k1', 'k2']);
    });
  });

  describe('dine-in', () => {
    // Each row gives the call, method, path and exact body, where an empty body means none was
    // sent. The wave row lists its fields out of order on purpose: the text sent must follow the
    // service's order, drop the blank notes of the first line and trim ' no ice ' to 'no ice'. An
    // empty void reason is still sent, and closing a check sends an empty object.
    it.each([
      ['fetchDineInTables', () => api.fetchDineInTables(), 'GET', '/dine-in/tables', ''],
      ['fetchDineInMenu', () => api.fetchDineInMenu(), 'GET', '/dine-in/menu', ''],
      ['fetchDineInCheck', () => api.fetchDineInCheck('c/1'), 'GET', '/dine-in/checks/c%2F1', ''],
      ['fetchDineInAlerts', () => api.fetchDineInAlerts(), 'GET', '/dine-in/alerts', ''],
      [
        'openDineInCheck',
        () => api.openDineInCheck('12', 3),
        'POST',
        '/dine-in/checks',
        '{"tableId":"12","guestCount":3}',
      ],
      [
        'sendDineInWave',
        () =>
          api.sendDineInWave('c1', [
            {
              notes: '   ',
              modifiers: [{ name: 'Oat', priceDeltaCents: 50, optionId: 5 }],
              qty: 2,
              menuItemId: 'm1',
            },
            { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's1', notes: ' no ice ' },
          ]),
        'POST',
        '/dine-in/checks/c1/send',
        JSON.stringify({
          lines: [
            { menuItemId: 'm1', qty: 2, modifiers: [{ optionId: 5, name: 'Oat', priceDeltaCents: 50 }] },
            { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's1', notes: 'no ice' },
          ],
        }),
      ],
      [
        'voidDineInItem',
        () => api.voidDineInItem('c1', 'line 4', ''),
        'POST',
        '/dine-in/checks/c1/items/line%204/void',
        '{"reason":""}',
      ],
      ['closeDineInCheck', () => api.closeDineInCheck('c1'), 'POST', '/dine-in/checks/c1/close', '{}'],
      [
        'ackDineInAlert',
        () => api.ackDineInAlert('a1', 'check_with_kitchen'),
        'POST',
        '/dine-in/alerts/a1/ack',
        '{"action":"check_with_kitchen"}',
      ],
    ])('%s sends %s %s', async (_name, call, method, path, body) => {
      await client();
      await call();
      expect(lastRequest()).toMatchObject({ method, url: ADMIN + path, body });
    });

    // Tables are looked for under several keys, also inside "data". The number 3 is dropped as no
    // object, and an empty "data" object gives an empty list, not an error.
    it.each([
      ['{"data": {"tables": [...]}}', { data: { tables: [{ id: 't1' }, 3] } }, ['t1']],
      ['{"items": [...]}', { items: [{ id: 't1' }, { id: 't2' }] }, ['t1', 't2']],
      ['{"data": {}}', { data: {} }, []],
    ])('finds the tables of %s', async (_shape, json, ids) => {
      await client();
      server.answer({ json });
      expect((await api.fetchDineInTables()).map((table) => table.id)).toEqual(ids);
    });

    // Menu and alerts are stricter than the tables: only an array directly under "data" counts.
    // The same "items" answers that fill the table list above come back empty here.
    it.each([
      ['a "data" list', { data: [{ id: 'm1' }, null] }, ['m1']],
      ['"items" only', { items: [{ id: 'm1' }] }, []],
      ['"items" inside "data"', { data: { items: [{ id: 'm1' }] } }, []],
    ])('reads the menu and alerts from %s only', async (_shape, json, ids) => {
      await client();
      // A scripted answer is not used up by one request; it serves both calls below.
      server.answer({ json });
      expect((await api.fetchDineInMenu()).map((item) => item.id)).toEqual(ids);
      expect((await api.fetchDineInAlerts()).map((alert) => alert.id)).toEqual(ids);
    });

    // An empty serving id is treated like a missing one, so its key stays out of the body. The
    // second send passes no idempotency key and must carry no such header, which also shows that
    // the first key is not remembered.
    it('sends a wave with its idempotency key, and without a serving key for an empty serving id', async () => {
      await client();
      await api.sendDineInWave('c1', [{ menuItemId: 'm1', qty: 1, modifiers: [], servingId: '' }], {
        idempotencyKey: 'key-1',
      });
      expect(lastRequest().body).toBe('{"lines":[{"menuItemId":"m1","qty":1,"modifiers":[]}]}');
      expect(headerList(lastRequest(), ['Idempotency-Key'])).toEqual([['Idempotency-Key', 'key-1']]);
      await api.sendDineInWave('c1', [{ menuItemId: 'm1', qty: 1, modifiers: [] }]);
      expect(headerList(lastRequest(), ['Idempotency-Key'])).toEqual([]);
    });

    // Opening a check reads its answer by the same rule as fetching one, so each call is used for
    // one of the two shapes.
    it('reads a check from "data" or, without it, from the whole answer', async () => {
      await client();
      server.answer({ json: { data: { id: 'c1', items: [] } } });
      expect(await api.fetchDineInCheck('c1')).toEqual({ id: 'c1', items: [] });
      server.answer({ json: { id: 'c2', source: 'guest_qr' } });
      expect(await api.openDineInCheck('t1', 2)).toEqual({ id: 'c2', source: 'guest_qr' });
    });
  });

  describe('service day and unlock', () => {
    // Only the activation code is trimmed by the client: ' 123456 ' is sent as "123456". Steps
    // without input still send an empty object, so they count as having a JSON body.
    it.each([
      ['/service-day/generate', () => api.generateServiceDay(), 'POST', '{}'],
      ['/service-day/activate', () => api.activateServiceDay(' 123456 '), 'POST', '{"otp":"123456"}'],
      ['/service-day/resend-activation-otp', () => api.resendServiceDayActivationOtp(), 'POST', '{}'],
      ['/service-day/unlock-status', () => api.fetchUnlockStatus(), 'GET', ''],
      ['/service-day/unlock', () => api.requestUnlock('4711'), 'POST', '{"dayCode":"4711"}'],
      ['/service-day/unlock/verify', () => api.verifyUnlock('999000'), 'POST', '{"otp":"999000"}'],
      ['/service-day/unlock/resend-otp', () => api.resendUnlockOtp(), 'POST', '{}'],
      ['/service-day/today', () => api.fetchServiceDayToday(), 'GET', ''],
    ])('%s is sent as %s', async (path, call, method, body) => {
      await client();
      await call();
      expect(lastRequest()).toMatchObject({ method, url: ADMIN + path, body });
    });

    const inner = { id: 'sd1', status: 'active', dayCode: '4711' };
    // A "serviceDay" key decides the outcome even when its value is null or no object: the day is
    // then undefined, although a status stands beside it. Without that key the payload counts as a
    // day only if it has a status or an id, so a date alone is not enough. In the "service_date"
    // case the inner day has no key of that spelling, so the outer 2025-05-01 replaces the inner
    // 2025-04-30.
    it.each([
      ['no "data"', {}, undefined],
      ['"data" null', { data: null }, undefined],
      [
        'a "serviceDay" beside the service date',
        { data: { serviceDay: inner, serviceDate: '2025-05-01', timezone: 'Europe/Helsinki' } },
        { ...inner, serviceDate: '2025-05-01', timezone: 'Europe/Helsinki' },
      ],
      [
        'an outer "service_date" over the inner "serviceDate"',
        { data: { service_day: { ...inner, serviceDate: '2025-04-30' }, service_date: '2025-05-01' } },
        { ...inner, serviceDate: '2025-05-01' },
      ],
      ['a day of its own', { data: { status: 'pending' } }, { status: 'pending' }],
      ['"serviceDay" null', { data: { serviceDay: null, status: 'active' } }, undefined],
      ['"serviceDay" not an object', { data: { serviceDay: 'today' } }, undefined],
      ['neither status nor id', { data: { serviceDate: '2025-05-01' } }, undefined],
    ])("reads today's service day from %s", async (_shape, json, day) => {
      await client();
      server.answer({ json });
      expect(await api.fetchServiceDayToday()).toEqual(day);
    });

    // Where reading today's day would give undefined, an action falls back to the answer's object,
    // so { ok: true } comes back as it is, with or without "data" around it.
    it.each([
      ['a wrapped service day', { data: { serviceDay: inner } }, inner],
      [
        'a service day as the whole answer',
        { id: 'sd2', status: 'pending' },
        { id: 'sd2', status: 'pending' },
      ],
      ['a "data" object that is no service day', { data: { ok: true } }, { ok: true }],
      ['no service day at all', { ok: true }, { ok: true }],
    ])('answers the action result from %s', async (_shape, json, day) => {
      await client();
      server.answer({ json });
      expect(await api.generateServiceDay()).toEqual(day);
      expect(await api.activateServiceDay('1')).toEqual(day);
    });

    it('answers the unlock objects from "data" or the whole answer', async () => {
      await client();
      server.answer({ json: { data: { unlocked: true } } });
      expect(await api.fetchUnlockStatus()).toEqual({ unlocked: true });
      server.answer({ json: { alreadyUnlocked: true } });
      expect(await api.requestUnlock('1')).toEqual({ alreadyUnlocked: true });
    });
  });

  describe('menu endpoints', () => {
    // A "title" serves as the name when no name is sent, and an item with neither is called
    // 'Untitled'. The number 3 is dropped from the list.
    it('reads the items from "data", else from "items" or "menuItems", in order', async () => {
      await client();
      server.answer({ json: { data: [{ id: 'm1', title: 'Soup' }, 3, { id: 'm2' }] } });
      expect((await api.fetchMenuItems()).map((item) => [item.id, item.name])).toEqual([
        ['m1', 'Soup'],
        ['m2', 'Untitled'],
      ]);
      server.answer({ json: { menuItems: [{ id: 'm3' }] } });
      expect((await api.fetchMenuItems()).map((item) => item.id)).toEqual(['m3']);
      expect(lastRequest()).toMatchObject({ method: 'GET', url: `${ADMIN}/menu-items` });
    });

    // Categories stay plain objects and are not turned into a model, so whole objects are
    // compared.
    it('reads the categories from "data" or "categories", dropping what is no object', async () => {
      await client();
      server.answer({ json: { data: [{ id: 'c1' }, 'x'] } });
      expect(await api.fetchMenuCategories()).toEqual([{ id: 'c1' }]);
      server.answer({ json: { categories: [{ id: 'c2' }] } });
      expect(await api.fetchMenuCategories()).toEqual([{ id: 'c2' }]);
      expect(lastRequest()).toMatchObject({ method: 'GET', url: `${ADMIN}/menu-categories` });
    });

    // The same 404 is used for both calls: a missing category list means there are none, while
    // missing items are a failure. The 500 shows that only the 404 is forgiven for categories.
    it('answers no categories for a 404, while a 404 of the items and other failures raise', async () => {
      await client();
      server.answer({ status: 404, json: { message: 'No categories' } });
      expect(await api.fetchMenuCategories()).toEqual([]);
      const items = await failureOf<RestaurantApiException>(api.fetchMenuItems());
      expect([items.message, items.statusCode]).toEqual(['No categories', 404]);
      server.answer({ status: 500, json: { message: 'Down' } });
      expect((await failureOf<RestaurantApiException>(api.fetchMenuCategories())).message).toBe('Down');
    });

    // The category call has its own failure handling because of the 404 rule; a 401 must still
    // pass through it and end the session as it does for other admin endpoints.
    it('ends the session on a 401 of the categories', async () => {
      await client();
      server.answer({ status: 401, json: { message: 'Token expired' } });
      const error = await failureOf<RestaurantApiException>(api.fetchMenuCategories());
      expect(error.message).toBe('Session expired. Please sign in again.');
      expect(storage.hasRestaurantSession).toBe(false);
    });
  });
});
