/*
 * Checks that marketDayBounds turns an instant into the UTC midnights around its market day,
 * loading a different zone into the shared AppEnv before each case.
 */
import { AppEnv } from '../config/appEnv';
import { marketDayBounds } from './marketDay';

const zone = (timezone: string) => AppEnv.load(async () => `MARKET_COUNTRY=FI\nMARKET_TIMEZONE=${timezone}`);
const iso = ({ start, end }: { start: number; end: number }) => [
  new Date(start).toISOString(),
  new Date(end).toISOString(),
];

describe('marketDayBounds', () => {
  // Kathmandu runs 5:45 ahead of UTC, so 18:30Z is already 00:15 on May 7 there, and that day
  // began at 18:15Z.
  it.each([
    ['Europe/Helsinki', '2026-05-06T09:30:00Z', '2026-05-05T21:00:00.000Z', '2026-05-06T21:00:00.000Z'],
    // 22:30 UTC is already the next day in Helsinki.
    ['Europe/Helsinki', '2026-05-06T22:30:00Z', '2026-05-06T21:00:00.000Z', '2026-05-07T21:00:00.000Z'],
    // The autumn change: a day of 25 hours.
    ['Europe/Helsinki', '2026-10-25T12:00:00Z', '2026-10-24T21:00:00.000Z', '2026-10-25T22:00:00.000Z'],
    ['Asia/Kathmandu', '2026-05-06T18:30:00Z', '2026-05-06T18:15:00.000Z', '2026-05-07T18:15:00.000Z'],
    ['Pacific/Kiritimati', '2026-12-31T12:00:00Z', '2026-12-31T10:00:00.000Z', '2027-01-01T10:00:00.000Z'],
  ])('in %s holds %s from midnight to midnight', async (timezone, instant, start, end) => {
    // The zone must be loaded first, because the bounds read it from AppEnv when called.
    await zone(timezone);
    expect(iso(marketDayBounds(Date.parse(instant)))).toEqual([start, end]);
  });
});
