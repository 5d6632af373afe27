/*
 * Exercises the rider's job screen against a fake client whose jobs array plays the services'
 * stored state. Tests change that array to imitate what happens elsewhere, then check what the
 * screen shows and which requests it made. Time is faked, so loads, dialogs and retries move on
 * only when a test calls settle or advances the timers itself. Location sharing is watched through
 * the sync object that renderDetail returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Platform } from 'react-native';

import { mapsLinkFor } from '../../platform/mapsLink';
import { openExternalUrl } from '../../platform/urlLauncher';
import { RestaurantApiException } from '../../services/apiException';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { RiderJobDetailScreen } from './RiderJobDetailScreen';
import {
  type FakeRiderClient,
  fakeLocationSource,
  fakeRiderClient,
  job,
  recordingSyncs,
} from './testing/riderFakes';

// Jest lifts these mocks above the imports, so the screen gets them too. Resolving to true stands
// for a link that was opened.
jest.mock('../../platform/urlLauncher', () => ({ openExternalUrl: jest.fn(async () => true) }));
// Settings count as reachable here, which the "Open settings" button needs in order to be drawn.
jest.mock('../../platform/appSettings', () => ({
  appSettingsReachable: true,
  openAppSettings: jest.fn(async () => {}),
}));

/**
 * A job halfway through, so its next step is out_for_delivery. The phone number and the note carry
 * extra spaces and signs on purpose, to show what is cleaned before display or dialling, and there
 * is no delivery time.
 */
const FULL = job({
  id: 'j-1',
  orderNumber: '1042',
  status: 'picked_up',
  customerName: 'Aino Virtanen',
  customerPhone: ' +358 (40) 123-4567 ',
  destinationLabel: 'Mannerheimintie 12',
  deliveryNotes: '  Ring the bell twice ',
  shippingFeeCents: 490,
  assignedAt: '2026-05-04T15:05:00Z',
  pickedUpAt: '2026-05-04T15:20:00Z',
});

/**
 * Renders the client's first job, so the client must hold at least one. Permission is granted
 * unless an option says otherwise; with given: false the screen gets only the id and has to load
 * the job itself.
 */
async function renderDetail(
  client: FakeRiderClient,
  options: { permission?: boolean; given?: boolean } = {},
) {
  const storage = await restaurantStorage({ role: 'rider' });
  const syncs = recordingSyncs(fakeLocationSource(options.permission ?? true));
  const first = client.jobs[0];
  renderScreen(
    <RiderJobDetailScreen
      storage={storage}
      jobId={first.id}
      job={options.given === false ? undefined : first}
      close={jest.fn()}
      createApi={() => client}
      createLocationSync={syncs.create}
    />,
  );
  // Lets the promises started by the first render finish inside act, before a test looks at the
  // screen.
  await act(async () => {});
  return syncs.made[0];
}

