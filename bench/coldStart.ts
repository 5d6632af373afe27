/**
 * Cold-start benchmark: how long the web build takes from navigation to an interactive login screen in
 * Chromium with the CPU slowed down four times, against a bare React Native Web page with one View,
 * exported the same way and measured in the same run. Every run uses a fresh browser context (empty
 * caches and storage); the runs of the two pages alternate and each figure is the median.
 *
 *   npx tsx bench/coldStart.ts [runs per page, default 7]
 *
 * Prints both figures, their ratio (target: at most 1.5) and the gzip size of each page's initial
 * JavaScript, and writes them to bench/results/coldStart.json. Exits non-zero when the target is missed.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { repoRoot } from '../e2e/startServices.mjs';
import {
  benchSetup,
  expoWebExport,
  exportFile,
  launchChromium,
  median,
  ms,
  newPhoneContext,
  runBench,
  slowedPage,
  throwAwayProject,
  writeResults,
} from './webPageBench';

const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const READY_LIMIT_MS = 60_000;

interface BenchPage {
  name: string;
  dir: string;
  /** A cheap DOM test that holds once the page is ready for the user. */
  readySelector: string;
}

// ---------------------------------------------------------------------------------------------------
// Building both pages with the same export command and settings

function buildApp(workDir: string): string {
  const out = join(workDir, 'app-export');
  expoWebExport(repoRoot, out, 'the app');
  const envFile = join(repoRoot, '.env');
  if (existsSync(envFile)) copyFileSync(envFile, join(out, '.env'));
  return out;
}

/** The bare page in a throw-away project beside the repository. */
function buildBare(workDir: string): string {
  const project = throwAwayProject(join(workDir, 'bare-source'), {
    name: 'Bare',
    slug: 'bare',
    files: { 'index.js': readFileSync(join(repoRoot, 'bench', 'coldStartBareApp.js'), 'utf8') },
  });
  const out = join(workDir, 'bare-export');
  expoWebExport(project, out, 'the bare page');
  return out;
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

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const found = exportFile(dir, (request.url ?? '/').split('?')[0]);
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'Content-Type': found.contentType, 'Cache-Control': 'no-store' })
      .end(readFileSync(found.file));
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
 * Records in window.__readyAt the moment the selector first matches. Given as text: a function would
 * be rewritten by the TypeScript loader with helpers that do not exist in the page.
 */
const readyMarkScript = (selector: string) => `
  const observer = new MutationObserver(() => {
    if (window.__readyAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
      window.__readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

/** One cold start: milliseconds from navigation start until the ready selector first matches. */
async function coldStart(browser: Browser, url: string, readySelector: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await slowedPage(context, CPU_SLOWDOWN);
    await page.addInitScript(readyMarkScript(readySelector));
    await page.goto(url);
    return await page
      .waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, {
        timeout: READY_LIMIT_MS,
        polling: 250,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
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
    console.log('Exporting the app and the bare page…');
    const pages: BenchPage[] = [
      {
        name: 'app login screen',
        dir: buildApp(workDir),
        readySelector: '[role="button"][aria-label="Sign in"]:not([aria-disabled="true"])',
      },
      {
        name: 'bare React Native Web page',
        dir: buildBare(workDir),
        readySelector: '[data-testid="bare-ready"]',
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
    for (const [index, page] of pages.entries()) await coldStart(browser, urls[index], page.readySelector);

    const samples: number[][] = pages.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, page] of pages.entries()) {
        samples[index].push(await coldStart(browser, urls[index], page.readySelector));
      }
    }

    const results = pages.map((page, index) => ({
      page: page.name,
      medianMs: Math.round(median(samples[index])),
      samplesMs: samples[index].map(Math.round),
      initialJsGzipBytes: initialScriptGzipBytes(page.dir),
    }));
    const ratio = results[0].medianMs / results[1].medianMs;

    console.log(`\nCold start to interactive, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${runs}:`);
    for (const result of results) {
      console.log(
        `  ${result.page.padEnd(28)} ${ms(result.medianMs).padStart(8)}   initial JS ${kb(result.initialJsGzipBytes)} gzip` +
          `   (runs: ${result.samplesMs.join(', ')})`,
      );
    }
    const met = ratio <= TARGET_RATIO;
    console.log(`  ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}): ${met ? 'met' : 'NOT met'}`);

    writeResults('coldStart', {
      at: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      ratio,
      results,
    });
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

runBench(main);
