// What the kitchen board and the pick-up scanner give staff beyond the bare lists: ticket ages on the
// service's clock (on a device whose own clock is two hours fast), the age escalating at 10 and 20
// minutes while the stripe keeps its colour, an allergy note tagged in red, a ticket cancelled by a
// manager on another device in a banner until a cook acknowledges it, and one verdict band per verified pick-up. The page clock and the
// services' development clock are moved instead of waited for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { launchWithFakeCamera, recordVibrations, seededFestivalOrders, vibrations } from './festivalCamera';
import {
  eventually,
  heading,
  moveServicesClock,
  newPhone,
  phonePerScenario,
  shot,
  signIn,
  visible,
} from './harness';
import { foodAdmin, openCheckOf, unlockFloorAsWaiter } from './staffApi';

const SLUG = 'demo-bistro';
const COOK = { slug: SLUG, email: 'kitchen@demo-bistro.test' };
const MANAGER = { slug: SLUG, email: 'admin@demo-bistro.test' };
/**
 * Each jump of the page clock by this much brings the board's next poll due, so a change made on
 * the service has to be followed by one before the screen can show it.
 */
const POLL_MS = 10_000;
const MINUTE = 60_000;
/** The amber stripe of a ticket with a note, as the browser reports it. */
const AMBER = 'rgb(180, 83, 9)';

/**
 * The exact name keeps a short title from matching a longer one, and the visible filter drops
 * hidden matches. Because a Locator is accepted as scope, calls can be nested to find a wave
 * inside its check.
 */
const entry = (scope: Page | Locator, title: string) =>
  scope.getByRole('group', { name: title, exact: true }).filter({ visible: true });

/**
 * Reads the computed style, which browsers report in rgb() form whatever notation the stylesheet
 * uses, so the expected colour has to be written that way too.
 */
const stripeColour = (ticket: Locator) =>
  ticket.getByTestId('ticket-stripe').evaluate((stripe) => getComputedStyle(stripe).backgroundColor);

