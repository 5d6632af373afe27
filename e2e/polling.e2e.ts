// Polling that costs nothing when nothing changed: the kitchen board's polls name the version they
// hold and an unchanged board is answered 304 without a body; while the page is hidden the board does
// not poll, and it asks at once when it is shown again. Polls are moved forward with the page clock.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { heading, phonePerScenario, signIn, visible } from './harness';

const COOK = { slug: 'demo-bistro', email: 'kitchen@demo-bistro.test' };
const POLL_MS = 10_000;

/** The kitchen-orders answers the page receives, as they arrive. */
function kitchenAnswers(page: Page): { answers: Response[] } {
  const seen = { answers: [] as Response[] };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/kitchen-orders')) seen.answers.push(response);
  });
  return seen;
}

/**
 * Hides or shows the page as a phone does when the browser goes to the background and back. Given as
 * text: a function would be rewritten by the TypeScript loader with helpers the page does not have.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const hidden = ${String(hidden)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function answersAfter(seen: { answers: Response[] }, count: number): Promise<Response[]> {
  for (let waited = 0; seen.answers.length < count && waited < 5_000; waited += 50)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return seen.answers;
}

describe('kitchen board polling', () => {
  const scenario = phonePerScenario({ prepare: (phone) => phone.page.clock.install(), clearFaults: true });

  it('asks for changes only, stays quiet while hidden and asks again at once when shown', async () => {
    const { page } = scenario.phone;
    const seen = kitchenAnswers(page);
    await signIn(page, COOK);
    await visible(heading(page, 'Kitchen'));
    await visible(page.getByRole('heading', { name: '#1027', exact: true }).filter({ visible: true }));
    // The sign-in's read of the list is the board's first: the board does not read it again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const first = (await answersAfter(seen, 1)).length;
    assert.equal(first, 1, 'one read of the list before the first poll');

    await page.clock.runFor(POLL_MS);
    const [poll] = (await answersAfter(seen, first + 1)).slice(first);
    assert.ok(poll, 'the board polled');
    assert.ok(poll.request().headers()['if-none-match'], 'the poll names the version it holds');
    assert.equal(poll.status(), 304);
    await visible(page.getByRole('heading', { name: '#1027', exact: true }).filter({ visible: true }));

    await setPageHidden(page, true);
    const beforeHidden = seen.answers.length;
    await page.clock.runFor(6 * POLL_MS);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(seen.answers.length, beforeHidden, 'no poll while the page is hidden');

    await setPageHidden(page, false);
    const [back] = (await answersAfter(seen, beforeHidden + 1)).slice(beforeHidden);
    assert.ok(back, 'the board asks at once when shown again');
    assert.equal(back.status(), 304);
  });
});
