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
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

import { chromiumInstallHint, findChromium } from '../e2e/chromium.mjs';
import { repoRoot } from '../e2e/startServices.mjs';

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

function expoExport(projectDir: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export in ${projectDir} failed (exit ${result.status ?? result.signal})`);
}

function buildApp(workDir: string): string {
  const out = join(workDir, 'app-export');
  expoExport(repoRoot, out);
  const envFile = join(repoRoot, '.env');
  if (existsSync(envFile)) copyFileSync(envFile, join(out, '.env'));
  return out;
}

/** A throw-away project beside the repository that shares its node_modules and web settings. */
function buildBare(workDir: string): string {
  const project = join(workDir, 'bare-source');
  mkdirSync(project);
  symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  copyFileSync(join(repoRoot, 'bench', 'coldStartBareApp.js'), join(project, 'index.js'));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'bare-rnw', private: true, main: 'index.js' }),
  );
  const appWeb = (JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8')) as { expo: { web: unknown } })
    .expo.web;
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: appWeb } }),
  );
  const out = join(workDir, 'bare-export');
  expoExport(project, out);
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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(readFileSync(file));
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<number> {
  const runs = Number(process.argv[2] ?? 7);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('The number of runs must be a whole number of at least 1.');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumInstallHint);
    return 1;
  }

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

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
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

    const resultsDir = join(repoRoot, 'bench', 'results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      join(resultsDir, 'coldStart.json'),
      `${JSON.stringify({ at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs, ratio, results }, null, 2)}\n`,
    );
    return met ? 0 : 1;
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
