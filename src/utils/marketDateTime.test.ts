/*
 * Checks how `MarketDateTime` turns instants into market wall time and ISO texts back into
 * instants, with the zone and hour cycle taken from `AppEnv`. Each test loads a small
 * configuration first and then calls the static methods, which read that shared state at call
 * time. Clock changes are compared with the output of the `zdump` program, an independent source
 * for offsets and local times. The other groups use fixed instants for day boundaries, accepted
 * and refused texts, hour cycles and zone switches. An `afterEach` clears the runtime market
 * context so that a zone set in one test does not reach the next.
 */
import { spawnSync } from 'node:child_process';

import { AppEnv } from '../config/appEnv';
import { MarketDateTime } from './marketDateTime';

/**
 * Answers the promise of the load, which a test must await, or a `beforeEach` return, before it
 * formats or parses anything.
 */
const market = (lines: string) => AppEnv.load(async () => `SERVICE_BASE_URL=http://127.0.0.1:8080\n${lines}`);
const at = (iso: string) => new Date(iso);

/**
 * The narrow no-break space expected between a 12-hour time and its AM or PM; an ordinary blank in
 * its place would fail the comparisons.
 */
const NNBSP = '\u202f';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One side of a clock change as the machine's zone database reports it. */
interface ZdumpSide {
  /**
   * The instant itself, built from the UT half of the line.
   */
  epochMillis: number;
  /**
   * The wall time in the zone at that instant; the month runs from 1 to 12, unlike in `Date`.
   */
  local: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  /**
   * Seconds east of UTC, so zones behind UTC are negative.
   */
  gmtoffSeconds: number;
}

/**
 * Captures the UT date and time, then the local date and time, then the offset. The year follows
 * the time in each half, which fixes the order of the names in the destructuring below.
 */
const ZDUMP_LINE =
  /^\S+\s+\w{3} (\w{3})\s+(\d+) (\d\d):(\d\d):(\d\d) (\d+) UT = \w{3} (\w{3})\s+(\d+) (\d\d):(\d\d):(\d\d) (\d+) \S+ isdst=\d gmtoff=(-?\d+)$/;

/** Pairs (last second before, first second after) of every clock change of the zone in the years. */
function clockChanges(zone: string, fromYear: number, toYear: number): [ZdumpSide, ZdumpSide][] {
  const run = spawnSync('zdump', ['-v', '-c', `${fromYear},${toYear}`, zone], { encoding: 'utf8' });
  // `error` is set when the program could not be started, for instance because it is not
  // installed; the test then stops with a hint and not with an empty list of changes.
  if (run.error) throw new Error(`zdump could not run (Debian: libc-bin and tzdata): ${run.error.message}`);
  const sides = run.stdout.split('\n').flatMap((line): ZdumpSide[] => {
    const m = ZDUMP_LINE.exec(line.trim());
    // Lines of another shape are dropped, so only complete pairs of UT and local time reach the
    // pairing below.
    if (!m) return [];
    const [, utMon, utDay, utH, utM, utS, utY, mon, day, h, min, s, y, gmtoff] = m;
    return [
      {
        epochMillis: Date.UTC(+utY, MONTHS.indexOf(utMon), +utDay, +utH, +utM, +utS),
        local: { year: +y, month: MONTHS.indexOf(mon) + 1, day: +day, hour: +h, minute: +min, second: +s },
        gmtoffSeconds: +gmtoff,
      },
    ];
  });
  const pairs: [ZdumpSide, ZdumpSide][] = [];
  // Pairing relies on the output order: the two sides of a change stand on neighbouring lines, the
  // earlier first. Dropping or reordering one line would shift every later pair.
  for (let i = 0; i + 1 < sides.length; i += 2) pairs.push([sides[i], sides[i + 1]]);
  return pairs;
}

/**
 * When the program is missing the status is null, not a number, so the comparison gives false
 * without throwing.
 */
const zdumpFound = spawnSync('zdump', ['--version']).status === 0;
/** CI always checks against the machine's zone database; elsewhere a machine without zdump skips it. */
const describeWithZdump = zdumpFound || process.env.CI === 'true' ? describe : describe.skip;
const pad = (n: number) => String(n).padStart(2, '0');

