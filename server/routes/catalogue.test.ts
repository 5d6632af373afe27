/*
 * Checks the read endpoints of the catalogue against the seeded data of two restaurants: one with
 * gifts, event packages and a lunch week, and one without them. A single server is started for the
 * whole group and shared by its tests, which works because they sign in and read but change no
 * catalogue data. A test added here that writes would alter what the others see.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('menu, gifts, event packages and the lunch week', () => {
  let server: TestServer;
  let manager: StaffClient;
  let diner: StaffClient;
  beforeAll(async () => {
    server = await startTestServer();
    manager = await server.signIn('catalog@demo-bistro.test');
    diner = await server.signIn('admin@plain-diner.test');
  });
  afterAll(() => server.close());

  it('answers menu items with their category and availability, and the categories in order', async () => {
    const items = (await manager.food('GET', '/menu-items')).json().data;
    expect(items.find((item: { id: string }) => item.id === 'm-15')).toMatchObject({
      title: 'Chicken Schnitzel',
      priceCents: 1950,
      currency: 'EUR',
      category: 'Mains',
      category_id: 'cat-mains',
      available: false,
    });
    const categories = (await manager.food('GET', '/menu-categories')).json().data;
    // The comparison includes the order, so categories returned in another sequence fail.
    expect(categories.map((category: { name: string }) => category.name)).toEqual([
      'Starters',
      'Soups & Salads',
      'Mains',
      'Pizza',
      'Desserts',
      'Drinks',
    ]);
    // The second restaurant prices in SEK, which shows that the currency isn't fixed to EUR.
    const dinerItems = (await diner.food('GET', '/menu-items')).json().data;
    expect(dinerItems[0]).toMatchObject({ currency: 'SEK' });
  });

  it('answers gifts, packages and the lunch week of this week', async () => {
    const gifts = (await manager.food('GET', '/gifts')).json().data;
    // Sorted before comparing, so this checks how many gifts have each status and not the order
    // they come in.
    expect(gifts.map((gift: { status: string }) => gift.status).sort()).toEqual([
      'active',
      'active',
      'expired',
      'redeemed',
    ]);
    const packages = (await manager.food('GET', '/event-packages')).json().data;
    expect(packages[0]).toMatchObject({
      id: 'pkg-1',
      title: 'Harbour Buffet',
      priceCents: 4500,
      currency: 'EUR',
    });
    const week = (await manager.food('GET', '/lunch-week')).json().data;
    // 4 May 2026 is a Monday, and the five days below run from it to Friday.
    expect(week.weekStart).toBe('2026-05-04');
    expect(week.days.map((day: { weekday: string }) => day.weekday)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
  });

  // The role is there for the test title; the account name is what picks the user, so "catalog"
  // signs in as catalog@demo-bistro.test.
  it.each([
    ['org_admin', 'admin', 200],
    ['catalog_manager', 'catalog', 200],
    ['fulfillment_staff', 'fulfillment', 200],
    ['kitchen_staff', 'kitchen', 403],
    ['support_staff', 'support', 403],
    ['waiter', 'waiter', 403],
    ['rider', 'rider', 403],
  ])('gift vouchers for the role %s (%s@): %i', async (_role, account, status) => {
    const staff = await server.signIn(`${account}@demo-bistro.test`);
    const response = await staff.food('GET', '/gifts');
    expect(response.statusCode).toBe(status);
    if (status === 403) {
      expect(response.json()).toEqual({ message: 'Your role does not allow this. Ask a manager.' });
      // A refusal must not carry voucher codes anywhere in its raw text.
      expect(response.body).not.toContain('GIFT-');
    }
  });

  it.each(['/gifts', '/event-packages', '/lunch-week'])(
    'answers %s with 404 for a restaurant without its module',
    async (path) => {
      const response = await diner.food('GET', path);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toMatch(/is not enabled for this restaurant\.$/);
    },
  );
});
