import { MarketDateTime } from '../../utils/marketDateTime';

/** The market instant of an ISO text sent by a service, read only when it has no surrounding blanks. */
export function parseServiceInstant(text: string | undefined) {
  return text !== undefined && text === text.trim() ? MarketDateTime.tryParseIso(text) : undefined;
}

/** "Mar 7, 2025" on the market's calendar; a text that is no ISO date is shown as sent. */
export function formatMarketDate(text: string): string {
  const instant = parseServiceInstant(text);
  return instant ? MarketDateTime.formatDate(instant) : text;
}

/** "Mar 7 18:05" on the market's clock; a text that is no ISO date-time is shown as sent. */
export function formatMarketCompactDateTime(text: string): string {
  const instant = parseServiceInstant(text);
  return instant ? MarketDateTime.formatCompactDateTime(instant) : text;
}

/** The booking starts on the market's today. */
export function isOnMarketToday(text: string | undefined): boolean {
  const instant = parseServiceInstant(text);
  return instant !== undefined && MarketDateTime.isSameMarketDay(instant, MarketDateTime.now());
}
