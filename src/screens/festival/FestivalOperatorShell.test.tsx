import { act, fireEvent, screen } from '@testing-library/react-native';

import { FestivalOperatorShell } from './FestivalOperatorShell';
import { mockedScreens } from '../testing/mockScreens';
import { deferred, festivalStorage, renderScreen } from '../testing/screenHarness';

jest.mock('./FestivalKitchenScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalKitchenScreen'),
);
jest.mock('./FestivalVerifyScreen', () =>
  jest.requireActual('../testing/mockScreens').mockScreenModule('FestivalVerifyScreen'),
);

async function renderFestival(stall: Parameters<typeof festivalStorage>[0] = {}, logout = async () => {}) {
  const storage = await festivalStorage(stall);
  const onSignedOut = jest.fn();
  const client = { logout: jest.fn(logout), dispose: jest.fn() };
  renderScreen(
    <FestivalOperatorShell
      storage={storage}
      onSignedOut={onSignedOut}
      createFestivalOperatorApi={() => client}
    />,
  );
  await act(async () => {});
  return { onSignedOut, client };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** The Kitchen tab's badge as a screen reader hears it: the tab's value. */
const kitchenBadges = (): string[] => {
  const value = tab('Kitchen').props.accessibilityValue?.text;
  return value ? [value] : [];
};

beforeEach(() => mockedScreens.reset());

describe('FestivalOperatorShell', () => {
  it('opens on Kitchen and shows an uncapped count on the unselected Kitchen tab only', async () => {
    await renderFestival();
    expect(tab('Kitchen')).toBeSelected();
    await act(async () => mockedScreens.call('FestivalKitchenScreen', 'onActiveCountChanged', 120));
    expect(kitchenBadges()).toEqual([]);

    fireEvent.press(tab('Verify'));
    expect(kitchenBadges()).toEqual(['120']);
    await act(async () => mockedScreens.call('FestivalKitchenScreen', 'onActiveCountChanged', 0));
    expect(kitchenBadges()).toEqual([]);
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
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});
