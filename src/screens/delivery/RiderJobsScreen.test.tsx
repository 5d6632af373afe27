/*
 * Tests the rider's job list against a fake client, a fake location source and recorded location
 * syncs, with time under the tests' control. renderJobs mounts the screen and lets its first load
 * settle, and poll moves the clock on to the next silent refresh. The tests then check what is
 * displayed, which job the sync was told to share or end, and how often the client was called.
 * Syncs are recorded in the order they are made, so the list's own comes first and that of an
 * opened job second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { startFirstTabLoad } from '../shell/firstTabLoads';
import { RiderJobsScreen } from './RiderJobsScreen';
import {
  type FakeRiderClient,
  fakeLocationSource,
  fakeRiderClient,
  job,
  recordingSyncs,
} from './testing/riderFakes';

/**
 * Returns the tiles in the order they are drawn, found by the "Delivery " prefix that RiderJobTile
 * puts in its label. Tests can therefore check order and presence at once.
 */
const tileNames = () =>
  screen.queryAllByRole('button', { name: /^Delivery / }).map((tile) => tile.props.accessibilityLabel);

async function renderJobs(
  client: FakeRiderClient,
  storage?: Awaited<ReturnType<typeof restaurantStorage>>,
  source = fakeLocationSource(),
) {
  // A rider's storage is made only if the test gave none, so a test can pass undefined here to
  // reach the source parameter.
  storage ??= await restaurantStorage({ role: 'rider' });
  const syncs = recordingSyncs(source);
  const onActiveCountChanged = jest.fn();
  renderScreen(
    <RiderJobsScreen
      storage={storage}
      onActiveCountChanged={onActiveCountChanged}
      createApi={() => client}
      createLocationSync={syncs.create}
    />,
  );
  // Lets pending promises finish inside act, so the first load has been drawn before a test looks
  // at the screen.
  await act(async () => {});
  return { onActiveCountChanged, list: syncs.made[0], syncs };
}

