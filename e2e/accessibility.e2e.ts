// The accessibility check itself, and what a keyboard and a screen reader get from the shared views: the
// check finds an unnamed control, faint text and clipped or misplaced texts and controls (and leaves
// scrollers and text for screen readers alone), a row of filter chips is one Tab stop whose arrow keys
// choose and focus the next chip, the navigation bar's badge is the tab's description, and every kind
// of dialog (a confirmation, the guest count, a sheet, the review) takes the focus, keeps it, closes on
// Escape and gives the focus back to what opened it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { checkAccessibility, takeViolations } from './accessibility';
import {
  eventually,
  expectTabs,
  heading,
  latestCode,
  phonePerScenario,
  shot,
  signIn,
  tabBadge,
  todayDayCode,
  visible,
} from './harness';

const MANAGER = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };

/**
 * Signs in at the same slug as the manager, but has to pass a day code and an emailed code before
 * the floor shows.
 */
const WAITER_EMAIL = 'waiter@demo-bistro.test';

/**
 * `exact` matters only for a string name, since Playwright ignores it for a regular expression.
 * Hidden matches are dropped because an action on a locator fails when more than one element
 * matches.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * `contains` is also true of the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusIsIn = (scope: Locator) => scope.evaluate((element) => element.contains(document.activeElement));

/**
 * Opens a dialog from the keyboard and holds it to what a dialog owes a keyboard: the focus moves into
 * it, twenty Tabs (and Shift+Tabs) stay inside, Escape closes it and the focus is back on the opener.
 */
async function expectDialogKeyboard(page: Page, opener: Locator, name: string): Promise<void> {
  // Focusing the opener and pressing Enter, instead of clicking, makes it the active element
  // before the dialog opens, which is the state the last step expects to find again.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name, exact: true });
  await visible(dialog);
  // Polled, because the dialog can be visible a moment before the focus arrives.
  await eventually(() => focusIsIn(dialog), Boolean, `the focus moves into "${name}"`);
  // Shift+Tab starts from wherever the twenty Tabs ended. In a dialog with fewer than twenty
  // stops, both directions have to wrap round at least once.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press(key);
      // Asserted after every key press without retrying, so a focus that leaves and comes back
      // still fails.
      assert.ok(await focusIsIn(dialog), `${key} ${step + 1} leaves the focus inside "${name}"`);
    }
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // The opener's locator is resolved afresh on each try, so its name must still match once the
  // dialog has closed.
  await eventually(
    () => opener.evaluate((element) => element === document.activeElement),
    Boolean,
    `the focus is back on what opened "${name}"`,
  );
}

const chip = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

