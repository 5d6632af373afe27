/**
 * Sign-in to the first kitchen ticket, in Chromium on a phone with the CPU slowed down four times,
 * against the substitute services serving the web export: from the tap on "Sign in" until the first
 * ticket's title is in the page, against the floor (bench/signInToTicketFloor.tsx): a Paper login of
 * the same origin that sends the same two requests and draws the tickets as Paper cards, its first
 * screenful at first as the kitchen board does.
 *
 * Both pages are signed in by the same script in the page, which fills the three fields and taps a
 * frame later (timed from when the tap was due, so a page too busy to take it pays for the wait):
 * - "typed": once the page has loaded and the network has been idle (the form was filled meanwhile);
 * - "tapped at once": in the first frame the login is interactive (its fields and "Sign in" visible and
 *   enabled), as a cook does who knows the form.
 * Each on the loopback link and on a slow network (1.6 Mbit/s, 150 ms round trip). Every run is a fresh
 * browser context; the two pages alternate, the order turning every run, and the ratio is the median
 * of the runs' app / floor pairs.
 *
 *   npx tsx bench/signInToTicket.ts [runs, default 7]
 *
 * With SIGN_IN_BENCH_AGAINST=<folder of another web export> that build takes the floor's place, the
 * same way, to compare two builds of the app head to head (the results go to signInToTicket-against.json).
 *
 * Target: at most 1.3 times the floor in every variant. Prints the figures, writes
 * bench/results/signInToTicket.json and exits non-zero when the target is missed.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';

import { ensureWebExport } from '../e2e/webExport.mjs';
import { repoRoot, startServices } from '../e2e/startServices.mjs';
import {
  APP_MODULE_SWAPS,
  benchSetup,
  exportRepoPage,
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
const TARGET_RATIO = 1.3;
const REPORT_LIMIT_MS = 30_000;

type TapMoment = 'typed' | 'tapped at once';

interface Condition {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDITIONS: Condition[] = [
  { name: 'loopback link' },
  { name: 'slow network', network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 } },
];
const TAP_MOMENTS: TapMoment[] = ['typed', 'tapped at once'];

const COOK = { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' };
const PASSWORD = process.env.NORVA_DEMO_PASSWORD || 'demo-pass-2026';

/**
 * The page's side (given as text: a function would be rewritten by the TypeScript loader with
 * helpers the page lacks). `__benchSignIn()` fills the fields in their order on the page and taps
 * "Sign in" a frame later; with `atOnce` it runs by itself as soon as the login is interactive. The
 * time from the tap to the first ticket title ("#1027", "Wave 1") is reported through the
 * `__benchTicket` binding (see `pageReport`).
 */
const pageScript = (atOnce: boolean) => `
  const values = ${JSON.stringify([COOK.slug, COOK.email, PASSWORD])};
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const shown = (element) => { const box = element.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const signInButton = () => document.querySelector('[role="button"][aria-label="Sign in"]');
  const interactive = () => {
    const inputs = [...document.querySelectorAll('input')];
    const button = signInButton();
    return inputs.length >= 3 && inputs.every((input) => shown(input) && !input.disabled && !input.readOnly) &&
      button !== null && shown(button) && button.getAttribute('aria-disabled') !== 'true';
  };
  let tappedAt;
  let started = false;
  window.__benchSignIn = () => {
    if (started) return;
    started = true;
    [...document.querySelectorAll('input')].slice(0, 3).forEach((input, index) => {
      setValue.call(input, values[index]);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The tap is due a frame after the last field; a page too busy to take it then is timed from then.
    const dueAt = performance.now() + 17;
    setTimeout(() => {
      tappedAt = dueAt;
      signInButton().click();
    }, 17);
  };
  let reported = false;
  const observer = new MutationObserver(() => {
    if (${atOnce} && !started && interactive()) window.__benchSignIn();
    if (tappedAt === undefined || reported) return;
    const titles = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].map((element) => element.textContent);
    if (!titles.some((title) => /^#\\d+$|^Wave \\d/.test(title ?? ''))) return;
    reported = true;
    observer.disconnect();
    // Timed to the frame that paints it: the task after that frame's animation callbacks runs once its
    // styles, layout and paint are done, for either page.
    requestAnimationFrame(() => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => window.__benchTicket(performance.now() - tappedAt);
      afterPaint.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
`;