/**
 * Advancing by zero milliseconds runs the timers already due and the promise callbacks waiting
 * with them, without letting a longer delay pass.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advanceButton = (label: string) => screen.getByRole('button', { name: label });

beforeAll(loadTestEnv);
beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops the mock's implementation, so the default answer has to be set again;
  // otherwise calls would return undefined.
  jest.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('RiderJobDetailScreen', () => {
  it('shows the customer, the note, the fee and the timeline, and shares the active job', async () => {
    const sync = await renderDetail(fakeRiderClient([FULL]));
    for (const text of [
      'Sharing live location with the customer while this delivery is active.',
      'Aino Virtanen',
      'Mannerheimintie 12',
      'Ring the bell twice',
      '4.90 EUR',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The order number may be drawn in more than one place, so the test asks for at least one.
    expect(screen.getAllByText('#1042').length).toBeGreaterThan(0);
    // The job holds 15:05 UTC and the label says 18:05, so the expected text relies on times being
    // shown three hours ahead of UTC on that date.
    expect(screen.getByLabelText('Assigned: May 4, 2026 18:05')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delivered: —')).toBeOnTheScreen();
    expect(screen.queryByText('This delivery is complete.')).toBeNull();
    expect(sync.updateActiveJob).toHaveBeenCalledWith('j-1');
  });

  it('calls the customer on a dialable number, and tells why when it cannot', async () => {
    const client = fakeRiderClient([FULL]);
    await renderDetail(client);
    fireEvent.press(screen.getByRole('button', { name: 'Call +358 (40) 123-4567' }));
    await settle();
    // Spaces, brackets and the hyphen are gone from the number, while the leading plus stays.
    expect(openExternalUrl).toHaveBeenCalledWith('tel:+358401234567');

    // Only the next call answers false, as when the device has nothing to dial with.
    jest.mocked(openExternalUrl).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Call +358 (40) 123-4567' }));
    await settle();
    expect(
      screen.getByText('Calling isn’t available here (use a real phone, not the simulator).'),
    ).toBeOnTheScreen();
  });

  it('has no number to dial for "n/a"', async () => {
    await renderDetail(fakeRiderClient([job({ id: 'j-1', status: 'assigned', customerPhone: 'n/a' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Call n/a' }));
    await settle();
    expect(screen.getByText('No phone number available.')).toBeOnTheScreen();
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('advances after a confirmation with one request however often it is tapped', async () => {
    const client = fakeRiderClient([FULL]);
    // Keeps the request unanswered until the test resolves it, so a tap can be made while it is
    // still under way.
    const answer = deferred<ReturnType<typeof FULL.withStatus>>();
    client.advanceOwnDeliveryJob.mockImplementationOnce(() => answer.promise);
    await renderDetail(client);

    fireEvent.press(advanceButton('Start delivery'));
    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    // getByText fails on two matches, so this also shows that the double tap opened a single
    // dialog.
    expect(screen.getByText('Update #1042 to Out For Delivery?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    // This tap comes after the confirmation but before the answer, and must not send a second
    // request.
    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    expect(client.advanceOwnDeliveryJob).toHaveBeenCalledTimes(1);
    expect(client.advanceOwnDeliveryJob).toHaveBeenCalledWith('j-1', 'out_for_delivery', {
      idempotencyKey: expect.any(String),
    });

    const moved = FULL.withStatus('out_for_delivery');
    // The stored job is moved before the answer is released, so a reload that follows reads the
    // same status the answer carries.
    client.jobs = [moved];
    answer.resolve(moved);
    await settle();
    expect(screen.getByText('Status updated to Out For Delivery')).toBeOnTheScreen();
    expect(advanceButton('Mark delivered')).toBeOnTheScreen();
  });

  it('keeps the job as it was when advancing fails, and asks nothing on Cancel', async () => {
    const client = fakeRiderClient([FULL]);
    // The stored job stays picked_up, so reading it back gives no sign that the step was done and
    // the refusal has to be shown.
    client.advanceOwnDeliveryJob.mockRejectedValueOnce(
      new RestaurantApiException('A job that is picked_up can only move to out_for_delivery', 409),
    );
    await renderDetail(client);
    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Checked before the second attempt, which does send a request and would hide one sent on
    // Cancel.
    expect(client.advanceOwnDeliveryJob).not.toHaveBeenCalled();

    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText('A job that is picked_up can only move to out_for_delivery')).toBeOnTheScreen();
    expect(advanceButton('Start delivery')).toBeOnTheScreen();
  });

  it('marks a delivered job complete, without an action, and ends its sharing', async () => {
    const sync = await renderDetail(fakeRiderClient([FULL.withStatus('delivered')]));
    expect(screen.getByText('This delivery is complete.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark delivered' })).toBeNull();
    expect(
      screen.queryByText('Sharing live location with the customer while this delivery is active.'),
    ).toBeNull();
    // A finished job must end its sharing rather than never start it silently, so both the call
    // made and the call not made are checked.
    expect(sync.endJob).toHaveBeenCalledWith('j-1');
    expect(sync.updateActiveJob).not.toHaveBeenCalled();
  });

  it('keeps a refused location permission in view through refreshes, with the way to allow it', async () => {
    const client = fakeRiderClient([FULL]);
    const sync = await renderDetail(client, { permission: false });
    await settle();
    const notice = 'Location permission is required for live delivery tracking.';
    // Twice, because one refresh would not show whether the notice piles up or disappears on a
    // later one; it has to be there exactly once each time.
    for (let refresh = 0; refresh < 2; refresh += 1) {
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      expect(screen.getAllByText(notice)).toHaveLength(1);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(jest.requireMock('../../platform/appSettings').openAppSettings).toHaveBeenCalled();
    // Without permission there is no position, so nothing may be posted.
    expect(client.postOwnDeliveryJobLocation).not.toHaveBeenCalled();

    // Allowed in the settings: the next load's fix goes out, and the notice goes with it.
    (sync as unknown as { _service: { permission: boolean } })._service.permission = true;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('reloads the job when the services refuse its position, and tells a job cancelled meanwhile', async () => {
    const client = fakeRiderClient([FULL]);
    // The job is cancelled in the stored state before the refusal is thrown, so the reload that
    // follows finds the reason.
    client.postOwnDeliveryJobLocation.mockImplementation(async () => {
      client.jobs = [FULL.withStatus('cancelled')];
      throw new RestaurantApiException('This job is cancelled; its position is no longer shared.', 409);
    });
    await renderDetail(client);
    await settle();
    expect(screen.getByText('This job was cancelled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start delivery' })).toBeNull();
    // One read on opening and one set off by the refused position.
    expect(client.fetchOwnDeliveryJob).toHaveBeenCalledTimes(2);
  });

  // In both cases the service answers 409, and only the job read back afterwards tells them apart:
  // at the wanted status the step counts as done, at any other the refusal is shown.
  it.each([
    [
      'a repeat refused because the first went through is the step done',
      'picked_up',
      'Status updated to Out For Delivery',
      'Mark delivered',
    ],
    [
      'a refusal because a manager cancelled the job reloads it and tells so',
      'cancelled',
      'A job that is cancelled cannot move any more.',
      undefined,
    ],
  ])('%s', async (_case, movedMeanwhile, snack, nextButton) => {
    const client = fakeRiderClient([FULL]);
    client.advanceOwnDeliveryJob.mockImplementationOnce(async () => {
      // With "picked_up" the stored job has already moved to out_for_delivery, as if an earlier
      // request had arrived; otherwise it is cancelled.
      client.jobs = [FULL.withStatus(movedMeanwhile === 'picked_up' ? 'out_for_delivery' : 'cancelled')];
      throw new RestaurantApiException(
        movedMeanwhile === 'picked_up'
          ? 'A job that is out for delivery can only move to delivered, not to out for delivery.'
          : 'A job that is cancelled cannot move any more.',
        409,
      );
    });
    await renderDetail(client);
    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText(snack)).toBeOnTheScreen();
    if (nextButton) expect(advanceButton(nextButton)).toBeOnTheScreen();
    else {
      expect(screen.getByText('This job was cancelled')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Start delivery' })).toBeNull();
    }
  });

  it('repeats a step whose answer was lost with the same key, and shows it done', async () => {
    const client = fakeRiderClient([FULL]);
    const keys: (string | undefined)[] = [];
    // Taken before the mock is replaced, since the new implementation still needs the fake's own
    // one to move the stored job.
    const realAdvance = client.advanceOwnDeliveryJob.getMockImplementation()!;
    client.advanceOwnDeliveryJob.mockImplementation(async (jobId, status, write) => {
      keys.push(write?.idempotencyKey);
      // The first call does its work and then fails without a status, like an answer lost on the
      // way. The repeat is refused because the job has moved on already.
      if (keys.length === 1) {
        await realAdvance(jobId, status, write);
        throw new RestaurantApiException('Request timed out. Please try again.');
      }
      throw new RestaurantApiException('A job that is out for delivery can only move to delivered.', 409);
    });
    await renderDetail(client);
    fireEvent.press(advanceButton('Start delivery'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // A zero advance would not be enough here: the repeat comes after a delay, which these two
    // seconds cover.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(keys).toHaveLength(2);
    // Needed beside the comparison below, because two undefined keys would be equal as well.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText('Status updated to Out For Delivery')).toBeOnTheScreen();
    expect(advanceButton('Mark delivered')).toBeOnTheScreen();
  });

  it('shows the order and what to collect, and opens the maps at the address', async () => {
    // Has its own job because FULL carries no items and nothing to collect; 2350 cents must read
    // as 23.50 EUR.
    const client = fakeRiderClient([
      job({
        id: 'j-1',
        status: 'assigned',
        destinationLabel: 'Mannerheimintie 12',
        items: [{ title: 'Salmon soup', quantity: 2 }],
        collectCents: 2350,
      }),
    ]);
    await renderDetail(client);
    expect(screen.getByText('2 × Salmon soup')).toBeOnTheScreen();
    expect(screen.getByLabelText('Collect: 23.50 EUR')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Navigate to Mannerheimintie 12' }));
    await settle();
    // The expected link comes from the same helper and platform, so this checks that the address
    // reaches the maps, not how the link is built.
    expect(openExternalUrl).toHaveBeenCalledWith(mapsLinkFor('Mannerheimintie 12', Platform.OS));
  });

  // The address stays readable after the job has ended; only the button that leads there goes
  // away.
  it.each(['delivered', 'cancelled'])('offers no way to a %s job’s address', async (status) => {
    await renderDetail(fakeRiderClient([job({ id: 'j-1', status, destinationLabel: 'Mannerheimintie 12' })]));
    expect(screen.getByText('Mannerheimintie 12')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Navigate to Mannerheimintie 12' })).toBeNull();
  });

  it('shows a failed position post as the notice', async () => {
    const client = fakeRiderClient([FULL]);
    // Rejects every post, not just the first, so a later attempt can't succeed and clear the
    // notice.
    client.postOwnDeliveryJobLocation.mockRejectedValue(
      new RestaurantApiException('This job is delivered; its position is no longer shared.', 409),
    );
    await renderDetail(client);
    await settle();
    expect(screen.getByText('This job is delivered; its position is no longer shared.')).toBeOnTheScreen();
  });

  it('loads a job it was not given, and says when there is none', async () => {
    const client = fakeRiderClient([FULL]);
    // Fails once only, so "Try again" reaches the fake's normal answer and the job appears.
    client.fetchOwnDeliveryJob.mockRejectedValueOnce(new RestaurantApiException('Delivery job not found.'));
    await renderDetail(client, { given: false });
    expect(screen.getByText('Delivery job not found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Aino Virtanen')).toBeOnTheScreen();
  });
});
