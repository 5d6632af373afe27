// The login form: its local checks (nothing is sent for an invalid form), the service's own message
// for a wrong password, the password's eye button, and a festival operator landing in the stall shell.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertNoSecretLeaked,
  baseUrl,
  DEMO_PASSWORD,
  expectTabs,
  heading,
  loginForm,
  openApp,
  phonePerScenario,
  shot,
  signIn,
  submitLogin,
  visible,
} from './harness';

const RESTAURANT_FIELDS_MISSING = 'Enter restaurant slug, email, and password (min 6 characters).';
/**
 * Does not ask for a slug, since the stall slug is optional in festival mode.
 */
const FESTIVAL_FIELDS_MISSING = 'Enter email and password (min 6 characters).';
/**
 * Matched as parts of the address, so the host and any query do not matter. Both services are
 * listed because the scenario submits in both modes.
 */
const SIGN_IN_PATHS = ['/backoffice/merchant/login', '/festival-operator/v1/login'];

describe('login screen', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('refuses incomplete forms locally in both modes, and switching the mode keeps the texts', async () => {
    const { page, record } = scenario.phone;
    const form = loginForm(page);
    await openApp(page);
    await visible(page.getByRole('heading', { name: 'Norva Partners', exact: true }));
    await visible(page.getByText('Kitchen · Orders · Festival stalls', { exact: true }));
    await shot(page, 'login');

    // The first attempt is made with the form untouched, so every field is missing.
    await form.signIn.click();
    assert.equal(await form.error.textContent(), RESTAURANT_FIELDS_MISSING);
    await shot(page, 'login-local-check');

    // Five characters, one short of the minimum of six; slug and email are filled in, so only the
    // password can be the reason for the refusal.
    await submitLogin(page, { slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: '12345' });
    assert.equal(await form.error.textContent(), RESTAURANT_FIELDS_MISSING);

    await form.festivalMode.click();
    // With the old error gone, the message read after the next press must come from the festival
    // check.
    assert.equal(await form.error.count(), 0, 'choosing a mode clears the error');
    await visible(page.getByRole('textbox', { name: 'Stall slug (optional)', exact: true }));
    // The same field now carries the stall label, so the text typed as a restaurant slug has to
    // survive the relabelling.
    assert.equal(await form.slug.inputValue(), 'demo-bistro');
    assert.equal(await form.email.inputValue(), 'admin@demo-bistro.test');
    // The password is still the five characters typed before the switch, so the festival check
    // refuses it for its length.
    await form.signIn.click();
    assert.equal(await form.error.textContent(), FESTIVAL_FIELDS_MISSING);
    // The other half of the rule: now the password is the demo one and the missing email causes
    // the refusal.
    await form.email.fill('');
    await form.password.fill(DEMO_PASSWORD);
    await form.signIn.click();
    assert.equal(await form.error.textContent(), FESTIVAL_FIELDS_MISSING);
    await shot(page, 'login-festival-local-check');

    // Looked at last, so that it covers all four attempts: untouched, short password, short
    // password in festival mode, and no email.
    const sent = record.urls.filter((url) => SIGN_IN_PATHS.some((path) => url.includes(path)));
    assert.deepEqual(sent, [], 'an invalid form sends nothing');
  });

  it('the eye button shows and hides the password', async () => {
    const { page } = scenario.phone;
    const form = loginForm(page);
    await openApp(page);
    // Reads the live `type` of the input, which is what decides whether the browser masks the
    // text. The same locator is used before and after the change, so it must find the field in
    // both states.
    const inputType = () => form.password.evaluate((input) => (input as HTMLInputElement).type);
    await form.password.fill('secret-typed');
    assert.equal(await inputType(), 'password');
    // The button is named after what pressing it will do, so its name changes with the state and
    // the next step has to look for "Hide password".
    await page.getByRole('button', { name: 'Show password', exact: true }).click();
    assert.equal(await inputType(), 'text');
    await page.getByRole('button', { name: 'Hide password', exact: true }).click();
    assert.equal(await inputType(), 'password');
  });

  it("a wrong password shows the service's own message and keeps the fields as typed", async () => {
    const { page, record } = scenario.phone;
    const form = loginForm(page);
    const account = { slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 'not-the-password' };
    // Makes the same failed sign-in directly first, to learn the service's wording. The form is
    // then compared with that answer, and a reworded message needs no change here.
    const answer = await fetch(`${baseUrl}/backoffice/merchant/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...account, username: account.email }),
    });
    // Makes sure the message belongs to a refused sign-in and not to some other failure.
    assert.equal(answer.status, 401);
    const { message } = (await answer.json()) as { message: string };

    await openApp(page);
    await submitLogin(page, account);
    await visible(form.error);
    assert.equal(await form.error.textContent(), message);
    // All three fields are compared with what was submitted, so a user can correct the password
    // without typing the rest again.
    assert.equal(await form.slug.inputValue(), account.slug);
    assert.equal(await form.email.inputValue(), account.email);
    assert.equal(await form.password.inputValue(), account.password);
    await shot(page, 'login-wrong-password');
    // Even a rejected password must not turn up in what was recorded or in the error text shown to
    // the user.
    assertNoSecretLeaked(record, [account.password], { pageText: (await form.error.textContent()) ?? '' });
  });

  it('a festival operator signs in without a stall slug and lands in the stall shell', async () => {
    const { page, record } = scenario.phone;
    // No slug is passed, so the stall has to follow from the account alone; the "Baltic Fish"
    // heading further down confirms which one was chosen.
    await signIn(page, { festival: true, email: 'stall@baltic-fish.test' });
    await expectTabs(page, ['Kitchen', 'Verify', 'More'], 'Kitchen');
    await shot(page, 'festival-kitchen');

    await page.getByRole('tab', { name: 'Verify', exact: true }).click();
    await expectTabs(page, ['Kitchen', 'Verify', 'More'], 'Verify');
    await shot(page, 'festival-verify');

    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await visible(heading(page, 'Baltic Fish'));
    // The festival's title stands once, on the stall card: the tab has no app bar.
    const festivalTitle = page.getByText('Harbour Food Festival', { exact: true }).filter({ visible: true });
    await visible(festivalTitle);
    // Counted only after the title is visible, since `count()` does not wait and could run before
    // the card is drawn.
    assert.equal(await festivalTitle.count(), 1);
    await visible(page.getByText('stall@baltic-fish.test', { exact: true }));
    await visible(page.getByRole('button', { name: 'Sign out', exact: true }));
    await shot(page, 'festival-more');

    // Placed at the end so the record covers the sign-in and all three tabs, while the page text
    // is that of the More tab, open at this point.
    assertNoSecretLeaked(record, [DEMO_PASSWORD], {
      pageText: await page.locator('body').innerText(),
      checkServicesLog: false,
    });
  });
});
