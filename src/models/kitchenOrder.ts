import { AppEnv } from '../config/appEnv';
import { jsonEqual } from '../utils/jsonEqual';
import { isJsonMap, ownMember, readInt, readString, type JsonMap } from '../utils/jsonParse';
import { MarketDateTime } from '../utils/marketDateTime';

/*
 * The key chains of the kitchen records: the first key present with a non-null value decides. Each key is
 * loaded by name, not looked up from a list of keys: a board reads thousands of tickets on every poll.
 */

const lineTitleOf = (map: JsonMap) =>
  ownMember(map, 'product_title', map.product_title) ??
  ownMember(map, 'productTitle', map.productTitle) ??
  ownMember(map, 'title', map.title) ??
  ownMember(map, 'name', map.name);

const lineQuantityOf = (map: JsonMap) =>
  ownMember(map, 'quantity', map.quantity) ?? ownMember(map, 'qty', map.qty);

const lineNoteOf = (map: JsonMap) => ownMember(map, 'notes', map.notes) ?? ownMember(map, 'note', map.note);

const modifierNameOf = (map: JsonMap) =>
  ownMember(map, 'optionName', map.optionName) ??
  ownMember(map, 'option_name', map.option_name) ??
  ownMember(map, 'name', map.name) ??
  ownMember(map, 'label', map.label) ??
  ownMember(map, 'title', map.title);

const orderIdOf = (map: JsonMap) =>
  ownMember(map, 'order_id', map.order_id) ??
  ownMember(map, 'orderId', map.orderId) ??
  ownMember(map, 'id', map.id);

const customerOf = (map: JsonMap) =>
  ownMember(map, 'customerName', map.customerName) ??
  ownMember(map, 'customer_name', map.customer_name) ??
  ownMember(map, 'customerEmail', map.customerEmail) ??
  ownMember(map, 'customer_email', map.customer_email);

const receivedAtOf = (map: JsonMap) =>
  ownMember(map, 'received_at', map.received_at) ??
  ownMember(map, 'receivedAt', map.receivedAt) ??
  ownMember(map, 'createdAt', map.createdAt) ??
  ownMember(map, 'created_at', map.created_at);

const checkIdOf = (map: JsonMap) =>
  ownMember(map, 'check_id', map.check_id) ?? ownMember(map, 'checkId', map.checkId);

const tableLabelOf = (map: JsonMap) =>
  ownMember(map, 'table_label', map.table_label) ??
  ownMember(map, 'tableLabel', map.tableLabel) ??
  ownMember(map, 'table_id', map.table_id) ??
  ownMember(map, 'tableId', map.tableId);

const fulfillmentMethodOf = (map: JsonMap) =>
  ownMember(map, 'fulfillment_method', map.fulfillment_method) ??
  ownMember(map, 'fulfillmentMethod', map.fulfillmentMethod);

const sentSummaryOf = (map: JsonMap) =>
  ownMember(map, 'itemsSummary', map.itemsSummary) ?? ownMember(map, 'summary', map.summary);

const NO_MODIFIERS: readonly string[] = Object.freeze([]);

/** A modifier's name: a text element trimmed, or an object's name; absent when blank or of another kind. */
function modifierName(element: unknown): string | undefined {
  if (typeof element === 'string') return element.trim() || undefined;
  return isJsonMap(element) ? readString(modifierNameOf(element)) : undefined;
}

const isPresent = (name: string | undefined): name is string => name !== undefined;

function modifiersOf(value: unknown): readonly string[] {
  if (!Array.isArray(value) || value.length === 0) return NO_MODIFIERS;
  // Mapped in one step, which sizes the list exactly; filtered only when something was dropped.
  const names = value.map(modifierName);
  return Object.freeze(names.every(isPresent) ? names : names.filter(isPresent));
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
    this.title = readString(lineTitleOf(map)) ?? 'Item';
    this.quantity = readInt(lineQuantityOf(map)) ?? 1;
    this.note = readString(lineNoteOf(map));
    this.modifiers = modifiersOf(ownMember(map, 'modifiers', map.modifiers));
    this.voided =
      ownMember(map, 'voided', map.voided) === true ||
      ownMember(map, 'line_status', map.line_status) === 'voided';
    Object.freeze(this);
  }

  static fromJson(value: unknown): KitchenLineItem {
    return new KitchenLineItem(isJsonMap(value) ? value : {});
  }

  get hasNote(): boolean {
    return this.note !== undefined && this.note.trim() !== '';
  }
}

const NO_LINES: readonly KitchenLineItem[] = Object.freeze([]);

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
  if (!Array.isArray(list) || list.length === 0) return NO_LINES;
  // Mapped in one step when every element is an object (as sent), which sizes the list exactly.
  const objects = list.every(isJsonMap) ? list : list.filter(isJsonMap);
  return Object.freeze(objects.map(KitchenLineItem.fromJson));
}

