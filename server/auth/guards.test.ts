/*
 * Sends requests with missing, foreign and under-privileged credentials and checks which are
 * refused, and with which status. One server and one set of signed-in clients serve all the tests,
 * which works because the requests only read or are expected to be refused. A new test that writes
 * successfully would need its own server. The cases follow the order of the guards: token,
 * service, restaurant, then role.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('tokens, restaurant scope and roles', () => {
  let server: TestServer;
  // Keyed by role for the staff of demo-bistro; the extra key "diner" holds the admin of a second
  // restaurant.
  const staff: Record<string, StaffClient> = {};
  beforeAll(async () => {
    server = await startTestServer();
    for (const role of ['admin', 'catalog', 'kitchen', 'waiter', 'support', 'rider']) {
      staff[role] = await server.signIn(`${role}@demo-bistro.test`);
    }
    staff.diner = await server.signIn('admin@plain-diner.test');
  });
  afterAll(() => server.close());

  // A missing header and a wrong scheme both fail while the header is being read, hence the same
  // message. The unknown token is well formed, so it gets as far as the session lookup.
  it.each([
    ['no Authorization header', {}, 'Sign in first.'],
    [
      'a token that was never issued',
      { authorization: 'Bearer not-a-real-token' },
      'This token is not valid. Please sign in again.',
    ],
    ['a header without the Bearer scheme', { authorization: 'Token abc' }, 'Sign in first.'],
  ])('answers 401 for %s', async (_case, headers, message) => {
    const response = await server.request(
      'GET',
      '/food/v1/restaurants/demo-bistro/admin/kitchen-orders',
      undefined,
      headers,
    );
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message });
  });

  it('keeps a restaurant token inside its own restaurant', async () => {
    const admin = staff.admin;
    // The token belongs to merchant 101. Row three has path and header agreeing on 102, row four a
    // right path with a wrong header, and row five no header at all. The last row fails earlier,
    // on the kind of session.
    const cases: [string, string, Record<string, string>][] = [
      ['/food/v1/restaurants/plain-diner/admin/kitchen-orders', 'GET', admin.auth()],
      ['/food/v1/restaurants/plain-diner', 'GET', admin.auth()],
      ['/backoffice/merchant/102/orders', 'GET', { ...admin.auth(), 'x-backoffice-id': '102' }],
      ['/backoffice/merchant/101/orders', 'GET', { ...admin.auth(), 'x-backoffice-id': '102' }],
      ['/backoffice/merchant/101/orders', 'GET', admin.auth()],
      ['/festival-operator/v1/orders', 'GET', admin.auth()],
    ];
    for (const [url, method, headers] of cases) {
      const response = await server.request(method as 'GET', url, undefined, headers);
      // Comparing the address and header names along with the status makes a failure show which
      // row of the loop it was.
      expect({ url, headers: Object.keys(headers), status: response.statusCode }).toEqual({
        url,
        headers: Object.keys(headers),
        status: 403,
      });
    }
    // The restaurant's own admin gets 200, so the refusals above come from the scope and not from
    // the restaurant.
    expect((await staff.diner.food('GET', '/kitchen-orders')).statusCode).toBe(200);
  });

  it('keeps a festival token on the festival service', async () => {
    const operator = await server.signInOperator('stall@baltic-fish.test');
    const response = await server.request(
      'GET',
      '/food/v1/restaurants/demo-bistro/admin/kitchen-orders',
      undefined,
      {
        authorization: `Bearer ${operator.token}`,
      },
    );
    // The token is valid but of the wrong kind, so the answer is 403; a 401 would wrongly tell the
    // operator to sign in again.
    expect(response.statusCode).toBe(403);
  });

  // Every client acts on its own restaurant here, so a 403 comes from the role check, the last of
  // the guards.
  it.each([
    ['kitchen', 'backoffice', 'GET', '/orders', 403],
    ['rider', 'food', 'GET', '/kitchen-orders', 403],
    ['waiter', 'food', 'GET', '/kitchen-orders', 403],
    ['support', 'food', 'GET', '/kitchen-orders', 200],
    ['kitchen', 'food', 'GET', '/kitchen-orders', 200],
    ['support', 'backoffice', 'GET', '/orders', 200],
    ['waiter', 'backoffice', 'POST', '/deals', 403],
    ['support', 'backoffice', 'PATCH', '/deals/deal-1/deactivate', 403],
    ['rider', 'food', 'GET', '', 200],
  ])('%s: %s %s %s answers %d', async (role, service, method, path, status) => {
    const client = staff[role];
    // The restaurant itself is read at an address without the /admin part, so that row builds its
    // address from the client's slug.
    const response =
      service === 'food'
        ? path === ''
          ? await server.request('GET', `/food/v1/restaurants/${client.slug}`, undefined, client.auth())
          : await client.food(method as 'GET', path)
        : await client.backoffice(method as 'GET', path, method === 'GET' ? undefined : {});
    expect(response.statusCode).toBe(status);
  });
});
