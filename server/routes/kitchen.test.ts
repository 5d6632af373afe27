/*
 * Exercises the kitchen board through requests to a test server, started anew for each test, with
 * a kitchen user of the demo bistro signed in. Tests read the ticket list, move single tickets,
 * and sometimes advance the server's clock or write to its store directly to reach a state. Some
 * also sign in an admin or another restaurant's staff, to see a ticket's effect on its order and
 * to check that restaurants stay apart. The last suite starts its own server with a larger seed.
 */
import { MINUTE, startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

interface Ticket {
  order_id: string;
  status: string;
  check_id?: string;
  table_label?: string;
  fulfillment_method: string;
  received_at: string;
  items: { product_title: string; voided: boolean; line_status: string }[];
}

describe('kitchen board', () => {
  let server: TestServer;
  let kitchen: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    kitchen = await server.signIn('kitchen@demo-bistro.test');
  });
  afterEach(() => server.close());

  // Fetches the board anew on each call, so a test can compare it before and after a change.
  const tickets = async (): Promise<Ticket[]> => (await kitchen.food('GET', '/kitchen-orders')).json().data;

  it('lists order tickets and the dine-in waves of three checks, oldest first', async () => {
    const all = await tickets();
    const times = all.map((ticket) => Date.parse(ticket.received_at));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const wavesPerCheck = new Map<string, number>();
    // Counts the tickets per check. The sorted counts 1, 2 and 3 mean three checks with six
    // dine-in tickets in all, whatever order the checks appear in.
    for (const ticket of all.filter((candidate) => candidate.check_id)) {
      expect(ticket.fulfillment_method).toBe('dine_in');
      wavesPerCheck.set(ticket.check_id as string, (wavesPerCheck.get(ticket.check_id as string) ?? 0) + 1);
    }
    expect([...wavesPerCheck.values()].sort()).toEqual([1, 2, 3]);
    const voided = all.flatMap((ticket) => ticket.items).find((item) => item.voided);
    expect(voided).toMatchObject({ product_title: 'Pan-fried Zander', line_status: 'voided' });
  });

  // `_from` only tells the reader the seeded status; the test neither sets nor checks it. A row
  // without a message expects success. `cooking` fails body validation with 400, while the 409
  // rows name known statuses that the ticket cannot move to.
  it.each([
    ['1027', 'received', 'preparing', 200, undefined],
    ['1023', 'preparing', 'ready', 200, undefined],
    ['1027', 'received', 'ready', 409, 'A received ticket can only move to preparing, not to ready.'],
    ['1020', 'ready', 'preparing', 409, 'A ready ticket cannot change its kitchen status.'],
    ['1006', 'cancelled', 'preparing', 409, 'A cancelled ticket cannot change its kitchen status.'],
    ['1027', 'received', 'cooking', 400, 'Choose the next step for this order.'],
    ['nope', '', 'preparing', 404, 'Kitchen order nope was not found.'],
  ])('ticket %s from %s to %s answers %d', async (orderId, _from, status, code, message) => {
    const response = await kitchen.food('PATCH', `/orders/${orderId}/kitchen-status`, { status });
    expect(response.statusCode).toBe(code);
    if (message) expect(response.json()).toEqual({ message });
    else expect(response.json().data).toMatchObject({ order_id: orderId, status });
  });

  // The ticket is moved through the food service and the order is read through the backoffice, so
  // this proves that one write shows in both.
  it('moves the restaurant order along with its ticket', async () => {
    const admin = await server.signIn('admin@demo-bistro.test');
    await kitchen.food('PATCH', '/orders/1027/kitchen-status', { status: 'preparing' });
    expect((await admin.backoffice('GET', '/orders/1027')).json().order).toMatchObject({
      status: 'preparing',
      kitchenStatus: 'preparing',
    });
    await kitchen.food('PATCH', '/orders/1027/kitchen-status', { status: 'ready' });
    expect((await admin.backoffice('GET', '/orders/1027')).json().order).toMatchObject({
      status: 'ready',
      kitchenStatus: 'ready',
    });
  });

  // Order and ticket can start out of step. A confirmed order jumps straight to ready when its
  // ticket does, but a cancelled order stays cancelled even though the ticket itself moves.
  it.each([
    ['pending', 'preparing', 'preparing'],
    ['confirmed', 'preparing', 'preparing'],
    ['confirmed', 'ready', 'ready'],
    ['cancelled', 'preparing', 'cancelled'],
  ])('a %s order whose ticket moves to %s becomes %s', async (orderStatus, step, after) => {
    const { store } = server.context.state;
    const order = store.orders.get('1027')!;
    order.status = orderStatus;
    const ticket = store.kitchenTickets.get('1027')!;
    // Puts the ticket one step before the target, received for preparing and preparing for ready,
    // since any other start would give 409 and never reach the order.
    ticket.status = step === 'ready' ? 'preparing' : 'received';
    const moved = await kitchen.food('PATCH', '/orders/1027/kitchen-status', { status: step });
    expect(moved.statusCode).toBe(200);
    expect(store.orders.get('1027')!.status).toBe(after);
  });

  it('does not let another restaurant touch the ticket', async () => {
    const diner = await server.signIn('kitchen@plain-diner.test');
    const response = await diner.food('PATCH', '/orders/1027/kitchen-status', { status: 'preparing' });
    // The answer is 404, not 403, so the other restaurant does not learn that the ticket exists.
    expect(response.statusCode).toBe(404);
  });

  it('keeps the ticket order stable while times pass', async () => {
    const before = (await tickets()).map((ticket) => ticket.order_id);
    server.advance(30 * MINUTE);
    const after = (await tickets()).map((ticket) => ticket.order_id);
    // Finished tickets may leave the board during the 30 minutes, so the earlier list is first
    // reduced to those still shown. What remains must be in the same sequence.
    expect(after).toEqual(before.filter((id) => after.includes(id)));
  });

  it('holds the active tickets always and the finished ones for the kitchen window', async () => {
    // Moving the ticket now starts its window at the current clock time, so the minutes below can
    // be counted exactly.
    await kitchen.food('PATCH', '/orders/1023/kitchen-status', { status: 'ready' });
    const listed = async () => new Map((await tickets()).map((ticket) => [ticket.order_id, ticket.status]));
    expect((await listed()).get('1023')).toBe('ready');

    server.advance(119 * MINUTE);
    expect((await listed()).get('1023')).toBe('ready');
    // Makes it 120 minutes since the change. The ticket was still listed at 119 and is gone at
    // exactly 120, so the end of the window is exclusive. Ticket 1027 stays because active tickets
    // do not expire.
    server.advance(1 * MINUTE);
    const later = await listed();
    expect(later.has('1023')).toBe(false);
    expect(later.get('1027')).toBe('received');
    expect([...later.values()].every((status) => status === 'received' || status === 'preparing')).toBe(true);
  });

  it('answers an unchanged list from its kept version, and a write at once', async () => {
    const first = await kitchen.food('GET', '/kitchen-orders');
    const etag = first.headers.etag as string;
    const again = await kitchen.food('GET', '/kitchen-orders');
    expect(again.body).toBe(first.body);
    expect(
      (await kitchen.food('GET', '/kitchen-orders', undefined, { 'if-none-match': etag })).statusCode,
    ).toBe(304);

    // The clock does not move between the reads, so the new list must come from the write itself
    // and not from a kept version running out. Sending the old tag must now give a full 200
    // answer.
    await kitchen.food('PATCH', '/orders/1027/kitchen-status', { status: 'preparing' });
    const changed = await kitchen.food('GET', '/kitchen-orders', undefined, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json().data.find((ticket: Ticket) => ticket.order_id === '1027').status).toBe('preparing');
  });

  it("keeps each restaurant's list apart", async () => {
    const diner = await server.signIn('kitchen@plain-diner.test');
    const bistroIds = (await tickets()).map((ticket) => ticket.order_id);
    const dinerIds = (await diner.food('GET', '/kitchen-orders'))
      .json()
      .data.map((ticket: Ticket) => ticket.order_id);
    // Without this check an empty diner list would pass the next line without proving anything.
    expect(dinerIds.length).toBeGreaterThan(0);
    expect(dinerIds.some((id: string) => bistroIds.includes(id))).toBe(false);
  });
});

describe('kitchen board at load size', () => {
  it('seeds the extra active tickets the setting asks for', async () => {
    // This suite has no shared setup or teardown, so the test starts and closes its own server.
    // The `load-` prefix tells the 300 extra tickets from the normal seed.
    const server = await startTestServer({ loadKitchenTickets: 300 });
    const kitchen = await server.signIn('kitchen@demo-bistro.test');
    const data = (await kitchen.food('GET', '/kitchen-orders')).json().data as Ticket[];
    expect(data.filter((ticket) => ticket.order_id.startsWith('load-'))).toHaveLength(300);
    await server.close();
  });
});
