import {
  asJsonList,
  firstPresent,
  isJsonMap,
  jsonMember,
  readInt,
  readString,
  type JsonMap,
} from '../utils/jsonParse';
import { MarketDateTime } from '../utils/marketDateTime';

/** The key chains of the kitchen records: the first key present with a non-null value decides. */
const KEYS = {
  lineTitle: ['product_title', 'productTitle', 'title', 'name'],
  lineQuantity: ['quantity', 'qty'],
  lineNote: ['notes', 'note'],
  modifierName: ['optionName', 'option_name', 'name', 'label', 'title'],
  orderId: ['order_id', 'orderId', 'id'],
  customer: ['customerName', 'customer_name', 'customerEmail', 'customer_email'],
  receivedAt: ['received_at', 'receivedAt', 'createdAt', 'created_at'],
  checkId: ['check_id', 'checkId'],
  tableLabel: ['table_label', 'tableLabel', 'table_id', 'tableId'],
  fulfillmentMethod: ['fulfillment_method', 'fulfillmentMethod'],
  summary: ['itemsSummary', 'summary'],
} as const;

const NO_MODIFIERS: readonly string[] = Object.freeze([]);

function modifiersOf(value: unknown): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) return NO_MODIFIERS;
  const names: string[] = [];
  for (const element of value) {
    const name =
      typeof element === 'string'
        ? element.trim()
        : isJsonMap(element)
          ? readString(firstPresent(element, KEYS.modifierName))
          : undefined;
    if (name) names.push(name);
  }
  return Object.freeze(names);
}

/** One line of a kitchen ticket. */
export class KitchenLineItem {
  readonly title: string;
  readonly quantity: number;
  readonly note?: string;
  /** Chosen options, e.g. "No onion", in the order sent. */
  readonly modifiers: readonly string[];
  readonly voided: boolean;

  private constructor(map: JsonMap) {
    this.title = readString(firstPresent(map, KEYS.lineTitle)) ?? 'Item';
    this.quantity = readInt(firstPresent(map, KEYS.lineQuantity)) ?? 1;
    this.note = readString(firstPresent(map, KEYS.lineNote));
    this.modifiers = modifiersOf(jsonMember(map, 'modifiers'));
    this.voided = jsonMember(map, 'voided') === true || jsonMember(map, 'line_status') === 'voided';
    Object.freeze(this);
  }

  static fromJson(value: unknown): KitchenLineItem {
    return new KitchenLineItem(isJsonMap(value) ? value : {});
  }

  get hasNote(): boolean {
    return this.note !== undefined && this.note.trim() !== '';
  }
}

/** "items" may come as a list or as JSON text holding one; text that is not JSON gives no lines. */
function parseItems(value: unknown): readonly KitchenLineItem[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = undefined;
    }
  }
  return Object.freeze(asJsonList(list).map(KitchenLineItem.fromJson));
}

/** "2× Soup, 1× Bread"; without lines the summary the service sent, else "No items". */
function summaryOf(items: readonly KitchenLineItem[], map: JsonMap): string {
  if (items.length === 0) return readString(firstPresent(map, KEYS.summary)) ?? 'No items';
  return items.map((line) => `${line.quantity}× ${line.title}`).join(', ');
}

type KitchenOrderFields = Omit<
  KitchenOrder,
  'copyWith' | 'isDineIn' | 'hasAnyNotes' | 'nextStatusLabel' | 'displayTitle' | 'waveNumber' | 'waveTotal'
>;

/** A ticket of the kitchen board: one order, or one wave of a dine-in check. */
export class KitchenOrder {
  readonly orderId: string;
  /** Lower-cased; "received" when the service sent none. */
  readonly status: string;
  readonly items: readonly KitchenLineItem[];
  readonly itemsSummary: string;
  readonly notes?: string;
  readonly customer?: string;
  /** ISO 8601 instant as sent. */
  readonly receivedAt?: string;
  readonly checkId?: string;
  readonly tableLabel?: string;
  /** Letter case as sent, e.g. "dine_in", "pickup". */
  readonly fulfillmentMethod?: string;
  /** Position of this wave within its check, from 1; set by `withWaveNumbers`. */
  readonly waveNumber?: number;
  /** Number of waves of this ticket's check; set by `withWaveNumbers`. */
  readonly waveTotal?: number;
  /** The object this ticket was read from, unchanged. */
  readonly raw: JsonMap;

