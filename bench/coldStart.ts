/**
 * Cold-start benchmark: how long the web build takes from navigation to an interactive login screen
 * (every text field and the "Sign in" button visible and enabled) in Chromium with the CPU slowed down
 * four times, against the lean floor (a minimal app whose only screen is a Paper login with the same
 * typefaces and the password field's eye icon, bench/coldStartPaperFloor.js, built with the app's
 * Metro icon swap) and a bare React Native Web page with one View, all three exported the same way
 * (fonts subset, brotli and gzip copies) and served as the substitute services serve the app,
 * measured in the same run. Two conditions: a fast link, and a first visit over a slow
 * network (1.6 Mbit/s, 150 ms round trip, cache off). Every run uses a fresh browser context (empty
 * caches and storage); the pages take turns in an order that turns every run, and the ratio is the
 * median of the runs' app / floor pairs.
 *
 *   npx tsx bench/coldStart.ts [runs per page and condition, default 7]
 *
 * Prints the figures and the ratios to the Paper floor (targets: at most 1.15 on the fast link, 1.2 on
 * the slow first visit) and writes them to bench/results/coldStart.json. Exits non-zero when a target
 * is missed.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { compressWebAssets } from '../scripts/compressWebAssets.mjs';
import { subsetWebFonts } from '../scripts/subsetWebFonts.mjs';
import { cacheControlFor } from '../server/http/staticAssets';

import { repoRoot } from '../e2e/startServices.mjs';
import {
  APP_MODULE_SWAPS,
  benchSetup,
  expoWebExport,
  exportFile,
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
const READY_LIMIT_MS = 60_000;

interface Condition {
  name: string;
  /** The most the app may take, as a multiple of the Paper floor. */
  targetRatio: number;
  /** Chromium's network emulation; none on the fast link. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDITIONS: Condition[] = [
  { name: 'fast link', targetRatio: 1.15 },
  {
    name: 'slow first visit',
    targetRatio: 1.2,
    // 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, in bytes per second.
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
];

interface BenchPage {
  name: string;
  dir: string;
  /** A cheap DOM test that holds once the page is ready for the user. */
  ready: string;
}

/** A login is ready when it shows text fields, all visible and enabled, and an enabled "Sign in". */
const LOGIN_READY = `(() => {
  const shown = (element) => { const box = element.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const inputs = [...document.querySelectorAll('input')];
  const button = document.querySelector('[role="button"][aria-label="Sign in"]');
  return inputs.length >= 3 && inputs.every((input) => shown(input) && !input.disabled && !input.readOnly) &&
    button !== null && shown(button) && button.getAttribute('aria-disabled') !== 'true';
})()`;
const BARE_READY = `document.querySelector('[data-testid="bare-ready"]') !== null`;

// ---------------------------------------------------------------------------------------------------
// Building both pages with the same export command and settings

/** The export step the app's build runs after Expo's export: font subsets, compressed copies. */
async function finishExport(out: string): Promise<string> {
  await subsetWebFonts(out);
  compressWebAssets(out);
  return out;
}

async function buildApp(workDir: string): Promise<string> {
  const out = join(workDir, 'app-export');
  expoWebExport(repoRoot, out, 'the app');
  const envFile = join(repoRoot, '.env');
  if (existsSync(envFile)) copyFileSync(envFile, join(out, '.env'));
  return finishExport(out);
}

/** A page of the bench (`entryFile` in bench/), exported with the app's module swaps and finished as the app is. */
function buildBenchPage(workDir: string, name: string, entryFile: string): Promise<string> {
  return finishExport(exportRepoPage(join(workDir, name), `bench/${entryFile}`, APP_MODULE_SWAPS));
}

/** Gzip size of the scripts index.html loads, in bytes. */
function initialScriptGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.reduce((total, src) => total + gzipSync(readFileSync(join(dir, src))).length, 0);
}

// ---------------------------------------------------------------------------------------------------
// Serving an export as a static site on 127.0.0.1

