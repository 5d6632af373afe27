/*
 * Renders the menu screen with a fake client and checks the rows, a failed refresh, a failed first
 * load and an empty menu. Each test hands its own fetch mock to renderMenu, which builds the
 * storage and client and waits for the first load. Assertions about a row go through `card`, which
 * narrows the search to that item.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MenuItem } from '../../models/menuItem';
import { RestaurantApiException } from '../../services/apiException';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type MenuClient, MenuScreen } from './MenuScreen';

/**
 * A function, so each load gets fresh objects. The three items cover a price in cents, a price
 * given as ready text, and an unrecognised availability with neither category nor price.
 */
const items = () => [
  MenuItem.fromJson({ id: '1', title: 'Soup', category: 'Soups', priceCents: 890 }),
  MenuItem.fromJson({ id: '2', title: 'Schnitzel', available: false, price: '19,50 €' }),
  MenuItem.fromJson({ id: '3', title: 'Water', available: 'maybe' }),
];

async function renderMenu(fetchMenuItems: jest.Mock) {
  const storage = await restaurantStorage({ role: 'org_admin' });
  const client = { fetchMenuItems, dispose: jest.fn() };
  renderScreen(<MenuScreen storage={storage} close={jest.fn()} createApi={() => client as MenuClient} />);
  // The empty async act lets the load's promise settle and its state updates apply before the test
  // looks at the screen.
  await act(async () => {});
}

/**
 * Rows carry the item's name as their label, so the exact match picks one row and the queries stay
 * inside it.
 */
const card = (name: string) => within(screen.getByLabelText(name, { exact: true }));

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MenuScreen', () => {
  it('shows category, availability and price of each item', async () => {
    await renderMenu(jest.fn(async () => items()));
    expect(card('Soup').getByText('Soups')).toBeOnTheScreen();
    expect(card('Soup').getByText('8.90 EUR')).toBeOnTheScreen();
    expect(card('Schnitzel').getByText('Unavailable')).toBeOnTheScreen();
    expect(card('Schnitzel').getByText('19,50 €')).toBeOnTheScreen();
    // An availability of "maybe" must not count as unavailable.
    expect(card('Water').queryByText('Unavailable')).toBeNull();
    // Checks for the separator as well as the price: with no details and no price, neither may
    // appear.
    expect(card('Water').queryByText(/EUR|·/)).toBeNull();
  });

  it('keeps the list without an error when a refresh fails, and shows the error when nothing is listed', async () => {
    const fetchMenuItems = jest.fn(async () => items());
    await renderMenu(fetchMenuItems);
    // Replaces the mock's behaviour for later calls only; the first load has already delivered the
    // items.
    fetchMenuItems.mockRejectedValue(new RestaurantApiException('Down', 503));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });
    expect(screen.getByText('Soup')).toBeOnTheScreen();
    expect(screen.queryByText('Down')).toBeNull();

    // The first screen has to go before the second render, or its listed items would still be
    // there to be found.
    screen.unmount();
    // A plain Error is used here, and the screen must show its own fallback text, not "boom".
    await renderMenu(jest.fn().mockRejectedValue(new Error('boom')));
    expect(screen.getByText('Could not load menu items.')).toBeOnTheScreen();
  });

  it('shows the empty state for an empty menu', async () => {
    await renderMenu(jest.fn(async () => []));
    expect(screen.getByText('No menu items')).toBeOnTheScreen();
  });
});
