/*
 * Checks the login screen against two fake sign-in clients that record each call and give a
 * scripted answer. `renderLogin` mounts the screen with the fakes and spies, `fill` and
 * `pressSignIn` act as the user, and the tests read the recorded arguments, the callbacks or the
 * drawn text. The groups cover the checks made before a request, the arguments sent in each mode,
 * and what the form keeps or clears after a failure, a mode change or a remount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RestaurantApiException } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { LoginScreen, loginMessages } from './LoginScreen';
import { deferred, renderScreen, restaurantStorage } from '../testing/screenHarness';

type LoginCall = { client: 'backoffice' | 'festival'; args: unknown[] };

/** Both sign-in clients, answering with `answer` and recording each call and each dispose. */
function signInClients(answer: () => Promise<void> = async () => {}) {
  const calls: LoginCall[] = [];
  // The count is a plain number that changes later, so it is handed out through a function; placed
  // directly in the returned object it would stay 0.
  let disposed = 0;
  // Takes the name first and returns the factory the screen calls, so both fakes share one list of
  // calls and can still be told apart in it.
  const client = (name: LoginCall['client']) => () => ({
    login: async (...args: unknown[]) => {
      calls.push({ client: name, args });
      return answer();
    },
    dispose: () => {
      disposed += 1;
    },
  });
  return {
    calls,
    disposed: () => disposed,
    props: { createBackofficeApi: client('backoffice'), createFestivalOperatorApi: client('festival') },
  };
}

async function renderLogin(storage?: AuthStorage, clients = signInClients()) {
  // Without a given store the screen gets one with no session, so its fields start empty.
  const store = storage ?? (await restaurantStorage(null));
  const onAuthenticated = jest.fn();
  const onSigningIn = jest.fn();
  const view = renderScreen(
    <LoginScreen
      storage={store}
      onAuthenticated={onAuthenticated}
      onSigningIn={onSigningIn}
      {...clients.props}
    />,
  );
  // Lets the store's promise for the session notice settle, so a notice is on screen before the
  // test looks for it.
  await act(async () => {});
  return { onAuthenticated, onSigningIn, clients, view, storage: store };
}

const field = (label: string) => screen.getByLabelText(label);
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/**
 * A value left out keeps the field untouched, while an empty string is really typed. The slug
 * field changes its label with the mode, so festival tests pass the other label.
 */
function fill(values: { slug?: string; email?: string; password?: string }, slugLabel = 'Restaurant slug') {
  if (values.slug !== undefined) fireEvent.changeText(field(slugLabel), values.slug);
  if (values.email !== undefined) fireEvent.changeText(field('Email'), values.email);
  if (values.password !== undefined) fireEvent.changeText(field('Password'), values.password);
}

