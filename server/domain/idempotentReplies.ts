// Answers remembered by Idempotency-Key, so that a client repeating a request after a lost answer
// gets the first answer again instead of a second effect. A key belongs to one caller and one
// operation (its scope); it is kept for a day, and at most `capacity` keys are kept at all (the
// oldest go first). While a request under a key runs, a repeat waits for its outcome.
import { dropOldest } from './boundedMaps';
export const KEEP_MS = 24 * 60 * 60 * 1000;

export interface RememberedReply {
  /** A digest of the request body the key was first used with. */
  fingerprint: string;
  statusCode: number;
  body: unknown;
}

interface Entry extends RememberedReply {
  at: number;
}

export type ReplayCheck =
  | { kind: 'new' }
  | { kind: 'inFlight'; settled: Promise<void> }
  | { kind: 'mismatch' }
  | { kind: 'replay'; reply: RememberedReply };

export class IdempotentReplies {
  private readonly entries = new Map<string, Entry>();
  private readonly running = new Map<string, { settled: Promise<void>; settle: () => void }>();

  constructor(private readonly capacity = 5000) {}

  /** What a request with this key and body fingerprint should get. */
  check(scope: string, key: string, fingerprint: string, now: number): ReplayCheck {
    const id = `${scope}\n${key}`;
    const run = this.running.get(id);
    if (run) return { kind: 'inFlight', settled: run.settled };
    const entry = this.entries.get(id);
    if (!entry || now - entry.at > KEEP_MS) return { kind: 'new' };
    if (entry.fingerprint !== fingerprint) return { kind: 'mismatch' };
    return { kind: 'replay', reply: entry };
  }

  start(scope: string, key: string): void {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    this.running.set(`${scope}\n${key}`, { settled, settle });
  }

  /** Ends a run; a successful answer is remembered, a failed one lets the key be used again. */
  finish(scope: string, key: string, reply: RememberedReply | null, now: number): void {
    const id = `${scope}\n${key}`;
    const run = this.running.get(id);
    this.running.delete(id);
    if (reply) {
      this.entries.delete(id);
      this.entries.set(id, { ...reply, at: now });
      dropOldest(this.entries, this.capacity);
    }
    run?.settle();
  }

  get size(): number {
    return this.entries.size;
  }
}
