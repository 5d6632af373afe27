import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectionClick } from '../../platform/haptics';
import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type OrderClient, WaiterOrderScreen } from './WaiterOrderScreen';

jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn(async () => {}) }));

type Fake = { [K in keyof OrderClient]: jest.Mock };

const MENU: JsonMap[] = [
  { id: 'm1', name: 'Fish Soup', categoryName: 'Soups', priceCents: 1250 },
  {
    id: 'm2',
    name: 'Pizza',
    categoryName: 'Mains',
    priceCents: 900,
    servings: [
      { id: 's1', label: 'Small', priceCents: 900 },
      { id: 's2', label: 'Large', priceCents: 1300 },
    ],
  },
  { id: 'm3', name: 'Lemonade', categoryName: 'Drinks', priceCents: 450, onlineOrderable: false },
];

function fakeClient(check: JsonMap = { id: 'c1', items: [] }): Fake {
  return {
    fetchDineInCheck: jest.fn(async () => check),
    fetchDineInMenu: jest.fn(async () => MENU),
    sendDineInWave: jest.fn(async () => ({})),
    voidDineInItem: jest.fn(async () => {}),
    closeDineInCheck: jest.fn(async () => {}),
    dispose: jest.fn(),
  };
}

async function renderOrder(client: Fake, close = jest.fn()) {
  const storage = await restaurantStorage({ role: 'waiter' });
  renderScreen(
    <WaiterOrderScreen
      storage={storage}
      checkId="c1"
      tableLabel="5"
      close={close}
      createApi={() => client as OrderClient}
    />,
  );
  await act(async () => {});
  return close;
}

/** A dish's row, named by what it shows: the dish, then its category and price. */
const dish = (name: string) => new RegExp(`^${name}\\s`);

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/** Reviews the draft and confirms it in the dialog. */
async function reviewAndSend(count: number) {
  await press(`Review & send (${count})`);
  await press('Send to kitchen');
}

