// Every write route answers a repeat of the same Idempotency-Key and body with its first answer and
// runs nothing the second time: the whole state (records, mails) is as the first request left it.
import type { LightMyRequestResponse } from 'fastify';
import type { Store } from '../data/store';
import { latestMailCode, SEEDED_DAY_CODE, unlockFloor } from '../testing/floor';
import {
  MINUTE,
  startTestServer,
  type OperatorClient,
  type StaffClient,
  type TestServer,
} from '../testing/testServer';

/**
 * The server sits at module level because some prepare steps below read its mailbox or move its
 * clock. A test must assign it before calling prepare; the optional call covers a start that
 * failed with nothing assigned.
 */
let server: TestServer;
afterEach(() => server?.close());

/** Everything the services hold that a write may change: the records and the mailbox. */
const stateOf = (target: TestServer) =>
  JSON.stringify([
    Object.entries(target.context.state.store).map(([name, value]) => [
      name,
      value instanceof Map ? [...value] : value,
    ]),
    target.context.state.mailbox.list(),
  ]);

/**
 * A Map keeps insertion order, so this picks the earliest record that fits. Throwing when none
 * fits makes a changed seed fail here, with a clear reason, and not later as a request for
 * "undefined".
 */
const firstId = <T extends { id: string }>(records: Map<string, T>, accept: (record: T) => boolean) => {
  const found = [...records.values()].find(accept);
  if (!found) throw new Error('no seeded record fits');
  return found.id;
};

/**
 * One signed-in client per role, plus the server's live store, from which prepare steps look up
 * the ids they need.
 */
interface Clients {
  admin: StaffClient;
  waiter: StaffClient;
  kitchen: StaffClient;
  rider: StaffClient;
  diner: StaffClient;
  stall: OperatorClient;
  store: Store;
}
/**
 * Takes nothing but headers: path and body are fixed when the function is made, so two calls with
 * the same key are true repeats.
 */
type Send = (headers: Record<string, string>) => Promise<LightMyRequestResponse>;

const WAVE_LINES = [{ menuItemId: 'm-1', qty: 1 }];

/**
 * Each entry pairs a test title with a prepare step that does whatever must come before the write
 * and returns the function that sends it. Lookups belong in prepare, not in the sender: the first
 * send changes the record, so a second search could find another one, or none.
 */
