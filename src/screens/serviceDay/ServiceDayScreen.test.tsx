/*
 * Drives the service day screen through a fake client: generating, activating, resending and
 * copying a code, plus loading failures and release on close. Each test shapes the client's
 * answers, renders the screen, lets the first load settle and then presses buttons by their
 * accessible name. Call counts matter as much as texts here, since they tell whether a day on
 * screen came from a reload or from the action's own answer. The date formatter is checked
 * separately at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '../../platform/clipboard';
import { RestaurantApiException } from '../../services/apiException';
import type { JsonMap } from '../../utils/jsonParse';
import { formatServiceDate, type ServiceDayClient, ServiceDayScreen } from './ServiceDayScreen';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';

// Jest hoists this above the imports, so the `copyText` imported here is the mock and the test can
// check what was copied.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));

/**
 * Mirrors every client method as a mock, so a new method on the client makes `fakeClient` fail to
 * compile until it is added.
 */
type Fake = { [K in keyof ServiceDayClient]: jest.Mock };

function fakeClient(today: JsonMap | undefined): Fake {
  return {
    fetchServiceDayToday: jest.fn(async () => today),
    generateServiceDay: jest.fn(async () => ({})),
    activateServiceDay: jest.fn(async () => ({})),
    resendServiceDayActivationOtp: jest.fn(async () => ({})),
    dispose: jest.fn(),
  };
}

async function renderServiceDay(client: Fake) {
  const storage = await restaurantStorage({ role: 'org_admin' });
  const view = renderScreen(
    <ServiceDayScreen storage={storage} close={jest.fn()} createApi={() => client as ServiceDayClient} />,
  );
  // An empty async act gives the first fetch time to resolve, so tests start from the loaded
  // screen.
  await act(async () => {});
  return view;
}

const press = async (name: string) => {
  // The async act also waits for the promise work a press starts, so results can be checked
  // straight afterwards.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

const pendingDay = { id: 'sd-1', status: 'pending', source: 'system', serviceDate: '2025-05-01' };
const activeDay = { ...pendingDay, status: 'active', dayCode: '482913' };

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServiceDayScreen', () => {
  it('offers to generate a code when there is no day, then reloads and tells where the code went', async () => {
    const client = fakeClient(undefined);
    await renderServiceDay(client);
    expect(screen.getByText('No service day code for today yet.')).toBeOnTheScreen();

    // Has to be set before the press, because generating triggers the second fetch and that fetch
    // must already find the pending day.
    client.fetchServiceDayToday.mockResolvedValue(pendingDay);
    await press('Generate code');
    expect(client.generateServiceDay).toHaveBeenCalledTimes(1);
    expect(client.fetchServiceDayToday).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText('Code is pending activation. Check your email for the verification code.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Check your email for the activation code.')).toBeOnTheScreen();
  });

  it('shows the status card with source and market date', async () => {
    await renderServiceDay(fakeClient({ status: 'pending', serviceDate: '2025-05-01' }));
    expect(screen.getByLabelText('Status: Pending')).toBeOnTheScreen();
    // The answer carries no source, so "Manager" is what the screen shows when it is missing.
    expect(screen.getByText('Manager')).toBeOnTheScreen();
    expect(screen.getByText('May 1, 2025')).toBeOnTheScreen();
  });

  it('refuses an empty activation code locally, then activates and shows the answered day at once', async () => {
    const client = fakeClient(pendingDay);
    client.activateServiceDay.mockResolvedValue(activeDay);
    await renderServiceDay(client);

    await press('Activate code');
    expect(screen.getByText('Enter the email verification code.')).toBeOnTheScreen();
    expect(client.activateServiceDay).not.toHaveBeenCalled();

    // The surrounding blanks must be gone by the time the code reaches the client.
    fireEvent.changeText(screen.getByLabelText('Email verification code'), ' 123456 ');
    await press('Activate code');
    expect(client.activateServiceDay).toHaveBeenCalledWith('123456');
    // Still only the opening fetch: the active day on screen comes from the answer to the
    // activation, not from a reload.
    expect(client.fetchServiceDayToday).toHaveBeenCalledTimes(1);
    expect(screen.getByText('482913')).toBeOnTheScreen();
    expect(screen.getByText('Day code activated.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Email verification code')).toBeNull();
  });

  it('copies an active code and shows the role notice when the code is not sent', async () => {
    const view = await renderServiceDay(fakeClient(activeDay));
    await press('Copy code');
    expect(copyText).toHaveBeenCalledWith('482913');
    expect(screen.getByText('Day code copied')).toBeOnTheScreen();
    // Removes the first screen so that the queries below can only find the second one, whose day
    // has no `dayCode`.
    view.unmount();

    await renderServiceDay(fakeClient({ status: 'active', source: 'manager' }));
    expect(
      screen.getByText(
        "Today's code is active but not visible for your role. Ask an admin or manager to share it on the floor.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Copy code' })).toBeNull();
  });

  // `as const` keeps the method names as literal types, which is what lets `client[method]`
  // type-check as one of the mocks.
  it.each([
    ['generate', 'Generate code', undefined, 'generateServiceDay', 'Could not generate code.'],
    [
      'resend',
      'Resend verification email',
      pendingDay,
      'resendServiceDayActivationOtp',
      'Could not resend email.',
    ],
  ] as const)(
    'a failed %s shows the service words, or its own text',
    async (_name, button, today, method, fallback) => {
      const client = fakeClient(today);
      await renderServiceDay(client);
      // Each rejection is used up by one press. The API exception's own message is shown, while
      // the plain `Error` that follows yields the fallback text instead of "socket".
      client[method].mockRejectedValueOnce(new RestaurantApiException('Too many attempts', 429));
      await press(button);
      expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
      client[method].mockRejectedValueOnce(new Error('socket'));
      await press(button);
      expect(screen.getByText(fallback)).toBeOnTheScreen();
    },
  );

  it('shows "Sending…" and disables the resend button while it runs', async () => {
    const client = fakeClient(pendingDay);
    // Keeps the resend unanswered until the test resolves it, so the in-progress state can be
    // observed.
    const answer = deferred<JsonMap>();
    client.resendServiceDayActivationOtp.mockReturnValue(answer.promise);
    await renderServiceDay(client);
    await press('Resend verification email');
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await act(async () => answer.resolve({}));
    expect(screen.getByText('Verification email sent again.')).toBeOnTheScreen();
  });

  it('shows the full error view when loading fails, and loads again on retry', async () => {
    const client = fakeClient(undefined);
    // Only the first fetch fails. The retry falls back to the fake's default answer of no day,
    // hence the empty-state text.
    client.fetchServiceDayToday.mockRejectedValueOnce(new Error('offline'));
    await renderServiceDay(client);
    expect(screen.getByText('Could not load service day.')).toBeOnTheScreen();
    await press('Try again');
    expect(screen.getByText('No service day code for today yet.')).toBeOnTheScreen();
  });

  it('releases its client when closed', async () => {
    const client = fakeClient(undefined);
    const view = await renderServiceDay(client);
    view.unmount();
    expect(client.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('formatServiceDate', () => {
  // Missing and empty dates read as a dash. Anything not in the exact date form comes back
  // unchanged, and one leading blank is enough for that.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['2025-05-01', 'May 1, 2025'],
    [' 2025-05-01', ' 2025-05-01'],
    ['tomorrow', 'tomorrow'],
  ])('%p reads %p', (text, shown) => {
    expect(formatServiceDate(text)).toBe(shown);
  });
});
