import type { FastifyInstance } from 'fastify';

import { BackofficeApi } from './backofficeApi';
import { FoodAdminApi } from './foodAdminApi';
import { memorySession } from './testing/scriptedServer';
import { DEMO_PASSWORD, startSubstituteServices } from './testing/substituteServices';

/** The food admin client against the substitute services, one call of each endpoint. */
describe('FoodAdminApi against the substitute services', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await startSubstituteServices();
  });
  afterAll(() => app.close());

  async function signedIn(email: string) {
    const storage = await memorySession();
    const signIn = new BackofficeApi(storage);
    try {
      await signIn.login(email, DEMO_PASSWORD, 'demo-bistro');
    } finally {
      signIn.dispose();
    }
    return { storage, api: new FoodAdminApi(storage) };
  }

  it('loads the restaurant modules and market, and steps a kitchen ticket on', async () => {
    const { storage, api } = await signedIn('admin@demo-bistro.test');
    try {
      const modules = await api.refreshRestaurantModules();
      expect(storage.modules).toEqual(modules);
      expect(Object.values(modules.toJson()).some(Boolean)).toBe(true);

      const tickets = await api.fetchKitchenOrders();
      const received = tickets.find((ticket) => ticket.status === 'received');
      expect(received).toBeDefined();
      await api.patchKitchenStatus(received!.orderId, 'preparing');
      const after = await api.fetchKitchenOrders();
      expect(after.find((ticket) => ticket.orderId === received!.orderId)?.status).toBe('preparing');
    } finally {
      api.dispose();
    }
  });

  it('reports a refused status step with the service message and keeps the session', async () => {
    const { storage, api } = await signedIn('kitchen@demo-bistro.test');
    try {
      const tickets = await api.fetchKitchenOrders();
      const received = tickets.find((ticket) => ticket.status === 'received')!;
      await expect(api.patchKitchenStatus(received.orderId, 'ready')).rejects.toMatchObject({
        statusCode: 409,
      });
      expect(storage.hasRestaurantSession).toBe(true);
    } finally {
      api.dispose();
    }
  });
});
