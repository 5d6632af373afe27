/*
 * Tests the reservations screen by its rendered output, with a fake client and a clock fixed on a
 * May morning in Helsinki. The cases cover the request for the market's day, sorting and
 * highlighting, empty lists, check-in with its double taps, refusals and confirmation, the count
 * of covers, and a failed reload. Each test renders the screen, lets the pending promises finish,
 * and then reads texts, labels and the calls the fake has recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../config/palette';
import { Reservation } from '../../models/reservation';
import { RestaurantApiException } from '../../services/apiException';
import { deferred, loadTestEnv, renderScreen, restaurantStorage } from '../testing/screenHarness';
import { type ReservationsClient, ReservationsScreen } from './ReservationsScreen';

// 09:30 in Helsinki, where the market day runs from 21:00 UTC the evening before.
const NOW = Date.parse('2026-05-06T06:30:00Z');

/**
 * Each booking stands for a case: already arrived, a status with a capital letter, no status at
 * all, a start after local midnight, a start that is not a date, and an empty id. The order
 * follows neither time nor status, so sorting is visible in the results.
 */
const BOOKINGS = [
  { id: 'in', status: 'checked_in', guestName: 'Kari', partySize: 2, startsAt: '2026-05-06T08:30:00Z' },
  { id: 'late', status: 'Confirmed', guestName: 'Sara', partySize: 4, startsAt: '2026-05-06T18:00:00Z' },
  { id: 'early', guestName: 'Liisa', partySize: 1, startsAt: '2026-05-06T10:00:00Z', notes: 'Window' },
  { id: 'tomorrow', status: 'confirmed', guestName: 'Eeva', startsAt: '2026-05-06T21:30:00Z' },
  { id: 'odd', status: 'confirmed', guestName: 'Olli', startsAt: 'soon' },
  { id: '', status: 'confirmed', guestName: 'Nameless', startsAt: '2026-05-06T12:00:00Z' },
];

/**
 * The records are parsed anew at each fetch, so a test that changes the array it passed in changes
 * what the next reload returns.
 */
function fakeClient(json: object[] = BOOKINGS): jest.Mocked<ReservationsClient> {
  return {
    fetchReservations: jest.fn(async () => json.map((item) => Reservation.fromJson(item))),
    checkInReservation: jest.fn(async (_id: string) => {}),
    dispose: jest.fn(),
  };
}

async function renderReservations(client: ReservationsClient, todayOnly: boolean) {
  renderScreen(
    <ReservationsScreen
      storage={await restaurantStorage({ role: 'waiter' })}
      todayOnly={todayOnly}
      createApi={() => client}
    />,
  );
  // The empty act lets the first load's promise resolve, so the list is on screen when the helper
  // returns.
  await act(async () => {});
}

/**
 * Returns the guests in the order they are rendered. The pattern is anchored, so longer texts that
 * contain a name, such as the confirmation question, are not counted.
 */
const names = () =>
  screen
    .getAllByText(/^(Kari|Sara|Liisa|Eeva|Olli|Nameless)$/)
    .map((element) => element.props.children as string);
