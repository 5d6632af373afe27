/**
 * Deal editor benchmark, in Chromium with the CPU slowed down four times on a phone screen: the deal
 * editor over a menu of 500 items (bench/dealEditorApp.tsx). Long tasks (PerformanceObserver) are
 * recorded in the page while it:
 *
 * 1. opens the editor, from the tap until the page is idle again: target, no long task over 50 ms;
 * 2. ticks a menu item, from the tap until the page is idle again (shown);
 * 3. types a search for the items, one key at a time, if the editor offers one (shown).
 *
 * Also counted: the menu item rows in the page once the editor has opened.
 *
 *   npx tsx bench/dealEditor.ts [runs, default 7]
 *
 * Prints the figures and writes them to bench/results/dealEditor.json; exits non-zero when the target
 * is missed. It is not a timed test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  APP_MODULE_SWAPS,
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
const LONG_TASK_LIMIT_MS = 50;
const PAGE_ORIGIN = 'http://deal-editor-bench.test';
const QUIET_MS = 1_500;
const SEARCH = 'pizza 4';

declare global {
  interface Window {
    __longTasks: number[];
  }
}

/** Installed before the page loads: every long task's duration, in order. */
function observeLongTasks(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks from now until no new one has come for a while. */
async function longTasksOf(page: Page, action: () => Promise<void>): Promise<number[]> {
  const before = await page.evaluate(() => window.__longTasks.length);
  await action();
  let seen = -1;
  let count = await page.evaluate(() => window.__longTasks.length);
  while (count !== seen) {
    await page.waitForTimeout(QUIET_MS);
    seen = count;
    count = await page.evaluate(() => window.__longTasks.length);
  }
  return page.evaluate((from) => window.__longTasks.slice(from), before);
}

interface Run {
  open: number[];
  tick: number[];
  search: number[];
  rows: number;
}

async function oneRun(browser: Browser, dir: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await serveExportInContext(context, PAGE_ORIGIN, dir);
    await context.addInitScript(observeLongTasks);
    const page = await slowedPage(context, CPU_SLOWDOWN);
    await page.goto(`${PAGE_ORIGIN}/`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready, undefined, {
      timeout: 120_000,
    });
    await page.waitForTimeout(QUIET_MS);
    const open = await longTasksOf(page, () =>
      page.getByRole('button', { name: 'Open editor' }).click({ noWaitAfter: true }),
    );
    await page.getByText('Edit deal', { exact: true }).waitFor();
    const rows = await page.getByRole('checkbox', { name: /dish \d+$/ }).count();
    const tick = await longTasksOf(page, () =>
      page.getByRole('checkbox', { name: 'Starters dish 1', exact: true }).click(),
    );
    const field = page.getByRole('textbox', { name: 'Search menu items', exact: true });
    const search = (await field.count())
      ? await longTasksOf(page, () => field.pressSequentially(SEARCH, { delay: 120 }))
      : [];
    return { open, tick, search, rows };
  } finally {
    await context.close();
  }
}

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
/** A longest task as printed: the page reports only tasks over 50 ms, so 0 is none of those, not none. */
const longestText = (value: number) =>
  value > 0 ? `longest task ${ms(value)}` : `no task over ${LONG_TASK_LIMIT_MS} ms`;
/** How many runs had a long task at all: a median of none can hide a few runs that had one. */
const runsWithLongTask = (tasks: number[][]) =>
  `a long task in ${tasks.filter((each) => each.length > 0).length} of ${tasks.length} runs`;

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const workDir = mkdtempSync(join(tmpdir(), 'deal-editor-bench-'));
  const browser = await launchChromium(setup.executablePath);
  try {
    const dir = exportRepoPage(workDir, 'bench/dealEditorApp', APP_MODULE_SWAPS);
    const runs: Run[] = [];
    for (let run = 0; run < setup.runs; run += 1) runs.push(await oneRun(browser, dir));
    const figures = {
      runs: runs.length,
      openLongestMs: median(runs.map((run) => longest(run.open))),
      openLongTasks: median(runs.map((run) => run.open.length)),
      tickLongestMs: median(runs.map((run) => longest(run.tick))),
      searchLongestMs: median(runs.map((run) => longest(run.search))),
      rowsInPage: median(runs.map((run) => run.rows)),
      each: runs,
    };
    console.log(`Deal editor, 500 menu items, CPU ${CPU_SLOWDOWN}× slower, medians of ${runs.length} runs`);
    const each = (action: 'open' | 'tick' | 'search') => runsWithLongTask(runs.map((run) => run[action]));
    console.log(
      `  opening: ${longestText(figures.openLongestMs)} (${figures.openLongTasks} long tasks; ${each('open')})`,
    );
    console.log(`  ticking an item: ${longestText(figures.tickLongestMs)} (${each('tick')})`);
    console.log(`  typing "${SEARCH}": ${longestText(figures.searchLongestMs)} (${each('search')})`);
    console.log(`  menu item rows in the page: ${figures.rowsInPage}`);
    writeResults('dealEditor', figures);
    const met = figures.openLongestMs <= LONG_TASK_LIMIT_MS;
    console.log(met ? 'Target met.' : `Target missed: a long task over ${LONG_TASK_LIMIT_MS} ms on opening.`);
    return met ? 0 : 1;
  } finally {
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
