import { AppEnv } from '../config/appEnv';
import { centsToDecimalText } from './decimalCents';
import { firstPresent, jsonMember, readInt, readString, type JsonMap } from './jsonParse';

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
  return `${centsToDecimalText(cents)} ${currency}`;
}
