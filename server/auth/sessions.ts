// Sign-in tokens: random bearer tokens bound to one user and one restaurant or festival stall, with an
// expiry, revoked by sign-out. Only a SHA-256 digest of each token is kept.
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

export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();

  issue(
    fields: Omit<Session, 'expiresAt' | 'revokedAt'>,
    ttlMs: number,
  ): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const session: Session = { ...fields, expiresAt: fields.issuedAt + ttlMs };
    this.sessions.set(digest(token), session);
    return { token, session };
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
