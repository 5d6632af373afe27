// The service day: each day a restaurant has one day code, created by the system or a manager and
// activated by a manager with a code e-mailed to them. Waiters unlock the floor for the day with the
// day code and then a code e-mailed to their own address. The day code itself is never e-mailed.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { localDate } from '../data/marketTime';
import type { Store } from '../data/store';
import type { Restaurant, ServiceDay, StaffUser, WaiterUnlock } from '../data/types';
import { badRequest, conflict, tooManyAttempts } from '../http/apiError';
import type { CodeOwner, VerificationCodes } from './verificationCodes';

const MAX_WRONG_DAY_CODES = 5;
const DAY_CODE_LOCKOUT_MS = 10 * 60 * 1000;

/**
 * The upper bound of randomInt is exclusive, so the number is 0 to 999999; padding keeps leading
 * zeros, so 42 becomes "000042". The code must stay a string.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Keeps the first letter and the whole domain: the name part "waiter" is shown as "w***", whatever
 * its length.
 */
export function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  return `${name.slice(0, 1)}***@${domain}`;
}

/**
 * "Today" is the calendar date in the restaurant's time zone, so the day changes at local
 * midnight. If several days match, the one with the latest createdAt wins; without a match the
 * result is undefined.
 */
export function serviceDayToday(store: Store, restaurant: Restaurant, now: number): ServiceDay | undefined {
  const today = localDate(restaurant.timezone, now);
  let found: ServiceDay | undefined;
  for (const day of store.serviceDays.values()) {
    if (
      day.restaurantId === restaurant.id &&
      day.serviceDate === today &&
      (!found || day.createdAt > found.createdAt)
    )
      found = day;
  }
  return found;
}

/**
 * Sending and verifying must build the same owner, or the code is not found. The subject joins day
 * and user, so a code mailed to one manager does not work for another, while the account lets the
 * send and retry limits follow the user across days.
 */
const activationCode = (day: ServiceDay, user: StaffUser): CodeOwner => ({
  purpose: 'service_day_activation',
  subject: `${day.id}:${user.id}`,
  account: user.id,
});

function sendActivationCode(codes: VerificationCodes, day: ServiceDay, user: StaffUser, now: number): void {
  codes.send(activationCode(day, user), user.email, `Activate the day code for ${day.serviceDate}`, now);
}

export function generateServiceDay(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  now: number,
): ServiceDay {
  // A day in any status blocks a second one, so a pending day needs resendActivationCode instead.
  if (serviceDayToday(store, restaurant, now)) throw conflict("Today's service day code already exists.");
  const day: ServiceDay = {
    id: store.nextId('sd-', 101),
    restaurantId: restaurant.id,
    serviceDate: localDate(restaurant.timezone, now),
    timezone: restaurant.timezone,
    status: 'pending',
    source: 'manager',
    dayCode: sixDigits(),
    createdBy: user.id,
    createdAt: now,
  };
  // Mailing comes before storing because send throws when the account has reached a sending limit.
  // The day is then not kept, and the manager can generate again later without meeting the
  // conflict above.
  sendActivationCode(codes, day, user, now);
  store.serviceDays.set(day.id, day);
  return day;
}

/**
 * A missing day and an already active one both end in the same conflict, since the optional
 * chaining yields undefined for no day.
 */
function pendingDay(store: Store, restaurant: Restaurant, now: number): ServiceDay {
  const day = serviceDayToday(store, restaurant, now);
  if (day?.status !== 'pending') throw conflict('There is no day code waiting for activation today.');
  return day;
}

export function resendActivationCode(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  now: number,
): void {
  sendActivationCode(codes, pendingDay(store, restaurant, now), user, now);
}

export function activateServiceDay(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  otp: string,
  now: number,
): ServiceDay {
  const day = pendingDay(store, restaurant, now);
  // Returns only for the right code and throws otherwise, so the day stays pending after a failed
  // try. A manager who did not create the day must first have a code sent to their own account.
  codes.verify(activationCode(day, user), otp, now);
  day.status = 'active';
  day.activatedAt = now;
  return day;
}

/**
 * Finds the user's record for this day or stores a new locked one. The key contains the day id, so
 * an unlock ends with its day and the next day starts locked with no wrong tries. isFloorUnlocked
 * builds the same key by hand; change both together.
 */
function unlockOf(store: Store, day: ServiceDay, user: StaffUser): WaiterUnlock {
  const key = `${day.id}:${user.id}`;
  let unlock = store.waiterUnlocks.get(key);
  if (!unlock) {
    unlock = { serviceDayId: day.id, userId: user.id, state: 'locked', wrongDayCodes: 0 };
    store.waiterUnlocks.set(key, unlock);
  }
  return unlock;
}