/**
 * Twelve seconds cover one refresh: the sign-in test counts exactly one fetch after a single call.
 * The async timer call also lets promises started by the timers run.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(12_000));

beforeAll(loadTestEnv);
// Must come before the render, otherwise the screen's poll would be set on the real clock and poll
// could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RiderJobsScreen', () => {
  it('warns while the position cannot be read, through its polls, until a fix goes out', async () => {
    const source = fakeLocationSource(false);
    const client = fakeRiderClient([job({ id: 'a', orderNumber: '1021', status: 'assigned' })]);
    await renderJobs(client, undefined, source);
    const warning = 'Location permission is required for live delivery tracking.';
    // Two rounds, because a refresh that loads the jobs well must not wipe the warning.
    for (let refresh = 0; refresh < 2; refresh += 1) {
      await poll();
      expect(screen.getByText(warning)).toBeOnTheScreen();
    }
    // Permission is granted between polls, without a new render. The single post expected at the
    // end also proves that none went out while permission was missing.
    source.permission = true;
    await poll();
    expect(screen.queryByText(warning)).toBeNull();
    expect(client.postOwnDeliveryJobLocation).toHaveBeenCalledTimes(1);
  });

  it('lists active then delivered jobs, counts the active ones and shares the one out for delivery', async () => {
    // The delivered job stands between active ones and one status is in upper case, so the order
    // and the count below cannot come from the raw list.
    const client = fakeRiderClient([
      job({
        id: 'a',
        orderNumber: '1021',
        status: 'assigned',
        customerName: 'Sofia',
        destinationLabel: 'Tehtaankatu 18',
        customerPhone: ' +358 50 ',
        deliveryNotes: '  Gate code 12 ',
        assignedAt: '2026-05-04T15:05:00Z',
      }),
      job({ id: 'd', orderNumber: '1007', status: 'delivered' }),
      job({ id: 'b', orderNumber: '1017', status: 'OUT_FOR_DELIVERY' }),
      job({ id: 'c', orderNumber: '1009', status: 'cancelled' }),
      job({ id: 'p', orderNumber: '1018', status: 'picked_up' }),
    ]);
    const { onActiveCountChanged, list } = await renderJobs(client);

    // Active jobs keep the order they were given in, the delivered one moves to the end and the
    // cancelled one gets no tile.
    expect(tileNames()).toEqual(['Delivery #1021', 'Delivery #1017', 'Delivery #1018', 'Delivery #1007']);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(
      expect.arrayContaining(['Active', 'Delivered']),
    );
    // The texts prove the trimming and the market's clock: 15:05 UTC on 4 May is shown as 18:05,
    // three hours ahead.
    for (const text of ['Tehtaankatu 18 · Sofia · +358 50', 'Gate code 12', 'May 4 18:05']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The three are 1021, 1017 and 1018. Job b is shared although a comes first, since a job out
    // for delivery takes precedence.
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(3);
    expect(list.updateActiveJob).toHaveBeenLastCalledWith('b');
    expect(list.endJob).toHaveBeenCalledWith('c');

    // B is delivered meanwhile: the next silent refresh shares A, the first assigned or picked-up job.
    client.jobs = client.jobs.map((candidate) =>
      candidate.id === 'b' ? candidate.withStatus('delivered') : candidate,
    );
    await poll();
    expect(list.updateActiveJob).toHaveBeenLastCalledWith('a');
    expect(list.endJob).toHaveBeenCalledWith('b');
    // Three less the delivered b leaves a and p. The missing Loading label shows that the refresh
    // was silent.
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the empty state when no job is active or delivered, and stops sharing', async () => {
    const { list, onActiveCountChanged } = await renderJobs(
      fakeRiderClient([job({ id: 'c', status: 'cancelled' })]),
    );
    expect(screen.getByText('Waiting for assignment')).toBeOnTheScreen();
    expect(
      screen.getByText('New delivery jobs will appear here when they are assigned to you.'),
    ).toBeOnTheScreen();
    // An undefined id is how the list tells its sync that there is nothing to share.
    expect(list.updateActiveJob).toHaveBeenLastCalledWith(undefined);
    expect(onActiveCountChanged).toHaveBeenLastCalledWith(0);
  });

  it('shows a first failure in full, a later one above the jobs, and recovers on the next poll', async () => {
    const client = fakeRiderClient([job({ id: 'a', orderNumber: '1021', status: 'assigned' })]);
    // Only the next fetch fails; later ones answer again. The screen shows its own wording and not
    // the error's text.
    client.fetchOwnDeliveryJobs.mockRejectedValueOnce(new TypeError('socket'));
    await renderJobs(client);
    expect(screen.getByText('Could not load delivery jobs.')).toBeOnTheScreen();

    await poll();
    expect(tileNames()).toEqual(['Delivery #1021']);
    // This time jobs are already on screen, so the failure must appear together with the tile and
    // not replace it.
    client.fetchOwnDeliveryJobs.mockRejectedValueOnce(new TypeError('socket'));
    await poll();
    expect(screen.getByText('Could not load delivery jobs.')).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Delivery #1021']);
    await poll();
    expect(screen.queryByText('Could not load delivery jobs.')).toBeNull();
  });

  it('opened by a sign-in, shows the read it started and polls through its client', async () => {
    // Made here and not in renderJobs, because the started load and the screen must be given the
    // same storage.
    const storage = await restaurantStorage({ role: 'rider' });
    const started = fakeRiderClient([job({ id: 'a', orderNumber: '1021', status: 'assigned' })]);
    startFirstTabLoad(storage, 'deliveries', {
      // The first answer is already there as a resolved promise, so the tile can appear without
      // any fetch, as the check for no calls confirms.
      deliveries: () => ({ client: started, firstAnswer: Promise.resolve(started.jobs) }),
    });
    const own = fakeRiderClient();
    await renderJobs(own, storage);

    expect(tileNames()).toHaveLength(1);
    expect(started.fetchOwnDeliveryJobs).not.toHaveBeenCalled();
    // The poll has to go to the client that came with the started read; the screen's own client
    // stays unused throughout.
    await poll();
    expect(started.fetchOwnDeliveryJobs).toHaveBeenCalledTimes(1);
    expect(own.fetchOwnDeliveryJobs).not.toHaveBeenCalled();
  });

  it('opens a job and refreshes silently once it is closed; closing the list stops sharing', async () => {
    const client = fakeRiderClient([job({ id: 'a', orderNumber: '1021', status: 'assigned' })]);
    const { list, syncs } = await renderJobs(client);
    fireEvent.press(screen.getByRole('button', { name: 'Delivery #1021' }));
    await act(async () => {});
    expect(
      screen.getByText('Sharing live location with the customer while this delivery is active.'),
    ).toBeOnTheScreen();
    // Counted just before closing, and no time passes after it, so the one extra fetch can only
    // come from the return to the list.
    const loads = client.fetchOwnDeliveryJobs.mock.calls.length;

    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(client.fetchOwnDeliveryJobs).toHaveBeenCalledTimes(loads + 1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The second sync belongs to the opened job; closing that screen must stop its stream while
    // the list's sync lives on.
    expect(syncs.made[1]._stopJobStream).toHaveBeenCalled();

    // Unmounting the list has to stop its own sync and dispose of the client, or both would
    // outlive the screen.
    screen.unmount();
    expect(list._stopJobStream).toHaveBeenCalled();
    expect(client.dispose).toHaveBeenCalled();
  });
});
