/*
 * Exercises the dine-in routes over HTTP, from opening a check through sending waves and voiding
 * lines to closing it. Each case gets its own server with a signed-in waiter, an unlocked floor
 * and the menu already read, so a case may change checks without affecting the others. Small
 * helpers turn dish, serving and option names into ids. Results are read back as the waiter for
 * checks and mostly through a kitchen sign-in for tickets, so both sides of a wave are compared.
 * Several cases start from the demo data's checks 301 to 304.
 */
import { unlockFloor } from '../testing/floor';
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

/**
 * Holds just the fields the helpers need; the category name is reached through a cast where it is
 * wanted. Dishes without servings or option groups carry null, not an empty list.
 */
interface MenuEntry {
  id: string;
  name: string;
  servings: { id: string; label: string }[] | null;
  modifierGroups: { name: string; options: { id: string; name: string }[] }[] | null;
}

describe('dine-in checks and waves', () => {
  let server: TestServer;
  let waiter: StaffClient;
  let menu: MenuEntry[];
  // The unlock must follow the sign-in and come before a case writes, because a waiter's changes
  // are refused with 403 on a locked floor.
  beforeEach(async () => {
    server = await startTestServer();
    waiter = await server.signIn('waiter@demo-bistro.test');
    await unlockFloor(server, waiter, 'waiter@demo-bistro.test');
    menu = (await waiter.food('GET', '/dine-in/menu')).json().data;
  });
  afterEach(() => server.close());

  // The cast hides a missing dish, which then fails as a TypeError when its id is read. A sold-out
  // dish is not in this menu, so the case for it names its id directly.
  const item = (name: string) => menu.find((entry) => entry.name === name) as MenuEntry;
  // Gives undefined for an unknown label or a dish without servings. JSON leaves out undefined
  // fields, so a misspelt label would silently test a missing serving instead of a wrong one.
  const serving = (name: string, label: string) =>
    item(name).servings?.find((entry) => entry.label === label)?.id;
  // Searches across the dish's groups, since a request names the option id alone and not its
  // group. A misspelt name gives undefined despite the cast.
  const option = (name: string, optionName: string) =>
    item(name)
      .modifierGroups?.flatMap((group) => group.options)
      .find((entry) => entry.name === optionName)?.id as string;
  const tables = async () => (await waiter.food('GET', '/dine-in/tables')).json().data;
  // Signs in and fetches again on each call, so a case sees the tickets as they are after its
  // latest change.
  const kitchenTickets = async () => {
    const kitchen = await server.signIn('kitchen@demo-bistro.test');
    return (await kitchen.food('GET', '/kitchen-orders')).json().data;
  };

  it('shows twelve tables, free ones and open checks with their summaries', async () => {
    const floor = await tables();
    expect(floor).toHaveLength(12);
    const open = floor.filter((table: { openCheck: unknown }) => table.openCheck);
    // The labels are compared as an ordered list, so the order in which the tables are returned
    // matters as well.
    expect(open.map((table: { label: string }) => table.label)).toEqual(['2', '4', '7', '9']);
    const guestQr = open.find((table: { label: string }) => table.label === '9').openCheck;
    // Items are lines and units are summed quantities, so 4 lines here make 12 units.
    expect(guestQr).toMatchObject({ source: 'guest_qr', guestCount: 6, itemCount: 4, unitCount: 12 });
    // A check that has no dishes yet is still open: its table shows a summary with zero items, not
    // null.
    expect(open.find((table: { label: string }) => table.label === '2').openCheck).toMatchObject({
      itemCount: 0,
      itemPreview: [],
    });
  });

  it('has a menu of at least 25 items in five categories, with servings and option groups', async () => {
    expect(menu.length).toBeGreaterThanOrEqual(25);
    const categories = new Set(
      menu.map((entry) => (entry as unknown as { categoryName: string }).categoryName),
    );
    expect(categories.size).toBeGreaterThanOrEqual(5);
    // This dish exists but is sold out, and the dine-in menu lists available dishes only.
    expect(menu.find((entry) => entry.name === 'Chicken Schnitzel')).toBeUndefined();
  });

  it('prices a wave itself and sends it to the kitchen as a ticket of the check', async () => {
    const opened = await waiter.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 3 });
    expect(opened.statusCode).toBe(201);
    const checkId = opened.json().data.id;
    // The client's prices are wrong on purpose: Bacon claims 0 and Cheddar 1, and the pizza line
    // sends no price at all. The amounts expected below can therefore only come from the server's
    // menu. The spaces around the note test trimming.
    const lines = [
      {
        menuItemId: item('Bistro Burger').id,
        qty: 2,
        modifiers: [
          { optionId: option('Bistro Burger', 'Medium'), name: 'Medium', priceDeltaCents: 0 },
          { optionId: option('Bistro Burger', 'Bacon'), name: 'Bacon', priceDeltaCents: 0 },
          { optionId: option('Bistro Burger', 'Cheddar'), name: 'Cheddar', priceDeltaCents: 1 },
        ],
        notes: '  No pickles ',
      },
      {
        menuItemId: item('Pizza Diavola').id,
        qty: 1,
        modifiers: [{ optionId: option('Pizza Diavola', 'Extra cheese') }],
        servingId: serving('Pizza Diavola', 'Large'),
      },
    ];
    const sent = await waiter.food('POST', `/dine-in/checks/${checkId}/send`, { lines });
    expect(sent.statusCode).toBe(200);
    const check = sent.json().data;
    // The burger costs 1690 + 200 + 150 = 2040 a piece and 4080 for two; the pizza costs 1790 +
    // 150 = 1940 for one.
    expect(
      check.items.map((line: { unitPriceCents: number; lineTotalCents: number }) => [
        line.unitPriceCents,
        line.lineTotalCents,
      ]),
    ).toEqual([
      [1690 + 200 + 150, 2 * 2040],
      [1790 + 150, 1940],
    ]);
    expect(check.totalCents).toBe(4080 + 1940);
    // This is the check's first wave, so its number is 1 and its total of 6020 equals the total of
    // the check.
    expect(check.waves).toEqual([
      expect.objectContaining({ number: 1, totalCents: 6020, kitchenStatus: 'received' }),
    ]);

    const ticket = (await kitchenTickets()).find(
      (candidate: { check_id?: string }) => candidate.check_id === checkId,
    );
    // The kitchen reads the serving as the first of the modifiers, ahead of the chosen options.
    // The note arrives without its surrounding spaces.
    expect(ticket).toMatchObject({
      order_id: check.waves[0].kitchenOrderId,
      status: 'received',
      table_label: '5',
      fulfillment_method: 'dine_in',
      items: [
        {
          product_title: 'Bistro Burger',
          quantity: 2,
          notes: 'No pickles',
          modifiers: ['Medium', 'Bacon', 'Cheddar'],
        },
        { product_title: 'Pizza Diavola', quantity: 1, modifiers: ['Large', 'Extra cheese'] },
      ],
    });
    // Parsing both sides compares the moments, so the ticket and the wave may write the same time
    // differently.
    expect(Date.parse(ticket.received_at)).toBe(Date.parse(check.waves[0].sentAt));
  });

  // Rows hold the case name, a builder for the bad line, the status and the message. The line is
  // built by a function because these rows are evaluated while the suite is being defined, before
  // beforeEach has loaded the menu that the helpers search.
  it.each([
    ['qty 0', () => ({ menuItemId: item('Garlic Bread').id, qty: 0 }), 400, 'Enter a quantity of 1 to 99.'],
    [
      'qty 1.5',
      () => ({ menuItemId: item('Garlic Bread').id, qty: 1.5 }),
      400,
      'Enter a quantity of 1 to 99.',
    ],
    ['no qty', () => ({ menuItemId: item('Garlic Bread').id }), 400, 'Enter a quantity of 1 to 99.'],
    [
      'an unknown item',
      () => ({ menuItemId: 'm-999', qty: 1 }),
      400,
      'A dish is no longer on the menu. Remove it and send again.',
    ],
    [
      'another restaurant’s item',
      () => ({ menuItemId: 'd-1', qty: 1 }),
      400,
      'A dish is no longer on the menu. Remove it and send again.',
    ],
    [
      'a serving of another item',
      () => ({
        menuItemId: item('Pizza Margherita').id,
        qty: 1,
        servingId: serving('Pizza Funghi', 'Large'),
      }),
      400,
      'Choose one of the servings of Pizza Margherita.',
    ],
    [
      'no serving for an item with servings',
      () => ({ menuItemId: item('Pizza Margherita').id, qty: 1 }),
      400,
      'Choose a serving of Pizza Margherita: it comes in 2 servings.',
    ],
    [
      'an option of another item',
      () => ({
        menuItemId: item('Bistro Burger').id,
        qty: 1,
        modifiers: [{ optionId: option('Steak Frites', 'Rare') }],
      }),
      400,
      'Choose the options of Bistro Burger again.',
    ],
    [
      'no option of a required group',
      () => ({
        menuItemId: item('Bistro Burger').id,
        qty: 1,
        modifiers: [{ optionId: option('Bistro Burger', 'Bacon') }],
      }),
      400,
      'Choose an option of "Doneness" for Bistro Burger.',
    ],
    [
      'two options of a single-choice group',
      () => ({
        menuItemId: item('Bistro Burger').id,
        qty: 1,
        modifiers: [
          { optionId: option('Bistro Burger', 'Medium') },
          { optionId: option('Bistro Burger', 'Well done') },
        ],
      }),
      400,
      'Choose one option at most of "Doneness" for Bistro Burger.',
    ],
    [
      'the same option twice',
      () => ({
        menuItemId: item('Bistro Burger').id,
        qty: 1,
        modifiers: [
          { optionId: option('Bistro Burger', 'Medium') },
          { optionId: option('Bistro Burger', 'Bacon') },
          { optionId: option('Bistro Burger', 'Bacon') },
        ],
      }),
      400,
      'Choose each option of Bistro Burger once only.',
    ],
    [
      'a sold-out item',
      () => ({ menuItemId: 'm-15', qty: 1 }),
      409,
      'Chicken Schnitzel is not available right now.',
    ],
  ])('refuses a wave with %s and sends nothing', async (_case, line, status, message) => {
    const before = (await kitchenTickets()).length;
    // Reversing puts the bad line first and a valid Garlic Bread second. The valid line must be
    // held back too, since a wave is sent whole or not at all.
    const response = await waiter.food('POST', '/dine-in/checks/304/send', {
      lines: [{ menuItemId: item('Garlic Bread').id, qty: 1 }, line()].reverse(),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect((await kitchenTickets()).length).toBe(before);
    // Check 304 starts without lines, so an empty list shows that the valid line was not added
    // either.
    expect((await waiter.food('GET', '/dine-in/checks/304')).json().data.items).toEqual([]);
  });

  it('refuses to open a second check on a table and to add to a guest QR check', async () => {
    const second = await waiter.food('POST', '/dine-in/checks', { tableId: 't-4', guestCount: 2 });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: 'Table 4 already has an open check.' });
    expect(
      (await waiter.food('POST', '/dine-in/checks', { tableId: 't-99', guestCount: 2 })).statusCode,
    ).toBe(404);
    // Table t-5 is free, so the guest count is the sole reason for this refusal.
    expect((await waiter.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 0 })).json()).toEqual({
      message: 'Enter 1 to 99 guests.',
    });
    // The line itself is valid and the floor is unlocked; the refusal comes from the check's
    // source, as its guests order for themselves.
    const guestQr = await waiter.food('POST', '/dine-in/checks/303/send', {
      lines: [{ menuItemId: item('Garlic Bread').id, qty: 1 }],
    });
    expect(guestQr.statusCode).toBe(409);
  });

  it('voids a line with its reason, strikes it in the kitchen, and refuses a second void', async () => {
    const check = (await waiter.food('GET', '/dine-in/checks/301')).json().data;
    const line = check.items.find((candidate: { name: string }) => candidate.name === 'Mushroom Risotto');
    const voided = await waiter.food('POST', `/dine-in/checks/301/items/${line.id}/void`, {
      reason: 'Kitchen out of rice',
    });
    expect(voided.statusCode).toBe(200);
    // A voided line stays on the check with its reason and counts as 0. Its ticket was ready
    // before the void and keeps that status.
    expect(
      voided.json().data.items.find((candidate: { id: string }) => candidate.id === line.id),
    ).toMatchObject({
      lineStatus: 'voided',
      voidReason: 'Kitchen out of rice',
      lineTotalCents: 0,
      kitchen: { status: 'ready' },
    });
    const ticket = (await kitchenTickets()).find(
      (candidate: { order_id: string }) => candidate.order_id === line.kitchen.orderId,
    );
    // The dish stays on the ticket marked as voided, so the kitchen can see what was struck
    // instead of losing the entry.
    expect(
      ticket.items.find(
        (candidate: { product_title: string }) => candidate.product_title === 'Mushroom Risotto',
      ),
    ).toMatchObject({
      voided: true,
      line_status: 'voided',
    });
    // An empty reason is allowed, so the 409 is due to the line being voided already and not to
    // the body.
    expect(
      (await waiter.food('POST', `/dine-in/checks/301/items/${line.id}/void`, { reason: '' })).statusCode,
    ).toBe(409);
    expect(
      (await waiter.food('POST', '/dine-in/checks/301/items/ln-999/void', { reason: '' })).statusCode,
    ).toBe(404);
  });

  it('cancels the kitchen ticket of a wave once its last line is voided, and only then', async () => {
    // Dishes sent together form one wave with one ticket, so the order id of the first line
    // identifies the ticket of both.
    const sent = await waiter.food('POST', '/dine-in/checks/304/send', {
      lines: [
        { menuItemId: item('Garlic Bread').id, qty: 1 },
        { menuItemId: item('Mushroom Risotto').id, qty: 1 },
      ],
    });
    expect(sent.statusCode).toBe(200);
    const lines: { id: string; kitchen: { orderId: string } }[] = sent.json().data.items;
    const ticketStatus = async () =>
      (await kitchenTickets()).find(
        (candidate: { order_id: string }) => candidate.order_id === lines[0].kitchen.orderId,
      ).status;
    await waiter.food('POST', `/dine-in/checks/304/items/${lines[0].id}/void`, { reason: 'Changed mind' });
    // The risotto is still to be cooked, so the ticket has to survive the first void.
    expect(await ticketStatus()).not.toBe('cancelled');
    await waiter.food('POST', `/dine-in/checks/304/items/${lines[1].id}/void`, { reason: 'Changed mind' });
    expect(await ticketStatus()).toBe('cancelled');
  });

  // Together with the case above, this fixes the rule that voiding the last line cancels a ticket
  // that is received or preparing. Food that is ready or served has already been made, and its
  // ticket keeps its status.
  it.each([
    ['preparing', 'cancelled'],
    ['ready', 'ready'],
    ['served', 'served'],
  ])('voiding the last line of a %s wave leaves its ticket %s', async (status, after) => {
    const sent = await waiter.food('POST', '/dine-in/checks/304/send', {
      lines: [{ menuItemId: item('Garlic Bread').id, qty: 1 }],
    });
    const [line] = sent.json().data.items;
    // The status is written straight into the store to reach each stage without playing through
    // the kitchen's steps. The ticket exists because the send above has just created it.
    server.context.state.store.kitchenTickets.get(line.kitchen.orderId)!.status = status;
    const voided = await waiter.food('POST', `/dine-in/checks/304/items/${line.id}/void`, { reason: '' });
    expect(voided.statusCode).toBe(200);
    expect(server.context.state.store.kitchenTickets.get(line.kitchen.orderId)!.status).toBe(after);
  });

  it('closes a check, which frees its table and refuses further changes', async () => {
    const closed = await waiter.food('POST', '/dine-in/checks/302/close', {});
    expect(closed.json().data.status).toBe('closed');
    expect((await tables()).find((table: { id: string }) => table.id === 't-7').openCheck).toBeNull();
    expect((await waiter.food('POST', '/dine-in/checks/302/close', {})).statusCode).toBe(409);
    // A line that is not yet voided is chosen so that the refusal can only come from the closed
    // check. A voided line would be refused with 409 anyway.
    const line = closed
      .json()
      .data.items.find((candidate: { lineStatus: string }) => candidate.lineStatus !== 'voided');
    const lateVoid = await waiter.food('POST', `/dine-in/checks/302/items/${line.id}/void`, {
      reason: 'Late',
    });
    expect([lateVoid.statusCode, lateVoid.json()]).toEqual([409, { message: 'This check is closed.' }]);
    const late = await waiter.food('POST', '/dine-in/checks/302/send', {
      lines: [{ menuItemId: item('Garlic Bread').id, qty: 1 }],
    });
    expect(late.statusCode).toBe(409);
    // Opening a new check on the same table proves that closing really released it, beyond what
    // the table list says.
    expect((await waiter.food('POST', '/dine-in/checks', { tableId: 't-7', guestCount: 2 })).statusCode).toBe(
      201,
    );
  });

  it('lets a waiter change checks only after unlocking the floor', async () => {
    // The setup has already unlocked the floor, so the reset brings back the locked state this
    // case needs. The waiter signs in again afterwards and does not use the earlier client.
    await server.request('POST', '/__dev/reset');
    const locked = await server.signIn('waiter@demo-bistro.test');
    expect((await locked.food('GET', '/dine-in/tables')).statusCode).toBe(200);
    const open = await locked.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 2 });
    expect(open.statusCode).toBe(403);
    expect(open.json()).toEqual({ message: "Unlock the floor first with today's day code." });
    const admin = await server.signIn('admin@demo-bistro.test');
    // An admin needs no day code. The 201 also shows that the waiter's refused attempt left no
    // check on t-5, which would have caused a 409.
    expect((await admin.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 2 })).statusCode).toBe(
      201,
    );
    const kitchen = await server.signIn('kitchen@demo-bistro.test');
    // Kitchen staff are refused even for reading, so this 403 concerns the role and not the locked
    // floor.
    expect((await kitchen.food('GET', '/dine-in/tables')).statusCode).toBe(403);
  });
});
