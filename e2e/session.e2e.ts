// A session the service ends on its side: the next request that meets the 401 returns the app to the
// login screen, which tells why exactly once; the token never shows up where it should not. A storm
// of 401s from every polling tab at once ends the session once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertNoSecretLeaked,
  DEMO_PASSWORD,
  expectTabs,
  faults,
  heading,
  loginForm,
  openApp,
  phonePerScenario,
  revoke,
  SESSION_EXPIRED,
  shot,
  signIn,
  submitLogin,
  visible,
} from './harness';
import { census, installClockAndCensus } from './pageCensus';
import { unlockFloorAsWaiter } from './staffApi';

describe('a 401 storm', () => {
  const scenario = phonePerScenario({
    // The clock and the census must be in place before openApp loads the page, otherwise timers
    // set while it loads would not be counted.
    prepare: (phone) => installClockAndCensus(phone.page),
    clearFaults: true,
    failOnPageErrors: true,
  });

  it('from every polling tab at once clears the session once, tells once and leaves nothing running', async () => {
    const { page, record } = scenario.phone;
    const form = loginForm(page);
    await openApp(page);
    // The login screen may have timers of its own, so the counts at the end are compared with
    // these and not with zero.
    const atLogin = await census(page);
    await unlockFloorAsWaiter('demo-bistro', 'admin@demo-bistro.test', 'admin@demo-bistro.test');
    await submitLogin(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    // Each tab visited keeps polling behind the others.
    for (const name of ['Kitchen', 'Alerts', 'Orders']) {
      await page.getByRole('tab', { name, exact: true }).click();
      await visible(heading(page, name));
    }
    // This is a lower bound because other parts of the app may keep intervals too. Without it,
    // finding no poll left at the end would prove little.
    assert.ok((await census(page)).intervals >= 3, 'the three tabs poll');

    await revoke({ email: 'admin@demo-bistro.test' });
    const expiredAnswers: string[] = [];
    // The listener is added after the sign-in and the revocation, so it collects only 401 answers
    // that arrive from here on.
    page.on('response', (response) => {
      if (response.status() === 401) expiredAnswers.push(new URL(response.url()).pathname);
    });
    // One poll period of the slowest tab, run at once while each answer takes a while: every tab's
    // poll is in flight when the first 401 arrives.
    await faults({ latencyMs: 1500 });
    // Moving the page clock fires the timers that fall due within these 26 seconds without waiting
    // that long.
    await page.clock.runFor(26_000);
    await visible(form.signIn);
    await faults({});
    // With a single 401 the checks for "once" would pass without any storm, so at least two are
    // required.
    assert.ok(expiredAnswers.length >= 2, `several tabs met the 401: ${expiredAnswers.join(', ')}`);
    assert.equal(await form.error.count(), 1, 'one notice');
    assert.equal(await form.error.textContent(), SESSION_EXPIRED);
    // The census counts calls, not values: writing the same notice twice leaves the storage
    // looking the same but gives 2 here. A notice never written gives undefined and fails too.
    assert.equal(
      (await census(page)).writes['food_merchant_session_notice'],
      1,
      'the session was cleared, and the notice stored, once',
    );

    // The present length marks the place from which later requests are looked at.
    const requestsBefore = record.urls.length;
    // Ten minutes are 60 periods of a 10-second poll, so a poll left running would show up in the
    // requests.
    await page.clock.runFor(10 * 60_000);
    const after = await census(page);
    assert.deepEqual(
      record.urls.slice(requestsBefore).filter((url) => /\/(backoffice|food|festival-operator)\//.test(url)),
      [],
      'no request after the session ended',
    );
    assert.equal(after.intervals, atLogin.intervals, 'no poll left running');
    // Fewer time-outs than at the start are fine, since one pending then may have run out during
    // the ten minutes.
    assert.ok(after.timeouts <= atLogin.timeouts, `no timer left behind: ${after.timeouts} pending`);
    assert.equal(await form.error.count(), 1, 'still one notice');
  });
});

describe('session ended by the service', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('a revoked token sends the next request back to the login screen with the notice, once', async () => {
    const { page, record } = scenario.phone;
    const form = loginForm(page);
    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    // If no token had been recorded, the leak check at the end would have an empty list and prove
    // nothing.
    assert.ok(record.tokens.size > 0, 'the module refresh after sign-in carries the token');

    await revoke({ email: 'admin@demo-bistro.test' });
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    // Opening this screen makes the app use the revoked token, and puts a screen on top whose
    // removal is checked below.
    await page.getByRole('button', { name: 'Service day code', exact: true }).click();

    await visible(form.signIn);
    await visible(form.error);
    assert.equal(await form.error.textContent(), SESSION_EXPIRED);
    assert.equal(await form.slug.inputValue(), '', 'an expired session leaves no slug behind');
    assert.equal(await form.email.inputValue(), '', 'an expired session leaves no e-mail behind');
    // A count does not wait, so this relies on the login form and the notice having been awaited
    // first.
    assert.equal(
      await heading(page, 'Service day code').count(),
      0,
      'the pushed screen went with the session',
    );
    await shot(page, 'session-expired');

    // The notice is kept in local storage, which survives a reload, so one not removed after being
    // shown would appear again here.
    await page.reload();
    await visible(form.signIn);
    assert.equal(await form.error.count(), 0, 'the notice is shown once only');

    // A second sign-in shows that the ended session does not block a new one, and any token it
    // adds is part of the leak check below.
    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');

    assertNoSecretLeaked(record, [...record.tokens]);
    // The password has its own call because its options differ: the visible text of the page is
    // searched as well, and the services' log is left out.
    assertNoSecretLeaked(record, [DEMO_PASSWORD], {
      pageText: await page.locator('body').innerText(),
      checkServicesLog: false,
    });
  });
});
