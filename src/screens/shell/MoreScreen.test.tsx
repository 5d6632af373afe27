/*
 * Renders `MoreScreen` over a restaurant session built from a fixture and checks it through what
 * is on screen: which management tiles a role and its modules give, what the header reads, and how
 * sign-out behaves. `renderMore` does the setup and hands back the storage, the `onSignedOut` mock
 * and call counters for the fake back-office client. The tests then press buttons or save new
 * modules inside `act`, so that the resulting state updates are applied before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RestaurantModules } from '../../models/restaurantModules';
import { MoreScreen } from './MoreScreen';
import { deferred, renderScreen, restaurantStorage, type SessionFixture } from '../testing/screenHarness';

/**
 * Both the expected order with every module on and the filter used by `tileTitles`. A tile whose
 * title is not listed here is dropped by that filter, so a new tile must be added here for these
 * tests to notice it.
 */
const ALL_TILES = [
  'Service day code',
  'Reservations',
  'Gifts',
  'Catering RFQ',
  'Packages',
  'Menu',
  'Deals',
  'Lunch',
];

async function renderMore(fixture: SessionFixture, logout: () => Promise<void> = async () => {}) {
  const storage = await restaurantStorage(fixture);
  const onSignedOut = jest.fn();
  const calls = { logout: 0, dispose: 0 };
  const createBackofficeApi = () => ({
    logout: () => {
      calls.logout += 1;
      return logout();
    },
    dispose: () => {
      calls.dispose += 1;
    },
  });
  renderScreen(
    <MoreScreen storage={storage} onSignedOut={onSignedOut} createBackofficeApi={createBackofficeApi} />,
  );
  // The empty async `act` lets promise work started by the first render settle, so assertions see
  // a stable screen.
  await act(async () => {});
  return { storage, onSignedOut, calls };
}

/**
 * Reads the tiles in rendered order, so `toEqual` checks order as well as presence. `getAllByRole`
 * throws when it finds no button; the Sign out row, which does not depend on the role, is what
 * lets this return `[]`.
 */
const tileTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => ALL_TILES.includes(label));

describe('MoreScreen tiles', () => {
  it.each(['waiter', 'kitchen_staff', 'rider', 'support_staff', undefined])(
    'role %s with every module on shows no Manage section',
    async (role) => {
      await renderMore({
        role,
        modules: { reservations: true, gifts: true, private_events: true, deals: true, lunch_mode: true },
      });
      expect(screen.queryByText('Manage')).toBeNull();
      expect(tileTitles()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    },
  );

  // `private_events` alone adds two tiles, Catering RFQ and Packages. Service day code and Menu
  // appear even with no module on.
  it.each([
    ['catalog_manager', {}, ['Service day code', 'Menu']],
    ['org_admin', { private_events: true }, ['Service day code', 'Catering RFQ', 'Packages', 'Menu']],
    [
      'fulfillment_staff',
      { reservations: true, deals: true },
      ['Service day code', 'Reservations', 'Menu', 'Deals'],
    ],
    [
      'org_admin',
      { reservations: true, gifts: true, private_events: true, deals: true, lunch_mode: true },
      ALL_TILES,
    ],
  ])('role %s with modules %j lists %j', async (role, modules, tiles) => {
    await renderMore({ role, modules });
    expect(screen.getByText('Manage')).toBeOnTheScreen();
    expect(tileTitles()).toEqual(tiles);
  });

  it('follows a module change while shown', async () => {
    const { storage } = await renderMore({ role: 'org_admin', modules: { deals: true } });
    await act(async () => {
      // The saved set replaces the earlier one: `deals` is absent from the new JSON, so its tile
      // goes while Gifts arrives.
      await storage.saveModules(RestaurantModules.fromJson({ gifts: true }));
    });
    expect(tileTitles()).toEqual(['Service day code', 'Gifts', 'Menu']);
  });

  it.each([
    ['admin@demo-bistro.test', 'admin@demo-bistro.test · Admin'],
    ['', 'Admin'],
  ])('with the e-mail %p the header reads %p', async (email, subtitle) => {
    await renderMore({ role: 'org_admin', email });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('opens a tile as a page above the tab and returns on back', async () => {
    await renderMore({ role: 'org_admin' });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('MoreScreen sign-out', () => {
  it('shows progress and ignores taps while the sign-out runs, then reports it', async () => {
    const answer = deferred<void>();
    const { onSignedOut, calls } = await renderMore({ role: 'waiter' }, () => answer.promise);
    const row = screen.getByRole('button', { name: 'Sign out' });
    fireEvent.press(row);
    expect(row).toBeDisabled();
    expect(row).toBeBusy();
    // The second press comes while `answer` is still pending, so a count of 1 shows that it
    // started no second logout.
    fireEvent.press(row);
    expect(calls.logout).toBe(1);

    await act(async () => answer.resolve());
    expect(calls.dispose).toBe(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });

  // The client is disposed and the sign-out reported once even though `logout` rejects.
  it('still reports the sign-out when the device storage failed, and says so', async () => {
    const { onSignedOut, calls } = await renderMore({ role: 'waiter' }, async () => {
      throw new Error('disk full');
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(calls.dispose).toBe(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not sign out. Try again.')).toBeOnTheScreen();
  });
});
