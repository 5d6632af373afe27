import { MarketDateTime } from '../../utils/marketDateTime';

/** A time the service sent, on the market's clock ("18:52"); a text that is no ISO instant as sent. */
export function festivalTimeText(sent: string): string {
  const instant = MarketDateTime.tryParseIso(sent);
  return instant ? MarketDateTime.formatTimeToday(instant) : sent;
}
