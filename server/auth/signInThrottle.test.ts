/*
 * Sends sign-ins to the two login routes through `inject` and checks both the status codes and the
 * pauses the throttle asked for. The app, its sleep and the tests share one fake clock, which
 * moves only when the throttle sleeps or a test advances it, so waits and the 15-minute window
 * cost no real time. Expected pauses are exact, so the order of attempts within a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../testing/testServer';
import { REFUSAL_PAUSE_MS } from './signInThrottle';

const OFFICE = '10.1.0.1';
const ELSEWHERE = '10.9.9.9';

/** Services whose throttled sign-ins sleep on a fake clock, recording every pause. */
async function throttledServices(floodFailures?: number) {
  let now = Date.parse('2026-05-06T09:30:00Z');
  const waits: number[] = [];
  // A missing or zero `floodFailures` leaves the setting out, so the app's own default applies.
  const app: FastifyInstance = buildServer({
    settings: floodFailures ? { signInFloodFailures: floodFailures } : {},
    now: () => now,
    // Moving the clock by the pause keeps later turns right: after a wait of 1000 ms the next is
    // 2000 ms, but on a clock standing still it would come out as 3000 ms.
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
  });
  await app.ready();
  const staff = (email: string, password: string, remoteAddress = OFFICE) =>
    app.inject({
      method: 'POST',
      url: '/backoffice/merchant/login',
      remoteAddress,
      payload: { slug: 'demo-bistro', email, password },
    });
  const operator = (email: string, password: string, remoteAddress = OFFICE) =>
    app.inject({
      method: 'POST',
      url: '/festival-operator/v1/login',
      remoteAddress,
      payload: { email, password },
    });
  return { app, waits, staff, operator, advance: (ms: number) => (now += ms) };
}

type Services = Awaited<ReturnType<typeof throttledServices>>;
let services: Services | undefined;
afterEach(() => services?.app.close());

/**
 * Takes functions rather than promises, so that an attempt starts only once the one before has
 * been counted; a running attempt is not yet a failure.
 */
const statusesOf = async (attempts: (() => Promise<{ statusCode: number }>)[]) => {
  const statuses: number[] = [];
  for (const attempt of attempts) statuses.push((await attempt()).statusCode);
  return statuses;
};
const times = <T>(count: number, make: (index: number) => T) =>
  Array.from({ length: count }, (_, i) => make(i));

