// The waiter's writes when the network loses their answers: a wave, a new check, a void, a close and an
// alert answer, each with its answer lost after the services did the work and with its connection lost
// before they did; a colleague's wave on the same check meanwhile; a table a colleague opened first. In
// every case the screen ends showing what the services hold, the services hold the write once, and
// nothing the waiter typed is lost. Then the draft kept on the device: back after a reload and after a
// forced sign-out of the same waiter, never shown to another account.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  eventually,
  gone,
  heading,
  loginForm,
  phonePerScenario,
  revoke,
  runClockUntil,
  SESSION_EXPIRED,
  shot,
  submitLogin,
  visible,
} from './harness';
import { foodAdmin, kitchenTicketsOfCheck, openCheckOf, staffToken, unlockFloorAsWaiter } from './staffApi';
import { openWorkspace, SLUG, type Workspace, WORKSPACES } from './workspaceTour';

const WAITER = { slug: SLUG, email: 'waiter@demo-bistro.test' };
const MANAGER = { slug: SLUG, email: 'admin@demo-bistro.test' };
const managerToken = () => staffToken(SLUG, MANAGER.email);

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const tile = (page: Page, label: string) => button(page, new RegExp(`^Table ${label},`));
const sendButton = (page: Page) => button(page, /^Review & send \(\d+\)$|^Sending…$|^Checking…$/);

function workspaceNamed(name: string): Workspace {
  const workspace = WORKSPACES.find((candidate) => candidate.name === name);
  assert.ok(workspace, `a workspace named ${name}`);
  return workspace;
}

/** Runs the page clock (time limits, backoffs) until the screen shows the write settled. */
const settled = (page: Page, done: () => Promise<boolean>, what: string) => runClockUntil(page, done, what);

async function addDish(page: Page, dish: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search food', exact: true }).fill(dish.toLowerCase());
  await button(page, `Add ${dish}`).click();
}

async function reviewAndSend(page: Page): Promise<void> {
  await sendButton(page).click();
  await button(page, 'Send to kitchen').click();
}

// ---------------------------------------------------------------------------------------------------
// What the services hold

interface CheckJson {
  status: string;
  items: { name: string; lineStatus: string; voidReason?: string }[];
  waves: { id: string }[];
}

async function checkOf(checkId: string): Promise<CheckJson> {
  return (
    await foodAdmin<{ data: CheckJson }>(SLUG, await managerToken(), 'GET', `/dine-in/checks/${checkId}`)
  ).data;
}

const linesNamed = (check: CheckJson, name: string) => check.items.filter((line) => line.name === name);

async function openAlerts(): Promise<{ id: string; tableLabel: string; alertType: string }[]> {
  return (
    await foodAdmin<{ data: { id: string; tableLabel: string; alertType: string }[] }>(
      SLUG,
      await managerToken(),
      'GET',
      '/dine-in/alerts',
    )
  ).data;
}

async function openCheckSummary(tableLabel: string): Promise<{ checkId: string } | null> {
  const { data } = await foodAdmin<{ data: { label: string; openCheck: { checkId: string } | null }[] }>(
    SLUG,
    await managerToken(),
    'GET',
    '/dine-in/tables',
  );
  return data.find((table) => table.label === tableLabel)?.openCheck ?? null;
}

/** A colleague on another device sends a wave of these dishes to the check. */
async function colleagueSends(checkId: string, dishes: string[]): Promise<void> {
  const token = await managerToken();
  const menu = (
    await foodAdmin<{ data: { id: string; name: string }[] }>(SLUG, token, 'GET', '/dine-in/menu')
  ).data;
  const lines = dishes.map((dish) => {
    const item = menu.find((candidate) => candidate.name === dish);
    assert.ok(item, `${dish} is on the menu`);
    return { menuItemId: item.id, qty: 1, modifiers: [] };
  });
  await foodAdmin(SLUG, token, 'POST', `/dine-in/checks/${checkId}/send`, { lines });
}

// ---------------------------------------------------------------------------------------------------
// The writes and the ways their answers get lost

interface Loss {
  name: string;
  /** Whether the request reaches the services (and does its work) before its answer is lost. */
  reachesServices: boolean;
}

const LOSSES: Loss[] = [
  { name: 'its answer lost after the services did the work', reachesServices: true },
  { name: 'its connection lost before the services did the work', reachesServices: false },
];

/**
 * Loses the answer of the page's next request to the path, as a dropped connection does: after the
 * services answered it, or before it reached them. The page itself sees the loss (the services'
 * one-shot faults would let Chromium repeat the request on another kept connection and hide it).
 * Answers how many requests met it, so a scenario can prove the page saw the loss.
 */
