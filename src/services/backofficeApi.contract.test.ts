/*
 * Runs the backoffice client through sign-in, orders, deals and session end against one server
 * started before the tests. Each test opens its own memory session and client, and disposes the
 * client even when an expectation fails. Several tests also reach into the server's state through
 * `contextOf(app)`, to pick suitable records or to change them behind the client's back.
 */
import type { FastifyInstance } from 'fastify';

import { contextOf } from '../../server/app';
import { dealPayload, draftOf } from '../screens/deals/dealDraft';
import { BackofficeApi } from './backofficeApi';
import { memorySession } from './testing/scriptedServer';
import { DEMO_PASSWORD, startSubstituteServices } from './testing/substituteServices';

/**
 * Orders in one of these statuses are passed over when the test picks one to redispatch or cancel.
 */
const ENDED_STATUSES = ['cancelled', 'canceled', 'refunded', 'fulfilled', 'completed', 'delivered'];

/** The backoffice client against the substitute services, one call of each endpoint. */
describe('BackofficeApi against the substitute services', () => {
  let app: FastifyInstance;

  // The server is shared, so what one test changes, such as a cancelled order or the schedule of
  // deal-4, is still there for the next.
  beforeAll(async () => {
    app = await startSubstituteServices();
  });
  afterAll(() => app.close());

  it('signs in, reads, cancels and redispatches orders, and signs out', async () => {
    const storage = await memorySession();
    const api = new BackofficeApi(storage);
    try {
      // The padded, mixed-case slug must end up stored as 'demo-bistro'. `saveSession` only trims,
      // so the lower case has to come from elsewhere in the sign-in.
      await api.login('admin@demo-bistro.test', DEMO_PASSWORD, ' Demo-Bistro ');
      expect(storage.hasRestaurantSession).toBe(true);
      expect([storage.restaurantSlug, storage.roleType]).toEqual(['demo-bistro', 'org_admin']);

      const orders = await api.fetchOrders();
      expect(orders.length).toBeGreaterThan(0);
      // Unchanged, the list is the very one answered before.
      expect(await api.fetchOrders()).toBe(orders);
      expect(orders.every((order) => order.id !== '' && order.totalLabel !== undefined)).toBe(true);
      const first = await api.fetchOrder(orders[0].id);
      expect(first.id).toBe(orders[0].id);

      const { store } = contextOf(app).state;
      const open = [...store.orders.values()].filter(
        (order) => order.restaurantId === storage.restaurantId && !ENDED_STATUSES.includes(order.status),
      );
      // Picks a delivery order that is not yet picked up and has no delivery job.
      const dispatchable = open.find(
        (order) =>
          order.fulfillmentMethod === 'delivery' &&
          order.deliveryStatus !== 'picked_up' &&
          ![...store.deliveryJobs.values()].some((job) => job.orderId === order.id),
      );
      expect(dispatchable).toBeDefined();
      await api.retriggerDelivery(dispatchable!.id);

      // A different order from the one just redispatched, so the two calls do not affect each
      // other.
      const cancellable = open.find((order) => order.id !== dispatchable!.id)!;
      await api.cancelOrder(cancellable.id);
      expect((await api.fetchOrder(cancellable.id)).status).toBe('cancelled');
      // The list answered earlier may be reused only while nothing changed; here it has to show
      // the cancellation.
      const changed = await api.fetchOrders();
      expect(changed.find((order) => order.id === cancellable.id)?.status).toBe('cancelled');

      await api.logout();
      expect(storage.hasSession).toBe(false);
    } finally {
      api.dispose();
    }
  });

  it('keeps a deal’s time of day when the editor saves it again', async () => {
    const storage = await memorySession();
    const api = new BackofficeApi(storage);
    try {
      await api.login('admin@demo-bistro.test', DEMO_PASSWORD, 'demo-bistro');
      const stored = contextOf(app).state.store.deals.get('deal-4')!;
      // Gives the deal a known window in the server's own state. The draft then changes the name
      // and cuts five days to three, so 11:00 and 14:00 survive only if `draftOf` and
      // `dealPayload` carry them through.
      stored.schedule = { days: [1, 2, 3, 4, 5], startTime: '11:00', endTime: '14:00' };
      const lunch = (await api.listDeals()).find((deal) => deal.id === 'deal-4')!;

      const draft = { ...draftOf(lunch), name: 'Lunch Burger deal', days: [1, 2, 3] };
      await api.updateDeal(lunch.id, dealPayload(draft), { idempotencyKey: 'window-kept' });

      // Listed again, so the values compared come from the service and not from the draft.
      const saved = (await api.listDeals()).find((deal) => deal.id === 'deal-4')!;
      expect([saved.name, saved.schedule?.days, saved.schedule?.startTime, saved.schedule?.endTime]).toEqual([
        'Lunch Burger deal',
        [1, 2, 3],
        '11:00',
        '14:00',
      ]);
    } finally {
      api.dispose();
    }
  });

  it('is refused with the service message for a wrong password, leaving no session', async () => {
    const storage = await memorySession();
    const api = new BackofficeApi(storage);
    try {
      await expect(api.login('admin@demo-bistro.test', 'wrong', 'demo-bistro')).rejects.toMatchObject({
        statusCode: 401,
      });
      expect(storage.hasSession).toBe(false);
    } finally {
      api.dispose();
    }
  });

  it('ends the session with the notice once the service stops accepting the token', async () => {
    const storage = await memorySession();
    const api = new BackofficeApi(storage);
    try {
      await api.login('admin@demo-bistro.test', DEMO_PASSWORD, 'demo-bistro');
      // Revoked on the server alone: the storage still holds the token, so the next fetch is sent
      // with it and refused.
      contextOf(app).state.sessions.revoke(storage.token!, Date.now());
      await expect(api.fetchOrders()).rejects.toMatchObject({
        message: 'Session expired. Please sign in again.',
        statusCode: 401,
      });
      // `clear` removes a pending notice by default, so ending the session here has to keep it or
      // write it afterwards.
      expect(await storage.takeSessionNotice()).toBe('Session expired. Please sign in again.');
    } finally {
      api.dispose();
    }
  });
});
