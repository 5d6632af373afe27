/*
 * Exercises the floor screen from the outside: rows of plain JSON go in through a mocked client,
 * and the tests read back tile text, accessibility labels and the calls the client received. The
 * status line is also checked alone, as a pure function of a parsed table. Screen tests start from
 * `renderFloor`, which settles the first load, and then tap through `press`. Tapping into a table
 * mounts the real order screen over its own fake client, so moving between the two screens is
 * covered too. Time is faked, so polling happens only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dineInTableFromJson } from '../../models/dineIn';
import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type FloorClient, tableStatus, WaiterFloorScreen } from './WaiterFloorScreen';
import type { OrderClient } from './WaiterOrderScreen';
import { MemoryPreferences } from '../../platform/memoryStores';
import { createReadyAtPass, type ReadyAtPass } from './readyAtPass';

// The factory replaces the platform module before the screens import it, so a tap in a test never
// reaches native haptics code.
jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn(async () => {}) }));

/**
 * Mapping over the keys of `FloorClient` makes `fakeFloor` stop compiling when the client gains a
 * method that it does not provide.
 */
type Fake = { [K in keyof FloorClient]: jest.Mock };

/**
 * Each load resolves to the very same array, which the screen takes as an unchanged answer because
 * it compares by identity. A test that wants new tables drawn has to mock a new array. The service
 * clock stands at 18:45 UTC until a test moves it.
 */
function fakeFloor(tables: JsonMap[]): Fake {
  return {
    fetchDineInTables: jest.fn(async () => tables),
    openDineInCheck: jest.fn(async () => ({ data: undefined, id: 'c-new' })),
    serviceNow: jest.fn(() => Date.parse('2025-05-01T18:45:00Z')),
    dispose: jest.fn(),
  };
}

function fakeOrder(): OrderClient {
  return {
    fetchDineInCheck: jest.fn(async () => ({ id: 'c-new', items: [] })),
    fetchDineInMenu: jest.fn(async () => []),
    sendDineInWave: jest.fn(async () => ({})),
    voidDineInItem: jest.fn(async () => {}),
    closeDineInCheck: jest.fn(async () => {}),
    dispose: jest.fn(),
  };
}

/**
 * Returns the order client so a test can check what the order screen asked of it. A fresh
 * in-memory store per call means the live switch starts off, unless the test passes its own
 * device.
 */
async function renderFloor(
  floor: Fake,
  order: OrderClient = fakeOrder(),
  device = new MemoryPreferences(),
  readyAtPass?: ReadyAtPass,
) {
  const storage = await restaurantStorage({ role: 'waiter' });
  renderScreen(
    <WaiterFloorScreen
      storage={storage}
      createApi={() => floor as FloorClient}
      createOrderApi={() => order}
      openLiveSetting={async () => device}
      readyAtPass={readyAtPass}
    />,
  );
  // The empty async `act` lets the mocked first load resolve and its state updates land; without
  // it a test would still see the loading indicator.
  await act(async () => {});
  return order;
}

