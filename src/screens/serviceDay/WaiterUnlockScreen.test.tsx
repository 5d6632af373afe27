/*
 * Exercises the waiter's unlock screen against a fake client, from the opening status check
 * through both code steps to sign-out. fakeClient supplies answers that lead through the full
 * two-step path, and single tests override one call to reach another branch. renderUnlock waits
 * for the status check, because the field and button are disabled until it settles, and press
 * waits for the request it starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { deferred, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type WaiterUnlockClient, WaiterUnlockScreen } from './WaiterUnlockScreen';

/**
 * Mapped from the client type, so a method added there makes fakeClient fail type checking until
 * it is mocked as well.
 */
type Fake = { [K in keyof WaiterUnlockClient]: jest.Mock };

/**
 * By default the floor is locked and the day code leads on to the e-mail step. The empty answer of
 * verifyUnlock is enough, since the screen takes a resolved call as success.
 */
function fakeClient(status: JsonMap = { unlocked: false }): Fake {
  return {
    fetchUnlockStatus: jest.fn(async () => status),
    requestUnlock: jest.fn(async () => ({ unlocked: false })),
    verifyUnlock: jest.fn(async () => ({})),
    resendUnlockOtp: jest.fn(async () => {}),
    dispose: jest.fn(),
  };
}

async function renderUnlock(client: Fake) {
  const storage = await restaurantStorage({ role: 'waiter' });
  const onUnlocked = jest.fn();
  const view = renderScreen(
    <WaiterUnlockScreen
      storage={storage}
      onUnlocked={onUnlocked}
      createApi={() => client as WaiterUnlockClient}
    />,
  );
  // Lets the status request made on mount settle. Without this the tests would meet the busy
  // state, where the button reads "Please wait…".
  await act(async () => {});
  return { onUnlocked, view };
}

/**
 * The async act lets the request behind the button finish before the next assertion. Finding the
 * button by name also checks its current label, as getByRole throws when nothing matches.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaiterUnlockScreen', () => {
  it('unlocks at once when the service says the floor is already unlocked', async () => {
    const { onUnlocked } = await renderUnlock(fakeClient({ unlocked: true }));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  // A string, a number and a missing key: the first two are truthy in JavaScript, so these rows
  // fail if the strict comparison with true is loosened.
  it.each([[{ unlocked: 'true' }], [{ unlocked: 1 }], [{}]])('treats %j as still locked', async (status) => {
    const { onUnlocked } = await renderUnlock(fakeClient(status));
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('waits with the field disabled during the status check, and stays usable after it fails', async () => {
    const client = fakeClient();
    // A promise settled by hand holds the check open long enough to inspect the disabled state.
    const status = deferred<JsonMap>();
    client.fetchUnlockStatus.mockReturnValue(status.promise);
    await renderUnlock(client);
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByLabelText('Day code')).toBeDisabled();

    // Rejecting inside act flushes the state updates, so the message and the enabled field can be
    // asserted straight away.
    await act(async () => status.reject(new RestaurantApiException('No service day is active today.', 409)));
    expect(screen.getByText('No service day is active today.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day code')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('keeps only digits, at most six, with a counter', async () => {
    await renderUnlock(fakeClient());
    // Dropping the non-digits leaves "12345678", and the cut to six characters leaves "123456".
    fireEvent.changeText(screen.getByLabelText('Day code'), '12a3-4 5678');
    expect(screen.getByLabelText('Day code').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  it('goes from the day code to the e-mailed code and unlocks after verification', async () => {
    const client = fakeClient();
    const { onUnlocked } = await renderUnlock(client);
    fireEvent.changeText(screen.getByLabelText('Day code'), '482913');
    await press('Continue');
    expect(client.requestUnlock).toHaveBeenCalledWith('482913');
    expect(screen.getByText('Enter the verification code emailed to you.')).toBeOnTheScreen();
    // Each step keeps its own text, so the day code must not carry over into the e-mail field.
    expect(screen.getByLabelText('Email verification code').props.value).toBe('');

    await press('Resend email code');
    expect(client.resendUnlockOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verification code resent')).toBeOnTheScreen();

    // Rejects one call only; the next falls back to the resolving default of fakeClient.
    client.verifyUnlock.mockRejectedValueOnce(new RestaurantApiException('Invalid or expired code', 400));
    fireEvent.changeText(screen.getByLabelText('Email verification code'), '111111');
    await press('Verify & unlock');
    expect(screen.getByText('Invalid or expired code')).toBeOnTheScreen();
    expect(onUnlocked).not.toHaveBeenCalled();

    // Nothing is retyped before this press, which shows that a refused code stays in the field.
    await press('Verify & unlock');
    expect(client.verifyUnlock).toHaveBeenLastCalledWith('111111');
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  // Either key alone must be enough to finish.
  it.each([[{ alreadyUnlocked: true }], [{ unlocked: true }]])(
    'skips the e-mail step when the day code answer is %j',
    async (answer) => {
      const client = fakeClient();
      client.requestUnlock.mockResolvedValue(answer);
      const { onUnlocked } = await renderUnlock(client);
      await press('Continue');
      expect(onUnlocked).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a wrong day code as the service words it and stays on the first step', async () => {
    const client = fakeClient();
    // The refusal must appear word for word, with the day code field still present.
    client.requestUnlock.mockRejectedValue(new RestaurantApiException('That is not today’s day code.', 400));
    await renderUnlock(client);
    fireEvent.changeText(screen.getByLabelText('Day code'), '000000');
    await press('Continue');
    expect(screen.getByText('That is not today’s day code.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Day code')).toBeOnTheScreen();
  });

  it('offers sign-out only where it is given the way out', async () => {
    const { view } = await renderUnlock(fakeClient());
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    // Removes the first screen so that the queries below see only the one given onSignedOut.
    view.unmount();

    const storage = await restaurantStorage({ role: 'waiter' });
    const onSignedOut = jest.fn();
    const logout = jest.fn(async () => {});
    renderScreen(
      <WaiterUnlockScreen
        storage={storage}
        onUnlocked={jest.fn()}
        onSignedOut={onSignedOut}
        createApi={() => fakeClient() as WaiterUnlockClient}
        createBackofficeApi={() => ({ logout, dispose: jest.fn() })}
      />,
    );
    await act(async () => {});
    await press('Sign out');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});