async function lose(page: Page, loss: Loss, method: string, path: string): Promise<() => number> {
  let met = 0;
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      if (met > 0 || route.request().method() !== method) return route.fallback();
      met += 1;
      if (loss.reachesServices) await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return () => met;
}

/** Saves a screenshot of a scenario's screen when a step of it fails. */
async function shotOnFailure(page: Page, name: string, step: () => Promise<void>): Promise<void> {
  await step().catch(async (error: unknown) => {
    await shot(page, name);
    throw error;
  });
}

interface LostWrite {
  name: string;
  workspace: string;
  /** From the workspace's screen to just before the write; answers what the read-back needs. */
  prepare: (page: Page) => Promise<string>;
  /** The request whose answer is lost. */
  path: (id: string) => string;
  /** The taps of the write. */
  act: (page: Page) => Promise<void>;
  /** Whether the screen shows the write settled. */
  done: (page: Page) => Promise<boolean>;
  /** The screen and the services hold the write once. */
  check: (page: Page, id: string) => Promise<void>;
}

const TABLE_WITH_CHECK = '7';
const FREE_TABLE = '3';

const LOST_WRITES: LostWrite[] = [
  {
    name: 'a wave',
    workspace: 'waiter order',
    prepare: async (page) => {
      await addDish(page, 'Garlic Bread');
      await visible(text(page, '1× Garlic Bread'));
      return openCheckOf(SLUG, await managerToken(), TABLE_WITH_CHECK);
    },
    path: (checkId) => `/dine-in/checks/${checkId}/send`,
    act: reviewAndSend,
    done: (page) => button(page, 'Void 1× Garlic Bread').isVisible(),
    check: async (page, checkId) => {
      assert.equal(await sendButton(page).count(), 0, 'the draft is empty once the wave is on the check');
      const check = await checkOf(checkId);
      assert.equal(linesNamed(check, 'Garlic Bread').length, 1, 'the wave is on the check once');
      assert.equal(check.waves.length, 2);
      assert.equal((await kitchenTicketsOfCheck(SLUG, await managerToken(), checkId)).length, 2);
    },
  },
  {
    name: 'opening a check',
    workspace: 'waiter floor',
    prepare: async (page) => {
      await tile(page, FREE_TABLE).click();
      await visible(text(page, `Open ${FREE_TABLE}`));
      return FREE_TABLE;
    },
    path: () => '/dine-in/checks',
    act: (page) => button(page, 'Open').click(),
    done: (page) => text(page, 'Nothing sent to kitchen yet').isVisible(),
    check: async (page, tableLabel) => {
      await visible(heading(page, tableLabel));
      const opened = await openCheckSummary(tableLabel);
      assert.ok(opened, `table ${tableLabel} has its check`);
      // The screen works on the check the services hold: a wave sent from it lands there.
      await addDish(page, 'Espresso');
      await reviewAndSend(page);
      await visible(button(page, 'Void 1× Espresso'));
      assert.equal(linesNamed(await checkOf(opened.checkId), 'Espresso').length, 1);
    },
  },
  {
    name: 'a void',
    workspace: 'waiter order',
    prepare: async (page) => {
      await button(page, 'Void 1× Steak Frites').click();
      await page.getByRole('textbox', { name: 'Reason', exact: true }).fill('Dropped on the floor');
      return openCheckOf(SLUG, await managerToken(), TABLE_WITH_CHECK);
    },
    path: (checkId) => `/dine-in/checks/${checkId}/items/`,
    act: (page) => button(page, 'Void').click(),
    done: (page) => text(page, 'Voided: Dropped on the floor').isVisible(),
    check: async (page, checkId) => {
      assert.equal(
        await button(page, 'Void 1× Steak Frites').count(),
        0,
        'the voided line has no void button',
      );
      assert.equal(await text(page, 'This line is already voided.').count(), 0, 'no refusal is shown');
      const [steak] = linesNamed(await checkOf(checkId), 'Steak Frites');
      assert.deepEqual([steak.lineStatus, steak.voidReason], ['voided', 'Dropped on the floor']);
    },
  },
  {
    name: 'closing the check',
    workspace: 'waiter order',
    prepare: async (page) => {
      await button(page, 'Close check').click();
      await visible(text(page, 'Close check?'));
      return openCheckOf(SLUG, await managerToken(), TABLE_WITH_CHECK);
    },
    path: (checkId) => `/dine-in/checks/${checkId}/close`,
    act: (page) => button(page, 'Close').click(),
    done: (page) => button(page, new RegExp(`^Table ${TABLE_WITH_CHECK},.*Free$`)).isVisible(),
    check: async (page, checkId) => {
      await visible(heading(page, 'Floor'));
      assert.equal((await checkOf(checkId)).status, 'closed');
      assert.equal(await openCheckSummary(TABLE_WITH_CHECK), null, `table ${TABLE_WITH_CHECK} is free`);
    },
  },
  {
    name: 'an alert answer',
    workspace: 'waiter alerts',
    prepare: async () => {
      const ready = (await openAlerts()).find((alert) => alert.alertType === 'ready_pickup');
      assert.ok(ready, 'a ready-for-pickup alert is open');
      return ready.id;
    },
    path: (alertId) => `/dine-in/alerts/${alertId}/ack`,
    act: (page) => button(page, 'Hand out').first().click(),
    done: async (page) => (await text(page, 'Table 4 · ready_pickup').count()) === 0,
    check: async (page, alertId) => {
      await visible(text(page, 'Table 7 · stuck_order'));
      assert.equal(await text(page, 'This alert is already closed.').count(), 0, 'no refusal is shown');
      assert.ok(!(await openAlerts()).some((alert) => alert.id === alertId), 'the alert is answered');
    },
  },
];

