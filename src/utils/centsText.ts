import { AppEnv } from '../config/appEnv';
import { centsToDecimalText } from './decimalCents';
import { firstPresent, jsonMember, readInt, readString, type JsonMap } from './jsonParse';

/** An amount in whole cents in the app's money format: "25.00 EUR", in `currency`, else the market's. */
export function centsLabel(cents: number, currency?: string): string {
  return `${centsToDecimalText(cents)} ${currency ?? AppEnv.marketCurrency}`;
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
  return centsLabel(cents, readString(jsonMember(json, 'currency')));
}