type KitchenOrderFields = Omit<
  KitchenOrder,
  | 'copyWith'
  | 'hasSameContent'
  | 'isDineIn'
  | 'hasAnyNotes'
  | 'nextStatusLabel'
  | 'displayTitle'
  | 'itemsSummary'
  | 'waveNumber'
  | 'waveTotal'
>;

/** A ticket of the kitchen board: one order, or one wave of a dine-in check. */
export class KitchenOrder {
  readonly orderId: string;
  /** Lower-cased; "received" when the service sent none. */
  readonly status: string;
  readonly items: readonly KitchenLineItem[];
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
  /** The summary the service sent, read only for a ticket without lines. */
  private readonly _sentSummary?: string;

  private constructor(
    fields: KitchenOrderFields,
    sentSummary: string | undefined,
    waveNumber?: number,
    waveTotal?: number,
  ) {
    this.orderId = fields.orderId;
    this.status = fields.status;
    this.items = fields.items;
    this.notes = fields.notes;
    this.customer = fields.customer;
    this.receivedAt = fields.receivedAt;
    this.checkId = fields.checkId;
    this.tableLabel = fields.tableLabel;
    this.fulfillmentMethod = fields.fulfillmentMethod;
    this.waveNumber = waveNumber;
    this.waveTotal = waveTotal;
    this.raw = fields.raw;
    this._sentSummary = sentSummary;
    Object.freeze(this);
  }

  /** Reads a ticket from any JSON value; never fails, unknown shapes give the defaults. */
  static fromJson(value: unknown): KitchenOrder {
    const map = isJsonMap(value) ? value : {};
    const items = parseItems(ownMember(map, 'items', map.items));
    return new KitchenOrder(
      {
        orderId: readString(orderIdOf(map)) ?? '',
        status: readString(ownMember(map, 'status', map.status))?.toLowerCase() ?? 'received',
        items,
        notes: readString(ownMember(map, 'notes', map.notes)),
        customer: readString(customerOf(map)),
        receivedAt: readString(receivedAtOf(map)),
        checkId: readString(checkIdOf(map)),
        tableLabel: readString(tableLabelOf(map)),
        fulfillmentMethod: readString(fulfillmentMethodOf(map)),
        raw: map,
      },
      items.length === 0 ? readString(sentSummaryOf(map)) : undefined,
    );
  }

  /**
   * Whether the other ticket shows exactly what this one shows: the same object from the service and
   * the same place within its check.
   */
  hasSameContent(other: KitchenOrder): boolean {
    return (
      this.waveNumber === other.waveNumber &&
      this.waveTotal === other.waveTotal &&
      jsonEqual(this.raw, other.raw)
    );
  }

  /**
   * Reads a list of tickets, taking from `previous` (a list read before, as it was read) every ticket
   * whose object is the same as the one it was read from, so that a poll of a board that barely
   * changed reads only what changed. Looks first at the same position, then by order id.
   */
  static fromJsonList(values: readonly unknown[], previous: readonly KitchenOrder[] = []): KitchenOrder[] {
    let byId: Map<string, KitchenOrder> | undefined;
    return values.map((value, index) => {
      const atPosition = previous[index];
      if (atPosition && jsonEqual(atPosition.raw, value)) return atPosition;
      if (previous.length === 0 || !isJsonMap(value)) return KitchenOrder.fromJson(value);
      byId ??= new Map(previous.map((order) => [order.orderId, order]));
      const sameId = byId.get(readString(orderIdOf(value)) ?? '');
      return sameId && jsonEqual(sameId.raw, value) ? sameId : KitchenOrder.fromJson(value);
    });
  }

  /** The same ticket carrying its place within its check; everything else, `raw` included, is kept. */
  copyWith(waveNumber: number | undefined, waveTotal: number | undefined): KitchenOrder {
    return new KitchenOrder(this, this._sentSummary, waveNumber, waveTotal);
  }

  /**
   * "2× Soup, 1× Bread"; without lines the summary the service sent, else "No items". Worked out when
   * asked: the board shows the lines themselves, so most tickets never need it.
   */
  get itemsSummary(): string {
    if (this.items.length === 0) return this._sentSummary ?? 'No items';
    return this.items.map((line) => `${line.quantity}× ${line.title}`).join(', ');
  }

  get isDineIn(): boolean {
    return this.checkId !== undefined || this.fulfillmentMethod?.toLowerCase() === 'dine_in';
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
    // Positions, not orderIds, identify the tickets, so tickets sharing an id (or all lacking one) still
    // get a wave each: the positions of each check's waves, in list order.
    const checks = new Map<string, number[]>();
    for (let index = 0; index < orders.length; index += 1) {
      const order = orders[index];
      if (!order.checkId || !order.isDineIn) continue;
      const waves = checks.get(order.checkId);
      if (waves) waves.push(index);
      else checks.set(order.checkId, [index]);
    }
    const numbered = orders.slice();
    for (const positions of checks.values()) {
      const waves = numberedWaves(positions.map((index) => orders[index]));
      for (let wave = 0; wave < positions.length; wave += 1) numbered[positions[wave]] = waves[wave];
    }
    return Object.freeze(numbered);
  }
}

