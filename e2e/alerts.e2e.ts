// A waiter's alerts at work: the alerts already open when the tab opens stay quiet; a wave the cook
// marks ready shows up within one poll as a ready-for-pickup alert, the phone vibrates at once and
// again 150 and 300 seconds later while the alert stays open, and "Hand out" closes it and the badge
// follows. Vibration is observed by wrapping navigator.vibrate; polls and reminders are moved forward
// with the page clock instead of waited for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  eventually,
  expectTabs,
  faults,
  gone,
  heading,
  phonePerScenario,
  shot,
  signIn,
  tabBadge,
  visible,
} from './harness';
import { foodAdmin, openCheckOf, staffToken, unlockFloorAsWaiter } from './staffApi';

const SLUG = 'demo-bistro';
const WAITER_EMAIL = 'waiter@demo-bistro.test';
const MANAGER_EMAIL = 'admin@demo-bistro.test';
const COOK_EMAIL = 'kitchen@demo-bistro.test';
const POLL_MS = 12_000;
const REMINDER_MS = 150_000;
/** One pattern as the browser gets it: vibrate, heavy impact, vibrate, heavy impact. */
const PATTERN = [100, 60, 100, 60];

interface Vibration {
  at: number;
  pattern: number | number[];
}

declare global {
  interface Window {
    recordedVibrations: Vibration[];
  }
}

/** Records every vibration the page asks for, on the page's (fake) clock. */
function recordVibrations(): void {
  window.recordedVibrations = [];
  navigator.vibrate = (pattern: number | Iterable<number>) => {
    const durations = typeof pattern === 'number' ? pattern : [...pattern];
    window.recordedVibrations.push({ at: Date.now(), pattern: durations });
    return true;
  };
}

const vibrations = (page: Page) => page.evaluate(() => window.recordedVibrations);

/**
 * Waits until the page has asked for this many whole patterns, fails on any other vibration, and
 * answers when each pattern began, in seconds after the first one.
 */
async function expectPatterns(page: Page, count: number): Promise<number[]> {
  const seen = await eventually(
    () => vibrations(page),
    (recorded) => recorded.length >= count * PATTERN.length,
    `${count} vibration patterns`,
  );
  assert.deepEqual(
    seen.map((each) => each.pattern),
    Array.from({ length: count }, () => PATTERN).flat(),
  );
  const starts = seen.filter((_each, index) => index % PATTERN.length === 0).map((each) => each.at);
  return starts.map((at) => Math.floor((at - starts[0]) / 1000));
}

const alertsTab = (page: Page) => page.getByRole('tab', { name: 'Alerts', exact: true });
const alertRow = (page: Page, message: string | RegExp) =>
  page.getByRole('group', { name: message }).filter({ visible: true });

async function expectBadge(page: Page, count: number): Promise<void> {
  await eventually(
    () => tabBadge(page, 'Alerts'),
    (shown) => shown === (count > 0 ? String(count) : null),
    'alerts badge',
  );
}

async function openAlertCount(token: string): Promise<number> {
  const { data } = await foodAdmin<{ data: unknown[] }>(SLUG, token, 'GET', '/dine-in/alerts');
  return data.length;
}

/** The cook moves the newest ticket of the check on to ready, as the kitchen board does. */
async function markWaveReady(checkId: string): Promise<void> {
  const token = await staffToken(SLUG, COOK_EMAIL);
  const { data: tickets } = await foodAdmin<{
    data: { order_id: string; check_id?: string; status: string }[];
  }>(SLUG, token, 'GET', '/kitchen-orders');
  const wave = tickets.find((ticket) => ticket.check_id === checkId && ticket.status === 'received');
  assert.ok(wave, `check ${checkId} has a wave waiting in the kitchen`);
  for (const status of ['preparing', 'ready']) {
    await foodAdmin(SLUG, token, 'PATCH', `/orders/${wave.order_id}/kitchen-status`, { status });
  }
}

