/*
 * Exercises the catering invitation page from load to answer, against a fake client whose calls
 * can be made to fail, hang or lose their answer. `renderDetail` opens the page and waits for its
 * first load; `submitQuote` then goes through the quote dialog as a person would. Besides the
 * visible messages, the tests count sends and reads, because the page must neither repeat work
 * that went through nor keep showing a stale request. Timers are faked, so waiting for a lost
 * answer takes no real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RestaurantApiException } from '../../services/apiException';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type CateringDetailClient, CateringDetailScreen } from './CateringDetailScreen';
import { fakeCateringDetailClient } from './testing/fakeCateringClient';

// Replaces the launcher for the whole file, so pressing a contact button opens nothing and its URL
// can be read from the mock's calls.
jest.mock('../../platform/urlLauncher', () => ({ openExternalUrl: jest.fn(async () => true) }));

type Json = Record<string, unknown>;

/**
 * The default request: round 2 is used and a counter-offer waits, so the main button reads 'Send
 * revised quote' and the next quote belongs to round 3.
 */
const PENDING: Json = {
  invitation: {
    status: 'quoted',
    quoteRound: 2,
    counter: { status: 'pending', totalCents: 145000, message: 'Skip the dessert table?' },
  },
  request: { currency: 'EUR', eventAt: '2026-06-01T15:00:00Z', guestCount: 60, referenceCode: 'RFQ-2603' },
  seedPackage: { id: 7 },
};

const fakeClient = (detail: Json = PENDING) => fakeCateringDetailClient(detail);

/**
 * Returns the `close` mock, so a test can check whether the page asked to be closed. The empty
 * `act` lets the first load finish before anything is queried.
 */
async function renderDetail(client: CateringDetailClient) {
  const close = jest.fn();
  renderScreen(
    <CateringDetailScreen
      storage={await restaurantStorage({ role: 'org_admin' })}
      invitationId="c9d4"
      close={close}
      createApi={() => client}
    />,
  );
  await act(async () => {});
  return close;
}

const button = (name: string) => screen.getByRole('button', { name });
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

/**
 * Needs a request with a pending counter-offer, since it looks for the button by its revised
 * label. The wait after the first press lets the dialog appear; an empty summary leaves that field
 * untouched.
 */
