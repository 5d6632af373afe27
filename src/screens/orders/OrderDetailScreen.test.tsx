/*
 * Exercises the order detail screen against a fake client: what it shows for full and sparse
 * orders, how a failed load is retried, and how cancelling and retriggering behave when they
 * succeed, are refused or get no answer. Each test queues answers on the client, renders through
 * renderDetail, presses buttons by their accessible name and then reads both the screen and the
 * client's recorded calls. Timers are fake throughout, so repeats and dialog animations advance
 * when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { palette } from '../../config/palette';
import { buildRestaurantTheme } from '../../config/theme';
import { RestaurantOrder } from '../../models/restaurantOrder';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';
import type { OrderDetailClient } from '../../services/tabClients';
import { OrderDetailScreen } from './OrderDetailScreen';

type Json = Record<string, unknown>;

/**
 * The two line items use different field names on purpose: product_title with quantity, and name
 * with qty. Both have to come out as rows. The totalPrice of 3180 is expected on screen as '31.80
 * EUR'.
 */
const ORDER: Json = {
  orderId: '1024',
  status: 'preparing',
  customerName: 'Onni Järvinen',
  totalPrice: 3180,
  currency: 'EUR',
  createdAt: '2025-03-07T16:05:00Z',
  deliveryStatus: 'failed',
  kitchenStatus: 'preparing',
  lineItems: [
    { product_title: 'Reindeer stew', quantity: 1 },
    { name: 'Lingonberry tart', qty: 2 },
  ],
};

/**
 * Queued answers are used up in call order, and once they run out fetchOrder falls back to ORDER.
 * With two answers the first goes to the initial load and the second to the reload after an
 * action; a rejection queued later by a test waits behind any answers still unused.
 */
function fakeClient(...answers: Json[]): jest.Mocked<OrderDetailClient> {
  const fetchOrder = jest.fn(async (_orderId: string) => RestaurantOrder.fromJson(ORDER));
  for (const json of answers) fetchOrder.mockResolvedValueOnce(RestaurantOrder.fromJson(json));
  return {
    fetchOrder,
    cancelOrder: jest.fn(async (_orderId: string) => {}),
    retriggerDelivery: jest.fn(async (_orderId: string) => {}),
    dispose: jest.fn(),
  };
}

/**
 * Renders the screen with empty in-memory stores, since createApi hands back the given client
 * whatever the storage holds. DialogProvider has to be around it because the confirmation and the
 * snackbar come from useDialogs.
 */
async function renderDetail(client: OrderDetailClient, orderId = '1024') {
  const storage = await AuthStorage.create({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
  });
  const close = jest.fn();
  render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <OrderDetailScreen storage={storage} orderId={orderId} close={close} createApi={() => client} />
      </DialogProvider>
    </PaperProvider>,
  );
  // Lets the promise of the first load settle, so tests start from the loaded order or the error
  // view and not from the progress indicator.
  await act(async () => {});
  return close;
}

/**
 * getByRole throws when several elements match. While the confirmation is open its confirm button
 * is also named 'Cancel order', which is why tests then take the last match of getAllByRole, the
 * one in the dialog.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Accepts any string as key; that a repeat reuses the key of the first attempt is checked
 * separately, where an answer is lost.
 */
