import type { RestaurantOrder } from '../../models/restaurantOrder';

const FINISHED: ReadonlySet<string> = new Set(['fulfilled', 'completed', 'delivered']);
const CANCELLED: ReadonlySet<string> = new Set(['cancelled', 'canceled', 'refunded']);

/**
 * A line under an action where the order's status suggests the service may refuse it. The buttons stay
 * available whatever the status: only the service knows (a completed order whose delivery failed can
 * still be dispatched again), and a refusal shows its own message.
 */
export interface OrderActionHints {
  cancel?: string;
}

export function orderActionHints(order: Pick<RestaurantOrder, 'status'>): OrderActionHints {
  if (CANCELLED.has(order.status)) return { cancel: 'This order is already cancelled.' };
  if (FINISHED.has(order.status)) return { cancel: `This order is already ${order.status}.` };
  return {};
}
