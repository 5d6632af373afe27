import { startTestServer, type TestServer } from '../testing/testServer';

describe('the variant answer shapes', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('reshape the read answers while switched on, until a re-seed', async () => {
    const kitchen = await server.signIn('kitchen@demo-bistro.test');
    const admin = await server.signIn('admin@demo-bistro.test');
    const canonical = (await kitchen.food('GET', '/kitchen-orders')).json().data;
    expect((await server.request('POST', '/__dev/variants', { on: true })).statusCode).toBe(200);

    const tickets = (await kitchen.food('GET', '/kitchen-orders')).json();
    expect(Array.isArray(tickets)).toBe(true);
    expect(tickets).toHaveLength(canonical.length);
    expect(JSON.parse(tickets[0].items)).toEqual(
      JSON.parse(JSON.stringify(canonical[0].items)).map(textNumbers),
    );
    const orders = (await admin.backoffice('GET', '/orders')).json();
    expect(orders.orders).toBeNull();
    expect(orders.data.orders[0]).toHaveProperty('order_id');
    expect(typeof orders.data.orders[0].total_price).toBe('string');

    await server.request('POST', '/__dev/reset');
    const again = await server.signIn('kitchen@demo-bistro.test');
    expect((await again.food('GET', '/kitchen-orders')).json().data).toHaveLength(canonical.length);
  });

  it('refuses a switch that is not a boolean', async () => {
    const response = await server.request('POST', '/__dev/variants', { on: 'yes' });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { message: 'Say whether the other answer shapes are on: true or false.' },
    ]);
  });
});

/** A ticket line as the variant sends it: every number as its text. */
function textNumbers(line: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(
    JSON.stringify(line, (_key, value) => (typeof value === 'number' ? String(value) : value)),
  );
}
