/*
 * Exercises the orders list inside a real screen stack with a fake client: its cards, filters and
 * search, the count of open orders it reports, polling, taking over a read begun at sign-in,
 * opening an order and the sound for a new one. Tests render through renderOrders, move a fake
 * clock by one polling interval at a time and compare the names of the cards. What fetchOrders
 * answers is changed between polls to play the part of the service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { buildRestaurantTheme } from '../../config/theme';
import { RestaurantOrder } from '../../models/restaurantOrder';
import { ScreenStackNavigator } from '../../navigation/ScreenStack';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';
import { startFirstTabLoad } from '../shell/firstTabLoads';
import type { OrdersClient } from '../../services/tabClients';
import { playKitchenSound } from '../../platform/kitchenSound';
import { OrdersScreen } from './OrdersScreen';

// Jest lifts this call above the imports, so the screen gets the silent mock and not the real
// player.
jest.mock('../../platform/kitchenSound', () => ({ playKitchenSound: jest.fn() }));

type Json = Record<string, unknown>;

/**
 * Covers the three filters: '1027' (pending) and '1030' (scheduled) count as open, '1015'
 * (Delivered, with a capital) as fulfilled and '1013' (refunded) as cancelled. The later records
 * leave fields out to bring up the card's fallbacks; a total of 4170 is expected as '41.70 EUR'
 * and one of 99 as '99 EUR'.
 */
const ORDERS: Json[] = [
  {
    orderId: '1027',
    status: 'pending',
    customerName: 'Emma Laine',
    totalPrice: 4170,
    currency: 'EUR',
    createdAt: '2025-03-07T16:56:00Z',
    lineItems: [{ product_title: 'Salmon soup', quantity: 3 }],
  },
  {
    orderId: '1015',
    status: 'Delivered',
    customerEmail: 'elias@example.test',
    totalPrice: 99,
    currency: 'EUR',
  },
  { orderId: '1013', status: 'refunded', createdAt: 'last night' },
  { orderId: '1030', status: 'scheduled', lineItems: [{ name: 'Reindeer stew', qty: 2 }] },
];

const answer = (orders: Json[]) => orders.map((order) => RestaurantOrder.fromJson(order));

/**
 * fetchOrder answers with whatever id it is asked for, since the detail screen opened from the
 * list uses this same client.
 */
function fakeClient(): jest.Mocked<OrdersClient> {
  return {
    fetchOrders: jest.fn(async () => answer(ORDERS)),
    fetchOrder: jest.fn(async (orderId: string) => RestaurantOrder.fromJson({ orderId, status: 'pending' })),
    cancelOrder: jest.fn(async (_orderId: string) => {}),
    retriggerDelivery: jest.fn(async (_orderId: string) => {}),
    dispose: jest.fn(),
  };
}

/**
 * The stored id is what the screen shows as 'Restaurant 42'.
 */
const ordersStorage = () =>
  AuthStorage.create({
    preferences: new MemoryPreferences({ food_restaurant_id: '42' }),
    secureStorage: new MemorySecureStorage(),
  });

async function renderOrders(client: OrdersClient, storage?: AuthStorage) {
  // A test that starts a read before the screen opens passes its own storage, because the read is
  // registered under that very object.
  storage ??= await ordersStorage();
  const onOpenCountChanged = jest.fn();
  render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <ScreenStackNavigator>
          <OrdersScreen storage={storage} onOpenCountChanged={onOpenCountChanged} createApi={() => client} />
        </ScreenStackNavigator>
      </DialogProvider>
    </PaperProvider>,
  );
  // Lets the first read settle before any assertion looks at the list.
  await act(async () => {});
  return onOpenCountChanged;
}

/**
 * Names of the cards from top to bottom. The pattern keeps other buttons out, and queryAllByRole
 * gives an empty list where getAllByRole would throw.
 */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /^Order #/ }).map((card) => card.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search orders'), text);
