// Festival pick-up orders move confirmed → preparing → ready → picked_up; an order not yet ready
// may be cancelled. A pick-up is confirmed only from ready.
import type { FestivalOrder, FestivalOrderStatus } from '../data/types';
import { conflict } from '../http/apiError';
import { inWords } from './statusWords';

export const FESTIVAL_STATUSES = ['confirmed', 'preparing', 'ready', 'picked_up', 'cancelled'] as const;

/**
 * The lists hold the only targets setFestivalStatus accepts, so the empty ones make picked_up and
 * cancelled final. No status lists itself: setting a preparing order to preparing again is a
 * conflict, not a silent success.
 */
const NEXT: Record<FestivalOrderStatus, FestivalOrderStatus[]> = {
  confirmed: ['preparing', 'cancelled'],
  preparing: ['ready', 'cancelled'],
  ready: ['picked_up'],
  picked_up: [],
  cancelled: [],
};

/**
 * Hands out the array held in NEXT, not a copy; a caller that changed it would change the rules
 * for every order.
 */
export const allowedStatuses = (order: FestivalOrder): FestivalOrderStatus[] => NEXT[order.status];

export function setFestivalStatus(order: FestivalOrder, status: FestivalOrderStatus, now: number): void {
  if (!NEXT[order.status].includes(status)) {
    throw conflict(
      `Order ${order.orderCode} is ${inWords(order.status)} and cannot become ${inWords(status)}.`,
    );
  }
  order.status = status;
  if (status === 'picked_up') order.pickedUpAt = now;
}

export function confirmPickup(order: FestivalOrder, now: number): void {
  // Tested first so that a repeated pick-up gets its own message rather than the "not ready" one.
  if (order.status === 'picked_up') throw conflict(`Order ${order.orderCode} was already picked up.`);
  if (order.status !== 'ready')
    throw conflict(`Order ${order.orderCode} is ${inWords(order.status)}, not ready for pickup.`);
  setFestivalStatus(order, 'picked_up', now);
}
