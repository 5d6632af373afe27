/*
 * Runs the deals screen against fake back-office and menu clients and checks how it loads, marks
 * overlaps, deactivates and saves. Each test builds its own clients, renders the screen through
 * renderDeals, and may change a mock's answer afterwards to steer the next request. The number of
 * listDeals calls serves as the record of reloads, so a change in when the screen reloads shows up
 * in these counts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Deal } from '../../models/deal';
import { MenuItem } from '../../models/menuItem';
import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type DealsClient, type DealsMenuClient, DealsScreen } from './DealsScreen';

/**
 * Keeps the client's method names but makes each one a jest.Mock, so a missing method is a type
 * error and tests can still call mockRejectedValue. The signatures are lost, hence the casts in
 * renderDeals.
 */
type Fake<T> = { [K in keyof T]: jest.Mock };

/**
 * Stands on a single card, while NOTICE below stands once for the whole screen.
 */
const OVERLAP = 'Overlaps another active deal on the same items.';
const NOTICE = 'Some active deals target the same items. Checkout picks the best one per line — no stacking.';

/**
 * The given fields are spread last, so a test can replace the default name.
 */
const deal = (id: string, json: JsonMap) => Deal.fromJson({ id, name: `Deal ${id}`, ...json });
/**
 * Deal a covers the category c-pizza and b the item m-1 in it, so they overlap through the menu.
 * Deal c has the same item as b but is inactive. A function, so each call builds new deals.
 */
const seeded = () => [
  deal('a', { name: 'Pizza Week', config: { categoryIds: ['c-pizza'] }, badge: '-20%' }),
  deal('b', {
    name: 'Margherita',
    dealType: 'fixed_price',
    config: { menuItemIds: ['m-1'], priceCents: 990 },
  }),
  deal('c', { name: 'Old Margherita', active: false, config: { menuItemIds: ['m-1'] } }),
];
const MENU = [MenuItem.fromJson({ id: 'm-1', title: 'Margherita pizza', category_id: 'c-pizza' })];

/**
 * The writing calls answer with the first deal whatever they are given, so tests check the
 * arguments sent and the reloads, not the returned deal.
 */
function fakes(deals: Deal[] = seeded()) {
  const backoffice: Fake<DealsClient> = {
    listDeals: jest.fn(async () => deals),
    createDeal: jest.fn(async () => deals[0]),
    updateDeal: jest.fn(async () => deals[0]),
    deactivateDeal: jest.fn(async () => deals[0]),
    dispose: jest.fn(),
  };
  const menu: Fake<DealsMenuClient> = {
    fetchMenuItems: jest.fn(async () => MENU),
    fetchMenuCategories: jest.fn(async () => [{ id: 'c-pizza', name: 'Pizza' }]),
    dispose: jest.fn(),
  };
  return { backoffice, menu };
}