describe('waiter alerts', () => {
  const scenario = phonePerScenario({
    prepare: async ({ page }) => {
      await page.addInitScript(recordVibrations);
      await page.clock.install();
    },
    clearFaults: true,
    failOnPageErrors: true,
  });

  it('a wave marked ready alerts the waiter within one poll, vibrates and reminds, and is handed out', async () => {
    const { page, record } = scenario.phone;
    const waiterToken = await unlockFloorAsWaiter(SLUG, WAITER_EMAIL, MANAGER_EMAIL);
    const openAtStart = await openAlertCount(waiterToken);
    assert.ok(openAtStart > 0, 'the seeded floor has open alerts');

    await signIn(page, { slug: SLUG, email: WAITER_EMAIL });
    await expectTabs(page, ['Floor', 'Bookings', 'Alerts', 'More'], 'Floor');
    // The tab polls while another one is shown: the badge is there before the tab is opened.
    await expectBadge(page, openAtStart);
    await alertsTab(page).click();
    await visible(heading(page, 'Alerts'));
    const seededReady = alertRow(page, 'Table 4, wave 2 is ready to take to the table');
    await visible(seededReady);
    await visible(seededReady.getByText('Table 4 · ready_pickup', { exact: true }));
    await visible(seededReady.getByRole('button', { name: 'Hand out', exact: true }));
    const stuck = alertRow(page, /^Table 7, wave 1 stuck in the kitchen/);
    await visible(stuck.getByText('Table 7 · stuck_order', { exact: true }));
    await visible(stuck.getByRole('button', { name: 'Dismiss', exact: true }));
    await visible(stuck.getByRole('button', { name: 'Check kitchen', exact: true }));
    await shot(page, 'alerts-open');
    // The alerts open when the tab opened never vibrate.
    assert.deepEqual(await vibrations(page), []);

    const checkId = await openCheckOf(SLUG, waiterToken, '2');
    await foodAdmin(SLUG, waiterToken, 'POST', `/dine-in/checks/${checkId}/send`, {
      lines: [{ menuItemId: 'm-1', qty: 2, modifiers: [] }],
    });
    await markWaveReady(checkId);
    const newAlert = alertRow(page, 'Table 2, wave 1 is ready to take to the table');
    assert.equal(await newAlert.count(), 0, 'nothing shows before the next poll');

    await page.clock.fastForward(POLL_MS);
    await visible(newAlert);
    await expectBadge(page, openAtStart + 1);
    await expectPatterns(page, 1);
    await shot(page, 'alerts-new-ready');

    // Still open: reminded after 150 and after 300 seconds (the jumps land a moment later), not again.
    await page.clock.fastForward(REMINDER_MS - 5_000);
    await page.waitForTimeout(500);
    await expectPatterns(page, 1);
    await page.clock.fastForward(5_000);
    const [, second] = await expectPatterns(page, 2);
    assert.ok(second >= 150 && second < 155, `first reminder ${second} s after the alert`);
    await page.clock.fastForward(REMINDER_MS);
    const [, , third] = await expectPatterns(page, 3);
    assert.ok(third >= 300 && third < 305, `second reminder ${third} s after the alert`);
    await page.clock.fastForward(2 * REMINDER_MS);
    await page.waitForTimeout(1000);
    await expectPatterns(page, 3);

    // A fast double tap on a slow network answers once; the alert shows it is busy meanwhile.
    await faults({ latencyMs: 1500 });
    const handOut = newAlert.getByRole('button', { name: 'Hand out', exact: true });
    await handOut.dblclick();
    await eventually(
      () => handOut.getAttribute('aria-busy'),
      (busy) => busy === 'true',
      'the busy answer',
    );
    await shot(page, 'alerts-answering');
    await visible(page.getByText('Marked as handed out', { exact: true }));
    await faults({});
    const answers = record.urls.filter((url) => url.endsWith('/ack'));
    assert.equal(answers.length, 1, 'one answer sent for a double tap');
    await gone(newAlert);
    await expectBadge(page, openAtStart);
    await visible(seededReady);
    assert.equal(await openAlertCount(waiterToken), openAtStart, 'the service closed the alert');
    await shot(page, 'alerts-handed-out');
  });
});
