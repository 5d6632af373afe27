/**
 * Polling under a sign-in flood: the polling load of loadPolling.ts (1,000 devices) for one period
 * alone, then for one period while flooders send wrong passwords for one account as fast as the
 * services answer. Reports the polling p50/p99 of both periods and what the flood was answered.
 *
 *   npx tsx bench/signInFlood.ts
 *
 * Settings (environment): those of loadPolling.ts (LOAD_DEVICES, LOAD_DURATION_S, LOAD_SESSIONS),
 * and FLOOD_CONNECTIONS (1,000 sign-ins in flight at a time). The bench starts its own services on a
 * free port and stops them at the end. Exits with 1 when a polling request failed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServices } from '../e2e/startServices.mjs';
import {
  count,
  deviceTokens,
  DEVICES,
  DURATION_MS,
  format,
  load,
  newOutcome,
  SLUG,
  summary,
} from './loadPolling';

const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 1000);
const TARGET_EMAIL = 'admin@demo-bistro.test';

/** Wrong-password sign-ins for one account until `until`, `connections` at a time. */
async function flood(origin: string, until: number) {
  const outcome = newOutcome();
  const body = JSON.stringify({ slug: SLUG, email: TARGET_EMAIL, password: 'not-the-password' });
  const flooder = async () => {
    while (Date.now() < until) {
      outcome.requests += 1;
      try {
        const response = await fetch(`${origin}/backoffice/merchant/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
        await response.text();
        count(outcome.errors, `HTTP ${response.status}`);
      } catch (error) {
        count(outcome.errors, (error as Error).message);
      }
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, flooder));
  return outcome;
}

async function main(): Promise<void> {
  const resultsDir = join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const services = await startServices({
    logFile: join(resultsDir, 'signInFlood-services.log'),
    env: { NORVA_DEV: '' },
  });
  try {
    const tokens = await deviceTokens(services.url);
    console.log(
      `Polling: ${DEVICES} devices, ${DURATION_MS / 1000} s without and ${DURATION_MS / 1000} s with the flood`,
    );
    const quiet = summary(await load(services.url, tokens));
    console.log(
      `Without the flood: ${quiet.requests} polls, ${quiet.errors} errors, p50 ${format(quiet.p50)}, p99 ${format(quiet.p99)}`,
    );

    const [flooded, attempts] = await Promise.all([
      load(services.url, tokens).then(summary),
      flood(services.url, Date.now() + DURATION_MS),
    ]);
    console.log(
      `With the flood:    ${flooded.requests} polls, ${flooded.errors} errors, p50 ${format(flooded.p50)}, p99 ${format(flooded.p99)}`,
    );
    const answers = Object.fromEntries(attempts.errors);
    console.log(
      `Flood: ${attempts.requests} sign-ins for ${TARGET_EMAIL} (${(attempts.requests / (DURATION_MS / 1000)).toFixed(0)} a second), answered ${JSON.stringify(answers)}`,
    );

    writeFileSync(
      join(resultsDir, 'signInFlood.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          devices: DEVICES,
          durationMs: DURATION_MS,
          withoutFlood: quiet,
          withFlood: flooded,
          flood: { requests: attempts.requests, answers },
        },
        null,
        2,
      ),
    );
    process.exitCode = quiet.errors + flooded.errors === 0 ? 0 : 1;
  } finally {
    await services.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
