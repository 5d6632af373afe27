// Catering requests, bookings and the catalogue views end to end: a manager accepts a customer's
// counter-offer, sends a revised quote typed with a decimal comma and declines an invitation; a waiter
// checks today's guests in from the Bookings tab (also on a phone set to a zone half a world away from
// the market's), support staff see every booking; gifts, packages and the lunch week show the seed, the
// week also as a table that is remembered.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import {
  cardContent,
  expectTabs,
  faults,
  gone,
  heading,
  latestCode,
  newPhone,
  phonePerScenario,
  scrollToEntry,
  shot,
  signIn,
  todayDayCode,
  visible,
} from './harness';

const MARKET_ZONE = 'Europe/Helsinki';
const ADMIN = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };
const WAITER = { slug: 'demo-bistro', email: 'waiter@demo-bistro.test' };
const SUPPORT = { slug: 'demo-bistro', email: 'support@demo-bistro.test' };

/** Today's bookings of the seed in the order the Bookings tab lists them: still to arrive first. */
const TODAY_IN_ORDER: [name: string, time: string][] = [
  ['Matti Koivisto', '13:00'],
  ['Liisa Aalto', '17:30'],
  ['Ville Hämäläinen', '18:30'],
  ['Sara Berg', '19:45'],
  ['Tuomas Peltonen', '20:30'],
  ['Kari Lindholm', '11:30'],
  ['Noora Salo', '12:15'],
];

