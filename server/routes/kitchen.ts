// The kitchen board on the food administration service: every ticket of the restaurant, oldest
// first, and the status steps of one ticket.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { KitchenTicket } from '../data/types';
import { iso } from '../domain/iso';
import { KITCHEN_STATUSES, advanceKitchenTicket } from '../domain/kitchenFlow';
import { notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

const statusBody = z.object({
  status: z.enum(KITCHEN_STATUSES, { error: 'Choose the next step for this order.' }),
});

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

export function registerKitchen(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: SlugParams }>(adminPath('/kitchen-orders'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'kitchen');
    const tickets = ofRestaurant(context.state.store.kitchenTickets, restaurant.id).sort(
      (a, b) => a.receivedAt - b.receivedAt || a.id.localeCompare(b.id),
    );
    return sendList(request, reply, { data: tickets.map(kitchenTicketView) });
  });

  app.patch<{ Params: SlugParams & { orderId: string } }>(
    adminPath('/orders/:orderId/kitchen-status'),
    async (request) => {
      const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'kitchen');
      const { status } = parseBody(statusBody, request.body);
      const ticket = context.state.store.kitchenTickets.get(request.params.orderId);
      if (!ticket || ticket.restaurantId !== restaurant.id)
        throw notFound(`Kitchen order ${request.params.orderId} was not found.`);
      advanceKitchenTicket(context.state.store, ticket, status, context.clock.now());
      return { data: kitchenTicketView(ticket) };
    },
  );
}
