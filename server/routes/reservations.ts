// Reservations on the food administration service: bookings filtered by a time window, and guest
// check-in, which only a booking still to arrive allows.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireModule, requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { Reservation } from '../data/types';
import { iso } from '../domain/iso';
import { badRequest, conflict, echoed, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseQuery } from '../http/validation';
import { adminPath, type SlugParams } from './paths';
import { inWords } from '../domain/statusWords';

/**
 * A time needs Z or an offset: 10:00+02:00 and 08:00Z name the same moment, while a time with
 * neither is refused.
 */
const instant = z.iso
  .datetime({ offset: true, error: 'Choose the dates of the bookings to show again.' })
  .optional();
const listQuery = z.object({
  from: instant,
  to: instant,
  limit: z.coerce
    .number()
    .int('Ask for 1 to 500 bookings at a time.')
    .min(1, 'Ask for 1 to 500 bookings at a time.')
    .max(500, 'Ask for 1 to 500 bookings at a time.')
    .default(200),
});

/**
 * Check-in is allowed from these statuses only. `checked_in` is not among them, so checking in the
 * same booking twice ends in a conflict.
 */
const UPCOMING = new Set(['pending', 'confirmed']);

export function reservationView(reservation: Reservation) {
  return {
    id: reservation.id,
    status: reservation.status,
    guestName: reservation.guestName,
    partySize: reservation.partySize,
    startsAt: iso(reservation.startsAt),
    notes: reservation.notes,
    checkedInAt: iso(reservation.checkedInAt),
  };
}

export function registerReservations(app: FastifyInstance, context: ServiceContext): void {
  // Both routes start here, so the permission and the restaurant's module are checked before any
  // booking is read.
  const caller = (request: FastifyRequest<{ Params: SlugParams }>) => {
    const staff = requireStaffBySlug(context, request, request.params.slug, 'reservations');
    requireModule(staff.restaurant, 'reservations');
    return staff;
  };

  app.get<{ Params: SlugParams }>(adminPath('/reservations'), async (request, reply) => {
    const staff = caller(request);
    const query = parseQuery(listQuery, request.query);
    // A bound left out becomes infinite, so the filter below needs no special case for an open
    // window.
    const from = query.from ? Date.parse(query.from) : -Infinity;
    const to = query.to ? Date.parse(query.to) : Infinity;
    // Equal bounds get past this check but match nothing, because the window leaves out its end.
    if (from > to) throw badRequest('The first day must not be later than the last day.');
    // The start is included and the end is not, so a booking at midnight falls into just one of
    // two adjoining windows. Sorting comes before the cut, so the limit keeps the earliest
    // bookings.
    const reservations = ofRestaurant(context.state.store.reservations, staff.restaurant.id)
      .filter((reservation) => reservation.startsAt >= from && reservation.startsAt < to)
      .sort((a, b) => a.startsAt - b.startsAt)
      .slice(0, query.limit);
    return sendList(request, reply, { data: reservations.map(reservationView) });
  });

  app.post<{ Params: SlugParams & { id: string } }>(
    adminPath('/reservations/:id/check-in'),
    async (request) => {
      const staff = caller(request);
      const reservation = context.state.store.reservations.get(request.params.id);
      // A booking of another restaurant is answered like an unknown id, which does not reveal that
      // it exists.
      if (!reservation || reservation.restaurantId !== staff.restaurant.id)
        throw notFound(`Reservation ${echoed(request.params.id)} was not found.`);
      // The handler awaits nothing between this check and the changes below, so two check-ins of
      // one booking cannot both get past it.
      if (!UPCOMING.has(reservation.status))
        throw conflict(`This booking is ${inWords(reservation.status)} and cannot be checked in.`);
      // The fields are set on the object taken from the store, with no separate save. Status and
      // time have to change together, since the view shows both.
      reservation.status = 'checked_in';
      reservation.checkedInAt = context.clock.now();
      return { data: reservationView(reservation) };
    },
  );
}
