/*
 * Tests the Verify screen from a scanned or typed code to a confirmed pick-up. The camera is a
 * mock whose handler the tests call, and the client is scripted: each call is recorded with a
 * promise the test settles, so the states in between can be checked. Time is faked throughout,
 * which lets repeats and comparisons of clock times run to exact moments. The last group puts a
 * real OfflineCounter over memory preferences around the screen and gives the screen a client that
 * cannot reach the service, so a verdict has to come from the kept list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildRestaurantTheme } from '../../config/theme';
import { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { verificationFailed, verificationSucceeded } from '../../platform/haptics';
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { RestaurantApiException } from '../../services/apiException';
import { AuthStorage } from '../../services/authStorage';
import { DialogProvider } from '../../widgets/DialogHost';
import { KeptAliveTabs } from '../../widgets/KeptAliveTabs';
import { FestivalVerifyScreen, type FestivalVerifyClient } from './FestivalVerifyScreen';
import type { FestivalWriteClient } from './festivalWrites';
import { OfflineCounter } from './offlineCounter';
import { OfflineCounterContext } from './useOfflineCounter';
import { type Deferred, deferred, festivalStorage, loadTestEnv } from '../testing/screenHarness';

// The camera, scripted: a test reports scanned texts through the handler the screen gave it.
const mockScanner: { report: ((raw: string) => void) | null } = { report: null };
// Jest runs this factory ahead of the imports, so it loads React by itself. It may refer to
// mockScanner because Jest allows outer names that begin with "mock".
jest.mock('../../platform/CodeScanner', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    CodeScanner({ onCodeScanned, active }: { onCodeScanned: (raw: string) => void; active: boolean }) {
      // Has no dependency list, so a report goes to the handler of the latest render. Within one
      // act without a render, several reports go to the same handler.
      useEffect(() => {
        mockScanner.report = onCodeScanned;
      });
      useEffect(
        () => () => {
          // Once the camera has left the screen there is no handler, so a test that still scans
          // fails at the call.
          mockScanner.report = null;
        },
        [],
      );
      // The text is how tests tell a running camera from one that is drawn but switched off.
      return <MockText>{active ? 'camera running' : 'camera off'}</MockText>;
    },
  };
});

// Buzzes leave nothing on the screen, so they are replaced by mocks whose calls can be counted.
jest.mock('../../platform/haptics', () => ({
  verificationSucceeded: jest.fn(async () => {}),
  verificationFailed: jest.fn(async () => {}),
}));

/**
 * A preparing order with the given fields laid over it. Nothing else follows a changed field:
 * order({ status: 'ready' }) still lists ready and cancelled as its allowed statuses.
 */
const order = (fields: Record<string, unknown> = {}) =>
  FestivalOperatorOrder.fromJson({
    id: 'fo-1004',
    orderCode: 'BF-104',
    status: 'preparing',
    referenceCode: 'HFF-BF00104',
    queueNumber: 4,
    lines: [
      { name: 'Fish Soup', quantity: 2 },
      { name: 'Rye Bread', quantity: 1 },
    ],
    allowedStatuses: ['ready', 'cancelled'],
    ...fields,
  });

/** A festival client whose every call waits until the test answers it. */
function scriptedClient() {
  // Calls are kept in the order they came, so verify[1] is the second and at(-1) the newest. Each
  // has its own answer, which the test can settle whenever it likes.
  const calls = {
    verify: [] as { orderCode: string; options: unknown; answer: Deferred<FestivalOperatorOrder> }[],
    patch: [] as {
      id: string;
      status: string;
      key?: string;
      answer: Deferred<FestivalOperatorOrder>;
    }[],
    disposed: 0,
  };
  const client: FestivalVerifyClient = {
    // Lookups and confirmations share one list; confirmPickup in the options tells them apart.
    verifyHandoff(orderCode, options) {
      const answer = deferred<FestivalOperatorOrder>();
      calls.verify.push({ orderCode, options, answer });
      return answer.promise;
    },
    // Keeps the idempotency key, so a repeated step can be compared with the first sending.
    patchStatus(id, status, write) {
      const answer = deferred<FestivalOperatorOrder>();
      calls.patch.push({ id, status, key: write?.idempotencyKey, answer });
      return answer.promise;
    },
    serviceNow: () => Date.now(),
    dispose() {
      calls.disposed++;
    },
  };
  return { client, calls };
}

