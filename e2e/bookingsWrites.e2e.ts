// Catering and bookings writes that tell the truth: a quote typed in the market's own writing whose
// answer is lost after the services stored it shows as sent, once; a booking of another day asks
// before it is checked in; a check-in a colleague made first (the services refuse it with 409) shows
// as done; the day's covers sit at the top of the waiter's Bookings.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { heading, nextFault, phonePerScenario, shot, signIn, visible } from './harness';
import { foodAdmin, staffToken } from './staffApi';

/**
 * Dates are worked out in this zone, not in that of the machine running the tests, so the expected
 * day matches the one the page shows.
 */
const MARKET_ZONE = 'Europe/Helsinki';
const ADMIN = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };
const SUPPORT = { slug: 'demo-bistro', email: 'support@demo-bistro.test' };

/**
 * The exact name keeps "Check in" from also matching "Check in Eeva Rautio"; the visible filter
 * drops matches that are in the page but not shown.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * Call it before the tap it should observe: requests sent earlier are missed. The returned array
 * is live and keeps filling, so its length is read only once the page shows the outcome. Only the
 * path is tested, so a query string does not matter.
 */
function recordRequests(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** "Dec 21" for the market's tomorrow. */
function marketTomorrow(): string {
  // The shift is made on the instant and the zone applied afterwards: at 22:30 UTC on Dec 20 it is
  // already Dec 21 in Helsinki, so the result is "Dec 22".
  return new Intl.DateTimeFormat('en-US', { timeZone: MARKET_ZONE, month: 'short', day: 'numeric' }).format(
    new Date(Date.now() + 24 * 3_600_000),
  );
}

interface ServiceReservation {
  id: string;
  guestName: string;
  status: string;
}

/**
 * Asks the service afresh on each call, so a status compared here is the stored one and not what
 * the page displays. The first booking under the name is taken.
 */
async function reservationOf(guest: string): Promise<ServiceReservation> {
  const token = await staffToken(SUPPORT.slug, SUPPORT.email);
  const { data } = await foodAdmin<{ data: ServiceReservation[] }>(
    SUPPORT.slug,
    token,
    'GET',
    '/reservations',
  );
  const found = data.find((reservation) => reservation.guestName === guest);
  assert.ok(found, `${guest} is booked`);
  return found;
}

describe('a quote whose answer is lost', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true, clearFaults: true });

  it('typed as "1 250,50", stored by the services, shows as sent once and joins the earlier quotes', async () => {
    const { page } = scenario.phone;
    await signIn(page, ADMIN);
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await button(page, 'Catering RFQ').click();
    await button(page, 'Invitation RFQ-2604').click();
    await visible(heading(page, 'RFQ f4b1'));
    // The starting round is pinned so that 2 / 5 later shows the quote was counted once.
    await visible(text(page, 'Quote round: 1 / 5'));

    const quotes = recordRequests(page, 'POST', /\/event-rfq\/invitations\/f4b1\/quote$/);
    // Set before Submit, since it has to be waiting when the quote's POST goes out.
    await nextFault(
      'POST',
      '/food/v1/restaurants/demo-bistro/admin/event-rfq/invitations/f4b1/quote',
      'loseAnswer',
    );
    await button(page, 'Send revised quote').click();
    // A space groups the thousands and a comma marks the decimals: 1250.50 EUR, sent as 125050
    // cents.
    await page.getByRole('textbox', { name: 'Total (EUR)', exact: true }).fill('1 250,50');
    await page.getByRole('textbox', { name: 'Deposit (EUR)', exact: true }).fill('300');
    await button(page, 'Submit').click();

    await visible(text(page, 'Quote submitted'));
    await visible(text(page, 'Quote round: 2 / 5'));
    await visible(page.getByText(/^Round 2: 1250\.50 EUR · deposit 300\.00 EUR/));
    assert.equal(quotes.length, 1, 'the quote found on the request is not sent again');
    // Compared as raw text, so key order and the explicit nulls matter too.
    assert.equal(
      quotes[0].postData(),
      '{"totalCents":125050,"depositCents":30000,"packageSummary":null,"packageId":null}',
    );
    await shot(page, 'catering-quote-after-lost-answer');
  });
});

describe('checking guests in', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true, clearFaults: true });

  it('asks before a booking of another day, and shows a check-in a colleague made first as done', async () => {
    const { page } = scenario.phone;
    await signIn(page, SUPPORT);
    await page.getByRole('tab', { name: 'Reservations', exact: true }).click();
    await visible(heading(page, 'Reservations'));

    await button(page, 'Check in Eeva Rautio').click();
    await visible(text(page, `Check in Eeva Rautio for ${marketTomorrow()}?`));
    await shot(page, 'reservation-other-day-confirm');
    await button(page, 'Cancel').click();
    assert.equal((await reservationOf('Eeva Rautio')).status, 'confirmed', 'nothing is sent on Cancel');
    await button(page, 'Check in Eeva Rautio').click();
    // With the question open, the last button with this name is taken, which is the one that
    // confirms.
    await button(page, 'Check in').last().click();
    await visible(text(page, 'Checked in Eeva Rautio'));
    assert.equal((await reservationOf('Eeva Rautio')).status, 'checked_in');

    // A colleague's device checks Matti in first: this phone's tap is refused (409) and shows done.
    const matti = await reservationOf('Matti Koivisto');
    const colleague = await staffToken(ADMIN.slug, ADMIN.email);
    // Sent outside the page, so the recorder below does not count it and the list on screen still
    // offers the check-in.
    await foodAdmin(ADMIN.slug, colleague, 'POST', `/reservations/${matti.id}/check-in`);
    const checkIns = recordRequests(page, 'POST', /\/reservations\/[^/]+\/check-in$/);
    await button(page, 'Check in Matti Koivisto').click();
    await visible(text(page, 'Checked in Matti Koivisto'));
    // Built without the visible filter: with it, a button merely hidden would already pass as
    // detached.
    await page
      .getByRole('button', { name: 'Check in Matti Koivisto', exact: true })
      .waitFor({ state: 'detached' });
    assert.equal(checkIns.length, 1);
    assert.equal((await checkIns[0].response())?.status(), 409);
    await shot(page, 'reservation-checked-in-by-colleague');
  });
});