/** "Dec 20" for the market's today (the seed is laid relative to it). */
function marketToday(): string {
  // The zone decides the date, not the clock of the machine running the tests: at 22:30 UTC on
  // December 19 it is already 00:30 in Helsinki, so the answer is "Dec 20".
  return new Intl.DateTimeFormat('en-US', { timeZone: MARKET_ZONE, month: 'short', day: 'numeric' }).format(
    new Date(),
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Texts are limited to visible ones, so counts and positions taken through this helper ignore
 * copies that are in the page but not shown. The button helper above has no such filter, so a
 * caller that may meet two matches has to choose one.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

async function openMoreTile(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, title).click();
}

/** Unlocks the waiter's shift with today's day code and the code mailed to them. */
async function unlockShift(page: Page, email: string): Promise<void> {
  await visible(heading(page, 'Unlock shift'));
  // The day code is obtained with the manager's account, while the email code further down belongs
  // to the waiter who is unlocking.
  await page
    .getByRole('textbox', { name: 'Day code', exact: true })
    .fill(await todayDayCode('demo-bistro', ADMIN.email));
  await button(page, 'Continue').click();
  const emailCode = page.getByRole('textbox', { name: 'Email verification code', exact: true });
  // The field must show before the mailed code is looked up. Looking earlier could find no code,
  // or one from a previous unlock.
  await visible(emailCode);
  await emailCode.fill(await latestCode(email, 'waiter_unlock'));
  await button(page, 'Verify & unlock').click();
}

/** The names in the order the page draws them, top to bottom. */
async function drawnOrder(page: Page, names: readonly string[]): Promise<string[]> {
  // Positions are the top edges of the first visible match, so the order comes from the layout and
  // not from the order of elements in the document. A name without a box gets NaN, which the sort
  // cannot place, so callers should have the names on screen first.
  const tops = await Promise.all(
    names.map(async (name) => ({ name, top: (await text(page, name).first().boundingBox())?.y ?? NaN })),
  );
  return tops.sort((a, b) => a.top - b.top).map((entry) => entry.name);
}

/** The requests the page sends whose method and path match, as they leave the page. */
function recordRequests(page: Page, method: string, path: RegExp): Request[] {
  // The caller gets this array at once and the listener keeps adding to it, so recording must
  // start before the action under test, and the length is read only after the action's result
  // shows. Nothing removes the listener while the page lives.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is tested, without the query string, so a pattern ending in $ still matches a
    // request that carries parameters.
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Waits until the bookings list shows, then answers each of today's guests with their card. */
async function expectTodaysBookings(page: Page): Promise<void> {
  await visible(heading(page, 'Bookings'));
  // The day is worked out once and joined with each start time, giving a text such as "Dec 20
  // 13:00" that must be visible for each guest.
  const day = marketToday();
  for (const [name, time] of TODAY_IN_ORDER) {
    await visible(text(page, name));
    await visible(text(page, `${day} ${time}`));
  }
  // The first five guests run from 13:00 to 20:30, and the two after them start again at 11:30 and
  // 12:15. Sorting by time alone would therefore fail this check.
  assert.deepEqual(
    await drawnOrder(
      page,
      TODAY_IN_ORDER.map(([name]) => name),
    ),
    TODAY_IN_ORDER.map(([name]) => name),
    'today’s guests still to arrive come first, each group by start time',
  );
  // A count does not wait for the page, so it comes after the loop above has seen all the rows.
  // The same holds for the check that a booking is absent.
  assert.equal(
    await text(page, 'Today').count(),
    TODAY_IN_ORDER.length,
    'every booking of today is highlighted',
  );
  assert.equal(await text(page, 'Eeva Rautio').count(), 0, 'tomorrow’s booking is not listed');
}

/**
 * The guest's name is part of the button's name, which lets a test pick one row's button, or prove
 * that this row has none.
 */
const checkInButton = (page: Page, guest: string): Locator =>
  page.getByRole('button', { name: `Check in ${guest}`, exact: true });

describe('catering requests', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('a manager accepts a counter-offer, then sends a revised quote with a decimal comma', async () => {
    const { page } = scenario.phone;
    await signIn(page, ADMIN);
    await openMoreTile(page, 'Catering RFQ');
    await visible(heading(page, 'Catering RFQ'));
    // The date is matched by its shape only, because the seed moves with the current day. The
    // guests, the state and the round are fixed.
    await visible(
      page.getByText(/^Helena Kallio · \w{3} \d+, \d{4} · 60 guests · Counter pending · Round 2$/),
    );
    await shot(page, 'catering-list');

    await button(page, 'Invitation RFQ-2603').click();
    await visible(heading(page, 'RFQ c9d4'));
    await visible(text(page, 'Customer counter-offer'));
    await visible(text(page, 'Proposed: 1450.00 EUR'));
    await visible(text(page, 'Quote round: 2 / 5'));
    await shot(page, 'catering-counter-offer');

    const accepts = recordRequests(page, 'POST', /\/counter\/accept$/);
    await button(page, 'Accept counter').click();
    await visible(text(page, 'Counter accepted (same terms at new price)'));
    await gone(text(page, 'Customer counter-offer'));
    await visible(page.getByLabel('Status: Accepted', { exact: true }).last());
    // The count is read after the accepted state is on screen, so the request has already been
    // recorded. A second request sent by the same click would make it 2.
    assert.equal(accepts.length, 1);
    // The exact name keeps this from matching "Send revised quote". It waits for the button to
    // show without pressing it.
    await button(page, 'Quote').waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await visible(heading(page, 'Catering RFQ'));
    await button(page, 'Invitation RFQ-2604').click();
    await visible(heading(page, 'RFQ f4b1'));
    await button(page, 'Send revised quote').click();
    await visible(text(page, 'Send quote'));
    // The comma is the decimal separator here: "1250,5" must leave as 125050 cents, and the plain
    // "300" below as 30000.
    await page.getByRole('textbox', { name: 'Total (EUR)', exact: true }).fill('1250,5');
    await page.getByRole('textbox', { name: 'Deposit (EUR)', exact: true }).fill('300');
    // The fields' labels float up as they fill: let them settle before the picture.
    await page.waitForTimeout(400);
    await shot(page, 'catering-quote-dialog');

    // The pattern names invitation f4b1, so a quote sent to another invitation would leave the
    // array empty and fail the count.
    const quotes = recordRequests(page, 'POST', /\/event-rfq\/invitations\/f4b1\/quote$/);
    await button(page, 'Submit').click();
    await visible(text(page, 'Quote submitted'));
    // The round stays at 2 after sending, so the revised quote answers the current round and does
    // not open a third.
    await visible(text(page, 'Quote round: 2 / 5'));
    await gone(text(page, 'Customer counter-offer'));
    assert.equal(quotes.length, 1);
    // The body is compared as raw text, so the order of the keys and the explicit nulls are held
    // as well as the amounts. Adding or reordering a field in the app's request breaks this check.
    assert.equal(
      quotes[0].postData(),
      '{"totalCents":125050,"depositCents":30000,"packageSummary":null,"packageId":null}',
    );
    // Playwright gives header names in lower case. The key must be 8 to 200 printable ASCII
    // characters without spaces, and a missing header becomes an empty string, which fails.
    assert.match((await quotes[0].allHeaders())['idempotency-key'] ?? '', /^[\x21-\x7e]{8,200}$/);
    await shot(page, 'catering-quoted');
  });

  it('declining closes the detail and reloads the list', async () => {
    const { page } = scenario.phone;
    await signIn(page, ADMIN);
    await openMoreTile(page, 'Catering RFQ');
    await button(page, 'Invitation RFQ-2601').click();
    await visible(heading(page, 'RFQ a1f3'));
    // Recording starts once the detail is open, so the list's first load is not counted. The
    // pattern ends at "invitations", which leaves out requests for a single invitation.
    const lists = recordRequests(page, 'GET', /\/event-rfq\/invitations$/);

    await button(page, 'Decline').click();
    await visible(text(page, 'Decline this catering RFQ invitation?'));
    await shot(page, 'catering-decline-confirm');
    // The dialog's button, drawn above the screen's own.
    await button(page, 'Decline').last().click();
    await visible(text(page, 'Invitation declined'));
    await visible(heading(page, 'Catering RFQ'));
    const card = button(page, 'Invitation RFQ-2601');
    // The status is looked for within this invitation's own card, so another declined invitation
    // in the list cannot satisfy it.
    await visible((await cardContent(card)).locator('[aria-label="Status: Declined"]'));
    assert.equal(lists.length, 1, 'the list loaded once more');
  });
});

describe('reservations', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true, clearFaults: true });

  it('a waiter’s Bookings tab lists today’s guests to arrive first and checks one in once', async () => {
    const { page } = scenario.phone;
    await signIn(page, WAITER);
    await unlockShift(page, WAITER.email);
    await expectTabs(page, ['Floor', 'Bookings', 'Alerts', 'More'], 'Floor');
    await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
    await expectTodaysBookings(page);
    assert.equal(await checkInButton(page, 'Kari Lindholm').count(), 0, 'an arrived booking has no check-in');
    await shot(page, 'bookings-today');

    // On a slow network a double tap sends one check-in.
    await faults({ latencyMs: 700 });
    const checkIns = recordRequests(page, 'POST', /\/reservations\/[^/]+\/check-in$/);
    await checkInButton(page, 'Matti Koivisto').dblclick();
    // The button disappearing is the sign that the check-in was taken in. The delay is lifted only
    // after that, so both taps happen on the slow network.
    await gone(checkInButton(page, 'Matti Koivisto'));
    await faults({});
    assert.equal(checkIns.length, 1, 'one check-in request');
    const names = TODAY_IN_ORDER.map(([name]) => name);
    // The slice keeps the four guests still expected, from Liisa Aalto to Tuomas Peltonen. Matti
    // Koivisto moves into the arrived group and, at 13:00, goes last there after 11:30 and 12:15.
    assert.deepEqual(await drawnOrder(page, names), [
      ...names.slice(1, 5),
      'Kari Lindholm',
      'Noora Salo',
      'Matti Koivisto',
    ]);
    await shot(page, 'bookings-checked-in');
  });

  it('the full list shows every day, today’s highlighted', async () => {
    const { page } = scenario.phone;
    await signIn(page, SUPPORT);
    await expectTabs(page, ['Kitchen', 'Orders', 'Reservations', 'More'], 'Orders');
    await page.getByRole('tab', { name: 'Reservations', exact: true }).click();
    await visible(heading(page, 'Reservations'));
    // The list draws its later rows as it scrolls (a busy page may hold them back until then).
    for (const name of ['Jari Laaksonen', 'Eeva Rautio', 'Riikka Toivonen'])
      await scrollToEntry(text(page, name));
    assert.equal(await text(page, 'Today').count(), TODAY_IN_ORDER.length);
    assert.deepEqual(await drawnOrder(page, ['Riikka Toivonen', 'Jari Laaksonen', 'Sara Berg']), [
      'Jari Laaksonen',
      'Sara Berg',
      'Riikka Toivonen',
    ]);
    await shot(page, 'reservations-full');
  });

  it('on a phone far from the market’s zone, today and every time are the market’s', async () => {
    // A zone whose date differs from the market's now: twelve hours ahead in the market's afternoon
    // and evening, thirteen behind in its morning.
    const marketHour = Number(
      new Intl.DateTimeFormat('en-US', { timeZone: MARKET_ZONE, hour: 'numeric', hourCycle: 'h23' }).format(
        new Date(),
      ),
    );
    // For example, at 15 in the market Kiritimati is already in the next day, and at 9 Pago Pago
    // is still in the previous one.
    const timezoneId = marketHour >= 12 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
    // The time zone is given when the phone is created, so the scenario's own phone cannot be used
    // and a second one is opened in the same browser.
    const phone = await newPhone(scenario.browser, { timezoneId });
    try {
      const { page } = phone;
      // This runs inside the page and so uses the phone's zone. It has the same format as
      // marketToday, which makes the two texts comparable.
      const deviceDay = await page.evaluate(() =>
        new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
      );
      // This guards the premise: if both dates were equal, an app that wrongly used the device's
      // date would pass the checks below.
      assert.notEqual(deviceDay, marketToday(), 'the device is on another day than the market');
      await signIn(page, WAITER);
      await unlockShift(page, WAITER.email);
      await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
      await expectTodaysBookings(page);
      await shot(page, 'bookings-far-zone');
    } finally {
      // The extra phone is closed here even when a check above throws, because this test opened it
      // itself.
      await phone.context.close();
    }
  });
});

