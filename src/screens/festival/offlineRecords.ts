import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';

/**
 * What the stall keeps on the device to serve while the festival service cannot be reached: the order
 * list as last read (only what a verdict needs), the pick-ups confirmed here and not yet sent, and the
 * sent ones the service refused, which wait for the operator to check them. Each is stored as JSON text
 * with a version; a text that is not a known version reads as nothing kept.
 */
export const OFFLINE_RECORDS_VERSION = 1;

/** One order of the kept list: enough for the verdict band. */
export interface KeptOrder {
  id: string;
  orderCode: string;
  status: string;
  pickedUpAt?: string;
}

export interface KeptList {
  /** When the list was read from the service, in epoch milliseconds. */
  readAt: number;
  orders: KeptOrder[];
}

/** A pick-up confirmed on this device that the service has not answered yet. */
export interface QueuedPickup {
  /** The confirmation's own `Idempotency-Key`, the same for every send of it. */
  idempotencyKey: string;
  orderId: string;
  orderCode: string;
  /** When the operator confirmed it here, in epoch milliseconds. */
  confirmedAt: number;
  /** When it was first sent, on the service's clock; absent until then. */
  firstSentAt?: number;
}

/** A queued pick-up the service refused: the operator checks it with the guest or a colleague. */
export interface PickupConflict {
  orderCode: string;
  confirmedAt: number;
  /** When the service says the order was picked up, as it sent it; absent when it was not. */
  pickedUpAt?: string;
  /** The service's own words. */
  message: string;
}

export interface PickupQueue {
  pickups: QueuedPickup[];
  conflicts: PickupConflict[];
}

export const emptyQueue = (): PickupQueue => ({ pickups: [], conflicts: [] });

// The list is a few thousand orders a day: each is kept as a short array, not an object with names.
type KeptRow = [id: string, orderCode: string, status: string, pickedUpAt?: string];

export function keptOrderOf(order: FestivalOperatorOrder): KeptOrder {
  return { id: order.id, orderCode: order.orderCode, status: order.status, pickedUpAt: order.pickedUpAt };
}

export function encodeList(list: KeptList): string {
  const rows = list.orders.map((order): KeptRow => {
    const row: KeptRow = [order.id, order.orderCode, order.status];
    if (order.pickedUpAt !== undefined) row.push(order.pickedUpAt);
    return row;
  });
  return JSON.stringify({ version: OFFLINE_RECORDS_VERSION, readAt: list.readAt, rows });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function parseVersioned(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const record = parsed as Record<string, unknown>;
    return record.version === OFFLINE_RECORDS_VERSION ? record : undefined;
  } catch {
    return undefined;
  }
}

export function decodeList(text: string | null): KeptList | undefined {
  const record = parseVersioned(text);
  if (!record || !isTime(record.readAt) || !Array.isArray(record.rows)) return undefined;
  const orders: KeptOrder[] = [];
  for (const row of record.rows) {
    if (!Array.isArray(row) || !row.slice(0, 3).every(isText) || row.length < 3) continue;
    const [id, orderCode, status, pickedUpAt] = row as unknown[];
    orders.push({
      id: id as string,
      orderCode: orderCode as string,
      status: status as string,
      pickedUpAt: isText(pickedUpAt) ? pickedUpAt : undefined,
    });
  }
  return { readAt: record.readAt, orders };
}

export function encodeQueue(queue: PickupQueue): string {
  return JSON.stringify({ version: OFFLINE_RECORDS_VERSION, ...queue });
}

function readPickup(value: unknown): QueuedPickup | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (!isText(entry.idempotencyKey) || !isText(entry.orderId) || !isText(entry.orderCode)) return undefined;
  if (!isTime(entry.confirmedAt)) return undefined;
  return {
    idempotencyKey: entry.idempotencyKey,
    orderId: entry.orderId,
    orderCode: entry.orderCode,
    confirmedAt: entry.confirmedAt,
    firstSentAt: isTime(entry.firstSentAt) ? entry.firstSentAt : undefined,
  };
}

function readConflict(value: unknown): PickupConflict | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (!isText(entry.orderCode) || !isTime(entry.confirmedAt) || !isText(entry.message)) return undefined;
  return {
    orderCode: entry.orderCode,
    confirmedAt: entry.confirmedAt,
    pickedUpAt: isText(entry.pickedUpAt) ? entry.pickedUpAt : undefined,
    message: entry.message,
  };
}

const present = <T>(value: T | undefined): value is T => value !== undefined;

export function decodeQueue(text: string | null): PickupQueue {
  const record = parseVersioned(text);
  if (!record) return emptyQueue();
  return {
    pickups: Array.isArray(record.pickups) ? record.pickups.map(readPickup).filter(present) : [],
    conflicts: Array.isArray(record.conflicts) ? record.conflicts.map(readConflict).filter(present) : [],
  };
}

/** Whether two lists hold the same orders in the same states (a poll that changed nothing). */
export function sameOrders(a: readonly KeptOrder[], b: readonly KeptOrder[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (order, index) =>
        order.id === b[index].id &&
        order.orderCode === b[index].orderCode &&
        order.status === b[index].status &&
        order.pickedUpAt === b[index].pickedUpAt,
    )
  );
}
