// Counts of recent attempts per key (wrong codes of an account, mails sent to it, failed sign-ins)
// over a sliding time window. Memory is bounded: each key keeps at most `perKey` times, and at most
// `capacity` keys are kept at all (the least recently used go first).
import { dropOldest } from './boundedMaps';

export class AttemptWindows {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly perKey: number,
    private readonly capacity = 10_000,
  ) {}

  /** The times of the key's attempts within the window, oldest first. */
  recent(key: string, now: number): readonly number[] {
    const list = this.times.get(key);
    if (!list) return [];
    const fresh = list.filter((time) => now - time < this.windowMs);
    if (fresh.length === 0) this.times.delete(key);
    else if (fresh.length !== list.length) this.times.set(key, fresh);
    return fresh;
  }

  add(key: string, now: number): void {
    const list = [...this.recent(key, now), now].slice(-this.perKey);
    this.times.delete(key);
    this.times.set(key, list);
    dropOldest(this.times, this.capacity);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** How long until the key has fewer than `limit` attempts in the window (0 when it has now). */
  waitBelow(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    return recent[recent.length - limit] + this.windowMs - now;
  }

  get size(): number {
    return this.times.size;
  }
}
