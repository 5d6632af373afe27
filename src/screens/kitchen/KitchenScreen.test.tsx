/*
 * Exercises the kitchen board through its rendered output, with a fake client in place of the
 * service and in-memory stores in place of the device's. A test usually sets what the client
 * answers next, then presses a button or advances the fake timers, and checks what is drawn, sent,
 * sounded or announced. The service's clock is a mocked value that does not follow the fake
 * timers, so tests about age move both. Device modules are mocked for the whole suite and their
 * call records outlive a test, which is why some tests clear a mock before counting its calls.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { buildRestaurantTheme } from '../../config/theme';
import { KitchenOrder } from '../../models/kitchenOrder';
import { vibrate } from '../../platform/haptics';
import { focusView } from '../../platform/focusView';
import { playKitchenSound } from '../../platform/kitchenSound';
import { useKeepAwake } from '../../platform/keepAwake';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';
import { KeptAliveTabs } from '../../widgets/KeptAliveTabs';
import { startFirstTabLoad } from '../shell/firstTabLoads';
import type { KitchenClient } from '../../services/tabClients';
import { KitchenScreen } from './KitchenScreen';

// Every status chip drawn, in order: each ticket card draws one in its header (and one per voided
// line), so a card drawn again shows up here.
const mockChipRenders: string[] = [];
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name begins with "mock". The array is touched when a chip is drawn, not when the
// factory runs, so it exists by then.
jest.mock('../../widgets/StatusChip', () => {
  const actual = jest.requireActual('../../widgets/StatusChip');
  // The module's other exports stay real, and the chip itself still draws through the real
  // component, so labels such as "Status: Cancelled" can be queried.
  return {
    ...actual,
    StatusChip(props: { status: string; kind: string }) {
      mockChipRenders.push(props.status);
      return <actual.StatusChip {...props} />;
    },
  };
});

jest.mock('../../platform/keepAwake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ vibrate: jest.fn(async () => {}) }));
jest.mock('../../platform/focusView', () => ({ focusView: jest.fn() }));
jest.mock('../../platform/kitchenSound', () => ({
  playKitchenSound: jest.fn(),
  // Sound counts as allowed from the start, so a chime is not held back waiting for a first touch.
  soundNeedsTouch: () => false,
  onSoundAllowed: () => () => {},
}));

/**
 * Loose on purpose: tickets leave out fields, and one modifiers list mixes a plain string with an
 * object.
 */
type Json = Record<string, unknown>;

/** The board of a lunch service, in the order the service lists it. */
const BOARD: Json[] = [
  {
    order_id: '1027',
    status: 'received',
    customerName: 'Emma Laine',
    received_at: '2025-03-07T10:04:00Z',
    notes: 'Extra napkins',
    items: [{ product_title: 'Salmon soup', quantity: 3 }],
  },
  {
    order_id: 'w-b',
    status: 'ready',
    check_id: 'C1',
    table_label: '5',
    fulfillment_method: 'dine_in',
    received_at: '2025-03-07T10:05:00Z',
    items: [{ product_title: 'Burger', quantity: 2, modifiers: ['Medium', { optionName: 'Bacon' }] }],
  },
  {
    order_id: 'w-c',
    status: 'preparing',
    check_id: 'C1',
    table_label: '5',
    fulfillment_method: 'dine_in',
    received_at: '2025-03-07T10:01:00Z',
    items: [
      { product_title: 'Rye bread', quantity: 1 },
      { product_title: 'Zander', quantity: 1, voided: true },
    ],
  },
  {
    order_id: '1019',
    status: 'ready',
    customerName: 'Juho Mäkinen',
    received_at: '2025-03-07T09:50:00Z',
    items: [{ product_title: 'Karelian pie', quantity: 2 }],
  },
  { order_id: '1006', status: 'cancelled', received_at: '2025-03-07T09:30:00Z', summary: '2× Coffee' },
  { order_id: '1001', status: 'served', received_at: '2025-03-07T09:00:00Z', summary: '1× Tea' },
];

/** The board with one ticket's fields replaced, as a later poll would answer it. */
function boardWith(orderId: string, change: Json): Json[] {
  // Only the matching ticket is copied and changed, and the order of the list stays. BOARD itself
  // is never written to, so one test cannot alter the next one's tickets.
  return BOARD.map((ticket) => (ticket.order_id === orderId ? { ...ticket, ...change } : ticket));
}

/** The service's clock while the board is shown: six minutes after the newest ticket came in. */
const SERVICE_NOW = Date.parse('2025-03-07T10:10:30Z');

/** Each poll reads the tickets anew, as the client does from a fresh answer. */
const answer = (tickets: Json[]) => tickets.map((ticket) => KitchenOrder.fromJson(ticket));

/**
 * Each fetch parses BOARD again, so two polls give equal tickets in different objects. Tests about
 * skipped redraws depend on that. The service clock stands still at SERVICE_NOW until a test gives
 * it another value.
 */
