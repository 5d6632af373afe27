// Calendar arithmetic in a market's time zone with Intl alone: local dates as "YYYY-MM-DD" texts and
// the instants of local wall-clock times.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let result = formatters.get(timeZone);
  if (!result) {
    result = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, result);
  }
  return result;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(timeZone: string, instant: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date of an instant in the zone, as "YYYY-MM-DD". */
export function localDate(timeZone: string, instant: number): string {
  const clock = wallClock(timeZone, instant);
  return `${clock.year}-${pad(clock.month)}-${pad(clock.day)}`;
}

function offsetAt(timeZone: string, instant: number): number {
  const clock = wallClock(timeZone, instant);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows `hour:minute` on the local date. */
export function localInstant(timeZone: string, date: string, hour: number, minute = 0): number {
  const [year, month, day] = date.split('-').map(Number);
  const naive = Date.UTC(year, month - 1, day, hour, minute);
  let instant = naive - offsetAt(timeZone, naive);
  instant = naive - offsetAt(timeZone, instant);
  return instant;
}

/** The local date `days` days after `date`. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** Day of the week of a local date, 1 = Monday to 7 = Sunday. */
export function isoWeekday(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return ((new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7) + 1;
}

/** The Monday of the week of a local date. */
export const mondayOf = (date: string): string => addDays(date, 1 - isoWeekday(date));
