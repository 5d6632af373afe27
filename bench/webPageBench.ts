// What the web page benchmarks share: a throw-away Expo project exported with the app's web settings,
// the export's files looked up for a request, a fresh phone page on a slowed-down CPU in Chromium, and
// the run's command line, figures and results file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { appConfig } from '../app.config';
import { chromiumInstallHint, findChromium } from '../e2e/chromium.mjs';
import { repoRoot } from '../e2e/startServices.mjs';

// ---------------------------------------------------------------------------------------------------
// Exporting

/** Exports a project for the web the way the app is exported, offline; fails with `what` named. */
export function expoWebExport(projectDir: string, outputDir: string, what: string): void {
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
    throw new Error(`expo export of ${what} failed (exit ${result.status ?? result.signal})`);
}

/**
 * A throw-away project in `dir` that shares the repository's node_modules and web settings, with the
 * given files (at least its `index.js` entry).
 */
export function throwAwayProject(
  dir: string,
  app: { name: string; slug: string; files: Record<string, string> },
): string {
  mkdirSync(dir);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(app.files)) writeFileSync(join(dir, name), text);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: app.slug, private: true, main: 'index.js' }),
  );
  const appWeb = appConfig({}, {}, repoRoot).web;
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: app.name, slug: app.slug, platforms: ['web'], web: appWeb } }),
  );
  return dir;
}

// ---------------------------------------------------------------------------------------------------
// Serving an export

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file of the export folder a request path names, with its type; none outside the folder or missing. */
export function exportFile(dir: string, urlPath: string): { file: string; contentType: string } | undefined {
  const root = resolve(dir);
  const path = decodeURIComponent(urlPath);
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  if (!file.startsWith(root + sep) || !existsSync(file)) return undefined;
  return { file, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' };
}

// ---------------------------------------------------------------------------------------------------
// The browser and the phone

/** Chromium with the switches that keep it from reaching out to the network on its own. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone-sized context: empty caches and storage; relative addresses resolve against `baseURL`. */
export function newPhoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** A new page of the context whose CPU runs `slowdown` times slower. */
export async function slowedPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/**
 * A figure the page reports itself by calling `window[name](figure)`: the binding is in place before
 * the next navigation, and the answer fails with `late` after `limitMs`. Waiting with Playwright's
 * polling instead would evaluate Playwright's own script in the page, tens of milliseconds of a slowed
 * phone, inside what is measured.
 */
export async function pageReport(
  page: Page,
  name: string,
  limitMs: number,
  late: string,
): Promise<{ reported: Promise<number> }> {
  let report: (figure: number) => void = () => undefined;
  const reported = new Promise<number>((resolveReport, rejectReport) => {
    const timer = setTimeout(() => rejectReport(new Error(late)), limitMs);
    report = (figure) => {
      clearTimeout(timer);
      resolveReport(figure);
    };
  });
  await page.exposeFunction(name, (figure: number) => report(figure));
  return { reported };
}

// ---------------------------------------------------------------------------------------------------
// The run

/** The runs per page given on the command line (7 unless told) and Chromium's path; none without Chromium. */
export function benchSetup(): { runs: number; executablePath: string } | undefined {
  const runs = Number(process.argv[2] ?? 7);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('The number of runs must be a whole number of at least 1.');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumInstallHint);
    return undefined;
  }
  return { runs, executablePath };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const ms = (value: number) => `${Math.round(value)} ms`;

/** Writes a run's figures to bench/results/<name>.json. */
export function writeResults(name: string, figures: unknown): void {
  const resultsDir = join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}

/** Runs a benchmark's main and exits with its code, or with 1 and the message when it failed. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
