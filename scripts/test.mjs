// `npm test`: installs what is missing, makes sure there is a browser for the end-to-end scenarios,
// then runs every stage CI runs (type-check, lint, Jest, end-to-end), each to its end whatever the
// others did. Each stage says when it starts and how it ended; the last line adds up the tests of
// every stage, the type-check and lint counting as one test each.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseChromium } from '../e2e/chromium.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { runStatus } from './run.mjs';
import { describeCounts, jestCounts, stageCounts, summaryLine, tapCounts } from './testReport.mjs';

const readIfThere = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

ensureDeps();

const chromium = await chooseChromium();
if (chromium.problem) {
  console.error(`\nThe end-to-end scenarios need Chromium, so the tests do not start. ${chromium.problem}`);
  process.exit(1);
}
console.log(`Browser for the end-to-end scenarios: ${chromium.path} (${chromium.source})`);

const reports = mkdtempSync(join(tmpdir(), 'norva-test-'));
const jestReport = join(reports, 'jest.json');
const e2eReport = join(reports, 'e2e.tap');

const stages = [
  { name: 'Type-check', oneTest: true, run: () => runStatus('npm', ['run', '--silent', 'typecheck']) },
  { name: 'Lint', oneTest: true, run: () => runStatus('npm', ['run', '--silent', 'lint']) },
  {
    name: 'Jest',
    run: () => runStatus('npx', ['--no-install', 'jest', '--ci', '--json', `--outputFile=${jestReport}`]),
    reported: () => jestCounts(readIfThere(jestReport)),
  },
  {
    name: 'End-to-end',
    run: () =>
      runStatus(process.execPath, ['e2e/run.mjs'], { CHROMIUM_PATH: chromium.path, E2E_TAP_FILE: e2eReport }),
    reported: () => tapCounts(readIfThere(e2eReport)),
  },
];

const results = [];
try {
  for (const stage of stages) {
    const startedAt = Date.now();
    console.log(`\n━━ ${stage.name}: started`);
    const exitCode = stage.run();
    const counts = stageCounts(exitCode, stage.reported?.() ?? null);
    const took = seconds(startedAt);
    const outcome = describeCounts(counts, stage.oneTest);
    console.log(`━━ ${stage.name}: ${outcome} (exit ${exitCode}, ${took})`);
    results.push({ name: stage.name, counts, outcome, took });
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}

console.log('\nStages:');
for (const { name, outcome, took } of results)
  console.log(`  ${name.padEnd(11)} ${outcome.padEnd(32)} ${took}`);
console.log(summaryLine(results));
process.exitCode = results.some(({ counts }) => counts.failed > 0) ? 1 : 0;
