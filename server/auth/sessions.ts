// Sign-in tokens: random bearer tokens bound to one user and one restaurant or festival stall, with an
// expiry, revoked by sign-out. Only a SHA-256 digest of each token is kept. Memory stays bounded: an
// ended (expired or revoked) session is remembered for ten minutes, so that its client hears why
// it ended, and then dropped; an account holds at most 50 live sessions (signing in again ends the
// oldest).
import { createHash, randomBytes } from 'node:crypto';

export type SessionKind = 'restaurant' | 'festival';

export interface Session {
  kind: SessionKind;
  userId: string;
  email: string;
  /** The restaurant id for restaurant staff, the stall id for festival operators. */
  scopeId: string;
  issuedAt: number;
  expiresAt: number;
  revokedAt?: number;
}

export type SessionLookup =
  { ok: true; session: Session } | { ok: false; reason: 'unknown' | 'expired' | 'revoked' };

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

const ENDED_KEEP_MS = 10 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
export const MAX_LIVE_SESSIONS_PER_ACCOUNT = 50;

const endedAt = (session: Session): number => Math.min(session.revokedAt ?? Infinity, session.expiresAt);

export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();
  private lastSweep = -Infinity;

  issue(
    fields: Omit<Session, 'expiresAt' | 'revokedAt'>,
    ttlMs: number,
  ): { token: string; session: Session } {
    const now = fields.issuedAt;
    if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep(now);
    this.endOldestBeyondLimit(fields.kind, fields.userId, now);
    const token = randomBytes(32).toString('base64url');
    const session: Session = { ...fields, expiresAt: fields.issuedAt + ttlMs };
    this.sessions.set(digest(token), session);
    return { token, session };
  }

  /** Drops the sessions that ended more than ten minutes ago. */
  sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, session] of this.sessions) {
      if (now - endedAt(session) >= ENDED_KEEP_MS) this.sessions.delete(key);
    }
  }

  /** Sessions are kept in the order they were issued, so the first live ones found are the oldest. */
  private endOldestBeyondLimit(kind: SessionKind, userId: string, now: number): void {
    const live = [...this.sessions.values()].filter(
      (session) => session.kind === kind && session.userId === userId && endedAt(session) > now,
    );
    for (const session of live.slice(0, Math.max(0, live.length - MAX_LIVE_SESSIONS_PER_ACCOUNT + 1)))
      session.revokedAt = now;
  }

  get size(): number {
    return this.sessions.size;
  }

  lookup(token: string, now: number): SessionLookup {
    const session = this.sessions.get(digest(token));
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.revokedAt !== undefined) return { ok: false, reason: 'revoked' };
    if (now >= session.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, session };
  }

  /** Revokes one token; answers whether it was a live token. */
  revoke(token: string, now: number): boolean {
    const session = this.sessions.get(digest(token));
    if (!session || session.revokedAt !== undefined) return false;
    session.revokedAt = now;
    return true;
  }

  /** Revokes every live token of the accounts with this e-mail; answers how many were revoked. */
  revokeEmail(email: string, now: number): number {
    const wanted = email.trim().toLowerCase();
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.revokedAt === undefined && session.email.toLowerCase() === wanted) {
        session.revokedAt = now;
        count += 1;
      }
    }
    return count;
  }
}
