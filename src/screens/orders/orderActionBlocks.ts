import type { RestaurantOrder } from '../../models/restaurantOrder';

const FINISHED: ReadonlySet<string> = new Set(['fulfilled', 'completed', 'delivered']);
const CANCELLED: ReadonlySet<string> = new Set(['cancelled', 'canceled', 'refunded']);

/**
 * Why an action on the order would only fail, where the order itself already shows it: the button
 * stays, disabled, with this line beneath it. Undefined where the service has to judge.
 */
export interface OrderActionBlocks {
  retrigger?: string;
  cancel?: string;
}

export function orderActionBlocks(
  order: Pick<RestaurantOrder, 'status' | 'fulfillmentMethod'>,
): OrderActionBlocks {
  const blocks: OrderActionBlocks = {};
  if (CANCELLED.has(order.status)) {
    blocks.cancel = 'This order is already cancelled.';
    blocks.retrigger = 'A cancelled order has no delivery to dispatch.';
  } else if (FINISHED.has(order.status)) {
    blocks.cancel = `A ${order.status} order cannot be cancelled.`;
    blocks.retrigger = `A ${order.status} order has no delivery to dispatch.`;
  }
  if (order.fulfillmentMethod !== undefined && order.fulfillmentMethod !== 'delivery')
    blocks.retrigger = 'Pick-up orders have no delivery to retrigger.';
  return blocks;
}
