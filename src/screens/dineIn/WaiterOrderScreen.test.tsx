/*
 * Exercises the order screen of one check through its visible buttons and text, with every request
 * answered by jest mocks. Menu taps build a draft, and a review dialog sends it as a wave. Most of
 * the effort goes into what follows a send that fails or gets no answer: the screen reads the
 * check again and decides whether the wave arrived, and the tests steer that by swapping the check
 * the client returns. Idempotency keys are compared between calls to tell a repeat of one wave
 * from a new wave. Other tests cover draft storage, leaving, filtering and voiding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectionClick } from '../../platform/haptics';
import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { MemoryPreferences } from '../../platform/memoryStores';
import { type OrderClient, WaiterOrderScreen } from './WaiterOrderScreen';

// Kept as a mock function because one test counts its calls, one for each tap that adds a dish.
jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn(async () => {}) }));

/**
 * Tied to the keys of `OrderClient`, so a method added there must be added to `fakeClient` before
 * this compiles.
 */
type Fake = { [K in keyof OrderClient]: jest.Mock };

/**
 * Each dish stands for a different path: Fish Soup is added at once, Pizza asks for a size,
 * Lemonade is off for online orders yet can still be ordered here, and Steak has a required single
 * choice followed by optional extras limited to two.
 */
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
  {
    id: 'm4',
    name: 'Steak',
    categoryName: 'Mains',
    priceCents: 2400,
    modifierGroups: [
      {
        name: 'Doneness',
        required: true,
        options: [
          { id: 'rare', name: 'Rare' },
          { id: 'well', name: 'Well done' },
        ],
      },
      {
        name: 'Extras',
        multiSelect: true,
        maxSelect: 2,
        options: [
          { id: 'egg', name: 'Egg', priceDeltaCents: 150 },
          { id: 'bacon', name: 'Bacon', priceDeltaCents: 200 },
          { id: 'jus', name: 'Jus' },
        ],
      },
    ],
  },
];

/**
 * The check stays the same on every read until a test replaces it, so by default reading it after
 * a send shows no new wave.
 */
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

/**
 * Renders check c1 at table 5 and waits for the first loads. It returns the `close` mock, which
 * tells a test whether the screen asked to be left.
 */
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

/**
 * Carries no HTTP status: nobody knows whether the kitchen got the wave, so the screen has to find
 * out from the check.
 */
const LOST = new RestaurantApiException('Network error. Check your connection and try again.');

/** A check whose waves hold these lines, numbered 1, 2, … */
function checkWithWaves(waves: { menuItemId: string; qty: number }[][]): JsonMap {
  // Waves and lines are tied by number. For two waves of one line each, the waves are w1 and w2,
  // and the lines are l0-0 with `waveNumber` 1 and l1-0 with `waveNumber` 2.
  return {
    id: 'c1',
    waves: waves.map((_, index) => ({ id: `w${index + 1}`, number: index + 1 })),
    items: waves.flatMap((lines, index) =>
      lines.map((line, at) => ({
        ...line,
        id: `l${index}-${at}`,
        name: MENU.find((item) => item.id === line.menuItemId)?.name,
        waveNumber: index + 1,
      })),
    ),
  };
}

/** A dish's row, named by what it shows: the dish, then its category and price. */
const dish = (name: string) => new RegExp(`^${name}\\s`);

/**
 * Waits inside `act` for the work the tap sets off, so the next line of a test sees the settled
 * screen.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/** Reviews the draft and confirms it in the dialog. */
async function reviewAndSend(count: number) {
  // The count is of draft lines, not of portions: two soups and one pizza make 2.
  await press(`Review & send (${count})`);
  await press('Send to kitchen');
}

