// Start-up on the web: a slow settings file shows the start-up spinner before the login, and a
// missing one stops with its message until "Try again" finds it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loginForm, phonePerScenario, shot, visible } from './harness';

describe('start-up', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true });

  it('shows its spinner while the settings are slow to come, then the login', async () => {
    const { page } = scenario.phone;
    await page.route('**/.env', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      await route.continue();
    });
    await page.goto('/');
    await visible(page.getByRole('progressbar', { name: 'Starting Norva Partners' }));
    await shot(page, 'start-up-slow');
    await visible(loginForm(page).signIn);
    assert.equal(await page.getByRole('progressbar', { name: 'Starting Norva Partners' }).count(), 0);
  });

  it('stops with the message of a missing settings file, and starts once it is back', async () => {
    const { page } = scenario.phone;
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    await visible(page.getByRole('heading', { name: 'Norva Partners could not start' }));
    await shot(page, 'start-up-failed');

    await page.unroute('**/.env');
    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(loginForm(page).signIn);
  });
});
