// Dine-in on the floor: a waiter unlocks the shift, opens a free table, collects a draft with a size,
// a required option group, a repeated item and a remark, reviews and sends it as one wave that a cook
// sees as the next wave of the check; a send whose answer is lost is found on the check and never
// sent twice; a sent line is voided and the check closed, and the table is free again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import {
  eventually,
  gone,
  heading,
  latestCode,
  newPhone,
  nextFault,
  phonePerScenario,
  scrollToEntry,
  shot,
  signIn,
  todayDayCode,
  visible,
} from './harness';
import { kitchenTicketsOfCheck, openCheckOf, staffToken } from './staffApi';

const SLUG = 'demo-bistro';
const WAITER_EMAIL = 'waiter@demo-bistro.test';

const ADMIN_EMAIL = 'admin@demo-bistro.test';
const adminToken = () => staffToken(SLUG, ADMIN_EMAIL);

const escapeRegExp = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Signs the waiter in and unlocks the shift with the day code and the mailed code. */
async function unlockShift(page: Page): Promise<void> {
  const dayCode = await todayDayCode(SLUG, ADMIN_EMAIL);
  await signIn(page, { slug: SLUG, email: WAITER_EMAIL });
  await page.getByRole('textbox', { name: 'Day code', exact: true }).fill(dayCode);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const mailed = await latestCode(WAITER_EMAIL, 'waiter_unlock');
  await page.getByRole('textbox', { name: 'Email verification code', exact: true }).fill(mailed);
  await page.getByRole('button', { name: 'Verify & unlock', exact: true }).click();
  await visible(heading(page, 'Floor'));
}

const tile = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^Table ${label},`) }).filter({ visible: true });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A dish's row on the order screen, named by what it shows: the dish, its category and price. */
const menuRow = (page: Page, dish: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(dish)}\\s`) }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** Opens a free table for a number of guests and waits for its order screen. */
async function openTable(page: Page, label: string, guests: number): Promise<void> {
  await visible(tile(page, label));
  assert.match((await tile(page, label).getAttribute('aria-label')) ?? '', /Free$/);
  await tile(page, label).click();
  await visible(text(page, `Open ${label}`));
  await visible(page.getByLabel('2 guests', { exact: true }));
  for (let count = 2; count < guests; count += 1) await button(page, 'More guests').click();
  await visible(page.getByLabel(`${guests} guests`, { exact: true }));
  await button(page, 'Open').click();
  await visible(heading(page, label));
  await visible(text(page, 'Nothing sent to kitchen yet'));
}

async function search(page: Page, query: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search food', exact: true }).fill(query);
}

/** Holds a finger on a control until it counts as a long-press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Reviews and sends the draft, and waits until the app has its answer or its failure. */
async function sendWave(page: Page): Promise<void> {
  const isSend = (request: Request) => request.method() === 'POST' && request.url().endsWith('/send');
  const settled = Promise.race([
    page.waitForEvent('requestfinished', isSend),
    page.waitForEvent('requestfailed', isSend),
  ]);
  await sendButton(page).click();
  await button(page, 'Send to kitchen').click();
  await settled;
  await gone(page.getByRole('button', { name: 'Sending…', exact: true }));
}

const sendButton = (page: Page) => page.getByRole('button', { name: /^Review & send \(\d+\)$|^Sending…$/ });

