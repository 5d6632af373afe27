// Restaurant orders: their totals, cancelling and asking the platform to dispatch a delivery again.
import type { Store } from '../data/store';
import type { RestaurantOrder } from '../data/types';
import { conflict } from '../http/apiError';
import { inWords } from './statusWords';

const FULFILLED = new Set(['fulfilled', 'completed', 'delivered']);
/**
 * Both spellings count as cancelled when read, while cancelOrder itself writes only 'cancelled'.
 */
const CANCELLED = new Set(['cancelled', 'canceled', 'refunded']);
const DELIVERY_ENDED = new Set(['delivered', 'cancelled']);

/**
 * Two items at 450 and one at 300 give 2 × 450 + 300 = 1200 cents; an order without lines totals
 * 0.
 */
export const orderTotalCents = (order: RestaurantOrder): number =>
  order.lines.reduce((sum, line) => sum + line.unitPriceCents * line.quantity, 0);

export const deliveryJobOf = (store: Store, orderId: string) => {
  for (const job of store.deliveryJobs.values()) if (job.orderId === orderId) return job;
  return undefined;
};

/**
 * Both refusals come before the first write, so a refused cancellation leaves the order, its
 * ticket and its delivery untouched.
 */
export function cancelOrder(store: Store, order: RestaurantOrder, now: number): void {
  if (FULFILLED.has(order.status))
    throw conflict(`Order #${order.id} is already ${inWords(order.status)} and cannot be cancelled.`);
  if (CANCELLED.has(order.status)) throw conflict(`Order #${order.id} is already ${inWords(order.status)}.`);
  order.status = 'cancelled';
  // The ticket is looked up with the order id as its key. One already served or cancelled keeps
  // its status and its statusChangedAt.
  const ticket = store.kitchenTickets.get(order.id);
  if (ticket && ticket.status !== 'served' && ticket.status !== 'cancelled') {
    ticket.status = 'cancelled';
    ticket.statusChangedAt = now;
  }
  // An order without a delivery status stays without one, and an ended delivery is not rewritten.
  if (order.deliveryStatus && !DELIVERY_ENDED.has(order.deliveryStatus)) order.deliveryStatus = 'cancelled';
  const job = deliveryJobOf(store, order.id);
  if (job && job.status !== 'delivered') job.status = 'cancelled';
}

export function retriggerDelivery(store: Store, order: RestaurantOrder): void {
  if (order.fulfillmentMethod !== 'delivery')
    throw conflict(`Order #${order.id} is for pick-up; there is no delivery to dispatch.`);
  if (FULFILLED.has(order.status) || CANCELLED.has(order.status)) {
    throw conflict(
      `Order #${order.id} is ${inWords(order.status)}; its delivery cannot be dispatched again.`,
    );
  }
  // The job's status is not looked at, so even a cancelled job blocks a new dispatch.
  if (deliveryJobOf(store, order.id)) {
    throw conflict(`Order #${order.id} is delivered by your own rider, not dispatched by the platform.`);
  }
  if (order.deliveryStatus === 'picked_up')
    throw conflict(`The courier already picked up order #${order.id}.`);
  // Any delivery status other than picked_up, or none at all, restarts the search here, and the
  // counter goes up once per accepted call.
  order.deliveryStatus = 'searching_courier';
  order.deliveryDispatches += 1;
}
