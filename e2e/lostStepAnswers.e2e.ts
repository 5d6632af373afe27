// Steps whose answer is lost, end to end: a guest's check-in and a rider's job step, each with the
// connection lost before the services got the write (the app sends it again) and after they did it
// (the browser or the app repeats it, and the repeat is answered by the first or refused as already
// done). Each case ends with the screen showing what the services hold and the step done exactly once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { heading, nextFault, phonePerScenario, shot, signIn, visible } from './harness';
import { foodAdmin, staffToken } from './staffApi';

const SLUG = 'demo-bistro';
const SUPPORT = { slug: SLUG, email: 'support@demo-bistro.test' };
const RIDER = { slug: SLUG, email: 'rider@demo-bistro.test' };

type Loss = 'before the services got it' | 'after the services did it';
const LOSSES: Loss[] = ['before the services got it', 'after the services did it'];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * Loses the answer of the next POST whose path ends with `pathEnd`: before the services get it (the
 * connection drops on the way out) or after they did the work (the services drop it instead of
 * answering). Answers the POSTs to that path the page sends from then on.
 */
async function loseNextAnswer(page: Page, pathEnd: RegExp, fullPath: string, loss: Loss): Promise<Request[]> {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && pathEnd.test(new URL(request.url()).pathname)) sent.push(request);
  });
  if (loss === 'after the services did it') {
    await nextFault('POST', fullPath, 'loseAnswer');
    return sent;
  }
  let dropped = false;
  await page.route(
    (url) => pathEnd.test(url.pathname),
    async (route) => {
      if (route.request().method() !== 'POST' || dropped) return route.fallback();
      dropped = true;
      await route.abort('connectionreset');
    },
  );
  return sent;
}

interface ServiceRecord {
  id: string;
  status: string;
  guestName?: string;
  orderId?: string;
  checkedInAt?: string | null;
  pickedUpAt?: string | null;
  outForDeliveryAt?: string | null;
}

async function records(email: string, path: string): Promise<ServiceRecord[]> {
  const token = await staffToken(SLUG, email);
  return (await foodAdmin<{ data: ServiceRecord[] }>(SLUG, token, 'GET', path)).data;
}

async function record(email: string, path: string, match: (found: ServiceRecord) => boolean) {
  const found = (await records(email, path)).find(match);
  assert.ok(found, `the record is on ${path}`);
  return found;
}

describe('a step whose answer is lost', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true, clearFaults: true });

  for (const loss of LOSSES) {
    it(`a check-in lost ${loss} shows the guests checked in, once`, async () => {
      const { page } = scenario.phone;
      await signIn(page, SUPPORT);
      await page.getByRole('tab', { name: 'Reservations', exact: true }).click();
      await visible(heading(page, 'Reservations'));
      const matti = await record(
        SUPPORT.email,
        '/reservations',
        (found) => found.guestName === 'Matti Koivisto',
      );
      const checkInPath = `/food/v1/restaurants/${SLUG}/admin/reservations/${matti.id}/check-in`;
      const sent = await loseNextAnswer(page, /\/reservations\/[^/]+\/check-in$/, checkInPath, loss);

      await button(page, 'Check in Matti Koivisto').click();
      await visible(text(page, 'Checked in Matti Koivisto'));
      await page
        .getByRole('button', { name: 'Check in Matti Koivisto', exact: true })
        .waitFor({ state: 'detached' });

      const held = await record(SUPPORT.email, '/reservations', (found) => found.id === matti.id);
      assert.equal(held.status, 'checked_in');
      assert.ok(held.checkedInAt, 'the check-in is stamped');
      // After the work, Chromium itself may repeat the POST on a new connection, inside one request.
      const answers = await Promise.all(sent.map(async (request) => (await request.response())?.status()));
      assert.ok(
        answers.every((status) => status === undefined || status === 200 || status === 409),
        `no answer but done or already done (${answers.join(', ')})`,
      );
      if (loss === 'before the services got it')
        assert.deepEqual(answers, [undefined, 200], 'the one repeat did the check-in');
      await shot(page, `check-in-lost-${loss === LOSSES[0] ? 'before' : 'after'}`);
    });

    it(`a job step lost ${loss} shows the job picked up, once`, async () => {
      const { page } = scenario.phone;
      await signIn(page, RIDER);
      await visible(heading(page, 'Deliveries'));
      const job = await record(RIDER.email, '/own-delivery/jobs', (found) => found.orderId === '1021');
      assert.equal(job.status, 'assigned');
      const advancePath = `/food/v1/restaurants/${SLUG}/admin/own-delivery/jobs/${job.id}/advance`;
      const sent = await loseNextAnswer(page, /\/own-delivery\/jobs\/[^/]+\/advance$/, advancePath, loss);

      await button(page, 'Delivery #1021').click();
      await button(page, 'Mark picked up').click();
      await button(page, 'Confirm').click();
      await visible(text(page, 'Status updated to Picked Up'));
      await visible(button(page, 'Start delivery'));
      assert.equal(await button(page, 'Mark picked up').count(), 0, 'the step done is not offered again');

      const held = await record(RIDER.email, '/own-delivery/jobs', (found) => found.id === job.id);
      assert.equal(held.status, 'picked_up', 'the job moved one step, not two');
      assert.ok(held.pickedUpAt, 'the pick-up is stamped');
      assert.equal(held.outForDeliveryAt ?? null, null);
      if (loss === 'before the services got it')
        assert.equal(sent.length, 2, 'the lost step was settled by one repeat');
      const bodies = new Set(sent.map((request) => request.postData()));
      assert.equal(bodies.size, 1, 'every repeat asks for the same step');
      await shot(page, `job-step-lost-${loss === LOSSES[0] ? 'before' : 'after'}`);
    });
  }
});
