// The restaurant's orders on the backoffice service: the paged list, one order, cancelling and
// retriggering the delivery.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffByMerchant, type StaffCaller } from '../auth/guards';
import type { ServiceContext } from '../context';
import type { Store } from '../data/store';
import { ofRestaurant } from '../data/store';
import type { RestaurantOrder } from '../data/types';
import { iso } from '../domain/iso';
import { cancelOrder, orderTotalCents, retriggerDelivery } from '../domain/orders';
import { echoed, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseQuery } from '../http/validation';

const PAGE_MESSAGE = 'Ask for page 1 or a later page.';
const LIMIT_MESSAGE = 'Ask for 1 to 100 orders a page.';
/**
 * Query values arrive as text, so each is coerced to a number before its range is checked. A value
 * left out takes its default, page 1 with 50 orders, while an empty `page=` coerces to 0 and is
 * refused with PAGE_MESSAGE.
 */
const pageQuery = z.object({
  page: z.coerce.number().int(PAGE_MESSAGE).min(1, PAGE_MESSAGE).default(1),
  limit: z.coerce.number().int(LIMIT_MESSAGE).min(1, LIMIT_MESSAGE).max(100, LIMIT_MESSAGE).default(50),
});

/**
 * The kitchen status is not part of the order: it is looked up in the kitchen tickets under the
 * order's id. An order without a ticket gets undefined there, which JSON leaves out.
 */
export function orderView(store: Store, order: RestaurantOrder, currency: string) {
  return {
    orderId: order.id,
    status: order.status,
    customerName: order.customerName,
    customerEmail: order.customerEmail,
    customerPhone: order.customerPhone,
    fulfillmentMethod: order.fulfillmentMethod,
    totalPrice: orderTotalCents(order),
    currency,
    createdAt: iso(order.createdAt),
    deliveryStatus: order.deliveryStatus,
    kitchenStatus: store.kitchenTickets.get(order.id)?.status,
    deliveryAddress: order.deliveryAddress,
    notes: order.notes,
    lineItems: order.lines.map((line) => ({
      product_title: line.title,
      quantity: line.quantity,
      unitPriceCents: line.unitPriceCents,
      totalCents: line.unitPriceCents * line.quantity,
    })),
  };
}

type OrderParams = { Params: { merchantId: string; orderId: string } };

export function registerOrders(app: FastifyInstance, context: ServiceContext): void {
  // An order of another restaurant gets the same 404 as an unknown id, so staff cannot find out
  // which ids exist elsewhere. The routes for one order go through this check before they read or
  // change anything.
  const findOrder = (caller: StaffCaller, orderId: string): RestaurantOrder => {
    const order = context.state.store.orders.get(orderId);
    if (!order || order.restaurantId !== caller.restaurant.id)
      throw notFound(`Order #${echoed(orderId)} was not found.`);
    return order;
  };
  const answer = (caller: StaffCaller, order: RestaurantOrder) => ({
    order: orderView(context.state.store, order, caller.restaurant.currency),
  });

  app.get<{ Params: { merchantId: string } }>(
    '/backoffice/merchant/:merchantId/orders',
    async (request, reply) => {
      const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'orders');
      const { page, limit } = parseQuery(pageQuery, request.query);
      const { store } = context.state;
      // Sorting newest first has to come before the slice below, or the pages would not follow one
      // another in time.
      const all = ofRestaurant(store.orders, caller.restaurant.id).sort((a, b) => b.createdAt - a.createdAt);
      // With 120 orders and a limit of 50, page 3 slices from 100 to 150 and holds the last 20.
      // `hasMore` is then 150 < 120, so false. A page past the end is an empty list, not an error.
      const pageOrders = all.slice((page - 1) * limit, page * limit);
      return sendList(request, reply, {
        orders: pageOrders.map((order) => orderView(store, order, caller.restaurant.currency)),
        page,
        limit,
        total: all.length,
        hasMore: page * limit < all.length,
      });
    },
  );

  app.get<OrderParams>('/backoffice/merchant/:merchantId/orders/:orderId', async (request) => {
    const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'orders');
    return answer(caller, findOrder(caller, request.params.orderId));
  });

  app.post<OrderParams>('/backoffice/merchant/:merchantId/orders/:orderId/cancel', async (request) => {
    const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'orders');
    const order = findOrder(caller, request.params.orderId);
    // The result of the call is not used. The reply is built from the same order object
    // afterwards, so it shows the changes cancelOrder makes on that object.
    cancelOrder(context.state.store, order, context.clock.now());
    return answer(caller, order);
  });

  app.post<OrderParams>(
    '/backoffice/merchant/:merchantId/orders/:orderId/retrigger-delivery',
    async (request) => {
      const caller = requireStaffByMerchant(context, request, request.params.merchantId, 'orders');
      const order = findOrder(caller, request.params.orderId);
      // As with cancelling, the order object handed in here is the one the reply reads, so this
      // call must stay ahead of the answer.
      retriggerDelivery(context.state.store, order);
      return answer(caller, order);
    },
  );
}