/**
 * Advances exactly one polling interval, so one call stands for one further read.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(25_000));

beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OrdersScreen', () => {
  it('lists the orders in the order of the answer and reports the open ones', async () => {
    const onOpenCountChanged = await renderOrders(fakeClient());

    expect(cardNames()).toEqual(['Order #1027', 'Order #1015', 'Order #1013', 'Order #1030']);
    expect(onOpenCountChanged).toHaveBeenLastCalledWith(2);
    expect(screen.getByText('Restaurant 42')).toBeOnTheScreen();
    // The card of a full order, and the fallbacks of a sparse one.
    for (const text of ['#1027', 'Emma Laine', '41.70 EUR', 'Mar 7 18:56', '3× Salmon soup']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Status: Pending')).toBeOnTheScreen();
    expect(screen.getByText('99 EUR')).toBeOnTheScreen();
    expect(screen.getAllByText('Customer')).toHaveLength(2);
    expect(screen.getByText('last night')).toBeOnTheScreen();
  });

  it('filters and searches the list while the badge keeps counting every order', async () => {
    const onOpenCountChanged = await renderOrders(fakeClient());

    fireEvent.press(screen.getByRole('radio', { name: 'Open orders' }));
    expect(cardNames()).toEqual(['Order #1027', 'Order #1030']);
    // The search ignores case and surrounding blanks and works on top of the filter: 'Reindeer
    // stew' in '1030' matches while Open stays selected.
    search('  STEW ');
    expect(cardNames()).toEqual(['Order #1030']);
    // 'elias' occurs in the e-mail address of '1015', a delivered order, so nothing is left under
    // Open until the filter changes to Fulfilled.
    search('elias');
    expect(screen.getByText('No matching orders')).toBeOnTheScreen();
    expect(screen.getByText('Try another filter or search.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Fulfilled orders' }));
    expect(cardNames()).toEqual(['Order #1015']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Cancelled orders' }));
    expect(cardNames()).toEqual(['Order #1013']);

    await poll();
    // Three filter changes, several searches and a poll add up to no more than two reports, and
    // the count stays 2 although a single cancelled order is listed.
    expect(onOpenCountChanged).toHaveBeenCalledTimes(2);
    expect(onOpenCountChanged).toHaveBeenLastCalledWith(2);
  });

  it('says there are no orders yet when none is loaded, whatever the search', async () => {
    const client = fakeClient();
    // A standing answer, so the list would stay empty on later reads too. With nothing loaded the
    // screen must not blame the search for it.
    client.fetchOrders.mockResolvedValue([]);
    const onOpenCountChanged = await renderOrders(client);
    search('1027');

    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('New restaurant orders will show up here.')).toBeOnTheScreen();
    expect(onOpenCountChanged).toHaveBeenLastCalledWith(0);
  });

  it('polls every 25 seconds, keeps the list through a failure and drops the error on the next success', async () => {
    const client = fakeClient();
    await renderOrders(client);

    // Queued after the first load, so the failure hits the next poll: the message appears while
    // the four cards stay.
    client.fetchOrders.mockRejectedValueOnce(
      new RestaurantApiException('Request timed out. Please try again.'),
    );
    await poll();
    expect(screen.getByText('Request timed out. Please try again.')).toBeOnTheScreen();
    expect(cardNames()).toHaveLength(4);

    client.fetchOrders.mockResolvedValueOnce(answer(ORDERS.slice(0, 1)));
    await poll();
    expect(screen.queryByText('Request timed out. Please try again.')).toBeNull();
    expect(cardNames()).toEqual(['Order #1027']);
  });

  it('shows the full error view when the first load fails, with its own text for an unknown failure', async () => {
    const client = fakeClient();
    // The error's own text, 'Failed to fetch', must not reach the screen; the fallback 'Could not
    // load orders.' takes its place.
    client.fetchOrders.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await renderOrders(client);

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Could not load orders.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(cardNames()).toHaveLength(4);
  });

  it.each([
    ['still on its way', false],
    ['already answered', true],
  ])(
    'opened by a sign-in whose read is %s, shows that read and polls through its client',
    async (_, answered) => {
      const storage = await ordersStorage();
      const started = fakeClient();
      // Registers a read under the storage before the screen exists. The screen then has to show
      // this answer and keep polling through started, leaving the client from createApi unused.
      startFirstTabLoad(storage, 'orders', {
        orders: () => ({ client: started, firstAnswer: Promise.resolve(answer(ORDERS)) }),
      });
      // Gives the registered answer time to resolve before the screen mounts; in the other case
      // the screen mounts first and has to wait for it.
      if (answered) await act(async () => {});
      const own = fakeClient();
      await renderOrders(own, storage);

      expect(cardNames()).toHaveLength(4);
      expect(started.fetchOrders).not.toHaveBeenCalled();
      await poll();
      expect(started.fetchOrders).toHaveBeenCalledTimes(1);
      expect(own.fetchOrders).not.toHaveBeenCalled();
    },
  );

  it('opens an order and reloads the list silently once it is closed', async () => {
    const client = fakeClient();
    await renderOrders(client);

    fireEvent.press(screen.getByRole('button', { name: 'Order #1013' }));
    await act(async () => {});
    expect(client.fetchOrder).toHaveBeenCalledWith('1013');
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeOnTheScreen();

    // Queued before closing, so the reload that follows gets a list without '1027'; its missing
    // card shows that the new answer was drawn.
    client.fetchOrders.mockResolvedValueOnce(answer(ORDERS.slice(1)));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(client.fetchOrders).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(cardNames()).toEqual(['Order #1015', 'Order #1013', 'Order #1030']);
  });
});

describe('OrdersScreen new orders', () => {
  it('chimes when an order arrives, not for the orders it opened with nor for an unchanged poll', async () => {
    // The mock is shared by the whole module, so calls left by earlier tests are cleared before
    // counting.
    jest.mocked(playKitchenSound).mockClear();
    const client = fakeClient();
    await renderOrders(client);
    await poll();
    expect(playKitchenSound).not.toHaveBeenCalled();

    // Stays in force for later polls: '1031' is new on the first of them and already known on the
    // next, so a single sound is expected.
    client.fetchOrders.mockResolvedValue(answer([{ orderId: '1031', status: 'pending' }, ...ORDERS]));
    await poll();
    expect(playKitchenSound).toHaveBeenCalledWith('newOrder');
    // The tab is shown: the order is seen, nothing reminds.
    await poll();
    expect(playKitchenSound).toHaveBeenCalledTimes(1);
  });
});
