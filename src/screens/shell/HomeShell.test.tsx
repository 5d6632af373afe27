/*
 * Renders the home shell with its signed-in screens replaced by mocks and checks which tabs,
 * badges and screens appear while the session store changes. Each test builds a store from a
 * fixture, mounts the shell through `renderShell`, and then drives it by tab presses, by callbacks
 * fired with `mockedScreens.call`, or by writing to the store. The login screen stays real, so
 * signing out is checked by its button and its notice. What the mocks record is shared by the
 * whole module, which is why it is reset before each test and between two renders in one test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RestaurantApiException } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { RestaurantModules } from '../../models/restaurantModules';
import { HomeShell, type ModulesRefreshClient } from './HomeShell';
import { mockedScreens } from '../testing/mockScreens';
import {
  festivalStorage,
  renderScreen,
  restaurantStorage,
  type SessionFixture,
} from '../testing/screenHarness';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot count on an imported binding
// being ready; each one loads the mock helper itself with `jest.requireActual`.
jest.mock('../kitchen/KitchenScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('KitchenScreen'),
);
jest.mock('../orders/OrdersScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('OrdersScreen'),
);
jest.mock('../bookings/ReservationsScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('ReservationsScreen'),
);
jest.mock('../dineIn/WaiterFloorScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('WaiterFloorScreen'),
);
jest.mock('../dineIn/WaiterAlertsScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('WaiterAlertsScreen'),
);
jest.mock('../delivery/RiderJobsScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('RiderJobsScreen'),
);
jest.mock('./MoreScreen', () => jest.requireActual('../testing/mockScreens').mockScreenModule('MoreScreen'));
jest.mock('../serviceDay/WaiterUnlockScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('WaiterUnlockScreen'),
);
jest.mock('../festival/FestivalKitchenScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalKitchenScreen'),
);
jest.mock('../festival/FestivalVerifyScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalVerifyScreen'),
);

/** A module refresh client that answers what the test scripts, counting its uses. */
function modulesClient(
  storage: AuthStorage,
  answer: () => Promise<RestaurantModules> = async () => storage.modules,
) {
  // One pair of counters serves all clients that `create` hands out, so the numbers add up over
  // the sessions of one test.
  const calls = { refreshed: 0, disposed: 0 };
  const create = (): ModulesRefreshClient => ({
    // The use is counted before the answer is awaited, so a refresh that rejects still counts as
    // made.
    refreshRestaurantModules: async () => {
      calls.refreshed += 1;
      return answer();
    },
    dispose: () => {
      calls.disposed += 1;
    },
  });
  return { create, calls };
}

/**
 * The default client is built from the same store, so its answer equals the modules already stored
 * and a refresh changes nothing unless a test scripts it. The first tab load is replaced by a
 * no-op, which keeps the real one from starting a read.
 */
async function renderShell(storage: AuthStorage, client = modulesClient(storage)) {
  renderScreen(
    <HomeShell storage={storage} createFoodAdminApi={client.create} startFirstTabLoad={() => undefined} />,
  );
  // The empty async `act` lets the promises begun by the mount effects settle, among them the
  // module refresh and the `dispose` after it; without it the call counts could be read too early.
  await act(async () => {});
  return client;
}

/**
 * The query form gives an empty list when no tab is drawn, which the unlock tests compare against;
 * a `getAll` form would throw there.
 */
const tabLabels = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Tabs that are kept mounted but not selected are hidden, so the query has to include hidden
 * elements before `toBeVisible` can judge them.
 */
const shown = (id: string) => screen.getByText(`${id} screen`, { includeHiddenElements: true });
/** The badge of a destination as a screen reader hears it: the tab's value (its label aside). */
const badges = (label: string): string[] => {
  // A missing or empty value becomes an empty list, so "no badge" and "badge 7" compare in the
  // same way, as `[]` and `['7']`.
  const value = tab(label).props.accessibilityValue?.text;
  return value ? [value] : [];
};
/**
 * Counts how often a mocked screen was mounted since the last reset. A second mount shows that the
 * shell threw the first screen away, which visibility alone could not tell.
 */
