/*
 * Drives the settling of steps and creates with scripted attempts, so no server is needed and no
 * real time is waited. A row for a step or a create gives the attempts' results and what reading
 * the record shows, then checks the outcome together with the keys that were sent. Those keys tell
 * both how often the write went out and whether a repeat kept its key. For creates a clock moved
 * by the waits also makes the time of each look at the record exact.
 */
import { RestaurantApiException } from './apiException';
import { answerWasLost, type CreateEvidence, settleCreate, settleStep } from './settledWrite';

/**
 * No status is passed, and a missing status is what marks the answer as lost; the message plays no
 * part.
 */
const lost = () => new RestaurantApiException('Request timed out. Please try again.');
const answered = (status: number, message = `refused ${status}`) =>
  new RestaurantApiException(message, status);

type Attempt = Error | 'ok';

/** A write whose attempts fail or succeed in the given order, recording the key of each. */
function scripted(results: readonly Attempt[]) {
  const keys: string[] = [];
  const send = jest.fn(async (key: string) => {
    // Noted before the result is looked up, so a send that throws is counted too, and the list's
    // length gives the index: the first send reads results[0].
    keys.push(key);
    // A send past the end of the script succeeds, so an unplanned repeat shows up as an extra key
    // or a different outcome.
    const next = results[keys.length - 1] ?? 'ok';
    if (next !== 'ok') throw next;
    return `answer ${keys.length}`;
  });
  return { send, keys };
}

describe('answerWasLost', () => {
  it.each([
    ['a time-out (no status)', lost(), true],
    ['a raw error that is not the service layer’s', new Error('boom'), true],
    ['a 409', answered(409), false],
    ['a 500', answered(500), false],
  ])('%s', (_name, failure, expected) => {
    expect(answerWasLost(failure)).toBe(expected);
  });
});

