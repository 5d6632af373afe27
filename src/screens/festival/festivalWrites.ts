import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import type { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { settleStep, type Wait, type WriteOutcome } from '../../services/settledWrite';
import { MarketDateTime } from '../../utils/marketDateTime';

export type FestivalWriteClient = Pick<FestivalOperatorApi, 'verifyHandoff' | 'patchStatus' | 'serviceNow'>;

/**
 * The service's `Date` header has whole seconds, and a pick-up is stamped when the service runs it: a
 * pick-up stamped this close before this device first asked is still taken for this device's own.
 */
const CLOCK_SLACK_MS = 1_000;

/**
 * Whether the order was picked up by this device's own confirmation: it is picked up, and not before
 * this device first sent it (a colleague's earlier hand-off is no evidence of ours).
 */
export function pickedUpSince(order: FestivalOperatorOrder, firstSentAt: number): boolean {
  if (order.status !== 'picked_up') return false;
  const at = MarketDateTime.tryParseIsoMillis(order.pickedUpAt);
  return at !== undefined && at >= firstSentAt - CLOCK_SLACK_MS;
}

/** Reads the order again as the service holds it now (a verify by its code, nothing confirmed). */
export function rereadOrder(
  api: Pick<FestivalOperatorApi, 'verifyHandoff'>,
  orderCode: string,
): Promise<FestivalOperatorOrder> {
  return api.verifyHandoff(orderCode, { confirmPickup: false });
}

export interface SettledOrderWrite {
  outcome: WriteOutcome<FestivalOperatorOrder>;
  /** The order as the write answered it or as it was last read; absent when neither came. */
  order?: FestivalOperatorOrder;
}

/** Runs a step and, when its answer was not the order, reads the order so the screen shows what is held. */
async function settledWithRecord(
  api: FestivalWriteClient,
  orderCode: string,
  settle: (read: () => Promise<FestivalOperatorOrder>) => Promise<WriteOutcome<FestivalOperatorOrder>>,
): Promise<SettledOrderWrite> {
  let lastRead: FestivalOperatorOrder | undefined;
  const read = async () => (lastRead = await rereadOrder(api, orderCode));
  const outcome = await settle(read);
  if (outcome.status === 'done' && outcome.answer) return { outcome, order: outcome.answer };
  if (!lastRead) lastRead = await read().catch(() => undefined);
  return { outcome, order: lastRead };
}

export interface PickupWrite {
  orderCode: string;
  /** The confirmation's key; kept for a confirmation sent again later (one queued offline). */
  idempotencyKey?: string;
  /** When this confirmation was first sent, on the service's clock; now by default. */
  firstSentAt?: number;
  wait?: Wait;
}

/**
 * Confirms a pick-up and settles a lost answer. A refusal that the order was already picked up is this
 * device's own confirmation when the order was picked up since it was first sent (a repeat of a request
 * whose answer was lost); a pick-up from before is a colleague's, and stays a refusal.
 */
export function confirmPickupSettled(
  api: FestivalWriteClient,
  write: PickupWrite,
): Promise<SettledOrderWrite> {
  const firstSentAt = write.firstSentAt ?? api.serviceNow();
  return settledWithRecord(api, write.orderCode, (read) =>
    settleStep({
      send: (idempotencyKey) => api.verifyHandoff(write.orderCode, { confirmPickup: true, idempotencyKey }),
      isDone: async () => pickedUpSince(await read(), firstSentAt),
      idempotencyKey: write.idempotencyKey,
      wait: write.wait,
    }),
  );
}

/** Moves the shown order to `status` and settles a lost answer: the order already there is the step done. */
export function advanceStatusSettled(
  api: FestivalWriteClient,
  order: FestivalOperatorOrder,
  status: string,
  wait?: Wait,
): Promise<SettledOrderWrite> {
  return settledWithRecord(api, order.orderCode, (read) =>
    settleStep({
      send: (idempotencyKey) => api.patchStatus(order.id, status, { idempotencyKey }),
      isDone: async () => (await read()).status === status,
      wait,
    }),
  );
}
