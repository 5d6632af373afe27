// The festival counter when the network drops. With "Keep serving offline" on, three orders are looked up
// and handed over while the festival service cannot be reached, the page is reloaded, and the service
// comes back: exactly three confirmations arrive, once each, and the one a colleague's device handed over
// meanwhile shows as a conflict with both times; an unknown code offline never reads "Invalid". With the
// option off, Verify answers as it always did. And a device's own confirmation shows "Handed over".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import {
  baseUrl,
  DEMO_PASSWORD,
  eventually,
  festivalServiceOnline,
  heading,
  phonePerScenario,
  shot,
  signIn,
  visible,
} from './harness';
import { seededFestivalOrders } from './festivalCamera';

const OPERATOR = { festival: true, slug: 'baltic-fish', email: 'stall@baltic-fish.test' };
const FESTIVAL = `${baseUrl}/festival-operator/v1`;
const FESTIVAL_ROUTES = '**/festival-operator/v1/**';

/** The stall operator's own requests to the festival service, as another device at the stall sends them. */
async function colleague() {
  const login = await fetch(`${FESTIVAL}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: OPERATOR.email, password: DEMO_PASSWORD, popupSlug: OPERATOR.slug }),
  });
  const { token } = (await login.json()) as { token: string };
  const send = async (method: string, path: string, body: unknown) => {
    const response = await fetch(`${FESTIVAL}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
    return ((await response.json()) as { data: { order: { status: string } } }).data.order;
  };
  return {
    setStatus: (id: string, status: string) =>
      send('PATCH', `/orders/${encodeURIComponent(id)}/status`, { status }),
    confirmPickup: (orderCode: string) => send('POST', '/handoff/verify', { orderCode, confirmPickup: true }),
    status: async (orderCode: string) => (await send('POST', '/handoff/verify', { orderCode })).status,
  };
}

