/**
 * Order menu benchmark, in Chromium with the CPU slowed down four times on a phone screen: the waiter's
 * order screen over a dine-in menu of 500 items (bench/orderMenuApp.tsx). Timed in the page:
 *
 * 1. opening: from the screen's first render to its first menu row drawn, and the longest task meanwhile;
 * 2. each keystroke in the search field, typed and erased key by key, from the browser's input event to
 *    React's commit of the deferred filter's list, style and layout forced (target: typed keys within
 *    one frame, 16.7 ms);
 * 3. each tap on a category chip, from the finger lifting to the chip drawn selected (shown, no target);
 * 4. scrolling the whole menu with the wheel: the time between frames and the frames missed;
 * 5. the menu rows in the page after each query is typed and erased and after the scroll, against the
 *    rows on the screen (windowing keeps it to a few screens);
 * 6. the time between the frames drawn all along (a gap of two frames or more is a frame missed).
 *
 * One query is typed unmeasured first, as a waiter's first search warms the page up.
 *
 *   npx tsx bench/orderMenu.ts [runs, default 5]
 *
 * Prints the figures and writes them to bench/results/orderMenu.json; exits non-zero when a target is
 * missed. It is not a timed test.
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
  newPhoneContext,
  runBench,
  serveExportInContext,
  slowedPage,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const READY_LIMIT_MS = 120_000;
const PAGE_ORIGIN = 'http://order-menu-bench.test';
const WARM_UP_QUERY = 'dill';
const QUERIES = ['salmon', 'truffle', 'burger 1'];
const CHIPS = ['Mains', 'Pizza', 'Drinks', 'Wine', 'All'];

/**
 * Installed in the page before it loads (as text: the bench's own compiled functions do not survive
 * the trip): times every input event from the event's own time stamp to the commit of its deferred
 * list, forcing style and layout so they count too, and every tap
 * to the chip drawn selected; the time until the page is idle again; the time between the frames drawn
 * all along; the long tasks.
 */
