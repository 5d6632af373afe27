import { AppEnv } from '../config/appEnv';

/**
 * An instant seen on the market's wall clock. Months run 1 to 12, weekdays 1 (Monday) to 7 (Sunday);
 * `offsetMinutes` is the zone's offset from UTC at that instant (Kathmandu: 345).
 */
export interface MarketDateTimeValue {
  readonly epochMillis: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
  readonly offsetMinutes: number;
  readonly timezone: string;
}

/** Anything that names an instant: a Date, milliseconds since the epoch, or a market date-time. */
export type Instant = Date | number | MarketDateTimeValue;

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const FALLBACK_ZONE = 'UTC';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const NARROW_NO_BREAK_SPACE = '\u202f';
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** The wall time of an invalid Date: every field NaN, so nothing downstream throws. */
const INVALID_WALL_TIME: WallTime = {
  year: NaN,
  month: NaN,
  day: NaN,
  hour: NaN,
  minute: NaN,
  second: NaN,
  millisecond: NaN,
};
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/** One formatter per zone name; `null` marks a name the zone database does not know. */
const formatters = new Map<string, Intl.DateTimeFormat | null>();
let initialized = false;

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The market zone and its formatter; a zone the database does not know is replaced by UTC. */
function location(): { zone: string; formatter: Intl.DateTimeFormat } {
  MarketDateTime.ensureInitialized();
  const zone = AppEnv.marketTimezone;
  const formatter = formatterFor(zone);
  if (formatter) return { zone, formatter };
  return { zone: FALLBACK_ZONE, formatter: formatterFor(FALLBACK_ZONE) as Intl.DateTimeFormat };
}

/** Milliseconds since the epoch of a wall time read as UTC (years below 100 included). */
function wallAsUtc(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

function wallTimeAt(formatter: Intl.DateTimeFormat, epochMillis: number): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(epochMillis)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour % 24,
    minute: fields.minute,
    second: fields.second,
    millisecond: ((epochMillis % 1000) + 1000) % 1000,
  };
}

function offsetMinutesAt(formatter: Intl.DateTimeFormat, epochMillis: number): number {
  return Math.round((wallAsUtc(wallTimeAt(formatter, epochMillis)) - epochMillis) / MINUTE_MS);
}

function sameWallTime(a: WallTime, b: WallTime): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/**
 * The instant at which the market's clock shows the wall time. Around a clock change: a wall time
 * that occurs twice (clocks set back) is its first occurrence; one that never occurs (clocks set
 * forward) is read with the offset in force before the change, so it lands as far after the change as
 * it lies after the last valid time (03:30 in a gap from 03:00 to 04:00 becomes 04:30).
 */
function instantOfWallTime(formatter: Intl.DateTimeFormat, wall: WallTime): number {
  const asUtc = wallAsUtc(wall);
  const offsetBefore = offsetMinutesAt(formatter, asUtc - DAY_MS);
  const offsetAfter = offsetMinutesAt(formatter, asUtc + DAY_MS);
  const candidates = [asUtc - offsetBefore * MINUTE_MS, asUtc - offsetAfter * MINUTE_MS]
    .filter((candidate) => sameWallTime(wallTimeAt(formatter, candidate), wall))
    .sort((a, b) => a - b);
  return candidates.length > 0 ? candidates[0] : asUtc - offsetBefore * MINUTE_MS;
}

function epochMillisOf(instant: Instant): number {
  if (instant instanceof Date) return instant.getTime();
  return typeof instant === 'number' ? instant : instant.epochMillis;
}

function daysInMonth(year: number, month: number): number {
  return new Date(
    wallAsUtc({ year, month: month + 1, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 }),
  ).getUTCDate();
}