/** Serves an export as the substitute services do: compressed copies, the same cache headers. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const found = exportFile(dir, (request.url ?? '/').split('?')[0]);
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = ['br', 'gzip'].find(
      (name) => accepted.includes(name) && existsSync(`${found.file}.${name === 'br' ? 'br' : 'gz'}`),
    );
    const headers: Record<string, string> = {
      'Content-Type': found.contentType,
      'Cache-Control': cacheControlFor(found.file),
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    const file = encoding ? `${found.file}.${encoding === 'br' ? 'br' : 'gz'}` : found.file;
    response.writeHead(200, headers).end(readFileSync(file));
  });
  return new Promise((resolveServe) =>
    server.listen(0, '127.0.0.1', () =>
      resolveServe({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------------
// Measuring

/**
 * Tells the bench (through the `__benchReady` binding, see `pageReport`) the moment the ready test
 * first holds. Given as text: a function would be rewritten by the TypeScript loader with helpers the
 * page lacks.
 */
const readyMarkScript = (ready: string) => `
  let reported = false;
  const check = () => {
    if (!reported && ${ready}) {
      reported = true;
      observer.disconnect();
      window.__benchReady(performance.now());
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

/** One cold start: milliseconds from navigation start until the page is ready for the user. */
async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  condition: Condition,
): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await slowedPage(context, CPU_SLOWDOWN);
    if (condition.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    }
    const { reported } = await pageReport(
      page,
      '__benchReady',
      READY_LIMIT_MS,
      `${url} was not ready within ${READY_LIMIT_MS} ms`,
    );
    await page.addInitScript(readyMarkScript(ready));
    await page.goto(url, { waitUntil: 'commit' });
    return await reported;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<number> {
  const setup = benchSetup();
  if (!setup) return 1;
  const { runs, executablePath } = setup;

  const workDir = mkdtempSync(join(tmpdir(), 'norva-cold-start-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting the app, the Paper floor and the bare page…');
    const pages: BenchPage[] = [
      { name: 'app login screen', dir: await buildApp(workDir), ready: LOGIN_READY },
      {
        name: 'lean floor login',
        dir: await buildBenchPage(workDir, 'paperfloor', 'coldStartPaperFloor.js'),
        ready: LOGIN_READY,
      },
      {
        name: 'bare React Native Web page',
        dir: await buildBenchPage(workDir, 'bare', 'coldStartBareApp.js'),
        ready: BARE_READY,
      },
    ];
    const urls: string[] = [];
    for (const page of pages) {
      const served = await serve(page.dir);
      servers.push(served.server);
      urls.push(served.url);
    }

    browser = await launchChromium(executablePath);
    // One unmeasured start of each warms the browser process itself, not the pages.
    for (const [index, page] of pages.entries())
      await coldStart(browser, urls[index], page.ready, CONDITIONS[0]);

    const figures = [];
    let met = true;
    for (const condition of CONDITIONS) {
      const samples: number[][] = pages.map(() => []);
      for (let run = 0; run < runs; run++) {
        // The order turns every run, so no page always follows the same one.
        for (let step = 0; step < pages.length; step++) {
          const index = (run + step) % pages.length;
          samples[index].push(await coldStart(browser, urls[index], pages[index].ready, condition));
        }
      }
      // The app against the floor of the same run, then the median of those pairs.
      const pairRatios = samples[0].map((appMs, run) => appMs / samples[1][run]);
      const results = pages.map((page, index) => ({
        page: page.name,
        medianMs: Math.round(median(samples[index])),
        samplesMs: samples[index].map(Math.round),
        initialJsGzipBytes: initialScriptGzipBytes(page.dir),
      }));
      const ratio = median(pairRatios);
      const conditionMet = ratio <= condition.targetRatio;
      met &&= conditionMet;
      console.log(
        `\nCold start to an interactive login, ${condition.name}, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${runs}:`,
      );
      for (const result of results) {
        console.log(
          `  ${result.page.padEnd(28)} ${ms(result.medianMs).padStart(8)}   initial JS ${kb(result.initialJsGzipBytes)} gzip` +
            `   (runs: ${result.samplesMs.join(', ')})`,
        );
      }
      console.log(
        `  app / lean floor, median of ${runs} pairs ${ratio.toFixed(2)} (target at most ${condition.targetRatio}): ${conditionMet ? 'met' : 'NOT met'}` +
          ` (pairs: ${pairRatios.map((value) => value.toFixed(2)).join(', ')}); ` +
          `app / bare page ${(results[0].medianMs / results[2].medianMs).toFixed(2)}`,
      );
      figures.push({
        condition: condition.name,
        targetRatio: condition.targetRatio,
        ratio,
        pairRatios,
        results,
      });
    }

    writeResults('coldStart', { at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs, figures });
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