describe('settleStep', () => {
  // Skips the default pauses of 400 and 1200 ms; their number still sets the limit, two pauses
  // allowing three sends.
  const noWait = async () => undefined;

  it.each([
    {
      name: 'answered at once: done with the answer, nothing read back',
      results: ['ok'] as Attempt[],
      isDone: false,
      expected: { status: 'done', answer: 'answer 1', confirmedByRead: false },
      sends: 1,
    },
    {
      name: 'answer lost, the repeat answered: done with the repeat’s answer',
      results: [lost(), 'ok'] as Attempt[],
      isDone: false,
      expected: { status: 'done', answer: 'answer 2', confirmedByRead: false },
      sends: 2,
    },
    {
      name: 'answer lost, the repeat refused with 409 and the record in the asked state: done',
      results: [lost(), answered(409, 'A job that is picked up can only move to out for delivery')],
      isDone: true,
      expected: { status: 'done', answer: undefined, confirmedByRead: true },
      sends: 2,
    },
    {
      name: 'a 409 with the record in another state: refused with the service’s message',
      results: [answered(409, 'This job was cancelled')],
      isDone: false,
      expected: {
        status: 'refused',
        failure: expect.objectContaining({ message: 'This job was cancelled' }),
      },
      sends: 1,
    },
    {
      name: 'any other refusal is refused, even when the record happens to show the state',
      results: [answered(422)],
      isDone: true,
      expected: { status: 'refused', failure: expect.objectContaining({ statusCode: 422 }) },
      sends: 1,
    },
    {
      name: 'every answer lost and the record shows the state: done',
      results: [lost(), lost(), lost()],
      isDone: true,
      expected: { status: 'done', answer: undefined, confirmedByRead: true },
      sends: 3,
    },
    {
      name: 'every answer lost and the record does not show it: unknown, after a bounded number of sends',
      results: [lost(), lost(), lost(), lost()],
      isDone: false,
      expected: { status: 'unknown', failure: expect.any(RestaurantApiException) },
      sends: 3,
    },
  ])('$name', async ({ results, isDone, expected, sends }) => {
    const { send, keys } = scripted(results);
    const outcome = await settleStep({ send, isDone: async () => isDone, wait: noWait });
    expect(outcome).toEqual(expected);
    expect(keys).toHaveLength(sends);
    // No key was handed in, so one distinct value over three sends shows that settleStep makes its
    // key once, before the loop.
    expect(new Set(keys).size).toBe(1);
  });

  it('keeps a key handed in, backs off between repeats, and takes a failed read back as no evidence', async () => {
    const pauses: number[] = [];
    const { send, keys } = scripted([lost(), lost(), lost()]);
    const outcome = await settleStep({
      send,
      idempotencyKey: 'k-1',
      // Read after the third lost send, when no pause is left. The throw counts as false, so the
      // outcome is unknown and settleStep does not reject.
      isDone: async () => {
        throw lost();
      },
      backoffMs: [10, 30],
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    expect(outcome.status).toBe('unknown');
    expect(keys).toEqual(['k-1', 'k-1', 'k-1']);
    // Three sends have two pauses between them; after the last send the record is read without
    // waiting.
    expect(pauses).toEqual([10, 30]);
  });
});

describe('settleCreate', () => {
  /** A clock that the waits move. */
  function clock() {
    let time = 1_000;
    const waits: number[] = [];
    return {
      now: () => time,
      // Resolves without delay but moves the time by the full wait, so the code under test sees
      // the limit pass.
      wait: async (ms: number) => {
        waits.push(ms);
        time += ms;
      },
      advance: (ms: number) => {
        time += ms;
      },
      waits,
    };
  }

  it.each([
    {
      name: 'answered: done, the record never read',
      results: ['ok'] as Attempt[],
      looks: [] as CreateEvidence[],
      expected: { status: 'done', answer: 'answer 1', confirmedByRead: false },
      sends: 1,
    },
    {
      name: 'refused: refused at once, never sent again',
      results: [answered(409, 'Table 3 already has an open check.')],
      looks: [],
      expected: { status: 'refused', failure: expect.objectContaining({ statusCode: 409 }) },
      sends: 1,
    },
    {
      name: 'answer lost and the effect on the record: done without a second send',
      results: [lost()],
      looks: ['found'] as CreateEvidence[],
      expected: { status: 'done', answer: undefined, confirmedByRead: true },
      sends: 1,
    },
    {
      name: 'answer lost and the effect there once the first could have landed: done',
      results: [lost()],
      looks: ['absent', 'found'] as CreateEvidence[],
      expected: { status: 'done', answer: undefined, confirmedByRead: true },
      sends: 1,
    },
    {
      name: 'answer lost and no effect: sent again with the same key',
      results: [lost(), 'ok'] as Attempt[],
      looks: ['absent', 'absent'] as CreateEvidence[],
      expected: { status: 'done', answer: 'answer 2', confirmedByRead: false },
      sends: 2,
    },
    {
      name: 'the record cannot tell (a colleague sent the same): ambiguous, never sent again',
      results: [lost()],
      looks: ['ambiguous'] as CreateEvidence[],
      expected: { status: 'ambiguous', failure: expect.any(RestaurantApiException) },
      sends: 1,
    },
    {
      name: 'every answer lost and never found: unknown after the attempts',
      results: [lost(), lost(), lost()],
      looks: Array<CreateEvidence>(6).fill('absent'),
      expected: { status: 'unknown', failure: expect.any(RestaurantApiException) },
      sends: 3,
    },
  ])('$name', async ({ results, looks, expected, sends }) => {
    const { send, keys } = scripted(results);
    const time = clock();
    // Each look takes the next entry. These sends take no clock time, so one sent at 1000 with a
    // limit of 5000 still has 5000 to wait after an absent first look, and a second look follows.
    // Three lost attempts therefore use six entries.
    const findEffect = jest.fn(async (): Promise<CreateEvidence> => looks.shift() ?? 'absent');
    const outcome = await settleCreate({
      send,
      idempotencyKey: 'wave-1',
      findEffect,
      landsWithinMs: 5_000,
      now: time.now,
      wait: time.wait,
    });
    expect(outcome).toEqual(expected);
    expect(keys).toEqual(Array(sends).fill('wave-1'));
  });

  it('looks again only once the first request can no longer land', async () => {
    const time = clock();
    const seenAt: number[] = [];
    const send = jest.fn(async () => {
      // Time spent in the send counts towards the limit: 1000 + 5000 - 2500 leaves a wait of 3500.
      // Counted from the failure, the second look would come at 7500.
      time.advance(1_500);
      throw lost();
    });
    await settleCreate({
      send,
      idempotencyKey: 'k',
      findEffect: async () => {
        seenAt.push(time.now());
        // The look is recorded first, so a length of 2 means the second look; finding the effect
        // there ends the loop before a repeat.
        return seenAt.length === 2 ? 'found' : 'absent';
      },
      landsWithinMs: 5_000,
      now: time.now,
      wait: time.wait,
    });
    // Sent at 1000, failed at 2500: the second look waits until 6000.
    expect(seenAt).toEqual([2_500, 6_000]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
