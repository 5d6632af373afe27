// The Orders tab of a manager: the list with its open-count badge, the four filters and the search,
// one order opened, cancelled after the dialog and shown in its new status, a delivery dispatched
// again (and disabled with its reason for a pick-up order); and the list kept through a failing service, recovering by
// itself at the next poll. Polls are moved forward with the page clock instead of waited for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  cardContent,
  DEMO_PASSWORD,
  eventually,
  expectTabs,
  faults,
  heading,
  phonePerScenario,
  readThroughList,
  shot,
  signIn,
  tabBadge,
  visible,
} from './harness';

const MANAGER = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };
/**
 * Passed to the page clock by the failing-service scenario. The jump has to reach the app's next
 * poll, so a longer poll interval in the app needs a larger value here.
 */
const ORDERS_POLL_MS = 25_000;
/**
 * Both spellings of cancelled are listed. A status missing from this list counts as open, so a new
 * closed status has to be added here or the expected badge number comes out too high.
 */
const NOT_OPEN = ['fulfilled', 'completed', 'delivered', 'cancelled', 'canceled', 'refunded'];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The filter chips are radios, so a button with the same name never matches.
 */
const filter = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });
/**
 * Cards are buttons, so an order screen's own heading "Order #1025" is not counted among them.
 */
const cards = (page: Page) => page.getByRole('button', { name: /^Order #/ }).filter({ visible: true });
const card = (page: Page, id: string) => button(page, `Order #${id}`);

/** The ids of the cards listed, in order. */
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((list) => list.map((each) => each.getAttribute('aria-label') ?? ''))).map(
    (label) => label.replace('Order #', ''),
  );

/** The status each listed card shows, in order. */
const cardStatuses = (page: Page) =>
  cards(page).evaluateAll((list) =>
    list.map((each) =>
      document
        .getElementById(each.getAttribute('aria-describedby') ?? '')
        ?.querySelector('[aria-label^="Status: "]')
        ?.getAttribute('aria-label')
        ?.slice(8),
    ),
  );

/**
 * Only the two fields the scenarios compare; the cast of the answer checks nothing at run time.
 */
interface ServiceOrder {
  orderId: string;
  status: string;
}

/** The first page of orders as the backoffice service lists them to the manager. */
async function serviceOrders(): Promise<ServiceOrder[]> {
  // Asked from the test process, not the page, so the expected list does not depend on the app
  // under test.
  const login = await fetch(`${baseUrl}/backoffice/merchant/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      slug: MANAGER.slug,
      email: MANAGER.email,
      username: MANAGER.email,
      password: DEMO_PASSWORD,
    }),
  });
  const { token, restaurantId } = (await login.json()) as { token: string; restaurantId: string };
  // The limit of 50 leaves room for the 30 demo orders the first scenario expects on one page.
  const response = await fetch(`${baseUrl}/backoffice/merchant/${restaurantId}/orders?page=1&limit=50`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Backoffice-Id': restaurantId,
      Accept: 'application/json',
    },
  });
  return ((await response.json()) as { orders: ServiceOrder[] }).orders;
}

/** Signs the manager in, waits for the whole list (the list draws its rows in batches) and answers it. */
async function openOrders(page: Page): Promise<{ ids: string[]; open: number }> {
  // Read anew on every call, so an order cancelled by one scenario cannot leave the next with an
  // outdated list or open count.
  const orders = await serviceOrders();
  const ids = orders.map((order) => order.orderId);
  await signIn(page, MANAGER);
  await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
  await visible(heading(page, 'Orders'));
  await expectCards(page, ids);
  return { ids, open: orders.filter((order) => !NOT_OPEN.includes(order.status)).length };
}

/**
 * The joined ids must be equal, so a missing card, a duplicate or a different order all keep it
 * waiting. The ids are read through the whole list, because one look may catch only the rows drawn
 * so far.
 */
async function expectCards(page: Page, ids: string[]): Promise<void> {
  await eventually(
    () => readThroughList(page, () => cardIds(page)),
    (shown) => shown.join() === ids.join(),
    `the cards ${ids.join(', ')}`,
  );
}

describe('orders', () => {
  // The clock must be in place before the app sets its timers; timers set earlier would not follow
  // the later jump.
  const scenario = phonePerScenario({ prepare: (phone) => phone.page.clock.install(), clearFaults: true });

  it('a manager filters and searches the orders, and the badge counts the open ones', async () => {
    const { page } = scenario.phone;
    const { ids: all, open } = await openOrders(page);
    assert.equal(all.length, 30, 'the first page holds every demo order');
    assert.equal(all[0], '1029', 'newest first, as the service lists them');
    await eventually(
      () => tabBadge(page, 'Orders'),
      (text) => text === String(open),
      'badge',
    );
    await shot(page, 'orders-list');

    await filter(page, 'Cancelled orders').click();
    // The length check matters because every() is true for an empty list, which would pass before
    // any card is drawn.
    await eventually(
      () => cardStatuses(page),
      (statuses) =>
        statuses.length > 0 && statuses.every((status) => ['Cancelled', 'Refunded'].includes(status!)),
      'only cancelled and refunded orders',
    );
    // Only the number of cards is compared, and cardIds reads just the cards now in the page,
    // without going through the list.
    await filter(page, 'Open orders').click();
    await eventually(
      () => cardIds(page),
      (ids) => ids.length === open,
      'the open orders',
    );

    const search = page.getByLabel('Search orders', { exact: true });
    // The spaces and capitals are deliberate: the cards found below must still show "Aino
    // Virtanen".
    await search.fill('  AINO ');
    // The search works on top of the open filter, so fewer cards than the open count shows that it
    // has taken effect; the unsearched list has exactly that many.
    await eventually(
      () => cardIds(page),
      (ids) => ids.length > 0 && ids.length < open,
      'search results',
    );
    for (const id of await cardIds(page)) {
      await visible((await cardContent(card(page, id))).getByText('Aino Virtanen'));
    }
    await shot(page, 'orders-search');

    await search.fill('no such order');
    await visible(page.getByText('No matching orders', { exact: true }));
    await button(page, 'Clear search').click();
    // Clearing the search leaves the open filter on, so the full list returns only after this
    // click.
    await filter(page, 'All orders').click();
    await expectCards(page, all);
  });

  it('a manager cancels an order after the dialog and sees its new status', async () => {
    const { page } = scenario.phone;
    const { open } = await openOrders(page);
    await card(page, '1025').click();
    await visible(heading(page, 'Order #1025'));
    await visible(page.getByLabel('Customer: Aino Virtanen', { exact: true }));
    await visible(heading(page, 'Items'));

    await button(page, 'Cancel order').click();
    await visible(page.getByText('Cancel order #1025? This cannot be undone.', { exact: true }));
    await shot(page, 'order-cancel-dialog');
    await button(page, 'Keep').click();
    // The dialog has a "Cancel order" button too. Until it is gone, the next click by that name
    // would match two buttons, which Playwright refuses.
    await page.getByText('Cancel order?', { exact: true }).waitFor({ state: 'hidden' });
    // More than one visible label may start with "Status: ", and reading an attribute needs a
    // single match.
    const status = page
      .getByLabel(/^Status: /)
      .filter({ visible: true })
      .first();
    assert.equal(await status.getAttribute('aria-label'), 'Status: Confirmed', 'keeping changes nothing');

    await button(page, 'Cancel order').click();
    // The dialog's button, drawn above the screen's own.
    await button(page, 'Cancel order').last().click();
    await visible(page.getByText('Order cancelled', { exact: true }));
    await visible(page.getByLabel('Status: Cancelled', { exact: true }).filter({ visible: true }).first());
    await shot(page, 'order-cancelled');

    await button(page, 'Back').click();
    await visible(heading(page, 'Orders'));
    await visible((await cardContent(card(page, '1025'))).locator('[aria-label="Status: Cancelled"]'));
    // #1025 was Confirmed, hence open, so cancelling it lowers the count by exactly one: a badge
    // of 12 would become 11.
    await eventually(
      () => tabBadge(page, 'Orders'),
      (text) => text === String(open - 1),
      'badge after the cancel',
    );
  });

  it('a manager dispatches a delivery again, and hears from the service why a pick-up order cannot be', async () => {
    const { page } = scenario.phone;
    await openOrders(page);
    // This step relies on the demo data giving #1024 a failed delivery.
    await card(page, '1024').click();
    await visible(page.getByLabel('Delivery: failed', { exact: true }));
    await button(page, 'Retrigger delivery').click();
    await visible(page.getByText('Delivery retriggered', { exact: true }));
    await visible(page.getByLabel('Delivery: searching_courier', { exact: true }));
    await shot(page, 'order-delivery-retriggered');

    await button(page, 'Back').click();
    await card(page, '1025').click();
    // Both orders have a button of the same name, so waiting for this customer makes sure the
    // click below lands on #1025.
    await visible(page.getByLabel('Customer: Aino Virtanen', { exact: true }));
    // The button is there whatever the order: the service judges, and its refusal is shown.
    await button(page, 'Retrigger delivery').click();
    await visible(page.getByText('Order #1025 is for pick-up; there is no delivery to dispatch.', { exact: true }));
    // The refusal leaves the button enabled; it is not turned off for a pick-up order.
    assert.equal(await button(page, 'Retrigger delivery').isEnabled(), true);
    await shot(page, 'order-pickup-no-retrigger');
  });

  it('keeps the list while the service fails and recovers by itself at the next poll', async () => {
    const { page } = scenario.phone;
    const { ids: before } = await openOrders(page);
    // A locator is looked up again at each use, so this one serves both for the error appearing
    // and for it going away.
    const compactError = page
      .getByText('Injected failure: the service is having trouble.', { exact: true })
      .filter({ visible: true });

    // Set only after the list has loaded, since sign-in and the first read need a working service.
    await faults({ failureRate: 1 });
    await page.clock.fastForward(ORDERS_POLL_MS);
    await visible(compactError);
    // Compared once, without retrying: the full list must still be there while the error shows.
    assert.deepEqual(await readThroughList(page, () => cardIds(page)), before);
    await shot(page, 'orders-failing');

    await faults({});
    // Nothing is clicked or reloaded here, so only the poll can clear the error.
    await page.clock.fastForward(ORDERS_POLL_MS);
    await compactError.waitFor({ state: 'hidden' });
    await expectCards(page, before);
  });
});
