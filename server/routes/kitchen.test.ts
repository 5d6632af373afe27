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

  const tickets = async (): Promise<Ticket[]> => (await kitchen.food('GET', '/kitchen-orders')).json().data;

  it('lists order tickets and the dine-in waves of three checks, oldest first', async () => {
    const all = await tickets();
    const times = all.map((ticket) => Date.parse(ticket.received_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const wavesPerCheck = new Map<string, number>();
    for (const ticket of all.filter((candidate) => candidate.check_id)) {
      expect(ticket.fulfillment_method).toBe('dine_in');
      wavesPerCheck.set(ticket.check_id as string, (wavesPerCheck.get(ticket.check_id as string) ?? 0) + 1);
    }
    expect([...wavesPerCheck.values()].sort()).toEqual([1, 2, 3]);
    const voided = all.flatMap((ticket) => ticket.items).find((item) => item.voided);
    expect(voided).toMatchObject({ product_title: 'Pan-fried Zander', line_status: 'voided' });
  });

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

  it('does not let another restaurant touch the ticket', async () => {
    const diner = await server.signIn('kitchen@plain-diner.test');
    const response = await diner.food('PATCH', '/orders/1027/kitchen-status', { status: 'preparing' });
    expect(response.statusCode).toBe(404);
  });

  it('keeps the ticket order stable while times pass', async () => {
    const before = (await tickets()).map((ticket) => ticket.order_id);
    server.advance(30 * MINUTE);
    expect((await tickets()).map((ticket) => ticket.order_id)).toEqual(before);
  });
});