describe('dine-in writes whose answers are lost', () => {
  const scenario = phonePerScenario({
    prepare: (phone) => phone.page.clock.install(),
    clearFaults: true,
    failOnPageErrors: true,
  });

  for (const write of LOST_WRITES) {
    for (const loss of LOSSES) {
      it(`${write.name} with ${loss.name}`, async () => {
        const { page } = scenario.phone;
        await openWorkspace(page, workspaceNamed(write.workspace));
        const id = await write.prepare(page);
        const failed = await lose(page, loss, 'POST', write.path(id));
        await write.act(page);
        await shotOnFailure(
          page,
          `lost-write-${write.name}-${loss.reachesServices ? 'after' : 'before'}`,
          () => settled(page, () => write.done(page), `${write.name} settled`),
        );
        assert.ok(failed() >= 1, 'the page met the lost answer');
        await write.check(page, id);
      });
    }
  }
});

// ---------------------------------------------------------------------------------------------------
// Colleagues on the same check and the same table

interface ColleagueCase {
  name: string;
  /** What the colleague sends to the check once the waiter's draft is made. */
  colleagueSends: string[];
  loss: Loss;
  /** Where the check cannot tell whose wave is whose, the waiter is asked and answers this. */
  answer?: string;
  /** How many times the waiter's dish ends on the check. */
  ours: number;
}

const COLLEAGUE_CASES: ColleagueCase[] = [
  {
    name: 'other dishes, our wave lost before it landed',
    colleagueSends: ['Espresso'],
    loss: LOSSES[1],
    ours: 1,
  },
  {
    name: 'other dishes, our answer lost after it landed',
    colleagueSends: ['Espresso'],
    loss: LOSSES[0],
    ours: 1,
  },
  {
    name: 'the very same dish, our answer lost after it landed',
    colleagueSends: ['Garlic Bread'],
    loss: LOSSES[0],
    answer: 'It is on the check',
    ours: 2,
  },
];

