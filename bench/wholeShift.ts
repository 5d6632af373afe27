/**
 * A whole shift on one phone: a manager's home shell with its polling tabs open (kitchen board every
 * 10 s, orders every 25 s, waiter alerts every 12 s, and the floor), run for eight hours on the page
 * clock while the services' data changes every five minutes (a new wave for the kitchen, tickets
 * moved on, ready alerts handed out). Reports the page's JS heap after a garbage collection, once the
 * first ten minutes have settled it and every hour after, and the live intervals and pending
 * time-outs at the same points.
 *
 *   npx tsx bench/wholeShift.ts [hours]
 *
 * Exits with 1 when the heap grew more than 5 MB past the settled figure or the live intervals changed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumInstallHint, findChromium } from '../e2e/chromium.mjs';
import { census, installClockAndCensus } from '../e2e/pageCensus';
import { repoRoot, startServices } from '../e2e/startServices.mjs';
import { ensureWebExport } from '../e2e/webExport.mjs';

const HOURS = Number(process.argv[2] ?? 8);
const SETTLE_MS = 10 * 60_000;
const CHANGE_EVERY_MS = 5 * 60_000;
const STEP_MS = 60_000;
const HEAP_LIMIT_BYTES = 5 * 1024 * 1024;
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';
const SLUG = 'demo-bistro';
const MANAGER = 'admin@demo-bistro.test';
const POLLING_TABS = ['Kitchen', 'Alerts', 'Floor', 'Orders'];

type Json = Record<string, unknown>;

/** The services as the manager's other devices call them, to change the data the phone polls. */
function servicesOf(origin: string) {
  let token = '';
  const call = async (method: string, path: string, body?: unknown): Promise<Json> => {
    const response = await fetch(`${origin}/food/v1/restaurants/${SLUG}/admin${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return text ? (JSON.parse(text) as Json) : {};
  };
  const list = async (path: string) => (await call('GET', path)).data as Json[];
  return {
    async signIn(): Promise<void> {
      const response = await fetch(`${origin}/backoffice/merchant/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ slug: SLUG, email: MANAGER, username: MANAGER, password: PASSWORD }),
      });
      token = ((await response.json()) as { token: string }).token;
      const day = (await call('GET', '/service-day/today')).data as { dayCode: string };
      await call('POST', '/service-day/unlock', { dayCode: day.dayCode });
      const mails = (await (await fetch(`${origin}/__dev/mailbox`)).json()) as { data: Json[] };
      const code = mails.data.filter((mail) => mail.to === MANAGER).at(-1)?.code;
      await call('POST', '/service-day/unlock/verify', { otp: code });
    },
    /** One change of a busy service: a new wave, every ticket one step on, ready alerts handed out. */
    async change(round: number): Promise<void> {
      const tables = (await list('/dine-in/tables')) as { openCheck: { checkId: string } | null }[];
      const checkId = tables.find((table) => table.openCheck)?.openCheck?.checkId;
      if (checkId)
        await call('POST', `/dine-in/checks/${checkId}/send`, {
          lines: [{ menuItemId: 'm-1', qty: 1 + (round % 3) }],
        });
      const next: Record<string, string> = { received: 'preparing', preparing: 'ready' };
      for (const ticket of await list('/kitchen-orders')) {
        const status = next[String(ticket.status)];
        if (status) await call('PATCH', `/orders/${String(ticket.order_id)}/kitchen-status`, { status });
      }
      for (const alert of await list('/dine-in/alerts')) {
        if (alert.alertType === 'ready_pickup')
          await call('POST', `/dine-in/alerts/${String(alert.id)}/ack`, { action: 'handed_out' });
      }
    },
  };
}

interface Sample {
  atMinutes: number;
  heapBytes: number;
  intervals: number;
  timeouts: number;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumInstallHint);
    return 1;
  }
  const artifacts = join(repoRoot, 'bench', 'results');
  mkdirSync(artifacts, { recursive: true });
  const webRoot = ensureWebExport();
  const services = await startServices({ webRoot, logFile: join(artifacts, 'whole-shift-services.log') });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  try {
    const driver = servicesOf(services.url);
    await driver.signIn();
    const context = await browser.newContext({
      baseURL: services.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await installClockAndCensus(page);
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: /slug/ }).fill(SLUG);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(MANAGER);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    for (const name of POLLING_TABS) await page.getByRole('tab', { name, exact: true }).click();

    const sample = async (atMinutes: number): Promise<Sample> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { intervals, timeouts } = await census(page);
      return { atMinutes, heapBytes: usedSize, intervals, timeouts };
    };

    const samples: Sample[] = [];
    const shiftMs = HOURS * 3600_000;
    let pageErrors = 0;
    let polls = 0;
    page.on('pageerror', () => (pageErrors += 1));
    page.on('requestfinished', (request) => {
      if (request.method() === 'GET' && /\/(food|backoffice)\//.test(request.url())) polls += 1;
    });
    const started = Date.now();
    for (let at = STEP_MS; at <= shiftMs; at += STEP_MS) {
      if (at % CHANGE_EVERY_MS === 0) await driver.change(at / CHANGE_EVERY_MS);
      await page.clock.runFor(STEP_MS);
      // Let the answers of the polls this minute started arrive.
      await page.waitForTimeout(40);
      if (at === SETTLE_MS || (at > SETTLE_MS && at % 3600_000 === 0))
        samples.push(await sample(at / 60_000));
    }
    const settled = samples[0];
    const last = samples[samples.length - 1];
    const growth = last.heapBytes - settled.heapBytes;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `Whole shift: ${HOURS} h on the page clock in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log('minute   heap MB   intervals   pending time-outs');
    for (const s of samples)
      console.log(
        `${String(s.atMinutes).padStart(6)}   ${mb(s.heapBytes).padStart(7)}   ${String(s.intervals).padStart(9)}   ${String(s.timeouts).padStart(17)}`,
      );
    console.log(
      `heap growth after settling: ${mb(growth)} MB (limit ${mb(HEAP_LIMIT_BYTES)} MB); polls answered: ${polls}; page errors: ${pageErrors}`,
    );
    writeFileSync(
      join(artifacts, 'whole-shift.json'),
      JSON.stringify({ hours: HOURS, samples, growth, polls, pageErrors }, null, 2),
    );
    const intervalsSteady = samples.every((s) => s.intervals === settled.intervals);
    return growth <= HEAP_LIMIT_BYTES && intervalsSteady && pageErrors === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await services.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