/**
 * Moves the fake clock forward and lets promise callbacks run in between, inside act so that React
 * applies the updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

beforeAll(loadTestEnv);
beforeEach(() => {
  // The fake timers have to be installed first, as setSystemTime works only on them.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Gives the real clock back, so the fixed time does not reach other tests.
afterEach(() => jest.useRealTimers());

describe('ReservationsScreen', () => {
  it('asks for the market’s day and lists today’s guests to arrive first, highlighted', async () => {
    const client = fakeClient();
    await renderReservations(client, true);

    // Helsinki is three hours ahead of UTC in May, so May 6 there runs from 21:00 UTC on May 5 to
    // 21:00 UTC on May 6.
    expect(client.fetchReservations).toHaveBeenCalledWith({
      from: '2026-05-05T21:00:00.000Z',
      to: '2026-05-06T21:00:00.000Z',
    });
    expect(screen.getByText('Bookings')).toBeOnTheScreen();
    // By local time Liisa is at 13:00, Nameless at 15:00 and Sara at 21:00. Kari's 11:30 is the
    // earliest, but he has arrived and so comes last. Eeva falls on May 7 and Olli has no readable
    // start, so neither is listed.
    expect(names()).toEqual(['Liisa', 'Nameless', 'Sara', 'Kari']);
    // One pill for each of the four listed cards.
    expect(screen.getAllByText('Today')).toHaveLength(4);
    expect(screen.getByText('1 guests')).toBeOnTheScreen();
    expect(screen.getByText('Window')).toBeOnTheScreen();
    // 18:00 UTC is 21:00 on the market's clock, and green is the colour of a start that is today.
    expect(StyleSheet.flatten(screen.getByText('May 6 21:00').props.style).color).toBe(palette.brandGreen);
    // Pending and confirmed bookings with an id offer a check-in; arrived ones and one without an id do not.
    expect(
      screen.getAllByRole('button', { name: /^Check in / }).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Check in Liisa', 'Check in Sara']);
  });

  it('lists every booking in the service’s order, the raw start of one that does not parse', async () => {
    const client = fakeClient();
    await renderReservations(client, false);
    // Checks that no arguments are passed at all, so the full list is requested without a time
    // window.
    expect(client.fetchReservations).toHaveBeenCalledWith();
    expect(names()).toEqual(['Kari', 'Sara', 'Liisa', 'Eeva', 'Olli', 'Nameless']);
    expect(screen.getByText('soon')).toBeOnTheScreen();
    // Eeva's 21:30 UTC is already 00:30 on May 7 in Helsinki, so her start has the ordinary
    // colour.
    expect(StyleSheet.flatten(screen.getByText('May 7 00:30').props.style).color).toBe(palette.slate);
    // The highlight does not depend on the filter: Kari, Sara, Liisa and Nameless are today's in
    // the full list too.
    expect(screen.getAllByText('Today')).toHaveLength(4);
  });

  it.each([
    [true, 'No bookings today', 'Today’s reservations to check in will show here.'],
    [false, 'No reservations', 'Upcoming bookings will show here.'],
  ])('with today only %s and nothing booked shows "%s"', async (todayOnly, title, message) => {
    await renderReservations(fakeClient([]), todayOnly);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('checks a guest in once for two fast taps, then reloads', async () => {
    const client = fakeClient();
    // Keeps the check-in unanswered until the test resolves it, so the state in between can be
    // examined.
    const answer = deferred<void>();
    client.checkInReservation.mockReturnValueOnce(answer.promise);
    await renderReservations(client, true);

    const checkIn = screen.getByRole('button', { name: 'Check in Liisa' });
    fireEvent.press(checkIn);
    fireEvent.press(checkIn);
    await act(async () => {});
    // Two taps lead to a single call, which carries an idempotency key.
    expect(client.checkInReservation.mock.calls).toEqual([['early', { idempotencyKey: expect.any(String) }]]);
    expect(screen.getByRole('button', { name: 'Check in Liisa' })).toBeDisabled();
    // Only the booking being checked in is blocked; the other buttons stay usable.
    expect(screen.getByRole('button', { name: 'Check in Sara' })).toBeEnabled();

    await act(async () => answer.resolve());
    await settle();
    // The first load and the reload after the check-in.
    expect(client.fetchReservations).toHaveBeenCalledTimes(2);
    // The fake still returns Liisa as not arrived, so her button is back and no longer busy.
    expect(screen.getByRole('button', { name: 'Check in Liisa' })).toBeEnabled();
  });

  it.each([
    ['checked in meanwhile (a repeat of one that went through)', 'checked_in', 'Checked in Sara'],
    ['cancelled meanwhile', 'cancelled', 'This booking is cancelled and cannot be checked in.'],
  ])(
    'a check-in refused with 409, the booking %s, reloads and shows what it is',
    async (_case, now, snack) => {
      // Copies the records, because the test changes one of them and the shared list has to stay
      // as it is for the other tests.
      const json = BOOKINGS.map((item) => ({ ...item }));
      const client = fakeClient(json);
      client.checkInReservation.mockImplementationOnce(async () => {
        // Sara's record changes before the refusal is thrown, so the reload that follows finds her
        // new status.
        json[1].status = now;
        throw new RestaurantApiException(
          `This booking is ${now.replace('_', ' ')} and cannot be checked in.`,
          409,
        );
      });
      // A second attempt would be refused as well, so the success text in the first case cannot
      // stem from a retry that went through.
      client.checkInReservation.mockImplementationOnce(async () => {
        throw new RestaurantApiException('This booking is cancelled and cannot be checked in.', 409);
      });
      await renderReservations(client, true);
      fireEvent.press(screen.getByRole('button', { name: 'Check in Sara' }));
      await settle();
      expect(screen.getByText(snack)).toBeOnTheScreen();
      // Either new status takes the check-in away, so the button must be gone after the reload.
      expect(screen.queryByRole('button', { name: 'Check in Sara' })).toBeNull();
    },
  );

  it('asks before checking in a booking of another day, and keeps one tap for today', async () => {
    const client = fakeClient();
    await renderReservations(client, false);
    // Eeva's booking is on May 7 by the market's calendar, one day after the fixed clock, so a tap
    // opens a question first.
    fireEvent.press(screen.getByRole('button', { name: 'Check in Eeva' }));
    await settle();
    expect(screen.getByText('Check in Eeva for May 7?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling must leave the service uncalled.
    expect(client.checkInReservation).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Check in Eeva' }));
    await settle();
    // The cards' buttons carry the guest's name, so this exact name is meant for the dialog's
    // confirm button; the last match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Check in' }).at(-1)!);
    await settle();
    expect(client.checkInReservation).toHaveBeenCalledWith('tomorrow', expect.anything());

    // Sara is booked for today, so her single tap goes straight to the service.
    fireEvent.press(screen.getByRole('button', { name: 'Check in Sara' }));
    await settle();
    expect(client.checkInReservation).toHaveBeenLastCalledWith('late', expect.anything());
    expect(screen.queryByText(/^Check in Sara for/)).toBeNull();
  });

  it('counts the day’s covers at the top and flags a dietary note', async () => {
    const json = [
      ...BOOKINGS,
      {
        id: 'nut',
        guestName: 'Maya',
        partySize: 3,
        startsAt: '2026-05-06T11:00:00Z',
        notes: 'Severe nut allergy',
      },
    ];
    await renderReservations(fakeClient(json), true);
    // Booked is Kari 2, Sara 4, Liisa 1 and Maya 3, together 10. Kari's 2 are seated, which leaves
    // 8. Nameless has no party size and adds nothing, and Eeva belongs to the next day.
    expect(screen.getByLabelText('Covers: 10 booked, 2 seated, 8 to come')).toBeOnTheScreen();
    expect(screen.getByLabelText('Dietary: Severe nut allergy')).toBeOnTheScreen();
    // An ordinary note must not get the dietary flag.
    expect(screen.queryByLabelText('Dietary: Window')).toBeNull();
  });

  it('keeps the list under the compact error when a reload fails', async () => {
    const client = fakeClient();
    await renderReservations(client, false);
    // Set after the first load has finished, so only the reload fails.
    client.fetchReservations.mockRejectedValueOnce(new Error('boom'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('Could not load reservations.')).toBeOnTheScreen();
    // All six bookings stay listed while the error is shown.
    expect(names()).toHaveLength(6);
  });
});
