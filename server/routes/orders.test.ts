/*
 * Checks the merchant's order list, single orders, cancelling and courier dispatch on the
 * backoffice service, through requests to a test server started anew for each test. An admin of
 * the demo bistro is signed in during setup, and the tests rely on the fixed ids of the seeded
 * orders. Where no seeded order has the needed status, a helper writes it into the server's store
 * before the request. Results are read from the answers, and once through the rider's own service
 * to see a cancellation arrive there.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('orders on the backoffice service', () => {
  let server: TestServer;
  let admin: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    admin = await server.signIn('admin@demo-bistro.test');
  });
  afterEach(() => server.close());

  it('lists the first page newest first, with the keys the app reads', async () => {
    const response = await admin.backoffice('GET', '/orders?page=1&limit=50');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // All 30 seeded orders fit on a page of 50, so nothing is left for a second page.
    expect(body).toMatchObject({ page: 1, limit: 50, total: 30, hasMore: false });
    expect(body.orders).toHaveLength(30);
    const times = body.orders.map((order: { createdAt: string }) => Date.parse(order.createdAt));
    // Sorts a copy in descending order, since sorting `times` in place would make the comparison
    // pass whatever the server sent.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(body.orders.map((order: { status: string }) => order.status))).toEqual(
      new Set([
        'pending',
        'confirmed',
        'preparing',
        'ready',
        'out_for_delivery',
        'delivered',
        'completed',
        'cancelled',
        'refunded',
        'scheduled',
      ]),
    );
    const order = body.orders.find((candidate: { orderId: string }) => candidate.orderId === '1017');
    // The price is 2 × 1190 + 2 × 350 = 3080. `toMatchObject` permits extra keys on each object
    // but wants arrays of equal length, so the order must have exactly these two lines.
    expect(order).toMatchObject({
      status: 'out_for_delivery',
      customerName: 'Aino Virtanen',
      totalPrice: 2 * 1190 + 2 * 350,
      currency: 'EUR',
      deliveryStatus: 'out_for_delivery',
      kitchenStatus: 'served',
      lineItems: [
        { product_title: 'Pizza Margherita (Small)', quantity: 2 },
        { product_title: 'Sparkling Water (0.33 l)', quantity: 2 },
      ],
    });
  });

  /** The order id of a row such as "1021 once fulfilled", after giving the order that status. */
  const withStatus = (row: string): string => {
    // "1021 once fulfilled" splits into the id, a skipped word and the status. A bare "1001"
    // leaves the status undefined, and the order is not touched.
    const [orderId, , status] = row.split(' ');
    const order = server.context.state.store.orders.get(orderId);
    // Writes straight to the store, past the rules for status changes, to reach states the seed
    // does not offer. It needs the running server, so it is called inside a test and not while the
    // tables are built.
    if (status && order) order.status = status as typeof order.status;
    return orderId;
  };

  // The last column is a row count on success and a message on failure. Page 2 with 20 per page
  // leaves 30 − 20 = 10 orders. Limits of 0 and 101 lie just outside the permitted range of 1 to
  // 100.
  it.each([
    ['page=2&limit=20', 200, 10],
    ['limit=0', 400, 'Ask for 1 to 100 orders a page.'],
    ['limit=101', 400, 'Ask for 1 to 100 orders a page.'],
    ['page=abc', 400, 'This list cannot be shown with these filters. Change them and try again.'],
  ])('pages with %s', async (query, status, expected) => {
    const response = await admin.backoffice('GET', `/orders?${query}`);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().orders).toHaveLength(expected as number);
    else expect(response.json().message).toBe(expected);
  });

  it('answers one order, and 404 for an order of another restaurant', async () => {
    expect((await admin.backoffice('GET', '/orders/1022')).json().order).toMatchObject({
      orderId: '1022',
      notes: 'Allergy: nuts',
    });
    // Order 2001 exists at another restaurant, yet the answer reads just like the one for an
    // unknown number.
    const foreign = await admin.backoffice('GET', '/orders/2001');
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ message: 'Order #2001 was not found.' });
  });

  // The wording depends on how the order ended: a delivered, completed or fulfilled one "cannot be
  // cancelled", while a cancelled or refunded one is simply "already" so. Both spellings,
  // cancelled and canceled, must be recognised, and the message repeats the stored one.
  it.each([
    ['1001', 409, 'Order #1001 is already delivered and cannot be cancelled.'],
    ['1002', 409, 'Order #1002 is already completed and cannot be cancelled.'],
    ['1006', 409, 'Order #1006 is already cancelled.'],
    ['1013', 409, 'Order #1013 is already refunded.'],
    ['9999', 404, 'Order #9999 was not found.'],
    // The other words the platform uses for an order that is over.
    ['1021 once fulfilled', 409, 'Order #1021 is already fulfilled and cannot be cancelled.'],
    ['1021 once canceled', 409, 'Order #1021 is already canceled.'],
  ])('refuses to cancel order %s', async (order, status, message) => {
    // Has to run before the request, because it also puts the order into the status the row
    // describes.
    const orderId = withStatus(order);
    const response = await admin.backoffice('POST', `/orders/${orderId}/cancel`, {});
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  it('cancels an open order together with its kitchen ticket and its rider job', async () => {
    const response = await admin.backoffice('POST', '/orders/1021/cancel', {});
    expect(response.statusCode).toBe(200);
    expect(response.json().order).toMatchObject({ status: 'cancelled', kitchenStatus: 'cancelled' });
    // The rider signs in only after the cancellation and reads the jobs through another service.
    // The job must still be listed as cancelled; if it had disappeared, the optional chaining
    // would give undefined and the check would fail.
    const rider = await server.signIn('rider@demo-bistro.test');
    const jobs = (await rider.food('GET', '/own-delivery/jobs')).json().data;
    expect(jobs.find((job: { orderId: string }) => job.orderId === '1021')?.status).toBe('cancelled');
  });

  // Only order 1024 in its seeded status can be dispatched again. The others fail because of
  // pick-up, the restaurant's own rider, a finished delivery or a courier who already has the
  // food. The last three rows reuse 1024, so its changed status alone causes the refusal.
  it.each([
    ['1024', 200, undefined],
    ['1020', 409, 'Order #1020 is for pick-up; there is no delivery to dispatch.'],
    ['1021', 409, 'Order #1021 is delivered by your own rider, not dispatched by the platform.'],
    ['1009', 409, 'Order #1009 is delivered; its delivery cannot be dispatched again.'],
    ['1016', 409, 'The courier already picked up order #1016.'],
    ['1024 once fulfilled', 409, 'Order #1024 is fulfilled; its delivery cannot be dispatched again.'],
    ['1024 once canceled', 409, 'Order #1024 is canceled; its delivery cannot be dispatched again.'],
    ['1024 once refunded', 409, 'Order #1024 is refunded; its delivery cannot be dispatched again.'],
  ])('retriggers the delivery of order %s: %d', async (order, status, message) => {
    const orderId = withStatus(order);
    const response = await admin.backoffice('POST', `/orders/${orderId}/retrigger-delivery`, {});
    expect(response.statusCode).toBe(status);
    if (message) expect(response.json()).toEqual({ message });
    else expect(response.json().order.deliveryStatus).toBe('searching_courier');
  });

  it('ends the courier search of an order it cancels', async () => {
    // Starts a courier search first, so that the cancellation below has a running search to end.
    // Order and delivery must both finish as cancelled.
    const retriggered = await admin.backoffice('POST', '/orders/1024/retrigger-delivery', {});
    expect(retriggered.json().order.deliveryStatus).toBe('searching_courier');
    const cancelled = await admin.backoffice('POST', '/orders/1024/cancel', {});
    expect(cancelled.json().order).toMatchObject({ status: 'cancelled', deliveryStatus: 'cancelled' });
  });

  it('answers 304 to a list the client already holds, and a new ETag after a change', async () => {
    const first = await admin.backoffice('GET', '/orders');
    const etag = first.headers.etag as string;
    // The tag has to be a quoted string, as HTTP requires, and the same text is sent back
    // unchanged in `if-none-match`.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Goes through the plain request helper in order to add the `if-none-match` header, so the
    // path and the merchant headers are written out by hand.
    const again = await server.request('GET', `/backoffice/merchant/101/orders`, undefined, {
      ...admin.auth(),
      'x-backoffice-id': '101',
      'if-none-match': etag,
    });
    expect(again.statusCode).toBe(304);
    // A 304 carries no body; the client goes on using the list it already holds.
    expect(again.body).toBe('');
    // Cancelling an order in the list alters its content, so the old tag sent next no longer
    // matches and the full list comes back with a new one.
    await admin.backoffice('POST', '/orders/1027/cancel', {});
    const changed = await server.request('GET', `/backoffice/merchant/101/orders`, undefined, {
      ...admin.auth(),
      'x-backoffice-id': '101',
      'if-none-match': etag,
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});
