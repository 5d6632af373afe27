import { centsLabelOf } from '../utils/centsText';
import { firstPresent, readString, type JsonMap } from '../utils/jsonParse';

/** An event package of the restaurant, held as the object the service sent. */
export type EventPackage = JsonMap;

export function packageTitle(pkg: EventPackage): string {
  return readString(firstPresent(pkg, ['title', 'name'])) ?? 'Package';
}

export function packageDescription(pkg: EventPackage): string {
  return readString(firstPresent(pkg, ['includesText', 'includes_text', 'description'])) ?? '';
}

/** "19.99 EUR" from the price in cents, else the "price" text as sent, else undefined. */
export function packagePriceLabel(pkg: EventPackage): string | undefined {
  return centsLabelOf(pkg, ['priceCents', 'price_cents'], ['price']);
}
