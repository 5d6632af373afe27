// Throttled sign-in: failed attempts are counted per account and per client address over 15
// minutes. After 5 failures each further attempt of that account or address waits its turn, one
// every 1, 2, 4, 8, then 16 seconds; an attempt whose turn is more than 10 seconds away, and every
// attempt after 10 failures, is answered 429 with Retry-After after a pause of one to two seconds
// (so that a flood of refused attempts waits on timers, spread out, instead of keeping the services
// busy). The count ends by
// itself 15 minutes after the failures, so nobody locks an account for long, and waiting holds no
// thread: other requests are answered at full speed meanwhile. A successful sign-in clears its
// account.
import { tooManyAttempts } from '../http/apiError';
import { AttemptWindows } from '../domain/attemptWindows';

const MINUTE_MS = 60 * 1000;
const WINDOW_MS = 15 * MINUTE_MS;
const FREE_FAILURES = 5;
const LOCK_AFTER_FAILURES = 10;
const MAX_TURN_WAIT_MS = 10_000;
/** The pause before a refusal: a second, and up to a second more so that floods do not come in waves. */
export const REFUSAL_PAUSE_MS = { least: 1000, spread: 1000 };
const CAPACITY = 10_000;

export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause before an attempt after `failures` failures: none for the first five, then doubling. */
export const turnDelayMs = (failures: number): number =>
  failures < FREE_FAILURES ? 0 : 1000 * 2 ** Math.min(failures - FREE_FAILURES, 4);

export interface SignInKeys {
  account: string;
  address: string;
}

const minutesText = (ms: number) => {
  const count = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return count === 1 ? 'a minute' : `${count} minutes`;
};

export class SignInThrottle {
  private readonly failures = new AttemptWindows(WINDOW_MS, LOCK_AFTER_FAILURES, CAPACITY);
  /** When the next attempt of a key may run. */
  private readonly nextTurn = new Map<string, number>();
  /** Attempts of a key still running: each may become a failure, so they count as one meanwhile. */
  private readonly running = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly sleep: Sleep = realSleep,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Runs one sign-in attempt in its turn: `attempt` answers whether the credentials were right.
   * Raises 429 when the account or the address may not try now.
   */
  async attempt<T>(keys: SignInKeys, attempt: () => Promise<{ ok: boolean; value: T }>): Promise<T> {
    const names = [`account:${keys.account}`, `address:${keys.address}`];
    const now = this.now();
    const wait = Math.max(0, ...names.map((name) => (this.nextTurn.get(name) ?? 0) - now));
    const refusedFor = this.refusedFor(names, wait, now);
    if (refusedFor !== undefined) {
      await this.sleep(REFUSAL_PAUSE_MS.least + Math.floor(this.random() * REFUSAL_PAUSE_MS.spread));
      throw this.refusal(refusedFor);
    }
    for (const name of names) {
      const delay = turnDelayMs(this.counted(name, now));
      if (delay > 0) this.reserve(name, now + wait + delay);
      this.running.set(name, (this.running.get(name) ?? 0) + 1);
    }
    try {
      if (wait > 0) await this.sleep(wait);
      const outcome = await attempt();
      const done = this.now();
      if (outcome.ok) {
        this.failures.clear(names[0]);
        this.nextTurn.delete(names[0]);
      } else {
        for (const name of names) this.failures.add(name, done);
      }
      return outcome.value;
    } finally {
      for (const name of names) {
        const left = (this.running.get(name) ?? 1) - 1;
        if (left > 0) this.running.set(name, left);
        else this.running.delete(name);
      }
    }
  }

  /** How long the attempt would have to wait, when it may not run now at all. */
  private refusedFor(names: string[], wait: number, now: number): number | undefined {
    for (const name of names) {
      const locked = this.failures.waitBelow(name, LOCK_AFTER_FAILURES, now);
      if (locked > 0) return locked;
      if (this.counted(name, now) >= LOCK_AFTER_FAILURES) return turnDelayMs(LOCK_AFTER_FAILURES);
    }
    return wait > MAX_TURN_WAIT_MS ? wait : undefined;
  }

  /** The recent failures of a key and its attempts still running. */
  private counted(name: string, now: number): number {
    return this.failures.recent(name, now).length + (this.running.get(name) ?? 0);
  }

  private reserve(name: string, at: number): void {
    const turn = Math.max(at, this.nextTurn.get(name) ?? 0);
    this.nextTurn.delete(name);
    this.nextTurn.set(name, turn);
    const now = this.now();
    for (const [candidate, turn] of this.nextTurn) {
      if (this.nextTurn.size <= CAPACITY && turn > now) break;
      this.nextTurn.delete(candidate);
    }
  }

  private refusal(waitMs: number) {
    return tooManyAttempts(`Too many failed sign-ins. Try again in ${minutesText(waitMs)}.`, waitMs);
  }
}
