// Throttled sign-in. Failed attempts are counted over 15 minutes per account, and per client address
// only at a far higher count: a restaurant's tablets and phones share one address, so one device
// mistyping must never lock its colleagues out, while a flood across many accounts from one address
// is slowed all the same.
//
// An account's first 5 failures are free; after them each attempt waits its turn, one every 1, 2, 4,
// 8, then 16 seconds; after 10 failures every attempt is refused until the oldest failures age out.
// An address follows the same steps from `floodFailures` failures (100 by default) and is refused
// from twice that. An attempt whose turn is more than 10 seconds away is refused at once instead of
// waiting. Refusals are 429 with Retry-After, answered after a pause of one to two seconds (so that a
// flood of refused attempts waits on timers, spread out, instead of keeping the services busy).
//
// Only a finished, wrong attempt is a failure. An attempt still running counts for nothing; to keep a
// parallel burst from trying more passwords than the count allows, an attempt that would exceed it
// waits until one of those running has finished, and is judged then. A successful sign-in clears its
// account (not its address). Waiting holds no thread: other requests are answered at full speed.
import { tooManyAttempts } from '../http/apiError';
import { AttemptWindows } from '../domain/attemptWindows';

const MINUTE_MS = 60 * 1000;
const WINDOW_MS = 15 * MINUTE_MS;
export const ACCOUNT_FREE_FAILURES = 5;
export const ACCOUNT_LOCK_FAILURES = 10;
export const DEFAULT_FLOOD_FAILURES = 100;
export const MAX_TURN_WAIT_MS = 10_000;
/** The pause before a refusal: a second, and up to a second more so that floods do not come in waves. */
export const REFUSAL_PAUSE_MS = { least: 1000, spread: 1000 };
const CAPACITY = 10_000;

export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause before an attempt after `failures` failures beyond the free ones: doubling, at most 16 s. */
export const turnDelayMs = (failuresBeyondFree: number): number =>
  failuresBeyondFree < 0 ? 0 : 1000 * 2 ** Math.min(failuresBeyondFree, 4);

export interface SignInKeys {
  account: string;
  address: string;
}

const minutesText = (ms: number) => {
  const count = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return count === 1 ? 'a minute' : `${count} minutes`;
};

/** One kind of key (accounts or addresses) with its own thresholds. */
class KeyCounts {
  readonly failures: AttemptWindows;
  /** When the next attempt of a key may run. */
  private readonly nextTurn = new Map<string, number>();
  /** Attempts of a key still running. */
  private readonly running = new Map<string, number>();

  constructor(
    readonly free: number,
    readonly lock: number,
  ) {
    this.failures = new AttemptWindows(WINDOW_MS, lock, CAPACITY);
  }

  recentFailures(key: string, now: number): number {
    return this.failures.recent(key, now).length;
  }

  /** How long the key is refused for, or 0. */
  lockedFor(key: string, now: number): number {
    return this.failures.waitBelow(key, this.lock, now);
  }

  turnWait(key: string, now: number): number {
    return Math.max(0, (this.nextTurn.get(key) ?? 0) - now);
  }

  /** Whether one more attempt may run beside those running without passing the lock count. */
  hasRoom(key: string, now: number): boolean {
    return this.recentFailures(key, now) + (this.running.get(key) ?? 0) < this.lock;
  }

  /** Takes a running slot, and books the turn after this one when the key is past its free failures. */
  start(key: string, now: number, runsAt: number): void {
    const delay = turnDelayMs(this.recentFailures(key, now) - this.free);
    if (this.recentFailures(key, now) >= this.free) this.reserve(key, runsAt + delay, now);
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  finish(key: string): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
  }

  clear(key: string): void {
    this.failures.clear(key);
    this.nextTurn.delete(key);
  }

  private reserve(key: string, at: number, now: number): void {
    const turn = Math.max(at, this.nextTurn.get(key) ?? 0);
    this.nextTurn.delete(key);
    this.nextTurn.set(key, turn);
    for (const [candidate, candidateTurn] of this.nextTurn) {
      if (this.nextTurn.size <= CAPACITY && candidateTurn > now) break;
      this.nextTurn.delete(candidate);
    }
  }
}

export interface ThrottleLimits {
  /** Failures from one address before its attempts wait their turn; refused from twice as many. */
  floodFailures: number;
}

export class SignInThrottle {
  private readonly accounts = new KeyCounts(ACCOUNT_FREE_FAILURES, ACCOUNT_LOCK_FAILURES);
  private readonly addresses: KeyCounts;
  /** Attempts waiting for a running attempt to finish before they are judged. */
  private waiting: (() => void)[] = [];

  constructor(
    private readonly now: () => number,
    private readonly sleep: Sleep = realSleep,
    limits: ThrottleLimits = { floodFailures: DEFAULT_FLOOD_FAILURES },
    private readonly random: () => number = Math.random,
  ) {
    this.addresses = new KeyCounts(limits.floodFailures, 2 * limits.floodFailures);
  }

  /**
   * Runs one sign-in attempt in its turn: `attempt` answers whether the credentials were right.
   * Raises 429 when the account or the address may not try now.
   */
  async attempt<T>(keys: SignInKeys, attempt: () => Promise<{ ok: boolean; value: T }>): Promise<T> {
    const pairs: [KeyCounts, string][] = [
      [this.accounts, keys.account],
      [this.addresses, keys.address],
    ];
    let now = this.now();
    let wait = 0;
    for (;;) {
      wait = Math.max(0, ...pairs.map(([counts, key]) => counts.turnWait(key, now)));
      const refusedFor = this.refusedFor(pairs, wait, now);
      if (refusedFor !== undefined) {
        await this.sleep(REFUSAL_PAUSE_MS.least + Math.floor(this.random() * REFUSAL_PAUSE_MS.spread));
        throw this.refusal(refusedFor);
      }
      if (pairs.every(([counts, key]) => counts.hasRoom(key, now))) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      now = this.now();
    }
    for (const [counts, key] of pairs) counts.start(key, now, now + wait);
    try {
      if (wait > 0) await this.sleep(wait);
      const outcome = await attempt();
      const done = this.now();
      if (outcome.ok) this.accounts.clear(keys.account);
      else for (const [counts, key] of pairs) counts.failures.add(key, done);
      return outcome.value;
    } finally {
      for (const [counts, key] of pairs) counts.finish(key);
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    }
  }

  /** How long the attempt would have to wait, when it may not run now at all. */
  private refusedFor(pairs: [KeyCounts, string][], wait: number, now: number): number | undefined {
    for (const [counts, key] of pairs) {
      const locked = counts.lockedFor(key, now);
      if (locked > 0) return locked;
    }
    return wait > MAX_TURN_WAIT_MS ? wait : undefined;
  }

  private refusal(waitMs: number) {
    return tooManyAttempts(`Too many failed sign-ins. Try again in ${minutesText(waitMs)}.`, waitMs);
  }
}