describe('kitchen board beyond the list', () => {
  const scenario = phonePerScenario({
    // Runs before the scenario signs in, so the clock and the vibration recorder are in place
    // before the board sets its timers or buzzes.
    prepare: async (phone) => {
      // The tablet's own clock runs two hours fast; the ages must not.
      await phone.page.clock.install({ time: Date.now() + 2 * 60 * MINUTE });
      await recordVibrations(phone.page);
    },
    failOnPageErrors: true,
  });

  it('ages a new wave on the service clock, escalates its age and tags its allergy note', async () => {
    const { page } = scenario.phone;
    await signIn(page, COOK);
    await visible(heading(page, 'Kitchen'));
    const waiter = await unlockFloorAsWaiter(SLUG, 'waiter@demo-bistro.test', MANAGER.email);
    const checkId = await openCheckOf(SLUG, waiter, '7');
    await foodAdmin(SLUG, waiter, 'POST', `/dine-in/checks/${checkId}/send`, {
      lines: [{ menuItemId: 'm-1', qty: 1, notes: 'Allergy: peanuts' }],
    });
    await page.clock.fastForward(POLL_MS);

    // Wave titles number within a check and can repeat on the board, so the search starts from
    // Table 7. The wave just sent is the second of two because that check already had one.
    const wave = entry(entry(page, 'Table 7'), 'Wave 2 of 2');
    await visible(wave);
    await visible(wave.getByText('ALLERGY', { exact: true }).first());
    await visible(page.getByText(/^\d+ tickets? with (an allergy|allergies)$/));
    // A device clock two hours ahead would give about 120 min here; <1 min shows that the age does
    // not come from it.
    await eventually(
      () => wave.getByTestId('ticket-age').textContent(),
      (age) => age === '<1 min',
      'the age of a wave just sent',
    );
    await shot(page, 'kitchen-allergy-new-wave');

    for (const [minutes, stage] of [
      [10, 'waiting long'],
      [20, 'late'],
    ] as const) {
      // The offset is a total, not an addition: the second pass expects 20 min, whereas adding 20
      // to the earlier 10 would give 30.
      await moveServicesClock(minutes * MINUTE);
      // The page moves only 30 seconds while the age grows by ten minutes, so the new age can only
      // come from the service's time. The jump lets the board refresh.
      await page.clock.fastForward(30_000);
      await eventually(
        () => wave.getByTestId('ticket-age').textContent(),
        (age) => age === `${minutes} min`,
        `the age after ${minutes} minutes`,
      );
      await visible(wave.getByLabel(new RegExp(`waiting ${minutes} min, ${stage}$`)));
      assert.equal(await stripeColour(wave), AMBER, 'the stripe keeps the colour of the note');
    }
    await shot(page, 'kitchen-ticket-late');
  });

  it('marks a ticket a manager cancels elsewhere until a cook acknowledges it, buzzing once', async () => {
    const { page } = scenario.phone;
    await signIn(page, COOK);
    const ticket = entry(page, '#1027');
    await visible(ticket);

    // The manager gets a separate phone in the same browser, so the cook's session and board stay
    // open meanwhile.
    const manager = await newPhone(scenario.browser);
    try {
      await signIn(manager.page, MANAGER);
      await manager.page.getByRole('tab', { name: 'Orders', exact: true }).click();
      await manager.page.getByLabel('Search orders', { exact: true }).fill('1027');
      await manager.page.getByRole('button', { name: 'Order #1027', exact: true }).click();
      await manager.page.getByRole('button', { name: 'Cancel order', exact: true }).click();
      // The confirming button has the same name as the one that opened the question, so the last
      // in document order is taken.
      await manager.page.getByRole('button', { name: 'Cancel order', exact: true }).last().click();
      // Waiting for the confirmation keeps the phone from being closed while the cancellation is
      // still under way.
      await visible(manager.page.getByText('Order cancelled', { exact: true }));
    } finally {
      await manager.context.close();
    }

    await page.clock.fastForward(POLL_MS);
    const banner = page.getByText('#1027: Cancelled — do not prepare', { exact: true });
    await visible(banner);
    // A second poll returns to the same cancelled ticket, which must add neither another banner
    // nor another buzz.
    await page.clock.fastForward(POLL_MS);
    assert.equal(await banner.count(), 1);
    assert.equal((await vibrations(page)).length, 1, 'one buzz for the cancellation');
    await shot(page, 'kitchen-cancelled-banner');

    await page.getByRole('button', { name: 'Got it, #1027', exact: true }).click();
    // One more poll after the acknowledgement checks that the cancellation is not announced again.
    await page.clock.fastForward(POLL_MS);
    assert.equal(await banner.count(), 0);
    assert.equal((await vibrations(page)).length, 1);
  });
});

describe('pick-up verdicts', () => {
  const scenario = phonePerScenario({ launch: () => launchWithFakeCamera(), failOnPageErrors: true });

  it('shows one verdict band for each kind of order', async () => {
    const { page } = scenario.phone;
    const seeded = (await seededFestivalOrders()).filter((order) => order.stall === 'baltic-fish');
    // Takes the first seeded order of that status. The seed must hold one for each status in the
    // loop below, or reading its code throws.
    const byStatus = (status: string) => seeded.find((order) => order.status === status)!.code;
    await signIn(page, { festival: true, slug: 'baltic-fish', email: 'stall@baltic-fish.test' });
    await page.getByRole('tab', { name: 'Verify', exact: true }).click();

    // A string must equal the whole spoken label, while the pattern for a picked-up order fixes
    // only its beginning and leaves the rest open.
    for (const [status, verdict] of [
      ['ready', 'Hand over'],
      ['picked_up', /^Already picked up/],
      ['cancelled', 'Cancelled — do not hand over. This order was cancelled.'],
      ['confirmed', 'Not ready yet'],
    ] as const) {
      await page.getByLabel('Stall code (manual)').filter({ visible: true }).fill(byStatus(status));
      await page.getByRole('button', { name: 'Look up code', exact: true }).click();
      const band = page.getByTestId('pickup-verdict').filter({ visible: true });
      await visible(band);
      // A missing label becomes an empty string, so it fails the comparison below as a plain
      // mismatch.
      const spoken = (await band.getAttribute('aria-label')) ?? '';
      if (typeof verdict === 'string') assert.equal(spoken, verdict);
      else assert.match(spoken, verdict);
      await shot(page, `festival-verdict-${status}`);
      const again = page.getByRole('button', { name: 'Scan again', exact: true });
      // The button is pressed only if it is shown, which clears the way for the next code; where
      // it is absent the loop goes straight on.
      if (await again.count()) await again.click();
    }
  });
});