function fakeClient(): jest.Mocked<KitchenClient> {
  return {
    fetchKitchenOrders: jest.fn(async () => answer(BOARD)),
    patchKitchenStatus: jest.fn(async (_orderId: string, _status: string) => {}),
    serviceNow: jest.fn(() => SERVICE_NOW),
    dispose: jest.fn(),
  };
}

/**
 * The stored slug makes this a signed-in session. It is the "demo-bistro" shown in the app bar,
 * and the held-step tests read it to tell whether the session was still open when a step went out.
 */
async function storage(): Promise<AuthStorage> {
  return AuthStorage.create({
    preferences: new MemoryPreferences({ food_restaurant_slug: 'demo-bistro' }),
    secureStorage: new MemorySecureStorage(),
  });
}

/**
 * Settings start out empty unless a test passes its own. The store is handed back so that a test
 * can end the session while the board is shown.
 */
async function renderKitchen(
  client: KitchenClient,
  onActiveCountChanged = jest.fn(),
  settings = new MemoryPreferences(),
) {
  const store = await storage();
  const view = render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <KitchenScreen
          storage={store}
          onActiveCountChanged={onActiveCountChanged}
          createApi={() => client}
          openSettings={async () => settings}
        />
      </DialogProvider>
    </PaperProvider>,
  );
  // The empty act lets the promises already pending settle, so the first answer is on the board
  // before the caller goes on.
  await act(async () => {});
  return { ...view, onActiveCountChanged, store };
}

/** The steps sent, without their keys. */
const stepsSent = (client: jest.Mocked<KitchenClient>) =>
  client.patchKitchenStatus.mock.calls.map(([orderId, status]) => [orderId, status]);
/**
 * Headers come back in drawing order, so one comparison checks both which tickets are shown and
 * where they stand.
 */