async function pressSignIn() {
  // The async `act` runs the sign-in as far as its promises allow: to its end with a settled
  // answer, or up to the open request when the answer is deferred.
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

const chooseStall = () => fireEvent.press(screen.getByRole('button', { name: 'Festival stall' }));

describe('LoginScreen local checks', () => {
  // The blanks show that slug and e-mail are trimmed before the check, and "12345" is one
  // character short of the minimum of 6.
  it.each([
    ['no slug', { slug: ' ', email: 'a@b.test', password: 'secret1' }],
    ['no e-mail', { slug: 'demo-bistro', email: '  ', password: 'secret1' }],
    ['a 5-character password', { slug: 'demo-bistro', email: 'a@b.test', password: '12345' }],
  ])('refuses %s in restaurant mode without a request', async (_case, values) => {
    const { clients, onSigningIn } = await renderLogin();
    fill(values);
    await pressSignIn();
    expect(screen.getByText(loginMessages.restaurantFieldsMissing)).toBeOnTheScreen();
    expect(clients.calls).toEqual([]);
    expect(onSigningIn).not.toHaveBeenCalled();
  });

  // There is no row for a missing slug here, because a stall operator may leave it empty.
  it.each([
    ['no e-mail', { email: '', password: 'secret1' }],
    ['a 5-character password', { email: 'a@b.test', password: '12345' }],
  ])('refuses %s in festival stall mode without a request', async (_case, values) => {
    const { clients } = await renderLogin();
    chooseStall();
    fill(values);
    await pressSignIn();
    expect(screen.getByText(loginMessages.festivalFieldsMissing)).toBeOnTheScreen();
    expect(clients.calls).toEqual([]);
  });

  it('sends trimmed slug and e-mail with the password as typed, even when it is only blanks', async () => {
    const { clients, onAuthenticated, onSigningIn } = await renderLogin();
    fill({ slug: '  demo-bistro ', email: ' Admin@Demo-Bistro.test ', password: '      ' });
    await pressSignIn();
    // The six blanks pass the length check because the password is not trimmed: its length is 6 as
    // typed, and it must reach the server unchanged.
    expect(clients.calls).toEqual([
      { client: 'backoffice', args: ['Admin@Demo-Bistro.test', '      ', 'demo-bistro'] },
    ]);
    expect(onSigningIn).toHaveBeenCalledTimes(1);
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    // The client is disposed after a successful sign-in too, not just after a failed one.
    expect(clients.disposed()).toBe(1);
  });

  it('signs a stall operator in without a slug, and passes a typed one trimmed', async () => {
    const { clients } = await renderLogin();
    chooseStall();
    fill({ email: 'stall@baltic-fish.test', password: 'secret1' }, 'Stall slug (optional)');
    await pressSignIn();
    // The fake login stores no session and nothing replaces the screen, so the same form can be
    // sent again with just the slug changed.
    fill({ slug: ' baltic-fish ' }, 'Stall slug (optional)');
    await pressSignIn();
    // A slug left empty goes out as `undefined`, not as an empty string.
    expect(clients.calls).toEqual([
      { client: 'festival', args: ['stall@baltic-fish.test', 'secret1', undefined] },
      { client: 'festival', args: ['stall@baltic-fish.test', 'secret1', 'baltic-fish'] },
    ]);
  });
});

describe('LoginScreen failures and state', () => {
  // An API exception is shown with its own message; an error of another kind, such as a failed
  // fetch, gets the general connection text.
  it.each([
    [new RestaurantApiException('Invalid email or password', 401), 'Invalid email or password'],
    [new TypeError('Network request failed'), loginMessages.noConnection],
  ])('shows %p as %p and keeps the fields as typed', async (error, message) => {
    const { onAuthenticated } = await renderLogin(
      undefined,
      signInClients(async () => {
        throw error;
      }),
    );
    fill({ slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 'wrong-pass' });
    await pressSignIn();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(field('Restaurant slug').props.value).toBe('demo-bistro');
    expect(field('Password').props.value).toBe('wrong-pass');
  });

  it('disables the button and hides its label while a sign-in runs, and starts only one', async () => {
    // The request stays open until the test resolves it, which holds the screen in its busy state.
    const answer = deferred<void>();
    const clients = signInClients(() => answer.promise);
    await renderLogin(undefined, clients);
    fill({ slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 'demo-pass' });
    await pressSignIn();
    // The button is still found by name because its accessibility label stays "Sign in" while the
    // visible text is gone.
    expect(signInButton()).toBeDisabled();
    expect(within(signInButton()).queryByText('Sign in')).toBeNull();
    // The keyboard's done key is a second way into the sign-in that a disabled button does not
    // stop, so this shows that the screen's own guard holds.
    fireEvent(field('Password'), 'submitEditing');
    expect(clients.calls).toHaveLength(1);
    await act(async () => answer.resolve());
    expect(signInButton()).toBeEnabled();
    expect(within(signInButton()).getByText('Sign in')).toBeOnTheScreen();
  });

  it('shows a stored notice once and prefills the last slug and e-mail', async () => {
    const storage = await restaurantStorage({ slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await storage.setSessionNotice('Session expired. Please sign in again.');
    const first = await renderLogin(storage);
    expect(screen.getByText('Session expired. Please sign in again.')).toBeOnTheScreen();
    expect(field('Restaurant slug').props.value).toBe('demo-bistro');
    expect(field('Email').props.value).toBe('admin@demo-bistro.test');
    // The second mount uses the same store, so a notice that was only read and not taken from it
    // would appear again.
    first.view.unmount();

    await renderLogin(storage);
    expect(screen.queryByText('Session expired. Please sign in again.')).toBeNull();
  });

  it('clears the error but keeps the texts when the mode changes', async () => {
    await renderLogin();
    // With no e-mail and a password of three characters the press is refused locally, which puts
    // up the error that the mode change must remove.
    fill({ slug: 'demo-bistro', password: '123' });
    await pressSignIn();
    chooseStall();
    expect(screen.queryByText(loginMessages.restaurantFieldsMissing)).toBeNull();
    // Both modes share one slug text, so what was typed as a restaurant slug appears under the
    // stall label.
    expect(field('Stall slug (optional)').props.value).toBe('demo-bistro');
    expect(field('Password').props.value).toBe('123');
  });

  it('toggles the password between hidden and shown', async () => {
    await renderLogin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  // The widths lie on both sides of the 340 limit: 320 shortens the label and 360 leaves it whole.
  it.each([
    [320, 'Stall'],
    [360, 'Festival stall'],
  ])('a mode selector %i wide labels the stall segment %s', async (width, label) => {
    await renderLogin();
    const selector = screen.getByRole('button', { name: 'Festival stall' }).parent;
    // Layout events do not arise by themselves in this renderer, so the test climbs from the
    // button to the nearest ancestor with an `onLayout` handler and fires one there.
    let container = selector;
    while (container && !container.props.onLayout) container = container.parent;
    fireEvent(container!, 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });
    expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
  });
});
