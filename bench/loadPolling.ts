/**
 * Polling load on the substitute services: 1,000 devices, each polling as the app's tabs do (kitchen
 * board every 10 s, naming the version it holds as the app does; orders every 25 s, waiter alerts
 * every 12 s, rider jobs every 12 s), for 60 s, once with 300 and once with 3,000 tickets on the
 * kitchen list. Reports requests, errors, bytes and latency percentiles, against a baseline of the same
 * requests sent one at a time by a single device in the same run.
 *
 *   npx tsx bench/loadPolling.ts
 *
 * Settings (environment): LOAD_DEVICES (1000), LOAD_DURATION_S (60), LOAD_SESSIONS (20 sign-ins per
 * kind, shared by the devices), LOAD_TICKETS (kitchen list sizes, "300,3000"), LOAD_TARGET (the origin
 * of running services, then used as they are for one run; by default the bench starts its own on a
 * free port for each size and stops them at the end). Exits with 1 when any request failed or a p99
 * reached 50 ms.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServices } from '../e2e/startServices.mjs';

export const DEVICES = Number(process.env.LOAD_DEVICES ?? 1000);
export const DURATION_MS = Number(process.env.LOAD_DURATION_S ?? 60) * 1000;
const SESSIONS = Number(process.env.LOAD_SESSIONS ?? 20);
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';
export const SLUG = 'demo-bistro';
const RESTAURANT_ID = '101';
const TICKET_COUNTS = (process.env.LOAD_TICKETS ?? '300,3000').split(',').map(Number);
const P99_TARGET_MS = 50;

interface Poll {
  name: string;
  everyMs: number;
  path: string;
  kind: 'manager' | 'rider';
  backoffice?: boolean;
  /** Sends If-None-Match with the last ETag, as the app's poll of this list does. */
  conditional?: boolean;
}

const POLLS: Poll[] = [
  {
    name: 'kitchen board',
    everyMs: 10_000,
    path: `/food/v1/restaurants/${SLUG}/admin/kitchen-orders`,
    kind: 'manager',
    conditional: true,
  },
  {
    name: 'orders',
    everyMs: 25_000,
    path: `/backoffice/merchant/${RESTAURANT_ID}/orders?page=1&limit=50`,
    kind: 'manager',
    backoffice: true,
  },
  {
    name: 'alerts',
    everyMs: 12_000,
    path: `/food/v1/restaurants/${SLUG}/admin/dine-in/alerts`,
    kind: 'manager',
  },
  {
    name: 'rider jobs',
    everyMs: 12_000,
    path: `/food/v1/restaurants/${SLUG}/admin/own-delivery/jobs`,
    kind: 'rider',
  },
];
const MANAGER_EMAILS = ['admin@demo-bistro.test', 'catalog@demo-bistro.test', 'fulfillment@demo-bistro.test'];
const RIDER_EMAILS = ['rider@demo-bistro.test', 'rider2@demo-bistro.test'];

async function signIn(origin: string, email: string): Promise<string> {
  const response = await fetch(`${origin}/backoffice/merchant/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ slug: SLUG, username: email, email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in of ${email} failed with ${response.status}`);
  return (await response.json()).token;
}

interface Outcome {
  requests: number;
  notModified: number;
  bodyBytes: number;
  latenciesMs: number[];
  errors: Map<string, number>;
}

/** One device's poll of one list: the ETag it holds, when the poll is conditional. */
interface PollState {
  etag?: string;
}

async function send(
  origin: string,
  poll: Poll,
  token: string,
  outcome: Outcome,
  state: PollState = {},
): Promise<void> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (poll.backoffice) headers['X-Backoffice-Id'] = RESTAURANT_ID;
  if (poll.conditional && state.etag) headers['If-None-Match'] = state.etag;
  const started = performance.now();
  outcome.requests += 1;
  try {
    const response = await fetch(`${origin}${poll.path}`, { headers });
    const body = await response.arrayBuffer();
    outcome.latenciesMs.push(performance.now() - started);
    outcome.bodyBytes += body.byteLength;
    if (response.status === 304 && state.etag) outcome.notModified += 1;
    else if (!response.ok) count(outcome.errors, `${poll.name}: HTTP ${response.status}`);
    else if (poll.conditional) state.etag = response.headers.get('etag') ?? undefined;
  } catch (error) {
    count(outcome.errors, `${poll.name}: ${(error as Error).message}`);
  }
}

