/*
 * Renders the root app over a session store from the test harness, with the tab screens mocked,
 * and checks both ways into the workspace: signing in while the app runs, and starting with a
 * session already stored.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NorviFoodRestaurantApp } from './NorviFoodRestaurantApp';
import { loadTestEnv, restaurantStorage } from './screens/testing/screenHarness';

/** The orders tab asks for the dialog host and the push stack, which throw outside their providers. */
jest.mock('./screens/orders/OrdersScreen', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory loads its own modules instead
  // of using the ones imported by the file.
  const { Text: MockText } = jest.requireActual('react-native');
  const { useDialogs: mockUseDialogs } = jest.requireActual('./widgets/DialogHost');
  const { useScreenStack: mockUseScreenStack } = jest.requireActual('./navigation/ScreenStack');
  return {
    OrdersScreen: function OrdersWithDialogsAndStack() {
      // Called only for their throw: if either provider were missing around the screen, rendering
      // would fail.
      mockUseDialogs();
      mockUseScreenStack();
      return <MockText>Orders screen</MockText>;
    },
  };
});
jest.mock('./screens/kitchen/KitchenScreen', () =>
  jest.requireActual('./screens/testing/mockScreens').mockScreenModule('KitchenScreen'),
);
jest.mock('./screens/shell/MoreScreen', () =>
  jest.requireActual('./screens/testing/mockScreens').mockScreenModule('MoreScreen'),
);

beforeAll(loadTestEnv);

describe('root app', () => {
  it('shows the login screen alone, then the first workspace inside the dialog host and push stack', async () => {
    const storage = await restaurantStorage(null);
    render(<NorviFoodRestaurantApp storage={storage} />);
    // Lets pending promises and the state updates they cause settle before the login screen is
    // examined.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();

    // Saving a session takes the place of filling in the form; the root app hears of it through
    // its storage listener.
    await act(() =>
      storage.saveSession({ email: 'staff@demo-bistro.test', restaurantId: 'r-1', token: 't', slug: 'demo' }),
    );
    // `findByText` waits, since the workspace need not be there right after the save.
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('opens a stored session straight into the workspace', async () => {
    render(<NorviFoodRestaurantApp storage={await restaurantStorage()} />);
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
  });
});
