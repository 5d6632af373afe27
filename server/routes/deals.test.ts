/*
 * Drives the deals routes over requests to a test server and checks status codes, exact messages
 * and what the list shows afterwards. A new server is started and a staff member signed in before
 * each test, and the server is closed after it, so tests do not hand deals on to one another. The
 * tests share one valid deal body and spread it into variations, so a refusal can be put down to
 * the one changed entry. Changes are mostly confirmed by reading the list again, not just by the
 * answer to the write.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

/**
 * A body that passes as it stands; keep it valid, or the refusal cases below would fail for the
 * wrong reason. The days are out of order and hold 1 twice, so the saved [1, 5] shows both sorting
 * and removal of duplicates. It has no badge, which the badge test relies on.
 */
const newDeal = {
  name: 'Lunch Special',
  description: null,
  dealType: 'percent_off',
  menuItemIds: ['m-13'],
  categoryIds: [],
  channels: ['delivery', 'pickup'],
  active: true,
  percent: 10,
  schedule: { days: [5, 1, 1], startTime: null, endTime: null },
};

describe('deals on the backoffice service', () => {
  let server: TestServer;
  let manager: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    manager = await server.signIn('catalog@demo-bistro.test');
  });
  afterEach(() => server.close());

  // Reads the list afresh on each call, so it shows what the service has stored at that moment.
  const list = async () => (await manager.backoffice('GET', '/deals')).json().deals;

  it('lists overlapping active deals and an inactive one', async () => {
    const deals = await list();
    // toEqual compares the order as well, so this also pins the sorting by position. The inactive
    // deal must stay in the list.
    expect(deals.map((deal: { name: string; active: boolean }) => [deal.name, deal.active])).toEqual([
      ['Pizza Week', true],
      ['Margherita Monday', true],
      ['Burger Buddies', true],
      ['Lunch Burger', true],
      ['Dessert Duo', true],
      ['Winter Soup Special', false],
    ]);
    expect(deals[0]).toMatchObject({
      dealType: 'percent_off',
      config: { percent: 20, categoryIds: ['cat-pizza'], menuItemIds: [] },
      badge: '-20%',
    });
  });

  it('creates a deal, updates it and deactivates it', async () => {
    const created = await manager.backoffice('POST', '/deals', newDeal);
    expect(created.statusCode).toBe(201);
    const deal = created.json().deal;
    expect(deal).toMatchObject({
      name: 'Lunch Special',
      config: { percent: 10 },
      schedule: { days: [1, 5] },
      active: true,
    });

    // The spread still sends percent 10 although the kind changes, and getPercentOff is left out.
    // The answer must drop the first and fill in 100 for the second.
    const updated = await manager.backoffice('PUT', `/deals/${deal.id}`, {
      ...newDeal,
      dealType: 'buy_x_get_y',
      buyQty: 2,
      getQty: 1,
      schedule: null,
      channels: ['dine_in', 'dine_in'],
    });
    expect(updated.json().deal).toMatchObject({
      dealType: 'buy_x_get_y',
      config: { buyQty: 2, getQty: 1, getPercentOff: 100 },
      channels: ['dine_in'],
      schedule: null,
    });
    // Shows that the config is built anew on an update and not merged with the old one.
    expect(updated.json().deal.config.percent).toBeUndefined();

    const deactivated = await manager.backoffice('PATCH', `/deals/${deal.id}/deactivate`);
    expect(deactivated.json().deal.active).toBe(false);
    expect((await list()).find((candidate: { id: string }) => candidate.id === deal.id).active).toBe(false);
    // A second deactivation is a conflict, not a silent success.
    expect((await manager.backoffice('PATCH', `/deals/${deal.id}/deactivate`)).statusCode).toBe(409);
  });

  // Each row holds the days sent and the days expected back. [7, 1] comes back as [1, 7]: Sunday
  // sorts last and is not turned into 0.
  it.each([
    [[7], [7]],
    [
      [7, 1],
      [1, 7],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7],
    ],
  ])('keeps the days %j as the days %j, Sunday as day 7 of its own', async (days, saved) => {
    const schedule = { days, startTime: '11:00', endTime: '14:00' };
    const created = await manager.backoffice('POST', '/deals', { ...newDeal, schedule });
    expect(created.json().deal.schedule).toEqual({ ...schedule, days: saved });
    // Finds the deal in the list too, so the days are checked as stored and not just as echoed by
    // the create.
    const read = (await list()).find((deal: { id: string }) => deal.id === created.json().deal.id);
    expect(read.schedule.days).toEqual(saved);
  });

  // The new body has percent 10 while the badge stays '-20%': the badge is a stored text and is
  // not worked out from the percentage.
  it('keeps the badge of a deal updated without one', async () => {
    const updated = await manager.backoffice('PUT', '/deals/deal-1', {
      ...newDeal,
      name: 'Pizza Fortnight',
      menuItemIds: [],
      categoryIds: ['cat-pizza'],
    });
    expect(updated.json().deal).toMatchObject({ name: 'Pizza Fortnight', badge: '-20%' });
  });

  it.each([
    [{ name: '  ' }, 'Enter a name for the deal.'],
    [{ description: 5 }, 'Type the description again.'],
    [{ menuItemIds: 'm-13' }, 'Some of what was sent is not valid. Check the entries and try again.'],
    [{ active: 'yes' }, 'Say whether the deal is active.'],
    [{ dealType: 'half_price' }, 'Choose the kind of deal.'],
    [{ percent: undefined }, 'Enter the percentage off.'],
    [{ percent: 150 }, 'Enter a whole number from 1 to 100.'],
    [{ dealType: 'fixed_price', priceCents: null }, 'Enter the deal price.'],
    [{ dealType: 'fixed_price', priceCents: 9.5 }, 'Enter a whole number of 0 or more.'],
    [{ dealType: 'buy_x_get_y', buyQty: 0, getQty: 1 }, 'Enter a whole number from 1 to 99.'],
    [{ channels: [] }, 'Choose at least one of delivery, pick-up and dine-in.'],
    [{ channels: ['drive_in'] }, 'Choose where the deal applies again.'],
    [{ schedule: { days: [8] } }, 'Enter a whole number from 1 to 7.'],
    [{ schedule: { days: [0] } }, 'Enter a whole number from 1 to 7.'],
    [{ menuItemIds: ['m-13', 'd-1'] }, 'A chosen dish is no longer on the menu. Choose the dishes again.'],
    [
      { categoryIds: ['cat-nope'] },
      'A chosen category is no longer on the menu. Choose the categories again.',
    ],
  ])('refuses %j', async (change, message) => {
    // The change overrides entries of the valid body. An undefined percent does not survive JSON,
    // so that row tests a missing field.
    const response = await manager.backoffice('POST', '/deals', { ...newDeal, ...change });
    expect(response.statusCode).toBe(400);
    // An exact match: the answer holds the message and no other field.
    expect(response.json()).toEqual({ message });
  });

  it('answers 404 for another restaurant’s deal and for a restaurant without the deals module', async () => {
    expect((await manager.backoffice('PUT', '/deals/deal-404', newDeal)).statusCode).toBe(404);
    const diner = await server.signIn('admin@plain-diner.test');
    const response = await diner.backoffice('GET', '/deals');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Deals is not enabled for this restaurant.' });
  });

  it('answers a create repeated under its Idempotency-Key with the first deal, also after a failed attempt', async () => {
    const create = (key: string) => manager.backoffice('POST', '/deals', newDeal, { 'idempotency-key': key });
    const before = (await list()).length;
    // The fault waits for the next POST whose path contains '/deals', so reading the list in
    // between does not use it up.
    await server.request('POST', '/__dev/faults/next', { method: 'POST', path: '/deals', kind: 'fail' });
    expect((await create('deal-key-0001')).statusCode).toBe(500);
    expect(await list()).toHaveLength(before);

    // The failed attempt must not be remembered under its key: the same key now creates the deal,
    // and the call after it replays that answer.
    const first = await create('deal-key-0001');
    const again = await create('deal-key-0001');
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Two answers of 201 but just one more deal, so the replay stored nothing.
    expect(await list()).toHaveLength(before + 1);
    expect((await create('deal-key-0002')).json().deal.id).not.toBe(first.json().deal.id);
  });
});