/** Brings `count` of the stall's orders to "ready" and answers their codes. */
async function readyOrders(count: number): Promise<string[]> {
  const other = await colleague();
  const orders = (await seededFestivalOrders()).filter(
    (order) => order.stall === OPERATOR.slug && ['confirmed', 'preparing', 'ready'].includes(order.status),
  );
  assert.ok(orders.length >= count, `the seed has ${count} open orders at the stall`);
  const chosen = orders.slice(0, count);
  for (const order of chosen) {
    if (order.status === 'confirmed') await other.setStatus(order.id, 'preparing');
    if (order.status !== 'ready') await other.setStatus(order.id, 'ready');
  }
  return chosen.map((order) => order.code);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const verdict = (page: Page) => page.getByTestId('pickup-verdict').filter({ visible: true });
const codeField = (page: Page) => page.getByLabel('Stall code (manual)').filter({ visible: true });

async function lookUp(page: Page, code: string): Promise<void> {
  await tab(page, 'Verify').click();
  if (await button(page, 'Scan again').isVisible()) await button(page, 'Scan again').click();
  await codeField(page).fill(code);
  await button(page, 'Look up code').click();
}

/**
 * Cuts this page off the festival service while a colleague's device still reaches it, then takes the
 * service itself offline (its requests lose the connection without an answer): from then on the
 * page's requests reach the services and are dropped there, the web build itself is still served.
 */
async function cutOffWhileColleagueHandsOver(page: Page, handOver: () => Promise<void>): Promise<void> {
  await page.route(FESTIVAL_ROUTES, (route) => route.abort('internetdisconnected'));
  await handOver();
  await festivalServiceOnline(false);
  await page.unroute(FESTIVAL_ROUTES);
}

const isConfirmation = (request: Request) =>
  request.url().endsWith('/handoff/verify') &&
  (request.postDataJSON() as { confirmPickup?: boolean } | null)?.confirmPickup === true;

describe('festival counter offline', () => {
  const scenario = phonePerScenario({ clearFaults: true });

  it('keeps serving with the option on and sends the pick-ups once when the service is back', async () => {
    const { page } = scenario.phone;
    const [first, second, third] = await readyOrders(3);
    await signIn(page, OPERATOR);
    await tab(page, 'More').click();
    const option = page.getByRole('switch', { name: 'Keep serving offline' });
    await option.click();
    assert.equal(await option.isChecked(), true);
    await shot(page, 'festival-offline-option');
    // A fresh read of the list, kept on the device now that the option is on.
    await tab(page, 'Kitchen').click();
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await visible(page.getByText(third, { exact: true }).filter({ visible: true }));

    // While this device is cut off, a colleague's device hands the third order over.
    const other = await colleague();
    await cutOffWhileColleagueHandsOver(page, async () => {
      await other.confirmPickup(third);
    });
    for (const code of [first, second, third]) {
      await lookUp(page, code);
      await visible(heading(page, `Order ${code}`));
      assert.match(
        (await verdict(page).getAttribute('aria-label')) ?? '',
        /^Hand over\. Offline · list from \d\d:\d\d$/,
      );
      await button(page, 'Confirm pickup').click();
      await visible(verdict(page).filter({ hasText: 'Handed over' }));
    }
    await shot(page, 'festival-offline-handed-over');

    // The same code again on this device, and a code the kept list does not have.
    await lookUp(page, second);
    await visible(verdict(page).filter({ hasText: 'Already handed over (offline)' }));
    await lookUp(page, 'ZZ-999');
    await visible(verdict(page).filter({ hasText: 'Unknown offline: check when back online' }));
    assert.equal(await page.getByText(/invalid/i).count(), 0);
    await shot(page, 'festival-offline-unknown');

    await page.reload();
    await tab(page, 'Verify').click();
    await visible(page.getByText('3 pickups saved on this device, waiting to be sent'));

    const arrived: { code: string; status: number }[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (isConfirmation(request)) {
        arrived.push({
          code: (request.postDataJSON() as { orderCode: string }).orderCode,
          status: response.status(),
        });
      }
    });
    await festivalServiceOnline(true);
    await tab(page, 'Kitchen').click();
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await tab(page, 'Verify').click();
    await visible(heading(page, 'Check these pickups'));
    await visible(page.getByText(`Order ${third}`, { exact: true }));
    await visible(
      page.getByText(/^Handed over here at \d\d:\d\d \(offline\); picked up elsewhere at \d\d:\d\d\.$/),
    );
    await page.getByText('waiting to be sent').waitFor({ state: 'detached' });
    await shot(page, 'festival-offline-conflict');

    assert.deepEqual(
      arrived.sort((a, b) => a.code.localeCompare(b.code)),
      [
        { code: first, status: 200 },
        { code: second, status: 200 },
        { code: third, status: 409 },
      ].sort((a, b) => a.code.localeCompare(b.code)),
    );
    for (const code of [first, second, third]) assert.equal(await other.status(code), 'picked_up');

    await button(page, `Checked order ${third}`).click();
    await heading(page, 'Check these pickups').waitFor({ state: 'detached' });
  });

  it('with the option off, answers a lookup without the service as before', async () => {
    const { page } = scenario.phone;
    const [code] = await readyOrders(1);
    await signIn(page, OPERATOR);
    await festivalServiceOnline(false);
    await lookUp(page, code);
    await visible(page.getByRole('alert').filter({ visible: true }));
    assert.equal(await verdict(page).count(), 0);
    assert.equal(await page.getByText(/Offline/).count(), 0);
    await visible(button(page, 'Look up code'));
  });

  it('loads the code reader only with Verify, and shows "Handed over" after this device’s own confirmation', async () => {
    const { page, record } = scenario.phone;
    const [code] = await readyOrders(1);
    const readerRequests = () => record.urls.filter((url) => url.includes('/zxing/')).length;
    await signIn(page, OPERATOR);
    await visible(page.getByText(code, { exact: true }).filter({ visible: true }));
    assert.equal(readerRequests(), 0, 'the code reader waits until Verify is shown');
    await lookUp(page, code);
    await eventually(
      async () => readerRequests(),
      (count) => count > 0,
      'the code reader loaded with Verify',
    );
    await visible(verdict(page).filter({ hasText: 'Hand over' }));
    await button(page, 'Confirm pickup').click();
    await visible(verdict(page).filter({ hasText: 'Handed over' }));
    assert.equal(await button(page, 'Already picked up').isDisabled(), true);
    await shot(page, 'festival-own-confirm');
  });
});
