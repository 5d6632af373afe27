/*
 * Tests the operator shell with its Kitchen and Verify screens mocked, so that the tabs, the
 * badge, sign-out and the offline queue are tried on their own. renderFestival puts the shell over
 * memory storage and hands in one client for signing out and another for sending the queue. The
 * queue's client fails until a test sets its service online, which decides whether a kept pick-up
 * can leave before sign-out. The outcome is read from the two sign-out mocks and from what remains
 * in the preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { MemoryPreferences } from '../../platform/memoryStores';
import { FestivalOperatorShell, type FestivalQueueClient } from './FestivalOperatorShell';
import { pickupQueueKey } from './offlineCounter';
import { encodeQueue } from './offlineRecords';
import { mockedScreens } from '../testing/mockScreens';
import { deferred, festivalStorage, renderScreen } from '../testing/screenHarness';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual and
// uses no imported name.
jest.mock('./FestivalKitchenScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalKitchenScreen'),
);
jest.mock('./FestivalVerifyScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalVerifyScreen'),
);

/**
 * The defaults give a stall without details, a logout that succeeds, empty preferences and a queue
 * client that cannot reach the service, so a test names only what differs.
 */
async function renderFestival(
  stall: Parameters<typeof festivalStorage>[0] = {},
  logout = async () => {},
  offline: { prefs?: MemoryPreferences; queueApi?: FestivalQueueClient } = {},
) {
  const storage = await festivalStorage(stall);
  const onSignedOut = jest.fn();
  const client = { logout: jest.fn(logout), dispose: jest.fn() };
  const prefs = offline.prefs ?? new MemoryPreferences();
  renderScreen(
    <FestivalOperatorShell
      storage={storage}
      onSignedOut={onSignedOut}
      createFestivalOperatorApi={() => client}
      createQueueApi={() => offline.queueApi ?? unreachableQueueApi().api}
      openOfflinePreferences={async () => prefs}
    />,
  );
  // Lets promises started by mounting, such as opening the preferences, settle before a test looks
  // at the screen.
  await act(async () => {});
  return { onSignedOut, client };
}

const STALL_ACCOUNT = 'stall@baltic-fish.test';
/**
 * Has to be built for the stall and account the shell runs with, or the prepared pick-up would lie
 * under a key the counter does not read.
 */
const QUEUE_KEY = pickupQueueKey('popup-1', STALL_ACCOUNT);

/** The device's storage holding one pick-up confirmed offline and not sent yet. */
const prefsWithQueuedPickup = () =>
  new MemoryPreferences({
    [QUEUE_KEY]: encodeQueue({
      pickups: [
        { idempotencyKey: 'queued-key-1', orderId: 'fo-1004', orderCode: 'BF-104', confirmedAt: Date.now() },
      ],
      conflicts: [],
    }),
  });

