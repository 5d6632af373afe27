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

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An event's date ("Mar 7, 2025") or date and time ("Mar 7, 2025 18:05") on the market's clock; a
 * text that is no ISO date is shown as sent.
 */
export function formatMarketDateOrDateTime(text: string): string {
  const instant = parseServiceInstant(text);
  if (!instant) return text;
  return DATE_ONLY.test(text) ? MarketDateTime.formatDate(instant) : MarketDateTime.formatDateTime(instant);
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

/** "Jan 12" on the market's calendar, with the year ("Jan 12, 2027") when it is not this year's. */
export function formatMarketDay(text: string | undefined): string | undefined {
  const instant = parseServiceInstant(text);
  if (!instant) return undefined;
  const full = MarketDateTime.formatDate(instant);
  return instant.year === MarketDateTime.now().year ? full.replace(/, \d+$/, '') : full;
}
