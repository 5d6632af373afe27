// The accessibility check itself, and what a keyboard and a screen reader get from the shared views: the
// check finds an unnamed control and faint text, a row of filter chips is one Tab stop whose arrow keys
// choose and focus the next chip, and the navigation bar's badge is the tab's description.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAccessibility, takeViolations } from './accessibility';
import {
  eventually,
  expectTabs,
  heading,
  phonePerScenario,
  shot,
  signIn,
  tabBadge,
  visible,
} from './harness';

const MANAGER = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };

/**
 * The exact match matters because Playwright otherwise matches names by substring, ignoring case.
 * Only visible radios count, so a hidden one with the same name cannot make the locator ambiguous.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

describe('accessibility', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('the check fails a screen with an unnamed button and faint small text', async () => {
    const { page } = scenario.phone;
    const html = `<!doctype html><html lang="en"><head><title>Check</title></head><body>
      <main><button></button><p style="color:#7A857C;background:#FFFDF9;font-size:12px">Hint</p></main>
      </body></html>`;
    // The markup must be encoded: a raw # in the colour values would start the URL's fragment and
    // cut the page short.
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    await checkAccessibility(page, 'a page made to fail');
    // Taking the violations also clears the shared map, so these deliberate failures are not left
    // there for a later call to report.
    const found = takeViolations().join('\n');
    assert.match(found, /critical button-name/);
    assert.match(found, /serious color-contrast/);
  });

  it('filter chips are one Tab stop, and the arrow keys choose and focus the next one', async () => {
    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await visible(heading(page, 'Orders'));
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');

    // The attributes come back as strings in document order, so the comparison below fixes both
    // the number of chips and which one is selected at first, the first of four.
    const tabStops = await page
      .getByRole('radio')
      .filter({ visible: true })
      .evaluateAll((chips) => chips.map((each) => each.getAttribute('tabindex')));
    assert.deepEqual(tabStops, ['0', '-1', '-1', '-1'], 'only the selected chip is a Tab stop');

    await chip(page, 'All orders').focus();
    await page.keyboard.press('ArrowRight');
    // Both conditions must hold for the same element. This wait also has to come before the focus
    // check, which reads the active element once and does not retry.
    await visible(chip(page, 'Open orders').and(page.locator('[aria-checked="true"]')));
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Open orders',
      'the chosen chip has the focus',
    );
    // End goes from the second chip straight to the last one, and here only the selection is
    // checked.
    await page.keyboard.press('End');
    await visible(chip(page, 'Cancelled orders').and(page.locator('[aria-checked="true"]')));
    await shot(page, 'accessibility-filter-keyboard');
  });

  it('a tab’s badge is its description, and the tab keeps its label as its name', async () => {
    const { page } = scenario.phone;
    await signIn(page, MANAGER);
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    // The badge may arrive after the tabs, so it is polled. Both "3" and "9+" pass, while a
    // missing badge becomes an empty string and fails the pattern.
    await eventually(
      () => tabBadge(page, 'Kitchen'),
      (badge) => /^\d+\+?$/.test(badge ?? ''),
      'the kitchen tab counts its tickets',
    );
  });
});