const mounts = (id: string) => mockedScreens.mounts.get(id) ?? 0;

const withReservations: SessionFixture['modules'] = { reservations: true };

beforeEach(() => mockedScreens.reset());

describe('HomeShell workspaces', () => {
  // Each row gives role, modules, tabs in order and the opening tab. The reservations module adds
  // "Bookings" for floor roles and "Reservations" for support staff, but nothing for kitchen staff
  // or riders. "Waiter" with a capital gets the same tabs as a missing role, while the lower-case
  // role in the unlock tests meets the unlock screen first: roles match by exact case.
  it.each([
    ['org_admin', withReservations, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders'],
    ['catalog_manager', {}, ['Kitchen', 'Orders', 'Floor', 'Alerts', 'More'], 'Orders'],
    [
      'fulfillment_staff',
      withReservations,
      ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'],
      'Orders',
    ],
    ['support_staff', withReservations, ['Kitchen', 'Orders', 'Reservations', 'More'], 'Orders'],
    ['support_staff', {}, ['Kitchen', 'Orders', 'More'], 'Orders'],
    ['Waiter', {}, ['Kitchen', 'Orders', 'More'], 'Orders'],
    [undefined, {}, ['Kitchen', 'Orders', 'More'], 'Orders'],
    ['kitchen_staff', withReservations, ['Kitchen', 'More'], 'Kitchen'],
    ['rider', withReservations, ['Deliveries', 'More'], 'Deliveries'],
  ])('role %s with modules %j shows %j and opens on %s', async (role, modules, tabs, opensOn) => {
    await renderShell(await restaurantStorage({ role, modules }));
    expect(tabLabels()).toEqual(tabs);
    expect(selectedTab()).toBe(opensOn);
  });

  it('gives every tab the store and wires the reservation tabs as today-only or full lists', async () => {
    const storage = await restaurantStorage({ role: 'org_admin', modules: withReservations });
    await renderShell(storage);
    // `toBe` asks for the very same store object, since a screen holding a copy would miss later
    // session changes.
    expect(mockedScreens.props.get('ReservationsScreen(todayOnly=true)')?.storage).toBe(storage);
    // The reset separates the two renders, so the check for the full list speaks for the second
    // shell alone.
    mockedScreens.reset();
    await renderShell(await restaurantStorage({ role: 'support_staff', modules: withReservations }));
    expect(mockedScreens.props.has('ReservationsScreen(todayOnly=false)')).toBe(true);
  });

  it('keeps every tab mounted while another is shown', async () => {
    await renderShell(await restaurantStorage({ role: 'support_staff' }));
    expect(shown('OrdersScreen')).toBeVisible();
    fireEvent.press(tab('Kitchen'));
    fireEvent.press(tab('More'));
    fireEvent.press(tab('Orders'));
    // One mount each after three tab changes proves that a press only changes which screen is
    // visible; a remounted screen would count 2.
    expect(['KitchenScreen', 'OrdersScreen', 'MoreScreen'].map(mounts)).toEqual([1, 1, 1]);
    expect(shown('KitchenScreen')).not.toBeVisible();
    expect(shown('OrdersScreen')).toBeVisible();
  });

  it('shows the festival operator shell for a complete festival session, and no module refresh', async () => {
    const storage = await festivalStorage({ name: 'Baltic Fish' });
    const client = await renderShell(storage);
    expect(tabLabels()).toEqual(['Kitchen', 'Verify', 'More']);
    expect(shown('FestivalKitchenScreen')).toBeVisible();
    // The shell skips the module load for a festival operator, so the client is not used at all.
    expect(client.calls.refreshed).toBe(0);
  });
});

describe('HomeShell badges', () => {
  // The rows sit on both sides of the limits: 0 shows no badge, 99 is still written out, and 100
  // is the first count shortened to "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a kitchen count of %i shows the badge %s', async (count, badge) => {
    await renderShell(await restaurantStorage({ role: 'kitchen_staff' }));
    // Fires the callback prop that the shell handed to the mocked screen, just as the real screen
    // would report its count.
    await act(async () => mockedScreens.call('KitchenScreen', 'onActiveCountChanged', count));
    expect(badges('Kitchen')).toEqual(badge === null ? [] : [badge]);
  });

  it('routes each screen count to its own destination', async () => {
    await renderShell(await restaurantStorage({ role: 'org_admin' }));
    // For an admin, Floor is behind the unlock, so this press swaps the tabs for the unlock screen
    // and makes its `onUnlocked` callable. After the unlock the tabs are back, with the alerts
    // screen among them.
    fireEvent.press(tab('Floor'));
    await act(async () => mockedScreens.call('WaiterUnlockScreen', 'onUnlocked'));
    await act(async () => {
      mockedScreens.call('KitchenScreen', 'onActiveCountChanged', 3);
      mockedScreens.call('OrdersScreen', 'onOpenCountChanged', 12);
      mockedScreens.call('WaiterAlertsScreen', 'onAlertCount', 1);
    });
    // Floor stays without a badge although the alerts screen reported 1: that count belongs to
    // Alerts.
    expect([badges('Kitchen'), badges('Orders'), badges('Floor'), badges('Alerts')]).toEqual([
      ['3'],
      ['12'],
      [],
      ['1'],
    ]);

    mockedScreens.reset();
    await renderShell(await restaurantStorage({ role: 'rider' }));
    await act(async () => mockedScreens.call('RiderJobsScreen', 'onActiveCountChanged', 2));
    expect(badges('Deliveries')).toEqual(['2']);
  });
});

