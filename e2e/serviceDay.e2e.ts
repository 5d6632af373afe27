// The daily floor code end to end: a manager generates today's code, activates it with the code the
// service mails them and copies it; a waiter unlocks the shift with the day code and the code mailed to
// them. The codes travel only in request bodies and the development mailbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertNoSecretLeaked,
  expectTabs,
  heading,
  latestCode,
  phonePerScenario,
  shot,
  signIn,
  todayDayCode,
  visible,
} from './harness';

describe('service day and waiter unlock', () => {
  // The clipboard permissions are for the second scenario, which reads the copied code back
  // through the page.
  const scenario = phonePerScenario({
    permissions: ['clipboard-read', 'clipboard-write'],
    failOnPageErrors: true,
  });

  it('a waiter unlocks the shift with the day code and the mailed code', async () => {
    const { page, record } = scenario.phone;
    // The code is needed before the form is filled in: the wrong code below must differ from it.
    const dayCode = await todayDayCode('demo-bistro', 'admin@demo-bistro.test');
    await signIn(page, { slug: 'demo-bistro', email: 'waiter@demo-bistro.test' });
    await visible(heading(page, 'Unlock shift'));
    await visible(
      page.getByText("Enter today's day code from your manager (More → Service day).", { exact: true }),
    );

    const dayCodeField = page.getByRole('textbox', { name: 'Day code', exact: true });
    // Keys are sent one at a time, so the field handles each character by itself: a and b are
    // dropped, 1 to 6 fill the field, and 7, 8 and 9 find it full.
    await dayCodeField.pressSequentially('12ab3456789');
    assert.equal(await dayCodeField.inputValue(), '123456', 'digits only, at most six');
    await visible(page.getByLabel('6 of 6 digits', { exact: true }));
    // A pasted text loses its non-digits before the six-digit limit applies.
    await dayCodeField.fill('');
    await dayCodeField.focus();
    // The text arrives in one piece at the focused field, without key presses. If the limit came
    // first, "12ab34" would be kept and only 1234 would remain; dropping the letters first leaves
    // 1234567, cut to 123456.
    await page.keyboard.insertText('12ab34567');
    assert.equal(await dayCodeField.inputValue(), '123456', 'a paste keeps its first six digits');
    await shot(page, 'unlock-day-code');

    // A fixed wrong code could happen to be today's code, so there is a second one for that case.
    const wrongCode = dayCode === '123456' ? '654321' : '123456';
    await dayCodeField.fill(wrongCode);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    const error = page.getByRole('alert');
    await visible(error);
    // Only the presence of a text is checked, so the service may change its wording.
    assert.ok((await error.textContent())?.trim(), "a wrong day code shows the service's words");
    // The field must still be there, because the right code is entered in it next without starting
    // again.
    await visible(dayCodeField);
    await shot(page, 'unlock-wrong-day-code');

    await dayCodeField.fill(dayCode);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await visible(page.getByText('Enter the verification code emailed to you.', { exact: true }));
    const emailCodeField = page.getByRole('textbox', { name: 'Email verification code', exact: true });
    await visible(page.getByRole('button', { name: 'Resend email code', exact: true }));
    await shot(page, 'unlock-email-code');

    // The mail is looked up only now, when the second step is on screen, since it is the accepted
    // day code that leads to this step.
    const mailedCode = await latestCode('waiter@demo-bistro.test', 'waiter_unlock');
    await emailCodeField.fill(mailedCode);
    await page.getByRole('button', { name: 'Verify & unlock', exact: true }).click();
    await expectTabs(page, ['Floor', 'Bookings', 'Alerts', 'More'], 'Floor');
    await visible(heading(page, 'Floor'));
    await shot(page, 'workspace-waiter-unlocked');

    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await visible(page.getByText('waiter@demo-bistro.test · Waiter', { exact: true }));
    // A count does not wait, and it would also be zero on a screen not drawn yet. The account line
    // awaited just before shows that the More screen is there.
    assert.equal(await page.getByRole('button', { name: 'Service day code', exact: true }).count(), 0);

    // This comes last so that the record covers the whole scenario, with both codes and every
    // token noted up to here.
    assertNoSecretLeaked(record, [dayCode, mailedCode, ...record.tokens]);
  });

  it('a manager generates and activates today’s code, then copies it', async () => {
    const { page, record } = scenario.phone;
    // This scenario needs a restaurant without a code for today, so it uses another one than the
    // waiter's scenario, which works with an existing code.
    await signIn(page, { slug: 'plain-diner', email: 'admin@plain-diner.test' });
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Service day code', exact: true }).click();
    await visible(heading(page, 'Service day code'));
    await visible(page.getByText('No service day code for today yet.', { exact: true }));
    await shot(page, 'service-day-empty');

    await page.getByRole('button', { name: 'Generate code', exact: true }).click();
    await visible(page.getByText('Check your email for the activation code.', { exact: true }));
    await visible(
      page.getByText('Code is pending activation. Check your email for the verification code.', {
        exact: true,
      }),
    );
    await shot(page, 'service-day-pending');

    // A locator is looked up afresh at each use, so the same one serves both clicks even if the
    // screen is redrawn in between.
    const activate = page.getByRole('button', { name: 'Activate code', exact: true });
    // The first click is made with the code field still empty, to see the app ask for the code.
    await activate.click();
    await visible(page.getByText('Enter the email verification code.', { exact: true }));

    const activationCode = await latestCode('admin@plain-diner.test', 'service_day_activation');
    await page.getByRole('textbox', { name: 'Email verification code', exact: true }).fill(activationCode);
    await activate.click();
    await visible(page.getByText('Day code activated.', { exact: true }));
    await visible(page.getByText("Today's day code", { exact: true }));

    // The expected code is not taken from the screen, so the screen and later the clipboard are
    // both compared with a value obtained separately.
    const dayCode = await todayDayCode('plain-diner', 'admin@plain-diner.test');
    await visible(page.getByText(dayCode, { exact: true }));
    await visible(page.getByText('Manager', { exact: true }));
    await shot(page, 'service-day-active');

    await page.getByRole('button', { name: 'Copy code', exact: true }).click();
    await visible(page.getByText('Day code copied', { exact: true }));
    // Reading the clipboard back proves that the code itself was copied; the message above would
    // appear just the same with a wrong text.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), dayCode);
    await shot(page, 'service-day-copied');

    // The activation code was mailed as well, so it is held to the same check as the day code.
    assertNoSecretLeaked(record, [activationCode, dayCode, ...record.tokens]);
  });
});
