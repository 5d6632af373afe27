import type { RestaurantOrder } from '../../models/restaurantOrder';

/** The filters of the orders list, in chip order. */
export enum OrderFilter {
  all = 'all',
  open = 'open',
  fulfilled = 'fulfilled',
  cancelled = 'cancelled',
}

export const ORDER_FILTERS: readonly { value: OrderFilter; label: string; accessibilityLabel: string }[] = [
  { value: OrderFilter.all, label: 'All', accessibilityLabel: 'All orders' },
  { value: OrderFilter.open, label: 'Open', accessibilityLabel: 'Open orders' },
  { value: OrderFilter.fulfilled, label: 'Fulfilled', accessibilityLabel: 'Fulfilled orders' },
  { value: OrderFilter.cancelled, label: 'Cancelled', accessibilityLabel: 'Cancelled orders' },
];

const FULFILLED = ['fulfilled', 'completed', 'delivered'];
const CANCELLED = ['cancelled', 'canceled', 'refunded'];

export function isFulfilledOrder(order: RestaurantOrder): boolean {
  return FULFILLED.includes(order.status);
}

export function isCancelledOrder(order: RestaurantOrder): boolean {
  return CANCELLED.includes(order.status);
}

/** Every order that is neither fulfilled nor cancelled, an unknown status or none included. */
export function isOpenOrder(order: RestaurantOrder): boolean {
  return !isFulfilledOrder(order) && !isCancelledOrder(order);
}

const KEEPS: Record<OrderFilter, (order: RestaurantOrder) => boolean> = {
  [OrderFilter.all]: () => true,
  [OrderFilter.open]: isOpenOrder,
  [OrderFilter.fulfilled]: isFulfilledOrder,
  [OrderFilter.cancelled]: isCancelledOrder,
};

function matchesSearch(order: RestaurantOrder, needle: string): boolean {
  return (
    order.id.toLowerCase().includes(needle) ||
    (order.customer?.toLowerCase().includes(needle) ?? false) ||
    order.status.includes(needle) ||
    order.itemsSummary.toLowerCase().includes(needle)
  );
}

/**
 * The orders the filter and the search text let through, in loaded order. The search ignores case and
 * surrounding blanks, and looks into the id, the customer, the status and the items.
 */
export function visibleOrders(
  orders: readonly RestaurantOrder[],
  filter: OrderFilter,
  search: string,
): RestaurantOrder[] {
  const needle = search.trim().toLowerCase();
  const keep = KEEPS[filter];
  return orders.filter((order) => keep(order) && (needle === '' || matchesSearch(order, needle)));
}

/** The badge count: the open orders among all loaded, whatever the filter and search. */
export function countOpenOrders(orders: readonly RestaurantOrder[]): number {
  return orders.reduce((count, order) => count + (isOpenOrder(order) ? 1 : 0), 0);
}
