import { AppEnv } from '../config/appEnv';
import { firstPresent, jsonMember, readInt, readString, type JsonMap } from './jsonParse';

/** Whole cents as "12.50", exact for any integer (no exponent form for very large amounts). */
export function centsText(cents: number): string {
  const magnitude = BigInt(Math.abs(cents));
  const fraction = (magnitude % 100n).toString().padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${magnitude / 100n}.${fraction}`;
}

/**
 * A record's amount in whole cents under the first key of `centsKeys` as "25.00 EUR" (the record's
 * "currency", else the market's); without cents, the text under `plainKeys` as sent, without currency.
 */
export function centsLabelOf(
  json: JsonMap,
  centsKeys: readonly string[],
  plainKeys: readonly string[],
): string | undefined {
  const cents = readInt(firstPresent(json, centsKeys));
  if (cents === undefined) return readString(firstPresent(json, plainKeys));
  const currency = readString(jsonMember(json, 'currency')) ?? AppEnv.marketCurrency;
  return `${centsText(cents)} ${currency}`;
}