const WRITES: [string, (clients: Clients) => Promise<Send> | Send][] = [
  [
    'cancelling an order',
    ({ admin }) =>
      (h) =>
        admin.backoffice('POST', '/orders/1021/cancel', {}, h),
  ],
  [
    'retriggering a delivery',
    ({ admin }) =>
      (h) =>
        admin.backoffice('POST', '/orders/1024/retrigger-delivery', {}, h),
  ],
  [
    'a new deal',
    ({ admin }) =>
      (h) =>
        admin.backoffice('POST', '/deals', { name: 'Soup Sunday', dealType: 'percent_off', percent: 10 }, h),
  ],
  [
    'saving a deal',
    ({ admin }) =>
      (h) =>
        admin.backoffice(
          'PUT',
          '/deals/deal-1',
          { name: 'Pizza Monday', dealType: 'percent_off', percent: 5 },
          h,
        ),
  ],
  [
    'deactivating a deal',
    ({ admin }) =>
      (h) =>
        admin.backoffice('PATCH', '/deals/deal-1/deactivate', {}, h),
  ],
  [
    'a kitchen step',
    ({ kitchen, store }) => {
      // The ticket is chosen once, while it is still "received". Searched again after the first
      // send, it would no longer match and the repeat would go to a different path.
      const id = firstId(store.kitchenTickets, (t) => t.status === 'received' && t.restaurantId === '101');
      return (h) => kitchen.food('PATCH', `/orders/${id}/kitchen-status`, { status: 'preparing' }, h);
    },
  ],
  [
    'opening a check',
    ({ waiter }) =>
      (h) =>
        waiter.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 2 }, h),
  ],
  [
    'sending a wave',
    ({ waiter }) =>
      (h) =>
        waiter.food('POST', '/dine-in/checks/302/send', { lines: WAVE_LINES }, h),
  ],
  [
    'voiding a line',
    ({ waiter, store }) => {
      // Both assertions rely on the seed: check 302 must exist and hold a line not yet voided, or
      // preparation fails with a TypeError.
      const line = store.checks.get('302')!.lines.find((candidate) => candidate.lineStatus !== 'voided')!;
      return (h) => waiter.food('POST', `/dine-in/checks/302/items/${line.id}/void`, { reason: 'Spilt' }, h);
    },
  ],
  [
    'closing a check',
    ({ waiter }) =>
      (h) =>
        waiter.food('POST', '/dine-in/checks/302/close', {}, h),
  ],
  [
    'answering an alert',
    ({ waiter, store }) => {
      const id = firstId(store.alerts, (alert) => alert.state === 'open' && alert.restaurantId === '101');
      return (h) => waiter.food('POST', `/dine-in/alerts/${id}/ack`, { action: 'acknowledge' }, h);
    },
  ],
  [
    'generating a day code',
    ({ diner }) =>
      (h) =>
        diner.food('POST', '/service-day/generate', {}, h),
  ],
  [
    'activating the day code',
    async ({ diner }) => {
      // This call carries no key and runs before the state is recorded, so just the activation is
      // under test. It has to come before the mailbox is read, since the code is taken from the
      // latest mail to this account.
      await diner.food('POST', '/service-day/generate', {});
      const otp = await latestMailCode(server, 'admin@plain-diner.test');
      return (h) => diner.food('POST', '/service-day/activate', { otp }, h);
    },
  ],
  [
    'mailing the activation code again',
    async ({ diner }) => {
      await diner.food('POST', '/service-day/generate', {});
      // Puts a minute between the mail sent by generating and the request to send it again, so the
      // two don't fall on the same instant.
      server.advance(MINUTE);
      return (h) => diner.food('POST', '/service-day/resend-activation-otp', {}, h);
    },
  ],
  [
    'asking to unlock the floor',
    ({ admin }) =>
      (h) =>
        admin.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE }, h),
  ],
  [
    'verifying the unlock',
    async ({ admin }) => {
      // The first half of the unlock, sent without a key; the code for the second half is then
      // read from the admin's own mail.
      await admin.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      const otp = await latestMailCode(server, 'admin@demo-bistro.test');
      return (h) => admin.food('POST', '/service-day/unlock/verify', { otp }, h);
    },
  ],
  [
    'mailing the unlock code again',
    async ({ admin }) => {
      await admin.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      server.advance(MINUTE);
      return (h) => admin.food('POST', '/service-day/unlock/resend-otp', {}, h);
    },
  ],
  [
    'a quote',
    ({ admin }) =>
      (h) =>
        admin.food(
          'POST',
          '/event-rfq/invitations/a1f3/quote',
          { totalCents: 150000, depositCents: 45000, packageSummary: 'Buffet', packageId: null },
          h,
        ),
  ],
  ...(['/counter/accept', '/counter/reject'] as const).map((path): [string, (clients: Clients) => Send] => [
    `a counter answer (${path})`,
    ({ admin, store }) => {
      // Both answers look for a pending counter. Accepting in one case doesn't use it up for the
      // other, as each case starts a server of its own.
      const id = firstId(store.invitations, (invitation) => invitation.counter?.status === 'pending');
      return (h) => admin.food('POST', `/event-rfq/invitations/${id}${path}`, {}, h);
    },
  ]),
  [
    'declining an invitation',
    ({ admin }) =>
      (h) =>
        admin.food('POST', '/event-rfq/invitations/a1f3/decline', {}, h),
  ],
  [
    'checking a booking in',
    ({ waiter, store }) => {
      const id = firstId(store.reservations, (booking) => ['pending', 'confirmed'].includes(booking.status));
      return (h) => waiter.food('POST', `/reservations/${id}/check-in`, {}, h);
    },
  ],
  [
    'a delivery step',
    ({ rider, store }) => {
      const id = firstId(store.deliveryJobs, (job) => job.status === 'assigned');
      return (h) => rider.food('POST', `/own-delivery/jobs/${id}/advance`, { status: 'picked_up' }, h);
    },
  ],
  [
    'a rider position',
    ({ rider, store }) => {
      const id = firstId(store.deliveryJobs, (job) => job.status === 'out_for_delivery');
      // Built once, with a fixed time, so the repeat carries exactly the same body as the first
      // request.
      const position = { lat: 60.17, lng: 24.94, accuracy: 5, recordedAt: '2026-05-06T09:29:00Z' };
      return (h) => rider.food('POST', `/own-delivery/jobs/${id}/location`, position, h);
    },
  ],
  [
    'a festival status step',
    ({ stall, store }) => {
      const id = firstId(
        store.festivalOrders,
        (o) => o.status === 'confirmed' && o.stallId === stall.stallId,
      );
      return (h) => stall.festival('PATCH', `/orders/${id}/status`, { status: 'preparing' }, h);
    },
  ],
  [
    'confirming a festival pick-up',
    ({ stall, store }) => {
      // The hand-off names an order by its code and not by its id, so firstId is no use here. The
      // stall check keeps out orders of other stalls.
      const code = [...store.festivalOrders.values()].find(
        (o) => o.status === 'ready' && o.stallId === stall.stallId,
      )!.orderCode;
      return (h) => stall.festival('POST', '/handoff/verify', { orderCode: code, confirmPickup: true }, h);
    },
  ],
];

