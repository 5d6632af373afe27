// Signing out from the More tab and from the festival shell: the service forgets the token, the device
// forgets the session, and a service that does not answer, or is gone, delays the login screen by at
// most the sign-out's own limit (8 seconds for restaurant staff, 30 for festival operators).
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  assertNoPageErrors,
  assertNoSecretLeaked,
  baseUrl,
  browserForBlock,
  expectTabs,
  gone,
  heading,
  loginForm,
  newPhone,
  type Phone,
  resetSeed,
  shot,
  signIn,
  startOwnServices,
  visible,
} from './harness';

/**
 * Signs a phone in, signs it out again and checks the result from two sides: the login form in the
 * page, and the status the service gives the old token when asked directly. The first two tests
 * use the common services at the harness's base URL, while the nested block starts an instance for
 * each test so that pausing or stopping it leaves the common one alone. The current phone sits in
 * one variable of the outer block, filled by each test and closed by the clean-up after it.
 * Sign-in has to come before the pause or stop, because it needs a service that answers.
 */
const RESTAURANT = { slug: 'demo-bistro', email: 'admin@demo-bistro.test' };
const OPERATOR = { festival: true, slug: 'baltic-fish', email: 'stall@baltic-fish.test' };
/** Real time the login screen may take to appear once the sign-out's limit has passed. */
const SETTLE_MS = 3_000;

/**
 * Returns right after the tap without waiting for the result, so a caller can look at the screen
 * while the sign-out is still under way.
 */
async function signOutFromMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await visible(heading(page, 'More'));
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
}

async function signOutFromFestivalShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
}

/**
 * The wait for the sign-in button comes first because the error count is read at once, and would
 * also be 0 on a page without the form. Empty slug and email fields show that nothing of the last
 * account is filled in again.
 */
async function expectSignedOutLogin(page: Page, timeout?: number): Promise<void> {
  const form = loginForm(page);
  await visible(form.signIn, timeout);
  assert.equal(await form.slug.inputValue(), '');
  assert.equal(await form.email.inputValue(), '');
  assert.equal(await form.error.count(), 0, 'a sign-out leaves no notice');
}

/** The status a service answers for a token that was just signed out. */
async function statusFor(token: string, path: string): Promise<number> {
  // Sent from the test process rather than the page, so the answer depends on the token alone and
  // not on what the app still stores.
  const response = await fetch(`${baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return response.status;
}

describe('sign-out', () => {
  const block = browserForBlock();
  let phone: Phone | undefined;

  beforeEach(async () => {
    await resetSeed();
  });
  // Runs after the nested tests too. The variable is cleared before the close, so a close that
  // throws does not leave an old phone for the next test; it is still undefined when no phone
  // could be opened.
  afterEach(async () => {
    if (!phone) return;
    const { context, record } = phone;
    phone = undefined;
    await context.close();
    assertNoPageErrors(record);
  });

  it('from the More tab: the login screen returns and the service no longer takes the token', async () => {
    phone = await newPhone(block.browser);
    const { page, record } = phone;
    await signIn(page, RESTAURANT);
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    const [token] = record.tokens;
    assert.ok(token, 'the module refresh after sign-in carries the token');
    // The 200 gives the later 401 its meaning: the same token and path worked until the sign-out.
    assert.equal(await statusFor(token, '/food/v1/restaurants/demo-bistro'), 200);

    await signOutFromMore(page);
    await expectSignedOutLogin(page);
    await shot(page, 'signed-out-restaurant');
    assert.equal(await statusFor(token, '/food/v1/restaurants/demo-bistro'), 401);
    assertNoSecretLeaked(record, [token]);
  });

  it('from the festival shell: the login screen returns and the service no longer takes the token', async () => {
    phone = await newPhone(block.browser);
    const { page, record } = phone;
    await signIn(page, OPERATOR);
    await expectTabs(page, ['Kitchen', 'Verify', 'More'], 'Kitchen');

    await signOutFromFestivalShell(page);
    await expectSignedOutLogin(page);
    // Read only after the sign-out, since here it is the sign-out request that is expected to
    // carry the token.
    const [token] = record.tokens;
    assert.ok(token, 'the sign-out told the festival service with the token');
    assert.equal(await statusFor(token, '/festival-operator/v1/orders'), 401);
    assertNoSecretLeaked(record, [token]);
  });

  describe('with the services unreachable', () => {
    let services: Awaited<ReturnType<typeof startOwnServices>> | undefined;

    afterEach(async () => {
      await services?.stop();
      services = undefined;
    });

    /** A phone on its own services instance, with the page clock installed so time can be jumped. */
    async function phoneOnOwnServices(name: string): Promise<Phone> {
      services = await startOwnServices(name);
      phone = await newPhone(block.browser, { origin: services.url });
      // Installed before sign-in so that the app's timers run on the page clock. That clock keeps
      // running by itself until a test jumps it.
      await phone.page.clock.install();
      return phone;
    }

    const cases = [
      { who: 'restaurant staff', account: RESTAURANT, signOut: signOutFromMore, limitMs: 8_000 },
      { who: 'a festival operator', account: OPERATOR, signOut: signOutFromFestivalShell, limitMs: 30_000 },
    ];
    for (const { who, account, signOut, limitMs } of cases) {
      it(`${who}: a service that never answers holds the login screen back ${limitMs / 1000} s at most`, async () => {
        const { page } = await phoneOnOwnServices(`silent-${limitMs}`);
        await signIn(page, account);
        services!.pause();

        await signOut(page);
        // Still waiting for the service: the login screen must not come yet.
        await page.waitForTimeout(1_000);
        assert.equal(await loginForm(page).signIn.count(), 0, 'the sign-out waits for the service first');
        // Compares by identity, which works because the table of cases holds the RESTAURANT object
        // itself.
        if (account === RESTAURANT) {
          const row = page.getByRole('button', { name: 'Sign out', exact: true });
          assert.equal(await row.getAttribute('aria-disabled'), 'true', 'the row ignores taps meanwhile');
          await shot(page, 'signing-out-restaurant-busy');
        }

        // About a second has already passed since the tap, so with a limit of 8000 the page clock
        // ends near 9 s and a timer set at the tap is due. Only the settling time is then waited
        // for real.
        await page.clock.fastForward(limitMs);
        await expectSignedOutLogin(page, SETTLE_MS);
      });
    }

    it('restaurant staff: services that are gone altogether sign out at once', async () => {
      const { page } = await phoneOnOwnServices('gone');
      await signIn(page, RESTAURANT);
      await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
      await services!.stop();

      // No clock jump here: the login has to appear within 3 real seconds, well short of the 8
      // second limit, so waiting the limit out would fail.
      await signOutFromMore(page);
      await expectSignedOutLogin(page, SETTLE_MS);
      await gone(page.getByRole('tablist'));
    });
  });
});
