import type { KitchenOrder } from './kitchenOrder';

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
    this.orders = Object.freeze([...orders]);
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
  const checks = new Map<string, KitchenOrder[]>();
  for (const order of orders) {
    if (!order.isDineIn || !order.checkId) continue;
    const waves = checks.get(order.checkId);
    if (waves) waves.push(order);
    else checks.set(order.checkId, [order]);
  }
  const placed = new Set<string>();
  const board: KitchenBoardEntry[] = [];
  for (const order of orders) {
    const checkId = order.checkId;
    if (!checkId) {
      board.push(new KitchenBoardTicket(order));
      continue;
    }
    if (placed.has(checkId)) continue;
    placed.add(checkId);
    const waves = (checks.get(checkId) ?? [order]).sort((a, b) => (a.waveNumber ?? 0) - (b.waveNumber ?? 0));
    const tableLabel = waves.find((wave) => wave.tableLabel)?.tableLabel;
    board.push(new KitchenBoardCheckGroup(checkId, tableLabel, waves));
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
  return Object.prototype.hasOwnProperty.call(FILTER_LABELS, filter) ? FILTER_LABELS[filter] : filter;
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
