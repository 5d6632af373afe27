import { centsLabelOf } from '../utils/centsText';
import { firstPresent, readBool, readString, type JsonMap } from '../utils/jsonParse';

const priceLabelOf = (map: JsonMap): string | undefined =>
  centsLabelOf(map, ['priceCents', 'price_cents', 'unitPriceCents'], ['price', 'unitPrice']);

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
