import { type Instant, MarketDateTime } from './marketDateTime';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The instant the market's clock shows midnight of that calendar date (the date may overflow: Dec 32). */
function marketMidnight(year: number, month: number, day: number): number {
  const date = new Date(Date.UTC(year, month - 1, day));
  const text = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  // A date without a zone is read as the market's wall time.
  return MarketDateTime.tryParseIsoMillis(text) as number;
}

/**
 * The market day that holds the instant, from its midnight to the next midnight on the market's
 * clock (23 or 25 hours on the days the clocks change), as epoch milliseconds: `start <= t < end`.
 */
export function marketDayBounds(instant: Instant): { start: number; end: number } {
  const { year, month, day } = MarketDateTime.toMarket(instant);
  return { start: marketMidnight(year, month, day), end: marketMidnight(year, month, day + 1) };
}
