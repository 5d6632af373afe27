// Every workspace while the services misbehave: a 500, malformed JSON, a dropped connection and an
// answer slower than the 30-second limit (the page clock runs the limit out). The screen shows the
// message of each failure, keeps what it showed, raises nothing uncaught, and once the faults stop
// recovers on its next poll (or, on a screen without one, on the next refresh).
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assertNoSecretLeaked,
  DEMO_PASSWORD,
  eventually,
  type Faults,
  faults,
  gone,
  phonePerScenario,
  runClockUntil,
  shot,
  trackRequests,
  visible,
} from './harness';
import { expectLoaded, openWorkspace, type Workspace, WORKSPACES } from './workspaceTour';
import { skipAccessibilityChecks } from './accessibility';

// The screens walked here are held to the accessibility check by their own scenarios.
skipAccessibilityChecks();

const LIMIT_MS = 30_000;

interface FaultRun {
  name: string;
  faults: Faults;
  message: string;
}

const FAULT_RUNS: FaultRun[] = [
  {
    name: 'a 500',
    faults: { failureRate: 1 },
    message: 'Injected failure: the service is having trouble.',
  },
  { name: 'malformed JSON', faults: { malformedRate: 1 }, message: 'Server returned invalid JSON.' },
  {
    name: 'a dropped connection',
    faults: { dropRate: 1 },
    message: 'Network error. Check your connection and try again.',
  },
  {
    name: 'an answer past the limit',
    faults: { latencyMs: LIMIT_MS + 1000 },
    message: 'Request timed out. Please try again.',
  },
];

const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).first();
/** Taps Refresh once the screen's last reload has settled (the button is disabled while one runs). */
async function refresh(page: Page): Promise<void> {
  const button = refreshButton(page);
  await runClockUntil(
    page,
    async () => (await button.count()) === 0 || (await button.isEnabled()),
    'the reload before has settled',
  );
  await button.click();
}
/** The failure's words where the screen shows them: alone, or at the start of a banner. */
const shownMessage = (page: Page, message: string) =>
  page.getByText(message).filter({ visible: true }).first();
const retry = (page: Page) =>
  page
    .getByRole('button', { name: /^(Retry|Try again)$/ })
    .filter({ visible: true })
    .first()
    .click();
/** Leaves the pushed screen, and waits for the loads of the screen beneath (the floor reloads). */
async function back(page: Page): Promise<void> {
  const requests = trackRequests(page);
  try {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.waitForTimeout(300);
    await eventually(
      async () => requests.waiting(),
      (count) => count === 0,
      'the screen beneath has loaded',
    );
  } finally {
    requests.stop();
  }
}

async function expectFailureShown(page: Page, workspace: Workspace, run: FaultRun): Promise<void> {
  await visible(shownMessage(page, workspace.failureText ?? run.message)).catch(async (error: unknown) => {
    await shot(page, `fault-${workspace.name}-${run.name}`);
    throw error;
  });
}

/**
 * Starts the run's faults. An answer past the limit needs the page clock to run the limit out: it runs
 * until the screen shows the reload ended (its failure, and Refresh usable again), not by one jump that
 * a busy machine may take before the page has even sent the request.
 */
async function failWith(
  page: Page,
  workspace: Workspace,
  run: FaultRun,
  act: () => Promise<void>,
): Promise<void> {
  const requests = trackRequests(page);
  try {
    await faults(run.faults);
    await act();
    if (!run.faults.latencyMs) return;
    const silent = workspace.reloadFailure === 'silent';
    const message = shownMessage(page, workspace.failureText ?? run.message);
    const button = refreshButton(page);
    await runClockUntil(
      page,
      async () =>
        requests.started() > 0 &&
        (silent || (await message.isVisible())) &&
        ((await button.count()) === 0 || (await button.isEnabled())),
      `${workspace.name}: the request past the limit has timed out`,
    );
  } finally {
    requests.stop();
  }
}

describe('fault runs', () => {
  const scenario = phonePerScenario({
    prepare: (phone) => phone.page.clock.install(),
    clearFaults: true,
    failOnPageErrors: true,
  });

  for (const workspace of WORKSPACES) {
    it(`the ${workspace.name} screen through every fault, and back`, async () => {
      const { page, record } = scenario.phone;
      const reloadFailure = workspace.reloadFailure ?? 'banner';
      await openWorkspace(page, workspace);
      if (workspace.pushed) {
        // Opened while the services fail: the full error view with the failure's words, and a retry.
        // A time-out takes the same path as on a reload, below. It is left out here to keep the run
        // short: after one, the page's next requests took six or seven seconds to be answered.
        for (const run of FAULT_RUNS.filter((candidate) => !candidate.faults.latencyMs)) {
          await back(page);
          await failWith(page, workspace, run, () => workspace.open(page));
          await expectFailureShown(page, workspace, run);
          await faults({});
          await retry(page);
          await expectLoaded(page, workspace);
        }
      }

      for (const run of FAULT_RUNS) {
        await failWith(page, workspace, run, () => refresh(page));
        if (reloadFailure === 'silent') await page.waitForTimeout(300);
        else await expectFailureShown(page, workspace, run);
        if (reloadFailure !== 'replaces') await expectLoaded(page, workspace);
        await faults({});
        await refresh(page).catch(() => retry(page));
        await expectLoaded(page, workspace);
      }

      // Polls that fail, then the faults stop: the screen mends itself on its next poll.
      if (workspace.pollMs) {
        await faults(FAULT_RUNS[0].faults);
        await page.clock.runFor(workspace.pollMs + 1000);
        if (reloadFailure === 'banner') await expectFailureShown(page, workspace, FAULT_RUNS[0]);
        await expectLoaded(page, workspace);
        await faults({});
        await page.clock.runFor(workspace.pollMs + 1000);
        await gone(shownMessage(page, FAULT_RUNS[0].message));
        await expectLoaded(page, workspace);
      }
      // Whatever failed, no token or password reached a URL, the console, an error or the screen.
      assertNoSecretLeaked(record, [...record.tokens]);
      assertNoSecretLeaked(record, [DEMO_PASSWORD], {
        pageText: await page.locator('body').innerText(),
        checkServicesLog: false,
      });
    });
  }
});
