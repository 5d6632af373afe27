/*
 * Runs a table of write calls from three API clients against a scripted server and checks that the
 * Idempotency-Key header is sent exactly as the caller gave it. The clients are rebuilt before
 * each test on one in-memory session. Each table entry is then called twice, first with a key and
 * then without, and the two latest recorded requests are compared. One further test covers a call
 * whose key is left off because it confirms nothing.
 */
import type { AuthStorage } from './authStorage';
import { BackofficeApi } from './backofficeApi';
import { FestivalOperatorApi } from './festivalOperatorApi';
import { FoodAdminApi } from './foodAdminApi';
import { HttpClientHelper } from './httpClientHelper';
import { type WriteOptions } from './idempotencyKeys';
import { scriptedClientSuite } from './testing/clientSuite';
import { headerList, memorySession } from './testing/scriptedServer';

interface Clients {
  food: FoodAdminApi;
  backoffice: BackofficeApi;
  festival: FestivalOperatorApi;
}

/**
 * The result is `unknown` because the tests look only at the request headers, so writes with
 * different return types fit in one table.
 */
type Write = (clients: Clients, write: WriteOptions) => Promise<unknown>;

const QUOTE = { totalCents: 100, depositCents: 0, packageSummary: null, packageId: null };

/** Every write of the three clients, each called with a key of its own. */
const WRITES: [string, Write][] = [
  ['patchKitchenStatus', (c, w) => c.food.patchKitchenStatus('o-1', 'preparing', w)],
  ['openDineInCheck', (c, w) => c.food.openDineInCheck('t-1', 2, w)],
  [
    'sendDineInWave',
    (c, w) => c.food.sendDineInWave('c-1', [{ menuItemId: 'm-1', qty: 1, modifiers: [] }], w),
  ],
  ['voidDineInItem', (c, w) => c.food.voidDineInItem('c-1', 'ln-1', 'wrong table', w)],
  ['closeDineInCheck', (c, w) => c.food.closeDineInCheck('c-1', w)],
  ['ackDineInAlert', (c, w) => c.food.ackDineInAlert('a-1', 'acknowledge', w)],
  ['quoteEventRfq', (c, w) => c.food.quoteEventRfq('i-1', QUOTE, w)],
  ['declineEventRfq', (c, w) => c.food.declineEventRfq('i-1', w)],
  ['acceptEventRfqCounter', (c, w) => c.food.acceptEventRfqCounter('i-1', w)],
  ['rejectEventRfqCounter', (c, w) => c.food.rejectEventRfqCounter('i-1', w)],
  ['checkInReservation', (c, w) => c.food.checkInReservation('r-1', w)],
  ['advanceOwnDeliveryJob', (c, w) => c.food.advanceOwnDeliveryJob('j-1', 'picked_up', w)],
  ['cancelOrder', (c, w) => c.backoffice.cancelOrder('o-1', w)],
  ['retriggerDelivery', (c, w) => c.backoffice.retriggerDelivery('o-1', w)],
  ['createDeal', (c, w) => c.backoffice.createDeal({ title: 'Lunch' }, w)],
  ['updateDeal', (c, w) => c.backoffice.updateDeal('d-1', { title: 'Lunch' }, w)],
  ['deactivateDeal', (c, w) => c.backoffice.deactivateDeal('d-1', w)],
  ['patchStatus (festival)', (c, w) => c.festival.patchStatus('o-1', 'ready', w)],
  [
    'verifyHandoff with the pick-up confirmed',
    (c, w) => c.festival.verifyHandoff('A-12', { confirmPickup: true, ...w }),
  ],
];

describe('every write carries the key it is given, and none without one', () => {
  const { server, track } = scriptedClientSuite();
  let clients: Clients;

  beforeEach(async () => {
    // One session holds both the restaurant token and the festival operator token, so the same
    // storage serves all three clients.
    const storage: AuthStorage = await memorySession({
      sessionMode: 'restaurant',
      token: 'tok-1',
      restaurantId: 'r-7',
      restaurantSlug: 'bistro',
      roleType: 'org_admin',
      festivalOperatorToken: 'fest-1',
      festivalPopupId: 'p-1',
    });
    // A factory rather than one shared value, so that each client gets a helper of its own.
    const helper = () => new HttpClientHelper({ timeoutMs: 2_000 });
    clients = {
      food: track(new FoodAdminApi(storage, { helper: helper() })),
      backoffice: track(new BackofficeApi(storage, { helper: helper() })),
      festival: track(new FestivalOperatorApi(storage, { helper: helper() })),
    };
    server.answer({ json: { data: { id: 'x-1', status: 'ok' } } });
  });

  it.each(WRITES)('%s', async (name, write) => {
    await write(clients, { idempotencyKey: `key of ${name}` });
    await write(clients, {});
    // Relies on each write sending one request: the keyed call is then second to last and the
    // plain call last. A write that sent a second request would shift the pair.
    const [keyed, plain] = server.requests.slice(-2);
    expect(headerList(keyed, ['Idempotency-Key'])).toEqual([['Idempotency-Key', `key of ${name}`]]);
    expect(headerList(plain, ['Idempotency-Key'])).toEqual([]);
  });

  // The counterpart of the last table row, which passes `confirmPickup: true` along with the key;
  // here the key is given without it.
  it('a verification that confirms nothing carries no key, since it changes nothing', async () => {
    await clients.festival.verifyHandoff('A-12', { idempotencyKey: 'k' });
    expect(headerList(server.requests[server.requests.length - 1], ['Idempotency-Key'])).toEqual([]);
  });
});
