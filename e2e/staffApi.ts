// The services as a staff member's own device calls them, for scenarios that need another person's
// work done beside the phone under test: a waiter sending a wave, a cook moving a ticket on.
import assert from 'node:assert/strict';

import { baseUrl, DEMO_PASSWORD, latestCode, todayDayCode } from './harness';

/** Signs a staff member of the restaurant in on the backoffice service: the bearer token and the restaurant. */
async function staffSignIn(slug: string, email: string): Promise<{ token: string; restaurantId: string }> {
  const response = await fetch(`${baseUrl}/backoffice/merchant/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ slug, email, username: email, password: DEMO_PASSWORD }),
  });
  assert.equal(response.status, 200, `sign-in of ${email}`);
  return (await response.json()) as { token: string; restaurantId: string };
}

/** Signs a staff member of the restaurant in on the backoffice service and answers the bearer token. */
export async function staffToken(slug: string, email: string): Promise<string> {
  return (await staffSignIn(slug, email)).token;
}

/** Cancels a restaurant order as a manager does on their own device; fails on any error answer. */
export async function cancelOrderAsManager(slug: string, email: string, orderId: string): Promise<void> {
  const { token, restaurantId } = await staffSignIn(slug, email);
  const response = await fetch(`${baseUrl}/backoffice/merchant/${restaurantId}/orders/${orderId}/cancel`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Backoffice-Id': restaurantId,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  assert.ok(response.ok, `cancelling order ${orderId} answered ${response.status}: ${await response.text()}`);
}

/** One call of the restaurant's food admin endpoints; fails the scenario on any error answer. */
export async function foodAdmin<T>(
  slug: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/food/v1/restaurants/${slug}/admin${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Unlocks today's floor for a waiter with the day code and the code mailed to them, as the unlock
 * screen does; answers the waiter's token. The unlock holds for every device of the waiter today.
 */
export async function unlockFloorAsWaiter(
  slug: string,
  waiterEmail: string,
  managerEmail: string,
): Promise<string> {
  const token = await staffToken(slug, waiterEmail);
  const dayCode = await todayDayCode(slug, managerEmail);
  await foodAdmin(slug, token, 'POST', '/service-day/unlock', { dayCode });
  await foodAdmin(slug, token, 'POST', '/service-day/unlock/verify', {
    otp: await latestCode(waiterEmail, 'waiter_unlock'),
  });
  return token;
}

/** The id of the open check of the table with this label; fails the scenario when it has none. */
export async function openCheckOf(slug: string, token: string, tableLabel: string): Promise<string> {
  const { data: tables } = await foodAdmin<{
    data: { label: string; openCheck: { checkId: string } | null }[];
  }>(slug, token, 'GET', '/dine-in/tables');
  const checkId = tables.find((table) => table.label === tableLabel)?.openCheck?.checkId;
  assert.ok(checkId, `table ${tableLabel} has an open check`);
  return checkId;
}

/** The kitchen tickets of one check, as the service lists them to the kitchen. */
export async function kitchenTicketsOfCheck(
  slug: string,
  token: string,
  checkId: string,
): Promise<{ order_id: string }[]> {
  const { data } = await foodAdmin<{ data: { order_id: string; check_id?: string }[] }>(
    slug,
    token,
    'GET',
    '/kitchen-orders',
  );
  return data.filter((ticket) => String(ticket.check_id) === checkId);
}
