import { heavyImpact, vibrate } from '../platform/haptics';

/** How long each vibration of the pattern lasts; it ends before the impact that follows it. */
export const PULSE_VIBRATION_MS = 100;
/** A new alert still open after these delays is pulsed again. */
export const REMINDER_DELAYS_MS: readonly number[] = [150_000, 300_000];

/** The pattern: each step is a haptic request, then a pause before the next one. */
const PULSE_STEPS: readonly { play: () => Promise<void>; pauseMs: number }[] = [
  { play: () => vibrate(PULSE_VIBRATION_MS), pauseMs: 120 },
  { play: heavyImpact, pauseMs: 140 },
  { play: () => vibrate(PULSE_VIBRATION_MS), pauseMs: 180 },
  { play: heavyImpact, pauseMs: 0 },
];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes the phone feel a new waiter alert: a distinctive pattern when the alert first shows up, and
 * again after 150 and 300 seconds while it stays open. The alerts open when it first sees the list
 * (when the screen opens) are known already and never vibrate.
 */
export class WaiterAlertHaptics {
  /** The ids of the alerts considered open. */
  private readonly _known = new Set<string>();
  private readonly _reminders = new Map<string, ReturnType<typeof setTimeout>[]>();
  private _primed = false;
  /** Raised by `dispose`, which stops the patterns still playing. */
  private _epoch = 0;

  /** Compares the ids of one load with the known ones: new ids pulse, gone ids lose their reminders. */
  sync(ids: readonly string[]): void {
    const current = new Set(ids.map((id) => id.trim()).filter((id) => id !== ''));
    if (!this._primed) {
      for (const id of current) this._known.add(id);
      this._primed = true;
      return;
    }
    for (const id of [...this._known]) {
      if (current.has(id)) continue;
      for (const timer of this._reminders.get(id) ?? []) clearTimeout(timer);
      this._reminders.delete(id);
      this._known.delete(id);
    }
    for (const id of current) {
      if (this._known.has(id)) continue;
      this._known.add(id);
      this._onNewAlert(id);
    }
  }

  /** Plays the pattern once; a haptic request that fails ends it quietly. */
  async pulse(): Promise<void> {
    const epoch = this._epoch;
    try {
      for (const { play, pauseMs } of PULSE_STEPS) {
        if (epoch !== this._epoch) return;
        await play();
        if (pauseMs > 0) await pause(pauseMs);
      }
    } catch {
      // Feedback is a courtesy: a phone without haptics still shows the alert.
    }
  }

  /** Cancels every reminder and forgets every alert; the next `sync` primes again. */
  dispose(): void {
    for (const timers of this._reminders.values()) for (const timer of timers) clearTimeout(timer);
    this._reminders.clear();
    this._known.clear();
    this._primed = false;
    this._epoch += 1;
  }

  private _onNewAlert(id: string): void {
    void this.pulse();
    const remind = () => {
      if (this._known.has(id)) void this.pulse();
    };
    this._reminders.set(
      id,
      REMINDER_DELAYS_MS.map((delay) => setTimeout(remind, delay)),
    );
  }
}