/**
 * The waiter's floor is unlocked before any case runs, because a waiter with a locked floor is
 * refused, for example when answering an alert. The mails and records this leaves behind are in
 * place before the state is recorded.
 */
async function clientsOf(target: TestServer): Promise<Clients> {
  const waiter = await target.signIn('waiter@demo-bistro.test');
  await unlockFloor(target, waiter, 'waiter@demo-bistro.test');
  return {
    admin: await target.signIn('admin@demo-bistro.test'),
    waiter,
    kitchen: await target.signIn('kitchen@demo-bistro.test'),
    rider: await target.signIn('rider@demo-bistro.test'),
    diner: await target.signIn('admin@plain-diner.test'),
    stall: await target.signInOperator('stall@baltic-fish.test'),
    store: target.context.state.store,
  };
}

describe('Idempotency-Key on every write route', () => {
  it.each(WRITES)('%s: a repeat answers the first answer and runs nothing', async (_case, prepare) => {
    server = await startTestServer();
    const send = await prepare(await clientsOf(server));
    const key = { 'idempotency-key': 'write-key-0001' };
    const first = await send(key);
    // Without this a refused write would pass too: the same error twice, with the state unchanged.
    expect(first.statusCode).toBeLessThan(300);
    const after = stateOf(server);
    // Two hours pass (2 × 60 minutes), so a second run that stamped a record or mail with the time
    // would show up in the state comparison.
    server.advance(2 * 60 * MINUTE);
    const again = await send(key);
    // Equal bodies alone could come from a write that ran twice with the same result; the header
    // tells a replay from a rerun.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.json()).toEqual(first.json());
    expect(stateOf(server)).toBe(after);
  });

  it('keeps a reply for a day on the movable clock, and a key after that day runs anew', async () => {
    // Tokens last 48 hours here, so the session outlives the 25-hour move and the last request
    // isn't turned away before its key matters.
    server = await startTestServer({ tokenTtlMs: 48 * 60 * MINUTE });
    const manager = await server.signIn('admin@demo-bistro.test');
    const key = { 'idempotency-key': 'open-check-0001' };
    const open = () => manager.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 2 }, key);
    const first = await open();
    const moveClock = (hours: number) =>
      server.request('POST', '/__dev/clock', { offsetMs: hours * 60 * MINUTE });
    await moveClock(2);
    const twoHoursOn = await open();
    expect(twoHoursOn.headers['idempotent-replayed']).toBe('true');
    expect(twoHoursOn.json()).toEqual(first.json());
    await moveClock(25);
    const dayOn = await open();
    expect(dayOn.headers['idempotent-replayed']).toBeUndefined();
    // The 409 shows that the write really ran again: the check opened on t-5 by the first request
    // was never closed.
    expect(dayOn.statusCode).toBe(409);
  });

  it('makes a repeat sent while the first still runs wait for its answer', async () => {
    server = await startTestServer();
    const stall = await server.signInOperator('stall@baltic-fish.test');
    const code = [...server.context.state.store.festivalOrders.values()].find(
      (order) => order.status === 'ready' && order.stallId === stall.stallId,
    )!.orderCode;
    const confirm = () =>
      server.request(
        'POST',
        '/festival-operator/v1/handoff/verify',
        { orderCode: code, confirmPickup: true },
        { authorization: `Bearer ${stall.token}`, 'idempotency-key': 'confirm-key-0001' },
      );
    // All three requests are started before any answer is awaited, so the later ones arrive while
    // the first may still be running.
    const answers = await Promise.all([confirm(), confirm(), confirm()]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    // Three times 200 doesn't prove a single run. Two replays out of three do: one request did the
    // work and the others were given its answer.
    expect(answers.filter((answer) => answer.headers['idempotent-replayed'] === 'true')).toHaveLength(2);
  });
});
