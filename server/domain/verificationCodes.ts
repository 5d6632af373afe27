// Six-digit codes sent by e-mail: each is valid for 10 minutes and for at most 5 wrong tries, is
// used once, and replaces any earlier code for the same purpose and subject. Guessing is bounded per
// account, whatever the number of codes: at most 10 wrong tries in 15 minutes, and a code is mailed
// to an account at most once a minute and 10 times a day for each purpose. Only a digest of the
// code is kept, in bounded storage; the plain code exists only in the mail.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { badRequest, conflict, tooManyAttempts } from '../http/apiError';
import { AttemptWindows } from './attemptWindows';
import type { Mailbox, MailPurpose } from './mailbox';
import { dropOldest } from './boundedMaps';

const MINUTE_MS = 60 * 1000;
const CODE_TTL_MS = 10 * MINUTE_MS;
const MAX_WRONG_TRIES_PER_CODE = 5;
const MAX_WRONG_TRIES_PER_ACCOUNT = 10;
const WRONG_TRY_WINDOW_MS = 15 * MINUTE_MS;
const SEND_INTERVAL_MS = MINUTE_MS;
const MAX_SENDS_PER_DAY = 10;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface PendingCode {
  digest: Buffer;
  expiresAt: number;
  wrongTries: number;
}

/** Who a code is for: what it unlocks (`subject`) and the staff account it was mailed to. */
export interface CodeOwner {
  purpose: MailPurpose;
  subject: string;
  account: string;
}

const digestOf = (code: string) => createHash('sha256').update(code).digest();
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE_MS));
const inMinutes = (ms: number) => (minutes(ms) === 1 ? 'in a minute' : `in ${minutes(ms)} minutes`);

export class VerificationCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly wrongTries = new AttemptWindows(WRONG_TRY_WINDOW_MS, MAX_WRONG_TRIES_PER_ACCOUNT);
  private readonly sends = new AttemptWindows(DAY_MS, MAX_SENDS_PER_DAY);

  constructor(
    private readonly mailbox: Mailbox,
    private readonly capacity = 10_000,
  ) {}

  /** Makes a fresh code for the owner and mails it, unless the account had one mailed too recently. */
  send(owner: CodeOwner, to: string, mailSubject: string, now: number): void {
    const sendKey = `${owner.purpose}:${owner.account}`;
    const sent = this.sends.recent(sendKey, now);
    const sinceLast = sent.length > 0 ? now - sent[sent.length - 1] : Infinity;
    if (sinceLast < SEND_INTERVAL_MS)
      throw tooManyAttempts(
        'A code was just sent. Use the code in the newest e-mail, or wait a minute to ask for another.',
        SEND_INTERVAL_MS - sinceLast,
      );
    const waitForDay = this.sends.waitBelow(sendKey, MAX_SENDS_PER_DAY, now);
    if (waitForDay > 0)
      throw tooManyAttempts('No more codes can be sent today. Ask a manager for help.', waitForDay);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.keep(
      `${owner.purpose}:${owner.subject}`,
      { digest: digestOf(code), expiresAt: now + CODE_TTL_MS, wrongTries: 0 },
      now,
    );
    this.sends.add(sendKey, now);
    this.mailbox.send({
      to,
      subject: mailSubject,
      code,
      purpose: owner.purpose,
      sentAt: new Date(now).toISOString(),
    });
  }

  /** Accepts the right code once; raises the service's answer for every other case. */
  verify(owner: CodeOwner, code: string, now: number): void {
    const accountWait = this.wrongTries.waitBelow(owner.account, MAX_WRONG_TRIES_PER_ACCOUNT, now);
    if (accountWait > 0) throw this.accountLocked(accountWait);
    const key = `${owner.purpose}:${owner.subject}`;
    const entry = this.pending.get(key);
    if (!entry) throw conflict('No code is waiting. Ask for a new code.');
    if (entry.wrongTries >= MAX_WRONG_TRIES_PER_CODE) throw this.codeUsedUp(owner, now);
    if (now >= entry.expiresAt) throw badRequest('This code has expired. Ask for a new code.');
    if (timingSafeEqual(digestOf(code), entry.digest)) {
      this.pending.delete(key);
      return;
    }
    entry.wrongTries += 1;
    this.wrongTries.add(owner.account, now);
    const lockedFor = this.wrongTries.waitBelow(owner.account, MAX_WRONG_TRIES_PER_ACCOUNT, now);
    if (lockedFor > 0) throw this.accountLocked(lockedFor);
    if (entry.wrongTries >= MAX_WRONG_TRIES_PER_CODE) throw this.codeUsedUp(owner, now);
    throw badRequest('That code is not right. Check the newest e-mail and try again.');
  }

  private accountLocked(waitMs: number) {
    return tooManyAttempts(`Too many wrong codes. Try again ${inMinutes(waitMs)}.`, waitMs);
  }

  /** A code with all its tries used: a new code is the way on, as soon as one may be sent. */
  private codeUsedUp(owner: CodeOwner, now: number) {
    const sent = this.sends.recent(`${owner.purpose}:${owner.account}`, now);
    const wait = sent.length > 0 ? sent[sent.length - 1] + SEND_INTERVAL_MS - now : 0;
    return tooManyAttempts('Too many wrong tries for this code. Ask for a new code.', Math.max(wait, 0));
  }

  /** Stores a code as the newest; expired codes and then the oldest make room when storage is full. */
  private keep(key: string, code: PendingCode, now: number): void {
    this.pending.delete(key);
    this.pending.set(key, code);
    if (this.pending.size <= this.capacity) return;
    for (const [candidate, entry] of this.pending) if (now >= entry.expiresAt) this.pending.delete(candidate);
    dropOldest(this.pending, this.capacity);
  }

  get pendingCount(): number {
    return this.pending.size;
  }
}
