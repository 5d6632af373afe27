/*
 * Renders the real alerts screen over a fake client and checks its list, polling, vibration and
 * answers. Fake timers run throughout, so a poll or a delayed vibration happens only when a test
 * advances the clock. A test steers the screen by changing the fake's next replies before it polls
 * or presses a button, then reads the rows, the callbacks and the number of fetches. Replies set
 * with a "Once" method serve a single call, after which the lasting reply applies again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { vibrate } from '../../platform/haptics';
import { RestaurantApiException } from '../../services/apiException';
import type { DineInAlertAction } from '../../services/foodAdminApi';
import type { JsonMap } from '../../utils/jsonParse';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type WaiterAlertsClient, WaiterAlertsScreen } from './WaiterAlertsScreen';

// Jest lifts this call above the imports, so the screen's own code gets the fakes too and
// `vibrate` can be counted.
jest.mock('../../platform/haptics', () => ({
  vibrate: jest.fn(async () => {}),
  heavyImpact: jest.fn(async () => {}),
}));

/**
 * Raised at 18:38:00 and read at 18:45:30, it is 7.5 minutes old, which the row must show as "7
 * min ago".
 */
const READY = {
  id: 'al-1',
  alertType: 'ready_pickup',
  tableLabel: '4',
  message: 'Table 4, wave 2 is ready',
  createdAt: '2025-05-01T18:38:00Z',
};
/** The service's clock, 7 minutes after READY was raised. */
const SERVICE_NOW = Date.parse('2025-05-01T18:45:30Z');
const STUCK = { id: 'al-2', alertType: 'stuck_order', tableLabel: '7', message: 'Table 7 stuck (preparing)' };
/**
 * Has no table, so its row's second line is the bare type, without the "Table … ·" part.
 */
const OTHER = { id: 'al-3', alertType: 'guest_call', message: 'Guest asks for the bill' };
/**
 * Has no id and cannot be answered, yet it is listed and counted. Its type is `stuck`, not
 * `stuck_order`, and it must offer "Check kitchen" all the same.
 */
const NO_ID = { alertType: 'stuck', tableLabel: '9', message: 'Table 9 waits' };
/**
 * Left out of the default list, so that a test can let it arrive later as a new alert.
 */
const NEW_READY = { id: 'al-9', alertType: 'ready_pickup', tableLabel: '2', message: 'Table 2 is ready' };

/**
 * Mapped from the client type: a method added there fails the type check here until `fakeClient`
 * supplies it.
 */
type Fake = { [K in keyof WaiterAlertsClient]: jest.Mock };

/**
 * Every fetch answers with the same array until a test sets another reply. The screen compares
 * lists by identity, so such a poll counts as unchanged and reuses the alerts already read.
 */
function fakeClient(alerts: JsonMap[] = [READY, STUCK, OTHER, NO_ID]): Fake {
  return {
    fetchDineInAlerts: jest.fn(async () => alerts),
    ackDineInAlert: jest.fn(async (_id: string, _action: DineInAlertAction, _write?: unknown) => {}),
    serviceNow: jest.fn(() => SERVICE_NOW),
    dispose: jest.fn(),
  };
}

/**
 * Opens the screen as a waiter and returns once the first load has settled, so fetch counts in the
 * tests start at one.
 */
async function renderAlerts(client: Fake) {
  const onAlertCount = jest.fn();
  const onReadyTables = jest.fn();
  const storage = await restaurantStorage({ role: 'waiter' });
  const view = renderScreen(
    <WaiterAlertsScreen
      storage={storage}
      onAlertCount={onAlertCount}
      onReadyTables={onReadyTables}
      createApi={() => client as WaiterAlertsClient}
    />,
  );
  // An empty async act lets the pending promises of the first load finish and their state be
  // drawn.
  await act(async () => {});
  return { ...view, onAlertCount, onReadyTables };
}

/** An alert's row, named by its message as the group that holds it. */
const row = (message: string) => screen.getByLabelText(message, { exact: true });
/**
 * Gives the labels in drawing order, so the tests check the order of the buttons as well as their
 * presence.
 */
const buttonsOf = (message: string) =>
  within(row(message))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
/**
 * Must match the screen's poll interval of 12 seconds. The async form also lets the poll's
 * promises settle before the test goes on.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(12_000));
/** Patterns started so far: each one vibrates twice. */
const pulses = () => jest.mocked(vibrate).mock.calls.length / 2;

