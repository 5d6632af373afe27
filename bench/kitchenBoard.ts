/**
 * Kitchen board benchmark, in Chromium on a phone with the CPU slowed down four times: the Kitchen
 * tab with the app's own client polls a list of 10,000 tickets that a `fetch` in the page answers
 * (bench/kitchenBoardApp.tsx), so nothing but the app's work is timed.
 *
 * 1. The whole poll of a changed list (one ticket moved on): from the request to React's last commit
 *    of the answer (fetch, body, decoding, records, the unchanged-ticket check, the board drawn),
 *    against JSON.parse of the same body text in the same page. The two alternate; the figure is the
 *    median of the pairs' ratios. Target: at most 3.
 * 2. Polls answered 304: React commits made by each (target 0). Each poll starts on a quiet page
 *    (no commit for QUIET_MS): a commit that a changed poll leaves for later (the list's deferred cell
 *    update) is counted to that poll as a late commit, not to the 304 after it. The page's service
 *    names one instant in every answer, so that no age turns a minute during a poll.
 *
 *   npx tsx bench/kitchenBoard.ts [pairs, default 7]
 *
 * Prints the figures, writes bench/results/kitchenBoard.json and exits non-zero when a target is
 * missed. It is not a timed test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  benchSetup,
  exportRepoPage,
  launchChromium,
  median,
  ms,
  newPhoneContext,
  runBench,
  serveExportInContext,
  slowedPage,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const TICKETS = 10_000;
const TARGET_RATIO = 3;
const NOT_MODIFIED_POLLS = 9;
const PAGE_ORIGIN = 'http://kitchen-board-bench.test';
/** Longer than the list's own batching of deferred cell updates (50 ms) and a few frames. */
const QUIET_MS = 250;

/**
 * React's developer-tools hook, which React DOM tells of every commit also in a production build:
 * here it only counts them. Given as text: a function would be rewritten by the TypeScript loader.
 */
const COMMIT_COUNTER = `
  window.__reactCommits = { count: 0, lastAt: 0 };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__reactCommits.count += 1; window.__reactCommits.lastAt = performance.now(); },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
`;

const poll = (page: Page, change: boolean) =>
  page.evaluate(
    (changed) =>
      (window as unknown as { __poll: (c: boolean) => Promise<{ ms: number; commits: number }> }).__poll(
        changed,
      ),
    change,
  );
const parse = (page: Page) => page.evaluate(() => (window as unknown as { __parse: () => number }).__parse());
const quiet = (page: Page) =>
  page.evaluate(
    (ms) => (window as unknown as { __quiet: (m: number) => Promise<number> }).__quiet(ms),
    QUIET_MS,
  );

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const workDir = mkdtempSync(join(tmpdir(), 'norva-kitchen-board-'));
  const browser = await launchChromium(setup.executablePath);
  try {
    console.log('Exporting the bench page…');
    const dir = exportRepoPage(workDir, 'bench/kitchenBoardApp');
    const context = await newPhoneContext(browser);
    await serveExportInContext(context, PAGE_ORIGIN, dir);
    const page = await slowedPage(context, CPU_SLOWDOWN);
    await page.addInitScript(COMMIT_COUNTER);
    await page.goto(`${PAGE_ORIGIN}/?tickets=${TICKETS}`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready, undefined, {
      timeout: 180_000,
      polling: 500,
    });
    const bodyBytes = await page.evaluate(() => (window as unknown as { __bodyBytes: number }).__bodyBytes);
    // One unmeasured pair warms the engine's code for both.
    await poll(page, true);
    await quiet(page);
    await parse(page);

    const polls: number[] = [];
    const parses: number[] = [];
    const ratios: number[] = [];
    const changedCommits: number[] = [];
    const lateCommits: number[] = [];
    for (let pair = 0; pair < setup.runs; pair += 1) {
      // Alternated: every other pair times the floor first.
      const parseFirst = pair % 2 === 1;
      const before = parseFirst ? await parse(page) : undefined;
      const changed = await poll(page, true);
      lateCommits.push(await quiet(page));
      const parsed = before ?? (await parse(page));
      polls.push(changed.ms);
      parses.push(parsed);
      ratios.push(changed.ms / parsed);
      changedCommits.push(changed.commits);
    }
    const notModified: number[] = [];
    for (let index = 0; index < NOT_MODIFIED_POLLS; index += 1) {
      await quiet(page);
      notModified.push((await poll(page, false)).commits);
    }
    await context.close();

    const ratio = median(ratios);
    const ratioMet = ratio <= TARGET_RATIO;
    const quietMet = notModified.every((commits) => commits === 0);
    console.log(
      `\nWhole poll of ${TICKETS.toLocaleString('en-US')} tickets (${(bodyBytes / 1e6).toFixed(1)} MB) in the page, ` +
        `Chromium, CPU ${CPU_SLOWDOWN}x slower, ${setup.runs} pairs:`,
    );
    console.log(
      `  changed list, request to last commit ${ms(median(polls)).padStart(8)}   (runs: ${polls.map(Math.round).join(', ')})`,
    );
    console.log(
      `  JSON.parse of the body text          ${ms(median(parses)).padStart(8)}   (runs: ${parses.map(Math.round).join(', ')})`,
    );
    console.log(
      `  React commits per changed poll: ${changedCommits.join(', ')}; later, once the poll had settled: ${lateCommits.join(', ')}`,
    );
    console.log(
      `  median of the pairs' ratios ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}): ${ratioMet ? 'met' : 'NOT met'}` +
        ` (pairs: ${ratios.map((value) => value.toFixed(2)).join(', ')})`,
    );
    console.log(
      `  React commits of ${NOT_MODIFIED_POLLS} polls answered 304: ${notModified.join(', ')} (target 0): ${quietMet ? 'met' : 'NOT met'}`,
    );

    writeResults('kitchenBoard', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      tickets: TICKETS,
      bodyBytes,
      pollMs: polls,
      parseMs: parses,
      ratios,
      ratio,
      changedCommits,
      lateCommits,
      notModifiedCommits: notModified,
    });
    return ratioMet && quietMet ? 0 : 1;
  } finally {
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