describe('HomeShell floor unlock', () => {
  it('shows the waiter only the unlock screen until it reports success, and asks again after a new sign-in', async () => {
    const storage = await restaurantStorage({ role: 'waiter', modules: withReservations });
    await renderShell(storage);
    expect(shown('WaiterUnlockScreen')).toBeOnTheScreen();
    // A waiter behind the unlock gets no navigation bar either, hence no tabs at all.
    expect(tabLabels()).toEqual([]);
    await act(async () => mockedScreens.call('WaiterUnlockScreen', 'onUnlocked'));
    expect(tabLabels()).toEqual(['Floor', 'Bookings', 'Alerts', 'More']);
    expect(selectedTab()).toBe('Floor');

    // Sign-out and sign-in are two separate steps because the shell starts a new generation only
    // when having a session turns into having none, or the reverse. A session saved straight over
    // the old one would count as a change within it and keep the floor unlocked.
    await act(() => storage.clear());
    await act(() =>
      storage.saveSession({
        email: 'waiter@demo-bistro.test',
        restaurantId: 'r-1',
        token: 't2',
        slug: 'demo-bistro',
        roleType: 'waiter',
      }),
    );
    expect(shown('WaiterUnlockScreen')).toBeOnTheScreen();
    expect(tabLabels()).toEqual([]);
  });

  it('puts the unlock screen in the admin tab area for floor work only, and recreates the tabs after it', async () => {
    await renderShell(await restaurantStorage({ role: 'org_admin' }));
    expect(tabLabels()).toEqual(['Kitchen', 'Orders', 'Floor', 'Alerts', 'More']);

    // Alerts counts as floor work just as Floor does, so it leads to the unlock screen as well,
    // while the bar stays usable for leaving it.
    fireEvent.press(tab('Alerts'));
    expect(shown('WaiterUnlockScreen')).toBeOnTheScreen();
    expect(screen.queryByText('KitchenScreen screen')).toBeNull();
    fireEvent.press(tab('Kitchen'));
    expect(screen.queryByText('WaiterUnlockScreen screen')).toBeNull();
    expect(shown('KitchenScreen')).toBeVisible();
    // The count is 2 because the unlock screen took the place of all tabs, which unmounted the
    // first kitchen screen.
    expect(mounts('KitchenScreen')).toBe(2);

    fireEvent.press(tab('Floor'));
    await act(async () => mockedScreens.call('WaiterUnlockScreen', 'onUnlocked'));
    expect(shown('WaiterFloorScreen')).toBeVisible();
    // The unlock changes only its flag in the shell's state, so the tab chosen before it is still
    // selected afterwards.
    expect(selectedTab()).toBe('Floor');
  });
});