async function renderDeals({ backoffice, menu }: ReturnType<typeof fakes>) {
  // The stored session has a role and the deals module switched on, and it must be ready before
  // the screen that takes it is rendered.
  const storage = await restaurantStorage({ role: 'org_admin', modules: { deals: true } });
  renderScreen(
    <DealsScreen
      storage={storage}
      close={jest.fn()}
      createBackofficeApi={() => backoffice as DealsClient}
      createFoodAdminApi={() => menu as DealsMenuClient}
    />,
  );
  // An empty act gives the first loads of deals and menu time to settle, so tests can query the
  // cards at once.
  await act(async () => {});
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/** The dialog's button: drawn after the screen's buttons of the same name. */
const pressInDialog = async (name: string) => {
  await act(async () => {
    // The screen's button and the dialog's can share the name "Deactivate", and getByRole throws
    // when several match. The last match is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });
};
/**
 * Limits queries to one card. The match has to be exact: a partial one for "Margherita" would also
 * find "Old Margherita".
 */
const card = (name: string) => within(screen.getByLabelText(name, { exact: true }));

beforeAll(loadTestEnv);
// Timers stand still unless a test moves them, so nothing timed, such as a message hiding itself,
// can happen between a press and its check.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DealsScreen', () => {
  it('marks the active deals that overlap through the menu, never an inactive one', async () => {
    await renderDeals(fakes());
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    expect(card('Pizza Week').getByText(OVERLAP)).toBeOnTheScreen();
    // The seed gives deal a no type, so "Percent off" here is the default type, followed by the
    // deal's badge.
    expect(card('Pizza Week').getByText('Percent off · -20%')).toBeOnTheScreen();
    expect(card('Margherita').getByText(OVERLAP)).toBeOnTheScreen();
    // Without a badge the card shows the price: 990 cents become €9.90.
    expect(card('Margherita').getByText('Fixed price · €9.90')).toBeOnTheScreen();
    expect(card('Old Margherita').queryByText(OVERLAP)).toBeNull();
    expect(card('Old Margherita').getByLabelText('Status: Inactive')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Deactivate Old Margherita' })).toBeNull();
  });

  it('marks nothing when the menu failed to load, so a category deal meets no item deal', async () => {
    const clients = fakes();
    // Only the categories request fails; the items request still answers. The deals must be listed
    // all the same, just without overlap marks.
    clients.menu.fetchMenuCategories.mockRejectedValue(new RestaurantApiException('Down', 500));
    await renderDeals(clients);
    expect(screen.getByText('Pizza Week')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByText(OVERLAP)).toBeNull();
  });

  it('keeps the cards without an error when a refresh fails, and shows the error when nothing is listed', async () => {
    const clients = fakes();
    await renderDeals(clients);
    // Set after the first load, so the cards are already there when the refresh fails.
    clients.backoffice.listDeals.mockRejectedValue(new RestaurantApiException('Service down', 503));
    await press('Refresh');
    expect(screen.getByText('Pizza Week')).toBeOnTheScreen();
    expect(screen.queryByText('Service down')).toBeNull();

    const empty = fakes();
    empty.backoffice.listDeals.mockRejectedValue(new Error('boom'));
    // The first screen is removed before the second is rendered, so its cards cannot answer the
    // queries meant for the new one.
    screen.unmount();
    await renderDeals(empty);
    // A plain Error has no message for the user, so the general text is shown in place of "boom".
    expect(screen.getByText('Could not load deals.')).toBeOnTheScreen();
  });

  it('deactivates only after the dialog says so, then reloads', async () => {
    const clients = fakes();
    await renderDeals(clients);
    await press('Deactivate Margherita');
    expect(screen.getByText('Customers will no longer see "Margherita" on the menu.')).toBeOnTheScreen();
    await pressInDialog('Cancel');
    expect(clients.backoffice.deactivateDeal).not.toHaveBeenCalled();

    await press('Deactivate Margherita');
    await pressInDialog('Deactivate');
    expect(clients.backoffice.deactivateDeal).toHaveBeenCalledWith('b', {
      idempotencyKey: expect.any(String),
    });
    expect(screen.getByText('Deal deactivated')).toBeOnTheScreen();
    // One load on opening and one after the deactivation. The cancelled dialog added none.
    expect(clients.backoffice.listDeals).toHaveBeenCalledTimes(2);
  });

  // The same 409 refusal is read in two ways, depending on what the list says about the deal
  // afterwards: still active means a real refusal, inactive means the goal is already reached.
  it.each([
    ['a refusal in a snack bar, and reloads the list', true, 'Already inactive'],
    ['a repeat refused because the deal is inactive already as done', false, 'Deal deactivated'],
  ])('shows %s', async (_case, stillActive, snack) => {
    const clients = fakes();
    clients.backoffice.deactivateDeal.mockRejectedValue(new RestaurantApiException('Already inactive', 409));
    await renderDeals(clients);
    // The changed list must come after the first render. Had deal a been inactive from the start,
    // its card would have no Deactivate button to press.
    if (!stillActive) {
      clients.backoffice.listDeals.mockResolvedValue([
        deal('a', { name: 'Pizza Week', active: false, config: { categoryIds: ['c-pizza'] } }),
        ...seeded().slice(1),
      ]);
    }
    await press('Deactivate Pizza Week');
    await pressInDialog('Deactivate');
    expect(screen.getByText(snack)).toBeOnTheScreen();
    // One load on opening and two more after the refused call, in both cases.
    expect(clients.backoffice.listDeals).toHaveBeenCalledTimes(3);
  });

  it('creates under one idempotency key while the same content is retried, and reloads after saving', async () => {
    const clients = fakes();
    // Fails once, after which the mock falls back to its normal answer, so the second press of the
    // same button succeeds.
    clients.backoffice.createDeal.mockRejectedValueOnce(new RestaurantApiException('Lost', 502));
    await renderDeals(clients);
    await press('New deal');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Lunch');
    await press('Save deal');
    expect(screen.getByText('Lost')).toBeOnTheScreen();
    await press('Save deal');
    // The editor's title is gone, which shows that the successful save closed the sheet.
    expect(screen.queryByText('Create deal')).toBeNull();
    // Each recorded call is [payload, options]. This takes both from the first call and just the
    // options from the second.
    const [[firstPayload, first], [, second]] = clients.backoffice.createDeal.mock.calls;
    expect(firstPayload).toMatchObject({ name: 'Lunch', dealType: 'percent_off' });
    // A 502 does not tell whether the deal was stored. Repeating the key lets a service that
    // honours it recognise the retry and not create a second deal.
    expect(second.idempotencyKey).toBe(first.idempotencyKey);
    // Reloaded behind the editor after the refusal, and after the save.
    expect(clients.backoffice.listDeals).toHaveBeenCalledTimes(3);

    await press('New deal');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Lunch');
    await press('Save deal');
    // Index 2 is the third call. The name is "Lunch" again, but the earlier save succeeded, so
    // this is a new deal and needs a key of its own.
    expect(clients.backoffice.createDeal.mock.calls[2][1].idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('updates an edited deal and does not reload when the editor is closed', async () => {
    const clients = fakes();
    await renderDeals(clients);
    await press('Edit Margherita');
    expect(screen.getByText('Edit deal')).toBeOnTheScreen();
    await press('Close deal editor');
    expect(screen.queryByText('Edit deal')).toBeNull();
    // Still the single load from opening: closing without a save changes nothing on the service,
    // so there is nothing to fetch again.
    expect(clients.backoffice.listDeals).toHaveBeenCalledTimes(1);

    await press('Edit Margherita');
    await press('Save deal');
    // Nothing was edited, so the price must survive the way into the editor's text field and back
    // as exactly 990 cents, sent under the id of the deal whose card was pressed.
    expect(clients.backoffice.updateDeal).toHaveBeenCalledWith(
      'b',
      expect.objectContaining({ priceCents: 990 }),
      { idempotencyKey: expect.any(String) },
    );
    expect(clients.backoffice.listDeals).toHaveBeenCalledTimes(2);
  });
});
