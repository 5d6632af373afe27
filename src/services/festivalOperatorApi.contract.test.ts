/*
 * Runs the real client over HTTP against one substitute app that is started once and shared by
 * both tests. Each test signs in with its own in-memory session, so client state does not leak
 * between them, while order changes made in the service do. The first test walks one order from
 * confirmed to picked up; the second therefore needs another confirmed order to be left.
 */
import type { FastifyInstance } from 'fastify';

import { contextOf } from '../../server/app';
import { FestivalOperatorApi } from './festivalOperatorApi';
import { memorySession } from './testing/scriptedServer';
import { DEMO_PASSWORD, startSubstituteServices } from './testing/substituteServices';

/** The festival operator client against the substitute services, one call of each endpoint. */
describe('FestivalOperatorApi against the substitute services', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await startSubstituteServices();
  });
  afterAll(() => app.close());

  it('signs in, lists, steps and hands off an order, and signs out', async () => {
    const storage = await memorySession();
    const api = new FestivalOperatorApi(storage);
    try {
      // The blank slug is trimmed to nothing, so the request carries no popupSlug and sign-in
      // works without it.
      await api.login('stall@baltic-fish.test', DEMO_PASSWORD, ' ');
      expect(storage.isFestivalOperator).toBe(true);
      expect(storage.festivalPopupName).toBeTruthy();

      const orders = await api.fetchOrders();
      const confirmed = orders.find((order) => order.status === 'confirmed');
      expect(confirmed).toBeDefined();
      const preparing = await api.patchStatus(confirmed!.id, 'preparing');
      expect([preparing.id, preparing.status]).toEqual([confirmed!.id, 'preparing']);
      const ready = await api.patchStatus(confirmed!.id, 'ready');

      // Without confirmPickup the client sends false, so this only looks the order up and it stays
      // ready. The lower-cased code must still match.
      const checked = await api.verifyHandoff(ready.orderCode.toLowerCase());
      expect([checked.id, checked.status]).toEqual([confirmed!.id, 'ready']);
      const token = contextOf(app).handoff.tokenFor(confirmed!.id);
      const handedOver = await api.verifyHandoff('', { token, confirmPickup: true });
      expect(handedOver.status).toBe('picked_up');

      await api.logout();
      expect(storage.hasSession).toBe(false);
    } finally {
      api.dispose();
    }
  });

  it('keeps the operator signed in when the service refuses a status step', async () => {
    const storage = await memorySession();
    const api = new FestivalOperatorApi(storage);
    try {
      await api.login('stall@baltic-fish.test', DEMO_PASSWORD);
      const confirmed = (await api.fetchOrders()).find((order) => order.status === 'confirmed')!;
      // Confirmed to picked_up skips the steps between, so the service answers 409.
      await expect(api.patchStatus(confirmed.id, 'picked_up')).rejects.toMatchObject({ statusCode: 409 });
      expect(storage.isFestivalOperator).toBe(true);
    } finally {
      api.dispose();
    }
  });
});
