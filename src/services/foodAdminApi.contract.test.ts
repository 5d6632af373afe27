/*
 * Runs FoodAdminApi through whole workflows against the substitute services, so that requests,
 * answers and state changes have to fit together. Each test signs in through `signedIn`, which
 * returns a storage and a client bound to it, and disposes of the client in a `finally` block. The
 * services are started once for the suite, and no test resets them, so tickets, checks, service
 * days and the clock carry over from test to test. For that reason the tests look up an entry in
 * the state they need instead of relying on fixed ids.
 */
import type { FastifyInstance } from 'fastify';

import { contextOf } from '../../server/app';
import type { JsonMap } from '../utils/jsonParse';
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

  // Logs in with a temporary BackofficeApi, which leaves the session in the storage, and builds
  // the FoodAdminApi on that same storage. The temporary client is disposed of even when the login
  // fails; the returned one belongs to the caller, who has to dispose of it. Accounts of another
  // restaurant must pass their own slug.
  async function signedIn(email: string, slug = 'demo-bistro') {
    const storage = await memorySession();
    const signIn = new BackofficeApi(storage);
    try {
      await signIn.login(email, DEMO_PASSWORD, slug);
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
      // The equality above would also hold if every module were off, so this asks for at least one
      // that is on.
      expect(Object.values(modules.toJson()).some(Boolean)).toBe(true);

      const tickets = await api.fetchKitchenOrders();
      const received = tickets.find((ticket) => ticket.status === 'received');
      expect(received).toBeDefined();
      await api.patchKitchenStatus(received!.orderId, 'preparing');
      const after = await api.fetchKitchenOrders();
      // Looks the ticket up by id in a fresh list, which shows that the service kept the new
      // status.
      expect(after.find((ticket) => ticket.orderId === received!.orderId)?.status).toBe('preparing');
    } finally {
      api.dispose();
    }
  });

  // Each row pairs a list with an account that may read it and has entries in it. The fetch takes
  // the client as a parameter because the client exists only once the test has signed in.
  it.each([
    ['kitchen tickets', 'kitchen@demo-bistro.test', (api: FoodAdminApi) => api.fetchKitchenOrders()],
    ['waiter alerts', 'admin@demo-bistro.test', (api: FoodAdminApi) => api.fetchDineInAlerts()],
    ['delivery jobs', 'rider@demo-bistro.test', (api: FoodAdminApi) => api.fetchOwnDeliveryJobs()],
  ])('answers the very %s it answered before while the list is unchanged', async (_name, email, fetch) => {
    const { api } = await signedIn(email);
    try {
      const first = await fetch(api);
      // Without an entry the identity check below would prove little, since one shared empty array
      // could satisfy it.
      expect(first.length).toBeGreaterThan(0);
      // `toBe` compares identity, not content: the second fetch has to return the same array
      // object, so a caller can detect an unchanged list with `===`.
      expect(await fetch(api)).toBe(first);
    } finally {
      api.dispose();
    }
  });

  it('reports a refused status step with the service message and keeps the session', async () => {
    const { storage, api } = await signedIn('kitchen@demo-bistro.test');
    try {
      const tickets = await api.fetchKitchenOrders();
      const received = tickets.find((ticket) => ticket.status === 'received')!;
      // Leaves out `preparing`: a step from `received` straight to `ready` is refused with 409,
      // and such a refusal must not end the session as an expired token would.
      await expect(api.patchKitchenStatus(received.orderId, 'ready')).rejects.toMatchObject({
        statusCode: 409,
      });
      expect(storage.hasRestaurantSession).toBe(true);
    } finally {
      api.dispose();
    }
  });

  /** Moves the services' clock on, past the minute a code must wait before it is mailed again. */
  function aMinuteLater(): void {
    const { clock } = contextOf(app);
    // Adds to the current offset instead of replacing it, so two calls move the clock on by 122
    // seconds and each resend gets its own full minute.
    clock.setOffset(clock.offset + 61_000);
  }

  /** The code of the latest mail of that purpose sent to the address. */
  function mailedCode(to: string, purpose: string): string {
    const mails = contextOf(app)
      .state.mailbox.list()
      .filter((mail) => mail.to === to && mail.purpose === purpose);
    // Takes the last match, which relies on the mailbox listing mails in sending order; after a
    // resend an earlier code may still be in the list. With no matching mail this throws, which
    // fails the test.
    return mails[mails.length - 1].code;
  }

  it("creates and activates today's day code, and a waiter unlocks the floor with it", async () => {
    // Three sessions are open at once, each with its own storage. The manager belongs to a
    // restaurant that has no service day yet, while the other two share one whose day code already
    // exists.
    const manager = await signedIn('admin@plain-diner.test', 'plain-diner');
    const bistroAdmin = await signedIn('admin@demo-bistro.test');
    const waiter = await signedIn('waiter@demo-bistro.test');
    try {
      expect(await manager.api.fetchServiceDayToday()).toBeUndefined();
      const pending = await manager.api.generateServiceDay();
      expect(pending.status).toBe('pending');
      // Has to come before the resend, which would otherwise fall within the minute after the
      // first mail.
      aMinuteLater();
      await manager.api.resendServiceDayActivationOtp();
      const code = mailedCode('admin@plain-diner.test', 'service_day_activation');
      const active = await manager.api.activateServiceDay(code);
      // The id stays the same, so activation changes the pending day rather than creating a second
      // one.
      expect([active.id, active.status]).toEqual([pending.id, 'active']);
      expect((await manager.api.fetchServiceDayToday())?.status).toBe('active');

      const bistroDay = await bistroAdmin.api.fetchServiceDayToday();
      expect((await waiter.api.fetchUnlockStatus()).unlocked).toBe(false);
      const step = await waiter.api.requestUnlock(String(bistroDay?.dayCode));
      // Both fields are allowed to be missing; a true in either would mean the waiter got in
      // without the mailed code.
      expect([step.alreadyUnlocked, step.unlocked]).not.toContain(true);
      aMinuteLater();
      await waiter.api.resendUnlockOtp();
      await waiter.api.verifyUnlock(mailedCode('waiter@demo-bistro.test', 'waiter_unlock'));
      expect((await waiter.api.fetchUnlockStatus()).unlocked).toBe(true);
    } finally {
      for (const { api } of [manager, bistroAdmin, waiter]) api.dispose();
    }
  });

  it('serves a table: opens a check, sends a wave, voids a line, answers an alert and closes', async () => {
    const { api } = await signedIn('admin@demo-bistro.test');
    try {
      const tables = await api.fetchDineInTables();
      // The loose comparison accepts both null and a missing `openCheck` as a free table.
      const free = tables.find((table) => table.openCheck == null)!;
      expect(free).toBeDefined();
      const opened = await api.openDineInCheck(String(free.id), 2);
      const checkId = String(opened.id);

      const menu = await api.fetchDineInMenu();
      // Looks for an item without modifier groups, so that the waves below can be sent with an
      // empty modifier list.
      const plain = menu.find(
        (item) => !Array.isArray(item.modifierGroups) || item.modifierGroups.length === 0,
      )!;
      await api.sendDineInWave(checkId, [
        { menuItemId: String(plain.id), qty: 2, modifiers: [], notes: ' no salt ' },
      ]);
      const check = await api.fetchDineInCheck(checkId);
      const [line] = check.items as JsonMap[];
      // The note went out as ` no salt ` and comes back trimmed.
      expect([line.qty, line.notes]).toEqual([2, 'no salt']);

      await api.voidDineInItem(checkId, String(line.id), 'Wrong table');
      const afterVoid = await api.fetchDineInCheck(checkId);
      // A voided line stays on the check and is marked, so it is still found at index 0.
      expect((afterVoid.items as JsonMap[])[0].lineStatus).toBe('voided');

      // The only line so far is voided, so a second wave gives the kitchen something to prepare.
      await api.sendDineInWave(checkId, [{ menuItemId: String(plain.id), qty: 1, modifiers: [] }]);
      // The kitchen list covers more than this check, hence the match on check id as well as
      // status.
      const wave = (await api.fetchKitchenOrders()).find(
        (ticket) => ticket.checkId === checkId && ticket.status === 'received',
      )!;
      await api.patchKitchenStatus(wave.orderId, 'preparing');
      // Reached in two steps, because the service refuses `ready` directly after `received`. The
      // alert looked up next refers to this ticket through `kitchenOrderId`.
      await api.patchKitchenStatus(wave.orderId, 'ready');
      const ready = (await api.fetchDineInAlerts()).find((alert) => alert.kitchenOrderId === wave.orderId);
      expect(ready?.alertType).toBe('ready_pickup');
      await api.ackDineInAlert(String(ready?.id), 'handed_out');
      expect((await api.fetchDineInAlerts()).some((alert) => alert.id === ready?.id)).toBe(false);

      await api.closeDineInCheck(checkId);
      const after = await api.fetchDineInTables();
      // `?? null` folds a missing `openCheck` into null, so both ways of saying that the table is
      // free pass.
      expect(after.find((table) => table.id === free.id)?.openCheck ?? null).toBeNull();
    } finally {
      api.dispose();
    }
  });
});
