import { asJsonList, firstPresent, isJsonMap, readInt, readString, type JsonMap } from '../utils/jsonParse';

interface StatusStep {
  next: string;
  label: string;
}

/** The steps a job takes, one at a time; a status without a step is not active. */
const STEPS: ReadonlyMap<string, StatusStep> = new Map([
  ['assigned', { next: 'picked_up', label: 'Mark picked up' }],
  ['picked_up', { next: 'out_for_delivery', label: 'Start delivery' }],
  ['out_for_delivery', { next: 'delivered', label: 'Mark delivered' }],
]);

const DEFAULT_STATUS = 'assigned';

const textOf = (map: JsonMap, keys: readonly string[]) => readString(firstPresent(map, keys));

/** One line of the order the rider carries. */
export interface JobItem {
  name: string;
  quantity: number;
}

/** The order's lines, when the services send them; lines without a name are left out. */
function readItems(map: JsonMap): JobItem[] {
  return asJsonList(firstPresent(map, ['items', 'lines', 'orderItems', 'order_items'])).flatMap((line) => {
    const name = textOf(line, ['name', 'title', 'productTitle']);
    const quantity = readInt(firstPresent(line, ['quantity', 'qty'])) ?? 1;
    return name ? [{ name, quantity }] : [];
  });
}

/** The fields of a job, as the services send them and as a screen may build one. */
export interface OwnDeliveryJobFields {
  id: string;
  status: string;
  orderId?: string;
  orderNumber?: string;
  riderUserId?: string;
  customerName?: string;
  customerPhone?: string;
  /** The delivery address as one line. */
  destinationLabel?: string;
  deliveryNotes?: string;
  shippingFeeCents?: number;
  assignedAt?: string;
  pickedUpAt?: string;
  outForDeliveryAt?: string;
  deliveredAt?: string;
  createdAt?: string;
  /** The order's lines, when the services send them. */
  items?: readonly JobItem[];
  /** What the rider collects from the customer at the door, in cents, when the services say. */
  collectCents?: number;
  /** The currency of the job's amounts, when the services send one. */
  currency?: string;
}

/**
 * A delivery the restaurant's own rider makes: assigned → picked up → out for delivery → delivered.
 * The stamps are ISO 8601 texts as received.
 */
export class OwnDeliveryJob implements OwnDeliveryJobFields {
  readonly id: string;
  readonly status: string;
  readonly orderId?: string;
  readonly orderNumber?: string;
  readonly riderUserId?: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly destinationLabel?: string;
  readonly deliveryNotes?: string;
  readonly shippingFeeCents?: number;
  readonly assignedAt?: string;
  readonly pickedUpAt?: string;
  readonly outForDeliveryAt?: string;
  readonly deliveredAt?: string;
  readonly createdAt?: string;
  readonly items: readonly JobItem[];
  readonly collectCents?: number;
  readonly currency?: string;

  constructor(fields: OwnDeliveryJobFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.orderId = fields.orderId;
    this.orderNumber = fields.orderNumber;
    this.riderUserId = fields.riderUserId;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.destinationLabel = fields.destinationLabel;
    this.deliveryNotes = fields.deliveryNotes;
    this.shippingFeeCents = fields.shippingFeeCents;
    this.assignedAt = fields.assignedAt;
    this.pickedUpAt = fields.pickedUpAt;
    this.outForDeliveryAt = fields.outForDeliveryAt;
    this.deliveredAt = fields.deliveredAt;
    this.createdAt = fields.createdAt;
    this.items = fields.items ?? [];
    this.collectCents = fields.collectCents;
    this.currency = fields.currency;
    Object.freeze(this);
  }

  /** Reads a job from an answer object; missing or unreadable values take their defaults. */
  static fromJson(value: unknown): OwnDeliveryJob {
    const map = isJsonMap(value) ? value : {};
    return new OwnDeliveryJob({
      id: textOf(map, ['id', 'jobId', 'job_id']) ?? '',
      status: readString(firstPresent(map, ['status']))?.toLowerCase() ?? DEFAULT_STATUS,
      orderId: textOf(map, ['orderId', 'order_id']),
      orderNumber: textOf(map, ['orderNumber', 'order_number']),
      riderUserId: textOf(map, ['riderUserId', 'rider_user_id']),
      customerName: textOf(map, ['customerName', 'customer_name']),
      customerPhone: textOf(map, ['customerPhone', 'customer_phone']),
      destinationLabel: textOf(map, ['destinationLabel', 'destination_label']),
      deliveryNotes: textOf(map, ['deliveryNotes', 'delivery_notes', 'customerNotes', 'customer_notes']),
      shippingFeeCents: readInt(firstPresent(map, ['shippingFeeCents', 'shipping_fee_cents'])),
      assignedAt: textOf(map, ['assignedAt', 'assigned_at']),
      pickedUpAt: textOf(map, ['pickedUpAt', 'picked_up_at']),
      outForDeliveryAt: textOf(map, ['outForDeliveryAt', 'out_for_delivery_at']),
      deliveredAt: textOf(map, ['deliveredAt', 'delivered_at']),
      createdAt: textOf(map, ['createdAt', 'created_at']),
      items: readItems(map),
      collectCents: readInt(
        firstPresent(map, ['collectCents', 'collect_cents', 'cashToCollectCents', 'cash_to_collect_cents']),
      ),
      currency: textOf(map, ['currency']),
    });
  }

  /** The same job with another status, every other field kept. */
  withStatus(status: string): OwnDeliveryJob {
    return new OwnDeliveryJob({ ...this, status });
  }

  get isActive(): boolean {
    return STEPS.has(this.status);
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  /** The one status the rider can move the job to, if any. */
  get nextStatus(): string | undefined {
    return STEPS.get(this.status)?.next;
  }

  /** The label of the action that moves the job on. */
  get nextStatusLabel(): string {
    return STEPS.get(this.status)?.label ?? 'Advance';
  }

  /** The shipping fee in major units with the currency code, e.g. "4.50 EUR"; "—" when unknown. */
  feeLabel(currency: string): string {
    if (this.shippingFeeCents === undefined) return '—';
    return `${(this.shippingFeeCents / 100).toFixed(2)} ${currency}`;
  }

  /** "#" and the order number, else "#" and the order id, else "Job". */
  get displayOrderLabel(): string {
    const reference = this.orderNumber?.trim() || this.orderId?.trim();
    return reference ? `#${reference}` : 'Job';
  }
}
