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
  // Checks are numbered 0, 1, … in order of first appearance; -1 marks a ticket shown on its own.
  const checkOf = new Int32Array(orders.length).fill(-1);
  const checks = new Map<string, number>();
  const waves: number[] = [];
  for (let index = 0; index < orders.length; index += 1) {
    const order = orders[index];
    if (!order.checkId || !order.isDineIn) continue;
    let check = checks.get(order.checkId);
    if (check === undefined) {
      check = checks.size;
      checks.set(order.checkId, check);
    }
    checkOf[index] = check;
    waves.push(index);
  }
  // One stable sort for the whole list lines every check's tickets up in wave order (a missing number
  // counts as 0), which gives the groups in the order of their checks.
  waves.sort((a, b) => checkOf[a] - checkOf[b] || (orders[a].waveNumber ?? 0) - (orders[b].waveNumber ?? 0));
  const groups: KitchenBoardCheckGroup[] = [];
  for (let first = 0; first < waves.length;) {
    let end = first + 1;
    while (end < waves.length && checkOf[waves[end]] === checkOf[waves[first]]) end += 1;
    const checkOrders = waves.slice(first, end).map((index) => orders[index]);
    const tableLabel = checkOrders.find((order) => order.tableLabel)?.tableLabel;
    groups.push(new KitchenBoardCheckGroup(checkOrders[0].checkId as string, tableLabel, checkOrders));
    first = end;
  }
  const board: KitchenBoardEntry[] = [];
  let placed = 0;
  for (let index = 0; index < orders.length; index += 1) {
    const check = checkOf[index];
    if (check < 0) {
      board.push(new KitchenBoardTicket(orders[index]));
    } else if (check === placed) {
      // The check's first ticket: numbered in order of first appearance, it is the next group due.
      board.push(groups[check]);
      placed += 1;
    }
  }
  return board;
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
