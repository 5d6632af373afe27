import { act } from '@testing-library/react-native';

import { HomeShell, type ModulesRefreshClient } from './HomeShell';
import { mockedScreens } from '../testing/mockScreens';
import { renderScreen, restaurantStorage } from '../testing/screenHarness';

jest.mock('./LoginScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('LoginScreen'),
);
jest.mock('../kitchen/KitchenScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('KitchenScreen'),
);
jest.mock('./MoreScreen', () => jest.requireActual('../testing/mockScreens').mockScreenModule('MoreScreen'));

beforeEach(() => mockedScreens.reset());

describe('HomeShell sign-in', () => {
  it("loads the restaurant record once, starts the first tab's read before drawing it and makes the tab once, whichever reports the sign-in first", async () => {
    const storage = await restaurantStorage(null);
    let refreshed = 0;
    let answerRecord: () => void = () => undefined;
    const create = (): ModulesRefreshClient => ({
      refreshRestaurantModules: () => {
        refreshed += 1;
        return new Promise((resolve) => {
          answerRecord = () => resolve(storage.modules);
        });
      },
      dispose: () => undefined,
    });
    const firstTabLoads: { tab: string; kitchenMounts: number }[] = [];
    const startFirstTabLoad = (_: unknown, tab: string) =>
      firstTabLoads.push({ tab, kitchenMounts: mockedScreens.mounts.get('KitchenScreen') ?? 0 });
    const shell = () => (
      <HomeShell storage={storage} createFoodAdminApi={create} startFirstTabLoad={startFirstTabLoad} />
    );
    const first = renderScreen(shell());
    await act(async () => {});

    // As the login screen does: the session is stored (the store notifies), then it reports the sign-in.
    await act(async () => {
      await storage.saveSession({
        email: 'kitchen@demo-bistro.test',
        restaurantId: 'r-1',
        token: 't',
        slug: 'demo-bistro',
        roleType: 'kitchen_staff',
      });
      mockedScreens.call('LoginScreen', 'onAuthenticated');
    });

    // The kitchen tab is up while the restaurant record is still on its way, and it is not made anew.
    expect(mockedScreens.mounts.get('KitchenScreen')).toBe(1);
    expect(refreshed).toBe(1);
    expect(firstTabLoads).toEqual([{ tab: 'kitchen', kitchenMounts: 0 }]);
    await act(async () => answerRecord());
    expect(mockedScreens.mounts.get('KitchenScreen')).toBe(1);
    expect(refreshed).toBe(1);

    // The root app draws the shell anew inside the signed-in providers: the record is not asked again.
    first.unmount();
    renderScreen(shell());
    await act(async () => {});
    expect(refreshed).toBe(1);
    expect(firstTabLoads).toHaveLength(1);
  });
});
