import { firstPresent, isJsonMap, jsonMember, plainText, textAt, type JsonMap } from '../utils/jsonParse';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

// Text fields are read as sent (`plainText`): not trimmed, blank stays blank; objects and lists read as
// absent, so the field keeps its default.

/** A whole decimal number sent as a number or a text ("07" is 7); 7.5, "A7" and huge values are absent. */
function wholeNumber(value: unknown): number | undefined {
  const text = plainText(value);
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed || 0 : undefined;
}

/** One line of a festival order. */
export class FestivalOperatorOrderLine {
  readonly name: string;
  /** 0 when the service sent no usable quantity. */
  readonly quantity: number;

  private constructor(map: JsonMap) {
    this.name = plainText(jsonMember(map, 'name')) ?? 'Item';
    this.quantity = wholeNumber(jsonMember(map, 'quantity')) ?? 0;
    Object.freeze(this);
  }

  static fromJson(value: unknown): FestivalOperatorOrderLine {
    return new FestivalOperatorOrderLine(isJsonMap(value) ? value : {});
  }
}

type FestivalOrderFields = Omit<FestivalOperatorOrder, 'copyWith'>;

/** A guest's pre-order at a festival stall, as the festival operator service sends it. */
export class FestivalOperatorOrder {
  readonly id: string;
  readonly orderCode: string;
  /** Letter case kept: the app compares statuses exactly ("confirmed", "preparing", "ready", …). */
  readonly status: string;
  readonly referenceCode: string;
  readonly pickupMode: string;
  /** As sent; shown unparsed. */
  readonly scheduledPickupAt?: string;
  readonly queueNumber?: number;
  readonly customerNotes?: string;
  /** When the guest collected the order, as sent; only a collected order has one. */
  readonly pickedUpAt?: string;
  readonly lines: readonly FestivalOperatorOrderLine[];
  /** Carried along for the service; no control depends on it. */
  readonly allowedStatuses: readonly string[];

  private constructor(fields: FestivalOrderFields) {
    this.id = fields.id;
    this.orderCode = fields.orderCode;
    this.status = fields.status;
    this.referenceCode = fields.referenceCode;
    this.pickupMode = fields.pickupMode;
    this.scheduledPickupAt = fields.scheduledPickupAt;
    this.queueNumber = fields.queueNumber;
    this.customerNotes = fields.customerNotes;
    this.pickedUpAt = fields.pickedUpAt;
    this.lines = Object.freeze([...fields.lines]);
    this.allowedStatuses = Object.freeze([...fields.allowedStatuses]);
    Object.freeze(this);
  }

  /** Reads an order from any JSON value; never fails, unknown shapes give the defaults. */
  static fromJson(value: unknown): FestivalOperatorOrder {
    const map = isJsonMap(value) ? value : {};
    const lines = jsonMember(map, 'lines');
    const allowed = firstPresent(map, ['allowedStatuses', 'allowed_statuses']);
    return new FestivalOperatorOrder({
      id: textAt(map, ['id']) ?? '',
      orderCode: textAt(map, ['orderCode', 'order_code']) ?? '',
      status: textAt(map, ['status']) ?? 'confirmed',
      referenceCode: textAt(map, ['referenceCode', 'reference_code']) ?? '',
      pickupMode: textAt(map, ['pickupMode', 'pickup_mode']) ?? 'asap',
      scheduledPickupAt: textAt(map, ['scheduledPickupAt', 'scheduled_pickup_at']),
      queueNumber: wholeNumber(firstPresent(map, ['queueNumber', 'queue_number'])),
      customerNotes: textAt(map, ['customerNotes', 'customer_notes']),
      pickedUpAt: textAt(map, ['pickedUpAt', 'picked_up_at']),
      lines: Array.isArray(lines) ? lines.filter(isJsonMap).map(FestivalOperatorOrderLine.fromJson) : [],
      allowedStatuses: Array.isArray(allowed)
        ? allowed.map(plainText).filter((text): text is string => text !== undefined)
        : [],
    });
  }

  /** A copy with a new status and, when given, new allowed statuses; every other field is kept. */
  copyWith(changes: { status?: string; allowedStatuses?: readonly string[] }): FestivalOperatorOrder {
    return new FestivalOperatorOrder({
      ...this,
      status: changes.status ?? this.status,
      allowedStatuses: changes.allowedStatuses ?? this.allowedStatuses,
    });
  }
}