describe('gifts, packages and the lunch week', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('show the seeded gifts, packages and lunch week', async () => {
    const { page } = scenario.phone;
    await signIn(page, ADMIN);
    const back = () =>
      page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

    await openMoreTile(page, 'Gifts');
    await visible(heading(page, 'Gifts'));
    for (const value of ['GIFT-7K3P', 'To Anna Lehto', 'From Mikko Lehto', '50.00 EUR', 'GIFT-Z8RA']) {
      await visible(text(page, value));
    }
    await shot(page, 'gifts');
    await back();

    await button(page, 'Packages').click();
    await visible(heading(page, 'Event packages'));
    for (const value of ['Harbour Buffet', '45.00 EUR', 'Cocktail Evening', '1200.00 EUR']) {
      await visible(text(page, value));
    }
    await shot(page, 'packages');
    await back();

    await button(page, 'Lunch').click();
    await visible(heading(page, 'Lunch week'));
    await visible(text(page, 'Week data'));
    await visible(page.getByText(/"name": "Meatball Monday"/));
    await shot(page, 'lunch-week');

    // As a table on demand, and still so when the week is opened again.
    await page.getByRole('switch', { name: 'Show as table', exact: true }).click();
    await visible(text(page, 'Meatball Monday'));
    await visible(page.getByText(/^Monday · /));
    await visible(page.getByText(/^Friday · /));
    assert.equal(await text(page, '12.90 EUR').count(), 10, 'every dish of the week has its price');
    await shot(page, 'lunch-week-table');
    await back();
    await button(page, 'Lunch').click();
    await visible(text(page, 'Fish & Chips'));
    assert.equal(await page.getByText(/"name": "Meatball Monday"/).count(), 0, 'the table is remembered');
  });

  it('a restaurant without the lunch module shows that it has no lunch week', async () => {
    const { page } = scenario.phone;
    // The app's stored modules say lunch is on (as after a change not yet refreshed); the service has none.
    await page.route('**/food/v1/restaurants/plain-diner', async (route) => {
      // The real answer is fetched and just one flag in it is changed, so the rest of the
      // restaurant's data stays as the service sent it.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { modules: Record<string, boolean> } };
      answer.data.modules.lunch_mode = true;
      await route.fulfill({ response, json: answer });
    });
    // Signing in comes after the route is set, so a restaurant request made during sign-in already
    // gets the changed flag. Without it the Lunch tile may not be offered.
    await signIn(page, { slug: 'plain-diner', email: 'admin@plain-diner.test' });
    await openMoreTile(page, 'Lunch');
    await visible(heading(page, 'Lunch week'));
    await visible(text(page, 'Lunch week is not available for this restaurant.'));
    await visible(button(page, 'Try again'));
    await shot(page, 'lunch-not-available');
  });
});