/**
 * The numbered waves of one check, worked out for its tickets in list order, and the market zone their
 * arrival times were read in (empty when none of them depends on it).
 */
interface CheckNumbering {
  readonly zone: string;
  readonly tickets: readonly KitchenOrder[];
  readonly numbered: readonly KitchenOrder[];
}

/**
 * The numbering last worked out for each check, by the check's first ticket: a poll that read the
 * check's tickets unchanged (the same objects) answers the same numbered tickets without sorting again.
 */
const checkNumberings = new WeakMap<KitchenOrder, CheckNumbering>();

/** The check's tickets (in list order), each numbered by its place in the order they arrived. */
function numberedWaves(tickets: readonly KitchenOrder[]): readonly KitchenOrder[] {
  const known = checkNumberings.get(tickets[0]);
  if (
    known &&
    sameTickets(known.tickets, tickets) &&
    (known.zone === '' || known.zone === AppEnv.marketTimezone)
  ) {
    return known.numbered;
  }
  const total = tickets.length;
  // By arrival (only a check of several waves needs it), ties by orderId, then as listed.
  const arrival = total === 1 ? [0] : tickets.map(arrivalMillis);
  const byArrival = tickets
    .map((_, place) => place)
    .sort((a, b) => arrival[a] - arrival[b] || compareCodeUnits(tickets[a].orderId, tickets[b].orderId));
  const numbered: KitchenOrder[] = new Array<KitchenOrder>(total);
  byArrival.forEach((place, wave) => {
    numbered[place] = numberedCopy(tickets[place], wave + 1, total);
  });
  const zone = total === 1 ? '' : (tickets.map(arrivalZone).find((inZone) => inZone !== '') ?? '');
  checkNumberings.set(tickets[0], { zone, tickets, numbered });
  return numbered;
}

function sameTickets(a: readonly KitchenOrder[], b: readonly KitchenOrder[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The numbered copy last made of each ticket read, so that numbering a list that barely changed
 * answers the same ticket objects as before for the waves whose place did not change.
 */
const numberedCopies = new WeakMap<KitchenOrder, KitchenOrder>();

function numberedCopy(order: KitchenOrder, waveNumber: number, waveTotal: number): KitchenOrder {
  const known = numberedCopies.get(order);
  if (known?.waveNumber === waveNumber && known.waveTotal === waveTotal) return known;
  const copy = order.copyWith(waveNumber, waveTotal);
  numberedCopies.set(order, copy);
  return copy;
}

/**
 * The arrival instants read so far, by the object a ticket was read from (which a poll that finds the
 * ticket unchanged keeps), with the market zone a time without offset was read in.
 */
const arrivals = new WeakMap<JsonMap, { zone: string; millis: number }>();

/** A time written with its offset (or in UTC) reads the same in every market zone. */
const WITH_OFFSET = /(?:z|[+-]\d{2}:?\d{2})$/i;

/** The market zone the ticket's arrival time is read in; empty when the time does not depend on it. */
function arrivalZone(order: KitchenOrder): string {
  const stamp = order.receivedAt;
  return stamp === undefined || WITH_OFFSET.test(stamp) ? '' : AppEnv.marketTimezone;
}

/** When the ticket reached the kitchen, for numbering waves; missing or unreadable is the epoch. */
function arrivalMillis(order: KitchenOrder): number {
  const zone = arrivalZone(order);
  const known = arrivals.get(order.raw);
  if (known?.zone === zone) return known.millis;
  const millis = MarketDateTime.tryParseIsoMillis(order.receivedAt) ?? 0;
  arrivals.set(order.raw, { zone, millis });
  return millis;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The new tickets, with every ticket whose content did not change replaced by the one already shown,
 * so its card is not drawn again; the shown list itself when nothing changed at all.
 */
export function keepUnchangedTickets(
  shown: readonly KitchenOrder[] | undefined,
  loaded: readonly KitchenOrder[],
): readonly KitchenOrder[] {
  if (!shown || shown.length === 0) return loaded;
  let byId: Map<string, KitchenOrder> | undefined;
  const shownBefore = (order: KitchenOrder, index: number) => {
    // Most tickets stand where they stood: looked up by id only when the one there is another.
    const atPosition = shown[index];
    if (atPosition?.orderId === order.orderId) return atPosition;
    if (!byId) {
      byId = new Map();
      for (const earlier of shown) byId.set(earlier.orderId, earlier);
    }
    return byId.get(order.orderId);
  };
  let same = shown.length === loaded.length;
  const merged = loaded.map((order, index) => {
    const before = shownBefore(order, index);
    const kept = before && (before === order || before.hasSameContent(order)) ? before : order;
    same &&= kept === shown[index];
    return kept;
  });
  return same ? shown : merged;
}