/** The queue's client: no answer at all until the test brings the service back. */
function unreachableQueueApi() {
  // A shared object, so a test can switch online after rendering and the client already in use
  // begins to answer.
  const service = { online: false, confirmations: [] as (string | undefined)[] };
  const api: FestivalQueueClient = {
    async verifyHandoff(orderCode, options = {}) {
      // The same kind of error React Native's fetch gives when there is no connection.
      if (!service.online) throw new TypeError('Network request failed');
      if (options.confirmPickup) service.confirmations.push(options.idempotencyKey);
      return FestivalOperatorOrder.fromJson({ id: 'fo-1004', orderCode, status: 'picked_up' });
    },
    // Throws, so a test that began to send status changes through this client would show it.
    patchStatus: async () => {
      throw new Error('not used');
    },
    serviceNow: () => Date.now(),
    dispose: () => {},
  };
  return { api, service };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** The Kitchen tab's badge as a screen reader hears it: the tab's value. */
const kitchenBadges = (): string[] => {
  // An empty list means no badge, so one comparison checks both whether there is a badge and what
  // it says.
  const value = tab('Kitchen').props.accessibilityValue?.text;
  return value ? [value] : [];
};

// Keeps the mount count checked below from including mounts of earlier tests.
beforeEach(() => mockedScreens.reset());

describe('FestivalOperatorShell', () => {
  it('opens on Kitchen and shows an uncapped count on the unselected Kitchen tab only', async () => {
    await renderFestival();
    expect(tab('Kitchen')).toBeSelected();
    // Plays the part of a finished load: the mocked screen hands the shell's callback a count.
    await act(async () => mockedScreens.call('FestivalKitchenScreen', 'onActiveCountChanged', 120));
    expect(kitchenBadges()).toEqual([]);

    fireEvent.press(tab('Verify'));
    expect(kitchenBadges()).toEqual(['120']);
    await act(async () => mockedScreens.call('FestivalKitchenScreen', 'onActiveCountChanged', 0));
    expect(kitchenBadges()).toEqual([]);
    // Still one mount after the tab change: the kitchen screen is kept alive, so it can go on
    // reporting while hidden.
    expect(mockedScreens.mounts.get('FestivalKitchenScreen')).toBe(1);
  });

  it.each<[{ name?: string; title?: string; email?: string }, string[]]>([
    [
      { name: 'Baltic Fish', title: 'Harbour Food Festival', email: 'stall@baltic-fish.test' },
      ['Baltic Fish', 'Harbour Food Festival', 'stall@baltic-fish.test'],
    ],
    [{}, ['Festival stall']],
  ])('the more tab of a stall %j reads %j', async (stall, lines) => {
    await renderFestival(stall);
    fireEvent.press(tab('More'));
    // Each line once: the tab has no app bar repeating the festival's title.
    for (const line of lines) expect(screen.getAllByText(line)).toHaveLength(1);
    expect(screen.getAllByText('More')).toHaveLength(1);
    if (!stall.email) expect(screen.queryByText(/@/)).toBeNull();
  });

  it('signs out through the festival service, keeping the button enabled meanwhile', async () => {
    // Held open so the screen can be checked between the tap and the service's answer.
    const answer = deferred<void>();
    const { onSignedOut, client } = await renderFestival({}, () => answer.promise);
    fireEvent.press(tab('More'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(onSignedOut).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
    expect(client.dispose).toHaveBeenCalledTimes(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('says so when the device cannot end the session, instead of failing unheard', async () => {
    const { onSignedOut } = await renderFestival({}, async () => {
      throw new Error('storage is full');
    });
    fireEvent.press(tab('More'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => {});
    expect(screen.getByText('Could not sign out. Try again.')).toBeOnTheScreen();
    // The shell calls onSignedOut in a finally block, so a failed logout reaches it as well.
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  describe('with pick-ups confirmed offline still on the device', () => {
    // Sign-out races the sending against a ten-second timer, which fake time can pass without
    // waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Opens the shell with one queued pick-up, lets its first sends fail, and taps "Sign out". */
    async function signOutWithQueue(serviceBackFirst: boolean) {
      const prefs = prefsWithQueuedPickup();
      const queue = unreachableQueueApi();
      const shell = await renderFestival({ email: STALL_ACCOUNT }, async () => {}, {
        prefs,
        queueApi: queue.api,
      });
      // The sends at opening get no answer: the pick-up stays queued.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      // Checks the starting point: with an empty queue, sign-out would go through without sending
      // or asking.
      expect(prefs.get(QUEUE_KEY)).not.toBeNull();
      // Set only after the first sends have failed, so the pick-up is still in the queue when
      // sign-out begins.
      queue.service.online = serviceBackFirst;
      fireEvent.press(tab('More'));
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      // Longer than the 10 seconds sign-out waits, so by now it has either gone through or asked.
      await act(() => jest.advanceTimersByTimeAsync(12_000));
      return { ...shell, prefs, service: queue.service };
    }

    it('sends them first and signs out without asking once the service answers', async () => {
      const { onSignedOut, prefs, service } = await signOutWithQueue(true);
      // The key stored with the pick-up is the one sent, which lets the service recognise a
      // repeat.
      expect(service.confirmations).toEqual(['queued-key-1']);
      expect(screen.queryByText('Pickups not sent yet')).toBeNull();
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      expect(prefs.get(QUEUE_KEY)).toBeNull();
    });

    it.each([
      ['Stay signed in', false],
      ['Sign out anyway', true],
    ])('asks when they could not be sent; "%s" signs out: %p', async (choice, signedOut) => {
      const { onSignedOut, client, prefs } = await signOutWithQueue(false);
      expect(screen.getByText('Pickups not sent yet')).toBeOnTheScreen();
      expect(
        screen.getByText(
          '1 pickup confirmed on this device could not be sent. Signing out deletes them from this device.',
        ),
      ).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: choice })));
      expect(onSignedOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      // Staying must not reach the service: the question comes before logout is called.
      expect(client.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      // Staying keeps the pick-up on the device; signing out deletes it there.
      expect(prefs.get(QUEUE_KEY) === null).toBe(signedOut);
    });
  });
});