/** One sign-in on a fresh phone page of `origin`: milliseconds from the tap to the first ticket. */
async function signInToTicket(
  browser: Browser,
  origin: string,
  condition: Condition,
  moment: TapMoment,
): Promise<number> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await slowedPage(context, CPU_SLOWDOWN);
    if (condition.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    }
    const { reported } = await pageReport(page, '__benchTicket', REPORT_LIMIT_MS, `No ticket on ${origin}`);
    await page.addInitScript(pageScript(moment === 'tapped at once'));
    await page.goto('/', { waitUntil: 'commit' });
    if (moment === 'typed') {
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => (window as unknown as { __benchSignIn: () => void }).__benchSignIn());
    }
    return await reported;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const workDir = mkdtempSync(join(tmpdir(), 'norva-sign-in-'));
  const logFile = join(repoRoot, 'bench', 'results', 'signInToTicket-services.log');
  mkdirSync(dirname(logFile), { recursive: true });
  const webRoot = ensureWebExport();
  const against = process.env.SIGN_IN_BENCH_AGAINST;
  const baseline = against ? 'other build' : 'floor';
  if (!against) console.log('Exporting the floor page…');
  const floorRoot = against ?? exportRepoPage(workDir, 'bench/signInToTicketFloor', APP_MODULE_SWAPS);
  const services = await startServices({ webRoot, logFile, env: { NORVA_DEV: '' } });
  const floorServices = await startServices({ webRoot: floorRoot, logFile, env: { NORVA_DEV: '' } });
  const pages = [
    { name: 'app', origin: services.url },
    { name: baseline, origin: floorServices.url },
  ];
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(setup.executablePath);
    // One unmeasured round warms the browser and the services.
    for (const page of pages) await signInToTicket(browser, page.origin, CONDITIONS[0], 'typed');
    const figures = [];
    let met = true;
    for (const condition of CONDITIONS) {
      for (const moment of TAP_MOMENTS) {
        const samples: number[][] = pages.map(() => []);
        for (let run = 0; run < setup.runs; run += 1) {
          for (let step = 0; step < pages.length; step += 1) {
            const index = (run + step) % pages.length;
            samples[index].push(await signInToTicket(browser, pages[index].origin, condition, moment));
          }
        }
        const [app, floor] = samples;
        const pairRatios = app.map((appMs, run) => appMs / floor[run]);
        const ratio = median(pairRatios);
        met &&= ratio <= TARGET_RATIO;
        console.log(
          `\nSign-in to the first kitchen ticket, ${moment}, ${condition.name}, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${setup.runs} pairs:`,
        );
        console.log(`  app   ${ms(median(app)).padStart(8)}   (runs: ${app.map(Math.round).join(', ')})`);
        console.log(
          `  ${baseline} ${ms(median(floor)).padStart(8)}   (runs: ${floor.map(Math.round).join(', ')})`,
        );
        const verdict = against
          ? ''
          : ` (target at most ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`;
        console.log(
          `  app / ${baseline}, median of the pairs ${ratio.toFixed(2)}${verdict} ` +
            `(pairs: ${pairRatios.map((value) => value.toFixed(2)).join(', ')})`,
        );
        figures.push({ condition: condition.name, moment, ratio, pairRatios, appMs: app, floorMs: floor });
      }
    }
    writeResults(against ? 'signInToTicket-against' : 'signInToTicket', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      figures,
    });
    return met || against ? 0 : 1;
  } finally {
    await browser?.close();
    await services.stop();
    await floorServices.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
