// The end-to-end run: chooses Chromium (see chromium.mjs), builds the web export once (or reuses a
// fresh one), starts the substitute services serving it on a free port, runs the scenarios one file at
// a time with Node's test runner and stops the services again, whatever happened.
//
//   node e2e/run.mjs            every scenario file
//   node e2e/run.mjs signOut    only the files whose name contains one of the given words
//
// With E2E_TAP_FILE set, the test runner also writes its TAP report there (`npm test` counts from it).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chooseChromium } from './chromium.mjs';
import { startServices, repoRoot } from './startServices.mjs';
import { ensureWebExport } from './webExport.mjs';

const e2eDir = join(repoRoot, 'e2e');
const artifactsDir = join(e2eDir, 'artifacts');

function scenarioFiles(filters) {
  const files = readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((word) => name.includes(word)))
    .sort();
  return files.map((name) => join('e2e', name));
}

const isRunning = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Screenshots are overwritten run after run; the services' logs carry the run's process id, so runs
 * side by side in one working tree keep their own, and the logs of finished runs are cleared here.
 */
function removeFinishedRunLogs() {
  for (const name of readdirSync(artifactsDir)) {
    const run = /^services-(\d+)(?:-.+)?\.log$/.exec(name);
    if (run && !isRunning(Number(run[1]))) rmSync(join(artifactsDir, name));
  }
}

function runScenarios(files, env) {
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  if (process.env.E2E_TAP_FILE) {
    reporters.push('--test-reporter=tap', `--test-reporter-destination=${process.env.E2E_TAP_FILE}`);
  }
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

async function main() {
  const chromium = await chooseChromium();
  if (chromium.problem) {
    console.error(`\nEnd-to-end scenarios cannot run. ${chromium.problem}`);
    return 1;
  }
  const chromiumPath = chromium.path;
  const files = scenarioFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No end-to-end scenario file matches.');
    return 1;
  }

  const webRoot = ensureWebExport();
  mkdirSync(artifactsDir, { recursive: true });
  removeFinishedRunLogs();
  const servicesLog = join(artifactsDir, `services-${process.pid}.log`);

  const services = await startServices({ webRoot, logFile: servicesLog });
  const stopOnSignal = (signal) => {
    void services.stop().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  console.log(`End-to-end scenarios against ${services.url} in ${chromiumPath} (${chromium.source})`);
  try {
    return await runScenarios(files, {
      CHROMIUM_PATH: chromiumPath,
      E2E_BASE_URL: services.url,
      E2E_WEB_ROOT: webRoot,
      E2E_ARTIFACTS: artifactsDir,
      E2E_SERVICES_LOG: servicesLog,
    });
  } finally {
    await services.stop();
    console.log(`Screenshots and the services log are in ${artifactsDir}`);
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
