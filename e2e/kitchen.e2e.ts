// The kitchen board at work: a cook sees the dine-in waves grouped under their check and numbered in
// arrival order, moves a ticket on to ready, and the badge follows the board; a wave a waiter sends on
// the server appears within one poll as the next wave of its check; a kitchen tablet shows the board
// in columns; and with the services failing or too slow the board stays, shows the compact error and
// recovers at the next good poll. Polls are moved forward with the page clock instead of waited for.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  browserForBlock,
  eventually,
  expectTabs,
  faults,
  heading,
  phonePerScenario,
  resetSeed,
  runClockUntil,
  scrollToEntry,
  shot,
  signIn,
  tabBadge,
  visible,
  newTablet,
} from './harness';
import { foodAdmin, openCheckOf, staffToken, unlockFloorAsWaiter } from './staffApi';

const SLUG = 'demo-bistro';
const COOK = { slug: SLUG, email: 'kitchen@demo-bistro.test' };
const WAITER_EMAIL = 'waiter@demo-bistro.test';
const BOARD_STATUSES = ['received', 'preparing', 'ready', 'cancelled'];
const POLL_MS = 10_000;
const INJECTED_FAILURE = 'Injected failure: the service is having trouble.';

// ---------------------------------------------------------------------------------------------------
// The services as a waiter's or a cook's own device would call them

interface KitchenTicketJson {
  order_id: string;
  status: string;
  check_id?: string;
  table_label?: string;
}

/** The tickets on the board right now, as the service lists them. */
async function boardTickets(token: string): Promise<KitchenTicketJson[]> {
  const { data } = await foodAdmin<{ data: KitchenTicketJson[] }>(SLUG, token, 'GET', '/kitchen-orders');
  return data.filter((ticket) => BOARD_STATUSES.includes(ticket.status));
}

/** Sends one wave to a table's open check as the waiter does: unlock the floor, then send. */
async function sendWaveAsWaiter(tableLabel: string, lines: unknown[]): Promise<string> {
  const token = await unlockFloorAsWaiter(SLUG, WAITER_EMAIL, 'admin@demo-bistro.test');
  const checkId = await openCheckOf(SLUG, token, tableLabel);
  await foodAdmin(SLUG, token, 'POST', `/dine-in/checks/${checkId}/send`, { lines });
  return checkId;
}

// ---------------------------------------------------------------------------------------------------
// The board as the cook sees it

const badge = (page: Page) => tabBadge(page, 'Kitchen');
/** A check group or a ticket of the board, by its title. */
const entry = (scope: Page | Locator, title: string) =>
  scope.getByRole('group', { name: title, exact: true }).filter({ visible: true });
const headingsIn = (group: Locator) => group.getByRole('heading').allTextContents();

async function expectBadge(page: Page, count: number): Promise<void> {
  await eventually(
    () => badge(page),
    (shown) => shown === String(count),
    'kitchen badge',
  );
}

/** The group of the check a table's waves belong to, as the service numbers it. */
function tableGroup(page: Page, tableLabel: string): Locator {
  return entry(page, `Table ${tableLabel}`);
}

