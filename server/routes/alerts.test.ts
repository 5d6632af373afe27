/*
 * Follows alerts from the moment a ticket waits too long or a wave is ready until a waiter answers
 * them. The kitchen client moves tickets, the waiter client reads and answers alerts, and
 * server.advance moves the clock, so no test really waits. Each test starts from a fresh seed,
 * whose ticket numbers and ages the expectations depend on. Alerts are fetched anew at each check,
 * since a status change or the passing of time alters the list.
 */
import { unlockFloor } from '../testing/floor';
import { MINUTE, startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

interface Alert {
  id: string;
  alertType: string;
  tableLabel?: string;
  /**
   * The same id that the kitchen's ticket list gives as order_id; the tests use it to go from an
   * alert to its ticket.
   */
  kitchenOrderId: string;
  message: string;
}

describe('waiter alerts', () => {
  let server: TestServer;
  let waiter: StaffClient;
  let kitchen: StaffClient;
  beforeEach(async () => {
    // Set here because the minutes counted below depend on it: with another limit, other seed
    // tickets would be stuck.
    server = await startTestServer({ stuckAfterMs: 15 * MINUTE });
    waiter = await server.signIn('waiter@demo-bistro.test');
    kitchen = await server.signIn('kitchen@demo-bistro.test');
    await unlockFloor(server, waiter, 'waiter@demo-bistro.test');
  });
  afterEach(() => server.close());

  const alerts = async (): Promise<Alert[]> => (await waiter.food('GET', '/dine-in/alerts')).json().data;
  const ack = (id: string, action: string) => waiter.food('POST', `/dine-in/alerts/${id}/ack`, { action });
  // Filters by type as well as ticket, so that a ready alert for the same ticket is not counted.
  const stuckFor = (all: Alert[], ticketId: string) =>
    all.filter((alert) => alert.kitchenOrderId === ticketId && alert.alertType === 'stuck_order');

  it('opens with a ready-for-pickup alert and the stuck tickets of the seed', async () => {
    const all = await alerts();
    expect(all.find((alert) => alert.alertType === 'ready_pickup')).toMatchObject({
      tableLabel: '4',
      message: 'Table 4, wave 2 is ready to take to the table',
    });
    // Order 1025 waits received for 25 minutes, order 1022 and the wave of table 7 prepare for 32 and 18.
    expect(
      all
        .filter((alert) => alert.alertType === 'stuck_order')
        .map((alert) => alert.kitchenOrderId)
        .sort(),
    ).toEqual(['1022', '1025', '5004']);
    expect(stuckFor(all, '5004')[0]).toMatchObject({
      tableLabel: '7',
      message: 'Table 7, wave 1 stuck in the kitchen (preparing)',
    });
  });

  // Ticket 1027 is not stuck after 11 minutes but is after 12, so with a limit of 15 the seed has
  // it waiting for about 3 already.
  it('raises a stuck alert once the configured time has passed, and resolves it when the ticket moves', async () => {
    expect(stuckFor(await alerts(), '1027')).toEqual([]);
    server.advance(11 * MINUTE);
    expect(stuckFor(await alerts(), '1027')).toEqual([]);
    server.advance(1 * MINUTE);
    expect(stuckFor(await alerts(), '1027')).toHaveLength(1);
    // The second read guards against raising another alert for the same wait each time the list is
    // fetched.
    expect(stuckFor(await alerts(), '1027')).toHaveLength(1);

    // A new status starts the count again: the alert goes at once, and a full 15 minutes later a
    // new one names "preparing".
    await kitchen.food('PATCH', '/orders/1027/kitchen-status', { status: 'preparing' });
    expect(stuckFor(await alerts(), '1027')).toEqual([]);
    server.advance(15 * MINUTE);
    expect(stuckFor(await alerts(), '1027')[0].message).toBe('Order #1027 stuck in the kitchen (preparing)');
  });

  it('raises ready-for-pickup when a dine-in wave is marked ready, not for other orders', async () => {
    const readyTickets = async () =>
      (await alerts())
        .filter((alert) => alert.alertType === 'ready_pickup')
        .map((alert) => alert.kitchenOrderId);
    await kitchen.food('PATCH', '/orders/5003/kitchen-status', { status: 'preparing' });
    // 5002 is the wave the seed already has ready; starting to prepare 5003 must add nothing.
    expect(await readyTickets()).toEqual(['5002']);
    await kitchen.food('PATCH', '/orders/5003/kitchen-status', { status: 'ready' });
    // Marked ready as well, but it is no dine-in wave, so the list below must not contain it.
    await kitchen.food('PATCH', '/orders/1023/kitchen-status', { status: 'ready' });
    const ready = (await alerts()).filter((alert) => alert.alertType === 'ready_pickup');
    expect(ready.map((alert) => alert.kitchenOrderId)).toEqual(['5002', '5003']);
    expect(ready[1].message).toBe('Table 4, wave 3 is ready to take to the table');
  });

  it('closes an alert on "acknowledge" and "handed_out"; handing out serves the wave', async () => {
    const ready = (await alerts()).find((alert) => alert.alertType === 'ready_pickup') as Alert;
    expect((await ack(ready.id, 'handed_out')).json().data.state).toBe('closed');
    const stuck = (await alerts()).find((alert) => alert.alertType === 'stuck_order') as Alert;
    expect((await ack(stuck.id, 'acknowledge')).statusCode).toBe(200);
    const left = (await alerts()).map((alert) => alert.id);
    expect(left).not.toContain(ready.id);
    expect(left).not.toContain(stuck.id);
    const tickets = (await kitchen.food('GET', '/kitchen-orders')).json().data;
    // Handing out reaches past the alert: the ticket behind it must now read "served" in the
    // kitchen's list.
    expect(
      tickets.find((ticket: { order_id: string }) => ticket.order_id === ready.kitchenOrderId).status,
    ).toBe('served');
    // An alert that is already closed takes no second answer, even with an action that would have
    // been valid before.
    expect((await ack(ready.id, 'acknowledge')).statusCode).toBe(409);
  });

  it('snoozes a stuck alert for about 20 minutes on "check_with_kitchen" and rushes the ticket', async () => {
    const stuck = stuckFor(await alerts(), '1022')[0];
    expect((await ack(stuck.id, 'check_with_kitchen')).statusCode).toBe(200);
    expect(stuckFor(await alerts(), '1022')).toEqual([]);
    const tickets = (await kitchen.food('GET', '/kitchen-orders')).json().data;
    expect(tickets.find((ticket: { order_id: string }) => ticket.order_id === '1022').priority).toBe('rush');
    // The snooze is tested on both sides of its end: still hidden at 19 minutes, back at 20. The
    // same id shows that the old alert returns and no new one is raised.
    server.advance(19 * MINUTE);
    expect(stuckFor(await alerts(), '1022')).toEqual([]);
    server.advance(1 * MINUTE);
    expect(stuckFor(await alerts(), '1022').map((alert) => alert.id)).toEqual([stuck.id]);
  });

  // The first two rows use a known action on the wrong type of alert, a conflict answered with
  // 409; the third uses an action that does not exist, which is a 400 whatever the alert.
  it.each([
    ['ready_pickup', 'check_with_kitchen', 409, 'Only a stuck-order alert can be checked with the kitchen.'],
    ['stuck_order', 'handed_out', 409, 'Only a ready-for-pickup alert can be handed out.'],
    ['stuck_order', 'dismiss', 400, 'Choose what to do with this alert.'],
  ])('refuses a %s alert answered with %s', async (type, action, status, message) => {
    // The seed holds alerts of both types from the start, so the search finds one without any
    // setup.
    const alert = (await alerts()).find((candidate) => candidate.alertType === type) as Alert;
    const response = await ack(alert.id, action);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  it('answers 404 for an unknown alert', async () => {
    expect((await ack('al-999', 'acknowledge')).statusCode).toBe(404);
  });
});
