import { firstPresent, isJsonMap, jsonMember, readInt, readString, type JsonMap } from '../utils/jsonParse';

/** The statuses of a booking whose guests have not arrived yet: only these can be checked in. */
const UPCOMING_STATUSES = new Set(['pending', 'confirmed']);
/** The guests have arrived. */
const SEATED_STATUSES = new Set(['checked_in', 'seated', 'arrived']);
/** Bookings whose guests will not come: they count for no covers. */
const CALLED_OFF_STATUSES = new Set(['cancelled', 'canceled', 'no_show', 'declined']);

/** A table booking of the restaurant. */
export class Reservation {
  readonly id: string;
  /** Lower-cased; "pending" when the service sent none. */
  readonly status: string;
  readonly guestName?: string;
  readonly partySize?: number;
  /** An ISO 8601 date-time as sent. */
  readonly startsAt?: string;
  readonly notes?: string;

  private constructor(json: JsonMap) {
    this.id = readString(firstPresent(json, ['id', 'reservationId', 'reservation_id'])) ?? '';
    this.status = readString(jsonMember(json, 'status'))?.toLowerCase() ?? 'pending';
    this.guestName = readString(
      firstPresent(json, ['guestName', 'guest_name', 'name', 'customerName', 'customer_name']),
    );
    this.partySize = readInt(firstPresent(json, ['partySize', 'party_size', 'guests', 'covers']));
    this.startsAt = readString(
      firstPresent(json, ['startsAt', 'starts_at', 'startAt', 'reservationAt', 'reservation_at', 'datetime']),
    );
    this.notes = readString(firstPresent(json, ['notes', 'note', 'specialRequests']));
    Object.freeze(this);
  }

  /** Reads a reservation from any JSON value; never fails. */
  static fromJson(value: unknown): Reservation {
    return new Reservation(isJsonMap(value) ? value : {});
  }

  /** The guests are still to arrive (pending or confirmed). */
  get isUpcoming(): boolean {
    return UPCOMING_STATUSES.has(this.status);
  }

  /** The guests have arrived (checked in). */
  get isSeated(): boolean {
    return SEATED_STATUSES.has(this.status);
  }

  /** A booking to arrive that the service can name: only these offer a check-in. */
  get canCheckIn(): boolean {
    return this.isUpcoming && this.id !== '';
  }
}

/** Today's bookings in their list order: guests still to arrive first, each group by its start text. */
export function sortBookings(reservations: readonly Reservation[]): Reservation[] {
  const startOf = (reservation: Reservation) => reservation.startsAt ?? '';
  return [...reservations].sort((a, b) => {
    if (a.isUpcoming !== b.isUpcoming) return a.isUpcoming ? -1 : 1;
    const [first, second] = [startOf(a), startOf(b)];
    return first < second ? -1 : first > second ? 1 : 0;
  });
}

/** The guests of a day's book: booked (every booking not called off), seated, and still to come. */
export interface BookingCovers {
  booked: number;
  seated: number;
  toCome: number;
}

/** Counts guests by party size; a booking without one counts for no guests. */
export function bookingCovers(reservations: readonly Reservation[]): BookingCovers {
  const covers = { booked: 0, seated: 0, toCome: 0 };
  for (const reservation of reservations) {
    const guests = reservation.partySize ?? 0;
    if (CALLED_OFF_STATUSES.has(reservation.status)) continue;
    covers.booked += guests;
    if (reservation.isSeated) covers.seated += guests;
    if (reservation.isUpcoming) covers.toCome += guests;
  }
  return covers;
}