beforeAll(loadTestEnv);
beforeEach(() => {
  jest.useFakeTimers();
  // The mock belongs to the module and is shared by all tests here, so its calls have to be
  // cleared for the count of taps to hold.
  jest.mocked(selectionClick).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('WaiterOrderScreen', () => {
  it('shows a guest QR check read-only, with voids and closing still offered', async () => {
    // One line is being prepared and one is already voided, so both the statuses and the limits of
    // voiding show on a single check.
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
    // No search field and no menu section: nothing can be added to a check that guests pay in the
    // app.
    expect(screen.queryByLabelText('Search food')).toBeNull();
    expect(screen.queryByText('Add from menu')).toBeNull();
    expect(screen.getByLabelText('Status: Preparing')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Voided')).toBeOnTheScreen();
    expect(screen.getByText('Note: Hot')).toBeOnTheScreen();
    expect(screen.getByText('Voided: Spilled')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Void 2× Fish Soup' })).toBeOnTheScreen();
    // A line that is already voided must not offer to be voided again.
    expect(screen.queryByRole('button', { name: 'Void 1× Pizza' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close check' })).toBeOnTheScreen();
  });

  it('merges a repeated item, takes a size, reviews the amounts and sends one wave', async () => {
    const client = fakeClient();
    await renderOrder(client);
    expect(screen.getByText('Nothing sent to kitchen yet')).toBeOnTheScreen();
    expect(screen.getByText('Drinks · 4.50 · Online off')).toBeOnTheScreen();

    // The second tap raises the quantity of the existing line instead of adding another: 2 × 1250
    // cents shows as 25.00.
    await press(dish('Fish Soup'));
    await press(dish('Fish Soup'));
    expect(screen.getByText('2× Fish Soup')).toBeOnTheScreen();
    expect(screen.getByText('25.00')).toBeOnTheScreen();
    expect(selectionClick).toHaveBeenCalledTimes(2);

    await press(dish('Pizza'));
    // Picking a size completes the dish at that size's price, so the pizza counts as 1300 and not
    // as the 900 of the menu row.
    await press('Large 13.0');
    expect(screen.getByText('1× Pizza')).toBeOnTheScreen();

    await press('Review & send (2)');
    expect(screen.getByText('Send to kitchen · 5')).toBeOnTheScreen();
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    // The soups at 2500 and the large pizza at 1300 make 3800 cents.
    expect(screen.getByText('Total (menu value): 38.0')).toBeOnTheScreen();
    // Set before the confirming tap, so the reload after sending shows the soup as a sent line. It
    // has no kitchen state, and the screen must then show it as "Received".
    client.fetchDineInCheck.mockResolvedValue({
      id: 'c1',
      items: [{ id: 'l1', qty: 2, name: 'Fish Soup' }],
    });
    await press('Send to kitchen');

    // `servingId` is present just for the dish with a size, and `modifiers` is an empty list
    // rather than absent when nothing was chosen.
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

  it('unlocks the draft after a refused send, and the next send is a wave of its own', async () => {
    const client = fakeClient();
    // Only the first send fails; the second falls back to the default success.
    client.sendDineInWave.mockRejectedValueOnce(new RestaurantApiException('Kitchen printer offline', 503));
    await renderOrder(client);
    await press(dish('Fish Soup'));
    await reviewAndSend(1);
    expect(screen.getByText('Kitchen printer offline')).toBeOnTheScreen();
    expect(screen.getByText('1× Fish Soup')).toBeOnTheScreen();
    // A service failure may come after the work: the check is read for the wave, then shown again.
    expect(client.fetchDineInCheck).toHaveBeenCalledTimes(3);

    // Adding a dish after the failure shows that the draft can be edited again and that the
    // refused line is still in it, hence the count of 2.
    await press(dish('Lemonade'));
    await reviewAndSend(2);
    // The third argument of each call holds the key. A different key matters because the second
    // wave has other lines; under the old key it could be taken for a repeat of the first.
    const keys = client.sendDineInWave.mock.calls.map((call) => call[2]?.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
    expect(screen.getByText('Sent to kitchen')).toBeOnTheScreen();
  });

  it('takes a wave whose answer was lost as sent when the check shows a new wave of exactly its lines', async () => {
    // The check opens with an empty list of waves, so any wave read later is known to be new.
    const client = fakeClient({ id: 'c1', items: [], waves: [] });
    client.sendDineInWave.mockRejectedValue(LOST);
    await renderOrder(client);
    await press(dish('Fish Soup'));
    // Replaced after the screen has loaded: the wave must be absent from the first read and
    // present in the one made after the lost answer.
    client.fetchDineInCheck.mockResolvedValue(checkWithWaves([[{ menuItemId: 'm1', qty: 1 }]]));
    await reviewAndSend(1);
    expect(screen.getByText('Sent to kitchen')).toBeOnTheScreen();
    // Finding the wave ends the matter, because sending again could put the dish on the check
    // twice.
    expect(client.sendDineInWave).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Review & send/ })).toBeNull();
  });

  it('keeps an unsettled wave locked beside new lines, and settles it later under its own key', async () => {
    // A colleague's wave of other lines arrives meanwhile: it is no evidence of this one.
    const colleague = checkWithWaves([[{ menuItemId: 'm3', qty: 1 }]]);
    const client = fakeClient({ id: 'c1', items: [], waves: [] });
    client.sendDineInWave.mockRejectedValue(LOST);
    await renderOrder(client);
    await press(dish('Fish Soup'));
    client.fetchDineInCheck.mockResolvedValue(colleague);
    await press('Review & send (1)');
    await press('Send to kitchen');
    // Two minutes pass while each send fails and the check shows nothing but the lemonade. The
    // wave must then still be held as unanswered, neither dropped nor counted as sent.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(screen.getByText(/No answer from the kitchen yet/)).toBeOnTheScreen();
    expect(screen.getByText('12.50 · Checking…')).toBeOnTheScreen();
    // The locked line can be neither sent nor changed, since what is looked for on the check is
    // exactly what was sent.
    expect(screen.getByRole('button', { name: 'Checking…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'One more Fish Soup' })).toBeDisabled();

    // A new line goes beside the locked one, never into it.
    await press(dish('Fish Soup'));
    expect(screen.getAllByText('1× Fish Soup')).toHaveLength(2);

    // The second wave now matches the locked line, while the first is still the colleague's.
    client.fetchDineInCheck.mockResolvedValue(
      checkWithWaves([[{ menuItemId: 'm3', qty: 1 }], [{ menuItemId: 'm1', qty: 1 }]]),
    );
    await press('Check again');
    expect(screen.getByText('Sent to kitchen')).toBeOnTheScreen();
    expect(screen.getAllByText('1× Fish Soup')).toHaveLength(2); // the sent line and the new draft line
    expect(screen.getByRole('button', { name: 'Review & send (1)' })).toBeEnabled();
    // A set of size 1 means that however many attempts were made, they all carried the same key,
    // so each counts as the same wave.
    const keys = new Set(client.sendDineInWave.mock.calls.map((call) => call[2]?.idempotencyKey));
    expect(keys.size).toBe(1);
  });

  it.each([
    ['It is on the check', 1, 'a lost answer', LOST],
    ['Send mine too', 2, 'a lost answer', LOST],
    ['It is on the check', 1, 'a service failure', new RestaurantApiException('Bad gateway', 502)],
    ['Send mine too', 2, 'a service failure', new RestaurantApiException('Bad gateway', 502)],
  ])(
    'asks when a colleague sent the very same lines: "%s" (%i sent) after %s',
    async (choice, sends, _what, failure) => {
      // Reused for both waves below, so the draft and everything on the check have identical
      // lines.
      const same = [{ menuItemId: 'm1', qty: 1 }];
      const client = fakeClient({ id: 'c1', items: [], waves: [] });
      client.sendDineInWave.mockRejectedValueOnce(failure);
      await renderOrder(client);
      await press(dish('Fish Soup'));
      // Two new waves match the one that was sent. The lines alone cannot tell whose they are, so
      // only the waiter can decide.
      client.fetchDineInCheck.mockResolvedValue(checkWithWaves([same, same]));
      await reviewAndSend(1);
      expect(screen.getByText('Is this wave already on the check?')).toBeOnTheScreen();
      // The dish must appear on the check while the question is open, so the waiter has something
      // to judge by; the exact number of matches is left open.
      expect(screen.getAllByText('1× Fish Soup').length).toBeGreaterThanOrEqual(2);
      await press(choice);
      // Accepting the wave leaves it at the one send; "Send mine too" makes a second, and the key
      // check below shows that it repeats the first key.
      expect(client.sendDineInWave).toHaveBeenCalledTimes(sends);
      const keys = new Set(client.sendDineInWave.mock.calls.map((call) => call[2]?.idempotencyKey));
      expect(keys.size).toBe(1);
      expect(screen.queryByText('Draft (not sent)')).toBeNull();
    },
  );

  it('asks the required group with no choice made, takes several extras within the maximum, and adds nothing on Cancel', async () => {
    const client = fakeClient();
    await renderOrder(client);
    // Narrows the menu to the steak before its options are tried.
    fireEvent.changeText(screen.getByLabelText('Search food'), 'steak');
    await act(async () => {});

    await press(dish('Steak'));
    expect(screen.getByText('Choose 1')).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Draft (not sent)')).toBeNull();

    await press(dish('Steak'));
    // One tap answers a single-choice group and moves straight on to the next group, without a
    // confirming button.
    await press('Well done');
    expect(screen.getByText('Choose up to 2')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Egg +1.50' })).toBeOnTheScreen();
    // Cancelling in the second group must also discard the answer already given in the first.
    await press('Cancel');
    expect(screen.queryByText('Draft (not sent)')).toBeNull();

    await press(dish('Steak'));
    await press('Well done');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Egg +1.50' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Bacon +2.00' })));
    // With Egg and Bacon the maximum of 2 is reached, so the remaining extra is blocked rather
    // than replacing an earlier one.
    expect(screen.getByRole('checkbox', { name: 'Jus' })).toBeDisabled();
    await press('Add');
    // 2400 for the steak, 0 for the doneness, 150 for the egg and 200 for the bacon make 2750
    // cents.
    expect(screen.getByText('Well done, Egg, Bacon · 27.50')).toBeOnTheScreen();

    await reviewAndSend(1);
    // The modifiers go out in the order of the groups and options, and one without a price in the
    // menu is sent with a delta of 0.
    expect(client.sendDineInWave.mock.calls[0][1]).toEqual([
      {
        menuItemId: 'm4',
        qty: 1,
        modifiers: [
          { optionId: 'well', name: 'Well done', priceDeltaCents: 0 },
          { optionId: 'egg', name: 'Egg', priceDeltaCents: 150 },
          { optionId: 'bacon', name: 'Bacon', priceDeltaCents: 200 },
        ],
      },
    ]);
  });

  it('keeps the draft on the device for the same waiter and check only, and forgets it once sent', async () => {
    // One store shared by all the mounts below plays the part of the same device across visits.
    const device = new MemoryPreferences();
    const client = fakeClient();
    const storage = await restaurantStorage({ role: 'waiter' });
    // Mounts the same check on the same store; only the signed-in session can differ between
    // calls.
    const open = (session = storage) =>
      renderScreen(
        <WaiterOrderScreen
          storage={session}
          checkId="c1"
          tableLabel="5"
          close={jest.fn()}
          createApi={() => client as OrderClient}
          openDraftStore={async () => device}
        />,
      );
    const first = open();
    await act(async () => {});
    await press(dish('Fish Soup'));
    await press(dish('Fish Soup'));
    // Leaves without sending or answering a question, so the two soups must already be in the
    // store by now.
    first.unmount();

    const again = open();
    await act(async () => {});
    expect(screen.getByText('2× Fish Soup')).toBeOnTheScreen();
    again.unmount();

    // Same device and same check, but another waiter: the draft must stay out of sight without
    // being deleted, as the last mount still finds it.
    open(await restaurantStorage({ role: 'waiter', email: 'other@demo-bistro.test' }));
    await act(async () => {});
    expect(screen.queryByText('2× Fish Soup')).toBeNull();
    screen.unmount();

    open();
    await act(async () => {});
    await reviewAndSend(1);
    // No key at all is left, so a sent draft is removed rather than stored as an empty one.
    expect([...device.values.keys()]).toEqual([]);
  });

  it('keeps what is added while a wave is in flight and takes only the sent lines out', async () => {
    const client = fakeClient();
    // Holds back the answer so the test can act while the wave is still on its way.
    const answer = deferred<JsonMap>();
    client.sendDineInWave.mockReturnValue(answer.promise);
    await renderOrder(client);
    await press(dish('Fish Soup'));
    await reviewAndSend(1);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();

    // The same dish again becomes a line of its own, because the soup in flight must not change
    // after it was sent.
    await press(dish('Fish Soup'));
    await press(dish('Lemonade'));
    expect(screen.getAllByText('1× Fish Soup')).toHaveLength(2);
    // The answer arrives now, and only the locked soup may leave the draft.
    await act(async () => answer.resolve({}));

    // `getByText` fails on more than one match, so this also proves that one of the two soup lines
    // is gone.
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
    // Staying must leave the screen open; the draft is still there for the next question to be
    // asked about.
    await press('Keep editing');
    expect(close).not.toHaveBeenCalled();

    await press('Close check');
    // Agreeing to discard does not close the check by itself: a second question follows, and only
    // its answer sends the request.
    await press('Discard');
    expect(screen.getByText('Close check?')).toBeOnTheScreen();
    await press('Close');
    expect(client.closeDineInCheck).toHaveBeenCalledWith('c1', { idempotencyKey: expect.any(String) });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('filters by search and category together, and voids with an empty reason', async () => {
    const client = fakeClient({ id: 'c1', items: [{ id: 'l9', qty: 1, name: 'Pizza' }] });
    await renderOrder(client);
    // Blanks around the text and capital letters must not matter: " PIZ " has to find Pizza.
    fireEvent.changeText(screen.getByLabelText('Search food'), ' PIZ ');
    await act(async () => {});
    // The pattern is anchored at the start, so it matches the menu row and not the "Void 1× Pizza"
    // button of the line already on the check.
    expect(screen.getByRole('button', { name: dish('Pizza') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: dish('Fish Soup') })).toBeNull();
    // Lemonade is in Drinks but does not match the search, and Pizza matches but is not in Drinks.
    // An empty result therefore shows that both filters apply at once.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Drinks' }));
    });
    expect(screen.getByText('No matching items')).toBeOnTheScreen();

    await press('Void 1× Pizza');
    // Confirmed without typing anything, so the reason reaches the client as an empty string and
    // does not block the void.
    await press('Void');
    expect(client.voidDineInItem).toHaveBeenCalledWith('c1', 'l9', '', {
      idempotencyKey: expect.any(String),
    });
  });
});