/** The offset of a zone designator in minutes: 0 for "Z", else the signed hours and minutes. */
function designatorMinutes(designator: string): number | undefined {
  if (designator.toUpperCase() === 'Z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (digits.length !== 2 && digits.length !== 4) return undefined;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function formatTime(value: MarketDateTimeValue): string {
  if (MarketDateTime.use24Hour) return `${pad2(value.hour)}:${pad2(value.minute)}`;
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
  return `${hour12}:${pad2(value.minute)}${NARROW_NO_BREAK_SPACE}${value.hour < 12 ? 'AM' : 'PM'}`;
}

function compactDate(value: MarketDateTimeValue): string {
  return `${MONTHS[value.month - 1]} ${value.day}`;
}

/**
 * Market date and time: every date and time the app shows is on the market's clock, whatever the
 * device's zone. The zone and the hour cycle are read from `AppEnv` on every call, so a market set by
 * the session shows at the next rendering. Texts are assembled from the parts of `Intl.DateTimeFormat`
 * with fixed English (United States) words, so they are the same on every platform.
 */
export class MarketDateTime {
  /** Opens the platform's zone database once (start-up); later calls do nothing. */
  static ensureInitialized(): void {
    if (initialized) return;
    formatterFor(FALLBACK_ZONE);
    initialized = true;
  }

  static toMarket(instant: Instant): MarketDateTimeValue {
    const { zone, formatter } = location();
    // A value read on this market's clock is its own answer: formatting a parsed time reads the clock once.
    if (typeof instant === 'object' && !(instant instanceof Date) && instant.timezone === zone)
      return instant;
    const epochMillis = epochMillisOf(instant);
    const wall = Number.isFinite(epochMillis) ? wallTimeAt(formatter, epochMillis) : INVALID_WALL_TIME;
    const wallMillis = wallAsUtc(wall);
    const weekday = new Date(wallMillis).getUTCDay();
    return {
      epochMillis,
      year: wall.year,
      month: wall.month,
      day: wall.day,
      hour: wall.hour,
      minute: wall.minute,
      second: wall.second,
      weekday: weekday === 0 ? 7 : weekday,
      offsetMinutes: Math.round((wallMillis - epochMillis) / MINUTE_MS),
      timezone: zone,
    };
  }

  static now(): MarketDateTimeValue {
    return MarketDateTime.toMarket(Date.now());
  }

  static isSameMarketDay(a: Instant, b: Instant): boolean {
    const first = MarketDateTime.toMarket(a);
    const second = MarketDateTime.toMarket(b);
    return first.year === second.year && first.month === second.month && first.day === second.day;
  }

  /**
   * Reads an ISO 8601 date or date-time ("2025-03-07", "2025-03-07T18:05", "2025-03-07 18:05:30.5Z",
   * "2025-03-07T18:05+02:00"). A text without "Z" or an offset is a wall time on the market's clock.
   * Blank, malformed or impossible texts (month 13, February 30) give undefined.
   */
  static tryParseIso(text: string | null | undefined): MarketDateTimeValue | undefined {
    const epochMillis = MarketDateTime.tryParseIsoMillis(text);
    return epochMillis === undefined ? undefined : MarketDateTime.toMarket(epochMillis);
  }

  /** The instant of `tryParseIso` alone, for ordering and comparing without the market wall clock. */
  static tryParseIsoMillis(text: string | null | undefined): number | undefined {
    const match = ISO_PATTERN.exec((text ?? '').trim());
    if (!match) return undefined;
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', designator] = match;
    const wall: WallTime = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
      millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    };
    if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) {
      return undefined;
    }
    if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return undefined;
    if (designator === undefined) return instantOfWallTime(location().formatter, wall);
    const offset = designatorMinutes(designator);
    if (offset === undefined) return undefined;
    return wallAsUtc(wall) - offset * MINUTE_MS;
  }

  /** "Mar 7, 2025" */
  static formatDate(instant: Instant): string {
    const value = MarketDateTime.toMarket(instant);
    if (!Number.isFinite(value.epochMillis)) return '';
    return `${compactDate(value)}, ${value.year}`;
  }

  /** "Mar 7, 2025 18:05", or "Mar 7, 2025 6:05 PM" on a 12-hour clock. */
  static formatDateTime(instant: Instant): string {
    const value = MarketDateTime.toMarket(instant);
    if (!Number.isFinite(value.epochMillis)) return '';
    return `${compactDate(value)}, ${value.year} ${formatTime(value)}`;
  }

  /** "Mar 7 18:05", or "Mar 7 6:05 PM" on a 12-hour clock. */
  static formatCompactDateTime(instant: Instant): string {
    const value = MarketDateTime.toMarket(instant);
    if (!Number.isFinite(value.epochMillis)) return '';
    return `${compactDate(value)} ${formatTime(value)}`;
  }

  /**
   * "18:05" for a time on the market's today, else "Mar 7 18:05" (see `formatCompactDateTime`); on a
   * 12-hour clock "6:05 PM".
   */
  static formatTimeToday(instant: Instant): string {
    const value = MarketDateTime.toMarket(instant);
    if (!Number.isFinite(value.epochMillis)) return '';
    return MarketDateTime.isSameMarketDay(value, Date.now())
      ? formatTime(value)
      : MarketDateTime.formatCompactDateTime(value);
  }

  /** A 24-hour clock unless the market's hour cycle is "h12". */
  static get use24Hour(): boolean {
    return AppEnv.marketHourCycle !== 'h12';
  }
}
