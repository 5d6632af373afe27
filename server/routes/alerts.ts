// Waiter alerts on the food administration service: the open alerts of the floor and the waiters'
// answers to them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { WaiterAlert } from '../data/types';
import { ALERT_ACTIONS, answerAlert, isAlertVisible, refreshStuckAlerts } from '../domain/alerts';
import { iso } from '../domain/iso';
import { isFloorUnlocked } from '../domain/serviceDay';
import { echoed, forbidden, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

const ackBody = z.object({
  action: z.enum(ALERT_ACTIONS, { error: 'Choose what to do with this alert.' }),
});

/**
 * Used by both the list and the answer to an alert, so the app reads one shape. The restaurant id
 * is left out.
 */
export function alertView(alert: WaiterAlert) {
  return {
    id: alert.id,
    alertType: alert.alertType,
    tableLabel: alert.tableLabel,
    message: alert.message,
    kitchenOrderId: alert.kitchenOrderId,
    createdAt: iso(alert.createdAt),
    state: alert.state,
    snoozedUntil: iso(alert.snoozedUntil),
  };
}

export function registerAlerts(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: SlugParams }>(adminPath('/dine-in/alerts'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'floor');
    const { store } = context.state;
    const now = context.clock.now();
    // Has to run before the alerts are read, and with the same time, so that what it changes in
    // the store is part of this answer. Reading the list can therefore write.
    refreshStuckAlerts(store, restaurant.id, now, context.settings.stuckAfterMs);
    // Oldest first. The sort works in place, but on the new array that filter returns.
    const open = ofRestaurant(store.alerts, restaurant.id)
      .filter((alert) => isAlertVisible(alert, now))
      .sort((a, b) => a.createdAt - b.createdAt);
    return sendList(request, reply, { data: open.map(alertView) });
  });

  app.post<{ Params: SlugParams & { alertId: string } }>(
    adminPath('/dine-in/alerts/:alertId/ack'),
    async (request) => {
      const { restaurant, user } = requireStaffBySlug(context, request, request.params.slug, 'floor');
      const { store } = context.state;
      const now = context.clock.now();
      // Just the waiter role needs an unlocked floor; other roles let in by the guard go on. The
      // list above has no such check, so a waiter with a locked floor can read alerts but not
      // answer them.
      if (user.role === 'waiter' && !isFloorUnlocked(store, restaurant, user, now)) {
        throw forbidden("Unlock the floor first with today's day code.");
      }
      const { action } = parseBody(ackBody, request.body);
      const alert = store.alerts.get(request.params.alertId);
      // An alert of another restaurant gets the same 404 as an unknown id, so the reply doesn't
      // reveal that it exists.
      if (!alert || alert.restaurantId !== restaurant.id)
        throw notFound(`Alert ${echoed(request.params.alertId)} was not found.`);
      // The view is built from this same object after the call, so the order of these two lines
      // matters.
      answerAlert(store, alert, action, now, user.id);
      return { data: alertView(alert) };
    },
  );
}
