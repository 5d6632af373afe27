// The kitchen's status steps. A ticket moves received → preparing → ready; the restaurant order it
// prepares follows, and a dine-in wave that becomes ready calls a waiter to the pass.
import type { Store } from '../data/store';
import type { KitchenTicket } from '../data/types';
import { conflict } from '../http/apiError';
import { raiseReadyPickup } from './alerts';
import { inWords } from './statusWords';

export const KITCHEN_STATUSES = ['received', 'preparing', 'ready', 'served', 'cancelled'] as const;
const NEXT_STATUS: Record<string, string> = { received: 'preparing', preparing: 'ready' };
const ORDER_STATUS_FOR: Record<string, { from: string[]; to: string }> = {
  preparing: { from: ['pending', 'confirmed'], to: 'preparing' },
  ready: { from: ['pending', 'confirmed', 'preparing'], to: 'ready' },
};

export function advanceKitchenTicket(store: Store, ticket: KitchenTicket, status: string, now: number): void {
  if (NEXT_STATUS[ticket.status] !== status) {
    const next = NEXT_STATUS[ticket.status];
    throw conflict(
      next
        ? `A ${inWords(ticket.status)} ticket can only move to ${inWords(next)}, not to ${inWords(status)}.`
        : `A ${inWords(ticket.status)} ticket cannot change its kitchen status.`,
    );
  }
  ticket.status = status;
  ticket.statusChangedAt = now;
  const order = ticket.orderId ? store.orders.get(ticket.orderId) : undefined;
  const orderStep = ORDER_STATUS_FOR[status];
  if (order && orderStep.from.includes(order.status)) order.status = orderStep.to;
  if (status === 'ready' && ticket.checkId) raiseReadyPickup(store, ticket, now);
}
