// The kitchen board on the food administration service: the restaurant's tickets on the board (received
// or preparing) and those that finished (ready, served, cancelled) within the kitchen window, oldest
// first, and the status steps of one ticket.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { KitchenTicket } from '../data/types';
import { iso } from '../domain/iso';
import { KITCHEN_STATUSES, advanceKitchenTicket } from '../domain/kitchenFlow';
import { echoed, notFound } from '../http/apiError';
import { type ListContent, sendListAnswer } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

const statusBody = z.object({
  status: z.enum(KITCHEN_STATUSES, { error: 'Choose the next step for this order.' }),
});

/**
 * Voided lines stay in `items` and are marked twice, by the flag and by `line_status`, so the
 * kitchen can still see what was taken off.
 */
export function kitchenTicketView(ticket: KitchenTicket) {
  return {
    order_id: ticket.id,
    status: ticket.status,
    items: ticket.lines.map((line) => ({
      product_title: line.title,
      quantity: line.quantity,
      notes: line.notes,
      modifiers: line.modifiers,
      voided: line.voided,
      line_status: line.voided ? 'voided' : 'active',
    })),
    notes: ticket.notes,
    customerName: ticket.customerName,
    received_at: iso(ticket.receivedAt),
    status_changed_at: iso(ticket.statusChangedAt),
    check_id: ticket.checkId,
    table_label: ticket.tableLabel,
    fulfillment_method: ticket.fulfillmentMethod,
    priority: ticket.priority,
  };
}

/**
 * Any status outside this set counts as finished and is subject to the window, so a new working
 * status must be added here or its tickets will vanish after a while.
 */
const ACTIVE_STATUSES = new Set(['received', 'preparing']);

/** The kitchen list at `now`: right until the first finished ticket leaves the window. */
export function kitchenListContent(
  tickets: Iterable<KitchenTicket>,
  now: number,
  windowMs: number,
): ListContent {
  // Stays infinite while no finished ticket is listed: active tickets never drop out through time
  // alone, only through a write.
  let validUntil = Infinity;
  const listed: KitchenTicket[] = [];
  for (const ticket of tickets) {
    if (ACTIVE_STATUSES.has(ticket.status)) {
      listed.push(ticket);
      continue;
    }
    const leavesAt = ticket.statusChangedAt + windowMs;
    // A ticket finished at 12:00 with a 120-minute window leaves at 14:00 and is already absent at
    // 14:00 sharp. The comparison must agree with `validUntil`, or a kept list could show a ticket
    // too long.
    if (now >= leavesAt) continue;
    listed.push(ticket);
    // Keeps the earliest departure: with tickets leaving at 14:00 and 13:30, the list is right
    // only until 13:30.
    validUntil = Math.min(validUntil, leavesAt);
  }
  // The id settles equal arrival times, so the sequence does not depend on how the store yields
  // its tickets.
  listed.sort((a, b) => a.receivedAt - b.receivedAt || a.id.localeCompare(b.id));
  return { body: { data: listed.map(kitchenTicketView) }, validUntil };
}

export function registerKitchen(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: SlugParams }>(adminPath('/kitchen-orders'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'kitchen');
    const now = context.clock.now();
    // The key holds the restaurant id, which keeps the kept lists of two restaurants apart. The
    // builder uses the same `now` as the lookup, so content and validity are judged at one moment.
    const answer = context.state.lists.answer(`kitchen:${restaurant.id}`, now, () =>
      kitchenListContent(
        ofRestaurant(context.state.store.kitchenTickets, restaurant.id),
        now,
        context.settings.kitchenWindowMs,
      ),
    );
    return sendListAnswer(request, reply, answer);
  });

  app.patch<{ Params: SlugParams & { orderId: string } }>(
    adminPath('/orders/:orderId/kitchen-status'),
    async (request) => {
      const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'kitchen');
      const { status } = parseBody(statusBody, request.body);
      const ticket = context.state.store.kitchenTickets.get(request.params.orderId);
      // A ticket of another restaurant gets the same 404 as an unknown id, so its existence is not
      // revealed.
      if (!ticket || ticket.restaurantId !== restaurant.id)
        throw notFound(`Kitchen order ${echoed(request.params.orderId)} was not found.`);
      // Takes the whole store because the restaurant order may have to move along with the ticket.
      // The ticket changes in place, so the view below shows the new status.
      advanceKitchenTicket(context.state.store, ticket, status, context.clock.now());
      return { data: kitchenTicketView(ticket) };
    },
  );
}
