/*
 * Runs the API clients against the substitute services over loopback HTTP and checks how a call
 * with an unknown, awkward identifier fails. One server and one signed-in manager session are set
 * up before the first test and shared by the whole table of calls, while the festival operator
 * test signs in on a session of its own. Both routes end in `expectNotFoundOfId`, which turns the
 * rejection into a value and checks its status and message.
 */
import type { FastifyInstance } from 'fastify';

import { contextOf } from '../../server/app';
import type { AuthStorage } from './authStorage';

import { RestaurantApiException } from './apiException';
import { BackofficeApi } from './backofficeApi';
import { FestivalOperatorApi } from './festivalOperatorApi';
import { FoodAdminApi } from './foodAdminApi';
import { memorySession } from './testing/scriptedServer';
import { DEMO_PASSWORD, startSubstituteServices } from './testing/substituteServices';

interface Clients {
  storage: AuthStorage;
  backoffice: BackofficeApi;
  food: FoodAdminApi;
}

/** An identifier made of everything that could end a path segment, start a query or a fragment. */
const ID = 'a/b?c=%2F#d e';

/**
 * Every endpoint that takes an identifier, called with one no record has: the services look the whole
 * identifier up, as one path segment, and say so in their 404; and the answer names no secret.
 */
describe('identifiers stay inside one path segment on every endpoint', () => {
  let app: FastifyInstance;
  let clients: Clients;
  beforeAll(async () => {
    // The server has to start first: this call also points the app's configuration at the free
    // port, and the sign-in that follows needs that address.
    app = await startSubstituteServices();
    clients = await managerClients();
  });
  afterAll(async () => {
    clients.backoffice.dispose();
    clients.food.dispose();
    await app.close();
  });

  /** The manager, signed in with the floor unlocked for the day (the dine-in endpoints ask for it). */
  async function managerClients(): Promise<Clients> {
    const email = 'admin@demo-bistro.test';
    const storage = await memorySession();
    const backoffice = new BackofficeApi(storage);
    await backoffice.login(email, DEMO_PASSWORD, 'demo-bistro');
    const food = new FoodAdminApi(storage);
    const today = await food.fetchServiceDayToday();
    // The steps depend on each other: the day code comes from the service day, the unlock request
    // uses it, and the code mailed in response is what `verifyUnlock` takes.
    await food.requestUnlock(String(today?.dayCode));
    // The code is read straight from the server's in-memory mailbox; the last mail to this address
    // is taken, so an earlier one cannot supply a stale code.
    const mail = contextOf(app)
      .state.mailbox.list()
      .filter((sent) => sent.to === email)
      .at(-1);
    await food.verifyUnlock(String(mail?.code));
    return { storage, backoffice, food };
  }

  const expectNotFoundOfId = async (call: Promise<unknown>, token: string) => {
    // A call that succeeds becomes undefined here and fails the instance check below, so an
    // unexpected success cannot pass unnoticed.
    const failure = await call.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RestaurantApiException);
    const { statusCode, message } = failure as RestaurantApiException;
    // The literal `%2F` inside the identifier shows up double decoding: decoded once too often it
    // becomes `/`, and the message no longer contains the whole identifier.
    expect({ statusCode, namesTheWholeId: message.includes(ID) }).toEqual({
      statusCode: 404,
      namesTheWholeId: true,
    });
    // The callers pass '' when no token is stored; that stops here, so the next check compares
    // against a real token.
    expect(token.length).toBeGreaterThan(8);
    expect(message).not.toContain(token);
    expect(message).not.toContain(DEMO_PASSWORD);
  };

  // The rows are functions of the clients because the table is built while the suite is being
  // declared, before `beforeAll` has assigned `clients`.
  it.each([
    ['fetchOrder', (c: Clients) => c.backoffice.fetchOrder(ID)],
    ['cancelOrder', (c: Clients) => c.backoffice.cancelOrder(ID)],
    ['retriggerDelivery', (c: Clients) => c.backoffice.retriggerDelivery(ID)],
    ['patchKitchenStatus', (c: Clients) => c.food.patchKitchenStatus(ID, 'preparing')],
    ['fetchDineInCheck', (c: Clients) => c.food.fetchDineInCheck(ID)],
    [
      'sendDineInWave',
      (c: Clients) => c.food.sendDineInWave(ID, [{ menuItemId: 'm-1', qty: 1, modifiers: [] }]),
    ],
    ['voidDineInItem', (c: Clients) => c.food.voidDineInItem(ID, 'ln-1', '')],
    ['closeDineInCheck', (c: Clients) => c.food.closeDineInCheck(ID)],
    ['ackDineInAlert', (c: Clients) => c.food.ackDineInAlert(ID, 'acknowledge')],
    ['fetchEventRfqInvitation', (c: Clients) => c.food.fetchEventRfqInvitation(ID)],
    [
      'quoteEventRfq',
      (c: Clients) =>
        c.food.quoteEventRfq(ID, { totalCents: 100, depositCents: 0, packageSummary: null, packageId: null }),
    ],
    ['declineEventRfq', (c: Clients) => c.food.declineEventRfq(ID)],
    ['acceptEventRfqCounter', (c: Clients) => c.food.acceptEventRfqCounter(ID)],
    ['rejectEventRfqCounter', (c: Clients) => c.food.rejectEventRfqCounter(ID)],
    ['checkInReservation', (c: Clients) => c.food.checkInReservation(ID)],
    ['fetchOwnDeliveryJob', (c: Clients) => c.food.fetchOwnDeliveryJob(ID)],
    ['advanceOwnDeliveryJob', (c: Clients) => c.food.advanceOwnDeliveryJob(ID, 'picked_up')],
    ['postOwnDeliveryJobLocation', (c: Clients) => c.food.postOwnDeliveryJobLocation(ID, 60.1, 24.9, 5)],
  ])('%s', async (_name, call) => {
    await expectNotFoundOfId(call(clients), clients.storage.token ?? '');
  });

  it('patchStatus of the festival operator service', async () => {
    const storage = await memorySession();
    const api = new FestivalOperatorApi(storage);
    try {
      await api.login('stall@baltic-fish.test', DEMO_PASSWORD);
      // This service keeps its token in a separate field of the store, so that one is checked
      // against the message.
      await expectNotFoundOfId(api.patchStatus(ID, 'preparing'), storage.festivalOperatorToken ?? '');
    } finally {
      api.dispose();
    }
  });
});
