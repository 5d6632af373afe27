/*
 * Exercises the promise-based dialogs from the caller's side: a test opens one through the
 * `useDialogs()` API, acts on the rendered controls, then checks both the promise's answer and
 * that the dialog is gone. `renderHost` mounts the provider and hands out the API, and `settle`
 * awaits an answer while React applies its updates. Timers are faked throughout, so the snack
 * bar's time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildRestaurantTheme } from '../config/theme';
import { DialogProvider, type Dialogs, useDialogs } from './DialogHost';

/**
 * `Probe` draws nothing; it copies the context value into `handle` at each render, so `dialogs()`
 * reads the latest one. It works only after the first render has filled `handle`.
 */
function renderHost() {
  const handle: { dialogs?: Dialogs } = {};
  function Probe() {
    handle.dialogs = useDialogs();
    return null;
  }
  const tree = (session: number) => (
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider resetKey={session}>
        <Probe />
      </DialogProvider>
    </PaperProvider>
  );
  const view = render(tree(1));
  // Rerendering the same tree keeps the provider mounted with its open overlays; only `resetKey`
  // differs, which is what its effect compares.
  return { dialogs: () => handle.dialogs!, startSession: (session: number) => view.rerender(tree(session)) };
}

/**
 * Awaiting inside `act` flushes the state updates around the answer before the caller queries the
 * screen. A promise that is never answered leaves this pending until the test times out.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * String queries match the whole text, so the title with its question mark and the button label
 * without it do not get mixed up.
 */
const cancelOrder = {
  title: 'Cancel order?',
  message: 'Cancel order #A-17? This cannot be undone.',
  confirmLabel: 'Cancel order',
  cancelLabel: 'Keep',
  destructive: true,
};

describe('confirm', () => {
  // The last entry of a row is a function because `screen` has nothing to find until the test has
  // rendered the host and opened the dialog.
  it.each([
    [
      'the confirming button',
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel order' })),
    ],
    ['the other button', false, () => fireEvent.press(screen.getByRole('button', { name: 'Keep' }))],
    [
      'a tap outside the dialog',
      false,
      () => fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true })),
    ],
    [
      'Escape or the back button',
      false,
      () => fireEvent(screen.getByLabelText('Cancel order?'), 'requestClose'),
    ],
  ])('answers %s with %p and closes', async (_, expected, choose) => {
    const { dialogs } = renderHost();
    let answer!: Promise<boolean>;
    // The braces matter: returning the promise would make `act` asynchronous, waiting for an
    // answer that comes only after a later press.
    act(() => {
      answer = dialogs().confirm(cancelOrder);
    });
    expect(screen.getByText('Cancel order #A-17? This cannot be undone.')).toBeOnTheScreen();

    choose();
    expect(await settle(answer)).toBe(expected);
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });
});

describe('pickFromSheet', () => {
  const choices = [
    { value: 'ready', label: 'Mark ready', icon: 'check' as const },
    { value: 'void', label: 'Void', destructive: true, disabled: true },
  ];

  it('answers the chosen value', async () => {
    const { dialogs } = renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs().pickFromSheet({ title: 'Ticket', choices });
    });
    expect(screen.getByRole('button', { name: 'Void' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Mark ready' }));
    expect(await settle(answer)).toBe('ready');
    expect(screen.queryByText('Ticket')).toBeNull();
  });

  it.each([
    ['the Cancel button', () => screen.getByRole('button', { name: 'Cancel' })],
    // The backdrop is for touch only; screen readers stay inside the sheet.
    ['a tap on the backdrop', () => screen.getByLabelText('Close', { includeHiddenElements: true })],
  ])('answers undefined when dismissed by %s', async (_, control) => {
    const { dialogs } = renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs().pickFromSheet({ title: 'Ticket', choices });
    });
    fireEvent.press(control());
    expect(await settle(answer)).toBeUndefined();
    expect(screen.queryByText('Ticket')).toBeNull();
  });
});

describe('prompt', () => {
  it('is dismissed by Escape while unchanged, and kept open once something was typed', async () => {
    const { dialogs } = renderHost();
    // No `initialValue` is given, so the prompt starts with an empty text and counts as unchanged
    // until something is typed.
    const ask = () => {
      let answer!: Promise<string | undefined>;
      act(() => {
        answer = dialogs().prompt({ title: 'Void reason', label: 'Reason' });
      });
      return answer;
    };
    const escape = () => fireEvent(screen.getByLabelText('Void reason'), 'requestClose');

    const untouched = ask();
    escape();
    expect(await settle(untouched)).toBeUndefined();

    // The first prompt has been answered by now, so the label queries find one dialog; the new one
    // starts empty again.
    const typed = ask();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Guest left');
    escape();
    fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true }));
    expect(screen.getByDisplayValue('Guest left')).toBeOnTheScreen();
    // Cancel answers directly, without regard to `dismissible`, so it still closes a prompt
    // holding typed text.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await settle(typed)).toBeUndefined();
  });

  it('keeps the dialog open while the text is refused, then answers it', async () => {
    const { dialogs } = renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = dialogs().prompt({
        title: 'Decline request',
        label: 'Reason',
        confirmLabel: 'Decline',
        // Trimming serves the check alone; the prompt answers the text as typed.
        validate: (text) => (text.trim() ? null : 'Enter a reason.'),
      });
    });

    // The text is still empty, so `submit` shows the error and leaves the promise pending for the
    // second press.
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(screen.getByText('Enter a reason.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Reason'), 'Fully booked');
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(await settle(answer)).toBe('Fully booked');
  });
});

describe('showSnackbar', () => {
  it('shows the newest message for about four seconds', async () => {
    const { dialogs } = renderHost();
    act(() => dialogs().showSnackbar('Order cancelled'));
    // The second message replaces the first in state, and its new id remounts the snack bar.
    act(() => dialogs().showSnackbar('Delivery retriggered'));
    expect(screen.queryByText('Order cancelled')).toBeNull();
    expect(screen.getByText('Delivery retriggered')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(3_500));
    expect(screen.getByText('Delivery retriggered')).toBeOnTheScreen();
    // 3,500 + 1,000 = 4,500 ms, past the `snackbarDuration` of 4,000, whereas the check above at
    // 3,500 fell short of it.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The fade-out starts once the dismissal has rendered.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Delivery retriggered')).toBeNull();
  });
});

describe('resetKey', () => {
  it('dismisses open dialogs when the session changes', async () => {
    const { dialogs, startSession } = renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = dialogs().confirm(cancelOrder);
    });

    // The key goes from 1 to 2, so the effect dismisses the open overlay, and a dismissed
    // `confirm` answers false.
    startSession(2);
    expect(await settle(answer)).toBe(false);
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });
});