beforeAll(loadTestEnv);
// The `vibrate` mock is shared by the whole file: without the clear, `pulses` would count patterns
// from earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(vibrate).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('WaiterAlertsScreen list', () => {
  it('shows each alert with its table and type and the answers its type offers', async () => {
    const { onAlertCount, onReadyTables } = await renderAlerts(fakeClient());

    expect(screen.getByRole('header', { name: 'Alerts' })).toBeOnTheScreen();
    expect(screen.getByText('demo-bistro')).toBeOnTheScreen();
    expect(within(row(READY.message)).getByText('Table 4 · ready_pickup')).toBeOnTheScreen();
    expect(within(row(READY.message)).getByText('Raised 7 min ago')).toBeOnTheScreen();
    expect(within(row(OTHER.message)).getByText('guest_call')).toBeOnTheScreen();
    expect(buttonsOf(READY.message)).toEqual(['Hand out']);
    expect(buttonsOf(STUCK.message)).toEqual(['Dismiss', 'Check kitchen']);
    expect(buttonsOf(OTHER.message)).toEqual(['Dismiss']);
    expect(buttonsOf(NO_ID.message)).toEqual(['Dismiss', 'Check kitchen']);
    // Four includes the alert without an id: the badge counts open alerts, not those that can be
    // answered.
    expect(onAlertCount).toHaveBeenLastCalledWith(4);
    // The floor marks the tables whose food is ready: the ready alert's table, not the stuck one's.
    expect(onReadyTables).toHaveBeenLastCalledWith(['4']);
  });

  it('shows the empty state when nothing is open', async () => {
    const { onAlertCount } = await renderAlerts(fakeClient([]));
    expect(screen.getByText('No open alerts')).toBeOnTheScreen();
    expect(screen.getByText('Ready-for-pickup and stuck-order alerts will appear here.')).toBeOnTheScreen();
    // An empty list is a successful load and reports 0, which is how the badge gets cleared. A
    // failed load reports nothing.
    expect(onAlertCount).toHaveBeenLastCalledWith(0);
  });

  it('shows the full error view when the first load fails, and the alerts after a retry', async () => {
    const client = fakeClient();
    // This error's own text must not reach the waiter, so the screen's fallback message is
    // expected. A `RestaurantApiException`, as in the failed poll below, shows its own message.
    client.fetchDineInAlerts.mockRejectedValueOnce(new TypeError('socket hang up'));
    const { onAlertCount } = await renderAlerts(client);
    expect(screen.getByText('Could not load alerts.')).toBeOnTheScreen();
    expect(onAlertCount).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(row(READY.message)).toBeOnTheScreen();
  });
});