const KEYED = { idempotencyKey: expect.any(String) };
/**
 * Half a second of fake time, with promises run in between, is enough for a closed dialog to leave
 * the tree and for a confirmed action to reach the client.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

// Fixes the market's zone and hour cycle so expected times do not depend on the machine: 16:05 UTC
// on 7 March is 18:05 in Helsinki.
beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OrderDetailScreen', () => {
  it('shows the order with its rows, line items and both actions', async () => {
    const close = await renderDetail(fakeClient());

    // The app bar names the order opened, the card the order loaded.
    expect(screen.getAllByText('Order #1024')).toHaveLength(2);
    expect(screen.getByLabelText('Customer: Onni Järvinen')).toBeOnTheScreen();
    const total = screen.getByText('31.80 EUR');
    // The value's style is an array, so it is flattened first; the emphasised colour comes later
    // in it and wins over the ink colour.
    expect(StyleSheet.flatten(total.props.style).color).toBe(palette.brandGreen);
    expect(screen.getByLabelText('Created: Mar 7, 2025 18:05')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delivery: failed')).toBeOnTheScreen();
    // The order's status and, in the kitchen row, the kitchen's.
    expect(screen.getByText('Kitchen')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Status: Preparing')).toHaveLength(2);
    expect(screen.getByText('Reindeer stew')).toBeOnTheScreen();
    expect(screen.getByText('Lingonberry tart')).toBeOnTheScreen();
    // A string query matches the whole text, so this finds the tart's quantity and not a longer
    // text that contains a 2.
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(button('Retrigger delivery')).toBeEnabled();
    expect(button('Cancel order')).toBeEnabled();

    fireEvent.press(button('Back'));
    // Asserts a call without arguments: the press event must not be passed on to close.
    expect(close).toHaveBeenCalledWith();
  });

  it('leaves out the rows it has nothing for, and shows a time it cannot read as sent', async () => {
    // Customer, Total and Created keep their rows and show a dash when empty, whereas Delivery and
    // Kitchen disappear altogether.
    await renderDetail(fakeClient({ orderId: '9', createdAt: 'yesterday evening' }));

    for (const row of ['Customer: —', 'Total: —', 'Created: yesterday evening']) {
      expect(screen.getByLabelText(row)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Delivery')).toBeNull();
    expect(screen.queryByText('Kitchen')).toBeNull();
    expect(screen.getByText('No line items')).toBeOnTheScreen();
  });

  it.each([
    [
      'the service message',
      new RestaurantApiException('Order #77 was not found.', 404),
      'Order #77 was not found.',
    ],
    ['its own text for any other failure', new TypeError('boom'), 'Could not load order.'],
  ])('shows %s when the order cannot be loaded, and loads again on retry', async (_, failure, message) => {
    const client = fakeClient();
    // Only the first load fails. The retry reaches the default answer, so the customer of ORDER
    // appears although the screen was opened for '77'.
    client.fetchOrder.mockRejectedValueOnce(failure);
    await renderDetail(client, '77');

    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    await act(async () => {});
    expect(screen.getByText('Onni Järvinen')).toBeOnTheScreen();
    expect(client.fetchOrder).toHaveBeenNthCalledWith(2, '77');
  });
});

describe('OrderDetailScreen cancelling', () => {
  it.each([
    ['declined', () => fireEvent.press(button('Keep'))],
    [
      'dismissed',
      () => fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true })),
    ],
  ])('sends nothing when the dialog is %s', async (_, answer) => {
    const client = fakeClient();
    await renderDetail(client);
    fireEvent.press(button('Cancel order'));
    expect(screen.getByText('Cancel order #1024? This cannot be undone.')).toBeOnTheScreen();

    answer();
    await settle();
    expect(client.cancelOrder).not.toHaveBeenCalled();
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });

  it('cancels the order named by the screen, tells so and shows the reloaded order', async () => {
    // The service answers a record with another id: the actions still name the order opened.
    const client = fakeClient(
      { ...ORDER, orderId: 'X-1' },
      { ...ORDER, orderId: 'X-1', status: 'cancelled' },
    );
    await renderDetail(client);
    expect(screen.getByText('Order #X-1')).toBeOnTheScreen();

    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the action in flight long
    // enough to see the buttons disabled.
    client.cancelOrder.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(button('Cancel order'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel order' }).at(-1)!);
    await settle();
    expect(client.cancelOrder).toHaveBeenCalledWith('1024', KEYED);
    expect(button('Retrigger delivery')).toBeDisabled();

    await act(async () => finish());
    expect(screen.getByText('Order cancelled')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Cancelled')).toBeOnTheScreen();
    expect(client.fetchOrder).toHaveBeenLastCalledWith('1024');
    // Now cancelled: the actions stay available (the service judges), with a hint under the cancel.
    expect(button('Cancel order')).toBeEnabled();
    expect(button('Retrigger delivery')).toBeEnabled();
    expect(screen.getByText('This order is already cancelled.')).toBeOnTheScreen();
  });

  it.each([
    ['completed', 'Retrigger delivery', 'retriggerDelivery', 'Order #1024 has no failed delivery.'],
    ['cancelled', 'Cancel order', 'cancelOrder', 'Order #1024 is already cancelled.'],
    ['refunded', 'Retrigger delivery', 'retriggerDelivery', 'A refunded order cannot be dispatched.'],
  ] as const)(
    'lets the service judge an action on a %s order and shows its refusal',
    async (status, action, call, refusal) => {
      // Neither the status nor the pickup method may disable a button here; the refusal has to
      // come from the service.
      const client = fakeClient({ ...ORDER, status, fulfillmentMethod: 'pickup' });
      // The table is declared as const so that call is typed as a method name of the client and
      // can pick the mock to reject.
      client[call].mockRejectedValueOnce(new RestaurantApiException(refusal, 409));
      await renderDetail(client);
      expect(button('Cancel order')).toBeEnabled();
      expect(button('Retrigger delivery')).toBeEnabled();

      fireEvent.press(button(action));
      if (action === 'Cancel order') fireEvent.press(screen.getAllByRole('button', { name: action }).at(-1)!);
      await settle();

      expect(client[call]).toHaveBeenCalledWith('1024', KEYED);
      expect(screen.getByText(refusal)).toBeOnTheScreen();
      expect(button(action)).toBeEnabled();
    },
  );

  it('replaces the order by the error view when the reload after an action fails', async () => {
    const client = fakeClient();
    await renderDetail(client);
    // Queued after the first render, so the initial load succeeds and the rejection hits the
    // reload that follows the action. The snackbar then reports the action as done while the error
    // view takes the order's place.
    client.fetchOrder.mockRejectedValueOnce(new RestaurantApiException('Service unavailable', 503));

    fireEvent.press(button('Retrigger delivery'));
    await act(async () => {});

    expect(client.retriggerDelivery).toHaveBeenCalledWith('1024', KEYED);
    expect(screen.getByText('Delivery retriggered')).toBeOnTheScreen();
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('Onni Järvinen')).toBeNull();
  });

  it('tells why an action was refused and shows the order reloaded, with the actions available', async () => {
    // The second answer differs in deliveryStatus alone, so finding 'picked_up' proves that the
    // order was reloaded after the refusal.
    const client = fakeClient(ORDER, { ...ORDER, deliveryStatus: 'picked_up' });
    client.retriggerDelivery.mockRejectedValueOnce(
      new RestaurantApiException('The courier already picked up order #1024.', 409),
    );
    await renderDetail(client);

    fireEvent.press(button('Retrigger delivery'));
    await act(async () => {});

    expect(screen.getByText('The courier already picked up order #1024.')).toBeOnTheScreen();
    expect(screen.getByText('picked_up')).toBeOnTheScreen();
    expect(button('Retrigger delivery')).toBeEnabled();
  });
});

describe('OrderDetailScreen when an answer is lost', () => {
  // Built without a status code, unlike the 409 refusals: such a failure leaves open whether the
  // action took effect, and the tests below expect it to be sent again.
  const lost = () => new RestaurantApiException('Request timed out. Please try again.');
  const confirmCancel = () => {
    fireEvent.press(button('Cancel order'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel order' }).at(-1)!);
  };

  it('sends the action again with the same key and tells it done when the repeat is answered', async () => {
    const client = fakeClient();
    client.retriggerDelivery.mockRejectedValueOnce(lost());
    await renderDetail(client);

    fireEvent.press(button('Retrigger delivery'));
    await act(() => jest.advanceTimersByTimeAsync(1_000));

    // The second argument of each recorded call carries the key; an equal key on both marks them
    // as one and the same action.
    const keys = client.retriggerDelivery.mock.calls.map(([, write]) => write?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('Delivery retriggered')).toBeOnTheScreen();
  });

  it('shows a cancel as done when its repeat is refused because the order is cancelled already', async () => {
    const cancelled = { ...ORDER, status: 'cancelled' };
    // The answers serve the initial load, the status read by isDone after the refused repeat, and
    // the final reload. Since that read finds 'cancelled', the 409 counts as proof that the lost
    // first attempt went through, and its message stays hidden.
    const client = fakeClient(ORDER, cancelled, cancelled);
    client.cancelOrder
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(new RestaurantApiException('Order #1024 is already cancelled.', 409));
    await renderDetail(client);

    confirmCancel();
    await act(() => jest.advanceTimersByTimeAsync(1_000));

    expect(client.cancelOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Order cancelled')).toBeOnTheScreen();
    expect(screen.queryByText('Order #1024 is already cancelled.')).toBeNull();
    expect(screen.getByLabelText('Status: Cancelled')).toBeOnTheScreen();
  });

  it('tells the lost answer and shows the order reloaded when no repeat is answered', async () => {
    const client = fakeClient();
    // A standing rejection, not a single one, so the repeats are lost as well. Three attempts fit
    // into the three seconds below; the order still reads 'preparing' afterwards, so the cancel is
    // not taken for done.
    client.cancelOrder.mockRejectedValue(lost());
    await renderDetail(client);

    confirmCancel();
    await act(() => jest.advanceTimersByTimeAsync(3_000));

    expect(client.cancelOrder).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Request timed out. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Onni Järvinen')).toBeOnTheScreen();
    expect(button('Cancel order')).toBeEnabled();
  });
});
