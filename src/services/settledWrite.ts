import { RestaurantApiException } from './apiException';
import { REQUEST_TIME_LIMIT_MS } from './httpClientHelper';
import { randomIdempotencyKey } from './idempotencyKeys';

/**
 * The one path of every write the app makes (a status step, a check-in, a wave, a new check, a quote, a
 * deal): it carries an `Idempotency-Key`, and a write whose answer was lost (a dropped connection, a
 * time-out: no status at all) is settled by evidence before the screen hears anything.
 *
 * - A step (`settleStep`) is sent again with the same key, a bounded number of times with backoff. A
 *   refusal that says the record has moved (409) is read back: the record already in the state the step
 *   asked for is the step done (a browser may repeat a POST whose answer it lost, and the repeat is
 *   refused because the first went through).
 * - A create (`settleCreate`) is looked for on the record by its own effect (the wave with exactly these
 *   lines, the check of this table). Found, it is done; where the record cannot tell, the outcome says
 *   so and the screen asks; not found once the first request can no longer land, it is sent again with
 *   the same key.
 *
 * The services honour the key, but the real ones may not, so nothing here relies on the key alone and
 * nothing is ever guessed from a count. Every outcome but `done` means the screen reloads the record.
 */
export type WriteOutcome<T> =
  /** The write's effect is on the record; `answer` is absent when only reading the record showed it. */
  | { status: 'done'; answer: T | undefined; confirmedByRead: boolean }
  /** The service answered no; `failure` carries its message and status. */
  | { status: 'refused'; failure: RestaurantApiException }
  /** No answer came and the record could not show the effect: it may or may not have happened. */
  | { status: 'unknown'; failure: RestaurantApiException }
  /** The record holds what this create would have made, but someone else could have made it too. */
  | { status: 'ambiguous'; failure: RestaurantApiException };

/** What reading the record says of a create's own effect. */
export type CreateEvidence = 'found' | 'absent' | 'ambiguous';

/** Whether a failure came without any answer: the write may have reached the service or not. */
export function answerWasLost(failure: unknown): boolean {
  return !(failure instanceof RestaurantApiException) || failure.statusCode === undefined;
}

/** Waits for a backoff or a time limit; tests hand in their own clock. */
export type Wait = (ms: number) => Promise<void>;

const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pauses before the repeats of a write whose answer was lost. */
export const WRITE_BACKOFF_MS: readonly number[] = [400, 1_200];

const CONFLICT = 409;

function asApiFailure(failure: unknown): RestaurantApiException {
  return failure instanceof RestaurantApiException
    ? failure
    : new RestaurantApiException('Something went wrong. Please try again.');
}

/** Reads the record; a failed read counts as no evidence. */
async function evidence<E>(read: () => Promise<E>, none: E): Promise<E> {
  try {
    return await read();
  } catch {
    return none;
  }
}

export interface StepWrite<T> {
  /** Sends the step once; every repeat carries the same key. */
  send: (idempotencyKey: string) => Promise<T>;
  /** Reads the record: whether it is now in the state the step asked for. */
  isDone: () => Promise<boolean>;
  /** The step's key; a new one unless the caller keeps it (a step the screen retries by hand). */
  idempotencyKey?: string;
  backoffMs?: readonly number[];
  wait?: Wait;
}

/** Sends a step and settles a lost answer by repeating it; see the module's comment. */
export async function settleStep<T>(write: StepWrite<T>): Promise<WriteOutcome<T>> {
  const key = write.idempotencyKey ?? randomIdempotencyKey();
  const pauses = write.backoffMs ?? WRITE_BACKOFF_MS;
  const pause = write.wait ?? wait;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return { status: 'done', answer: await write.send(key), confirmedByRead: false };
    } catch (caught) {
      const failure = asApiFailure(caught);
      if (!answerWasLost(caught)) {
        if (failure.statusCode === CONFLICT && (await evidence(write.isDone, false))) {
          return { status: 'done', answer: undefined, confirmedByRead: true };
        }
        return { status: 'refused', failure };
      }
      if (attempt >= pauses.length) {
        return (await evidence(write.isDone, false))
          ? { status: 'done', answer: undefined, confirmedByRead: true }
          : { status: 'unknown', failure };
      }
      await pause(pauses[attempt]);
    }
  }
}

export interface CreateWrite<T> {
  /** Sends the create once; every repeat carries the same key. */
  send: (idempotencyKey: string) => Promise<T>;
  /** The create's key: kept by the caller for as long as this create is unsettled. */
  idempotencyKey: string;
  /** Reads the record for this create's own effect. */
  findEffect: () => Promise<CreateEvidence>;
  /** How long after it was sent a request may still land: the clients' time limit unless told. */
  landsWithinMs?: number;
  /** How many times the create is sent at most. */
  attempts?: number;
  now?: () => number;
  wait?: Wait;
}

/** Sends a create and settles a lost answer by looking for its effect; see the module's comment. */
export async function settleCreate<T>(write: CreateWrite<T>): Promise<WriteOutcome<T>> {
  const attempts = write.attempts ?? 3;
  const now = write.now ?? Date.now;
  const pause = write.wait ?? wait;
  let lastFailure: RestaurantApiException | undefined;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const sentAt = now();
    try {
      return { status: 'done', answer: await write.send(write.idempotencyKey), confirmedByRead: false };
    } catch (caught) {
      if (!answerWasLost(caught)) return { status: 'refused', failure: asApiFailure(caught) };
      lastFailure = asApiFailure(caught);
    }
    let found = await evidence(write.findEffect, 'absent' as CreateEvidence);
    if (found === 'absent') {
      // The request may still be on its way: look again once it can no longer land.
      const stillLands = sentAt + (write.landsWithinMs ?? REQUEST_TIME_LIMIT_MS) - now();
      if (stillLands > 0) {
        await pause(stillLands);
        found = await evidence(write.findEffect, 'absent' as CreateEvidence);
      }
    }
    if (found === 'found') return { status: 'done', answer: undefined, confirmedByRead: true };
    if (found === 'ambiguous') return { status: 'ambiguous', failure: lastFailure };
  }
  return { status: 'unknown', failure: lastFailure ?? asApiFailure(undefined) };
}