describe('WaiterAlertsScreen polling and vibration', () => {
  it('never vibrates for the alerts open at opening; a new one at a poll vibrates and raises the badge', async () => {
    const client = fakeClient();
    const { onAlertCount } = await renderAlerts(client);
    // Gives a delayed vibration a second to start, so that the silence checked next means
    // something.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(vibrate).not.toHaveBeenCalled();

    client.fetchDineInAlerts.mockResolvedValue([READY, STUCK, OTHER, NO_ID, NEW_READY]);
    await poll();
    // The opening load and one poll.
    expect(client.fetchDineInAlerts).toHaveBeenCalledTimes(2);
    expect(row(NEW_READY.message)).toBeOnTheScreen();
    expect(onAlertCount).toHaveBeenLastCalledWith(5);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(pulses()).toBe(1);
  });

  it('keeps the alerts and the badge through a failed poll, with the banner above them until a poll succeeds', async () => {
    const client = fakeClient();
    const { onAlertCount } = await renderAlerts(client);

    // Fails one poll only; the next gets the usual list again.
    client.fetchDineInAlerts.mockRejectedValueOnce(new RestaurantApiException('Service unavailable', 503));
    await poll();
    expect(within(screen.getByRole('alert')).getByText('Service unavailable')).toBeOnTheScreen();
    expect(row(READY.message)).toBeOnTheScreen();
    // Still the one report from opening: a failed poll must not touch the badge.
    expect(onAlertCount).toHaveBeenCalledTimes(1);
    // No loading view over the list the waiter is reading.
    expect(screen.queryByLabelText('Loading alerts')).toBeNull();

    await poll();
    expect(screen.queryByRole('alert')).toBeNull();
    // The list is the same as at opening, yet every successful load reports its count.
    expect(onAlertCount).toHaveBeenCalledTimes(2);
  });

  it('drops a slow poll answered after a newer load, so an answered alert neither returns nor vibrates', async () => {
    const client = fakeClient([READY]);
    await renderAlerts(client);
    const slowPoll = deferred<JsonMap[]>();
    // The order matters: the next fetch, made by the poll, hangs on the deferred promise, and the
    // reload after the answer gets the empty list.
    client.fetchDineInAlerts.mockReturnValueOnce(slowPoll.promise).mockResolvedValue([]);
    await poll();

    await act(async () =>
      fireEvent.press(within(row(READY.message)).getByRole('button', { name: 'Hand out' })),
    );
    expect(screen.getByText('No open alerts')).toBeOnTheScreen();
    // Started before the answer, the poll still lists the alert: too old to show.
    await act(async () => slowPoll.resolve([READY, NEW_READY]));
    // The late reply also holds an alert never seen before. Had any of it been taken in, that
    // alert would have vibrated within this second.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('No open alerts')).toBeOnTheScreen();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('stops polling and reminding once closed', async () => {
    const client = fakeClient([]);
    const { unmount } = await renderAlerts(client);
    client.fetchDineInAlerts.mockResolvedValue([NEW_READY]);
    await poll();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(pulses()).toBe(1);

    unmount();
    // Long enough for 33 more polls, had the timer outlived the screen.
    await act(() => jest.advanceTimersByTimeAsync(400_000));
    expect(client.fetchDineInAlerts).toHaveBeenCalledTimes(2);
    expect(pulses()).toBe(1);
    expect(client.dispose).toHaveBeenCalled();
  });
});

