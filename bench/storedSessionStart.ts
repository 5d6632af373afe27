/**
 * A warm start with a stored session, in Chromium on a phone with the CPU slowed down four times,
 * against the substitute services serving the web export: a cook signs in once, then the page is
 * opened again and again in the same browser context (its cache and storage kept). Each start is timed
 * in the page from the moment the stored session is known (the stored token decrypted) to the moment
 * the first tab's read (the kitchen list) is sent; the time from navigation to that request and to the
 * first ticket drawn are printed beside it.
 *
 *   npx tsx bench/storedSessionStart.ts [starts, default 7]
 *
 * Target: the median at most 80 ms. Prints the figures, writes bench/results/storedSessionStart.json
 * and exits non-zero when the target is missed.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';

import { ensureWebExport } from '../e2e/webExport.mjs';
import { repoRoot, startServices } from '../e2e/startServices.mjs';
import {
  benchSetup,
  launchChromium,
  median,
  ms,
  newPhoneContext,
  runBench,
  slowedPage,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const TARGET_MS = 80;
const COOK = { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' };
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';

interface StartMarks {
  /** The stored token decrypted: the session is known. */
  sessionAt?: number;
  kitchenRequestAt?: number;
  firstTicketAt?: number;
}

/**
 * Marks on `window.__startMarks` (given as text: a function would be rewritten by the TypeScript
 * loader): the end of the first decryption (the secure store's read of the stored token), the first
 * request for the kitchen list, and the first ticket title in the page.
 */
const MARKS = `
  const marks = (window.__startMarks = {});
  const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
  crypto.subtle.decrypt = (...args) =>
    decrypt(...args).then((plain) => {
      marks.sessionAt ??= performance.now();
      return plain;
    });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('/kitchen-orders'))
      marks.kitchenRequestAt ??= performance.now();
    return send(input, init);
  };
  const observer = new MutationObserver(() => {
    const titles = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].map((element) => element.textContent);
    if (!titles.some((title) => /^#\\d+$|^Wave \\d/.test(title ?? ''))) return;
    marks.firstTicketAt = performance.now();
    observer.disconnect();
    window.__benchStarted(marks);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * The marks of the next start, which the page reports itself (through the `__benchStarted` binding):
 * waiting with Playwright's polling would run Playwright's script in the slowed page meanwhile.
 */
async function startReports(page: Page): Promise<() => Promise<StartMarks>> {
  let report: (marks: StartMarks) => void = () => undefined;
  await page.exposeFunction('__benchStarted', (marks: StartMarks) => report(marks));
  return () =>
    new Promise<StartMarks>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No ticket within 30 s of the start')), 30_000);
      report = (marks) => {
        clearTimeout(timer);
        resolve(marks);
      };
    });
}

async function signIn(page: Page, started: Promise<StartMarks>): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: /slug/ }).fill(COOK.slug);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(COOK.email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await started;
}

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const logFile = join(repoRoot, 'bench', 'results', 'storedSessionStart-services.log');
  mkdirSync(dirname(logFile), { recursive: true });
  const webRoot = ensureWebExport();
  const services = await startServices({ webRoot, logFile, env: { NORVA_DEV: '' } });
  const browser = await launchChromium(setup.executablePath);
  try {
    const context = await newPhoneContext(browser, services.url);
    const page = await slowedPage(context, CPU_SLOWDOWN);
    const nextStart = await startReports(page);
    await page.addInitScript(MARKS);
    await signIn(page, nextStart());
    // One unmeasured start warms the cache with what a start with a session loads.
    let started = nextStart();
    await page.goto('/', { waitUntil: 'commit' });
    await started;

    const toRequest: number[] = [];
    const navigationToRequest: number[] = [];
    const navigationToTicket: number[] = [];
    for (let start = 0; start < setup.runs; start += 1) {
      started = nextStart();
      await page.goto('/', { waitUntil: 'commit' });
      const marks = await started;
      if (marks.sessionAt === undefined || marks.kitchenRequestAt === undefined)
        throw new Error('A start with a stored session sent no kitchen request or read no session');
      toRequest.push(marks.kitchenRequestAt - marks.sessionAt);
      navigationToRequest.push(marks.kitchenRequestAt);
      navigationToTicket.push(marks.firstTicketAt!);
    }
    await context.close();

    const figure = median(toRequest);
    const met = figure <= TARGET_MS;
    const runs = (values: number[]) => values.map(Math.round).join(', ');
    console.log(
      `\nWarm start with a stored session, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${setup.runs} starts:`,
    );
    console.log(
      `  stored session to the kitchen request ${ms(figure).padStart(8)}   (runs: ${runs(toRequest)})`,
    );
    console.log(
      `  navigation to the kitchen request     ${ms(median(navigationToRequest)).padStart(8)}   (runs: ${runs(navigationToRequest)})`,
    );
    console.log(
      `  navigation to the first ticket        ${ms(median(navigationToTicket)).padStart(8)}   (runs: ${runs(navigationToTicket)})`,
    );
    console.log(`  target at most ${TARGET_MS} ms: ${met ? 'met' : 'NOT met'}`);
    writeResults('storedSessionStart', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      sessionToRequestMs: toRequest,
      navigationToRequestMs: navigationToRequest,
      navigationToTicketMs: navigationToTicket,
    });
    return met ? 0 : 1;
  } finally {
    await browser.close();
    await services.stop();
  }
}

runBench(main);
