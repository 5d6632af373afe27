// Six-digit codes sent by e-mail: each is valid for 10 minutes and for at most 5 wrong tries, is
// used once, and replaces any earlier code for the same purpose and subject. Only a digest of the
// code is kept; the plain code exists only in the mail.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { conflict, badRequest, tooManyAttempts } from '../http/apiError';
import type { Mailbox, MailPurpose } from './mailbox';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;

interface PendingCode {
  digest: Buffer;
  expiresAt: number;
  wrongTries: number;
}

type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

const digestOf = (code: string) => createHash('sha256').update(code).digest();

export class VerificationCodes {
  private readonly pending = new Map<string, PendingCode>();

  constructor(private readonly mailbox: Mailbox) {}

  /** Makes a fresh code for the purpose and subject and mails it. */
  send(purpose: MailPurpose, subject: string, to: string, mailSubject: string, now: number): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(`${purpose}:${subject}`, {
      digest: digestOf(code),
      expiresAt: now + CODE_TTL_MS,
      wrongTries: 0,
    });
    this.mailbox.send({ to, subject: mailSubject, code, purpose, sentAt: new Date(now).toISOString() });
  }

  private check(purpose: MailPurpose, subject: string, code: string, now: number): CodeCheck {
    const key = `${purpose}:${subject}`;
    const entry = this.pending.get(key);
    if (!entry) return 'missing';
    if (entry.wrongTries >= MAX_WRONG_TRIES) return 'locked';
    if (now >= entry.expiresAt) return 'expired';
    const given = digestOf(code);
    if (!timingSafeEqual(given, entry.digest)) {
      entry.wrongTries += 1;
      return entry.wrongTries >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    this.pending.delete(key);
    return 'ok';
  }

  /** Like `check`, raising the service's answer for every outcome but success. */
  verify(purpose: MailPurpose, subject: string, code: string, now: number): void {
    switch (this.check(purpose, subject, code, now)) {
      case 'ok':
        return;
      case 'missing':
        throw conflict('No verification code is waiting. Request a new code.');
      case 'expired':
        throw badRequest('The verification code has expired. Request a new code.');
      case 'locked':
        throw tooManyAttempts('Too many wrong codes. Request a new code.');
      case 'wrong':
        throw badRequest('Incorrect verification code.');
    }
  }
}