describe('WaiterAlertsScreen answers', () => {
  // Each row gives the alert's message, the button pressed, the id and action the client must get,
  // and the text shown afterwards.
  it.each([
    [READY.message, 'Hand out', 'al-1', 'handed_out', 'Marked as handed out'],
    [STUCK.message, 'Dismiss', 'al-2', 'acknowledge', 'Alert dismissed'],
    [
      STUCK.message,
      'Check kitchen',
      'al-2',
      'check_with_kitchen',
      'Kitchen pinged — priority bumped. Alert snoozed ~20 min.',
    ],
  ])('%s: "%s" answers %s with %s, tells it and reloads', async (message, button, id, action, told) => {
    const client = fakeClient();
    const { onAlertCount } = await renderAlerts(client);
    client.fetchDineInAlerts.mockResolvedValue([OTHER]);

    await act(async () => fireEvent.press(within(row(message)).getByRole('button', { name: button })));

    expect(client.ackDineInAlert).toHaveBeenCalledWith(id, action, { idempotencyKey: expect.any(String) });
    expect(screen.getByText(told)).toBeOnTheScreen();
    // The opening load and the reload. An answer that succeeds at once needs no extra fetch to
    // check it.
    expect(client.fetchDineInAlerts).toHaveBeenCalledTimes(2);
    // The row goes because the reloaded list lacks it; the screen does not take it out by itself.
    expect(screen.queryByLabelText(message, { exact: true })).toBeNull();
    expect(onAlertCount).toHaveBeenLastCalledWith(1);
  });

  it('sends one answer for fast taps and ignores the other alerts until it ends', async () => {
    const client = fakeClient();
    // Keeps the answer in flight until the test resolves it, so that the presses below fall within
    // it.
    const answered = deferred<void>();
    client.ackDineInAlert.mockReturnValueOnce(answered.promise);
    await renderAlerts(client);

    // A function, so that each use looks the button up afresh after a redraw.
    const handOut = () => within(row(READY.message)).getByRole('button', { name: 'Hand out' });
    fireEvent.press(handOut());
    fireEvent.press(handOut());
    // This button is still enabled, so the press reaches the screen, and it is the `answering` ref
    // that refuses it.
    fireEvent.press(within(row(STUCK.message)).getByRole('button', { name: 'Dismiss' }));
    expect(client.ackDineInAlert).toHaveBeenCalledTimes(1);
    expect(handOut()).toBeDisabled();
    expect(
      within(row(READY.message)).getByRole('button', { name: 'Hand out', busy: true }),
    ).toBeOnTheScreen();
    // Only the answered alert looks busy; "Dismiss" elsewhere keeps its label.
    expect(within(row(STUCK.message)).getByRole('button', { name: 'Dismiss' })).toBeEnabled();
    // While busy, the filled button drops its visible text but keeps its accessible name, by which
    // it was found above.
    expect(within(row(READY.message)).queryByText('Hand out')).toBeNull();

    await act(async () => answered.resolve());
    // The default list still holds the alert, so its row is back after the reload, and a new
    // answer is accepted.
    expect(handOut()).toBeEnabled();
    fireEvent.press(within(row(STUCK.message)).getByRole('button', { name: 'Dismiss' }));
    expect(client.ackDineInAlert).toHaveBeenLastCalledWith('al-2', 'acknowledge', {
      idempotencyKey: expect.any(String),
    });
  });

  it('keeps "Dismiss" labelled and disabled while its alert is answered', async () => {
    const client = fakeClient();
    // Never resolved, so the row stays busy until the test ends.
    client.ackDineInAlert.mockReturnValueOnce(deferred<void>().promise);
    await renderAlerts(client);
    fireEvent.press(within(row(STUCK.message)).getByRole('button', { name: 'Check kitchen' }));
    expect(within(row(STUCK.message)).getByText('Dismiss')).toBeOnTheScreen();
    expect(within(row(STUCK.message)).getByRole('button', { name: 'Dismiss' })).toBeDisabled();
  });

  it('tells a failed answer and lets the alert be answered again', async () => {
    const client = fakeClient();
    // Refuses the first answer only; the second press below gets the default success.
    client.ackDineInAlert.mockRejectedValueOnce(
      new RestaurantApiException('This alert is already closed.', 409),
    );
    await renderAlerts(client);

    await act(async () =>
      fireEvent.press(within(row(READY.message)).getByRole('button', { name: 'Hand out' })),
    );
    expect(screen.getByText('This alert is already closed.')).toBeOnTheScreen();
    // The refusal is checked against the list and the list reloaded: the alert is still open.
    expect(client.fetchDineInAlerts).toHaveBeenCalledTimes(3);

    await act(async () =>
      fireEvent.press(within(row(READY.message)).getByRole('button', { name: 'Hand out' })),
    );
    expect(client.ackDineInAlert).toHaveBeenCalledTimes(2);
  });

  it('takes an answer whose reply was lost as given once the alert has left the list', async () => {
    const client = fakeClient();
    // Made without a status code, unlike the refusal above: the answer may or may not have reached
    // the service.
    client.ackDineInAlert.mockRejectedValueOnce(
      new RestaurantApiException('Request timed out. Please try again.'),
    );
    await renderAlerts(client);
    // Set before the press, because the check whether the answer took effect reads this list. With
    // the alert gone from it, the answer counts as given.
    client.fetchDineInAlerts.mockResolvedValue([STUCK, OTHER, NO_ID]);
    await act(async () =>
      fireEvent.press(within(row(READY.message)).getByRole('button', { name: 'Hand out' })),
    );
    await act(async () => {
      // Moves the clock on so that a wait inside the settling of the answer can run out.
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByText('Marked as handed out')).toBeOnTheScreen();
    expect(screen.queryByText(READY.message)).toBeNull();
    const keys = client.ackDineInAlert.mock.calls.map(
      (call) => (call[2] as { idempotencyKey: string }).idempotencyKey,
    );
    // However many times the answer was sent, all sends must carry one key, so that a repeat is
    // the same answer and not a second one.
    expect(new Set(keys).size).toBe(1);
  });

  it('does nothing for an alert without an id', async () => {
    const client = fakeClient();
    await renderAlerts(client);
    await act(async () =>
      fireEvent.press(within(row(NO_ID.message)).getByRole('button', { name: 'Dismiss' })),
    );
    // The screen returns on an empty id before it raises its `answering` flag. Raised first, the
    // flag would stay up and block the answer that follows.
    expect(client.ackDineInAlert).not.toHaveBeenCalled();
    // And another alert can be answered right after.
    await act(async () =>
      fireEvent.press(within(row(OTHER.message)).getByRole('button', { name: 'Dismiss' })),
    );
    expect(client.ackDineInAlert).toHaveBeenCalledWith('al-3', 'acknowledge', {
      idempotencyKey: expect.any(String),
    });
  });
});
