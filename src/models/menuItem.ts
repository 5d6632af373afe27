import { AppEnv } from '../config/appEnv';
import { centsToDecimalText } from '../utils/decimalCents';
import { firstPresent, jsonMember, readBool, readInt, readString, type JsonMap } from '../utils/jsonParse';

function priceLabelOf(map: JsonMap): string | undefined {
  const cents = readInt(firstPresent(map, ['priceCents', 'price_cents', 'unitPriceCents']));
  if (cents === undefined) return readString(firstPresent(map, ['price', 'unitPrice']));
  const currency = readString(jsonMember(map, 'currency')) ?? AppEnv.marketCurrency;
  return `${centsToDecimalText(cents)} ${currency}`;
}

/** An item of the restaurant's menu, as the menu screen, the deal editor and the overlap check read it. */
export class MenuItem {
  readonly id: string;
  readonly name: string;
  readonly priceLabel?: string;
  /** The display name of the item's category. */
  readonly category?: string;
  readonly available?: boolean;
  /** The object the item was read from, for keys the record does not model (the category id). */
  readonly raw: JsonMap;

  private constructor(map: JsonMap) {
    this.id = readString(firstPresent(map, ['id', 'itemId', 'item_id'])) ?? '';
    this.name = readString(firstPresent(map, ['title', 'name', 'productTitle'])) ?? 'Untitled';
    this.priceLabel = priceLabelOf(map);
    this.category = readString(
      firstPresent(map, ['category', 'categoryName', 'category_name', 'menuCategory']),
    );
    this.available = readBool(firstPresent(map, ['available', 'isAvailable', 'active']));
    this.raw = map;
  }

  static fromJson(map: JsonMap): MenuItem {
    return new MenuItem(map);
  }

  /** Only an item marked unavailable is; one without the mark counts as available. */
  get isUnavailable(): boolean {
    return this.available === false;
  }
}
