// Deals and the menu of a manager of Demo Bistro: a deal created on items an active deal already
// targets is warned about while it is edited and marked on the list with its rival until one of them
// is deactivated; an edit sends exactly the editor's payload, which the service then holds; a failed
// save keeps the sheet open with the service's words, and a save retried after a lost answer makes
// one deal; the sheet drags and stays above the on-screen keyboard; the menu lists the seeded items.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  DEMO_PASSWORD,
  gone,
  heading,
  nextFault,
  phonePerScenario,
  shot,
  signIn,
  visible,
} from './harness';

const MANAGER = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };
/**
 * The line on a list card. The editor's warning is the shorter "Overlaps another active deal", and
 * exact matching keeps the two apart.
 */
const OVERLAP_LINE = 'Overlaps another active deal on the same items.';
const NOTICE = 'Some active deals target the same items. Checkout picks the best one per line — no stacking.';

/**
 * Exact names matter here: "Deactivate" in the confirmation must not also match "Deactivate
 * Dessert Trio" on the card. Hidden matches are filtered out, so a button counts only while it
 * shows.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const checkbox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).filter({ visible: true });
const dealCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const text = (page: Page, words: string) => page.getByText(words, { exact: true }).filter({ visible: true });

/**
 * Starts from the sign-in, so each scenario calls it first on its own phone; it returns once the
 * heading of the chosen screen is visible.
 */
async function openFromMore(page: Page, tile: 'Deals' | 'Menu'): Promise<void> {
  await signIn(page, MANAGER);
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, tile).click();
  await visible(heading(page, tile));
}

/** Whether a card shows the overlap line. */
const marked = async (page: Page, name: string) =>
  (await dealCard(page, name).getByText(OVERLAP_LINE, { exact: true }).count()) === 1;

/**
 * Only the fields that the scenarios here use or that describe a deal; the answer is cast to this
 * shape, not validated.
 */
interface ServiceDeal {
  id: string;
  name: string;
  active: boolean;
  dealType: string;
  description: string | null;
  channels: string[];
  config: Record<string, unknown>;
  /**
   * Days are numbers in which 1 is Monday and 7 is Sunday; null means that the deal has no
   * schedule.
   */
  schedule: { days: number[] } | null;
}