let storage: AuthStorage;
beforeAll(async () => {
  await loadTestEnv();
  // Holds no stall and no account. The offline tests make a separate festival storage for their
  // counter.
  storage = await AuthStorage.create({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
  });
});
beforeEach(() => {
  jest.useFakeTimers();
  // The mocks live as long as the file, so without clearing them the counts of earlier tests would
  // be added in.
  jest.mocked(verificationSucceeded).mockClear();
  jest.mocked(verificationFailed).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * No offline provider surrounds the screen here, so a failed call has no kept list to fall back
 * on.
 */
function renderScreen() {
  const { client, calls } = scriptedClient();
  const view = render(
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <FestivalVerifyScreen storage={storage} createApi={() => client} />
      </DialogProvider>
    </PaperProvider>,
  );
  return { calls, view };
}

/** The screen as the second of two kept-alive tabs, with the given tab shown. */
function tabsWithVerifyScreen(client: FestivalVerifyClient, selectedIndex: number) {
  // These elements are new on each call, but the keys and the client stay the same, so a rerender
  // keeps the mounted screen and what was typed in it.
  const tabs = [
    { key: 'kitchen', element: <Text>kitchen</Text> },
    { key: 'verify', element: <FestivalVerifyScreen storage={storage} createApi={() => client} /> },
  ];
  return (
    <PaperProvider theme={buildRestaurantTheme()}>
      <DialogProvider>
        <KeptAliveTabs tabs={tabs} selectedIndex={selectedIndex} />
      </DialogProvider>
    </PaperProvider>
  );
}

/**
 * Returns without waiting for promises, so a test sees the screen while the lookup is still open.
 */
const scan = (raw: string) => act(() => mockScanner.report!(raw));
/**
 * The async act lets promise callbacks run as well, so the screen has taken in an answer by the
 * time this returns.
 */
const settle = (action: () => void) =>
  act(async () => {
    action();
  });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText('Stall code (manual)');
const expectError = (text: string) => expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();

/** Scans a hand-off code and answers the lookup with the order. */
async function verifyByScan(calls: ReturnType<typeof scriptedClient>['calls'], found: FestivalOperatorOrder) {
  // The token's text has no bearing on the result, as the scripted client answers with whatever
  // order it is given.
  scan('norva:festival-handoff:abc.def');
  await settle(() => calls.verify.at(-1)!.answer.resolve(found));
}

describe('scanned texts', () => {
  // The raw text, then the token expected from it. Blanks are trimmed and the lower-case prefix is
  // cut off, while the upper-case one is left on. A norva link gives its first t that is not
  // empty, taken undecoded, so %41b stays %41b. The web address goes out whole.
  it.each([
    ['  norva:festival-handoff:abc.def  ', 'abc.def'],
    ['norva:festival-handoff:no-dot', 'no-dot'],
    ['NORVA:FESTIVAL-HANDOFF:x.y', 'NORVA:FESTIVAL-HANDOFF:x.y'],
    ['https://pay.example.test/handoff?t=abc', 'https://pay.example.test/handoff?t=abc'],
    ['norva://handoff?t=tok123&lang=fi', 'tok123'],
    ['norva://handoff?lang=fi&t=%41b', '%41b'],
    ['norva://handoff?t=&t=second', 'second'],
  ])('%p is looked up with the token %p', (raw, token) => {
    const { calls } = renderScreen();
    scan(raw);
    expect(calls.verify).toHaveLength(1);
    // Nothing was typed, so the code is empty and the token alone names the order. confirmPickup
    // is false because a scan only looks up and must not hand anything over.
    expect(calls.verify[0]).toMatchObject({ orderCode: '', options: { token, confirmPickup: false } });
    expect(button('Looking up…')).toBeDisabled();
  });

  // Texts without a token: a prefix or a t with nothing after it, a bare order code, and blanks.
  // The link with at=1 makes sure that t is not found as the end of a longer name.
  it.each(['norva:festival-handoff:', 'norva://handoff?at=1', 'norva://handoff?t=', 'BF-104', '   '])(
    '%p is ignored without a message',
    (raw) => {
      const { calls } = renderScreen();
      scan(raw);
      expect(calls.verify).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(verificationFailed).not.toHaveBeenCalled();
    },
  );

  it('sends one request while the same code is reported again and again during the lookup', async () => {
    const { calls } = renderScreen();
    // A burst faster than a render, then reports across renders.
    act(() => {
      // The five reports come before any render, so a busy flag kept only in state would still
      // read as free for each of them.
      for (let report = 0; report < 5; report++) mockScanner.report!('norva:festival-handoff:abc.def');
    });
    for (let report = 0; report < 3; report++) scan('norva:festival-handoff:abc.def');
    expect(calls.verify).toHaveLength(1);

    await settle(() => calls.verify[0].answer.resolve(order()));
    // The order is shown and the camera is gone: a report that was already on its way changes nothing.
    expect(screen.queryByText('camera running')).toBeNull();
    expect(calls.verify).toHaveLength(1);
    expect(verificationSucceeded).toHaveBeenCalledTimes(1);
  });

  it('keeps the camera after a failed lookup, looks the held code up again and buzzes once for it', async () => {
    const { calls } = renderScreen();
    scan('norva:festival-handoff:bad.token');
    await settle(() =>
      calls.verify[0].answer.reject(new RestaurantApiException('token is not a valid hand-off code', 400)),
    );
    expectError('token is not a valid hand-off code');
    expect(screen.getByText('camera running')).toBeOnTheScreen();
    expect(verificationFailed).toHaveBeenCalledTimes(1);

    // The first lookup has ended, so the same code is sent again and the old message goes as soon
    // as that starts.
    scan('norva:festival-handoff:bad.token');
    expect(calls.verify).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await settle(() => calls.verify[1].answer.reject(new RestaurantApiException('Still unknown', 400)));
    expectError('Still unknown');
    // Still one: a code held in front of the camera would otherwise buzz again with each failed
    // repeat.
    expect(verificationFailed).toHaveBeenCalledTimes(1);

    // Another code that fails is a new result and is felt again.
    scan('norva:festival-handoff:other.token');
    await settle(() => calls.verify[2].answer.reject(new RestaurantApiException('Unknown', 400)));
    expect(verificationFailed).toHaveBeenCalledTimes(2);
  });
});

describe('typed codes', () => {
  it('looks up the trimmed, upper-cased code; a scan meanwhile sends the code and the token', async () => {
    const { calls } = renderScreen();
    fireEvent.changeText(codeField(), '  bf-104 ');
    fireEvent.press(button('Look up code'));
    expect(calls.verify[0]).toMatchObject({
      orderCode: 'BF-104',
      options: { token: undefined, confirmPickup: false },
    });
    await settle(() => calls.verify[0].answer.reject(new RestaurantApiException('No order', 404)));
    expect(verificationFailed).toHaveBeenCalledTimes(1);

    scan('norva:festival-handoff:abc.def');
    // The failed lookup left the typed code in the field, so it goes out beside the scanned token,
    // trimmed and upper-cased as before.
    expect(calls.verify[1]).toMatchObject({ orderCode: 'BF-104', options: { token: 'abc.def' } });
  });

  it('looks up an empty field too and shows what the service answers', async () => {
    const { calls } = renderScreen();
    // The screen does not judge an empty field itself; the refusal and its wording come from the
    // service.
    fireEvent.press(button('Look up code'));
    expect(calls.verify[0].orderCode).toBe('');
    await settle(() =>
      calls.verify[0].answer.reject(new RestaurantApiException('token: must be given (or orderCode)', 400)),
    );
    expectError('token: must be given (or orderCode)');
    expect(button('Look up code')).toBeEnabled();
  });

  it('words a failure outside the service layer itself', async () => {
    const { calls } = renderScreen();
    fireEvent.press(button('Look up code'));
    // Not a RestaurantApiException, so its text "boom" is not shown and the screen's own sentence
    // takes its place.
    await settle(() => calls.verify[0].answer.reject(new TypeError('boom')));
    expectError('Could not verify order.');
  });
});

describe('the verified order', () => {
  it('shows the order, marks it ready, confirms the pick-up, and starts over with "Scan again"', async () => {
    const { calls } = renderScreen();
    // Typed although the order is then scanned, so that "Scan again" has a filled field to empty
    // at the end.
    fireEvent.changeText(codeField(), 'bf-104');
    await verifyByScan(calls, order());

    expect(screen.getByText('BF-104')).toBeOnTheScreen();
    expect(screen.getByText('Ref HFF-BF00104')).toBeOnTheScreen();
    expect(screen.getByText('Queue #4')).toBeOnTheScreen();
    expect(screen.getByText('2× Fish Soup')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Preparing')).toBeOnTheScreen();
    expect(
      screen.getByText('Confirm pickup is available once this order is marked ready.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('camera running')).toBeNull();

    fireEvent.press(button('Mark ready'));
    expect(calls.patch[0]).toMatchObject({ id: 'fo-1004', status: 'ready' });
    expect(button('Updating…')).toBeDisabled();
    // Only the status comes from the answer; an empty list of allowed statuses keeps the shown one.
    await settle(() =>
      calls.patch[0].answer.resolve(
        FestivalOperatorOrder.fromJson({ id: 'fo-1004', orderCode: 'OTHER', status: 'ready', lines: [] }),
      ),
    );
    expect(screen.getByText('BF-104')).toBeOnTheScreen();
    expect(screen.getByText('2× Fish Soup')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: Ready for pickup')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm pickup is available once this order is marked ready.')).toBeNull();

    fireEvent.press(button('Confirm pickup'));
    expect(calls.verify[1]).toMatchObject({
      orderCode: 'BF-104',
      options: { confirmPickup: true },
    });
    // The confirmation names the order by the code of the order shown; the scanned token served
    // only the lookup.
    expect(calls.verify[1].options).not.toHaveProperty('token');
    expect(button('Confirming…')).toBeDisabled();
    await settle(() => calls.verify[1].answer.resolve(order({ status: 'picked_up' })));
    expect(screen.getByText('Pickup confirmed')).toBeOnTheScreen();
    expect(button('Already picked up')).toBeDisabled();
    // This device handed it over: a success, not the red of a second claim.
    expect(screen.getByTestId('pickup-verdict')).toHaveProp('accessibilityLabel', 'Handed over');
    expect(screen.getByLabelText('Status: Picked up')).toBeOnTheScreen();
    // One for the lookup and one for the confirmation. Marking the order ready in between gives
    // none.
    expect(verificationSucceeded).toHaveBeenCalledTimes(2);

    fireEvent.press(button('Scan again'));
    expect(screen.getByText('camera running')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();
  });

  // Status, label, button text, whether the button is enabled, and verdict. An unknown status
  // shows its own text with each underscore as a space, so on_hold reads "on hold", and it offers
  // no step. Matching is by exact case, so READY is unknown. So are constructor and __proto__,
  // which a plain object lookup would find on the prototype.
  it.each([
    ['confirmed', 'Received', 'Start preparing', true, 'Not ready yet'],
    ['preparing', 'Preparing', 'Mark ready', true, 'Not ready yet'],
    ['ready', 'Ready for pickup', 'Confirm pickup', true, 'Hand over'],
    ['picked_up', 'Picked up', 'Already picked up', false, 'Already picked up'],
    [
      'cancelled',
      'Cancelled',
      'Cannot confirm pickup yet',
      false,
      'Cancelled — do not hand over. This order was cancelled.',
    ],
    ['on_hold', 'on hold', 'Cannot confirm pickup yet', false, 'Not ready yet'],
    ['READY', 'READY', 'Cannot confirm pickup yet', false, 'Not ready yet'],
    ['constructor', 'constructor', 'Cannot confirm pickup yet', false, 'Not ready yet'],
    ['__proto__', '  proto  ', 'Cannot confirm pickup yet', false, 'Not ready yet'],
  ])(
    'a %p order reads %p with the button %p (enabled: %p) under the verdict %p',
    async (status, label, buttonLabel, enabled, verdict) => {
      const { calls } = renderScreen();
      await verifyByScan(calls, order({ status }));
      expect(screen.getByLabelText(`Status: ${label}`)).toBeOnTheScreen();
      expect(screen.getByTestId('pickup-verdict')).toHaveProp('accessibilityLabel', verdict);
      if (enabled) expect(button(buttonLabel)).toBeEnabled();
      else expect(button(buttonLabel)).toBeDisabled();
    },
  );

  it('shows the guest’s note with the order', async () => {
    const { calls } = renderScreen();
    await verifyByScan(calls, order({ status: 'ready', customerNotes: ' No onion, please ' }));
    // The order carried blanks around the note, and they are gone from the text shown.
    expect(screen.getByText('Note: No onion, please')).toBeOnTheScreen();
  });

  it('starts preparing a confirmed order', async () => {
    const { calls } = renderScreen();
    await verifyByScan(calls, order({ status: 'confirmed' }));
    fireEvent.press(button('Start preparing'));
    expect(calls.patch[0]).toMatchObject({ id: 'fo-1004', status: 'preparing' });
  });

  it('shows what the service holds after a refused step, with the refusal', async () => {
    const { calls } = renderScreen();
    await verifyByScan(calls, order());

    fireEvent.press(button('Mark ready'));
    // A 409 is an answer, and it means the service's record differs from the one on the screen.
    // The step is therefore not repeated; the order is read again.
    await settle(() =>
      calls.patch[0].answer.reject(
        new RestaurantApiException('Order BF-104 is cancelled and cannot become ready.', 409),
      ),
    );
    // The record is read again and shown as it is now.
    expect(calls.verify.at(-1)).toMatchObject({ orderCode: 'BF-104', options: { confirmPickup: false } });
    await settle(() => calls.verify.at(-1)!.answer.resolve(order({ status: 'cancelled' })));
    expectError('Order BF-104 is cancelled and cannot become ready.');
    expect(screen.getByLabelText('Status: Cancelled')).toBeOnTheScreen();
    expect(button('Cannot confirm pickup yet')).toBeDisabled();
  });

  it('sends a step whose answer was lost again with the same key, and shows it done', async () => {
    const { calls } = renderScreen();
    await verifyByScan(calls, order());
    fireEvent.press(button('Mark ready'));
    // An exception without a status code stands for an answer that never came. The step may or may
    // not have been done, so it is sent again, unlike after the 409 above.
    await settle(() => calls.patch[0].answer.reject(new RestaurantApiException('Request timed out.')));
    // Moves the fake clock past the pause before the repeat, which has gone out by 400 ms.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(calls.patch).toHaveLength(2);
    // The same key lets the service recognise a step it may already have carried out; a new key
    // would make the repeat look like another step.
    expect(calls.patch[1].key).toBe(calls.patch[0].key);
    await settle(() => calls.patch[1].answer.resolve(order({ status: 'ready' })));
    expect(screen.getByLabelText('Status: Ready for pickup')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends nothing for an order without id', async () => {
    const { calls } = renderScreen();
    await verifyByScan(calls, order({ id: '' }));
    // The button is offered because of the status, but a status change is addressed by id, so with
    // an empty id the press sends nothing.
    fireEvent.press(button('Mark ready'));
    expect(calls.patch).toHaveLength(0);
  });
});

describe('confirming the pick-up', () => {
  // The device's clock when "Confirm pickup" is tapped, fixed so that pickedUpAt can be put an
  // exact distance before it.
  const SENT_AT = Date.parse('2026-06-20T16:00:00Z');
  beforeEach(() => jest.setSystemTime(SENT_AT));

  /** Verifies a ready order, taps "Confirm pickup" and answers the confirmation with a refusal. */
  async function confirmRefused(calls: ReturnType<typeof scriptedClient>['calls'], failure: Error) {
    await verifyByScan(calls, order({ status: 'ready' }));
    fireEvent.press(button('Confirm pickup'));
    // The lookup has been answered by now, so the newest call is the confirmation.
    const confirm = calls.verify.at(-1)!;
    expect(confirm.options).toMatchObject({ confirmPickup: true, idempotencyKey: expect.any(String) });
    await settle(() => confirm.answer.reject(failure));
  }

  // A 409 can also mean that this device's own confirmation had already gone through, and the time
  // of pick-up decides. At 1 second before sending it counts as this device's own and reads
  // "Handed over"; at 60 seconds before, it counts as someone else's.
  it.each([
    ['a second before this device sent it', SENT_AT - 1_000, 'Handed over', 'Already picked up'],
    ['a minute before, by a colleague', SENT_AT - 60_000, 'Already picked up', 'Already picked up'],
  ])(
    'reads a 409 "already picked up" back: an order picked up %s',
    async (_case, pickedUpAt, verdict, buttonLabel) => {
      const { calls } = renderScreen();
      await confirmRefused(calls, new RestaurantApiException('Order BF-104 was already picked up.', 409));
      // After the 409 the screen has looked the order up again, and this answers that newest call.
      await settle(() =>
        calls.verify
          .at(-1)!
          .answer.resolve(order({ status: 'picked_up', pickedUpAt: new Date(pickedUpAt).toISOString() })),
      );
      // Only the start is compared, which leaves room for details after the verdict.
      expect(screen.getByTestId('pickup-verdict').props.accessibilityLabel).toMatch(
        new RegExp(`^${verdict}`),
      );
      expect(button(buttonLabel)).toBeDisabled();
      if (verdict === 'Handed over') {
        expect(screen.getByText('Pickup confirmed')).toBeOnTheScreen();
        // The refusal turned out to be about this device's own hand-over, so it is shown as a
        // success and without the error.
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        expectError('Order BF-104 was already picked up.');
        expect(verificationFailed).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('sends a confirmation whose answer was lost again with its key, and says when none came', async () => {
    const { calls } = renderScreen();
    await confirmRefused(calls, new RestaurantApiException('Request timed out. Please try again.'));
    // Taken from the first sending, before further calls are added to the list.
    const key = (calls.verify.at(-1)!.options as { idempotencyKey: string }).idempotencyKey;
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(calls.verify.at(-1)!.options).toMatchObject({ confirmPickup: true, idempotencyKey: key });
    await settle(() => calls.verify.at(-1)!.answer.reject(new RestaurantApiException('Network down.')));
    // A longer wait than the 400 ms above, which gives the next repeat time to go out.
    await act(() => jest.advanceTimersByTimeAsync(1_200));
    await settle(() => calls.verify.at(-1)!.answer.reject(new RestaurantApiException('Network down.')));
    // Nothing came back: the record is read once more, and that fails too.
    await settle(() => calls.verify.at(-1)!.answer.reject(new RestaurantApiException('Network down.')));
    await settle(() => calls.verify.at(-1)!.answer.reject(new RestaurantApiException('Network down.')));
    expectError('Network down.');
    // With no answer the outcome is unknown, so the order stays as ready and the operator can try
    // again.
    expect(button('Confirm pickup')).toBeEnabled();
  });
});

it('runs the camera only while its tab is shown, keeping what was typed', () => {
  const { client } = scriptedClient();
  const view = render(tabsWithVerifyScreen(client, 0));
  // The tab is mounted but hidden, so the query has to be told to include hidden elements.
  expect(screen.getByText('camera off', { includeHiddenElements: true })).toBeTruthy();

  view.rerender(tabsWithVerifyScreen(client, 1));
  expect(screen.getByText('camera running')).toBeOnTheScreen();
  fireEvent.changeText(codeField(), 'BF-1');
  view.rerender(tabsWithVerifyScreen(client, 0));
  view.rerender(tabsWithVerifyScreen(client, 1));
  // The screen stayed mounted on the way to the other tab and back, so its field kept the text.
  expect(codeField()).toHaveDisplayValue('BF-1');
});

it('closes its client and ignores an answer that arrives after it closed', async () => {
  const { calls, view } = renderScreen();
  scan('norva:festival-handoff:abc.def');
  // Rendering something else in the screen's place unmounts it while the lookup is still open.
  view.rerender(<Text>closed</Text>);
  expect(calls.disposed).toBe(1);
  await settle(() => calls.verify[0].answer.resolve(order()));
  // A late answer must not buzz for an order that is no longer on any screen.
  expect(verificationSucceeded).not.toHaveBeenCalled();
});

describe('serving offline', () => {
  // 14:05 in Helsinki, when the kept list was read.
  const LIST_READ_AT = Date.parse('2026-06-20T11:05:00Z');
  // Times are shown in the festival's local time: 11:05 UTC is 14:05 in Helsinki, three hours
  // ahead in June.
  const OFFLINE_NOTE = 'Offline · list from 14:05';
  // One order for each verdict a kept order can give here: hand over, not ready yet, and already
  // picked up, whose 10:50 UTC is shown as 13:50.
  const KEPT = [
    order({ id: 'fo-1001', orderCode: 'BF-101', status: 'ready' }),
    order({ id: 'fo-1002', orderCode: 'BF-102', status: 'preparing' }),
    order({ id: 'fo-1003', orderCode: 'BF-103', status: 'picked_up', pickedUpAt: '2026-06-20T10:50:00Z' }),
  ];
  /** A hand-off token naming its order as the services sign it: the id in base64url, then a signature. */
  const tokenOf = (id: string) => `${btoa(id).replaceAll('=', '')}.signature`;

  // Set before the list is recorded, so the note about the list reads 14:05.
  beforeEach(() => jest.setSystemTime(LIST_READ_AT));

  interface ServiceBack {
    /** How the service answers each confirmation, by order code. */
    confirmations?: Record<string, FestivalOperatorOrder | Error>;
    /** The orders as the service holds them when read again. */
    held?: FestivalOperatorOrder[];
  }

  /** The queue's client once the service answers again. */
  function queueClient({ confirmations = {}, held = KEPT }: ServiceBack) {
    const sent: { orderCode: string; key?: string }[] = [];
    const client: FestivalWriteClient = {
      async verifyHandoff(orderCode, options = {}) {
        // A plain lookup reads the held orders and is not added to sent, which therefore lists
        // confirmations alone.
        if (!options.confirmPickup) return held.find((found) => found.orderCode === orderCode)!;
        sent.push({ orderCode, key: options.idempotencyKey });
        const answer = confirmations[orderCode];
        // An Error given for a code is thrown, so a test can describe a refusal as plain data.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      patchStatus: async () => {
        throw new Error('not used');
      },
      serviceNow: () => Date.now(),
    };
    return { client, sent };
  }

  /** The screen inside a shell whose counter has the option on and the list kept; the service gives no answer. */
  async function renderOffline({
    enabled = true,
    back = {},
  }: { enabled?: boolean; back?: ServiceBack } = {}) {
    // Handed to the counter and also returned, so a test can look at what stays on the device.
    const prefs = new MemoryPreferences();
    const queue = queueClient(back);
    const counter = new OfflineCounter(await festivalStorage(), queue.client, async () => prefs);
    // The preferences are opened asynchronously, so the counter has to be ready before the option
    // and the list are set.
    await counter.ready;
    await counter.setEnabled(true);
    await counter.recordList(KEPT);
    // Switched off after a list was recorded, so the test covers a stall that has used the option
    // and not only one that never did.
    if (!enabled) await counter.setEnabled(false);
    // Notes what the screen itself tried to send, with confirmations marked: "confirm BF-101" as
    // against "BF-101".
    const lookups: string[] = [];
    // The screen's client fails throughout, while the counter has the queue's client. A test can
    // so let the service answer the queue and still keep the screen offline.
    const unreachable: FestivalVerifyClient = {
      verifyHandoff: async (orderCode, options) => {
        lookups.push(options?.confirmPickup ? `confirm ${orderCode}` : orderCode);
        throw new TypeError('Network request failed');
      },
      patchStatus: async () => {
        throw new TypeError('Network request failed');
      },
      serviceNow: () => Date.now(),
      dispose() {},
    };
    render(
      <PaperProvider theme={buildRestaurantTheme()}>
        <DialogProvider>
          <OfflineCounterContext.Provider value={counter}>
            <FestivalVerifyScreen storage={storage} createApi={() => unreachable} />
          </OfflineCounterContext.Provider>
        </DialogProvider>
      </PaperProvider>,
    );
    return { counter, prefs, lookups, sent: queue.sent };
  }

  const lookUp = async (typed: string) => {
    // A result still shown is cleared first, which lets one test make several lookups in a row.
    if (screen.queryByRole('button', { name: 'Scan again' })) fireEvent.press(button('Scan again'));
    fireEvent.changeText(codeField(), typed);
    await settle(() => fireEvent.press(button('Look up code')));
  };
  const verdictLabel = () => screen.getByTestId('pickup-verdict').props.accessibilityLabel;

  it.each([
    ['a ready order typed', 'BF-101', `Hand over. ${OFFLINE_NOTE}`],
    ['an order not ready', 'bf-102', `Not ready yet. ${OFFLINE_NOTE}`],
    [
      'an order picked up before the list was read',
      'BF-103',
      `Already picked up. Picked up at 13:50. ${OFFLINE_NOTE}`,
    ],
    ['a code the list does not have', 'ZZ-999', `Unknown offline: check when back online. ${OFFLINE_NOTE}`],
  ])('answers %s from the kept list: %p', async (_case, typed, verdict) => {
    await renderOffline();
    await lookUp(typed);
    expect(verdictLabel()).toBe(verdict);
    // An order placed after the list was read would be missing from it, so an unknown code must
    // not be called invalid.
    expect(screen.queryByText(/invalid/i)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('finds a scanned code by the order its token names', async () => {
    await renderOffline();
    // The first part of the token is the id fo-1001 in base64url, so the order can be found in the
    // kept list by id, without a typed code.
    scan(`norva:festival-handoff:${tokenOf('fo-1001')}`);
    // The scan did not wait for promises, so this lets the failed lookup and the answer from the
    // list come through.
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Order BF-101' })).toBeOnTheScreen();
    expect(verdictLabel()).toBe(`Hand over. ${OFFLINE_NOTE}`);
  });

  it('with the option off, shows the failure and no verdict', async () => {
    await renderOffline({ enabled: false });
    await lookUp('BF-101');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.queryByTestId('pickup-verdict')).toBeNull();
    expect(screen.queryByText(/Offline/)).toBeNull();
  });

  it('queues a pick-up confirmed offline, shows it handed over, and a second scan says so', async () => {
    const { counter, lookups } = await renderOffline();
    await lookUp('BF-101');
    await settle(() => fireEvent.press(button('Confirm pickup')));
    // Nothing is sent while the list answers: the pick-up waits on the device with its own key.
    expect(lookups).toEqual(['BF-101']);
    expect(counter.pendingPickups).toEqual([
      expect.objectContaining({ orderCode: 'BF-101', orderId: 'fo-1001' }),
    ]);
    expect(verdictLabel()).toBe(`Handed over. ${OFFLINE_NOTE}`);
    expect(screen.getByText('Pickup saved on this device: it is sent when back online')).toBeOnTheScreen();
    fireEvent.press(button('Scan again'));
    expect(screen.getByText('1 pickup saved on this device, waiting to be sent')).toBeOnTheScreen();

    await lookUp('BF-101');
    // The recorded list still had this order as ready, so the verdict has to take the queued
    // pick-up into account; otherwise the same order could be handed over twice.
    expect(verdictLabel()).toBe(`Already handed over (offline). ${OFFLINE_NOTE}`);
    expect(screen.queryByRole('button', { name: 'Confirm pickup' })).toBeNull();
  });

  it('keeps a pick-up the service refuses as a conflict with both times until it is checked', async () => {
    // A colleague's device handed it over at 14:03, before this one's confirmation reached the service.
    const { counter, prefs, sent } = await renderOffline({
      back: {
        confirmations: { 'BF-101': new RestaurantApiException('Order BF-101 was already picked up.', 409) },
        held: [order({ orderCode: 'BF-101', status: 'picked_up', pickedUpAt: '2026-06-20T11:03:00Z' })],
      },
    });
    await lookUp('BF-101');
    await settle(() => fireEvent.press(button('Confirm pickup')));
    // Read before sending, because the refused pick-up leaves the queue and its key could no
    // longer be read there.
    const [queued] = counter.pendingPickups;
    // Moves the clock to 14:07, so a message that used the time of sending would not match either
    // of the expected times.
    jest.setSystemTime(LIST_READ_AT + 2 * 60_000);
    await act(() => counter.sendQueued());
    fireEvent.press(button('Scan again'));
    expect(sent).toEqual([{ orderCode: 'BF-101', key: queued.idempotencyKey }]);
    expect(screen.getByRole('header', { name: 'Check these pickups' })).toBeOnTheScreen();
    expect(screen.getByText('Order BF-101')).toBeOnTheScreen();
    // 14:05 is when the pick-up was confirmed on this device, and 14:03 comes from the order read
    // back after the refusal, picked up at 11:03 UTC.
    expect(
      screen.getByText('Handed over here at 14:05 (offline); picked up elsewhere at 14:03.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Order BF-101 was already picked up.')).toBeOnTheScreen();
    // The pick-up has moved from the queue to the conflicts, so it no longer counts as waiting.
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();

    // Another lookup leaves it; only "Checked" sets it aside, on the device too.
    await lookUp('BF-102');
    fireEvent.press(button('Scan again'));
    expect(screen.getByRole('header', { name: 'Check these pickups' })).toBeOnTheScreen();
    await settle(() => fireEvent.press(button('Checked order BF-101')));
    expect(screen.queryByRole('header', { name: 'Check these pickups' })).toBeNull();
    // With neither pick-ups nor conflicts left, the stored entry itself is gone and not just
    // emptied.
    expect([...prefs.values.keys()].some((key) => key.startsWith('festival_offline_queue:'))).toBe(false);
  });
});