describe('HomeShell session changes', () => {
  it('refreshes the modules once on opening and keeps the stored ones when that fails', async () => {
    const storage = await restaurantStorage({ role: 'support_staff', modules: withReservations });
    const client = modulesClient(storage, async () => {
      throw new RestaurantApiException('Request failed (401)', 401);
    });
    await renderShell(storage, client);
    // `disposed` is 1 although the refresh threw, because the shell disposes the client in a
    // `finally` block.
    expect(client.calls).toEqual({ refreshed: 1, disposed: 1 });
    expect(tabLabels()).toEqual(['Kitchen', 'Orders', 'Reservations', 'More']);
    expect(storage.hasRestaurantSession).toBe(true);
  });

  it('follows a module refresh and moves a selection past the end to the new last tab', async () => {
    const storage = await restaurantStorage({ role: 'org_admin', modules: withReservations });
    await renderShell(storage);
    fireEvent.press(tab('More'));
    // With reservations there are six tabs and More has index 5. Without them five remain, so the
    // index is lowered to 4, which is More again. The generation stays the same, so the screen is
    // mounted only once.
    await act(() => storage.saveModules(RestaurantModules.none));
    expect(tabLabels()).toEqual(['Kitchen', 'Orders', 'Floor', 'Alerts', 'More']);
    expect(selectedTab()).toBe('More');
    expect(mounts('MoreScreen')).toBe(1);
  });

  it('on sign-out drops the counts, discards the screens and shows the login screen', async () => {
    const storage = await restaurantStorage({ role: 'kitchen_staff' });
    await renderShell(storage);
    await act(async () => mockedScreens.call('KitchenScreen', 'onActiveCountChanged', 5));
    await act(async () => {
      // The notice must be stored before the session ends, since the login screen takes it when it
      // mounts, and `clearNotice: false` keeps the clearing from removing it.
      await storage.setSessionNotice('Session expired. Please sign in again.');
      await storage.clear({ clearNotice: false });
    });
    expect(await screen.findByText('Session expired. Please sign in again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();

    await act(() =>
      storage.saveSession({
        email: 'k@demo-bistro.test',
        restaurantId: 'r-1',
        token: 't2',
        slug: 'demo-bistro',
        roleType: 'kitchen_staff',
      }),
    );
    // One mount for each of the two sessions. The count of 5 went back to 0 with the sign-out, and
    // 0 draws no badge.
    expect(mounts('KitchenScreen')).toBe(2);
    expect(badges('Kitchen')).toEqual([]);
  });

  it('after a sign-in opens the workspace on its default tab and refreshes the modules', async () => {
    const storage = await restaurantStorage(null);
    const client = await renderShell(storage);
    expect(client.calls.refreshed).toBe(0);
    await act(() =>
      storage.saveSession({
        email: 'admin@demo-bistro.test',
        restaurantId: 'r-1',
        token: 't',
        slug: 'demo-bistro',
        roleType: 'org_admin',
      }),
    );
    expect(selectedTab()).toBe('Orders');
    // The shell mounted without a session and so loaded nothing then; this one refresh comes from
    // the store's notice of the sign-in.
    expect(client.calls.refreshed).toBe(1);
  });

  it('a sign-out reported by the More screen opens the login screen', async () => {
    const storage = await restaurantStorage({ role: 'support_staff' });
    await renderShell(storage);
    await act(async () => {
      // The same sign-out reaches the shell twice, from the store's listener and from the screen's
      // callback, and both together must still end on the login screen.
      await storage.clear();
      mockedScreens.call('MoreScreen', 'onSignedOut');
    });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });
});
