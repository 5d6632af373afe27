/*
 * Drives the festival kitchen screen through its rendered output, with a client that plays back
 * prepared answers and a fake clock for the poll. A test queues the loads and status changes it
 * expects, renders, presses or advances time, then reads the cards and the recorded calls. The
 * queues are used up in call order, so the first load takes the first entry and each refresh, poll
 * or reload the following one. The signed-in stall is shared, and the market time zone is loaded
 * once before the first test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { buildRestaurantTheme } from '../../config/theme';
import { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';
import { FestivalKitchenScreen, type FestivalKitchenClient } from './FestivalKitchenScreen';

/**
 * The given fields are spread last, so a test can replace the empty `lines` or any other default.
 * The id also makes the order code, which the cards are looked up by: '101' becomes 'BF-101'.
 */
const fixture = (id: string, fields: Record<string, unknown>) =>
  FestivalOperatorOrder.fromJson({ id, orderCode: `BF-${id}`, lines: [], ...fields });

/**
 * Six of these eight count as active: all but the picked-up and the cancelled one, so the unknown
 * status 'on_hold' counts too. Later tests pick orders by index, so a new one belongs at the end,
 * and an active one raises the expected count of 6.
 */
const stallOrders = [
  fixture('101', { status: 'confirmed', queueNumber: 1, lines: [{ name: 'Fish Soup', quantity: 2 }] }),
  fixture('102', { status: 'preparing', customerNotes: 'One without onion' }),
  fixture('103', { status: 'ready', pickupMode: 'scheduled', scheduledPickupAt: '2026-06-20T12:45:00Z' }),
  fixture('104', { status: 'picked_up' }),
  fixture('105', { status: 'cancelled' }),
  fixture('106', { status: 'on_hold', customerNotes: '' }),
  fixture('107', { status: 'confirmed', pickupMode: 'scheduled' }),
  fixture('108', { status: 'confirmed', pickupMode: 'asap', scheduledPickupAt: '2026-06-20T13:00:00Z' }),
];

/**
 * An Error stands for a rejected call, and a promise lets the test decide when the call ends.
 */
type Answer<T> = T | Error | Promise<T>;

/** A festival client answering each call with the next scripted answer. */
function scriptedClient(
  loads: Answer<FestivalOperatorOrder[]>[],
  patches: Answer<FestivalOperatorOrder>[] = [],
) {
  // Filled as the calls arrive, before their answers settle, so a test can check a request that is
  // still under way.
  const calls = { fetches: 0, patches: [] as [string, string][], disposed: 0 };
  // Takes the answers off the caller's own array, so an array passed in serves one client only.
  const next = <T,>(answers: Answer<T>[]): Promise<T> => {
    const answer = answers.shift();
    // With the script used up the call stays pending for good: an extra load or change shows up in
    // `calls` but brings no result to the screen.
    if (answer === undefined) return new Promise<T>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const client: FestivalKitchenClient = {
    fetchOrders() {
      calls.fetches++;
      return next(loads);
    },
    patchStatus(id, status) {
      calls.patches.push([id, status]);
      return next(patches);
    },
    dispose() {
      calls.disposed++;
    },
  };
  return { client, calls };
}

/**
 * Builds a new storage over fresh in-memory stores on each call, so a session without names cannot
 * pick up the names of another one.
 */
async function stall(session: { popupName?: string; festivalTitle?: string }) {
  const storage = await AuthStorage.create({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
  });
  await storage.saveFestivalSession({
    email: 'op@baltic-fish.test',
    token: 'tok',
    popupId: 's-1',
    ...session,
  });
  return storage;
}

/**
 * Shared by the tests that pass no storage of their own; the title test makes one for each
 * session.
 */
let storage: AuthStorage;
beforeAll(async () => {
  // The expected pickup time rests on this zone and hour cycle: 12:45 UTC on 20 June is 15:45 in
  // Helsinki, three hours ahead in summer.
  await AppEnv.load(async () => 'MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h23');
  storage = await stall({ popupName: 'Baltic Fish', festivalTitle: 'Harbour Food Festival' });
});
// The fake clock has to be in place before the screen renders, or its poll would be started on the
// real one and `tick` could not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the screen and lets its first load settle. A test that has to see the state before that
 * load renders by itself.
 */
async function renderScreen(
  client: FestivalKitchenClient,
  options: { storage?: AuthStorage; onActiveCountChanged?: (count: number) => void } = {},
) {
  const view = render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <FestivalKitchenScreen
          storage={options.storage ?? storage}
          onActiveCountChanged={options.onActiveCountChanged}
          createApi={() => client}
        />
      </DialogProvider>
    </PaperProvider>,
  );
  // An empty async act lets already settled promises run their handlers and the resulting state
  // reach the screen; a load the test holds back stays pending.
  await act(async () => {});
  return view;
}

/**
 * Throws when no such card is shown, so each use also checks that the order is listed.
 */