export function count(errors: Map<string, number>, key: string): void {
  errors.set(key, (errors.get(key) ?? 0) + 1);
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export function summary(outcome: Outcome) {
  const sorted = [...outcome.latenciesMs].sort((a, b) => a - b);
  const errors = [...outcome.errors.values()].reduce((sum, value) => sum + value, 0);
  return {
    requests: outcome.requests,
    errors,
    notModified: outcome.notModified,
    bodyMegabytes: outcome.bodyBytes / 1e6,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

export const newOutcome = (): Outcome => ({
  requests: 0,
  notModified: 0,
  bodyBytes: 0,
  latenciesMs: [],
  errors: new Map(),
});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One device's requests one after another: the latency of the services without contention. */
async function baseline(origin: string, tokens: Record<Poll['kind'], string[]>): Promise<Outcome> {
  const outcome = newOutcome();
  const states = POLLS.map((): PollState => ({}));
  for (let round = 0; round < 50; round += 1) {
    for (const [index, poll] of POLLS.entries())
      await send(origin, poll, tokens[poll.kind][0], outcome, states[index]);
  }
  return outcome;
}

/** Every device runs every poll on its own timer, started at a random moment of its first period. */
export async function load(origin: string, tokens: Record<Poll['kind'], string[]>): Promise<Outcome> {
  const outcome = newOutcome();
  const inFlight = new Set<Promise<void>>();
  const timers: NodeJS.Timeout[] = [];
  const track = (request: Promise<void>) => {
    inFlight.add(request);
    void request.finally(() => inFlight.delete(request));
  };
  for (let device = 0; device < DEVICES; device += 1) {
    for (const poll of POLLS) {
      const token = tokens[poll.kind][device % tokens[poll.kind].length];
      const state: PollState = {};
      const tick = () => track(send(origin, poll, token, outcome, state));
      timers.push(
        setTimeout(() => {
          tick();
          timers.push(setInterval(tick, poll.everyMs));
        }, Math.random() * poll.everyMs),
      );
    }
  }
  await sleep(DURATION_MS);
  for (const timer of timers) clearTimeout(timer);
  await Promise.all(inFlight);
  return outcome;
}

export const format = (ms: number) => `${ms.toFixed(1)} ms`;

/** Signs in the sessions the devices share. */
export async function deviceTokens(origin: string): Promise<Record<Poll['kind'], string[]>> {
  const tokens: Record<Poll['kind'], string[]> = { manager: [], rider: [] };
  for (let index = 0; index < SESSIONS; index += 1) {
    tokens.manager.push(await signIn(origin, MANAGER_EMAILS[index % MANAGER_EMAILS.length]));
    tokens.rider.push(await signIn(origin, RIDER_EMAILS[index % RIDER_EMAILS.length]));
  }
  return tokens;
}

/** How many tickets the kitchen list of the running services holds. */
async function kitchenListSize(origin: string, token: string): Promise<number> {
  const response = await fetch(`${origin}${POLLS[0].path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: unknown[] }).data.length;
}

/** One run against services whose kitchen list holds about `tickets` tickets. */
async function run(tickets: number, resultsDir: string) {
  const started = process.env.LOAD_TARGET
    ? undefined
    : await startServices({
        logFile: join(resultsDir, 'loadPolling-services.log'),
        env: { NORVA_DEV: '', NORVA_LOAD_KITCHEN_TICKETS: String(tickets) },
      });
  const origin = process.env.LOAD_TARGET ?? (started as { url: string }).url;
  try {
    const tokens = await deviceTokens(origin);
    const listed = await kitchenListSize(origin, tokens.manager[0]);
    console.log(`\nKitchen list of ${listed} tickets (${tickets} seeded for the load)`);
    const single = summary(await baseline(origin, tokens));
    console.log(
      `  Baseline, one device, requests one at a time: ${single.requests} requests, p50 ${format(single.p50)}, p99 ${format(single.p99)}`,
    );
    const perDevice = POLLS.reduce((sum, poll) => sum + 1000 / poll.everyMs, 0);
    console.log(
      `  Load: ${DEVICES} devices for ${DURATION_MS / 1000} s, about ${(DEVICES * perDevice).toFixed(0)} requests a second…`,
    );
    const outcome = await load(origin, tokens);
    const loaded = summary(outcome);
    console.log(
      `  Requests: ${loaded.requests} (${loaded.notModified} answered 304), bodies ${loaded.bodyMegabytes.toFixed(1)} MB`,
    );
    console.log(`  Errors:   ${loaded.errors}`);
    for (const [kind, times] of outcome.errors) console.log(`    ${times}× ${kind}`);
    console.log(
      `  Latency:  p50 ${format(loaded.p50)}, p99 ${format(loaded.p99)}, max ${format(loaded.max)}`,
    );
    const met = loaded.errors === 0 && loaded.p99 < P99_TARGET_MS;
    console.log(
      `  p99 under load / baseline p99: ${(loaded.p99 / single.p99).toFixed(1)}×; target (no errors, p99 under ${P99_TARGET_MS} ms): ${met ? 'met' : 'NOT met'}`,
    );
    return { tickets, listed, baseline: single, load: loaded, met };
  } finally {
    await started?.stop();
  }
}

async function main(): Promise<void> {
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const runs = [];
  for (const tickets of process.env.LOAD_TARGET ? TICKET_COUNTS.slice(0, 1) : TICKET_COUNTS)
    runs.push(await run(tickets, resultsDir));
  writeFileSync(
    join(resultsDir, 'loadPolling.json'),
    JSON.stringify(
      { at: new Date().toISOString(), devices: DEVICES, durationMs: DURATION_MS, runs },
      null,
      2,
    ),
  );
  process.exitCode = runs.every((result) => result.met) ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
