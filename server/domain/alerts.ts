// Waiter alerts: "ready_pickup" when a dine-in wave is ready, "stuck_order" while a kitchen ticket
// stays received or preparing longer than the configured time. Stuck alerts are raised and resolved
// whenever alerts are read, so they follow the tickets without a timer of their own.
import type { Store } from '../data/store';
import { ofRestaurant } from '../data/store';
import type { KitchenTicket, WaiterAlert } from '../data/types';
import { conflict } from '../http/apiError';

export const SNOOZE_MS = 20 * 60 * 1000;
export const ALERT_ACTIONS = ['acknowledge', 'handed_out', 'check_with_kitchen'] as const;
export type AlertAction = (typeof ALERT_ACTIONS)[number];

const STUCK_STATUSES = new Set(['received', 'preparing']);

function newAlert(
  store: Store,
  ticket: KitchenTicket,
  alertType: string,
  now: number,
  message: string,
): WaiterAlert {
  const alert: WaiterAlert = {
    id: store.nextId('al-'),
    restaurantId: ticket.restaurantId,
    alertType,
    kitchenOrderId: ticket.id,
    tableLabel: ticket.tableLabel,
    message,
    createdAt: now,
    state: 'open',
  };
  store.alerts.set(alert.id, alert);
  return alert;
}

/** The name of a ticket in a waiter's words: its table and wave, or its order number. */
export function ticketName(store: Store, ticket: KitchenTicket): string {
  if (!ticket.checkId) return `Order #${ticket.orderId ?? ticket.id}`;
  const check = store.checks.get(ticket.checkId);
  const wave = check?.waves.find((candidate) => candidate.kitchenOrderId === ticket.id);
  const table = ticket.tableLabel ? `Table ${ticket.tableLabel}` : 'Dine-in';
  return wave ? `${table}, wave ${wave.number}` : table;
}

export function raiseReadyPickup(store: Store, ticket: KitchenTicket, now: number): WaiterAlert {
  return newAlert(
    store,
    ticket,
    'ready_pickup',
    now,
    `${ticketName(store, ticket)} is ready to take to the table`,
  );
}

function close(alert: WaiterAlert, now: number, closedWith: string, closedBy?: string): void {
  alert.state = 'closed';
  alert.closedAt = now;
  alert.closedWith = closedWith;
  alert.closedBy = closedBy;
}

const stuckKey = (ticketId: string, status: string, since: number) => `${ticketId}:${status}:${since}`;

/** Raises an alert for every newly stuck ticket and resolves the alerts of tickets that moved on. */
export function refreshStuckAlerts(
  store: Store,
  restaurantId: string,
  now: number,
  stuckAfterMs: number,
): void {
  const raised = new Set<string>();
  for (const alert of ofRestaurant(store.alerts, restaurantId)) {
    if (!alert.stuckStatus || alert.stuckSince === undefined) continue;
    raised.add(stuckKey(alert.kitchenOrderId, alert.stuckStatus, alert.stuckSince));
    const ticket = store.kitchenTickets.get(alert.kitchenOrderId);
    const stillStuck = ticket?.status === alert.stuckStatus && ticket.statusChangedAt === alert.stuckSince;
    if (alert.state === 'open' && !stillStuck) close(alert, now, 'resolved');
  }
  for (const ticket of ofRestaurant(store.kitchenTickets, restaurantId)) {
    if (!STUCK_STATUSES.has(ticket.status) || now - ticket.statusChangedAt < stuckAfterMs) continue;
    if (raised.has(stuckKey(ticket.id, ticket.status, ticket.statusChangedAt))) continue;
    const message = `${ticketName(store, ticket)} stuck in the kitchen (${ticket.status})`;
    const alert = newAlert(store, ticket, 'stuck_order', ticket.statusChangedAt + stuckAfterMs, message);
    alert.stuckStatus = ticket.status;
    alert.stuckSince = ticket.statusChangedAt;
  }
}

export const isAlertVisible = (alert: WaiterAlert, now: number): boolean =>
  alert.state === 'open' && (alert.snoozedUntil === undefined || alert.snoozedUntil <= now);

/** Applies a waiter's answer to an open alert. */
export function answerAlert(
  store: Store,
  alert: WaiterAlert,
  action: AlertAction,
  now: number,
  userId: string,
): void {
  if (alert.state !== 'open') throw conflict('This alert is already closed.');
  const ticket = store.kitchenTickets.get(alert.kitchenOrderId);
  switch (action) {
    case 'acknowledge':
      close(alert, now, action, userId);
      return;
    case 'handed_out':
      if (alert.alertType !== 'ready_pickup')
        throw conflict('Only a ready-for-pickup alert can be handed out.');
      if (ticket && ticket.status === 'ready') {
        ticket.status = 'served';
        ticket.statusChangedAt = now;
      }
      close(alert, now, action, userId);
      return;
    case 'check_with_kitchen':
      if (!alert.alertType.startsWith('stuck'))
        throw conflict('Only a stuck-order alert can be checked with the kitchen.');
      if (ticket) ticket.priority = 'rush';
      alert.snoozedUntil = now + SNOOZE_MS;
      return;
  }
}