/**
 * The async `act` also waits for promise work the tap starts, such as a dialog answer followed by
 * a request and a reload.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the table status line', () => {
  // The item count decides between "no items yet" and a number, while the number printed is the
  // unit count. So 0 items with 5 units reads "no items yet", and a check known only by two
  // preview lines reads "0 items". The unit count '5' arrives as a string and must still print as
  // 5.
  it.each([
    ['a free table', {}, 'Free'],
    ['a guest QR check', { openCheck: { source: 'guest_qr', itemCount: 3 } }, 'Paid (QR)'],
    [
      'no items but units',
      { openCheck: { guestCount: 2, itemCount: 0, unitCount: 5 } },
      'Open · 2 guests · no items yet',
    ],
    [
      'counts from the preview',
      { openCheck: { guestCount: 3, itemPreview: ['1× Soup', '2× Pie'] } },
      'Open · 3 guests · 0 items',
    ],
    ['units', { openCheck: { guestCount: 4, itemCount: 2, unitCount: '5' } }, 'Open · 4 guests · 5 items'],
    ['missing guests', { openCheck: { itemCount: 1, unitCount: 1 } }, 'Open · ? guests · 1 items'],
  ])('reads %s', (_case, json, expected) => {
    expect(tableStatus(dineInTableFromJson(json))).toBe(expected);
  });
});

describe('WaiterFloorScreen', () => {
  it('shows the tiles with seats, previews and hints', async () => {
    await renderFloor(
      fakeFloor([
        { id: 't1', label: '1', seats: 1 },
        {
          id: 't2',
          label: 'Patio',
          capacity: 4,
          openCheck: { checkId: 'c2', guestCount: 2, itemPreview: ['2× Soup'] },
        },
        { id: 't3', openCheck: { checkId: 'c3', source: 'guest_qr' } },
      ]),
    );
    expect(screen.getByText('1 seat')).toBeOnTheScreen();
    expect(screen.getByText('4 seats')).toBeOnTheScreen();
    expect(screen.getByText('2× Soup')).toBeOnTheScreen();
    expect(screen.getByText('Tap to view / add')).toBeOnTheScreen();
    expect(screen.getByText('Table')).toBeOnTheScreen();
    expect(screen.getByText('Tap to view · close when they leave')).toBeOnTheScreen();
  });

  it('shows the empty floor', async () => {
    await renderFloor(fakeFloor([]));
    expect(screen.getByText('No tables on the floor')).toBeOnTheScreen();
    expect(screen.getByText('Ask a manager to add active tables in CMS → Tables & hours.')).toBeOnTheScreen();
  });

  it('asks for 1 to 20 guests from 2, opens nothing when cancelled, and opens the check', async () => {
    // This check has a guest count but no `checkId`, so there is nothing to enter and the tap must
    // ask for guests as on a free table.
    const floor = fakeFloor([{ id: 't1', label: '1', openCheck: { guestCount: 2 } }]);
    await renderFloor(floor);
    await press(/^Table 1,/);
    expect(screen.getByText('Open 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 guests')).toBeOnTheScreen();
    await press('Fewer guests');
    expect(screen.getByRole('button', { name: 'Fewer guests' })).toBeDisabled();
    // From 1 guest, 19 presses reach 20; the other 6 land on a disabled button and must change
    // nothing.
    for (let step = 0; step < 25; step++) await press('More guests');
    expect(screen.getByLabelText('20 guests')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'More guests' })).toBeDisabled();
    await press('Cancel');
    expect(floor.openDineInCheck).not.toHaveBeenCalled();

    // The cancelled dialog stood at 20, so seeing 2 again proves that each opening starts afresh.
    await press(/^Table 1,/);
    expect(screen.getByLabelText('2 guests')).toBeOnTheScreen();
    await press('More guests');
    await press('Open');
    expect(floor.openDineInCheck).toHaveBeenCalledWith('t1', 3, { idempotencyKey: expect.any(String) });
    expect(screen.getByText('Nothing sent to kitchen yet')).toBeOnTheScreen();

    // Back from the order screen, the floor loads again.
    await press('Back');
    // One load came from mounting and one from returning.
    expect(floor.fetchDineInTables).toHaveBeenCalledTimes(2);
  });

  it('enters an open check without asking; a refusal to open one reloads the floor', async () => {
    const floor = fakeFloor([
      { id: 't1', label: '1', openCheck: { checkId: 'c1', guestCount: 2 } },
      { id: 't2', label: '2' },
    ]);
    // The 409 status marks a definite refusal, unlike the exception without a status used for a
    // lost answer in the next test.
    floor.openDineInCheck.mockRejectedValue(
      new RestaurantApiException('Table 2 already has an open check.', 409),
    );
    const order = await renderFloor(floor);
    await press(/^Table 1,/);
    expect(order.fetchDineInCheck).toHaveBeenCalledWith('c1');
    await press('Back');

    // Swapped in only after the floor has loaded, so the tile for table 2 still looks free when
    // tapped, as if a colleague had just opened it.
    floor.fetchDineInTables.mockResolvedValue([
      { id: 't1', label: '1', openCheck: { checkId: 'c1', guestCount: 2 } },
      { id: 't2', label: '2', openCheck: { checkId: 'c2', guestCount: 4, itemCount: 0 } },
    ]);
    await press(/^Table 2,/);
    await press('Open');
    expect(screen.getByText('Table 2 already has an open check.')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Table 2,.*Open · 4 guests · no items yet$/ }),
    ).toBeOnTheScreen();
  });

  it('opens the check of the table when the answer to opening it was lost', async () => {
    const floor = fakeFloor([{ id: 't2', label: '2' }]);
    floor.openDineInCheck.mockRejectedValue(
      new RestaurantApiException('Request timed out. Please try again.'),
    );
    const order = await renderFloor(floor);
    // The first load showed the table free; the read made after the lost answer finds c7 on it,
    // and that counts as the result of the request.
    floor.fetchDineInTables.mockResolvedValue([{ id: 't2', label: '2', openCheck: { checkId: 'c7' } }]);
    await press(/^Table 2,/);
    await press('Open');
    // A single send shows that the found check settled the matter, with no second attempt to open
    // one.
    expect(floor.openDineInCheck).toHaveBeenCalledTimes(1);
    expect(order.fetchDineInCheck).toHaveBeenCalledWith('c7');
  });

  it('shows time seated and the total, and keeps itself live only once turned on, remembered', async () => {
    const device = new MemoryPreferences();
    const floor = fakeFloor([
      {
        id: 't1',
        label: '1',
        openCheck: { checkId: 'c1', openedAt: '2025-05-01T17:40:00Z', totalCents: 4250 },
      },
    ]);
    await renderFloor(floor, fakeOrder(), device);
    // From 17:40 to 18:45 is 65 minutes, hence 1 h 05 min, and 4250 cents print as 42.50.
    expect(screen.getByText('Seated 1 h 05 min · 42.50 EUR')).toBeOnTheScreen();
    // Thirty seconds would cover two polls of 12 seconds, so a count still at 1 proves that
    // polling is off by default.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(floor.fetchDineInTables).toHaveBeenCalledTimes(1);

    await press('Floor options');
    await press(/^Keep the floor live/);
    expect(device.get('dineIn.floorLive')).toBe('on');
    // The same tables answered again two minutes on: the times seated go on all the same.
    floor.serviceNow.mockReturnValue(Date.parse('2025-05-01T18:47:00Z'));
    // Exactly one poll interval, which adds one load to the first.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(12_000);
    });
    expect(floor.fetchDineInTables).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Seated 1 h 07 min · 42.50 EUR')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Floor options (live)' })).toBeOnTheScreen();
  });

  it('marks the tables whose food is ready at the pass as the alerts tell, without loading again', async () => {
    const ready = createReadyAtPass();
    // The pass names tables by label, not by id: '4' matches the table whose id is t4.
    ready.set(['4', '9']);
    const floor = fakeFloor([
      { id: 't4', label: '4', openCheck: { checkId: 'c4', guestCount: 2 } },
      { id: 't5', label: '5', openCheck: { checkId: 'c5', guestCount: 2 } },
      // A free table is never marked, whatever an alert says of it.
      { id: 't9', label: '9' },
    ]);
    await renderFloor(floor, fakeOrder(), new MemoryPreferences(), ready);
    // Reads the marks from the accessibility labels, whose first comma-separated part is the table
    // name, so "Table 4, Food ready, …" yields "Table 4".
    const marked = () =>
      screen
        .getAllByRole('button', { name: /^Table \d/ })
        .filter((tile) => String(tile.props.accessibilityLabel).includes('Food ready'))
        .map((tile) => String(tile.props.accessibilityLabel).split(',')[0]);
    expect(marked()).toEqual(['Table 4']);
    expect(screen.getAllByText('Food ready')).toHaveLength(1);

    // Changing the set redraws mounted tiles directly, so it needs `act` even though no request is
    // made.
    await act(async () => ready.set(['5']));
    expect(marked()).toEqual(['Table 5']);
    await act(async () => ready.set([]));
    expect(screen.queryByText('Food ready')).toBeNull();
    expect(floor.fetchDineInTables).toHaveBeenCalledTimes(1);
  });

  it('shows the full error view and retries', async () => {
    const floor = fakeFloor([]);
    // Only the first load fails; the retry falls back to the default answer of an empty floor.
    floor.fetchDineInTables.mockRejectedValueOnce(new Error('boom'));
    await renderFloor(floor);
    expect(screen.getByText('Could not load floor tables.')).toBeOnTheScreen();
    await press('Try again');
    expect(screen.getByText('No tables on the floor')).toBeOnTheScreen();
  });
});
