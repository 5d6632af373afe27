// A session the service ends on its side: the next request that meets the 401 returns the app to the
// login screen, which tells why exactly once; the token never shows up where it should not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertNoSecretLeaked,
  DEMO_PASSWORD,
  expectTabs,
  heading,
  loginForm,
  phonePerScenario,
  revoke,
  SESSION_EXPIRED,
  shot,
  signIn,
  visible,
} from './harness';

describe('session ended by the service', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('a revoked token sends the next request back to the login screen with the notice, once', async () => {
    const { page, record } = scenario.phone;
    const form = loginForm(page);
    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');
    assert.ok(record.tokens.size > 0, 'the module refresh after sign-in carries the token');

    await revoke({ email: 'admin@demo-bistro.test' });
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Service day code', exact: true }).click();

    await visible(form.signIn);
    await visible(form.error);
    assert.equal(await form.error.textContent(), SESSION_EXPIRED);
    assert.equal(await form.slug.inputValue(), '', 'an expired session leaves no slug behind');
    assert.equal(await form.email.inputValue(), '', 'an expired session leaves no e-mail behind');
    assert.equal(
      await heading(page, 'Service day code').count(),
      0,
      'the pushed screen went with the session',
    );
    await shot(page, 'session-expired');

    await page.reload();
    await visible(form.signIn);
    assert.equal(await form.error.count(), 0, 'the notice is shown once only');

    await signIn(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test' });
    await expectTabs(page, ['Kitchen', 'Orders', 'Floor', 'Bookings', 'Alerts', 'More'], 'Orders');

    assertNoSecretLeaked(record, [...record.tokens]);
    assertNoSecretLeaked(record, [DEMO_PASSWORD], {
      pageText: await page.locator('body').innerText(),
      checkServicesLog: false,
    });
  });
});