const TIME_INPUTS = `
(() => {
  const timings = { keys: [], erases: [], taps: [], settled: [], frames: [], longTasks: [] };
  window.__timings = timings;
  const changedNow = () => {
    void document.body.getBoundingClientRect();
    return performance.now();
  };
  // Done once the page is idle: the list's deferred render has been drawn too.
  const settled = (started) =>
    requestIdleCallback(() => timings.settled.push(performance.now() - started), { timeout: 2000 });
  // A keystroke is answered once the deferred filter's list is drawn: the second of React's commits
  // after the input (the first draws the field), counted through React's developer-tools hook, which
  // React DOM tells of every commit also in a production build. Later commits are the list filling in
  // rows below the screen.
  let key;
  const finishKey = () => {
    if (!key) return;
    (key.erase ? timings.erases : timings.keys).push((key.drawnAt ?? key.started) - key.started);
    key = undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      if (!key) return;
      key.commits += 1;
      if (key.commits <= 2) key.drawnAt = changedNow();
      if (key.commits === 2) finishKey();
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  window.addEventListener('input', (event) => {
    finishKey();
    const current = { started: event.timeStamp, erase: event.inputType.startsWith('delete'), commits: 0 };
    key = current;
    requestIdleCallback(() => { if (key === current) finishKey(); }, { timeout: 2000 });
    settled(event.timeStamp);
  });
  // A tap on a chip is answered by the first change of the page after the finger lifts, when the
  // pressable selects the chip (a mutation's callback runs right after the commit that made it).
  let pressStarted;
  window.addEventListener('pointerup', (event) => {
    pressStarted = event.timeStamp;
    settled(event.timeStamp);
  }, true);
  const changes = new MutationObserver(() => {
    if (pressStarted === undefined) return;
    timings.taps.push(changedNow() - pressStarted);
    pressStarted = undefined;
  });
  changes.observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) timings.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The time between frames drawn, all the while.
  let last = performance.now();
  const frame = (now) => {
    timings.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

interface Timings {
  keys: number[];
  erases: number[];
  taps: number[];
  settled: number[];
  frames: number[];
  longTasks: { at: number; ms: number }[];
}

const timingsOf = (page: Page) =>
  page.evaluate(() => {
    const timings = (window as unknown as { __timings: Timings }).__timings;
    return JSON.parse(JSON.stringify(timings)) as Timings;
  });

/** Menu rows in the page, and those of them on the screen. */
const rowsOf = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role="button"][aria-label^="Add "]')];
    const onScreen = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return { inPage: rows.length, onScreen: onScreen.length };
  });

const settle = (page: Page) => page.waitForTimeout(400);
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = 600;

async function oneRun(browser: Browser, dir: string) {
  const context = await newPhoneContext(browser);
  await serveExportInContext(context, PAGE_ORIGIN, dir);
  await context.addInitScript({ content: TIME_INPUTS });
  const page = await slowedPage(context, CPU_SLOWDOWN);
  try {
    await page.goto(`${PAGE_ORIGIN}/`);
    await page.waitForFunction(
      () => (window as unknown as { __menuShownAt?: number }).__menuShownAt !== undefined,
      undefined,
      { timeout: READY_LIMIT_MS, polling: 100 },
    );
    const { openedAt, shownAt } = await page.evaluate(() => {
      const bench = window as unknown as { __openedAt: number; __menuShownAt: number };
      return { openedAt: bench.__openedAt, shownAt: bench.__menuShownAt };
    });
    const opening = await timingsOf(page);
    const openingLongTask = Math.max(
      0,
      ...opening.longTasks.filter((task) => task.at >= openedAt).map((task) => task.ms),
    );

    const search = page.getByRole('textbox', { name: 'Search food', exact: true });
    await search.click();
    await page.keyboard.type(WARM_UP_QUERY, { delay: 80 });
    for (let index = 0; index < WARM_UP_QUERY.length; index++) await page.keyboard.press('Backspace');
    await settle(page);
    const before = await timingsOf(page);

    // Each query typed at a brisk waiter's pace, then erased key by key.
    let shown = 0;
    const rowsAfterEdits: { inPage: number; onScreen: number }[] = [];
    for (const query of QUERIES) {
      await page.keyboard.type(query, { delay: 120 });
      await settle(page);
      const rowsOfQuery = await rowsOf(page);
      shown += rowsOfQuery.inPage;
      rowsAfterEdits.push(rowsOfQuery);
      for (let index = 0; index < query.length; index++) {
        await page.keyboard.press('Backspace', { delay: 20 });
        await page.waitForTimeout(100);
      }
      await settle(page);
      rowsAfterEdits.push(await rowsOf(page));
    }
    for (const chip of CHIPS) {
      await page.getByRole('radio', { name: chip, exact: true }).click();
      await settle(page);
    }
    const afterTyping = await timingsOf(page);

    // The whole menu ("All"), scrolled down with the wheel at a steady pace.
    const firstRow = await page.getByRole('button', { name: /^Add / }).first().boundingBox();
    await page.mouse.move(195, (firstRow?.y ?? 400) + 20);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(50);
    }
    await settle(page);
    const afterScroll = await timingsOf(page);
    const rowsAfterScroll = await rowsOf(page);
    return {
      openingMs: shownAt - openedAt,
      openingLongTask,
      keys: afterTyping.keys.slice(before.keys.length),
      erases: afterTyping.erases.slice(before.erases.length),
      taps: afterTyping.taps.slice(before.taps.length),
      settled: afterTyping.settled.slice(before.settled.length),
      frames: afterTyping.frames.slice(before.frames.length),
      scrollFrames: afterScroll.frames.slice(afterTyping.frames.length),
      rowsAfterEdits,
      rowsAfterScroll,
      shownAfterQueries: shown,
    };
  } finally {
    await context.close();
  }
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const round = (value: number) => Math.round(value * 10) / 10;

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const runs = process.argv[2] === undefined ? 5 : setup.runs;
  const workDir = mkdtempSync(join(tmpdir(), 'norva-order-menu-'));
  let browser: Browser | undefined;
  try {
    console.log('Exporting the bench page…');
    const dir = exportRepoPage(workDir, 'bench/orderMenuApp', APP_MODULE_SWAPS);
    browser = await launchChromium(setup.executablePath);
    const opening: number[] = [];
    const openingLongTasks: number[] = [];
    const keys: number[] = [];
    const erases: number[] = [];
    const taps: number[] = [];
    const settled: number[] = [];
    const frames: number[] = [];
    const scrollFrames: number[] = [];
    const rows: {
      afterEdits: { inPage: number; onScreen: number }[];
      afterScroll: { inPage: number; onScreen: number };
    }[] = [];
    const typedKeys = QUERIES.reduce((sum, query) => sum + query.length, 0);
    for (let run = 0; run < runs; run++) {
      const result = await oneRun(browser, dir);
      if (
        result.keys.length !== typedKeys ||
        result.erases.length !== typedKeys ||
        result.taps.length !== CHIPS.length
      )
        throw new Error(
          `run ${run + 1} timed ${result.keys.length} typed keys, ${result.erases.length} erased and ${result.taps.length} taps`,
        );
      if (result.shownAfterQueries === 0) throw new Error('no query found an item: the page did not filter');
      opening.push(result.openingMs);
      openingLongTasks.push(result.openingLongTask);
      keys.push(...result.keys);
      erases.push(...result.erases);
      taps.push(...result.taps);
      settled.push(...result.settled);
      frames.push(...result.frames);
      scrollFrames.push(...result.scrollFrames);
      rows.push({ afterEdits: result.rowsAfterEdits, afterScroll: result.rowsAfterScroll });
    }
    const figures = (values: number[]) => ({
      count: values.length,
      medianMs: round(median(values)),
      p95Ms: round(percentile(values, 0.95)),
      maxMs: round(Math.max(...values)),
    });
    const keyFigures = figures(keys);
    const eraseFigures = figures(erases);
    const tapFigures = figures(taps);
    const settledFigures = figures(settled);
    const frameFigures = figures(frames);
    const scrollFigures = figures(scrollFrames);
    const keysMet = keyFigures.maxMs < FRAME_MS;
    const missed = (gaps: number[]) => gaps.filter((gap) => gap > 1.5 * FRAME_MS).length;
    const framesMissed = missed(frames);
    const met = keysMet;

    console.log(
      `\nOrder screen, 500-item menu, Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844, ${runs} runs:`,
    );
    console.log(
      `  opening to the first row  median ${round(median(opening))} ms (runs: ${opening.map(Math.round).join(', ')}), ` +
        `longest task ${round(Math.max(...openingLongTasks))} ms`,
    );
    for (const [name, value] of [
      ['typed key, list drawn', keyFigures],
      ['erased key, list drawn', eraseFigures],
      ['tap on a category chip', tapFigures],
      ['until the page is idle', settledFigures],
      ['between frames', frameFigures],
      ['between frames, scroll', scrollFigures],
    ] as const) {
      console.log(
        `  ${name.padEnd(24)} median ${value.medianMs} ms, p95 ${value.p95Ms} ms, max ${value.maxMs} ms (${value.count} timed)`,
      );
    }
    const rowsText = (counts: { inPage: number; onScreen: number }) => `${counts.inPage}/${counts.onScreen}`;
    console.log(
      `  menu rows in the page / on the screen, after each query typed and erased, then after the scroll: ` +
        rows.map((run) => [...run.afterEdits, run.afterScroll].map(rowsText).join(' ')).join('; '),
    );
    console.log(`  every typed key within one frame (${round(FRAME_MS)} ms): ${keysMet ? 'met' : 'NOT met'}`);
    console.log(
      `  frames missed while typing and tapping: ${framesMissed} of ${frames.length}; while scrolling: ${missed(scrollFrames)} of ${scrollFrames.length}`,
    );
    writeResults('orderMenu', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      menuSize: 500,
      runs,
      openingMs: opening,
      openingLongestTaskMs: openingLongTasks,
      typedKeys: keyFigures,
      erasedKeys: eraseFigures,
      chipTaps: tapFigures,
      scrollFrames: scrollFigures,
      rows,
      untilListDrawn: settledFigures,
      betweenFrames: frameFigures,
      framesMissed,
      frameMs: FRAME_MS,
      met,
    });
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