describe('colleagues on the same check', () => {
  const scenario = phonePerScenario({
    prepare: (phone) => phone.page.clock.install(),
    clearFaults: true,
    failOnPageErrors: true,
  });

  for (const colleague of COLLEAGUE_CASES) {
    it(`a colleague's wave meanwhile: ${colleague.name}`, async () => {
      const { page } = scenario.phone;
      await openWorkspace(page, workspaceNamed('waiter order'));
      const checkId = await openCheckOf(SLUG, await managerToken(), TABLE_WITH_CHECK);
      await addDish(page, 'Garlic Bread');
      await visible(text(page, '1× Garlic Bread'));
      await colleagueSends(checkId, colleague.colleagueSends);
      const failed = await lose(page, colleague.loss, 'POST', `/dine-in/checks/${checkId}/send`);
      await reviewAndSend(page);

      if (colleague.answer) {
        const asked = text(page, 'Is this wave already on the check?');
        await shotOnFailure(page, `lost-wave-colleague`, () =>
          settled(page, () => asked.isVisible(), 'the waiter is asked'),
        );
        await shot(page, 'lost-wave-asked');
        await button(page, new RegExp(`^${colleague.answer}`)).click();
      }
      const lines = button(page, /^Void 1× Garlic Bread$/);
      await settled(page, () => lines.first().isVisible(), 'the wave settled');
      assert.ok(failed() >= 1, 'the page met the lost answer');
      await eventually(
        () => lines.count(),
        (count) => count === colleague.ours,
        'our dish on the screen',
      );
      await visible(button(page, 'Void 1× Espresso').or(lines).first());
      assert.equal(await sendButton(page).count(), 0, 'the draft is empty');

      const check = await checkOf(checkId);
      assert.equal(linesNamed(check, 'Garlic Bread').length, colleague.ours, 'our wave is on the check once');
      assert.equal(check.waves.length, 3, 'the seeded wave, the colleague’s and ours');
      if (colleague.colleagueSends.includes('Espresso')) await visible(button(page, 'Void 1× Espresso'));
    });
  }

  it('a table a colleague opened first: the refusal is shown and the floor shows the table taken', async () => {
    const { page } = scenario.phone;
    await openWorkspace(page, workspaceNamed('waiter floor'));
    assert.match((await tile(page, FREE_TABLE).getAttribute('aria-label')) ?? '', /Free$/);
    await tile(page, FREE_TABLE).click();
    await visible(text(page, `Open ${FREE_TABLE}`));
    const token = await managerToken();
    const tableId = `t-${FREE_TABLE}`;
    await foodAdmin(SLUG, token, 'POST', '/dine-in/checks', { tableId, guestCount: 4 });
    await button(page, 'Open').click();
    await visible(text(page, `Table ${FREE_TABLE} already has an open check.`));
    await eventually(
      async () => (await tile(page, FREE_TABLE).getAttribute('aria-label')) ?? '',
      (label) => label.endsWith('Open · 4 guests · no items yet'),
      `the floor shows table ${FREE_TABLE} taken`,
    );
    await shot(page, 'floor-open-refused');
    assert.ok(await openCheckSummary(FREE_TABLE), 'the colleague’s check is the one open check');
  });
});

// ---------------------------------------------------------------------------------------------------
// The draft kept on the device

const DRAFT_LINES = ['2× Garlic Bread', '1× Espresso'];

async function makeDraft(page: Page): Promise<void> {
  await addDish(page, 'Garlic Bread');
  await button(page, 'Add Garlic Bread').click();
  await addDish(page, 'Espresso');
  for (const line of DRAFT_LINES) await visible(text(page, line));
}

async function openTableWithCheck(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Floor', exact: true }).click();
  await tile(page, TABLE_WITH_CHECK).click();
  await visible(heading(page, TABLE_WITH_CHECK));
  await visible(text(page, '1× Steak Frites'));
}

async function expectDraft(page: Page): Promise<void> {
  for (const line of DRAFT_LINES) await visible(text(page, line));
  await visible(button(page, 'Review & send (2)'));
}

describe('the draft kept on the device', () => {
  const scenario = phonePerScenario({ clearFaults: true, failOnPageErrors: true });

  it('comes back after a reload of the page', async () => {
    const { page } = scenario.phone;
    await openWorkspace(page, workspaceNamed('waiter order'));
    await makeDraft(page);
    await page.reload();
    await openTableWithCheck(page);
    await expectDraft(page);
  });

  it('comes back after a forced sign-out and sign-in of the same waiter, and never to another account', async () => {
    const { page } = scenario.phone;
    await openWorkspace(page, workspaceNamed('waiter order'));
    await makeDraft(page);

    // The waiter's sessions are ended elsewhere: the next request is refused and the login shows.
    await revoke({ email: WAITER.email });
    await button(page, 'Refresh').click();
    await visible(loginForm(page).signIn);
    await visible(text(page, SESSION_EXPIRED));
    await submitLogin(page, WAITER);
    await gone(loginForm(page).signIn);
    await openTableWithCheck(page);
    await expectDraft(page);
    await shot(page, 'draft-after-sign-in');

    // The same device, another account on the floor: the waiter's draft is not theirs to see.
    await revoke({ email: WAITER.email });
    await button(page, 'Refresh').click();
    await visible(loginForm(page).signIn);
    await unlockFloorAsWaiter(SLUG, MANAGER.email, MANAGER.email);
    await submitLogin(page, MANAGER);
    await gone(loginForm(page).signIn);
    await openTableWithCheck(page);
    await visible(text(page, 'Add from menu'));
    assert.equal(await text(page, 'Draft (not sent)').count(), 0, 'no draft for another account');
    for (const line of DRAFT_LINES) assert.equal(await text(page, line).count(), 0);
  });
});
