/*
 * Checks that a read sent before the service clients exist answers only the session and tab it was
 * sent for. `sendFirstReadAhead` holds the read under a storage object, `kitchenClient` takes it
 * from that same object, and the scripted server records what went out. One request means the
 * client used the read sent ahead; two mean it passed that read over and sent its own.
 */
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { HttpClientHelper } from '../../services/httpClientHelper';
import { scriptedClientSuite } from '../../services/testing/clientSuite';
import { headerList, memorySession, type RecordedRequest } from '../../services/testing/scriptedServer';
import { sendFirstReadAhead, takeFirstReadAhead } from './firstReadAhead';

const COOK = { token: 'tok-cook', slug: 'bistro', roleType: 'kitchen_staff' };
const KITCHEN = '/food/v1/restaurants/bistro/admin/kitchen-orders';

/** The kitchen board's first read as its starter makes it: a client whose helper took the read sent ahead. */
function kitchenClient(storage: AuthStorage): FoodAdminApi {
  const helper = new HttpClientHelper({ timeoutMs: 2_000 });
  // Taking empties the store's entry, so a second client for this storage would send its own read.
  // Adoption has to come before the client's first fetch, the request it may answer.
  const sent = takeFirstReadAhead(storage, 'kitchen');
  if (sent) helper.adoptSentAhead(sent);
  return new FoodAdminApi(storage, { helper });
}

/**
 * Gives the whole header value, so a ticket is named `ticket of Bearer tok-cook`; a request
 * without the header gives undefined.
 */
const tokensSent = (requests: RecordedRequest[]) =>
  requests.map((request) => headerList(request, ['Authorization'])[0]?.[1]);

describe('the first read sent ahead of the service clients', () => {
  const { server, track } = scriptedClientSuite();

  beforeEach(() => {
    // Each token reads a ticket of its own, so whose answer a client got shows in the ticket.
    server.answer((request) => ({
      json: { data: [{ orderId: `ticket of ${tokensSent([request])[0]}`, status: 'received' }] },
    }));
  });

  it.each<[string, (storage: AuthStorage) => Promise<void>, string, number]>([
    ['the session it was sent for', async () => undefined, 'Bearer tok-cook', 1],
    [
      'a sign-out and another account signed in',
      async (storage) => {
        await storage.clear();
        await storage.saveSession({ email: 'b@x.test', token: 'tok-other', restaurantId: 'r-2', slug: 'bistro' });
      },
      'Bearer tok-other',
      2,
    ],
    [
      'the same account signed in again with a new token',
      (storage) =>
        storage.saveSession({ email: 'c@x.test', token: 'tok-again', restaurantId: 'r-1', slug: 'bistro' }),
      'Bearer tok-again',
      2,
    ],
    [
      'a session of another restaurant',
      (storage) =>
        storage.saveSession({ email: 'c@x.test', token: 'tok-cook', restaurantId: 'r-3', slug: 'cafe' }),
      'Bearer tok-cook',
      2,
    ],
  ])(
    'answers the tab of %s only with that session’s own read',
    async (_, between, tokenRead, requestsSent) => {
      const storage = await memorySession({});
      sendFirstReadAhead(storage, COOK);
      await storage.saveSession({ email: 'c@x.test', token: COOK.token, restaurantId: 'r-1', slug: COOK.slug });
      // The read sent ahead has reached the service (and is answered) before the session changes.
      while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await between(storage);

      const tickets = await track(kitchenClient(storage)).fetchKitchenOrders();
      expect(tickets.map((ticket) => ticket.orderId)).toEqual([`ticket of ${tokenRead}`]);
      // Only this count settles the `cafe` row: its token is unchanged, so either read names the
      // same ticket, but the slug differs and the client has to send a second request.
      expect(server.requests).toHaveLength(requestsSent);
      expect(tokensSent(server.requests).at(-1)).toBe(tokenRead);
    },
  );

  // The first role opens on a tab without an entry in `aheadReads`. The blank rows keep the
  // kitchen role, so only the trimmed slug or token stops them.
  it.each([
    ['a role that opens on another tab', { ...COOK, roleType: 'org_admin' }],
    ['a blank restaurant', { ...COOK, slug: '  ' }],
    ['a blank token', { ...COOK, token: ' ' }],
  ])('sends nothing for %s', async (_, session) => {
    const storage = await memorySession({});
    sendFirstReadAhead(storage, session);
    expect(takeFirstReadAhead(storage, 'kitchen')).toBeUndefined();
    // Gives a request sent by mistake time to reach the server; checked at once, the count would
    // be zero either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('hands its read over once, and to its own tab only', async () => {
    const storage = await memorySession({});
    sendFirstReadAhead(storage, COOK);
    // Asking for the wrong tab uses the entry up: the kitchen read is cancelled and removed, so
    // the next take finds nothing and the read has to be sent again below.
    expect(takeFirstReadAhead(storage, 'orders')).toBeUndefined();
    expect(takeFirstReadAhead(storage, 'kitchen')).toBeUndefined();

    sendFirstReadAhead(storage, COOK);
    expect(takeFirstReadAhead(storage, 'kitchen')).toBeDefined();
    expect(takeFirstReadAhead(storage, 'kitchen')).toBeUndefined();
    expect(server.requests.every((request) => request.url === KITCHEN)).toBe(true);
  });
});