const titles = () => screen.getAllByRole('header').map((header) => String(header.props.children));
/**
 * Ten seconds is the board's polling interval. The async form of the timer call also lets promises
 * settle, so the poll's answer has been handled when this resolves.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(10_000));

// The market's zone and 24-hour cycle decide the printed times: 10:04 UTC on this March day is
// 12:04 in Helsinki, the time the age test looks for.
beforeAll(() => AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23'));
// Timers have to be fake before the board is rendered, or its polling would run on real time. The
// chip log is emptied in place because the mock keeps writing to this same array.
beforeEach(() => {
  jest.useFakeTimers();
  mockChipRenders.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('KitchenScreen board', () => {
  // The service lists w-b (10:05) before w-c (10:01), so this shows that waves are numbered by
  // arrival: w-c becomes wave 1 and w-b wave 2. The group stands where the check's first listed
  // ticket stood, between #1027 and #1019.
  it('groups the waves of a check under its table in arrival order and counts the board', async () => {
    const { onActiveCountChanged } = await renderKitchen(fakeClient());

    expect(titles()).toEqual(['Kitchen', '#1027', 'Table 5', 'Wave 1 of 2', 'Wave 2 of 2', '#1019', '#1006']);
    expect(screen.getByText('Check #C1 · 2 waves')).toBeOnTheScreen();
    expect(screen.getByText('demo-bistro')).toBeOnTheScreen();
    // The served ticket is off the board and out of the count; the cancelled one is on both.
    expect(screen.queryByText('1× Tea')).toBeNull();
    expect(screen.getByText('2× Coffee')).toBeOnTheScreen();
    // Six tickets less the served one gives 5. The two waves count separately, and the cancelled
    // ticket counts too.
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(5);
    // Only received and preparing tickets can be moved on.
    expect(screen.getAllByRole('button', { name: 'Start preparing' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Mark ready' })).toHaveLength(1);
    // In a group the table and check are on the group, not on each wave.
    expect(screen.queryByText('Table 5 · Check #C1')).toBeNull();
  });

  // Looking such a status up in a plain object would find a member inherited from Object.prototype
  // and take it for a known status. Both tickets must stay off the board and out of the count.
  it('keeps tickets whose status is named like a built-in member off the board, as unknown ones', async () => {
    const client = fakeClient();
    client.fetchKitchenOrders.mockResolvedValue(
      answer([
        { order_id: '2001', status: 'constructor', received_at: '2025-03-07T10:04:00Z' },
        { order_id: '2002', status: '__proto__', received_at: '2025-03-07T10:05:00Z' },
      ]),
    );
    const { onActiveCountChanged } = await renderKitchen(client);
    expect(titles()).toEqual(['Kitchen', 'No kitchen tickets']);
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(0);
  });

  // Each row gives the chip, the titles that must be gone and the titles that must remain. Under
  // "Ready tickets" the remaining wave is still called "Wave 2 of 2", so numbering happens before
  // filtering.
  it.each([
    ['Ready tickets', ['#1027', 'Wave 1 of 2'], ['Wave 2 of 2', '#1019']],
    ['Received tickets', ['Wave 2 of 2', '#1019', '#1006'], ['#1027']],
    ['Cancelled tickets', ['#1027', '#1019'], ['#1006']],
  ])('under the %s filter shows only those, numbered within the whole check', async (chip, hidden, shown) => {
    await renderKitchen(fakeClient());
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();

    for (const title of shown) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    for (const title of hidden) expect(screen.queryByRole('header', { name: title })).toBeNull();
  });

  // Only w-c is preparing, so the group is left with a single card. The total of 2 still has to
  // show, because it describes the check and not the filtered list.
  it('keeps the group header and the wave total when a filter leaves one wave of the check', async () => {
    await renderKitchen(fakeClient());
    fireEvent.press(screen.getByRole('radio', { name: 'Preparing tickets' }));

    expect(titles()).toEqual(['Kitchen', 'Table 5', 'Wave 1 of 2']);
    expect(screen.getByText('Check #C1 · 2 waves')).toBeOnTheScreen();
  });

  it('shows the empty state when nothing is on the board', async () => {
    const client = fakeClient();
    // BOARD[5] is the served ticket. The answer is therefore not empty, yet nothing in it belongs
    // on the board.
    client.fetchKitchenOrders.mockResolvedValue(answer([BOARD[5]]));
    const { onActiveCountChanged } = await renderKitchen(client);

    expect(screen.getByText('No kitchen tickets')).toBeOnTheScreen();
    expect(screen.getByText('Incoming tickets will appear on this board.')).toBeOnTheScreen();
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(0);
  });
});

describe('KitchenScreen moving a ticket on', () => {
  it('shows the spinner on that ticket only, then the ticket in its new status', async () => {
    const client = fakeClient();
    // The press calls the mock, and the promise's executor runs at once, so finish is set before
    // it is used. The definite assignment mark tells the compiler so.
    let finish!: () => void;
    client.patchKitchenStatus.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { onActiveCountChanged } = await renderKitchen(client);

    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    expect(client.patchKitchenStatus).toHaveBeenCalledWith('1027', 'preparing', {
      idempotencyKey: expect.any(String),
    });
    expect(screen.getByRole('button', { name: 'Start preparing', busy: true })).toBeDisabled();
    // This button belongs to wave w-c and shows that a pending step on one ticket does not block
    // another.
    expect(screen.getByRole('button', { name: 'Mark ready' })).toBeEnabled();

    // The new answer must be in place before the step finishes, because finishing makes the board
    // load again.
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { status: 'preparing' })));
    await act(async () => finish());

    expect(screen.queryByRole('button', { name: 'Start preparing' })).toBeNull();
    // There are two now: #1027, which has just moved to preparing, and w-c, which was there
    // already.
    expect(screen.getAllByRole('button', { name: 'Mark ready', busy: false })).toHaveLength(2);
    // Once for the first load and once for the reload after the step, although the count is 5 both
    // times.
    expect(onActiveCountChanged).toHaveBeenCalledTimes(2);
  });

  it('tells the service message of a refused change and shows the board reloaded', async () => {
    const client = fakeClient();
    client.patchKitchenStatus.mockRejectedValueOnce(
      new RestaurantApiException('Ticket 1027 was cancelled.', 409),
    );
    await renderKitchen(client);
    // Set after the first render, so the board opens with #1027 still received and its button can
    // be pressed. The reload after the refusal then reads it as cancelled.
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { status: 'cancelled' })));

    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    await act(async () => {});

    expect(screen.getByText('Ticket 1027 was cancelled.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start preparing' })).toBeNull();
    expect(within(screen.getByLabelText('#1027')).getByLabelText('Status: Cancelled')).toBeOnTheScreen();
  });

  // The timeout carries no status code, so the step may or may not have reached the service.
  // Sending it again with the same key lets the service recognise the repeat. The 409 that follows
  // is not shown as an error, because the reloaded board already has the ticket in the wanted
  // status.
  it('sends a change whose answer was lost again with its key, and shows it done once the board has it', async () => {
    const client = fakeClient();
    client.patchKitchenStatus
      .mockRejectedValueOnce(new RestaurantApiException('Request timed out. Please try again.'))
      .mockRejectedValueOnce(new RestaurantApiException('Ticket 1027 is already being prepared.', 409));
    await renderKitchen(client);
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { status: 'preparing' })));

    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    // One second is enough for the second attempt to go out and for the reload to be drawn.
    await act(() => jest.advanceTimersByTimeAsync(1_000));

    const keys = client.patchKitchenStatus.mock.calls.map(([, , write]) => write?.idempotencyKey);
    // Comparing with a list of two checks the number of attempts as well as the key: a third call
    // or a fresh key would fail.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(screen.queryByText('Ticket 1027 is already being prepared.')).toBeNull();
    expect(within(screen.getByLabelText('#1027')).getByRole('button', { name: 'Mark ready' })).toBeEnabled();
  });

  it('keeps the spinner of a change still in flight when an earlier one ends', async () => {
    const client = fakeClient();
    // Resolvers are collected in call order, so finish[0] ends the step of #1027 and finish[1]
    // would end that of w-c.
    const finish: (() => void)[] = [];
    client.patchKitchenStatus.mockImplementation(() => new Promise<void>((resolve) => finish.push(resolve)));
    await renderKitchen(client);

    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark ready' }));
    // The board marks one ticket as busy at a time, the latest one stepped, so the first button is
    // free again although its request is still running.
    expect(screen.getByRole('button', { name: 'Start preparing', busy: false })).toBeEnabled();
    await act(async () => finish[0]());

    // The end of the earlier step must not clear a busy mark that by now belongs to the later one.
    expect(screen.getByRole('button', { name: 'Mark ready', busy: true })).toBeDisabled();
  });
});

describe('KitchenScreen polling', () => {
  it('polls every 10 seconds, keeps the board through a failure and recovers by itself', async () => {
    const client = fakeClient();
    await renderKitchen(client);

    // Rejects one fetch only; later polls fall back to the normal answer.
    client.fetchKitchenOrders.mockRejectedValueOnce(new RestaurantApiException('Service unavailable', 503));
    await poll();
    // The first load and one poll.
    expect(client.fetchKitchenOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '#1027' })).toBeOnTheScreen();

    // An error that is not an API exception gets the general message, so the raw text "socket hang
    // up" never reaches the cooks.
    client.fetchKitchenOrders.mockRejectedValueOnce(new TypeError('socket hang up'));
    await poll();
    expect(screen.getByText('Could not load kitchen orders.')).toBeOnTheScreen();

    // Nothing was pressed: the next poll succeeds, and that alone removes the message and the
    // Retry button.
    await poll();
    expect(screen.queryByText('Could not load kitchen orders.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // With no earlier board to keep on screen, the failure takes over the whole view instead of
  // standing beside the tickets.
  it('shows the full error view when the first load fails, and the board after a retry', async () => {
    const client = fakeClient();
    client.fetchKitchenOrders.mockRejectedValueOnce(new RestaurantApiException('Restaurant not found', 404));
    await renderKitchen(client);

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Restaurant not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: '#1027' })).toBeOnTheScreen();
  });

  // The client parses the tickets anew at each poll, so this passes only if the screen keeps the
  // earlier object for a ticket whose content did not change. That identity is what the memoised
  // cards compare.
  it('draws no ticket card again when a poll answers the same tickets, and only the changed one otherwise', async () => {
    await renderKitchen(fakeClient());
    // One chip for each of the five cards on the board, plus one for the voided Zander line, makes
    // 6.
    const firstDrawing = mockChipRenders.length;
    // Six tickets on the board and one voided line.
    expect(firstDrawing).toBe(6);

    await poll();
    expect(mockChipRenders).toHaveLength(firstDrawing);

    // A second board is rendered beside the first, which stays mounted and polls along. Its
    // answers do not change, so it adds nothing to the log.
    const client = fakeClient();
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1019', { notes: 'Extra sauce' })));
    mockChipRenders.length = 0;
    await renderKitchen(client);
    // Drops the chips of the second board's first drawing, so what follows is the poll's work
    // alone.
    mockChipRenders.length = 0;
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1019', { notes: 'No sauce' })));
    await poll();
    // Only the note of #1019 differs between the two answers, and that ticket is ready, so exactly
    // one "ready" chip is drawn.
    expect(mockChipRenders).toEqual(['ready']);
    expect(screen.getByText('No sauce')).toBeOnTheScreen();
  });
  // Stricter than the test before it: the very same array comes back, and then neither the
  // numbering of waves nor a React commit may happen at all.
  it('reads and draws nothing when a poll answers the list it answered before (the service said unchanged)', async () => {
    const client = fakeClient();
    const unchanged = answer(BOARD);
    client.fetchKitchenOrders.mockResolvedValue(unchanged);
    const commits = jest.fn();
    const store = await storage();
    render(
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <Profiler id="kitchen" onRender={commits}>
            <KitchenScreen storage={store} createApi={() => client} />
          </Profiler>
        </DialogProvider>
      </PaperProvider>,
    );
    await act(async () => {});
    // The commits of the first load are dropped, and the numbering spy is set after it, so both
    // measure the polls alone.
    commits.mockClear();
    const numbering = jest.spyOn(KitchenOrder, 'withWaveNumbers');

    await poll();
    await poll();
    // One load and two polls, which proves that the polls did run and that the silence is not due
    // to a stopped timer.
    expect(client.fetchKitchenOrders).toHaveBeenCalledTimes(3);
    expect(numbering).not.toHaveBeenCalled();
    expect(commits).not.toHaveBeenCalled();
    numbering.mockRestore();

    // The counter-check: a changed answer does commit, so the Profiler was really watching.
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1019', { status: 'cancelled' })));
    await poll();
    expect(commits).toHaveBeenCalled();
  });
});

describe('KitchenScreen opened by a sign-in', () => {
  // Leaves the rendering unsettled, unlike renderKitchen, so a test decides for itself when
  // promises may resolve.
  function renderBoard(store: AuthStorage, createApi: () => KitchenClient) {
    return render(
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <KitchenScreen storage={store} createApi={createApi} />
        </DialogProvider>
      </PaperProvider>,
    );
  }

  // The started read is handed over once. The first board takes its answer and its client, which
  // it then polls through and disposes of when it closes. A second board with the same store finds
  // nothing to take over and builds a client of its own.
  it('shows the read the sign-in started, polls and closes through its client, and a later board reads itself', async () => {
    const store = await storage();
    const started = fakeClient();
    startFirstTabLoad(store, 'kitchen', {
      kitchen: () => ({ client: started, firstAnswer: Promise.resolve(answer(BOARD)) }),
    });
    const own = fakeClient();
    const createApi = jest.fn(() => own);
    const first = renderBoard(store, createApi);
    await act(async () => {});

    expect(screen.getByRole('header', { name: '#1027' })).toBeOnTheScreen();
    // The board was drawn from firstAnswer; a fetch here would mean the same list was read twice.
    expect(started.fetchKitchenOrders).not.toHaveBeenCalled();
    expect(createApi).not.toHaveBeenCalled();
    await poll();
    expect(started.fetchKitchenOrders).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(started.dispose).toHaveBeenCalled();

    // The same session's board opened again reads for itself.
    renderBoard(store, createApi);
    await act(async () => {});
    expect(createApi).toHaveBeenCalledTimes(1);
    expect(own.fetchKitchenOrders).toHaveBeenCalledTimes(1);
  });

  it('draws the board with its first render when the started read has answered, and its polls read anew', async () => {
    const store = await storage();
    const started = fakeClient();
    const firstList = answer(BOARD);
    startFirstTabLoad(store, 'kitchen', {
      kitchen: () => ({ client: started, firstAnswer: Promise.resolve(firstList) }),
    });
    // Lets the first answer settle before the board exists. The board can then read it
    // synchronously and needs no loading state.
    await act(async () => {});
    const onActiveCountChanged = jest.fn();
    const commits = jest.fn();
    render(
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <Profiler id="kitchen" onRender={commits}>
            <KitchenScreen
              storage={store}
              createApi={fakeClient}
              onActiveCountChanged={onActiveCountChanged}
            />
          </Profiler>
        </DialogProvider>
      </PaperProvider>,
    );

    // Nothing awaited since the render: no loading state came first.
    expect(screen.getByRole('header', { name: '#1027' })).toBeOnTheScreen();
    expect(onActiveCountChanged).toHaveBeenCalledWith(5);
    expect(started.fetchKitchenOrders).not.toHaveBeenCalled();
    await act(async () => {});
    // The service says unchanged: the client answers the very list again, and nothing is drawn.
    started.fetchKitchenOrders.mockResolvedValueOnce(firstList);
    // From here on a commit can only come from the polls. The next answer is the same array the
    // sign-in read gave, so the list taken over must count as the previous answer too.
    commits.mockClear();
    const numbering = jest.spyOn(KitchenOrder, 'withWaveNumbers');
    await poll();
    expect(numbering).not.toHaveBeenCalled();
    expect(commits).not.toHaveBeenCalled();
    numbering.mockRestore();
    started.fetchKitchenOrders.mockResolvedValueOnce(answer(boardWith('1027', { status: 'preparing' })));
    await poll();
    // The two polls; the first answer never passed through this mock.
    expect(started.fetchKitchenOrders).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Start preparing' })).toBeNull();
  });

  // A rejected first answer has to end up in the same error view as a failed load of the board's
  // own. The retry is a normal fetch on the client that was taken over, so its count is 1.
  it('shows the failure of the started read in the full error view, and retries through its client', async () => {
    const store = await storage();
    const started = fakeClient();
    startFirstTabLoad(store, 'kitchen', {
      kitchen: () => ({
        client: started,
        firstAnswer: Promise.reject(new RestaurantApiException('Restaurant not found', 404)),
      }),
    });
    renderBoard(store, fakeClient);
    await act(async () => {});

    expect(screen.getByText('Restaurant not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(started.fetchKitchenOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: '#1027' })).toBeOnTheScreen();
  });
});

describe('KitchenScreen on the device', () => {
  // Switching tabs does not unmount the board, so cleaning up on unmount would not release the
  // screen. The flag passed to the hook has to follow whether the tab is shown.
  it('keeps the screen awake only while its tab is shown', async () => {
    const store = await storage();
    const client = fakeClient();
    // Both renders use the same store and client and differ only in the selected index, so the
    // rerender is a pure tab switch.
    const tabs = (selectedIndex: number) => (
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <KeptAliveTabs
            selectedIndex={selectedIndex}
            tabs={[
              { key: 'kitchen', element: <KitchenScreen storage={store} createApi={() => client} /> },
              { key: 'more', element: null },
            ]}
          />
        </DialogProvider>
      </PaperProvider>
    );
    const view = render(tabs(0));
    await act(async () => {});
    expect(jest.mocked(useKeepAwake)).toHaveBeenLastCalledWith(true);

    view.rerender(tabs(1));
    expect(jest.mocked(useKeepAwake)).toHaveBeenLastCalledWith(false);
  });

  // Each row is width, height and the expected number of columns, from a phone held upright to a
  // wide landscape screen.
  it.each([
    [390, 844, 1],
    [1280, 800, 3],
    [900, 1200, 2],
  ])('lays the board out at %i×%i in %i column(s)', async (width, height, columns) => {
    // Dimensions are global to the module, so the original size is kept here and put back in the
    // finally block, even when an expectation fails. Otherwise later tests would run with this
    // layout.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width, height }, screen: { ...window, width, height } });
    try {
      await renderKitchen(fakeClient());
      expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
      expect(
        within(screen.UNSAFE_getByType(FlatList)).getByRole('header', { name: '#1006' }),
      ).toBeOnTheScreen();
    } finally {
      // The board is still mounted and reacts to the size change, so the reset is wrapped in act.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});

describe('KitchenScreen beyond the board', () => {
  const card = (title: string) => within(screen.getByLabelText(title));
  const AMBER = '#B45309';
  // The style prop may be an array or nested, so it is flattened before the colour is read.
  const stripe = (title: string) =>
    StyleSheet.flatten(card(title).getByTestId('ticket-stripe').props.style).backgroundColor;

  // At 10:10:30 the ticket from 10:04:00 has waited 6.5 minutes and shows 6, and the wave from
  // 10:01:00 shows 9. Four minutes later they show 10 and 13, both "waiting long"; fourteen
  // minutes later 20 and 23, with #1027 now "late". Ticket #1019 is ready, so it shows no age.
  it('escalates the age of a waiting ticket on every status and leaves the stripe to its meaning', async () => {
    const client = fakeClient();
    await renderKitchen(client);
    expect(card('#1027').getByLabelText(/^Received .*12:04, waiting 6 min$/)).toBeOnTheScreen();
    expect(card('Wave 1 of 2').getByTestId('ticket-age')).toHaveTextContent('9 min');
    expect(card('#1019').queryByTestId('ticket-age')).toBeNull();

    // The service clock gives the age and the timers give the tick that redraws it, so both have
    // to move.
    client.serviceNow.mockReturnValue(SERVICE_NOW + 4 * 60_000);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // Received (gold stripe) and preparing alike show it on the age; the stripes keep their colours.
    expect(card('#1027').getByLabelText(/waiting 10 min, waiting long$/)).toBeOnTheScreen();
    expect(card('Wave 1 of 2').getByLabelText(/waiting 13 min, waiting long$/)).toBeOnTheScreen();
    // Amber is the stripe of a received ticket, not a warning, so it must be the same at 10 and at
    // 20 minutes.
    expect([stripe('#1027'), stripe('Wave 1 of 2')]).toEqual([AMBER, '#2F6349']);

    client.serviceNow.mockReturnValue(SERVICE_NOW + 14 * 60_000);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(card('#1027').getByLabelText(/waiting 20 min, late$/)).toBeOnTheScreen();
    expect(card('Wave 1 of 2').getByTestId('ticket-age')).toHaveTextContent('23 min');
    expect([stripe('#1027'), stripe('Wave 1 of 2')]).toEqual([AMBER, '#2F6349']);
  });

  // The usual note of #1027 is replaced, so its NOTE tag has to give way to the allergy tag. The
  // label says "Allergy" twice because the spoken prefix is followed by the note's own text.
  it('tags an allergy note in red and counts the tickets that carry one', async () => {
    const client = fakeClient();
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { notes: 'Allergy: nuts' })));
    await renderKitchen(client);
    // On the card's header and on the note itself.
    expect(card('#1027').getAllByText('ALLERGY')).toHaveLength(2);
    expect(card('#1027').queryByText('NOTE')).toBeNull();
    expect(card('#1027').getByLabelText('Allergy: Allergy: nuts')).toBeOnTheScreen();
    expect(screen.getByText('1 ticket with an allergy')).toBeOnTheScreen();
  });

  it('tells a screen reader of tickets that arrive while the board is shown, not of those it opened with', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const client = fakeClient();
    await renderKitchen(client);
    await poll();
    // The tickets the board opened with are known from the first load, so a poll that repeats them
    // is silent.
    expect(announce).not.toHaveBeenCalled();

    // The new arrivals are copies of the ready take-away ticket and differ only in their id, which
    // shows that tickets are told apart by id.
    const takeAway = BOARD.find((ticket) => ticket.order_id === '1019')!;
    const arriving = (orderId: string) => ({ ...takeAway, order_id: orderId });
    client.fetchKitchenOrders.mockResolvedValue(answer([...BOARD, arriving('1031')]));
    await poll();
    expect(announce).toHaveBeenLastCalledWith('New ticket: #1031');

    client.fetchKitchenOrders.mockResolvedValue(
      answer([...BOARD, arriving('1031'), arriving('1032'), arriving('1033')]),
    );
    await poll();
    // Of the three added tickets #1031 is already known, so two are new. A single arrival is
    // named, several are counted.
    expect(announce).toHaveBeenLastCalledWith('2 new tickets');
    expect(announce).toHaveBeenCalledTimes(2);
    announce.mockRestore();
  });

  // Under "Preparing tickets" and "Ready tickets" the cancelled ticket is filtered out of the
  // list, so the warning must not depend on the list that is shown.
  it.each(['Whole board', 'Preparing tickets', 'Ready tickets', 'Cancelled tickets'])(
    'under the %s filter, shows a ticket cancelled under the cooks’ eyes until one acknowledges it',
    async (chip) => {
      // Earlier tests share this mock, and the exact count below needs a fresh start.
      jest.mocked(vibrate).mockClear();
      const client = fakeClient();
      await renderKitchen(client);
      fireEvent.press(screen.getByRole('radio', { name: chip }));
      // Cancelled before the board was opened: nothing to warn about.
      expect(screen.queryByTestId('cancel-banner')).toBeNull();

      client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { status: 'cancelled' })));
      await poll();
      // The second poll repeats the cancelled status. It must not add a banner or vibrate again.
      await poll();
      expect(screen.getAllByTestId('cancel-banner')).toHaveLength(1);
      expect(screen.getByText('#1027: Cancelled — do not prepare')).toBeOnTheScreen();
      expect(vibrate).toHaveBeenCalledTimes(1);
      expect(playKitchenSound).toHaveBeenLastCalledWith('cancelled');

      fireEvent.press(screen.getByRole('button', { name: 'Got it, #1027' }));
      expect(screen.queryByTestId('cancel-banner')).toBeNull();
      // The service still lists the ticket as cancelled, so the acknowledgement has to outlast the
      // next answer.
      await poll();
      expect(screen.queryByTestId('cancel-banner')).toBeNull();
    },
  );

  // Only received and preparing tickets count: three soups from #1027 and one rye bread from w-c.
  // The burgers are ready already, and the zander is voided although its wave is still being
  // prepared.
  it('shows the all-day counts of what is still to cook on demand', async () => {
    await renderKitchen(fakeClient());
    fireEvent.press(screen.getByRole('button', { name: 'All-day counts' }));
    expect(screen.getByLabelText('3× Salmon soup')).toBeOnTheScreen();
    expect(screen.getByLabelText('1× Rye bread')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Burger|Zander/)).toBeNull();
  });
});

describe('KitchenScreen drawing as time passes', () => {
  // Ages draw themselves, apart from their cards. The thirty seconds also include three polls with
  // equal tickets, and those must not draw a card either.
  it('redraws only the ages whose minute changed, and no ticket card, at a clock tick', async () => {
    const client = fakeClient();
    await renderKitchen(client);
    const ages = () => screen.getAllByTestId('ticket-age').map((age) => String(age.props.children));
    expect(ages()).toEqual(['6 min', '9 min']);
    mockChipRenders.length = 0;

    // 30 s on: #1027 (in at 10:04:00) turns 7 min at 10:11:00; the wave (in at 10:01:00) turns 10.
    client.serviceNow.mockReturnValue(SERVICE_NOW + 30_000);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(ages()).toEqual(['7 min', '10 min']);
    expect(mockChipRenders).toEqual([]);
  });
});

describe('KitchenScreen focus, sound and recall', () => {
  const stored = (settings: object) =>
    new MemoryPreferences({ kitchen_board_settings: JSON.stringify(settings) });

  // The step swaps the button that had the focus for another one, which would leave a keyboard or
  // screen-reader user without a place. The board therefore moves the focus itself, once.
  it('keeps the focus on the ticket after its step', async () => {
    jest.mocked(focusView).mockClear();
    const client = fakeClient();
    await renderKitchen(client);
    client.fetchKitchenOrders.mockResolvedValue(answer(boardWith('1027', { status: 'preparing' })));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    await act(async () => {});
    expect(screen.getAllByRole('button', { name: 'Mark ready' })).toHaveLength(2);
    // The ticket's own card, whose button changed under the focus.
    expect(focusView).toHaveBeenCalledTimes(1);
    expect(jest.mocked(focusView).mock.calls[0][0]).toBeTruthy();
  });

  it('chimes for a new ticket and highlights it until the board is touched; silent when turned off', async () => {
    jest.mocked(playKitchenSound).mockClear();
    const client = fakeClient();
    await renderKitchen(client);
    // A copy of the first ticket under a new id. Its note is set to undefined, so this arrival
    // carries none.
    const arriving = { ...BOARD[0], order_id: '1031', notes: undefined };
    client.fetchKitchenOrders.mockResolvedValue(answer([arriving, ...BOARD]));
    await poll();
    expect(playKitchenSound).toHaveBeenCalledWith('newTicket');
    expect(within(screen.getByLabelText('#1031')).getByText('NEW')).toBeOnTheScreen();
    // Untouched, it reminds.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The number of reminders is left open; more than one call shows that the chime was repeated.
    expect(jest.mocked(playKitchenSound).mock.calls.length).toBeGreaterThan(1);

    fireEvent(screen.getByLabelText('#1031'), 'touchStart');
    expect(screen.queryByText('NEW')).toBeNull();
    // Counted after the touch, so the comparison below fails on any sound made in the next thirty
    // seconds. The ticket is still on the board then, but no longer new.
    const calls = jest.mocked(playKitchenSound).mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(playKitchenSound).toHaveBeenCalledTimes(calls);
  });

  // Turning the sound off silences the chime alone; the NEW mark must still appear.
  it('makes no sound when the remembered setting turned it off', async () => {
    jest.mocked(playKitchenSound).mockClear();
    const client = fakeClient();
    await renderKitchen(client, jest.fn(), stored({ sound: false }));
    client.fetchKitchenOrders.mockResolvedValue(answer([{ ...BOARD[3], order_id: '1032' }, ...BOARD]));
    await poll();
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    expect(playKitchenSound).not.toHaveBeenCalled();
  });

  it('remembers a setting chosen from the board settings', async () => {
    const settings = new MemoryPreferences();
    await renderKitchen(fakeClient(), jest.fn(), settings);
    fireEvent.press(screen.getByRole('button', { name: 'Board settings' }));
    // Looking the option up asynchronously gives the settings dialog time to open.
    fireEvent.press(await screen.findByText('Allow undo for 5 seconds'));
    await act(async () => {});
    // A partial match, so other settings may be stored alongside this one.
    expect(JSON.parse(settings.get('kitchen_board_settings')!)).toMatchObject({ recall: true });
  });

  // The step is drawn from the board's own state while the request is held back. Undo therefore
  // has nothing to reverse at the service and only brings the old button back.
  it('with recall on, shows the step at once and sends nothing when it is undone', async () => {
    const client = fakeClient();
    await renderKitchen(client, jest.fn(), stored({ recall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    expect(within(screen.getByLabelText('#1027')).getByText('Sending in a few seconds…')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('#1027')).getByRole('button', { name: 'Mark ready' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Started preparing ·')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(
      within(screen.getByLabelText('#1027')).getByRole('button', { name: 'Start preparing' }),
    ).toBeOnTheScreen();
    // Six seconds is past the five-second hold, so a timer left running after the undo would have
    // sent the step by now.
    await act(() => jest.advanceTimersByTimeAsync(6_000));
    expect(client.patchKitchenStatus).not.toHaveBeenCalled();
  });

  it('with recall on, sends a step left alone once, after 5 s', async () => {
    const client = fakeClient();
    await renderKitchen(client, jest.fn(), stored({ recall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    // Stops just short of the hold; the 200 ms that follow take the total to 5.1 s, past the
    // limit.
    await act(() => jest.advanceTimersByTimeAsync(4_900));
    expect(client.patchKitchenStatus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(stepsSent(client)).toEqual([['1027', 'preparing']]);
    expect(screen.queryByText('Started preparing ·')).toBeNull();
    // Polls go on answering with the old status in this time, and that must not make the step go
    // out again.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(client.patchKitchenStatus).toHaveBeenCalledTimes(1);
  });

  // Two ways for a session to end: the store is cleared directly, or the caller first waits for
  // pending work and then clears it. In both, the held step has to leave before the slug is gone.
  it.each([
    ['a 401 elsewhere clears it', (store: AuthStorage) => store.clear({ clearNotice: false })],
    [
      'a sign-out awaits it',
      (store: AuthStorage) => store.flushBeforeSessionEnds().then(() => store.clear()),
    ],
  ])('with recall on, sends a held step under its session when %s', async (_case, endSession) => {
    const client = fakeClient();
    const sentUnder: (string | null)[] = [];
    client.patchKitchenStatus.mockImplementation(async () => {
      // Notes the slug at the moment of sending. The store is declared further down, but this runs
      // only after the render below has supplied it.
      sentUnder.push(store.restaurantSlug);
    });
    const { store } = await renderKitchen(client, jest.fn(), stored({ recall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    expect(client.patchKitchenStatus).not.toHaveBeenCalled();

    await act(() => endSession(store));
    expect(stepsSent(client)).toEqual([['1027', 'preparing']]);
    expect(sentUnder).toEqual(['demo-bistro']);
    expect(store.restaurantSlug).toBeNull();
    // Runs past the original five seconds, so a hold timer that survived the early sending would
    // show up as a second call.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(client.patchKitchenStatus).toHaveBeenCalledTimes(1);
  });

  // An error without a status code is otherwise answered by sending the step again. After the
  // session has ended, a repeat would go out without the session it belongs to, so the single
  // failed attempt is final.
  it('never repeats a held step once its session has ended', async () => {
    const client = fakeClient();
    client.patchKitchenStatus.mockRejectedValue(new RestaurantApiException('Network error: offline'));
    const { store } = await renderKitchen(client, jest.fn(), stored({ recall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    await act(() => store.clear());
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(client.patchKitchenStatus).toHaveBeenCalledTimes(1);
  });

  // A ticket has at most one held step. The second press sends the first step at once, without
  // waiting for a timer, and then holds its own for five seconds, so the service receives
  // preparing before ready.
  it('with recall on, sends a held step at once when its ticket is stepped again', async () => {
    const client = fakeClient();
    await renderKitchen(client, jest.fn(), stored({ recall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
    fireEvent.press(within(screen.getByLabelText('#1027')).getByRole('button', { name: 'Mark ready' }));
    expect(stepsSent(client)).toEqual([['1027', 'preparing']]);
    expect(screen.getByText('Marked ready ·')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(stepsSent(client)).toEqual([
      ['1027', 'preparing'],
      ['1027', 'ready'],
    ]);
  });
});
