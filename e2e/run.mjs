// The end-to-end run: chooses Chromium (see chromium.mjs), builds the web export once (or reuses a
// fresh one), then runs the scenario files with Node's test runner in lanes side by side (E2E_LANES,
// up to three by the machine's cores): each lane starts its own substitute services serving the
// export on a free port, takes the next file from a shared queue until none is left, and stops its
// services again, whatever happened.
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
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { chooseChromium } from './chromium.mjs';
import { startServices, repoRoot } from './startServices.mjs';
import { ensureWebExport } from './webExport.mjs';

const e2eDir = join(repoRoot, 'e2e');
const artifactsDir = join(e2eDir, 'artifacts');

/**
 * The passes over the scenarios and the settings the harness reads for each. The large-text pass runs
 * the scenarios of each workspace's main screens (`only`); the suites of the network's and the
 * services' behaviour and the session and shell suites run in the default pass alone, which keeps the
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
      'festivalOffline',
      'bookings',
      'alerts',
      'delivery',
      'deals',
      'dealWindow',
      'dineIn',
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

/**
 * How many lanes run scenario files side by side, each against its own services: E2E_LANES, or one
 * per two or three cores up to three (the scenarios mostly wait on the page and the network).
 */
function laneCount() {
  const asked = Number(process.env.E2E_LANES);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  const cores = availableParallelism();
  return cores >= 8 ? 3 : cores >= 4 ? 2 : 1;
}

const durationsFile = join(artifactsDir, 'durations.json');
/** Seconds each run took on a CI-sized machine, for a fresh clone that has no durations of its own. */
const typicalDurationsFile = join(e2eDir, 'typicalDurations.json');
const jobKey = (job) => `${job.pass.name} ${job.file}`;

const readDurations = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/**
 * The runs to make, the longest first so that the lanes end close together: by how long each took
 * the last time on this machine, else on a typical machine, else by the size of its file.
 */
function orderedJobs(passes, files) {
  const lastDurations = readDurations(durationsFile) ?? readDurations(typicalDurationsFile) ?? {};
  const jobs = passes.flatMap((pass) =>
    files
      .filter((file) => !pass.only || pass.only.some((word) => file.includes(word)))
      .map((file) => ({ pass, file })),
  );
  const weight = (job) => lastDurations[jobKey(job)] ?? statSync(join(repoRoot, job.file)).size / 100;
  return jobs.sort((a, b) => weight(b) - weight(a));
}

/** The longest one scenario may take (the longest take about a minute on a busy machine). */
const SCENARIO_LIMIT_MS = 5 * 60_000;
/** The test runners running now, each in a process group of its own with its scenario's process and
 * browser, all stopped with the services when the run is stopped. */
const runners = new Set();

/** Runs one scenario file and answers its exit code and its whole output, to be printed in one piece. */
function runScenarioFile(job, env, tapFile) {
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  if (tapFile) reporters.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
  // A scenario that hangs fails after its limit instead of holding the whole run.
  const args = ['--import', 'tsx', '--test', `--test-timeout=${SCENARIO_LIMIT_MS}`, ...reporters, job.file];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, ...job.pass.env },
    detached: true,
  });
  runners.add(child);
  child.once('exit', () => runners.delete(child));
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) =>
    child.once('close', (code, signal) =>
      resolve({ exitCode: code ?? (signal ? 1 : 0), output: Buffer.concat(output).toString('utf8') }),
    ),
  );
}

/**
 * One lane: its own services, then scenario files taken from the shared queue until it is empty.
 * Each file's output is printed whole when it ends, so that lanes side by side stay readable.
 */
async function runLane(lane, queue, context) {
  const servicesLog = join(artifactsDir, `services-${process.pid}-${lane}.log`);
  const services = await startServices({ webRoot: context.webRoot, logFile: servicesLog });
  context.services.add(services);
  const results = [];
  try {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const startedAt = Date.now();
      const tapFile = context.tapFile && `${context.tapFile}.${lane}`;
      const { exitCode, output } = await runScenarioFile(
        job,
        {
          CHROMIUM_PATH: context.chromiumPath,
          E2E_BASE_URL: services.url,
          E2E_WEB_ROOT: context.webRoot,
          E2E_ARTIFACTS: job.pass.name === 'default' ? artifactsDir : join(artifactsDir, job.pass.name),
          E2E_SERVICES_LOG: servicesLog,
        },
        tapFile,
      );
      const seconds = Math.round((Date.now() - startedAt) / 1000);
      if (tapFile && existsSync(tapFile)) {
        appendFileSync(context.tapFile, readFileSync(tapFile, 'utf8'));
        rmSync(tapFile, { force: true });
      }
      const outcome = exitCode === 0 ? 'passed' : `FAILED (exit ${exitCode})`;
      console.log(
        `\n── ${job.file}, ${job.pass.name} pass, lane ${lane}: ${outcome} in ${seconds} s\n${output}`,
      );
      results.push({ job, exitCode, seconds });
    }
  } finally {
    await services.stop();
    context.services.delete(services);
  }
  return results;
}

async function main() {
  const chromium = await chooseChromium();
  if (chromium.problem) {
    console.error(`\nEnd-to-end scenarios cannot run. ${chromium.problem}`);
    return 1;
  }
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
  const queue = orderedJobs(passes, files);
  if (queue.length === 0) {
    console.error('No scenario file of this run belongs to the chosen pass.');
    return 1;
  }

  const webRoot = ensureWebExport();
  mkdirSync(join(artifactsDir, 'large-text'), { recursive: true });
  removeFinishedRunLogs();
  const tapFile = process.env.E2E_TAP_FILE;
  if (tapFile) rmSync(tapFile, { force: true });
  const context = { webRoot, chromiumPath: chromium.path, tapFile, services: new Set() };
  const stopOnSignal = (signal) => {
    for (const runner of runners) {
      try {
        process.kill(-runner.pid, 'SIGTERM');
      } catch {
        // Its group has ended meanwhile.
      }
    }
    void Promise.all([...context.services].map((services) => services.stop())).then(() =>
      process.exit(signal === 'SIGINT' ? 130 : 143),
    );
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);

  const lanes = Math.min(laneCount(), queue.length);
  console.log(
    `End-to-end: ${queue.length} scenario file runs in ${lanes} lane(s), in ${chromium.path} (${chromium.source})`,
  );
  const results = (
    await Promise.all(Array.from({ length: lanes }, (_, index) => runLane(index + 1, queue, context)))
  ).flat();
  writeFileSync(
    durationsFile,
    JSON.stringify(Object.fromEntries(results.map(({ job, seconds }) => [jobKey(job), seconds])), null, 1),
  );
  const failed = results.filter(({ exitCode }) => exitCode !== 0);
  for (const { job } of failed) console.log(`Failed: ${job.file} (${job.pass.name} pass)`);
  console.log(`Screenshots and the services logs are in ${artifactsDir}`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