/** The text "YYYY-MM-DDTHH:MM:SS" of a wall time given as milliseconds read in UTC. */
function wallText(wallMillis: number): string {
  // The UTC getters keep the zone of the test machine out of the text.
  const d = new Date(wallMillis);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

describe('MarketDateTime', () => {
  // A runtime zone outlives the test that set it and would otherwise be used in later tests in
  // place of their configured one.
  afterEach(() => AppEnv.clearRuntimeMarketContext());

  describeWithZdump('against the zone database of this machine (zdump)', () => {
    // Each row is a zone with its first and last year. Kathmandu moved from 5:30 to 5:45 ahead of
    // UTC in 1986, a shift of only a quarter hour that is not a daylight saving change.
    const zones: [string, number, number][] = [
      ['Europe/Helsinki', 2024, 2027],
      ['Europe/Stockholm', 2024, 2027],
      ['Europe/Copenhagen', 2024, 2027],
      ['Europe/Oslo', 2024, 2027],
      ['Asia/Kathmandu', 1985, 1987],
    ];

    it.each(zones)('%s shows each side of a clock change with its own offset', async (zone, from, to) => {
      await market(`MARKET_TIMEZONE=${zone}`);
      const changes = clockChanges(zone, from, to);
      // Without this check an empty list of changes would let the loop below pass with nothing
      // compared.
      expect(changes.length).toBeGreaterThan(0);
      for (const side of changes.flat()) {
        const value = MarketDateTime.toMarket(side.epochMillis);
        const { year, month, day, hour, minute, second } = value;
        expect({ year, month, day, hour, minute, second }).toEqual(side.local);
        // Compared in seconds, the unit of `zdump`, so an offset that was rounded to whole minutes
        // would show up.
        expect(value.offsetMinutes * 60).toBe(side.gmtoffSeconds);
        const { local } = side;
        expect(MarketDateTime.formatDateTime(side.epochMillis)).toBe(
          `${MONTHS[local.month - 1]} ${local.day}, ${local.year} ${pad(local.hour)}:${pad(local.minute)}`,
        );
      }
    });

    it.each(zones)(
      '%s reads wall times around a clock change on the market clock',
      async (zone, from, to) => {
        await market(`MARKET_TIMEZONE=${zone}`);
        for (const [before, after] of clockChanges(zone, from, to)) {
          // The first instant at which the new offset holds; instants below it use the old one.
          const change = after.epochMillis;
          const offsetBefore = before.gmtoffSeconds * 1000;
          const offsetAfter = after.gmtoffSeconds * 1000;
          // Wall times from an hour before the change to an hour after it, in quarter hours, plus both edges.
          const walls = Array.from({ length: 9 }, (_, k) => change + offsetBefore + (k - 4) * 15 * 60_000);
          // The last second of the old clock and the first second of the new one, where an error
          // of one second in the boundary shows.
          walls.push(change - 1000 + offsetBefore, change + offsetAfter);
          for (const wall of walls) {
            // A wall time exists on the old clock if reading it with the old offset lands before
            // the change. When Helsinki goes from 04:00 back to 03:00 at 01:00 UTC, 03:30 gives
            // 00:30 UTC with +3, which is valid.
            const validBefore = wall - offsetBefore < change;
            // The same test for the new clock: 03:30 read with +2 gives 01:30 UTC, also valid, so
            // that time occurs twice. In spring, when 03:00 jumps to 04:00, 03:30 passes neither
            // test.
            const validAfter = wall - offsetAfter >= change;
            // Twice on the clock: the first occurrence. Never on the clock: read with the offset before.
            const expected = validBefore || !validAfter ? wall - offsetBefore : wall - offsetAfter;
            const parsed = MarketDateTime.tryParseIso(wallText(wall));
            // The text is part of both objects so that a failure names the wall time; a text that
            // did not parse shows as an undefined instant.
            expect({ text: wallText(wall), at: parsed?.epochMillis }).toEqual({
              text: wallText(wall),
              at: expected,
            });
            // The offset belongs to the resulting instant, not to the one used for reading. The
            // skipped 03:30 in Helsinki is read with +2 as 01:30 UTC, which is after the change
            // and so reports 180 minutes.
            expect(parsed?.offsetMinutes).toBe((expected < change ? before : after).gmtoffSeconds / 60);
          }
        }
      },
    );
  });

  describe('Kathmandu, 5:45 ahead of UTC', () => {
    // Only the country is configured, so these tests also depend on the zone being derived from
    // it.
    beforeEach(() => market('MARKET_COUNTRY=NP'));

    it('puts 18:30 UTC on the next market day and 18:00 UTC on the same one', () => {
      // 18:30 plus 5:45 is 24:15, hence 00:15 on the next day.
      expect(MarketDateTime.formatDateTime(at('2025-03-07T18:30:00Z'))).toBe('Mar 8, 2025 00:15');
      expect(MarketDateTime.formatCompactDateTime(at('2025-03-07T18:00:00Z'))).toBe('Mar 7 23:45');
      expect(MarketDateTime.isSameMarketDay(at('2025-03-07T18:30:00Z'), at('2025-03-07T18:00:00Z'))).toBe(
        false,
      );
      // Market midnight falls at 18:15 UTC, so these two instants are the first and last second of
      // one market day.
      expect(MarketDateTime.isSameMarketDay(at('2025-03-07T18:15:00Z'), at('2025-03-08T18:14:59Z'))).toBe(
        true,
      );
      expect(MarketDateTime.toMarket(at('2025-03-07T18:30:00Z'))).toMatchObject({
        weekday: 6,
        offsetMinutes: 345,
        timezone: 'Asia/Kathmandu',
      });
    });
  });

  describe('market days', () => {
    beforeEach(() => market('MARKET_TIMEZONE=Europe/Helsinki'));

    // Weekdays run from 1 for Monday to 7 for Sunday, not from 0 for Sunday as in `Date`.
    it.each([
      ['Monday', '2025-03-03T10:00:00Z', 1],
      ['Saturday', '2025-03-08T10:00:00Z', 6],
      ['Sunday', '2025-03-09T10:00:00Z', 7],
      // 22:30 UTC on Sunday is already Monday in Helsinki.
      ['Sunday night in UTC', '2025-03-09T22:30:00Z', 1],
    ])('numbers %s as weekday %d', (_label, instant, weekday) => {
      expect(MarketDateTime.toMarket(at(instant)).weekday).toBe(weekday);
    });

    // The first two pairs share a day number, so comparing the day without month and year would
    // wrongly match them. Helsinki is two hours ahead in winter, which puts its midnight at 22:00
    // UTC.
    it.each([
      ['the same date of the next month', '2025-01-05T10:00:00Z', '2025-02-05T10:00:00Z', false],
      ['the same date of the next year', '2025-03-07T10:00:00Z', '2026-03-07T10:00:00Z', false],
      ['New Year in the market across the UTC year', '2024-12-31T22:30:00Z', '2025-01-01T20:00:00Z', true],
      [
        'the last second before and the first after market midnight',
        '2025-03-07T21:59:59Z',
        '2025-03-07T22:00:00Z',
        false,
      ],
      ['market midnight and its first second', '2025-03-07T22:00:00Z', '2025-03-07T22:00:01Z', true],
    ])('tells %s', (_label, a, b, same) => {
      expect(MarketDateTime.isSameMarketDay(at(a), at(b))).toBe(same);
    });

    it('shows the first second after market midnight on the new day at 00:00', () => {
      const value = MarketDateTime.toMarket(at('2025-03-07T22:00:01Z'));
      expect([value.day, value.hour, value.minute, value.second]).toEqual([8, 0, 0, 1]);
      expect(MarketDateTime.formatCompactDateTime(at('2025-03-07T22:00:01Z'))).toBe('Mar 8 00:00');
    });
  });

  describe('texts without a zone designator are market wall time, not device time', () => {
    // The last column writes the offset out, so `Date.parse` gives the expected instant without
    // help from the market zone.
    it.each([
      ['America/Los_Angeles', '2025-05-01', 'May 1, 2025 00:00', '2025-05-01T00:00:00-07:00'],
      ['Asia/Kathmandu', '2025-05-01', 'May 1, 2025 00:00', '2025-05-01T00:00:00+05:45'],
      ['Europe/Helsinki', '2025-05-01 23:30', 'May 1, 2025 23:30', '2025-05-01T23:30:00+03:00'],
      ['Europe/Helsinki', '2025-01-15T08:05:30.250', 'Jan 15, 2025 08:05', '2025-01-15T08:05:30.250+02:00'],
    ])('in %s, %s shows as %s', async (zone, text, shown, sameInstant) => {
      await market(`MARKET_TIMEZONE=${zone}`);
      const parsed = MarketDateTime.tryParseIso(text);
      expect(MarketDateTime.formatDateTime(parsed!)).toBe(shown);
      // The shown text stops at minutes; the instant also proves that the seconds and the 250
      // milliseconds survive.
      expect(parsed?.epochMillis).toBe(Date.parse(sameInstant));
    });

    it('keeps texts with "Z" or an offset on their own instant', async () => {
      await market('MARKET_TIMEZONE=Europe/Helsinki');
      expect(MarketDateTime.formatDateTime(MarketDateTime.tryParseIso('2025-03-07T16:05:00Z')!)).toBe(
        'Mar 7, 2025 18:05',
      );
      // 23:05 at +05:00 is 18:05 UTC, which Helsinki shows as 20:05 in winter.
      expect(MarketDateTime.formatDateTime(MarketDateTime.tryParseIso('2025-03-07T23:05+05:00')!)).toBe(
        'Mar 7, 2025 20:05',
      );
    });
  });

  describe('tryParseIso', () => {
    // With UTC as the market zone, a text without a designator keeps its digits in the ISO output.
    beforeEach(() => market('MARKET_TIMEZONE=UTC'));

    // Digits beyond milliseconds are cut off, and a comma may stand for the decimal point. A
    // negative offset adds time, so 18:05-03 is 21:05 UTC. The year 0099 matters because
    // `Date.UTC` maps years 0 to 99 to 1900 to 1999.
    it.each([
      ['2025-03-07T18:05:30.123456Z', '2025-03-07T18:05:30.123Z'],
      ['  2025-03-07t18:05z  ', '2025-03-07T18:05:00.000Z'],
      ['2025-03-07 18:05:30+0545', '2025-03-07T12:20:30.000Z'],
      ['2025-03-07T18:05-03', '2025-03-07T21:05:00.000Z'],
      ['2025-03-07T18:05:30,5Z', '2025-03-07T18:05:30.500Z'],
      ['2024-02-29', '2024-02-29T00:00:00.000Z'],
      ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
      ['2025-03-07T18:05+23:00', '2025-03-06T19:05:00.000Z'],
      ['2025-03-07T18:05-23:59', '2025-03-08T18:04:00.000Z'],
    ])('reads %j as %s', (text, iso) => {
      expect(new Date(MarketDateTime.tryParseIso(text)!.epochMillis).toISOString()).toBe(iso);
    });

    // Dates that do not exist, such as February 29 in 2025, must be refused; `Date` arithmetic
    // alone would roll them over into March. A zone designator needs a time before it, and a time
    // needs its minutes.
    it.each([
      undefined,
      null,
      '',
      '   ',
      'yesterday',
      '2025-3-7',
      '2025-13-01',
      '2025-02-29',
      '2025-04-31',
      '2025-03-07T24:00',
      '2025-03-07T18:60',
      '2025-03-07T18:05:61Z',
      '2025-03-07T18:05+24:00',
      '2025-03-07T18:05+05:7',
      '2025-03-07T18:05+05:60',
      '2025-00-10',
      '2025-03-00',
      '2025-03-07Z',
      '2025-03-07T18',
    ])('gives undefined for %j', (text) => {
      expect(MarketDateTime.tryParseIso(text)).toBeUndefined();
    });
  });

  describe('hour cycle', () => {
    // "12H" and "h12" select the 12-hour clock here, while "H11" and an empty value show 24-hour
    // times. Midnight and 12:30 are included because both have 12 as their hour on the 12-hour
    // clock.
    it.each([
      ['12H', ['6:05' + NNBSP + 'PM', '12:00' + NNBSP + 'AM', '12:30' + NNBSP + 'PM', '9:07' + NNBSP + 'AM']],
      ['h12', ['6:05' + NNBSP + 'PM', '12:00' + NNBSP + 'AM', '12:30' + NNBSP + 'PM', '9:07' + NNBSP + 'AM']],
      ['24', ['18:05', '00:00', '12:30', '09:07']],
      ['H11', ['18:05', '00:00', '12:30', '09:07']],
      ['', ['18:05', '00:00', '12:30', '09:07']],
    ])('MARKET_HOUR_CYCLE=%j renders 18:05, midnight, 12:30 and 09:07 as %j', async (cycle, times) => {
      await market(`MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=${cycle}`);
      // These texts carry no designator, so they are Helsinki wall times and the expected hours
      // can be read straight from them.
      const shown = ['2025-03-07T18:05', '2025-03-08T00:00', '2025-03-08T12:30', '2025-03-09T09:07'].map(
        (text) => MarketDateTime.formatCompactDateTime(MarketDateTime.tryParseIso(text)!),
      );
      expect(shown).toEqual([
        `Mar 7 ${times[0]}`,
        `Mar 8 ${times[1]}`,
        `Mar 8 ${times[2]}`,
        `Mar 9 ${times[3]}`,
      ]);
      expect(MarketDateTime.use24Hour).toBe(!times[0].endsWith('PM'));
    });

    it('puts one blank between the date and the time', async () => {
      await market('MARKET_TIMEZONE=Europe/Helsinki\nMARKET_HOUR_CYCLE=h12');
      expect(MarketDateTime.formatDateTime(at('2025-03-07T16:05:00Z'))).toBe(`Mar 7, 2025 6:05${NNBSP}PM`);
      expect(MarketDateTime.formatDate(at('2025-03-07T16:05:00Z'))).toBe('Mar 7, 2025');
    });
  });

  describe('market zone', () => {
    it('falls back to UTC for a zone the database does not know', async () => {
      // An unknown zone must neither fail the load nor the formatting, and parsing has to fall
      // back in the same way so that both directions agree.
      await market('MARKET_TIMEZONE=Mars/Olympus_Mons');
      expect(MarketDateTime.formatDateTime(at('2025-09-07T23:05:00Z'))).toBe('Sep 7, 2025 23:05');
      expect(MarketDateTime.toMarket(at('2025-09-07T23:05:00Z'))).toMatchObject({
        offsetMinutes: 0,
        timezone: 'UTC',
      });
      expect(MarketDateTime.tryParseIso('2025-09-07T23:05')?.epochMillis).toBe(
        Date.parse('2025-09-07T23:05:00Z'),
      );
    });

    it('follows a runtime market zone from the next call on', async () => {
      await market('MARKET_TIMEZONE=Europe/Helsinki');
      const instant = at('2025-03-07T18:30:00Z');
      expect(MarketDateTime.formatCompactDateTime(instant)).toBe('Mar 7 20:30');
      // The third argument is the zone; it takes precedence over the loaded Helsinki without
      // another load.
      AppEnv.setRuntimeMarketContext(undefined, undefined, 'Asia/Kathmandu');
      expect(MarketDateTime.formatCompactDateTime(instant)).toBe('Mar 8 00:15');
      expect(MarketDateTime.now().timezone).toBe('Asia/Kathmandu');
    });

    it('takes a value read on the market clock as it is, and reads it anew on another zone', async () => {
      await market('MARKET_TIMEZONE=Europe/Helsinki');
      const parsed = MarketDateTime.tryParseIso('2025-03-07T18:30:00Z')!;
      // `toBe` asks for the same object, not an equal copy, as long as the value's zone is still
      // the market zone.
      expect(MarketDateTime.toMarket(parsed)).toBe(parsed);
      expect(MarketDateTime.formatCompactDateTime(parsed)).toBe('Mar 7 20:30');
      AppEnv.setRuntimeMarketContext(undefined, undefined, 'Asia/Kathmandu');
      // The wall fields held by the value belong to Helsinki now, so they must be computed again
      // from its instant: 18:30 UTC plus 5:45 is 00:15 on the 8th.
      expect(MarketDateTime.toMarket(parsed)).toMatchObject({
        epochMillis: parsed.epochMillis,
        day: 8,
        hour: 0,
        minute: 15,
        timezone: 'Asia/Kathmandu',
      });
      expect(MarketDateTime.formatCompactDateTime(parsed)).toBe('Mar 8 00:15');
    });

    it('answers a market date-time of the present', async () => {
      await market('MARKET_TIMEZONE=Europe/Oslo');
      // Taken before the call, so that this and a later reading of the clock enclose the result.
      const before = Date.now();
      const now = MarketDateTime.now();
      expect(now.epochMillis).toBeGreaterThanOrEqual(before);
      expect(now.epochMillis).toBeLessThanOrEqual(Date.now());
      expect(MarketDateTime.isSameMarketDay(now, Date.now())).toBe(true);
    });

    it('does not throw for an invalid Date', async () => {
      await market('MARKET_TIMEZONE=Europe/Helsinki');
      for (const format of [
        MarketDateTime.formatDateTime,
        MarketDateTime.formatDate,
        MarketDateTime.formatCompactDateTime,
        MarketDateTime.formatTimeToday,
      ]) {
        // The methods were taken off `MarketDateTime` into a list, so `call` has to supply `this`
        // again.
        expect(format.call(MarketDateTime, new Date(NaN))).toBe('');
      }
      // Two invalid dates are not the same day, even though neither has a day that could differ.
      expect(MarketDateTime.isSameMarketDay(new Date(NaN), new Date(NaN))).toBe(false);
    });
  });
});