beforeAll(loadTestEnv);
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(selectionClick).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('WaiterOrderScreen', () => {
  it('shows a guest QR check read-only, with voids and closing still offered', async () => {
    await renderOrder(
      fakeClient({
        id: 'c1',
        source: 'guest_qr',
        items: [
          { id: 'l1', qty: 2, name: 'Fish Soup', notes: 'Hot', kitchen: { status: 'preparing' } },
          { id: 'l2', qty: 1, name: 'Pizza', lineStatus: 'voided', voidReason: 'Spilled' },
        ],
      }),
    );
    expect(screen.getByText('Paid (QR)')).toBeOnTheScreen();
    expect(screen.getByText('Guests pay in the app. Close this check when they leave.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search food')).toBeNull();
    expect(screen.queryByText('Add from menu')).toBeNull();
    expect(screen.getByLabelText('Status: Preparing')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Voided')).toBeOnTheScreen();
    expect(screen.getByText('Note: Hot')).toBeOnTheScreen();
    expect(screen.getByText('Voided: Spilled')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Void 2× Fish Soup' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Void 1× Pizza' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close check' })).toBeOnTheScreen();
  });

  it('merges a repeated item, takes a size, reviews the amounts and sends one wave', async () => {
    const client = fakeClient();
    await renderOrder(client);
    expect(screen.getByText('Nothing sent to kitchen yet')).toBeOnTheScreen();
    expect(screen.getByText('Drinks · 4.50 · Online off')).toBeOnTheScreen();

    await press(dish('Fish Soup'));
    await press(dish('Fish Soup'));
    expect(screen.getByText('2× Fish Soup')).toBeOnTheScreen();
    expect(screen.getByText('25.00')).toBeOnTheScreen();
    expect(selectionClick).toHaveBeenCalledTimes(2);

    await press(dish('Pizza'));
    await press('Large 13.0');
    expect(screen.getByText('1× Pizza')).toBeOnTheScreen();

    await press('Review & send (2)');
    expect(screen.getByText('Send to kitchen · 5')).toBeOnTheScreen();
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    expect(screen.getByText('Total (menu value): 38.0')).toBeOnTheScreen();
    client.fetchDineInCheck.mockResolvedValue({
      id: 'c1',
      items: [{ id: 'l1', qty: 2, name: 'Fish Soup' }],
    });
    await press('Send to kitchen');

    expect(client.sendDineInWave).toHaveBeenCalledWith(
      'c1',
      [
        { menuItemId: 'm1', qty: 2, modifiers: [] },
        { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's2' },
      ],
      { idempotencyKey: expect.any(String) },
    );
    expect(screen.getByText('Sent to kitchen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Received')).toBeOnTheScreen();
    expect(screen.queryByText('Draft (not sent)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Review & send/ })).toBeNull();
  });

  it('keeps the draft after a failed send and repeats it under the same key until the draft changes', async () => {
    const client = fakeClient();
    client.sendDineInWave.mockRejectedValue(new RestaurantApiException('Kitchen printer offline'));
    await renderOrder(client);
    await press(dish('Fish Soup'));
    await reviewAndSend(1);
    expect(screen.getByText('Kitchen printer offline')).toBeOnTheScreen();
    expect(screen.getByText('1× Fish Soup')).toBeOnTheScreen();

    await reviewAndSend(1);
    await press(dish('Lemonade'));
    await reviewAndSend(2);
    const keys = client.sendDineInWave.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('takes a wave whose answer was lost as sent when the check shows it arrived', async () => {
    const client = fakeClient({ id: 'c1', items: [], waves: [] });
    client.sendDineInWave.mockRejectedValue(
      new RestaurantApiException('Network error. Check your connection and try again.'),
    );
    await renderOrder(client);
    await press(dish('Fish Soup'));
    client.fetchDineInCheck.mockResolvedValue({
      id: 'c1',
      items: [{ id: 'l1', qty: 1, name: 'Fish Soup' }],
      waves: [{ id: 'w1', number: 1 }],
    });
    await reviewAndSend(1);
    expect(screen.getByText('Sent to kitchen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Review & send/ })).toBeNull();

    // The next draft gets a key of its own: it is another wave, not a retry of the lost one.
    await press(dish('Lemonade'));
    client.sendDineInWave.mockResolvedValue({});
    await reviewAndSend(1);
    const keys = client.sendDineInWave.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it.each([
    ['an answered failure', new RestaurantApiException('Kitchen printer offline', 503)],
    ['a lost answer with no new wave', new RestaurantApiException('Request timed out. Please try again.')],
  ])('keeps the draft after %s', async (_case, failure) => {
    const client = fakeClient({ id: 'c1', items: [], waves: [] });
    client.sendDineInWave.mockRejectedValue(failure);
    await renderOrder(client);
    await press(dish('Fish Soup'));
    await reviewAndSend(1);
    expect(screen.getByText(failure.message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Review & send (1)' })).toBeOnTheScreen();
  });

  it('keeps what is added while a wave is in flight and takes only the sent lines out', async () => {
    const client = fakeClient();
    const answer = deferred<JsonMap>();
    client.sendDineInWave.mockReturnValue(answer.promise);
    await renderOrder(client);
    await press(dish('Fish Soup'));
    await reviewAndSend(1);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();

    await press(dish('Fish Soup'));
    await press(dish('Lemonade'));
    expect(screen.getAllByText('1× Fish Soup')).toHaveLength(2);
    await act(async () => answer.resolve({}));

    expect(screen.getByText('1× Fish Soup')).toBeOnTheScreen();
    expect(screen.getByText('1× Lemonade')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Review & send (2)' })).toBeOnTheScreen();
  });

  it('asks before discarding unsent lines when leaving or closing the check', async () => {
    const client = fakeClient();
    const close = await renderOrder(client);
    await press(dish('Fish Soup'));
    await press(dish('Lemonade'));

    await press('Back');
    expect(screen.getByText('Discard unsent items?')).toBeOnTheScreen();
    expect(screen.getByText('2 lines in the draft have not been sent to the kitchen.')).toBeOnTheScreen();
    await press('Keep editing');
    expect(close).not.toHaveBeenCalled();

    await press('Close check');
    await press('Discard');
    expect(screen.getByText('Close check?')).toBeOnTheScreen();
    await press('Close');
    expect(client.closeDineInCheck).toHaveBeenCalledWith('c1');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('filters by search and category together, and voids with an empty reason', async () => {
    const client = fakeClient({ id: 'c1', items: [{ id: 'l9', qty: 1, name: 'Pizza' }] });
    await renderOrder(client);
    fireEvent.changeText(screen.getByLabelText('Search food'), ' PIZ ');
    await act(async () => {});
    expect(screen.getByRole('button', { name: dish('Pizza') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: dish('Fish Soup') })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Drinks' }));
    });
    expect(screen.getByText('No matching items')).toBeOnTheScreen();

    await press('Void 1× Pizza');
    await press('Void');
    expect(client.voidDineInItem).toHaveBeenCalledWith('c1', 'l9', '');
  });
});