describe('kitchen board', () => {
  const scenario = phonePerScenario({ prepare: (phone) => phone.page.clock.install(), clearFaults: true });

  it('a cook sees the waves grouped by check in arrival order and moves a ticket on to ready', async () => {
    const { page } = scenario.phone;
    const token = await staffToken(SLUG, COOK.email);
    const onBoard = await boardTickets(token);
    await signIn(page, COOK);
    await expectTabs(page, ['Kitchen', 'More'], 'Kitchen');
    await visible(heading(page, 'Kitchen'));

    // Table 4's first wave was served: the board shows its second and third, numbered within the check.
    const table4 = tableGroup(page, '4');
    await visible(table4);
    assert.deepEqual(await headingsIn(table4), ['Table 4', 'Wave 2 of 3', 'Wave 3 of 3']);
    await visible(table4.getByText(/^Check #\d+ · 3 waves$/));
    await visible(tableGroup(page, '7'));
    assert.deepEqual(await headingsIn(tableGroup(page, '7')), ['Table 7', 'Wave 1']);
    await expectBadge(page, onBoard.length);
    await shot(page, 'kitchen-board-phone');

    const ticket = entry(page, '#1027');
    await scrollToEntry(ticket);
    await visible(ticket.getByText('Extra napkins', { exact: true }));
    await ticket.getByRole('button', { name: 'Start preparing', exact: true }).click();
    await visible(ticket.getByLabel('Status: Preparing', { exact: true }));
    await shot(page, 'kitchen-ticket-preparing');
    await ticket.getByRole('button', { name: 'Mark ready', exact: true }).click();
    await visible(ticket.getByLabel('Status: Ready', { exact: true }));
    assert.equal(await ticket.getByRole('button').count(), 0, 'a ready ticket has no action');
    const served = (await boardTickets(token)).find((each) => each.order_id === '1027');
    assert.equal(served?.status, 'ready');
    // Ready is still on the board: the count stays.
    await expectBadge(page, onBoard.length);

    await page.getByRole('radio', { name: 'Ready tickets', exact: true }).click();
    await visible(entry(page, '#1027'));
    assert.equal(await entry(page, '#1026').count(), 0, 'a received ticket is not under Ready');
    assert.deepEqual(await headingsIn(table4), ['Table 4', 'Wave 2 of 3']);
    await shot(page, 'kitchen-board-ready-filter');
  });

  it('a wave sent by a waiter appears within one poll as the next wave of its check', async () => {
    const { page } = scenario.phone;
    await signIn(page, COOK);
    const table7 = tableGroup(page, '7');
    await visible(table7);
    assert.deepEqual(await headingsIn(table7), ['Table 7', 'Wave 1']);
    const before = Number(await badge(page));

    await sendWaveAsWaiter('7', [{ menuItemId: 'm-1', qty: 2, notes: 'One without garlic' }]);
    assert.deepEqual(await headingsIn(table7), ['Table 7', 'Wave 1'], 'nothing changes before the poll');
    await page.clock.fastForward(POLL_MS);

    await eventually(
      () => headingsIn(table7),
      (titles) => titles.length === 3,
      'the new wave on the board',
    );
    assert.deepEqual(await headingsIn(table7), ['Table 7', 'Wave 1 of 2', 'Wave 2 of 2']);
    await visible(table7.getByText(/^Check #\d+ · 2 waves$/));
    const newWave = entry(table7, 'Wave 2 of 2');
    await visible(newWave.getByText('2× Garlic Bread', { exact: true }));
    await visible(newWave.getByText('One without garlic', { exact: true }));
    await expectBadge(page, before + 1);
    await scrollToEntry(newWave);
    await shot(page, 'kitchen-new-wave');
  });

  it('keeps the board through failing and too slow services and recovers at the next good poll', async () => {
    const { page } = scenario.phone;
    await signIn(page, COOK);
    await visible(tableGroup(page, '4'));
    const compactError = (message: string) =>
      page.getByText(message, { exact: true }).filter({ visible: true });
    const retry = page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });

    await faults({ failureRate: 1 });
    await page.clock.fastForward(POLL_MS);
    await visible(compactError(INJECTED_FAILURE));
    await visible(tableGroup(page, '4'));
    await shot(page, 'kitchen-board-failing');

    // Slower than the app's 30-second limit: the poll gives up with its own words.
    await faults({ latencyMs: 45_000 });
    await page.clock.fastForward(POLL_MS);
    const timedOut = compactError('Request timed out. Please try again.');
    await runClockUntil(page, () => timedOut.isVisible(), 'the stalled poll has timed out', {
      stepMs: 5_000,
    });
    await visible(tableGroup(page, '4'));

    await faults({});
    await page.clock.fastForward(POLL_MS);
    // Recovered at the first poll after the service did, without waiting out the stalled one.
    await retry.waitFor({ state: 'hidden', timeout: 3_000 });
    await visible(tableGroup(page, '4'));
    await shot(page, 'kitchen-board-recovered');
  });
});

describe('kitchen board on a tablet', () => {
  const block = browserForBlock();
  before(() => resetSeed());

  it('lays the board out in columns so several tickets stand side by side', async () => {
    const context = await newTablet(block.browser);
    try {
      const page = await context.newPage();
      await signIn(page, COOK);
      await visible(tableGroup(page, '4'));
      // The board's entries: check groups and tickets on their own, not the waves inside a group.
      const boxes = await page
        .getByRole('group')
        .filter({ visible: true })
        .evaluateAll((groups) =>
          groups
            .filter((group) => !group.parentElement?.closest('[role="group"]'))
            .map((group) => group.getBoundingClientRect())
            .map((box) => ({ x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) })),
        );
      const firstRow = boxes.filter((box) => box.y === boxes[0].y);
      assert.equal(firstRow.length, 3, `three entries side by side: ${JSON.stringify(boxes.slice(0, 4))}`);
      assert.ok(
        firstRow.every((box) => box.width >= 380),
        'each column is wide enough to read',
      );
      await shot(page, 'kitchen-board-tablet');
    } finally {
      await context.close();
    }
  });
});
