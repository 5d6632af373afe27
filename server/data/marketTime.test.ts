/*
 * Pins the calendar helpers to fixed dates in two zones, including both sides of the spring clock
 * change, so the results do not depend on the machine's own time zone.
 */
import { addDays, isoWeekday, localDate, localInstant, mondayOf } from './marketTime';

describe('market time', () => {
  it.each([
    // Helsinki is UTC+2 in winter and UTC+3 in summer.
    ['Europe/Helsinki', '2026-01-15', 9, 30, '2026-01-15T07:30:00.000Z'],
    ['Europe/Helsinki', '2026-07-15', 9, 30, '2026-07-15T06:30:00.000Z'],
    ['Europe/Stockholm', '2026-03-29', 12, 0, '2026-03-29T10:00:00.000Z'],
    ['Europe/Helsinki', '2026-03-28', 23, 45, '2026-03-28T21:45:00.000Z'],
  ])('%s %s %d:%d is %s', (zone, date, hour, minute, iso) => {
    expect(new Date(localInstant(zone, date, hour, minute)).toISOString()).toBe(iso);
  });

  it('takes the local date of an instant, not the UTC one', () => {
    // 22:30 UTC is already 01:30 on 2 May at UTC+3; the Stockholm case below stays on 1 May, at
    // 23:30.
    expect(localDate('Europe/Helsinki', Date.parse('2026-05-01T22:30:00Z'))).toBe('2026-05-02');
    expect(localDate('Europe/Stockholm', Date.parse('2026-05-01T21:30:00Z'))).toBe('2026-05-01');
  });

  it('counts days and weeks across month ends', () => {
    expect(addDays('2026-02-27', 3)).toBe('2026-03-02');
    expect(isoWeekday('2026-05-03')).toBe(7);
    // 3 May 2026 is a Sunday, so its Monday lies six days back; a Monday gives itself.
    expect(mondayOf('2026-05-03')).toBe('2026-04-27');
    expect(mondayOf('2026-04-27')).toBe('2026-04-27');
  });
});