describe('dine-in order taking', () => {
  const scenario = phonePerScenario({ clearFaults: true, failOnPageErrors: true });

  it('takes an order for a new table and the cook sees it as the next wave of the check', async () => {
    const { page } = scenario.phone;
    await unlockShift(page);
    await shot(page, 'dinein-floor');
    await openTable(page, '1', 3);

    // A dish in two sizes: the size sheet asks, the bowl is chosen.
    await search(page, 'salmon soup');
    await menuRow(page, 'Salmon Soup').click();
    await visible(button(page, 'Bowl 14.5'));
    await shot(page, 'dinein-serving-sheet');
    await button(page, 'Bowl 14.5').click();
    await visible(text(page, '1× Salmon Soup'));

    // The required group asks with nothing chosen; the multi-select group takes several options.
    await search(page, 'burger');
    await button(page, 'Add Bistro Burger').click();
    await visible(text(page, 'Choose 1'));
    await button(page, 'Medium').click();
    await visible(text(page, 'Choose up to 3'));
    await page.getByRole('checkbox', { name: 'Bacon +2.00', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Cheddar +1.50', exact: true }).click();
    await button(page, 'Add').click();
    await visible(text(page, 'Medium, Bacon, Cheddar · 20.40'));

    // The same dish twice is one line.
    await search(page, 'garlic');
    await button(page, 'Add Garlic Bread').click();
    await button(page, 'Add Garlic Bread').click();
    await visible(text(page, '2× Garlic Bread'));

    // A long-press asks for a remark.
    await search(page, 'espresso');
    await longPress(page, menuRow(page, 'Espresso'));
    await visible(text(page, 'Optional note for kitchen (allergy, no onion, extra sauce…)'));
    await page.getByRole('textbox', { name: 'Remark (optional)', exact: true }).fill('Extra hot');
    await shot(page, 'dinein-remark-sheet');
    await button(page, 'Add to order').click();
    await visible(text(page, 'Note: Extra hot · 3.20'));
    await search(page, '');
    await shot(page, 'dinein-draft');

    await sendButton(page).click();
    await visible(text(page, 'Send to kitchen · 1'));
    await visible(text(page, 'Total (menu value): 49.1'));
    await shot(page, 'dinein-review');
    await button(page, 'Send to kitchen').click();
    await visible(text(page, 'Sent to kitchen'));
    await eventually(
      () => sendButton(page).count(),
      (count) => count === 0,
      'the draft is empty',
    );
    for (const line of ['1× Salmon Soup', '1× Bistro Burger', '2× Garlic Bread', '1× Espresso']) {
      await visible(text(page, line));
    }
    await visible(text(page, 'Note: Extra hot'));
    await shot(page, 'dinein-sent');

    const checkId = await openCheckOf(SLUG, await adminToken(), '1');
    assert.equal((await kitchenTicketsOfCheck(SLUG, await adminToken(), checkId)).length, 1);

    const cook = await newPhone(scenario.browser);
    try {
      await signIn(cook.page, { slug: SLUG, email: 'kitchen@demo-bistro.test' });
      const group = cook.page.getByRole('group', { name: 'Table 1', exact: true }).filter({ visible: true });
      // With large text the new table's group may start below the board's first screenful.
      await visible(heading(cook.page, 'Kitchen'));
      await scrollToEntry(group);
      assert.deepEqual(await group.getByRole('heading').allTextContents(), ['Table 1', 'Wave 1']);
      await visible(group.getByText('2× Garlic Bread', { exact: true }));
      await visible(group.getByText('Extra hot', { exact: true }));
      await group.scrollIntoViewIfNeeded();
      await shot(cook.page, 'dinein-cook-board');
    } finally {
      await cook.context.close();
    }
  });

  it('takes a send whose answer was lost as sent once the check shows it, with one kitchen ticket', async () => {
    const { page } = scenario.phone;
    await unlockShift(page);
    await openTable(page, '3', 2);
    await search(page, 'garlic');
    await button(page, 'Add Garlic Bread').click();
    await visible(text(page, '1× Garlic Bread'));
    const checkId = await openCheckOf(SLUG, await adminToken(), '3');

    // The service does the work and the answer is lost. Chromium repeats a POST whose reused
    // connection closed without an answer, so a failure is queued for that repeat too: either way
    // the app sees a failure while the kitchen already has the wave.
    const sendPath = `/dine-in/checks/${checkId}/send`;
    await nextFault('POST', sendPath, 'loseAnswer');
    await nextFault('POST', sendPath, 'fail');
    await sendWave(page);
    // The check shows the wave with exactly these lines: it is sent, once, and the draft is empty.
    await visible(text(page, 'Sent to kitchen'));
    await visible(button(page, 'Void 1× Garlic Bread'));
    await eventually(
      () => sendButton(page).count(),
      (count) => count === 0,
      'the draft is empty',
    );
    await shot(page, 'dinein-send-lost-settled');
    assert.equal(
      (await kitchenTicketsOfCheck(SLUG, await adminToken(), checkId)).length,
      1,
      'one kitchen ticket for the wave',
    );
  });

  it('voids a sent line with a reason, asks before dropping the draft, closes the check', async () => {
    const { page } = scenario.phone;
    await unlockShift(page);
    await tile(page, '7').click();
    await visible(heading(page, '7'));
    await button(page, 'Void 1× Steak Frites').click();
    await page.getByRole('textbox', { name: 'Reason', exact: true }).fill('Dropped on the floor');
    await button(page, 'Void').click();
    await visible(text(page, 'Voided: Dropped on the floor'));
    assert.equal(await button(page, 'Void 1× Steak Frites').count(), 0, 'a voided line has no void button');
    await shot(page, 'dinein-voided');

    await search(page, 'espresso');
    await button(page, 'Add Espresso').click();
    await button(page, 'Back').click();
    await visible(text(page, 'Discard unsent items?'));
    await visible(text(page, '1 line in the draft has not been sent to the kitchen.'));
    await shot(page, 'dinein-discard');
    await button(page, 'Keep editing').click();
    await visible(text(page, '1× Espresso'));
    // The browser's back button asks the same, and still does after "Keep editing".
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.goBack();
      await visible(text(page, 'Discard unsent items?'));
      await button(page, 'Keep editing').click();
      await visible(text(page, '1× Espresso'));
    }

    await button(page, 'Close check').click();
    await visible(text(page, 'Discard unsent items?'));
    await button(page, 'Discard').click();
    await visible(text(page, 'Close check?'));
    await button(page, 'Close').click();
    await visible(heading(page, 'Floor'));
    await eventually(
      async () => (await tile(page, '7').getAttribute('aria-label')) ?? '',
      (label) => label.endsWith('Free'),
      'table 7 is free again',
    );
    await shot(page, 'dinein-floor-after-close');
  });
});