/** The restaurant's deals as the backoffice service holds them. */
async function serviceDeals(): Promise<ServiceDeal[]> {
  // Signs in separately from the page, so the answer shows what the service stored and not what
  // the app has in memory. The restaurant id from the login is needed twice below, in the path and
  // in the X-Backoffice-Id header.
  const login = (await (
    await fetch(`${baseUrl}/backoffice/merchant/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...MANAGER, username: MANAGER.email, password: DEMO_PASSWORD }),
    })
  ).json()) as { token: string; restaurantId: string };
  const response = await fetch(`${baseUrl}/backoffice/merchant/${login.restaurantId}/deals`, {
    headers: {
      Authorization: `Bearer ${login.token}`,
      'X-Backoffice-Id': login.restaurantId,
      Accept: 'application/json',
    },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { deals: ServiceDeal[] }).deals;
}

describe('deals and the menu', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('warns about a deal on items an active deal targets, until one of them is deactivated', async () => {
    const { page } = scenario.phone;
    await openFromMore(page, 'Deals');
    await visible(dealCard(page, 'Dessert Duo'));
    // `marked` counts at once and does not wait, so the card has to be visible first; otherwise a
    // list still loading would also give false.
    assert.equal(await marked(page, 'Dessert Duo'), false, 'the seeded dessert deal competes with none');
    await visible(text(page, NOTICE));
    await shot(page, 'deals-list');

    await button(page, 'New deal').click();
    await visible(heading(page, 'Create deal'));
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Dessert Trio');
    await checkbox(page, 'Crème Brûlée').click();
    // The new deal starts with delivery and pickup only. Sharing the dessert with Dessert Duo is
    // not enough for an overlap; the two must share a channel as well, which ticking "dine in"
    // brings about.
    assert.equal(await text(page, 'Overlaps another active deal').count(), 0, 'other channels: no overlap');
    await checkbox(page, 'dine in').click();
    await visible(text(page, 'Overlaps another active deal'));
    await visible(text(page, '• Dessert Duo'));
    await shot(page, 'deal-editor-overlap');

    await button(page, 'Save deal').click();
    await gone(heading(page, 'Create deal'));
    await visible(dealCard(page, 'Dessert Trio'));
    // The overlap is mutual: the older deal's card is marked too, although only the new one was
    // saved.
    assert.equal(await marked(page, 'Dessert Trio'), true);
    assert.equal(await marked(page, 'Dessert Duo'), true);
    await visible(text(page, NOTICE));
    await shot(page, 'deals-list-overlap');

    await button(page, 'Deactivate Dessert Trio').click();
    await visible(text(page, 'Deactivate deal?'));
    await visible(text(page, 'Customers will no longer see "Dessert Trio" on the menu.'));
    await button(page, 'Deactivate').click();
    await visible(text(page, 'Deal deactivated'));
    // Waiting for the new status lets the card settle before the immediate checks below. Both
    // marks go, since an inactive deal competes with none.
    await visible(dealCard(page, 'Dessert Trio').getByLabel('Status: Inactive'));
    assert.equal(await marked(page, 'Dessert Trio'), false);
    assert.equal(await marked(page, 'Dessert Duo'), false);
    assert.equal(await button(page, 'Deactivate Dessert Trio').count(), 0);

    // Deactivating keeps the deal in the service with `active` false. The channels are the two
    // defaults followed by the one ticked in the editor.
    const created = (await serviceDeals()).filter((deal) => deal.name === 'Dessert Trio');
    assert.equal(created.length, 1);
    assert.deepEqual([created[0].active, created[0].channels], [false, ['delivery', 'pickup', 'dine_in']]);
  });

  it('sends exactly the editor payload, and keeps the sheet open with the message of a failed save', async () => {
    const { page } = scenario.phone;
    await openFromMore(page, 'Deals');
    await button(page, 'Edit Margherita Monday').click();
    await visible(heading(page, 'Edit deal'));
    const price = page.getByRole('textbox', { name: 'Deal price (EUR)', exact: true });
    assert.equal(await price.inputValue(), '9.90');
    // A comma is accepted as the decimal separator. The amount also tests rounding: 4.35 * 100 is
    // 434.99999999999994 in floating point, so cutting off the decimals would send 434 instead of
    // 435.
    await price.fill('4,35');
    // Adds Sunday to the deal's Monday, which makes the days [1, 7] in the payload below.
    await checkbox(page, 'Sun').click();

    // The fault has to be set before the click, and it hits one matching request only: the second
    // save below goes through without it being cleared.
    await nextFault('PUT', '/deals/deal-2', 'fail');
    await button(page, 'Save deal').click();
    await visible(page.getByRole('alert').getByText('Injected failure: the service is having trouble.'));
    await visible(heading(page, 'Edit deal'));
    assert.equal(await button(page, 'Save deal').isEnabled(), true, 'the sheet can save again');
    assert.equal(await price.inputValue(), '4,35', 'what was typed stays');
    await shot(page, 'deal-editor-failed-save');

    // The wait starts before the click and is not awaited yet, since a request sent before anyone
    // listens would be missed. It also starts after the failed save, so it can only catch the
    // retry.
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().endsWith('/deals/deal-2'),
    );
    await button(page, 'Save deal').click();
    const body = (await sent).postData();
    // The body is compared as text, so the order of the keys counts and an extra field fails the
    // check, as does a null time that is left out.
    assert.equal(
      body,
      JSON.stringify({
        name: 'Margherita Monday',
        description: 'A large Margherita for a fixed price on Mondays.',
        dealType: 'fixed_price',
        menuItemIds: ['m-16'],
        categoryIds: [],
        channels: ['delivery', 'pickup'],
        active: true,
        priceCents: 435,
        schedule: { days: [1, 7], startTime: null, endTime: null },
      }),
    );
    await gone(heading(page, 'Edit deal'));
    await visible(dealCard(page, 'Margherita Monday').getByText('Fixed price · €4.35', { exact: true }));

    // If the deal were missing, the optional chaining would give undefined values, and the
    // comparison would fail instead of throwing on the access.
    const stored = (await serviceDeals()).find((deal) => deal.id === 'deal-2');
    assert.deepEqual(
      [stored?.config.priceCents, stored?.schedule?.days, stored?.channels],
      [435, [1, 7], ['delivery', 'pickup']],
    );
  });

  it('makes one deal of a save retried after its answer was lost', async () => {
    const { page } = scenario.phone;
    await openFromMore(page, 'Deals');
    // The count is taken relative to this moment, so the check at the end does not depend on how
    // many deals were seeded or created earlier.
    const before = (await serviceDeals()).length;
    await button(page, 'New deal').click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Coffee Hour');
    const keys: string[] = [];
    // The listener is added before the first save so that every attempt is recorded. A request
    // without the header is stored as an empty string, which then fails the length check below.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/deals'))
        keys.push(request.headers()['idempotency-key'] ?? '');
    });
    await nextFault('POST', '/deals', 'loseAnswer');
    await button(page, 'Save deal').click();
    const failed = page.getByRole('alert');
    // The browser itself may send the request again on a fresh connection; either way the service
    // sees the same key.
    await visible(failed.or(dealCard(page, 'Coffee Hour')));
    // One of the two outcomes is visible by now, so this check need not wait. With the alert
    // showing, the answer was lost for the app and the user saves again; otherwise the deal is
    // already on the list and a second click would find no sheet.
    if (await failed.isVisible()) {
      await shot(page, 'deal-editor-lost-answer');
      await button(page, 'Save deal').click();
    }
    await gone(heading(page, 'Create deal'));
    // Holds for one request or several: each key has at least 8 characters and equals the first,
    // so the service can recognise a repeat as the same save.
    assert.ok(
      keys.length >= 1 && keys.every((key) => key.length >= 8 && key === keys[0]),
      `one key: ${keys}`,
    );
    await visible(dealCard(page, 'Coffee Hour'));
    const deals = await serviceDeals();
    // Both counts are needed: the total rules out any additional deal, and the name shows that the
    // one added is this one.
    assert.equal(deals.length, before + 1);
    assert.equal(deals.filter((deal) => deal.name === 'Coffee Hour').length, 1);
  });

  it('opens the editor tall, drags it, keeps the typed field above the keyboard, and drags it away', async () => {
    const { page } = scenario.phone;
    await openFromMore(page, 'Deals');
    // A stand-in for the on-screen keyboard: the visual viewport shrinks as a phone browser's does.
    await page.evaluate(() => {
      const real = window.visualViewport!;
      const viewport = Object.assign(new EventTarget(), {
        width: real.width,
        height: window.innerHeight,
        offsetTop: 0,
        offsetLeft: 0,
        pageTop: 0,
        pageLeft: 0,
        scale: 1,
      });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      Object.assign(window, {
        showKeyboard(height: number) {
          // The height is set before the event, because listeners read it while handling the
          // resize; a plain object would not announce the change by itself.
          viewport.height = window.innerHeight - height;
          viewport.dispatchEvent(new Event('resize'));
        },
      });
    });
    await button(page, 'New deal').click();
    const title = heading(page, 'Create deal');
    await visible(title);
    await page.waitForTimeout(400); // the sheet has risen
    const viewportHeight = page.viewportSize()!.height;
    const handle = page.getByRole('slider', { name: 'Sheet height' });
    // The handle sits at the sheet's upper edge, so its position serves as the top of the sheet.
    const sheetTop = async () => (await handle.boundingBox())!.y;
    // A finger on the handle, moved down by `distance` in small steps.
    const touch = await page.context().newCDPSession(page);
    const dragHandle = async (distance: number) => {
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Keeps the finger at least 2 pixels above the lower edge of the screen, however long the
      // drag is.
      const at = (dy: number) => [{ x, y: Math.min(y + dy, viewportHeight - 2) }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      // Twelve moves make the drag gradual: for a distance of 340 each one is about 28 pixels.
      for (let step = 1; step <= 12; step += 1) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at((distance * step) / 12),
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const opened = await sheetTop();
    // A sheet of 92 % leaves 8 % above it. On a screen 800 pixels high the top is expected at 64,
    // and anything strictly between 40 and 88 passes.
    assert.ok(Math.abs(opened - viewportHeight * 0.08) < 24, `the sheet opens at 92 % (top at ${opened})`);
    await shot(page, 'deal-editor-open');

    await button(page, 'Deal type: Percent off').click();
    const choice = page.getByRole('menuitem', { name: 'Buy X get Y' });
    await visible(choice);
    await page.waitForTimeout(400); // the menu has opened
    await shot(page, 'deal-editor-type-menu');
    await choice.click();
    // The chosen type swaps the fields: the three for "Buy X get Y" appear and the one for a
    // percentage goes.
    for (const field of ['Buy qty', 'Get qty', 'Get % off'])
      await visible(page.getByRole('textbox', { name: field, exact: true }));
    assert.equal(await page.getByRole('textbox', { name: 'Percent off', exact: true }).count(), 0);

    await dragHandle(340);
    await page.waitForTimeout(600); // the sheet has settled
    const lowest = await sheetTop();
    // With 55 % of the height left, the top lies at 45 %: 360 on a screen 800 pixels high, give or
    // take less than 24.
    assert.ok(
      Math.abs(lowest - viewportHeight * 0.45) < 24,
      `dragged down, it stops at 55 % (top at ${lowest})`,
    );
    await shot(page, 'deal-editor-lowest');

    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    // The field takes the focus before the keyboard appears, as it does when a user taps it; the
    // sheet then has to keep this field in view.
    await name.focus();
    await page.evaluate(() =>
      (window as unknown as { showKeyboard(height: number): void }).showKeyboard(320),
    );
    await page.waitForTimeout(300);
    const keyboardTop = viewportHeight - 320;
    const shrunk = await sheetTop();
    // The same 45 % now applies to the room above the keyboard: with 800 pixels and a keyboard of
    // 320, that room is 480 and the top is expected at 216.
    assert.ok(Math.abs(shrunk - keyboardTop * 0.45) < 24, `55 % of the room above it (top at ${shrunk})`);
    const field = (await name.boundingBox())!;
    assert.ok(field.y + field.height <= keyboardTop, 'the focused field is above the keyboard');
    await shot(page, 'deal-editor-keyboard');
    // Puts the keyboard away so that the last drag begins with the full height available again.
    await page.evaluate(() => (window as unknown as { showKeyboard(height: number): void }).showKeyboard(0));

    // The drag of 340 stopped at the lowest height; this one runs to the bottom of the screen and
    // closes the sheet.
    await dragHandle(viewportHeight);
    await gone(title);
    await visible(heading(page, 'Deals'));
  });

  it('lists the seeded menu with availability, categories and prices', async () => {
    const { page } = scenario.phone;
    await openFromMore(page, 'Menu');
    const shows = async (item: string, words: string[]) => {
      const card = page.getByRole('group', { name: item, exact: true });
      // An item further down the menu has to be scrolled to before its texts are checked.
      await card.scrollIntoViewIfNeeded();
      for (const each of words) await visible(card.getByText(each, { exact: true }));
      return card;
    };
    await shows('Garlic Bread', ['Starters', '5.50 EUR']);
    const schnitzel = await shows('Chicken Schnitzel', ['Mains · Unavailable', '19.50 EUR']);
    // An unavailable item shows its category and state as one text, so the category must not
    // appear a second time by itself.
    assert.equal(await schnitzel.getByText('Mains', { exact: true }).count(), 0);
    await shot(page, 'menu');
    await shows('Crème Brûlée', ['Desserts', '8.90 EUR']);
  });
});
