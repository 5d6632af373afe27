/*
 * Checks how `Reservation` reads a booking, and how the list order and the guest counts follow
 * from its status. Bookings are built through `fromJson`, as the constructor is private, so the
 * sorting and counting tests also rely on the reading tested first.
 */
import { bookingCovers, Reservation, sortBookings } from './reservation';

const read = (json: object) => Reservation.fromJson(json);

describe('Reservation.fromJson', () => {
  // An empty `id` is present, so the lookup stops there and 'R1' is never tried; only a missing or
  // null key passes on to the next.
  it.each([
    ['a capitalised status lower-cased', { status: 'Confirmed' }, 'status', 'confirmed'],
    ['no status as pending', {}, 'status', 'pending'],
    ['the first present key even when empty', { id: '', reservationId: 'R1' }, 'id', ''],
    ['a party size as text', { party_size: '4' }, 'partySize', 4],
    ['covers last in the chain', { covers: 3 }, 'partySize', 3],
    ['the customer name as guest', { customer_name: 'Ann' }, 'guestName', 'Ann'],
    ['the start under "datetime"', { datetime: '2026-05-06T10:00:00Z' }, 'startsAt', '2026-05-06T10:00:00Z'],
    ['special requests as notes', { specialRequests: 'Window' }, 'notes', 'Window'],
  ])('reads %s', (_case, json, field, expected) => {
    expect(read(json)[field as keyof Reservation]).toBe(expected);
  });

  // A check-in needs both an upcoming status and an id that is not empty; the last row fails on
  // the id alone.
  it.each([
    ['confirmed', 'r1', true],
    ['pending', 'r1', true],
    ['checked_in', 'r1', false],
    ['cancelled', 'r1', false],
    ['constructor', 'r1', false],
    ['__proto__', 'r1', false],
    ['confirmed', '', false],
  ])('a booking %s with id "%s" offers a check-in: %s', (status, id, expected) => {
    expect(read({ id, status }).canCheckIn).toBe(expected);
  });
});

describe('sortBookings', () => {
  it('puts bookings still to arrive first, each group by its start text, a missing start first', () => {
    // The input is out of order in both groups. A missing start compares as empty text, so 'open'
    // leads the upcoming bookings and 'gone' comes before 'in' among the rest.
    const bookings = [
      read({ id: 'in', status: 'checked_in', startsAt: '2026-05-06T09:00:00Z' }),
      read({ id: 'late', status: 'confirmed', startsAt: '2026-05-06T18:00:00Z' }),
      read({ id: 'gone', status: 'cancelled' }),
      read({ id: 'early', status: 'pending', startsAt: '2026-05-06T10:00:00Z' }),
      read({ id: 'open', status: 'confirmed' }),
    ];
    expect(sortBookings(bookings).map((booking) => booking.id)).toEqual([
      'open',
      'early',
      'late',
      'gone',
      'in',
    ]);
  });
});

describe('bookingCovers', () => {
  it('counts guests booked, seated and still to come, leaving out called-off bookings', () => {
    const day = [
      { status: 'confirmed', partySize: 4 },
      { status: 'pending', party_size: '2' },
      { status: 'checked_in', partySize: 3 },
      { status: 'cancelled', partySize: 6 },
      { status: 'no_show', partySize: 2 },
      { status: 'confirmed' },
    ].map((json) => Reservation.fromJson(json));
    // Booked is 4 + 2 + 3 = 9, and to come is 4 + 2 = 6. The cancelled 6 and the no-show 2 are
    // skipped, and the booking without a party size adds 0.
    expect(bookingCovers(day)).toEqual({ booked: 9, seated: 3, toCome: 6 });
    expect(bookingCovers([])).toEqual({ booked: 0, seated: 0, toCome: 0 });
  });
});