describe('accessibility', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('the check fails a screen with an unnamed button and faint small text', async () => {
    const { page } = scenario.phone;
    const html = `<!doctype html><html lang="en"><head><title>Check</title></head><body>
      <main><button></button><p style="color:#7A857C;background:#FFFDF9;font-size:12px">Hint</p></main>
      </body></html>`;
    // The encoding matters: a raw `#` in the colours would start the URL's fragment and cut the
    // page short.
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    await checkAccessibility(page, 'a page made to fail');
    // Taking the violations also empties the shared record, so the faults planted here do not
    // linger in it.
    const found = takeViolations().join('\n');
    assert.match(found, /critical button-name/);
    // #7A857C on #FFFDF9 has a contrast of about 3.8 to 1, under the 4.5 to 1 that WCAG AA asks of
    // small text.
    assert.match(found, /serious color-contrast/);
  });

  it('the check finds clipped and misplaced texts and controls, not scrollers or visually hidden text', async () => {
    const { page } = scenario.phone;
    // The viewport tag keeps the layout as wide as the phone; without it a mobile browser may lay
    // out a wider page on which 600 px fits. The zero margin makes the measured spans start at 0.
    const html = `<!doctype html><html lang="en"><head><title>Check</title>
      <meta name="viewport" content="width=device-width"></head><body style="margin:0">
      <main><h1>Check</h1>
        <button style="width:100px;white-space:nowrap;overflow:hidden">Send to kitchen now please</button>
        <div style="width:200px;background:#eee"><div dir="auto" style="margin-left:150px;width:100px">Chip</div></div>
        <div style="width:200px;overflow-x:auto"><div dir="auto" style="width:600px">Scrolled row</div></div>
        <span dir="auto" style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap">Read aloud only, a long sentence</span>
        <div dir="auto" style="width:600px">Past the edge</div>
        <div dir="auto" style="width:300px">Fits well</div>
      </main></body></html>`;
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    await checkAccessibility(page, 'a page made to clip');
    const found = takeViolations().join('\n');
    assert.match(found, /on a page made to clip/);
    // `[^]*` also crosses line breaks, which is needed because each element is listed on its own
    // line below the problem.
    assert.match(found, /content is wider than its box[^]*button "Send to kitchen now please"/);
    // A margin of 150 plus a width of 100 ends at 250, beyond the grey box's right edge at 200.
    // The grey background is what makes that box count as a card.
    assert.match(found, /reaches past the card[^]*text "Chip" spans 150 to 250, its box 0 to 200/);
    assert.match(found, /past the edge of the screen[^]*text "Past the edge" spans 0 to 600/);
    // The row is excused by its `overflow-x:auto` parent, the sentence by its absolute position
    // with a `clip`, and the last text because 300 px fits even a 320 px screen.
    for (const fine of ['Scrolled row', 'Read aloud only', 'Fits well'])
      assert.doesNotMatch(found, new RegExp(fine));
  });

  it('filter chips are one Tab stop, and the arrow keys choose and focus the next one', async () => {
    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await visible(heading(page, 'Orders'));
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');

    // `evaluateAll` does not wait for elements, so the chips must already be drawn. The values
    // come in document order.
    const tabStops = await page
      .getByRole('radio')
      .filter({ visible: true })
      .evaluateAll((chips) => chips.map((each) => each.getAttribute('tabindex')));
    assert.deepEqual(tabStops, ['0', '-1', '-1', '-1'], 'only the selected chip is a Tab stop');

    await chip(page, 'All orders').focus();
    await page.keyboard.press('ArrowRight');
    // `and` asks one element to be both the named chip and checked. Waiting for that first means
    // the focus is read after the choice has taken effect.
    await visible(chip(page, 'Open orders').and(page.locator('[aria-checked="true"]')));
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Open orders',
      'the chosen chip has the focus',
    );
    await page.keyboard.press('End');
    await visible(chip(page, 'Cancelled orders').and(page.locator('[aria-checked="true"]')));
    await shot(page, 'accessibility-filter-keyboard');
  });

  it('a tab’s badge is its description, and the tab keeps its label as its name', async () => {
    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    // A count such as "7" or "99+" passes; a missing badge becomes an empty string and keeps the
    // polling going.
    await eventually(
      () => tabBadge(page, 'Kitchen'),
      (badge) => /^\d+\+?$/.test(badge ?? ''),
      'the kitchen tab counts its tickets',
    );
  });

  it('a confirmation takes the focus, keeps it, closes on Escape and gives the focus back', async () => {
    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    // The `\b` stops a longer number such as #10251 from matching.
    await page
      .getByRole('button', { name: /^Order #1025\b/ })
      .filter({ visible: true })
      .first()
      .click();
    await visible(heading(page, 'Order #1025'));
    await expectDialogKeyboard(page, button(page, 'Cancel order'), 'Cancel order?');
    // Escape must dismiss the question without cancelling, so the order is still confirmed.
    await visible(page.getByLabel('Status: Confirmed', { exact: true }).filter({ visible: true }).first());
  });

  it('the guest count, a sheet and the review do the same on the floor', async () => {
    const { page } = scenario.phone;
    await signIn(page, { slug: MANAGER.slug, email: WAITER_EMAIL });
    await page
      .getByRole('textbox', { name: 'Day code', exact: true })
      .fill(await todayDayCode(MANAGER.slug, MANAGER.email));
    await button(page, 'Continue').click();
    await page
      .getByRole('textbox', { name: 'Email verification code', exact: true })
      .fill(await latestCode(WAITER_EMAIL, 'waiter_unlock'));
    await button(page, 'Verify & unlock').click();
    await visible(heading(page, 'Floor'));

    const freeTable = page
      .getByRole('button', { name: /^Table .*Free$/ })
      .filter({ visible: true })
      .first();
    await visible(freeTable);
    // A name starting "Table T4," gives "T4". If nothing matches, the label is empty and the
    // tile's pattern should find no table.
    const label = /^Table (\S+),/.exec((await freeTable.getAttribute('aria-label')) ?? '')?.[1] ?? '';
    // Found by label alone, so the locator stays on this table even when its name no longer ends
    // in "Free".
    const tile = button(page, new RegExp(`^Table ${label},`));
    await expectDialogKeyboard(page, tile, `Open ${label}`);

    await tile.click();
    await button(page, 'Open').click();
    await visible(heading(page, label));
    const search = page.getByRole('textbox', { name: 'Search food', exact: true });
    await search.fill('salmon soup');
    // Escape leaves the soup unadded, which is why the review button below counts 1 after the
    // garlic bread.
    await expectDialogKeyboard(page, button(page, /^Salmon Soup\s/), 'Salmon Soup');

    await search.fill('garlic');
    await button(page, 'Add Garlic Bread').click();
    await expectDialogKeyboard(page, button(page, 'Review & send (1)'), `Send to kitchen · ${label}`);
    // The count is still 1, so closing the review neither sent the order nor dropped its item.
    await visible(button(page, 'Review & send (1)'));
  });
});
