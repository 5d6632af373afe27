// What keeps a busy kitchen from missing anything: a new ticket chimes (the page's Web Audio calls
// recorded) and stays highlighted until the board is touched; a ticket a manager cancels shows in the
// banner whatever filter the cook has chosen; with recall on, a step can be undone for 5 seconds
// without anything reaching the service, and a step left alone is sent once when they end; and on a
// 1280 × 800 tablet, in both layouts and with the all-day panel open, no action button is cut off.
// The page clock is run forward and the scenarios wait on the screen's own state, never on wall time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  browserForBlock,
  eventually,
  gone,
  heading,
  phonePerScenario,
  resetSeed,
  shot,
  signIn,
  visible,
  newTablet,
} from './harness';
import { cancelOrderAsManager, foodAdmin, openCheckOf, staffToken, unlockFloorAsWaiter } from './staffApi';

const SLUG = 'demo-bistro';
const COOK = { slug: SLUG, email: 'kitchen@demo-bistro.test' };
const MANAGER_EMAIL = 'admin@demo-bistro.test';
const POLL_MS = 10_000;
/** How often an untouched new ticket chimes again. */
const REMINDER_MS = 30_000;
/** The new-ticket chime's two tones, in hertz. */
const NEW_TICKET_TONES = [880, 1320];

declare global {
  interface Window {
    __tones?: number[];
  }
}

/** Records the frequency of every tone the page starts through the Web Audio API. */
async function recordTones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__tones = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      window.__tones!.push(this.frequency.value);
      return start.apply(this, args);
    };
  });
}

const tones = (page: Page) => page.evaluate(() => window.__tones ?? []);

/** A ticket or a check group of the board, by its title. */
const entry = (scope: Page | Locator, title: string) =>
  scope.getByRole('group', { name: title, exact: true }).filter({ visible: true });

async function ticketStatus(orderId: string): Promise<string | undefined> {
  const token = await staffToken(SLUG, COOK.email);
  const { data } = await foodAdmin<{ data: { order_id: string; status: string }[] }>(
    SLUG,
    token,
    'GET',
    '/kitchen-orders',
  );
  return data.find((ticket) => ticket.order_id === orderId)?.status;
}

async function openBoardSetting(page: Page, choice: string, shotName?: string): Promise<void> {
  await page.getByRole('button', { name: 'Board settings', exact: true }).click();
  await visible(page.getByRole('button', { name: choice, exact: true }));
  if (shotName) await shot(page, shotName);
  await page.getByRole('button', { name: choice, exact: true }).click();
  await gone(page.getByRole('button', { name: choice, exact: true }));
}

describe('kitchen alerts', () => {
  const scenario = phonePerScenario({
    prepare: async (phone) => {
      await phone.page.clock.install();
      await recordTones(phone.page);
    },
    failOnPageErrors: true,
  });

  it('chimes for a new ticket and highlights it until the board is touched', async () => {
    const { page } = scenario.phone;
    await signIn(page, COOK);
    // The sign-in's taps let the page sound; a board opened by a reload has had no touch yet.
    await page.reload();
    const enableSound = page.getByRole('button', { name: 'Tap to enable sound', exact: true });
    await visible(enableSound);
    await shot(page, 'kitchen-sound-prompt');
    await enableSound.click();
    await gone(enableSound);

    const waiter = await unlockFloorAsWaiter(SLUG, 'waiter@demo-bistro.test', MANAGER_EMAIL);
    const checkId = await openCheckOf(SLUG, waiter, '7');
    await foodAdmin(SLUG, waiter, 'POST', `/dine-in/checks/${checkId}/send`, {
      lines: [{ menuItemId: 'm-1', qty: 1 }],
    });
    await page.clock.fastForward(POLL_MS);

    const wave = entry(entry(page, 'Table 7'), 'Wave 2 of 2');
    await visible(wave.getByText('NEW', { exact: true }));
    await eventually(
      () => tones(page),
      (played) => played.length === NEW_TICKET_TONES.length,
      'the new-ticket chime',
    );
    assert.deepEqual(await tones(page), NEW_TICKET_TONES);
    await shot(page, 'kitchen-new-ticket');

    // Untouched, the board reminds.
    await page.clock.fastForward(REMINDER_MS);
    await eventually(
      () => tones(page),
      (played) => played.length === 2 * NEW_TICKET_TONES.length,
      'the chime reminding of the untouched ticket',
    );

    await wave.getByText('NEW', { exact: true }).tap();
    await gone(wave.getByText('NEW', { exact: true }));
    await page.clock.fastForward(2 * REMINDER_MS);
    assert.equal((await tones(page)).length, 2 * NEW_TICKET_TONES.length, 'no chime once touched');
  });

  // A ticket of each status the filters show, cancelled by a manager while the cook watches the filter.
  for (const [filter, orderId] of [
    ['Whole board', '1027'],
    ['Received tickets', '1026'],
    ['Preparing tickets', '1025'],
    ['Ready tickets', '1028'],
    ['Cancelled tickets', '1024'],
  ] as const) {
    it(`shows a cancellation in the banner under the filter ${filter}`, async () => {
      const { page } = scenario.phone;
      await signIn(page, COOK);
      await visible(heading(page, 'Kitchen'));
      await page.getByRole('radio', { name: filter, exact: true }).click();

      await cancelOrderAsManager(SLUG, MANAGER_EMAIL, orderId);
      await page.clock.fastForward(POLL_MS);
      const banner = page.getByText(`#${orderId}: Cancelled — do not prepare`, { exact: true });
      await visible(banner);
      await shot(page, `kitchen-cancelled-banner-${filter.split(' ')[0].toLowerCase()}`);

      // It stays through later polls until a cook acknowledges it.
      await page.clock.fastForward(POLL_MS);
      await visible(banner);
      await page.getByRole('button', { name: `Got it, #${orderId}`, exact: true }).click();
      await gone(banner);
    });
  }

  it('with recall on, sends nothing for a step undone within 5 s, and a step left alone once after them', async () => {
    const { page, record } = scenario.phone;
    const stepsSent = () => record.urls.filter((url) => url.includes('/kitchen-status')).length;
    await signIn(page, COOK);
    await openBoardSetting(page, 'Allow undo for 5 seconds', 'kitchen-board-settings');

    const ticket = entry(page, '#1027');
    const pending = ticket.getByText('Sending in a few seconds…', { exact: true });
    await ticket.getByRole('button', { name: 'Start preparing', exact: true }).click();
    await visible(pending);
    await visible(ticket.getByRole('button', { name: 'Mark ready', exact: true }));
    await visible(page.getByText('Started preparing ·', { exact: true }));
    await shot(page, 'kitchen-recall-snackbar');

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await visible(ticket.getByRole('button', { name: 'Start preparing', exact: true }));
    await gone(pending);
    await page.clock.fastForward(6_000);
    assert.equal(stepsSent(), 0, 'an undone step sends nothing');
    assert.equal(await ticketStatus('1027'), 'received');

    await ticket.getByRole('button', { name: 'Start preparing', exact: true }).click();
    await visible(pending);
    await page.clock.fastForward(4_900);
    assert.equal(stepsSent(), 0, 'nothing is sent before the 5 seconds end');
    await page.clock.fastForward(200);
    await gone(pending);
    await visible(ticket.getByLabel('Status: Preparing', { exact: true }));
    assert.equal(await ticketStatus('1027'), 'preparing');
    await page.clock.fastForward(2 * POLL_MS);
    await visible(ticket.getByRole('button', { name: 'Mark ready', exact: true }));
    assert.equal(stepsSent(), 1, 'the step is sent once');
  });
});

