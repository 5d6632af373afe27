import { centsLabelOf } from '../utils/centsText';
import { asJsonList, firstPresent, readString, type JsonMap } from '../utils/jsonParse';

export interface LunchDish {
  name: string;
  description?: string;
  /** "12.90 EUR" from the dish's cents, else its price text as sent. */
  priceLabel?: string;
  /** Diet marks as sent ("vegan", "gluten-free"). */
  diet: string[];
}

export interface LunchDay {
  /** The weekday's name as sent ("Monday"), when there is one. */
  weekday?: string;
  /** The day's date as sent (an ISO date), when there is one. */
  date?: string;
  dishes: LunchDish[];
}

function dishOf(json: JsonMap): LunchDish {
  return {
    name: readString(firstPresent(json, ['name', 'title'])) ?? 'Dish',
    description: readString(firstPresent(json, ['description'])),
    priceLabel: centsLabelOf(json, ['priceCents', 'price_cents'], ['price']),
    diet: asTextList(firstPresent(json, ['diet'])),
  };
}

function asTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => readString(element) ?? []);
}

/**
 * The days of a lunch week with their dishes, in the order sent. A week that names no days (or one
 * sent in another shape) gives none: its raw text is all there is to show.
 */
export function lunchWeekDays(week: JsonMap): LunchDay[] {
  return asJsonList(firstPresent(week, ['days'])).map((day) => ({
    weekday: readString(firstPresent(day, ['weekday'])),
    date: readString(firstPresent(day, ['date'])),
    dishes: asJsonList(firstPresent(day, ['dishes'])).map(dishOf),
  }));
}