  private constructor(fields: KitchenOrderFields, waveNumber?: number, waveTotal?: number) {
    this.orderId = fields.orderId;
    this.status = fields.status;
    this.items = fields.items;
    this.itemsSummary = fields.itemsSummary;
    this.notes = fields.notes;
    this.customer = fields.customer;
    this.receivedAt = fields.receivedAt;
    this.checkId = fields.checkId;
    this.tableLabel = fields.tableLabel;
    this.fulfillmentMethod = fields.fulfillmentMethod;
    this.waveNumber = waveNumber;
    this.waveTotal = waveTotal;
    this.raw = fields.raw;
    Object.freeze(this);
  }

  /** Reads a ticket from any JSON value; never fails, unknown shapes give the defaults. */
  static fromJson(value: unknown): KitchenOrder {
    const map = isJsonMap(value) ? value : {};
    const items = parseItems(jsonMember(map, 'items'));
    return new KitchenOrder({
      orderId: readString(firstPresent(map, KEYS.orderId)) ?? '',
      status: readString(jsonMember(map, 'status'))?.toLowerCase() ?? 'received',
      items,
      itemsSummary: summaryOf(items, map),
      notes: readString(jsonMember(map, 'notes')),
      customer: readString(firstPresent(map, KEYS.customer)),
      receivedAt: readString(firstPresent(map, KEYS.receivedAt)),
      checkId: readString(firstPresent(map, KEYS.checkId)),
      tableLabel: readString(firstPresent(map, KEYS.tableLabel)),
      fulfillmentMethod: readString(firstPresent(map, KEYS.fulfillmentMethod)),
      raw: map,
    });
  }

  /** The same ticket carrying its place within its check; everything else, `raw` included, is kept. */
  copyWith(waveNumber: number | undefined, waveTotal: number | undefined): KitchenOrder {
    return new KitchenOrder(this, waveNumber, waveTotal);
  }

  get isDineIn(): boolean {
    return this.fulfillmentMethod?.toLowerCase() === 'dine_in' || this.checkId !== undefined;
  }

  get hasAnyNotes(): boolean {
    return (this.notes !== undefined && this.notes.trim() !== '') || this.items.some((line) => line.hasNote);
  }

  /** The label of the one step the kitchen takes next, or empty text when there is none. */
  get nextStatusLabel(): string {
    if (this.status === 'received') return 'Start preparing';
    if (this.status === 'preparing') return 'Mark ready';
    return '';
  }

  get displayTitle(): string {
    if (!this.isDineIn) return `#${this.orderId}`;
    if (this.waveNumber !== undefined) {
      return this.waveTotal !== undefined && this.waveTotal > 1
        ? `Wave ${this.waveNumber} of ${this.waveTotal}`
        : `Wave ${this.waveNumber}`;
    }
    if (this.tableLabel) return `Table ${this.tableLabel}`;
    return 'Dine-in';
  }

  /**
   * Numbers the waves of every dine-in check in the order they reached the kitchen: by `receivedAt`
   * (missing or unreadable counts as the epoch, so such waves come first), ties by `orderId`. Answers a
   * list of the same length and order; tickets without a check come back unchanged.
   */
  static withWaveNumbers(orders: readonly KitchenOrder[]): readonly KitchenOrder[] {
    const checks = new Map<string, number[]>();
    orders.forEach((order, index) => {
      if (!order.isDineIn || !order.checkId) return;
      const positions = checks.get(order.checkId);
      if (positions) positions.push(index);
      else checks.set(order.checkId, [index]);
    });
    // Numbered by position in the list, not by orderId, so tickets sharing an id (or all lacking one)
    // still get a wave each.
    const numbered: KitchenOrder[] = [...orders];
    for (const positions of checks.values()) {
      const arrival = positions.length === 1 ? positions : inArrivalOrder(orders, positions);
      arrival.forEach((index, wave) => {
        numbered[index] = orders[index].copyWith(wave + 1, arrival.length);
      });
    }
    return Object.freeze(numbered);
  }
}

/** The positions of one check's tickets sorted by when they arrived, ties by `orderId`. */
function inArrivalOrder(orders: readonly KitchenOrder[], positions: number[]): number[] {
  const waves = positions.map((index) => ({ index, time: receivedMillis(orders[index]) }));
  waves.sort((a, b) => a.time - b.time || compareCodeUnits(orders[a.index].orderId, orders[b.index].orderId));
  return waves.map((wave) => wave.index);
}

function receivedMillis(order: KitchenOrder): number {
  return MarketDateTime.tryParseIsoMillis(order.receivedAt) ?? 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
