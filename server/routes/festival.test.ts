/*
 * Runs the festival operator routes end to end over requests to a test server started anew for
 * each test. Setup signs one operator in at the Baltic Fish stall and reads the seeded orders from
 * a dev route, which also gives the hand-off tokens that the order list does not return. Tests
 * pick an order from that list by status and stall, send it through the operator client, and check
 * the status code and body. Because the dev list is read once in setup, it shows the statuses
 * before the test's own changes.
 */
import { DEMO_PASSWORD, startTestServer, type OperatorClient, type TestServer } from '../testing/testServer';

interface DevOrder {
  id: string;
  code: string;
  status: string;
  stall: string;
  token: string;
  qrText: string;
}

describe('festival operator service', () => {
  let server: TestServer;
  let operator: OperatorClient;
  let devOrders: DevOrder[];
  // A new server per test lets each test move orders forward or sign out without changing what the
  // next one starts from. The operator must be signed in before any call through `operator`.
  beforeEach(async () => {
    server = await startTestServer();
    operator = await server.signInOperator('stall@baltic-fish.test');
    devOrders = (await server.request('GET', '/__dev/festival-orders')).json().data;
  });
  afterEach(() => server.close());

  // Takes the first match in the list read during setup. The cast hides a missing match, so a
  // status with no seeded order shows up as an error on reading `id` or `token`, not as a clear
  // message.
  const orderIn = (status: string, stall = 'baltic-fish') =>
    devOrders.find((order) => order.status === status && order.stall === stall) as DevOrder;

  describe('sign-in', () => {
    const login = (body: unknown) => server.request('POST', '/festival-operator/v1/login', body);

    it('answers the token and the stall, festival and market the app stores', async () => {
      const response = await login({
        email: 'stall@baltic-fish.test',
        password: DEMO_PASSWORD,
        popupSlug: 'baltic-fish',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().user).toMatchObject({
        email: 'stall@baltic-fish.test',
        popupId: 's-1',
        popupSlug: 'baltic-fish',
        popupName: 'Baltic Fish',
        festivalTitle: 'Harbour Food Festival',
        country: 'FI',
        currency: 'EUR',
        timezone: 'Europe/Helsinki',
      });
    });

    // The three rows fail at different points: wrong password, unknown e-mail, and a right
    // password with a stall the operator does not run. All must give the same 401 text, so the
    // answer does not tell which part was wrong.
    it.each([
      [{ email: 'stall@baltic-fish.test', password: 'nope' }],
      [{ email: 'nobody@baltic-fish.test', password: DEMO_PASSWORD }],
      [{ email: 'stall@baltic-fish.test', password: DEMO_PASSWORD, popupSlug: 'nordic-noodles' }],
    ])('refuses %j with one message', async (body) => {
      const response = await login(body);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Wrong e-mail or password.' });
    });

    // The second call reuses the same client and its token, so the 401 proves the session was
    // ended on the server.
    it('ends the token on sign-out', async () => {
      expect((await operator.festival('POST', '/logout')).statusCode).toBe(200);
      expect((await operator.festival('GET', '/orders')).statusCode).toBe(401);
    });
  });

  it('lists only the stall’s own orders, in every status', async () => {
    const response = await operator.festival('GET', '/orders');
    const orders = response.json().data.orders;
    // Comparing with ten copies of `BF-` checks two things at once: the number of orders and that
    // none carries another stall's prefix.
    expect(orders.map((order: { orderCode: string }) => order.orderCode.slice(0, 3))).toEqual(
      Array(10).fill('BF-'),
    );
    // Sets ignore order and repeats, so this proves that every status occurs and no other one
    // does.
    expect(new Set(orders.map((order: { status: string }) => order.status))).toEqual(
      new Set(['confirmed', 'preparing', 'ready', 'picked_up', 'cancelled']),
    );
    expect(
      orders.find((order: { pickupMode: string }) => order.pickupMode === 'scheduled').scheduledPickupAt,
    ).toBeDefined();
  });

  // The 200 rows are the permitted steps. The 409 rows name a known status that cannot follow the
  // current one, such as confirmed to ready, which skips preparing. `on_hold` is not a status at
  // all, so body validation answers 400 before the order is looked up.
  it.each([
    ['confirmed', 'preparing', 200],
    ['preparing', 'ready', 200],
    ['ready', 'picked_up', 200],
    ['confirmed', 'cancelled', 200],
    ['confirmed', 'ready', 409],
    ['preparing', 'picked_up', 409],
    ['ready', 'cancelled', 409],
    ['picked_up', 'ready', 409],
    ['cancelled', 'confirmed', 409],
    ['confirmed', 'on_hold', 400],
  ])('moves an order from %s to %s: %d', async (from, to, status) => {
    const order = orderIn(from);
    const response = await operator.festival('PATCH', `/orders/${order.id}/status`, { status: to });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().data.order).toMatchObject({ id: order.id, status: to });
  });

  it('refuses the orders of another stall', async () => {
    const foreign = orderIn('confirmed', 'nordic-noodles');
    // By id or by token the route finds the order first and then sees that the stall differs,
    // hence 403. The order code below is searched only among the caller's own orders, so the same
    // order gives 404 there.
    expect(
      (await operator.festival('PATCH', `/orders/${foreign.id}/status`, { status: 'preparing' })).statusCode,
    ).toBe(403);
    const verify = await operator.festival('POST', '/handoff/verify', {
      token: foreign.token,
      confirmPickup: false,
    });
    expect(verify.statusCode).toBe(403);
    const byCode = await operator.festival('POST', '/handoff/verify', {
      orderCode: foreign.code,
      confirmPickup: false,
    });
    expect(byCode.statusCode).toBe(404);
  });

  describe('hand-off verification', () => {
    it('finds the order by token, by order code in any letter case, or by both', async () => {
      const ready = orderIn('ready');
      // All three lookups run against one order, which works because `confirmPickup: false` leaves
      // it ready. With true, the second round would meet an order already picked up.
      for (const body of [
        { token: ready.token },
        { orderCode: ready.code.toLowerCase() },
        { token: ready.token, orderCode: ready.code },
      ]) {
        const response = await operator.festival('POST', '/handoff/verify', {
          ...body,
          confirmPickup: false,
        });
        expect(response.statusCode).toBe(200);
        expect(response.json().data.order).toMatchObject({ id: ready.id, status: 'ready' });
      }
      // The QR text is the token behind a fixed prefix. The requests above send the bare token,
      // without that prefix.
      expect(ready.qrText).toBe(`norva:festival-handoff:${ready.token}`);
    });

    // Each row fails for its own reason: neither token nor code, a forged signature, a code no
    // order at the stall has, a `confirmPickup` that is not a boolean, and a token with an extra
    // segment.
    it.each([
      [{ confirmPickup: false }, 400, "Scan the guest's code or type the order code."],
      [
        { token: 'Zm8tMTAwNA.forged-signature-000000000000', confirmPickup: false },
        400,
        "This is not a guest's order code. Scan it again or type the order code.",
      ],
      [{ orderCode: 'BF-999', confirmPickup: false }, 404, 'No order with the code BF-999 at this stall.'],
      [{ orderCode: 'BF-104', confirmPickup: 'yes' }, 400, 'Say whether the guest picks the order up now.'],
      // A genuine token with one more segment is not one of ours.
      [
        { token: 'READY_TOKEN.extra', confirmPickup: false },
        400,
        "This is not a guest's order code. Scan it again or type the order code.",
      ],
    ])('answers %j with %d', async (body, status, message) => {
      // The table is built before setup has run, so no real token is available to it. The row
      // holds the word READY_TOKEN instead, replaced here by the token of a ready order. Rows
      // without a token stay undefined.
      const token = 'token' in body ? body.token.replace('READY_TOKEN', orderIn('ready').token) : undefined;
      const response = await operator.festival('POST', '/handoff/verify', { ...body, token });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
    });

    it('refuses a token and a code of two different orders', async () => {
      // Both orders belong to the operator's stall, so each lookup succeeds alone and only the
      // comparison between them can give the 400.
      const [first, second] = devOrders.filter((order) => order.stall === 'baltic-fish');
      const response = await operator.festival('POST', '/handoff/verify', {
        token: first.token,
        orderCode: second.code,
        confirmPickup: false,
      });
      expect(response.statusCode).toBe(400);
    });

    it('rejects a token whose order id was altered', async () => {
      const ready = orderIn('ready');
      // A token has the form id.signature, with the id in base64url. Joining the confirmed order's
      // id to the ready order's signature gives a well-formed token whose parts do not belong
      // together.
      const [, signature] = ready.token.split('.');
      const altered = `${Buffer.from(orderIn('confirmed').id).toString('base64url')}.${signature}`;
      expect(
        (await operator.festival('POST', '/handoff/verify', { token: altered, confirmPickup: true }))
          .statusCode,
      ).toBe(400);
    });

    // Three attempts in order: a preparing order gives 409, a ready one 200, and the same one
    // again 409. The expected time can be compared exactly because it is read from the server's
    // own clock, which this test does not advance.
    it('confirms a pick-up only from ready, and only once', async () => {
      const preparing = orderIn('preparing');
      const early = await operator.festival('POST', '/handoff/verify', {
        token: preparing.token,
        confirmPickup: true,
      });
      expect(early.statusCode).toBe(409);

      const ready = orderIn('ready');
      const confirmed = await operator.festival('POST', '/handoff/verify', {
        token: ready.token,
        confirmPickup: true,
      });
      expect(confirmed.statusCode).toBe(200);
      expect(confirmed.json().data.order).toMatchObject({
        status: 'picked_up',
        allowedStatuses: [],
        pickedUpAt: new Date(server.context.clock.now()).toISOString(),
      });
      const twice = await operator.festival('POST', '/handoff/verify', {
        token: ready.token,
        confirmPickup: true,
      });
      expect(twice.statusCode).toBe(409);
      expect(twice.json().message).toBe(`Order ${ready.code} was already picked up.`);
    });
  });
});
