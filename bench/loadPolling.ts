/**
 * Polling load on the substitute services: 1,000 devices, each polling as the app's tabs do (kitchen
 * board every 10 s, orders every 25 s, waiter alerts every 12 s, rider jobs every 12 s), for 60 s.
 * Reports requests, errors and latency percentiles, against a baseline of the same requests sent one
 * at a time by a single device in the same run.
 *
 *   npx tsx bench/loadPolling.ts
 *
 * Settings (environment): LOAD_DEVICES (1000), LOAD_DURATION_S (60), LOAD_SESSIONS (20 sign-ins per
 * kind, shared by the devices), LOAD_TARGET (the origin of running services; by default the bench
 * starts its own on a free port and stops it at the end). Exits with 1 when any request failed.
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

export interface Poll {
  name: string;
  everyMs: number;
  path: string;
  kind: 'manager' | 'rider';
  backoffice?: boolean;
}

const POLLS: Poll[] = [
  {
    name: 'kitchen board',
    everyMs: 10_000,
    path: `/food/v1/restaurants/${SLUG}/admin/kitchen-orders`,
    kind: 'manager',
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

export interface Outcome {
  requests: number;
  latenciesMs: number[];
  errors: Map<string, number>;
}

async function send(origin: string, poll: Poll, token: string, outcome: Outcome): Promise<void> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (poll.backoffice) headers['X-Backoffice-Id'] = RESTAURANT_ID;
  const started = performance.now();
  outcome.requests += 1;
  try {
    const response = await fetch(`${origin}${poll.path}`, { headers });
    await response.text();
    outcome.latenciesMs.push(performance.now() - started);
    if (!response.ok) count(outcome.errors, `${poll.name}: HTTP ${response.status}`);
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
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

export const newOutcome = (): Outcome => ({ requests: 0, latenciesMs: [], errors: new Map() });
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs in the sessions the devices share. */
export async function deviceTokens(origin: string): Promise<Record<Poll['kind'], string[]>> {
  const tokens: Record<Poll['kind'], string[]> = { manager: [], rider: [] };
  for (let index = 0; index < SESSIONS; index += 1) {
    tokens.manager.push(await signIn(origin, MANAGER_EMAILS[index % MANAGER_EMAILS.length]));
    tokens.rider.push(await signIn(origin, RIDER_EMAILS[index % RIDER_EMAILS.length]));
  }
  return tokens;
}

/** One device's requests one after another: the latency of the services without contention. */
async function baseline(origin: string, tokens: Record<Poll['kind'], string[]>): Promise<Outcome> {
  const outcome = newOutcome();
  for (let round = 0; round < 50; round += 1) {
    for (const poll of POLLS) await send(origin, poll, tokens[poll.kind][0], outcome);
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
      const tick = () => track(send(origin, poll, token, outcome));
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

async function main(): Promise<void> {
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const started = process.env.LOAD_TARGET
    ? undefined
    : await startServices({ logFile: join(resultsDir, 'loadPolling-services.log'), env: { NORVA_DEV: '' } });
  const origin = process.env.LOAD_TARGET ?? (started as { url: string }).url;
  try {
    const tokens = await deviceTokens(origin);
    const single = summary(await baseline(origin, tokens));
    console.log(
      `Baseline, one device, requests one at a time: ${single.requests} requests, p50 ${format(single.p50)}, p99 ${format(single.p99)}`,
    );

    const perDevice = POLLS.reduce((sum, poll) => sum + 1000 / poll.everyMs, 0);
    console.log(
      `Load: ${DEVICES} devices for ${DURATION_MS / 1000} s, about ${(DEVICES * perDevice).toFixed(0)} requests a second…`,
    );
    const outcome = await load(origin, tokens);
    const loaded = summary(outcome);
    console.log(`Requests: ${loaded.requests}`);
    console.log(`Errors:   ${loaded.errors}`);
    for (const [kind, times] of outcome.errors) console.log(`  ${times}× ${kind}`);
    console.log(`Latency:  p50 ${format(loaded.p50)}, p99 ${format(loaded.p99)}, max ${format(loaded.max)}`);
    console.log(`p99 under load / baseline p99: ${(loaded.p99 / single.p99).toFixed(1)}×`);

    writeFileSync(
      join(resultsDir, 'loadPolling.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          devices: DEVICES,
          durationMs: DURATION_MS,
          baseline: single,
          load: loaded,
        },
        null,
        2,
      ),
    );
    process.exitCode = loaded.errors === 0 ? 0 : 1;
  } finally {
    await started?.stop();
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
