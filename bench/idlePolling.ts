/**
 * Idle kitchen board benchmark: a cook's Kitchen tab left open for an hour against a board that does
 * not change, in Chromium on a phone, served by the substitute services with the web export, the page
 * clock run forward one 10-second poll at a time. Two variants alternate in one run: the app as it
 * polls (naming the version it holds, so an unchanged board is answered 304), and the same page with
 * If-None-Match taken off its requests (unconditional polling). For each it counts the bytes the
 * kitchen-orders answers took on the wire (headers and bodies, as Chromium reports them) and the React
 * commits during the hour (a commit is any redraw; none means no card was drawn).
 *
 *   npx tsx bench/idlePolling.ts [runs per variant, default 2]
 *
 * Target: the conditional hour transfers at most a tenth of the bytes of the unconditional one, and
 * draws nothing. Prints the figures, writes bench/results/idlePolling.json; exits non-zero when missed.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { ensureWebExport } from '../e2e/webExport.mjs';
import { repoRoot, startServices } from '../e2e/startServices.mjs';
import { benchSetup, launchChromium, median, newPhoneContext, runBench, writeResults } from './webPageBench';

const POLL_MS = 10_000;
const HOUR_MS = 3_600_000;
const TARGET_SHARE = 0.1;
const KITCHEN_PATH = '/kitchen-orders';
const COOK = { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' };
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';

/**
 * Counts React commits in window.__commits through the hook React looks for at start. Given as text:
 * a function would be rewritten by the TypeScript loader with helpers that do not exist in the page.
 */
const COMMIT_COUNTER = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

interface HourResult {
  polls: number;
  notModified: number;
  bytes: number;
  commits: number;
  /** Commits while the app started and signed in: shows that the count sees redraws at all. */
  startCommits: number;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: /slug/ }).fill(COOK.slug);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(COOK.email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Kitchen', exact: true }).filter({ visible: true }).waitFor();
}

/** One idle hour on a fresh phone; `conditional` false takes If-None-Match off the kitchen polls. */
async function idleHour(browser: Browser, origin: string, conditional: boolean): Promise<HourResult> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(COMMIT_COUNTER);
    if (!conditional) {
      await page.route(`**${KITCHEN_PATH}`, (route) => {
        const headers = { ...route.request().headers() };
        delete headers['if-none-match'];
        return route.continue({ headers });
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const kitchenRequests = new Map<string, number>();
    const counted = { polls: 0, notModified: 0, bytes: 0 };
    cdp.on('Network.responseReceived', (event) => {
      if (new URL(event.response.url).pathname.endsWith(KITCHEN_PATH))
        kitchenRequests.set(event.requestId, event.response.status);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const status = kitchenRequests.get(event.requestId);
      if (status === undefined) return;
      counted.polls += 1;
      if (status === 304) counted.notModified += 1;
      counted.bytes += event.encodedDataLength;
    });

    await signIn(page);
    // The first load and whatever the sign-in brought have settled: the hour starts now.
    await page.clock.runFor(POLL_MS);
    await page.waitForLoadState('networkidle');
    Object.assign(counted, { polls: 0, notModified: 0, bytes: 0 });
    const startCommits = await page.evaluate(() => {
      const counter = window as unknown as { __commits: number };
      const before = counter.__commits;
      counter.__commits = 0;
      return before;
    });

    for (let elapsed = 0; elapsed < HOUR_MS; elapsed += POLL_MS) {
      const finished = page.waitForEvent('requestfinished', {
        predicate: (request) => new URL(request.url()).pathname.endsWith(KITCHEN_PATH),
        timeout: 15_000,
      });
      await page.clock.runFor(POLL_MS);
      await finished;
    }
    await page.waitForLoadState('networkidle');
    const commits = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
    return { ...counted, commits, startCommits };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const runs = Number(process.argv[2] ?? 2);
  const webRoot = ensureWebExport();
  const services = await startServices({
    webRoot,
    logFile: join(repoRoot, 'bench', 'results', 'idlePolling-services.log'),
    env: { NORVA_DEV: '' },
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(setup.executablePath);
    const samples: Record<'conditional' | 'unconditional', HourResult[]> = {
      conditional: [],
      unconditional: [],
    };
    for (let run = 0; run < runs; run += 1) {
      samples.conditional.push(await idleHour(browser, services.url, true));
      samples.unconditional.push(await idleHour(browser, services.url, false));
    }
    const summary = (results: HourResult[]) => ({
      bytes: median(results.map((result) => result.bytes)),
      polls: median(results.map((result) => result.polls)),
      notModified: median(results.map((result) => result.notModified)),
      commits: Math.max(...results.map((result) => result.commits)),
      startCommits: Math.min(...results.map((result) => result.startCommits)),
    });
    const conditional = summary(samples.conditional);
    const unconditional = summary(samples.unconditional);
    const share = conditional.bytes / unconditional.bytes;
    console.log(`An idle hour of the kitchen board, unchanged board, median of ${runs}:`);
    for (const [name, figures] of [
      ['conditional (the app)', conditional],
      ['unconditional', unconditional],
    ] as const) {
      console.log(
        `  ${name.padEnd(22)} ${figures.polls} polls (${figures.notModified} answered 304), ` +
          `${kb(figures.bytes)} on the wire, ${figures.commits} React commits (most in one run; ` +
          `${figures.startCommits} while starting and signing in)`,
      );
    }
    const met = share <= TARGET_SHARE && conditional.commits === 0;
    console.log(
      `  bytes ${(share * 100).toFixed(1)} % of unconditional polling (target at most ${TARGET_SHARE * 100} %), ` +
        `${conditional.commits} commits (target none): ${met ? 'met' : 'NOT met'}`,
    );
    writeResults('idlePolling', {
      at: new Date().toISOString(),
      runs,
      share,
      conditional,
      unconditional,
      samples,
    });
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    await services.stop();
  }
}

runBench(main);