/** Every action button shown whose box leaves its ticket card or the viewport, described. */
async function clippedButtons(page: Page): Promise<string[]> {
  return page
    .getByRole('button', { name: /^(Start preparing|Mark ready)$/ })
    .filter({ visible: true })
    .evaluateAll((buttons) =>
      // One function without inner named ones: it runs in the page as written.
      buttons.flatMap((button) => {
        const box = button.getBoundingClientRect();
        const card = button.closest('[role="group"]');
        const cardBox = card?.getBoundingClientRect();
        const faults: string[] = [];
        if (
          !cardBox ||
          box.left < cardBox.left - 0.5 ||
          box.right > cardBox.right + 0.5 ||
          box.top < cardBox.top - 0.5 ||
          box.bottom > cardBox.bottom + 0.5
        ) {
          faults.push('leaves its card');
        }
        if (box.left < 0 || box.right > window.innerWidth + 0.5) faults.push('leaves the screen');
        const title = card?.getAttribute('aria-label') ?? '?';
        return faults.map((fault) => `${title}: ${button.textContent} ${fault} (${JSON.stringify(box)})`);
      }),
    );
}

describe('kitchen board on a 1280 × 800 tablet', () => {
  const block = browserForBlock();

  for (const [layout, setting] of [
    ['board', undefined],
    ['status columns', 'Show status columns'],
  ] as const) {
    it(`keeps every action button whole in the ${layout}, with the all-day panel closed and open`, async () => {
      await resetSeed();
      const context = await newTablet(block.browser);
      try {
        const page = await context.newPage();
        await signIn(page, COOK);
        await visible(entry(page, '#1027'));
        if (setting) {
          await openBoardSetting(page, setting, 'kitchen-tablet-board-settings');
          await visible(page.getByRole('region', { name: 'Received', exact: true }));
        }
        const name = `kitchen-tablet-${layout.replace(' ', '-')}`;
        assert.deepEqual(await clippedButtons(page), [], `no button cut off in the ${layout}`);
        await shot(page, name);

        await page.getByRole('button', { name: 'All-day counts', exact: true }).click();
        await visible(page.getByRole('region', { name: 'All-day counts', exact: true }));
        await eventually(
          () => clippedButtons(page),
          (clipped) => clipped.length === 0,
          `no button cut off in the ${layout} beside the all-day panel`,
        );
        assert.ok(
          (await page
            .getByRole('button', { name: /^(Start preparing|Mark ready)$/ })
            .filter({ visible: true })
            .count()) > 0,
          'the board shows action buttons beside the panel',
        );
        await shot(page, `${name}-all-day`);
      } finally {
        await context.close();
      }
    });
  }
});