const card = (code: string) => screen.getByTestId(`festival-order-${code}`);
/**
 * The async form lets promise handlers run as the clock moves, so a load started by a timer has
 * reached the screen when this returns.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the list', () => {
  it('shows every order with its step, counts only the active ones and reports the count', async () => {
    const counts: number[] = [];
    const { client } = scriptedClient([stallOrders]);
    await renderScreen(client, { onActiveCountChanged: (count) => counts.push(count) });

    // Compares the whole list of reports: one load gives a single report, with 6 for the eight
    // orders.
    expect(counts).toEqual([6]);
    // The last column is the button that moves the order on, null where the card has none. BF-106
    // carries a status the screen does not know: it reads "New" but offers no step, unlike the
    // confirmed BF-101.
    const expected: [string, string, string | null][] = [
      ['BF-101', 'New', 'Mark Preparing'],
      ['BF-102', 'Preparing', 'Mark Ready'],
      ['BF-103', 'Ready', 'Mark Picked up'],
      ['BF-104', 'Picked up', null],
      ['BF-105', 'Cancelled', null],
      ['BF-106', 'New', null],
    ];
    for (const [code, chip, action] of expected) {
      const inCard = within(card(code));
      expect(inCard.getByLabelText(`Status: ${chip}`)).toBeOnTheScreen();
      if (action) expect(inCard.getByRole('button', { name: action })).toBeEnabled();
      else expect(inCard.queryByRole('button')).toBeNull();
    }
    expect(within(card('BF-101')).getByText('Queue #1')).toBeOnTheScreen();
    expect(within(card('BF-101')).getByText('2× Fish Soup')).toBeOnTheScreen();
    expect(within(card('BF-102')).getByText('Notes: One without onion')).toBeOnTheScreen();
    expect(within(card('BF-103')).getByText('Scheduled: Jun 20 15:45')).toBeOnTheScreen();
    // A scheduled order without a time, an "asap" order with one, and blank notes add no line.
    expect(screen.getAllByText(/^Scheduled: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Notes: /)).toHaveLength(1);
  });

  // Looking these names up in a plain object finds inherited members instead of undefined, for
  // example a function under 'constructor', so a careless lookup would take them for known
  // statuses.
  it('shows a status named like a built-in member as an unknown one: "New", with no step on', async () => {
    const inherited = ['constructor', '__proto__', 'toString'];
    const { client } = scriptedClient([inherited.map((status, index) => fixture(`20${index}`, { status }))]);
    await renderScreen(client);
    inherited.forEach((_status, index) => {
      const inCard = within(card(`BF-20${index}`));
      expect(inCard.getByLabelText('Status: New')).toBeOnTheScreen();
      expect(inCard.queryByRole('button')).toBeNull();
    });
  });

  it.each([
    [
      { popupName: 'Baltic Fish', festivalTitle: 'Harbour Food Festival' },
      'Baltic Fish',
      'Harbour Food Festival',
    ],
    [{}, 'Festival stall', null],
  ])('titles the app bar for %p', async (session, title, subtitle) => {
    // A single empty load is enough, as the title comes from the stored session and not from the
    // orders.
    const { client } = scriptedClient([[]]);
    await renderScreen(client, { storage: await stall(session) });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    if (subtitle) expect(screen.getByText(subtitle)).toBeOnTheScreen();
    else expect(screen.queryByText('Harbour Food Festival')).toBeNull();
  });

  // Renders without `renderScreen`, which would settle the first load and so remove the
  // placeholders before they could be checked.
  it('shows placeholders first, then the empty state; a failed first load shows the error view with a retry', async () => {
    const { client, calls } = scriptedClient([[], new RestaurantApiException('Service unavailable', 503)]);
    const view = render(
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <FestivalKitchenScreen storage={storage} createApi={() => client} />
        </DialogProvider>
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.getByText('No active orders')).toBeOnTheScreen();
    expect(screen.getByText('Festival pickup orders for this stall will appear here.')).toBeOnTheScreen();

    // The failure comes on the second load, after an empty one. With no order listed the error
    // view takes the place of the empty state, whereas a failed poll over a listed order shows
    // nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(calls.fetches).toBe(2);
    view.unmount();
    // The client is disposed exactly once, when the screen goes.
    expect(calls.disposed).toBe(1);
  });

  it('polls silently every 10 seconds; a failed poll over a listed order changes nothing', async () => {
    const counts: number[] = [];
    const { client, calls } = scriptedClient([
      [stallOrders[0]],
      new RestaurantApiException('Service unavailable', 503),
      [stallOrders[0], stallOrders[1], stallOrders[3]],
    ]);
    await renderScreen(client, { onActiveCountChanged: (count) => counts.push(count) });

    // One millisecond short of the interval nothing has been fetched beyond the first load; the
    // next millisecond brings the second fetch.
    await tick(9_999);
    expect(calls.fetches).toBe(1);
    await tick(1);
    expect(calls.fetches).toBe(2);
    // The poll has failed by now: neither its message nor an alert may appear, and the order from
    // the first load must still be listed.
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('header', { name: 'BF-101' })).toBeOnTheScreen();

    await tick(10_000);
    expect(screen.getByRole('header', { name: 'BF-104' })).toBeOnTheScreen();
    // The failed poll in between reports no count. The third load lists three orders but counts 2,
    // since BF-104 is already picked up.
    expect(counts).toEqual([1, 2]);
  });

  // A TypeError is not an error of the service layer, so its own text 'boom' must give way to the
  // screen's wording.
  it('words a failure outside the service layer itself', async () => {
    const { client } = scriptedClient([new TypeError('boom')]);
    await renderScreen(client);
    expect(screen.getByText('Could not load festival orders.')).toBeOnTheScreen();
  });
});

describe('moving an order on', () => {
  it('sends the next step, shows "Updating…" on that card only, then reloads', async () => {
    // The promise constructor runs its callback at once, so the function is assigned before use;
    // the `!` is needed because the type checker cannot see that.
    let answerPatch!: (order: FestivalOperatorOrder) => void;
    const patched = new Promise<FestivalOperatorOrder>((resolve) => (answerPatch = resolve));
    const moved = [fixture('101', { status: 'preparing' }), stallOrders[1]];
    const { client, calls } = scriptedClient([[stallOrders[0], stallOrders[1]], moved], [patched]);
    await renderScreen(client);

    fireEvent.press(within(card('BF-101')).getByRole('button', { name: 'Mark Preparing' }));
    // A second press while the change runs must send nothing, which the single recorded patch
    // below proves.
    fireEvent.press(within(card('BF-101')).getByRole('button', { name: 'Updating…' }));
    expect(calls.patches).toEqual([['101', 'preparing']]);
    expect(within(card('BF-101')).getByRole('button', { name: 'Updating…' })).toBeDisabled();
    expect(within(card('BF-102')).getByRole('button', { name: 'Mark Ready' })).toBeEnabled();

    // Ending the change starts a second fetch, and the new button comes with that load, where
    // BF-101 is 'preparing'.
    await act(async () => answerPatch(moved[0]));
    expect(calls.fetches).toBe(2);
    expect(within(card('BF-101')).getByRole('button', { name: 'Mark Ready' })).toBeEnabled();
  });

  it('shows why a change failed and leaves the list as it was', async () => {
    const { client, calls } = scriptedClient(
      [[stallOrders[2]]],
      [new RestaurantApiException('Order BF-103 was already picked up.', 409)],
    );
    await renderScreen(client);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark Picked up' })));
    expect(calls.patches).toEqual([['103', 'picked_up']]);
    expect(screen.getByText('Order BF-103 was already picked up.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark Picked up' })).toBeEnabled();
    // A failed change starts no reload: the only fetch is the first load, and the button is
    // enabled again for another try.
    expect(calls.fetches).toBe(1);
  });

  it('a change that ends while another runs leaves that other card "Updating…"', async () => {
    let answerFirst!: (order: FestivalOperatorOrder) => void;
    const first = new Promise<FestivalOperatorOrder>((resolve) => (answerFirst = resolve));
    // This change never ends, so BF-102 has to stay "Updating…" to the end of the test.
    const second = new Promise<FestivalOperatorOrder>(() => {});
    const { client } = scriptedClient(
      [
        [stallOrders[0], stallOrders[1]],
        [stallOrders[0], stallOrders[1]],
      ],
      [first, second],
    );
    await renderScreen(client);

    fireEvent.press(within(card('BF-101')).getByRole('button', { name: 'Mark Preparing' }));
    fireEvent.press(within(card('BF-102')).getByRole('button', { name: 'Mark Ready' }));
    // The mark follows the latest press: BF-101 is enabled again although its change still runs.
    expect(within(card('BF-101')).getByRole('button', { name: 'Mark Preparing' })).toBeEnabled();

    // The end of the first change must not clear a mark that by now belongs to BF-102.
    await act(async () => answerFirst(stallOrders[0]));
    expect(within(card('BF-102')).getByRole('button', { name: 'Updating…' })).toBeDisabled();
  });
});

it('drops a load that ends after the screen closed', async () => {
  let answerLoad!: (orders: FestivalOperatorOrder[]) => void;
  const counts: number[] = [];
  const { client } = scriptedClient([new Promise((resolve) => (answerLoad = resolve))]);
  const view = await renderScreen(client, { onActiveCountChanged: (count) => counts.push(count) });
  // Drawing something else in its place unmounts the screen while its first load is still pending.
  view.rerender(<Text>closed</Text>);
  await act(async () => answerLoad(stallOrders));
  // The late load holds six active orders, so a screen that still handled it would have reported a
  // count.
  expect(counts).toEqual([]);
});
