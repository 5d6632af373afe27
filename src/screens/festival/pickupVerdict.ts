import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { festivalTimeText } from './festivalTimes';

export type PickupVerdictTone = 'handOver' | 'stop' | 'wait';

export interface PickupVerdict {
  tone: PickupVerdictTone;
  title: string;
  /** A second line: when a collected order was picked up. */
  detail?: string;
}

/** What the operator does with a verified order, at a glance: hand it over, stop, or wait. */
export function pickupVerdict(order: Pick<FestivalOperatorOrder, 'status' | 'pickedUpAt'>): PickupVerdict {
  switch (order.status) {
    case 'ready':
      return { tone: 'handOver', title: 'Hand over' };
    case 'picked_up':
      return {
        tone: 'stop',
        title: 'Already picked up',
        detail: order.pickedUpAt ? `Picked up at ${festivalTimeText(order.pickedUpAt)}` : undefined,
      };
    case 'cancelled':
      return { tone: 'stop', title: 'Cancelled — do not hand over' };
    default:
      return { tone: 'wait', title: 'Not ready yet' };
  }
}
