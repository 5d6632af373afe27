/**
 * Sign-in to the first kitchen ticket, in Chromium on a phone with the CPU slowed down four times,
 * against the substitute services serving the web export: from the tap on "Sign in" (after the login
 * screen has settled, as it has once a cook has typed) until the first ticket's title is on the board,
 * against the time of the sign-in request followed by the kitchen request alone, sent from a page of
 * the same origin on the same slowed CPU. The two alternate in fresh browser contexts; each figure is
 * the median. Two conditions: the loopback link as it is, and a slow network (1.6 Mbit/s, 150 ms round
 * trip).
 *
 *   npx tsx bench/signInToTicket.ts [runs, default 7]
 *
 * Target: at most 1.2 times the two requests. Prints the figures, writes
 * bench/results/signInToTicket.json and exits non-zero when the target is missed.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { ensureWebExport } from '../e2e/webExport.mjs';
import { repoRoot, startServices } from '../e2e/startServices.mjs';
import {
  benchSetup,
  launchChromium,
  median,
  ms,
  newPhoneContext,
  pageReport,
  runBench,
  slowedPage,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.2;

interface Condition {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDITIONS: Condition[] = [
  { name: 'loopback link' },
  { name: 'slow network', network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 } },
];

/** A fresh phone page on the slowed CPU, on the condition's network. */
async function phonePage(browser: Browser, origin: string, condition: Condition) {
  const context = await newPhoneContext(browser, origin);
  const page = await slowedPage(context, CPU_SLOWDOWN);
  if (condition.network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  return { context, page };
}
const COOK = { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' };
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';

/**
 * Reports (through the `__benchTicket` binding, see `pageReport`) the time from the tap on "Sign in"
 * to the first ticket title ("#1027", "Wave 1", "Table 4") in the page's own clock. Given as text: a
 * function would be rewritten by the TypeScript loader.
 */
const MARKS = `
  let tappedAt;
  let reported = false;
  document.addEventListener('click', (event) => {
    const button = event.target.closest && event.target.closest('[role="button"][aria-label="Sign in"]');
    if (button && tappedAt === undefined) tappedAt = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (tappedAt === undefined || reported) return;
    const titles = [...document.querySelectorAll('[role="heading"]')].map((element) => element.textContent);
    if (!titles.some((title) => /^#\\d+$|^Wave \\d/.test(title ?? ''))) return;
    reported = true;
    observer.disconnect();
    window.__benchTicket(performance.now() - tappedAt);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

async function signInToTicket(browser: Browser, origin: string, condition: Condition): Promise<number> {
  const { context, page } = await phonePage(browser, origin, condition);
  try {
    const { reported } = await pageReport(page, '__benchTicket', 30_000, 'No ticket within 30 s of the tap');
    await page.addInitScript(MARKS);
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await page.getByRole('textbox', { name: /slug/ }).fill(COOK.slug);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(COOK.email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    return await reported;
  } finally {
    await context.close();
  }
}

/** The sign-in request, then the kitchen request with its token, from a page of the origin. */
async function twoRequests(browser: Browser, origin: string, condition: Condition): Promise<number> {
  const { context, page } = await phonePage(browser, origin, condition);
  try {
    await page.goto('/.env');
    return await page.evaluate(
      async ({ slug, email, password }) => {
        const started = performance.now();
        const login = await fetch('/backoffice/merchant/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ slug, username: email, email, password }),
          cache: 'no-store',
        });
        const { token } = (await login.json()) as { token: string };
        const kitchen = await fetch(`/food/v1/restaurants/${slug}/admin/kitchen-orders`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          cache: 'no-store',
        });
        JSON.parse(await kitchen.text());
        return performance.now() - started;
      },
      { ...COOK, password: PASSWORD },
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const webRoot = ensureWebExport();
  const services = await startServices({
    webRoot,
    logFile: join(repoRoot, 'bench', 'results', 'signInToTicket-services.log'),
    env: { NORVA_DEV: '' },
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(setup.executablePath);
    // One unmeasured round warms the browser and the services.
    await signInToTicket(browser, services.url, CONDITIONS[0]);
    await twoRequests(browser, services.url, CONDITIONS[0]);
    const figures = [];
    let met = true;
    for (const condition of CONDITIONS) {
      const app: number[] = [];
      const requests: number[] = [];
      for (let run = 0; run < setup.runs; run += 1) {
        app.push(await signInToTicket(browser, services.url, condition));
        requests.push(await twoRequests(browser, services.url, condition));
      }
      const ratio = median(app) / median(requests);
      met &&= ratio <= TARGET_RATIO;
      console.log(
        `\nSign-in to the first kitchen ticket, ${condition.name}, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${setup.runs}:`,
      );
      console.log(
        `  tap to first ticket             ${ms(median(app)).padStart(8)}   (runs: ${app.map(Math.round).join(', ')})`,
      );
      console.log(
        `  sign-in + kitchen request alone ${ms(median(requests)).padStart(8)}   (runs: ${requests.map(Math.round).join(', ')})`,
      );
      console.log(
        `  ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
      );
      figures.push({ condition: condition.name, ratio, app, requests });
    }
    writeResults('signInToTicket', { at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, figures });
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    await services.stop();
  }
}

runBench(main);
