import { AppEnv } from '../config/appEnv';
import { centsToDecimalText } from '../utils/decimalCents';
import {
  asJsonList,
  firstPresent,
  isJsonMap,
  jsonMember,
  readInt,
  readString,
  type JsonMap,
} from '../utils/jsonParse';

/** One line of a restaurant order, kept as the service sent it; read it with the two readers below. */
export type RestaurantOrderLineItem = JsonMap;

const LINE_TITLE_KEYS = ['product_title', 'productTitle', 'title', 'name'];
const LINE_QUANTITY_KEYS = ['quantity', 'qty'];
const TOTAL_KEYS = ['totalPrice', 'total_price', 'total', 'grandTotal'];

/** The title a line shows; "Item" when the line names nothing. */
export function orderLineTitle(item: RestaurantOrderLineItem): string {
  return readString(firstPresent(item, LINE_TITLE_KEYS)) ?? 'Item';
}

/** The quantity a line shows; 1 when the line gives none. */
export function orderLineQuantity(item: RestaurantOrderLineItem): number {
  return readInt(firstPresent(item, LINE_QUANTITY_KEYS)) ?? 1;
}

/**
 * The order's total for display. Totals of at least 100 in absolute value are whole cents; smaller
 * numbers and texts that are not whole numbers (such as "12.50") are shown as sent. A total that is
 * neither a number nor a text (an object, a list, a flag) is not an amount and gives no label.
 */
function totalLabelOf(map: JsonMap): string | undefined {
  const raw = firstPresent(map, TOTAL_KEYS);
  if (typeof raw !== 'number' && typeof raw !== 'string') return undefined;
  const currency = readString(jsonMember(map, 'currency')) ?? AppEnv.marketCurrency;
  const cents = readInt(raw);
  if (cents !== undefined && Math.abs(cents) >= 100) return `${centsToDecimalText(cents)} ${currency}`;
  const asSent = readString(raw);
  return asSent === undefined ? undefined : `${asSent} ${currency}`;
}

function deliveryStatusOf(map: JsonMap): string | undefined {
  const own = firstPresent(map, ['deliveryStatus', 'delivery_status']);
  if (own !== undefined) return readString(own);
  const delivery = jsonMember(map, 'delivery');
  return isJsonMap(delivery) ? readString(jsonMember(delivery, 'status')) : undefined;
}

/** A customer order of the signed-in restaurant, as the backoffice service lists it. */
export class RestaurantOrder {
  readonly id: string;
  /** Lower-cased; "—" when the service sent none. */
  readonly status: string;
  readonly customer?: string;
  readonly totalLabel?: string;
  /** ISO 8601 instant as sent; parsed only for display. */
  readonly createdAt?: string;
  readonly deliveryStatus?: string;
  readonly kitchenStatus?: string;
  /** "delivery", "pickup", … as sent, in lower case; absent when the service names none. */
  readonly fulfillmentMethod?: string;
  readonly lineItems: readonly RestaurantOrderLineItem[];

  private constructor(map: JsonMap) {
    this.id = readString(firstPresent(map, ['orderId', 'order_id', 'id'])) ?? '';
    this.status = readString(jsonMember(map, 'status'))?.toLowerCase() ?? '—';
    this.customer = readString(
      firstPresent(map, ['customerName', 'customer_name', 'customerEmail', 'customer_email']),
    );
    this.totalLabel = totalLabelOf(map);
    this.createdAt = readString(firstPresent(map, ['createdAt', 'created_at']));
    this.deliveryStatus = deliveryStatusOf(map);
    this.kitchenStatus = readString(firstPresent(map, ['kitchenStatus', 'kitchen_status']));
    this.fulfillmentMethod = readString(
      firstPresent(map, ['fulfillmentMethod', 'fulfillment_method']),
    )?.toLowerCase();
    this.lineItems = Object.freeze(
      asJsonList(firstPresent(map, ['lineItems', 'line_items', 'items', 'orderItems'])),
    );
    Object.freeze(this);
  }

  /** Reads an order from any JSON value; never fails, unknown shapes give the defaults. */
  static fromJson(value: unknown): RestaurantOrder {
    return new RestaurantOrder(isJsonMap(value) ? value : {});
  }

  /** "2× Burger, 1× Fries", or "No line items". */
  get itemsSummary(): string {
    if (this.lineItems.length === 0) return 'No line items';
    return this.lineItems.map((item) => `${orderLineQuantity(item)}× ${orderLineTitle(item)}`).join(', ');
  }
}
