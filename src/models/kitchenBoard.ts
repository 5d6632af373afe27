import type { KitchenOrder } from './kitchenOrder';
import { ownEntry } from '../utils/ownEntry';

/** A ticket shown on its own: a takeaway or delivery order, or a dine-in order without a check. */
export class KitchenBoardTicket {
  readonly kind = 'ticket';

  constructor(readonly order: KitchenOrder) {
    Object.freeze(this);
  }
}

/** The waves of one dine-in check, shown together in wave order. */
export class KitchenBoardCheckGroup {
  readonly kind = 'checkGroup';
  readonly orders: readonly KitchenOrder[];

  constructor(
    readonly checkId: string,
    readonly tableLabel: string | undefined,
    orders: readonly KitchenOrder[],
  ) {
    this.orders = Object.freeze(orders.slice());
    Object.freeze(this);
  }

  /** The check's number of waves: counted over the whole fetched list, not only the waves shown. */
  get waveTotal(): number {
    if (this.orders.length === 0) return 0;
    return this.orders[0].waveTotal ?? this.orders.length;
  }
}

export type KitchenBoardEntry = KitchenBoardTicket | KitchenBoardCheckGroup;

/**
 * Lays the (numbered, filtered) tickets out as the board: stand-alone tickets keep their place, and all
 * waves of a check are gathered into one group where the check's first ticket stood.
 */
export function organizeKitchenBoard(orders: readonly KitchenOrder[]): KitchenBoardEntry[] {
  // The waves of each check in list order, the checks in order of their first wave.
  const checks = new Map<string, KitchenOrder[]>();
  const grouped = new Uint8Array(orders.length);
  for (let index = 0; index < orders.length; index += 1) {
    const order = orders[index];
    if (!order.checkId || !order.isDineIn) continue;
    grouped[index] = 1;
    const waves = checks.get(order.checkId);
    if (waves) waves.push(order);
    else checks.set(order.checkId, [order]);
  }
  const groups = new Map<string, KitchenBoardCheckGroup>();
  for (const [checkId, waves] of checks) {
    // In wave order (a missing number counts as 0), ties as listed; most checks are listed so already.
    if (!inWaveOrder(waves)) waves.sort((a, b) => (a.waveNumber ?? 0) - (b.waveNumber ?? 0));
    const tableLabel = waves.find((order) => order.tableLabel)?.tableLabel;
    groups.set(checkId, new KitchenBoardCheckGroup(checkId, tableLabel, waves));
  }
  const board: KitchenBoardEntry[] = [];
  for (let index = 0; index < orders.length; index += 1) {
    const order = orders[index];
    if (grouped[index] === 0) {
      board.push(new KitchenBoardTicket(order));
      continue;
    }
    // The group stands where its check's first wave stood.
    const checkId = order.checkId as string;
    const group = groups.get(checkId);
    if (group) {
      board.push(group);
      groups.delete(checkId);
    }
  }
  return board;
}

function inWaveOrder(waves: readonly KitchenOrder[]): boolean {
  for (let index = 1; index < waves.length; index += 1) {
    if ((waves[index - 1].waveNumber ?? 0) > (waves[index].waveNumber ?? 0)) return false;
  }
  return true;
}

/** The statuses a ticket must have to be on the board at all. */
export const KITCHEN_BOARD_STATUSES: readonly string[] = ['received', 'preparing', 'ready', 'cancelled'];

/** The board's filters in chip order: the whole board, then one per board status. */
export const KITCHEN_BOARD_FILTERS: readonly string[] = ['all', ...KITCHEN_BOARD_STATUSES];

const FILTER_LABELS: Readonly<Record<string, string>> = {
  all: 'Board',
  received: 'Received',
  preparing: 'Preparing',
  ready: 'Ready',
  cancelled: 'Cancelled',
};

/** The chip label of a filter; an unknown filter is shown as it is. */
export function kitchenFilterLabel(filter: string): string {
  return ownEntry(FILTER_LABELS, filter) ?? filter;
}

export function isOnKitchenBoard(order: KitchenOrder): boolean {
  return KITCHEN_BOARD_STATUSES.includes(order.status);
}

/** The tickets a filter shows, in loaded order; any other status never shows. */
export function filterKitchenBoard(orders: readonly KitchenOrder[], filter: string): KitchenOrder[] {
  return orders.filter((order) => isOnKitchenBoard(order) && (filter === 'all' || order.status === filter));
}

/** The badge count: every ticket on the board, whatever filter is selected. */
export function countActiveKitchenTickets(orders: readonly KitchenOrder[]): number {
  return orders.reduce((count, order) => count + (isOnKitchenBoard(order) ? 1 : 0), 0);
}

/** The statuses of the board's status columns, left to right: to start, cooking, at the pass. */
export const KITCHEN_COLUMN_STATUSES: readonly string[] = ['received', 'preparing', 'ready'];

export interface KitchenStatusColumn {
  status: string;
  /** The column's tickets, oldest first, the waves of a check together where its oldest one stands. */
  entries: KitchenBoardEntry[];
  /** How many tickets the column holds (a group counts each of its waves). */
  count: number;
}

const arrivalTime = (order: KitchenOrder) => {
  const time = order.receivedAt ? Date.parse(order.receivedAt) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
};

/** The (numbered) tickets in one column per status, each column oldest first. */
export function kitchenStatusColumns(orders: readonly KitchenOrder[]): KitchenStatusColumn[] {
  return KITCHEN_COLUMN_STATUSES.map((status) => {
    const tickets = orders
      .filter((order) => order.status === status)
      .map((order, index) => ({ order, index, time: arrivalTime(order) }))
      .sort((a, b) => a.time - b.time || a.index - b.index)
      .map(({ order }) => order);
    return { status, entries: organizeKitchenBoard(tickets), count: tickets.length };
  });
}
