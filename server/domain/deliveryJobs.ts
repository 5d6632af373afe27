// Own-fleet delivery jobs move assigned → picked_up → out_for_delivery → delivered, one step at a
// time; the restaurant order follows its job.
import type { Store } from '../data/store';
import type { DeliveryJob, DeliveryJobStatus, RiderPosition } from '../data/types';
import { conflict } from '../http/apiError';
import { inWords } from './statusWords';

export const JOB_STATUSES = ['assigned', 'picked_up', 'out_for_delivery', 'delivered', 'cancelled'] as const;
/**
 * A status without an entry is an end state: 'delivered' and 'cancelled' have none, which is also
 * what isJobActive tests.
 */
const NEXT: Partial<Record<DeliveryJobStatus, DeliveryJobStatus>> = {
  assigned: 'picked_up',
  picked_up: 'out_for_delivery',
  out_for_delivery: 'delivered',
};
/** Positions kept per job; older ones are dropped. */
export const MAX_POSITIONS = 500;

export const isJobActive = (job: DeliveryJob) => NEXT[job.status] !== undefined;

export function advanceJob(store: Store, job: DeliveryJob, status: DeliveryJobStatus, now: number): void {
  const next = NEXT[job.status];
  // One comparison refuses skipped steps, repeats and finished jobs, since an undefined next
  // equals no status; 'cancelled' is never a next step, so it cannot be reached here.
  if (next !== status) {
    throw conflict(
      next
        ? `A job that is ${inWords(job.status)} can only move to ${inWords(next)}, not to ${inWords(status)}.`
        : `A job that is ${inWords(job.status)} cannot move any more.`,
    );
  }
  job.status = status;
  if (status === 'picked_up') job.pickedUpAt = now;
  if (status === 'out_for_delivery') job.outForDeliveryAt = now;
  if (status === 'delivered') job.deliveredAt = now;

  const order = store.orders.get(job.orderId);
  // The job has already advanced by now; a cancelled order just keeps its status instead of being
  // revived.
  if (!order || order.status === 'cancelled') return;
  order.deliveryStatus = status;
  // Both 'picked_up' and 'out_for_delivery' show as 'out_for_delivery' on the order;
  // deliveryStatus keeps the exact step.
  order.status = status === 'delivered' ? 'delivered' : 'out_for_delivery';
  const ticket = store.kitchenTickets.get(order.id);
  if (ticket?.status === 'ready') {
    ticket.status = 'served';
    ticket.statusChangedAt = now;
  }
}

export function recordPosition(job: DeliveryJob, position: RiderPosition): void {
  if (!isJobActive(job))
    throw conflict(`This job is ${inWords(job.status)}; its position is no longer shared.`);
  job.positions.push(position);
  // Trims from the front: the 501st position pushes out the first.
  if (job.positions.length > MAX_POSITIONS) job.positions.splice(0, job.positions.length - MAX_POSITIONS);
}
