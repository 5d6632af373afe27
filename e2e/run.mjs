// The end-to-end run: chooses Chromium (see chromium.mjs), builds the web export once (or reuses a
// fresh one), starts the substitute services serving it on a free port, runs the scenarios one file at
// a time with Node's test runner and stops the services again, whatever happened.
//
// The scenarios run in two passes: on the usual phone, then the main screens' scenarios with the text
// twice as large on a phone 320 wide (the largest system text size on the narrowest screen). Every
// screen of both is held to the accessibility check (accessibility.ts).
//
//   node e2e/run.mjs                  every scenario file, both passes
//   node e2e/run.mjs signOut          only the files whose name contains one of the given words
//   node e2e/run.mjs --pass=default   one pass only (or --pass=large-text)
//
// With E2E_TAP_FILE set, the test runner also writes its TAP report there (`npm test` counts from it).
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chooseChromium } from './chromium.mjs';
import { startServices, repoRoot } from './startServices.mjs';
import { ensureWebExport } from './webExport.mjs';

const e2eDir = join(repoRoot, 'e2e');
const artifactsDir = join(e2eDir, 'artifacts');

/**
 * The passes over the scenarios and the settings the harness reads for each. The large-text pass runs
 * the scenarios of each workspace's main screens (`only`); the suites of the network's and the
 * services' behaviour, the session and shell suites and the dine-in scenarios (whose guest-count
 * dialog does not fit a 320 px phone at 200 % text yet) run in the default pass alone, which keeps the
 * whole run within its time.
 */
const PASSES = [
  { name: 'default', env: {} },
  {
    name: 'large-text',
    env: { E2E_TEXT_SCALE: '2', E2E_VIEWPORT_WIDTH: '320' },
    only: [
      'login',
      'kitchen.e2e',
      'orders',
      'festival.e2e',
      'bookings',
      'alerts',
      'delivery',
      'deals',
      'serviceDay',
    ],
  },
];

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

function runScenarios(files, env, tapFile) {
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  if (tapFile) reporters.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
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
  const args = process.argv.slice(2);
  const passOption = args.find((arg) => arg.startsWith('--pass='))?.slice('--pass='.length);
  const passes = PASSES.filter((pass) => !passOption || pass.name === passOption);
  if (passes.length === 0) {
    console.error(`No pass is named ${passOption}: ${PASSES.map((pass) => pass.name).join(', ')}.`);
    return 1;
  }
  const files = scenarioFiles(args.filter((arg) => !arg.startsWith('--')));
  if (files.length === 0) {
    console.error('No end-to-end scenario file matches.');
    return 1;
  }

  const webRoot = ensureWebExport();
  mkdirSync(join(artifactsDir, 'large-text'), { recursive: true });
  removeFinishedRunLogs();
  const servicesLog = join(artifactsDir, `services-${process.pid}.log`);

  const services = await startServices({ webRoot, logFile: servicesLog });
  const stopOnSignal = (signal) => {
    void services.stop().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  console.log(`End-to-end scenarios against ${services.url} in ${chromiumPath} (${chromium.source})`);
  const tapFile = process.env.E2E_TAP_FILE;
  if (tapFile) rmSync(tapFile, { force: true });
  try {
    let exitCode = 0;
    for (const pass of passes) {
      console.log(`\n── Pass: ${pass.name}`);
      const passTap = tapFile && `${tapFile}.${pass.name}`;
      const passFiles = files.filter((file) => !pass.only || pass.only.some((word) => file.includes(word)));
      // Without files Node's test runner would look for tests of its own all over the repository.
      if (passFiles.length === 0) {
        console.log('No scenario of this run belongs to the pass.');
        continue;
      }
      const passExit = await runScenarios(
        passFiles,
        {
          CHROMIUM_PATH: chromiumPath,
          E2E_BASE_URL: services.url,
          E2E_WEB_ROOT: webRoot,
          E2E_ARTIFACTS: pass.name === 'default' ? artifactsDir : join(artifactsDir, pass.name),
          E2E_SERVICES_LOG: servicesLog,
          ...pass.env,
        },
        passTap,
      );
      if (passTap && existsSync(passTap)) {
        appendFileSync(tapFile, readFileSync(passTap, 'utf8'));
        rmSync(passTap, { force: true });
      }
      exitCode ||= passExit;
    }
    return exitCode;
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
