/*
 * Checks the timing of the haptic pattern and the bookkeeping of alerts on a fake clock that
 * starts at zero. The mocked platform calls log into `requests`, and a wrapper around `pulse` logs
 * into `pulseStarts` before playing the real pattern, so tests can count either single requests or
 * whole patterns. Both logs are emptied before each test.
 */
import { heavyImpact, vibrate } from '../platform/haptics';
import { PULSE_VIBRATION_MS, WaiterAlertHaptics } from './waiterAlertHaptics';

// Jest hoists this call above the imports, so the module under test receives the mocks when it
// builds its pattern steps.
jest.mock('../platform/haptics', () => ({
  vibrate: jest.fn(async () => {}),
  heavyImpact: jest.fn(async () => {}),
}));

/** Every haptic request so far, with the fake clock's time it was made at. */
const requests: { at: number; kind: 'vibrate' | 'impact' }[] = [];
/**
 * Taken before the spy replaces the method; looking it up inside the spy would find the spy itself
 * and recurse without end.
 */
const playPulse = WaiterAlertHaptics.prototype.pulse;
/** When each pattern began, however many of them overlap. */
const pulseStarts: number[] = [];

/**
 * The async variant lets promise callbacks run between timers. `pulse` sets its next pause only
 * after awaiting a haptic request, so a synchronous advance would miss the later steps.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const SECOND = 1000;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  requests.length = 0;
  pulseStarts.length = 0;
  jest.spyOn(WaiterAlertHaptics.prototype, 'pulse').mockImplementation(function (this: WaiterAlertHaptics) {
    pulseStarts.push(Date.now());
    return playPulse.call(this);
  });
  // The reset also drops call counts and one-time results left by the previous test, and with them
  // the implementation, which is therefore set again.
  jest
    .mocked(vibrate)
    .mockReset()
    .mockImplementation(async () => {
      requests.push({ at: Date.now(), kind: 'vibrate' });
    });
  jest
    .mocked(heavyImpact)
    .mockReset()
    .mockImplementation(async () => {
      requests.push({ at: Date.now(), kind: 'impact' });
    });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WaiterAlertHaptics.pulse', () => {
  it('plays vibrate, impact, vibrate, impact with 120, 140 and 180 ms between them', async () => {
    const done = new WaiterAlertHaptics().pulse();
    await advance(1000);
    await done;
    expect(requests).toEqual([
      { at: 0, kind: 'vibrate' },
      { at: 120, kind: 'impact' },
      { at: 260, kind: 'vibrate' },
      { at: 440, kind: 'impact' },
    ]);
    expect(vibrate).toHaveBeenCalledWith(PULSE_VIBRATION_MS);
  });

  it('skips the rest of the pattern, without failing, when a haptic request fails', async () => {
    // The first impact, at 120 ms, rejects; the loop ends there, leaving one call of each kind
    // instead of two.
    jest.mocked(heavyImpact).mockRejectedValueOnce(new Error('no haptics engine'));
    const done = new WaiterAlertHaptics().pulse();
    await advance(1000);
    await expect(done).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(heavyImpact).toHaveBeenCalledTimes(1);
  });

  it('stops a pattern that is still playing when disposed', async () => {
    const haptics = new WaiterAlertHaptics();
    void haptics.pulse();
    // At 200 ms the pattern is in the pause after the impact at 120 ms. That pause still runs out
    // at 260 ms, where the changed epoch ends the loop before the second vibration.
    await advance(200);
    haptics.dispose();
    await advance(1000);
    expect(requests.map(({ kind }) => kind)).toEqual(['vibrate', 'impact']);
  });
});

describe('WaiterAlertHaptics.sync', () => {
  it('never vibrates for the alerts open at the first load; a later one pulses at once, at 150 s and 300 s', async () => {
    const haptics = new WaiterAlertHaptics();
    haptics.sync(['a1', 'a2', 'a3']);
    await advance(12 * SECOND);
    expect(requests).toEqual([]);

    haptics.sync(['a1', 'a2', 'a3', 'a4']);
    await advance(400 * SECOND);
    // The alert arrives at 12 s, so its reminders fall at 12 + 150 and 12 + 300 seconds.
    expect(pulseStarts).toEqual([12 * SECOND, 162 * SECOND, 312 * SECOND]);
    // Three patterns of four requests each.
    expect(requests).toHaveLength(12);
  });

  it('gives no reminder to an alert that left the list before its time', async () => {
    const haptics = new WaiterAlertHaptics();
    haptics.sync([]);
    haptics.sync(['a1', 'a2']);
    await advance(100 * SECOND);
    haptics.sync(['a2']);
    await advance(300 * SECOND);
    // Both pulsed together at once; only a2 was reminded.
    expect(pulseStarts).toEqual([0, 0, 150 * SECOND, 300 * SECOND]);
  });

  it('counts an alert that left and came back with the same id as new again', async () => {
    const haptics = new WaiterAlertHaptics();
    haptics.sync([]);
    haptics.sync(['a1']);
    await advance(10 * SECOND);
    // Leaving must clear the old timers: a reminder only asks whether its id is known, and a1 is
    // known again at once, so surviving timers would add pulses at 150 s and 300 s.
    haptics.sync([]);
    haptics.sync(['a1']);
    await advance(SECOND);
    expect(pulseStarts).toEqual([0, 10 * SECOND]);
    await advance(300 * SECOND);
    // Reminders follow the second appearance only.
    expect(pulseStarts).toEqual([0, 10 * SECOND, 160 * SECOND, 310 * SECOND]);
  });

  it.each([
    ['an empty id', ['', 'a1'], ['', 'a1', '']],
    ['a blank id', ['a1'], ['a1', '   ']],
    ['an id with blanks around it, which is the trimmed id', [' a1 '], ['a1']],
    ['the same id twice', ['a1'], ['a1', 'a1']],
  ])('does not vibrate for %s', async (_case, first, later) => {
    const haptics = new WaiterAlertHaptics();
    // The first load only primes, so a pulse could come only from an id in `later` that is still
    // unknown after trimming.
    haptics.sync(first);
    haptics.sync(later);
    await advance(400 * SECOND);
    expect(requests).toEqual([]);
  });

  it('pulses once per new id of one load', async () => {
    const haptics = new WaiterAlertHaptics();
    haptics.sync([]);
    // All three trim to a1 and collapse into one entry.
    haptics.sync(['a1', 'a1', ' a1']);
    await advance(SECOND);
    expect(pulseStarts).toEqual([0]);
  });

  it('cancels every reminder on dispose and primes again afterwards', async () => {
    const haptics = new WaiterAlertHaptics();
    haptics.sync([]);
    haptics.sync(['a1']);
    await advance(SECOND);
    haptics.dispose();
    await advance(400 * SECOND);
    expect(pulseStarts).toEqual([0]);

    // Primed anew: the list seen first is known, not new.
    haptics.sync(['a1', 'a2']);
    // Long enough for both reminders, had a2 been taken as new.
    await advance(400 * SECOND);
    expect(pulseStarts).toEqual([0]);
  });
});
