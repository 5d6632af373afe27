/**
 * Kitchen render benchmark, in Chromium with the CPU slowed down four times on a phone screen:
 *
 * 1. First render: the Kitchen tab fed with 300 tickets, from showing the screen to the first frame
 *    painted with the board, against the floor: the same page frame with the same board drawn plainly
 *    from the same answer text, a screenful in its first batch (bench/kitchenRenderFloor.tsx). Both are
 *    exported together from one page (bench/kitchenRenderApp.tsx) with the app's settings and measured
 *    in the same run, alternating; the ratio is the median of the pairs' ratios. Target: at most 1.5.
 * 2. Render counts: ticket cards drawn again by a silent poll answering the same tickets (target: none),
 *    and, to show the count sees a change, by a poll in which one ticket moved on (one card).
 *
 *   npx tsx bench/kitchenRender.ts [runs per page, default 7]
 *
 * Prints the figures and writes them to bench/results/kitchenRender.json; exits non-zero when a target
 * is missed. It is not a timed test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  benchSetup,
  exportRepoPage,
  launchChromium,
  median,
  ms,
  newPhoneContext,
  pageReport,
  runBench,
  serveExportInContext,
  slowedPage,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const POLL_MS = 10_000;
const READY_LIMIT_MS = 120_000;
/** The page's own address: every request to it is answered from the export, none leaves the browser. */
const PAGE_ORIGIN = 'http://kitchen-bench.test';

// ---------------------------------------------------------------------------------------------------
// Exporting the bench page with the app's settings

/** Every view that draws a status chip draws the counting one, which wraps the real one. */
const COUNTING_CHIPS = `
const statusChip = path.join(repoRoot, 'src', 'widgets', 'StatusChip.tsx');
const countingChip = path.join(repoRoot, 'bench', 'kitchenRenderCountingChip.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const counting = resolved.type === 'sourceFile' && resolved.filePath === statusChip;
  return counting && context.originModulePath !== countingChip ? { type: 'sourceFile', filePath: countingChip } : resolved;
};`;

// ---------------------------------------------------------------------------------------------------
// Measuring

async function openPage(browser: Browser, dir: string, view: string, withClock = false) {
  const context = await newPhoneContext(browser);
  await serveExportInContext(context, PAGE_ORIGIN, dir);
  const page = await slowedPage(context, CPU_SLOWDOWN);
  if (withClock) await page.clock.install();
  const { reported } = await pageReport(
    page,
    '__benchFirstRender',
    READY_LIMIT_MS,
    `No board on ?view=${view}`,
  );
  await page.goto(`${PAGE_ORIGIN}/?view=${view}`);
  const firstRenderMs = await reported;
  return { context, page, firstRenderMs };
}

async function firstRender(browser: Browser, dir: string, view: string): Promise<number> {
  const { context, firstRenderMs } = await openPage(browser, dir, view);
  await context.close();
  return firstRenderMs;
}

const chipRenders = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chipRenders?: number }).__chipRenders ?? 0);

/** Waits until the list has drawn all the rows it draws ahead (it does so in batches after the first). */
async function settled(page: Page): Promise<number> {
  let last = -1;
  let count = await chipRenders(page);
  while (count !== last) {
    await new Promise((done) => setTimeout(done, 1_000));
    last = count;
    count = await chipRenders(page);
  }
  return count;
}

/** Runs one poll on the page clock and answers how many status chips were drawn meanwhile. */
async function chipsDrawnByPoll(page: Page, answersBefore: number): Promise<number> {
  const before = await settled(page);
  await page.clock.fastForward(POLL_MS);
  await page.waitForFunction(
    (count) => ((window as unknown as { __answers?: number }).__answers ?? 0) > count,
    answersBefore,
  );
  // Two frames: the answer has been applied and drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
  return (await chipRenders(page)) - before;
}

async function renderCounts(browser: Browser, dir: string) {
  const { context, page } = await openPage(browser, dir, 'kitchen', true);
  try {
    const firstDrawing = await settled(page);
    const samePoll = await chipsDrawnByPoll(page, 1);
    await page.evaluate(() =>
      (window as unknown as { __changeTicket: (id: string) => void }).__changeTicket('ord-0'),
    );
    const changedPoll = await chipsDrawnByPoll(page, 2);
    return { firstDrawing, samePoll, changedPoll };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const { runs, executablePath } = setup;

  const workDir = mkdtempSync(join(tmpdir(), 'norva-kitchen-render-'));
  let browser: Browser | undefined;
  try {
    console.log('Exporting the bench page…');
    const dir = exportRepoPage(workDir, 'bench/kitchenRenderApp', COUNTING_CHIPS);
    browser = await launchChromium(executablePath);
    const views = [
      { view: 'kitchen', name: 'Kitchen tab, 300 tickets' },
      { view: 'plain', name: 'floor, same board plainly' },
    ];
    // One unmeasured load of each warms the browser process itself.
    for (const { view } of views) await firstRender(browser, dir, view);
    const samples: number[][] = views.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, { view }] of views.entries())
        samples[index].push(await firstRender(browser, dir, view));
    }
    const medians = samples.map(median);
    const pairRatios = samples[0].map((kitchen, run) => kitchen / samples[1][run]);
    const ratio = median(pairRatios);
    const counts = await renderCounts(browser, dir);

    console.log(`\nFirst render, Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844, median of ${runs}:`);
    for (const [index, { name }] of views.entries()) {
      console.log(
        `  ${name.padEnd(26)} ${ms(medians[index]).padStart(8)}   (runs: ${samples[index].map(Math.round).join(', ')})`,
      );
    }
    const ratioMet = ratio <= TARGET_RATIO;
    const [lowest, highest] = [Math.min(...pairRatios), Math.max(...pairRatios)];
    console.log(
      `  ratio ${ratio.toFixed(2)} (median of the pairs, ${lowest.toFixed(2)}–${highest.toFixed(2)}; target at most ${TARGET_RATIO}): ${ratioMet ? 'met' : 'NOT met'}`,
    );
    console.log('\nStatus chips drawn (one per ticket card, plus one per voided line):');
    console.log(`  first render, all batches         ${counts.firstDrawing}`);
    console.log(
      `  silent poll, same tickets         ${counts.samePoll} (target 0): ${counts.samePoll === 0 ? 'met' : 'NOT met'}`,
    );
    console.log(`  silent poll, one ticket moved on  ${counts.changedPoll} (the one card drawn again)`);

    writeResults('kitchenRender', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      firstRender: views.map(({ name }, index) => ({
        page: name,
        medianMs: Math.round(medians[index]),
        samplesMs: samples[index].map(Math.round),
      })),
      ratio,
      pairRatios,
      chipRenders: counts,
    });
    return ratioMet && counts.samePoll === 0 && counts.changedPoll === 1 ? 0 : 1;
  } finally {
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
