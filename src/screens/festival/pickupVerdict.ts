import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { festivalTimeText } from './festivalTimes';

export type PickupVerdictTone = 'handOver' | 'handedOver' | 'stop' | 'wait';

export interface PickupVerdict {
  tone: PickupVerdictTone;
  title: string;
  /** A second line: when a collected order was picked up. */
  detail?: string;
}

/** How this device was involved in the order's pick-up. */
export interface PickupContext {
  /** This device has just confirmed the pick-up (online, or queued while offline). */
  handedOverHere?: boolean;
  /** The verdict is read from the kept list: the pick-up was confirmed here earlier, offline. */
  queuedHere?: boolean;
}

export const UNKNOWN_OFFLINE_VERDICT: PickupVerdict = {
  tone: 'wait',
  title: 'Unknown offline: check when back online',
};

/** What the operator does with a verified order, at a glance: hand it over, stop, or wait. */
export function pickupVerdict(
  order: Pick<FestivalOperatorOrder, 'status' | 'pickedUpAt'>,
  context: PickupContext = {},
): PickupVerdict {
  const pickedUpAt = order.pickedUpAt ? `Picked up at ${festivalTimeText(order.pickedUpAt)}` : undefined;
  if (context.queuedHere) return { tone: 'stop', title: 'Already handed over (offline)' };
  switch (order.status) {
    case 'ready':
      return { tone: 'handOver', title: 'Hand over' };
    case 'picked_up':
      return context.handedOverHere
        ? { tone: 'handedOver', title: 'Handed over', detail: pickedUpAt }
        : { tone: 'stop', title: 'Already picked up', detail: pickedUpAt };
    case 'cancelled':
      return { tone: 'stop', title: 'Cancelled — do not hand over', detail: 'This order was cancelled.' };
    default:
      return { tone: 'wait', title: 'Not ready yet' };
  }
}