describe('sign-in throttle per account and per address', () => {
  it.each([
    [
      'restaurant staff',
      'staff',
      'admin@demo-bistro.test',
      ['kitchen@demo-bistro.test', 'waiter@demo-bistro.test'],
    ],
    ['festival operators', 'operator', 'stall@baltic-fish.test', ['stall@nordic-noodles.test']],
  ] as const)(
    'locks out only the %s account that fails, not its colleagues on the same address',
    async (_case, kind, failing, colleagues) => {
      services = await throttledServices();
      const signIn = services[kind];
      // The first six run at once, the sixth booking a turn 1 s later; the seventh to tenth then
      // wait 1, 2, 4 and 8 s. These stay within the 10 s limit, so the answers are still 401.
      const wrong = await statusesOf(times(10, () => () => signIn(failing, 'wrong')));
      expect(wrong).toEqual(times(10, () => 401));
      const locked = await signIn(failing, DEMO_PASSWORD);
      expect(locked.statusCode).toBe(429);
      expect(locked.json().message).toMatch(/^Too many failed sign-ins\. Try again in \d+ minutes\.$/);
      // Taken after the locked attempt, whose refusal added a pause of its own.
      const pausesBefore = services.waits.length;
      for (const colleague of colleagues)
        expect((await signIn(colleague, DEMO_PASSWORD)).statusCode).toBe(200);
      expect(services.waits.length).toBe(pausesBefore);
    },
  );

  it('slows a flood across many accounts from one address and refuses a turn more than 10 s away at once', async () => {
    services = await throttledServices(20);
    const { staff, waits } = services;
    // Four wrong passwords on each of five accounts: none reaches its own count, the address does.
    const flood = await statusesOf(
      times(20, (index) => () => staff(`guess${index % 5}@demo-bistro.test`, 'wrong')),
    );
    expect(flood).toEqual(times(20, () => 401));
    expect(waits).toEqual([]);
    // The first of these finds 20 failures and runs at once, booking the next turn; hence five
    // attempts but four pauses.
    const slowed = await statusesOf(
      times(5, (index) => () => staff(`more${index}@demo-bistro.test`, 'wrong')),
    );
    expect(slowed).toEqual(times(5, () => 401));
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    // The next turn is 16 s away: refused after the short refusal pause, without waiting the turn.
    const refused = await staff('waiter@demo-bistro.test', DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(10);
    expect(waits.slice(4)).toHaveLength(1);
    // The pause has a random part below `spread`, so only its upper bound can be checked.
    expect(waits[4]).toBeLessThan(REFUSAL_PAUSE_MS.least + REFUSAL_PAUSE_MS.spread);
    // The same account gets in from another address, so the refusal hung on the address alone.
    expect((await staff('waiter@demo-bistro.test', DEMO_PASSWORD, ELSEWHERE)).statusCode).toBe(200);
  });

  it('refuses an address outright from twice its flood count until the failures age out', async () => {
    services = await throttledServices(20);
    const { staff, advance } = services;
    for (let index = 0; index < 40; index += 1) {
      // 17 s outlasts the longest booked delay of 16 s, so no attempt waits. Forty steps take 680
      // s, so the first failure is still inside the window at the end.
      advance(17_000);
      expect((await staff(`guess${index % 10}@demo-bistro.test`, 'wrong')).statusCode).toBe(401);
    }
    advance(17_000);
    const locked = await staff('waiter@demo-bistro.test', DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/minutes\.$/);
    advance(15 * 60 * 1000);
    expect((await staff('waiter@demo-bistro.test', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it.each([
    ['of one account', () => 'admin@demo-bistro.test'],
    [
      'of several accounts',
      (index: number) =>
        ['admin@demo-bistro.test', 'waiter@demo-bistro.test', 'kitchen@demo-bistro.test'][index % 3],
    ],
  ])('lets 12 simultaneous right passwords %s in, after four wrong ones', async (_case, emailOf) => {
    services = await throttledServices();
    const { staff, waits } = services;
    // Four failures stay one below the free count, so no turn is booked and the burst must cause
    // no pause. On one account, at most six more may run beside them (4 + 6 = 10); the rest wait
    // for a finished attempt, not on `sleep`.
    for (let index = 0; index < 4; index += 1) await staff('admin@demo-bistro.test', 'wrong');
    const answers = await Promise.all(times(12, (index) => staff(emailOf(index), DEMO_PASSWORD)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(times(12, () => 200));
    expect(waits).toEqual([]);
  });

  // Seven failures from zero give one pause: the sixth books a turn and the seventh waits 1000 ms
  // for it. An eighth would wait 2000 ms, as in the last case.
  it.each([
    // Each line: the attempts in order (true: the right password), and the pauses they had to wait.
    ['a success clears the count', [...times(4, () => false), true, ...times(7, () => false)], [1000]],
    ['no success is ever counted as a failure', [...times(9, () => true), ...times(7, () => false)], [1000]],
    ['without a success the count goes on', times(8, () => false), [1000, 2000]],
  ])('%s', async (_case, attempts, pauses) => {
    services = await throttledServices();
    const { staff, waits } = services;
    for (const right of attempts)
      expect((await staff('admin@demo-bistro.test', right ? DEMO_PASSWORD : 'wrong')).statusCode).toBe(
        right ? 200 : 401,
      );
    expect(waits).toEqual(pauses);
  });
});
