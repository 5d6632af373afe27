/*
 * Runs the reservation list and check-in routes through a signed-in staff client, as a caller of
 * the service would. A new server is started before each test, so a check-in in one test cannot
 * change the bookings another test counts. The list is checked for order, window, limit and
 * refused queries, and check-in for the statuses it accepts. The last test signs in other accounts
 * to tell a missing module from a missing permission.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('reservations', () => {
  let server: TestServer;
  let waiter: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    waiter = await server.signIn('waiter@demo-bistro.test');
  });
  afterEach(() => server.close());

  const list = async (query: string) => (await waiter.food('GET', `/reservations?${query}`)).json().data;

  it('lists every booking in start order without a window, and today’s within one', async () => {
    const all = await list('limit=200');
    expect(all).toHaveLength(13);
    const starts = all.map((reservation: { startsAt: string }) => reservation.startsAt);
    // These ISO strings share one format, so sorting them as text also sorts them by time.
    expect(starts).toEqual([...starts].sort());

    // Today in Helsinki runs from 21:00 UTC the evening before.
    const today = await list('from=2026-05-05T21:00:00.000Z&to=2026-05-06T21:00:00.000Z&limit=200');
    expect(today.map((reservation: { guestName: string }) => reservation.guestName)).toEqual([
      'Kari Lindholm',
      'Noora Salo',
      'Matti Koivisto',
      'Liisa Aalto',
      'Ville Hämäläinen',
      'Sara Berg',
      'Tuomas Peltonen',
    ]);
    // 10:00 UTC is 13:00 in Helsinki, which is three hours ahead in May.
    expect(today[2]).toMatchObject({
      status: 'confirmed',
      partySize: 3,
      notes: 'Window table please',
      startsAt: '2026-05-06T10:00:00.000Z',
    });
    expect(await list('limit=2')).toHaveLength(2);
  });

  it.each([
    ['from=yesterday', 'Choose the dates of the bookings to show again.'],
    ['limit=0', 'Ask for 1 to 500 bookings at a time.'],
    [
      'from=2026-05-07T00:00:00Z&to=2026-05-06T00:00:00Z',
      'The first day must not be later than the last day.',
    ],
  ])('refuses the query %s', async (query, message) => {
    const response = await waiter.food('GET', `/reservations?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it('checks in a booking only from pending or confirmed', async () => {
    const checkIn = (id: string) => waiter.food('POST', `/reservations/${id}/check-in`);
    // The expected check-in time is the test server's clock, which stands at 09:30 UTC until a
    // test advances it.
    const confirmed = await checkIn('res-4');
    expect(confirmed.json().data).toMatchObject({
      status: 'checked_in',
      checkedInAt: '2026-05-06T09:30:00.000Z',
    });
    expect((await checkIn('res-5')).json().data.status).toBe('checked_in');
    // res-4 was checked in above, so repeating it must conflict instead of overwriting the first
    // check-in time.
    for (const id of ['res-4', 'res-3', 'res-1']) expect((await checkIn(id)).statusCode).toBe(409);
    expect((await checkIn('res-404')).statusCode).toBe(404);
  });

  // The diner's admin passes the permission check and then meets the module check, hence 404; the
  // kitchen account is stopped earlier with 403.
  it('exists only for restaurants with reservations, and not for the kitchen', async () => {
    const diner = await server.signIn('admin@plain-diner.test');
    expect((await diner.food('GET', '/reservations?limit=200')).statusCode).toBe(404);
    const kitchen = await server.signIn('kitchen@demo-bistro.test');
    expect((await kitchen.food('GET', '/reservations?limit=200')).statusCode).toBe(403);
  });
});
