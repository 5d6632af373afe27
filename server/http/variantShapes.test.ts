/*
 * Reads the same endpoints with the variant switch off and then on, and compares the two answers.
 * The switch is turned on through POST /__dev/variants, so the canonical answer has to be read
 * before that call. A new server for each test keeps a switch left on from reaching the next one.
 * The table covers endpoints whose answer is a list; the tickets, the orders and the single check
 * have tests of their own.
 */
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
    // The items arrive as one JSON text and are parsed first. The expected lines come from the
    // canonical ones with each number turned into text, so 2 is expected as "2".
    expect(JSON.parse(tickets[0].items)).toEqual(
      JSON.parse(JSON.stringify(canonical[0].items)).map(textNumbers),
    );
    const orders = (await admin.backoffice('GET', '/orders')).json();
    // The list moves to data.orders while the old key stays with null, so a reader has to get past
    // an empty "orders" to find the records.
    expect(orders.orders).toBeNull();
    expect(orders.data.orders[0]).toHaveProperty('order_id');
    expect(typeof orders.data.orders[0].total_price).toBe('string');

    await server.request('POST', '/__dev/reset');
    const again = await server.signIn('kitchen@demo-bistro.test');
    // Finding the list under "data" again shows that the reset switched the variants off: the
    // variant answer is a bare array, which has no such member.
    expect((await again.food('GET', '/kitchen-orders')).json().data).toHaveLength(canonical.length);
  });

  // Each read in its variant: where the app's reader finds the records, and how they changed.
  const ROWS: {
    path: string;
    /**
     * Picks the client call, and with it the base address that the path is added to: backoffice
     * when set, food otherwise.
     */
    backoffice?: boolean;
    /** The records of the canonical answer. */
    canonical: (answer: any) => any[];
    /** The records of the variant answer. */
    variant: (answer: any) => any[];
    /**
     * What to look at in the first variant record; the result must equal "expected".
     */
    changed: (record: any) => unknown;
    expected: unknown;
  }[] = [
    {
      path: '/dine-in/tables',
      canonical: (answer) => answer.data,
      variant: (answer) => answer.data.tables,
      changed: (table) => typeof table.seats,
      expected: 'string',
    },
    {
      path: '/dine-in/menu',
      // The list stays in the same place in both answers, so only the type of its numbers tells
      // them apart.
      canonical: (answer) => answer.data,
      variant: (answer) => answer.data,
      changed: (item) => typeof item.priceCents,
      expected: 'string',
    },
    {
      path: '/menu-items',
      canonical: (answer) => answer.data,
      variant: (answer) => answer.data.menuItems,
      changed: (item) => typeof item.priceCents,
      expected: 'string',
    },
    {
      path: '/menu-categories',
      canonical: (answer) => answer.data,
      variant: (answer) => answer.data.categories,
      changed: (category) => typeof category.itemCount,
      expected: 'string',
    },
    {
      path: '/deals',
      backoffice: true,
      canonical: (answer) => answer.deals,
      variant: (answer) => answer.data,
      // Checks that the snake_case key replaces the old one instead of joining it, and that
      // numbers inside the nested config are converted too.
      changed: (deal) => ['deal_type' in deal, 'dealType' in deal, typeof deal.config.percent],
      expected: [true, false, 'string'],
    },
  ];

  it.each(ROWS)('answer $path where its reader finds it', async (row) => {
    const admin = await server.signIn('admin@demo-bistro.test');
    // Called once on each side of the switch, so the same request gives first the canonical and
    // then the variant answer.
    const read = async () =>
      (row.backoffice ? await admin.backoffice('GET', row.path) : await admin.food('GET', row.path)).json();
    const canonical = row.canonical(await read());
    // Rules that re-wrap a list fall back to an empty one when they find none, so two empty lists
    // would agree in length and prove nothing.
    expect(canonical.length).toBeGreaterThan(0);
    await server.request('POST', '/__dev/variants', { on: true });
    const records = row.variant(await read());
    expect(records).toHaveLength(canonical.length);
    expect(row.changed(records[0])).toEqual(row.expected);
  });

  it('answer a check outside "data", its numbers as text', async () => {
    const admin = await server.signIn('admin@demo-bistro.test');
    const tables = (await admin.food('GET', '/dine-in/tables')).json().data;
    // Looked up while the switch is off: afterwards the tables would sit in data.tables and this
    // path would fail.
    const checkId = tables.find((table: any) => table.label === '4').openCheck.checkId;
    const canonical = (await admin.food('GET', `/dine-in/checks/${checkId}`)).json().data;
    await server.request('POST', '/__dev/variants', { on: true });
    const check = (await admin.food('GET', `/dine-in/checks/${checkId}`)).json();
    expect(check.id).toBe(canonical.id);
    expect(check.items).toHaveLength(canonical.items.length);
    expect(check.items[0].qty).toBe(String(canonical.items[0].qty));
  });

  // "yes" is truthy, so this fails if the switch takes any truthy value as on.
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
  // The replacer visits nested values as well, so numbers inside inner lists and objects become
  // text. Keeping this apart from numbersAsText means the rule is not checked against its own
  // code.
  return JSON.parse(
    JSON.stringify(line, (_key, value) => (typeof value === 'number' ? String(value) : value)),
  );
}
