import { AppEnv } from '../../config/appEnv';
import { centsToDecimalText } from '../../utils/decimalCents';

/** An amount of a check in the app's money format: "25.00 EUR", the check's currency, else the market's. */
export function checkAmount(cents: number, currency?: string): string {
  return `${centsToDecimalText(cents)} ${currency ?? AppEnv.marketCurrency}`;
}