async function submitQuote(total: string, deposit: string, summary = '') {
  fireEvent.press(button('Send revised quote'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Total (EUR)'), total);
  fireEvent.changeText(screen.getByLabelText('Deposit (EUR)'), deposit);
  if (summary) fireEvent.changeText(screen.getByLabelText('Package summary'), summary);
  fireEvent.press(button('Submit'));
  await settle();
}

beforeAll(loadTestEnv);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CateringDetailScreen', () => {
  it('shows the request and the pending counter-offer on the market’s clock', async () => {
    await renderDetail(fakeClient());
    expect(screen.getByText('RFQ c9d4')).toBeOnTheScreen();
    // 15:00 UTC in the request reads 18:00 here, three hours ahead on the market's clock.
    expect(screen.getByText('Event: Jun 1, 2026 18:00')).toBeOnTheScreen();
    expect(screen.getByText('Guests: 60')).toBeOnTheScreen();
    expect(screen.getByText('Quote round: 2 / 5')).toBeOnTheScreen();
    expect(screen.getByText('Proposed: 1450.00 EUR')).toBeOnTheScreen();
    expect(screen.getByText('Skip the dessert table?')).toBeOnTheScreen();
  });

  // The first case has a total, yet its counter is already answered, so the card is gone and the
  // button reads 'Quote'. The second is still pending, so the card stays even without an amount.
  it.each([
    [
      'an accepted counter',
      'Quote',
      { invitation: { counter: { status: 'accepted', totalCents: 1 } } },
      null,
    ],
    [
      'a pending counter without a total',
      'Send revised quote',
      { invitation: { counter: { status: 'pending' } } },
      'Proposed total pending',
    ],
  ])('with %s offers "%s"', async (_case, quoteLabel, detail, proposed) => {
    await renderDetail(fakeClient(detail));
    expect(button(quoteLabel)).toBeOnTheScreen();
    if (proposed) expect(screen.getByText(proposed)).toBeOnTheScreen();
    else expect(screen.queryByText('Customer counter-offer')).toBeNull();
    // Neither case has a `request`, so the event line falls back to the dash.
    expect(screen.getByText('Event: —')).toBeOnTheScreen();
  });

  it.each([
    ['before the services got it: sent again with the same key once it can no longer land', false, 2],
    ['after the services did the work: found as the quote of this round, not sent again', true, 1],
  ])('settles a quote whose answer was lost %s', async (_case, landed, sends) => {
    // A copy with its own `invitation`, because the mocked send below replaces that part;
    // `PENDING` stays as it is for the other tests.
    const detail: Json = { ...PENDING, invitation: { ...(PENDING.invitation as Json), quotes: [] } };
    const client = fakeClient(detail);
    // Replaces the first send alone. When `landed` is true it records the quote as round 3, one
    // past the `quoteRound` of 2, and fails afterwards, as if the work was done but the answer
    // never arrived.
    client.quoteEventRfq.mockImplementationOnce(async (_id, payload) => {
      if (landed) {
        detail.invitation = {
          ...(detail.invitation as Json),
          quotes: [{ round: 3, ...payload, sentAt: '2026-05-04T10:00:00Z' }],
        };
      }
      // Carries no status code, unlike the 409 refusals in other tests, so the page cannot
      // conclude from it that the quote was turned down.
      throw new RestaurantApiException('Request timed out. Please try again.');
    });
    await renderDetail(client);
    await submitQuote('1 250,5', '300', '  Buffet  ');
    // Lets more than half a minute pass on the faked clock, enough for the page to settle the
    // unanswered send.
    await act(() => jest.advanceTimersByTimeAsync(31_000));

    // '1 250,5' becomes 125050 cents, '300' becomes 30000, the summary loses its outer spaces, and
    // the package id comes from the request's `seedPackage`.
    const payload = { totalCents: 125050, depositCents: 30000, packageSummary: 'Buffet', packageId: 7 };
    const key = client.quoteEventRfq.mock.calls[0][2]?.idempotencyKey;
    expect(key).toEqual(expect.any(String));
    // Compares whole calls, so a repeat with a new key or a changed payload fails as surely as a
    // wrong number of sends.
    expect(client.quoteEventRfq.mock.calls).toEqual(
      Array.from({ length: sends }, () => ['c9d4', payload, { idempotencyKey: key }]),
    );
    expect(screen.getByText('Quote submitted')).toBeOnTheScreen();
  });

  it('keeps what was typed and the key after a refusal, and reloads the request', async () => {
    const client = fakeClient();
    client.quoteEventRfq.mockRejectedValueOnce(
      new RestaurantApiException('All 5 quote rounds are used.', 409),
    );
    await renderDetail(client);
    await submitQuote('1250,5', '300');
    expect(screen.getByText('All 5 quote rounds are used.')).toBeOnTheScreen();
    // The first load and the reload after the refusal. A refused quote is not looked up on the
    // request in between.
    expect(client.fetchEventRfqInvitation).toHaveBeenCalledTimes(2);
    fireEvent.press(button('Send revised quote'));
    await settle();
    // The dialog opens again with the text as typed, not with a formatted amount.
    expect(screen.getByLabelText('Total (EUR)').props.value).toBe('1250,5');
    fireEvent.press(button('Submit'));
    await settle();
    const [[, , first], [, , second]] = client.quoteEventRfq.mock.calls;
    // Both sends carry the same amounts, so they must share one key.
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
  });

  it('refuses an amount the market could read two ways, saying how to write it', async () => {
    const client = fakeClient();
    await renderDetail(client);
    // Could mean 1250 or 1.25, so the page asks for clearer writing instead of picking one.
    await submitQuote('1.250', '300');
    expect(screen.getByText('“1.250” could be read two ways. Write amounts as 1 250,50.')).toBeOnTheScreen();
    expect(client.quoteEventRfq).not.toHaveBeenCalled();
  });

  it('shows the customer with a way to call and write, the occasion, the notes and the earlier quotes', async () => {
    const { openExternalUrl } = jest.requireMock('../../platform/urlLauncher');
    await renderDetail(
      fakeClient({
        invitation: {
          quotes: [
            { round: 2, totalCents: 140000, depositCents: 30000, sentAt: '2026-05-03T09:00:00Z' },
            { round: 1, totalCents: 150000, depositCents: 30000, sentAt: '2026-05-01T09:00:00Z' },
          ],
        },
        request: {
          occasion: 'Wedding',
          notes: 'Two vegan guests',
          validUntil: '2026-05-20',
          customer: { name: 'Maya Berg', email: 'maya@example.test', phone: '+358 40 555 0101' },
        },
      }),
    );
    for (const text of [
      'Maya Berg',
      'Occasion: Wedding',
      'Two vegan guests',
      'Quote valid until: May 20, 2026',
      'Round 1: 1500.00 EUR · deposit 300.00 EUR · May 1, 2026 12:00',
      'Round 2: 1400.00 EUR · deposit 300.00 EUR · May 3, 2026 12:00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(button('Call +358 40 555 0101'));
    fireEvent.press(button('Write to maya@example.test'));
    await settle();
    // The spaces in the phone number are dropped for the `tel:` link. The list must match exactly,
    // which works because no other test in this file presses these buttons.
    expect(openExternalUrl.mock.calls).toEqual([['tel:+358405550101'], ['mailto:maya@example.test']]);
  });

  // A zero total and an empty deposit are both refused with the same message, before anything
  // reaches the client.
  it.each([
    ['0', '100'],
    ['1000', ''],
  ])('refuses a total of %j with a deposit of %j and sends nothing', async (total, deposit) => {
    const client = fakeClient();
    await renderDetail(client);
    await submitQuote(total, deposit);
    expect(screen.getByText('Enter valid total and deposit amounts')).toBeOnTheScreen();
    expect(client.quoteEventRfq).not.toHaveBeenCalled();
  });

  it('sends one counter acceptance for two fast taps on a slow network', async () => {
    const client = fakeClient();
    // Holds the answer back, so the second tap surely comes while the first acceptance is still
    // running.
    const answer = deferred<void>();
    client.acceptEventRfqCounter.mockReturnValueOnce(answer.promise);
    await renderDetail(client);
    const accept = button('Accept counter');
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(client.acceptEventRfqCounter).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    await settle();
    expect(screen.getByText('Counter accepted (same terms at new price)')).toBeOnTheScreen();
    // One read for the opening and one for the reload after the acceptance.
    expect(client.fetchEventRfqInvitation).toHaveBeenCalledTimes(2);
  });

  it('shows a refused counter rejection and reloads the page', async () => {
    const client = fakeClient();
    client.rejectEventRfqCounter.mockRejectedValueOnce(
      new RestaurantApiException('There is no counter-offer waiting for an answer.', 409),
    );
    await renderDetail(client);
    fireEvent.press(button('Reject'));
    await settle();
    expect(screen.getByText('There is no counter-offer waiting for an answer.')).toBeOnTheScreen();
    // The request still shows a pending counter-offer, and the failed action has ended, so the
    // answer can be tried again.
    expect(button('Reject')).toBeEnabled();
    // Read back once to see whether it was rejected already, and reloaded after the refusal.
    expect(client.fetchEventRfqInvitation).toHaveBeenCalledTimes(3);
  });

  it('declines after the confirmation and closes', async () => {
    const client = fakeClient();
    const close = await renderDetail(client);
    fireEvent.press(button('Decline'));
    await settle();
    expect(screen.getByText('Decline this catering RFQ invitation?')).toBeOnTheScreen();
    fireEvent.press(button('Keep'));
    await settle();
    expect(client.declineEventRfq).not.toHaveBeenCalled();

    fireEvent.press(button('Decline'));
    await settle();
    // The page and the dialog both have a button named Decline; the dialog's comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' }).at(-1)!);
    await settle();
    expect(client.declineEventRfq).toHaveBeenCalledWith('c9d4', { idempotencyKey: expect.any(String) });
    expect(close).toHaveBeenCalled();
  });

  it('replaces the page with the error view when the load fails', async () => {
    const client = fakeClient();
    // Fails the first load only, so 'Try again' gets the normal request and brings the page back.
    client.fetchEventRfqInvitation.mockRejectedValueOnce(
      new RestaurantApiException('Invitation zzz was not found.', 404),
    );
    await renderDetail(client);
    expect(screen.getByText('Invitation zzz was not found.')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    await settle();
    expect(button('Send revised quote')).toBeOnTheScreen();
  });
});