/** Whether the user has unlocked the floor for today's active service day. */
export function isFloorUnlocked(store: Store, restaurant: Restaurant, user: StaffUser, now: number): boolean {
  // Reads the map directly instead of through unlockOf, so merely asking creates no record.
  const day = serviceDayToday(store, restaurant, now);
  return day?.status === 'active' && store.waiterUnlocks.get(`${day.id}:${user.id}`)?.state === 'unlocked';
}

function activeDay(store: Store, restaurant: Restaurant, now: number): ServiceDay {
  const day = serviceDayToday(store, restaurant, now);
  if (day?.status !== 'active') throw conflict('There is no active day code today yet. Ask a manager.');
  return day;
}

const unlockCode = (unlock: WaiterUnlock): CodeOwner => ({
  purpose: 'waiter_unlock',
  subject: `${unlock.serviceDayId}:${unlock.userId}`,
  account: unlock.userId,
});

function sendUnlockCode(codes: VerificationCodes, unlock: WaiterUnlock, user: StaffUser, now: number): void {
  codes.send(unlockCode(unlock), user.email, 'Your code to unlock the floor', now);
}

export type UnlockAnswer = { unlocked: boolean; alreadyUnlocked: boolean; codeSentTo?: string };

/**
 * Moves a record from locked to code_sent when the day code is right; verifyUnlock finishes the
 * job. An unlocked user gets an answer at once, whatever day code was entered and without a mail.
 */
export function requestUnlock(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  dayCode: string,
  now: number,
): UnlockAnswer {
  const day = activeDay(store, restaurant, now);
  const unlock = unlockOf(store, day, user);
  if (unlock.state === 'unlocked') return { unlocked: true, alreadyUnlocked: true };
  // While the lockout runs even the right day code is refused. It ends exactly at lockedUntil, and
  // the difference tells the client how long to wait.
  if (unlock.lockedUntil !== undefined && now < unlock.lockedUntil) {
    throw tooManyAttempts(
      'Too many wrong day codes. Wait a few minutes and ask a manager for the code.',
      unlock.lockedUntil - now,
    );
  }
  const right =
    dayCode.length === day.dayCode.length && timingSafeEqual(Buffer.from(dayCode), Buffer.from(day.dayCode));
  if (!right) {
    unlock.wrongDayCodes += 1;
    // The fifth wrong code starts the lockout but is still answered as a wrong code; the next
    // request is the first to get the wait. Resetting the count to 0 gives five new tries
    // afterwards, where a count left at 5 would lock again on the next mistake.
    if (unlock.wrongDayCodes >= MAX_WRONG_DAY_CODES) {
      unlock.wrongDayCodes = 0;
      unlock.lockedUntil = now + DAY_CODE_LOCKOUT_MS;
    }
    throw badRequest("That day code is not right. Ask a manager for today's code.");
  }
  // Sent before the record changes: if send refuses because of its limits, the state and the count
  // of wrong codes stay as they were.
  sendUnlockCode(codes, unlock, user, now);
  unlock.wrongDayCodes = 0;
  unlock.lockedUntil = undefined;
  unlock.state = 'code_sent';
  return { unlocked: false, alreadyUnlocked: false, codeSentTo: maskEmail(user.email) };
}

/**
 * Shared gate for entering and resending the mailed code: the day must be active and the day code
 * already accepted. A user without a record gets a locked one here and is asked for the day code.
 */
function unlockWaitingForCode(
  store: Store,
  restaurant: Restaurant,
  user: StaffUser,
  now: number,
): WaiterUnlock {
  const unlock = unlockOf(store, activeDay(store, restaurant, now), user);
  if (unlock.state === 'unlocked') throw conflict('The floor is already unlocked for you today.');
  if (unlock.state !== 'code_sent') throw conflict("Enter today's day code first.");
  return unlock;
}

export function verifyUnlock(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  otp: string,
  now: number,
): void {
  const unlock = unlockWaitingForCode(store, restaurant, user, now);
  // Throws unless the code is right, so a failed try leaves the state at code_sent and the waiter
  // can try again or ask for another code.
  codes.verify(unlockCode(unlock), otp, now);
  unlock.state = 'unlocked';
  unlock.unlockedAt = now;
}

export function resendUnlockCode(
  store: Store,
  codes: VerificationCodes,
  restaurant: Restaurant,
  user: StaffUser,
  now: number,
): void {
  // The inner call runs first, so nothing is mailed unless the record is waiting for a code.
  sendUnlockCode(codes, unlockWaitingForCode(store, restaurant, user, now), user, now);
}
