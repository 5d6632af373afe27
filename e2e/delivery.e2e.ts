// The Deliveries tab of Demo Bistro's rider: active and delivered jobs with the active count as badge;
// the rider's position reaching the service for the job out for delivery, stream positions at most
// every 15 seconds besides the fix of each list refresh, and nothing more once the job is delivered.
// A rider standing still posts one fix per load. With location refused the notice stays through the
// refreshes on the job and the list warns too; a job a manager cancels while its detail is open says
// so and offers no step; a customer without a phone cannot be called.
// Time is moved with the page clock, the rider with the browser's emulated position.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  baseUrl,
  eventually,
  heading,
  nextFault,
  phonePerScenario,
  runClockUntil,
  shot,
  signIn,
  tabBadge,
  visible,
} from './harness';
import { cancelOrderAsManager } from './staffApi';

const RIDER = { slug: 'demo-bistro', email: 'rider@demo-bistro.test' };
const STREAM_WINDOW_MS = 15_000;
const REQUIRED = 'Location permission is required for live delivery tracking.';

/** A request of the app as the page saw it, on the page's own (faked) clock. */
interface SeenRequest {
  at: number;
  method: string;
  url: string;
  body?: string;
  ok?: boolean;
}

declare global {
  interface Window {
    __seenRequests: SeenRequest[];
  }
}

/** Records every request of the app with the page clock's time at sending and whether it succeeded. */
function recordRequests(): void {
  window.__seenRequests = [];
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const seen: SeenRequest = {
      at: Date.now(),
      method: init?.method ?? 'GET',
      url: String(input instanceof Request ? input.url : input),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    window.__seenRequests.push(seen);
    const response = await send(input, init);
    seen.ok = response.ok;
    return response;
  };
}

const seenRequests = (page: Page) => page.evaluate(() => window.__seenRequests);

interface Post {
  at: number;
  jobId: string;
  lat: number;
  lng: number;
}

async function locationPosts(page: Page): Promise<Post[]> {
  return (await seenRequests(page)).flatMap((request) => {
    const match = /\/own-delivery\/jobs\/([^/]+)\/location$/.exec(request.url);
    if (!match || request.method !== 'POST') return [];
    const body = JSON.parse(request.body ?? '{}') as { lat: number; lng: number };
    return [{ at: request.at, jobId: decodeURIComponent(match[1]), lat: body.lat, lng: body.lng }];
  });
}

const listRefreshes = async (page: Page) =>
  (await seenRequests(page)).filter(
    (request) => request.method === 'GET' && /\/own-delivery\/jobs$/.test(request.url) && request.ok,
  );

interface TrailPosition {
  lat: number;
  lng: number;
}

async function trail(jobId: string): Promise<TrailPosition[]> {
  const response = await fetch(`${baseUrl}/__dev/jobs/${encodeURIComponent(jobId)}/trail`);
  return ((await response.json()) as { data: { positions: TrailPosition[] } }).data.positions;
}

/** The rider's n-th place on the way to the customer, about 22 metres apart. */
const place = (step: number) => ({ latitude: 60.1675 + step * 0.0002, longitude: 24.9441 });

/** Rides on for `seconds`: a new place every 2 seconds, the page clock moved along. */
async function ride(page: Page, context: BrowserContext, from: number, seconds: number): Promise<number> {
  let step = from;
  for (let elapsed = 0; elapsed < seconds; elapsed += 2) {
    step += 1;
    await context.setGeolocation(place(step));
    await page.clock.runFor(2_000);
  }
  return step;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const jobTile = (page: Page, label: string) => button(page, `Delivery ${label}`);

async function openDeliveries(page: Page): Promise<void> {
  await signIn(page, RIDER);
  await visible(heading(page, 'Deliveries'));
  await visible(jobTile(page, '#1017'));
}

describe('deliveries with location shared', () => {
  const scenario = phonePerScenario({
    permissions: ['geolocation'],
    clearFaults: true,
    failOnPageErrors: true,
    prepare: async ({ context, page }) => {
      await context.setGeolocation(place(0));
      await page.clock.install();
      await page.addInitScript(recordRequests);
    },
  });

  it('the rider sees the jobs, shares the position at most every 15 s besides refreshes, and stops at delivery', async () => {
    const { page, context } = scenario.phone;
    await openDeliveries(page);
    for (const label of ['#1017', '#1018', '#1021', '#1003', '#1007']) await visible(jobTile(page, label));
    await visible(page.getByText('Active', { exact: true }));
    await visible(page.getByText('Delivered', { exact: true }).first());
    await eventually(
      () => tabBadge(page, 'Deliveries'),
      (text) => text === '3',
      'the badge counts the three active jobs',
    );
    await shot(page, 'delivery-jobs');

    // The job out for delivery is shared first, and its position reaches the service.
    const [first] = await eventually(
      () => locationPosts(page),
      (posts) => posts.length > 0,
      'the first position post',
    );
    const jobId = first.jobId;
    assert.deepEqual([first.lat, first.lng], [place(0).latitude, place(0).longitude]);
    await eventually(
      () => trail(jobId),
      (positions) => positions.some((p) => p.lat === first.lat && p.lng === first.lng),
      'the first position in the job trail',
    );

    // One refresh fails: between two refresh fixes the stream then posts, 15 seconds after the last post.
    await nextFault('GET', '/own-delivery/jobs', 'fail');
    let step = await ride(page, context, 0, 60);
    const posts = await locationPosts(page);
    const refreshes = await listRefreshes(page);
    assert.ok(posts.length >= 4, `positions went on being posted (${posts.length})`);
    assert.ok(
      posts.every((post) => post.jobId === jobId),
      'only the job out for delivery is shared',
    );
    // Each good load posts one fix; the rest are the stream's, at most one per 15 s since the first
    // post. Counted rather than matched post by post: a load's post may wait its turn behind the
    // stream's, so the order of the posts does not tell which is whose.
    const [firstPost, lastPost] = [posts[0], posts[posts.length - 1]];
    const loadsBetween = refreshes.filter(
      (refresh) => refresh.at > firstPost.at && refresh.at <= lastPost.at,
    );
    const streamPosts = posts.length - 1 - loadsBetween.length;
    const streamAllows = Math.floor((lastPost.at - firstPost.at) / STREAM_WINDOW_MS);
    assert.ok(
      streamPosts <= streamAllows,
      `${streamPosts} stream posts in ${lastPost.at - firstPost.at} ms, at most ${streamAllows} allowed`,
    );
    assert.ok(streamPosts >= 1, 'the stream posted while the refresh failed');
    const stored = await trail(jobId);
    for (const post of posts) {
      assert.ok(
        stored.some((p) => p.lat === post.lat && p.lng === post.lng),
        'every post reached the trail',
      );
    }

    // Delivered: nothing more is posted, from the detail screen or from the list beneath it.
    await jobTile(page, '#1017').click();
    await visible(button(page, 'Mark delivered'));
    await visible(page.getByText('Sharing live location with the customer while this delivery is active.'));
    await button(page, 'Mark delivered').click();
    await visible(page.getByText('Update #1017 to Delivered?', { exact: true }));
    await button(page, 'Confirm').click();
    await visible(page.getByText('Status updated to Delivered', { exact: true }));
    await visible(page.getByText('This delivery is complete.', { exact: true }));
    await shot(page, 'delivery-delivered');
    const atDelivery = (await locationPosts(page)).length;
    step = await ride(page, context, step, 40);
    await button(page, 'Back').click();
    await visible(heading(page, 'Deliveries'));
    await ride(page, context, step, 30);
    const after = (await locationPosts(page)).filter((post) => post.jobId === jobId);
    assert.equal(after.length, atDelivery, 'no position is posted for the delivered job');
    assert.ok(
      (await locationPosts(page)).slice(atDelivery).every((post) => post.jobId !== jobId),
      'the list shares the next active job instead',
    );
  });
});

describe('deliveries standing still and cancelled', () => {
  const scenario = phonePerScenario({
    permissions: ['geolocation'],
    clearFaults: true,
    failOnPageErrors: true,
    prepare: async ({ context, page }) => {
      await context.setGeolocation(place(0));
      await page.clock.install();
      await page.addInitScript(recordRequests);
    },
  });

  it('a rider waiting at one place still posts one fix per load of the list', async () => {
    const { page } = scenario.phone;
    await openDeliveries(page);
    await eventually(
      () => locationPosts(page),
      (posts) => posts.length > 0,
      'the first position post',
    );
    // The browser holds a one-shot fix back while the stream runs and the rider stands still: each
    // load's fix then comes from the last position seen, 10 s on.
    // Each next load, and its post, is waited for (running the clock, whose time limits hold the fix)
    // before the one after: a busy machine answers late, and one jump over several loads would squeeze
    // them together as no rider's minute does.
    for (let refresh = 0; refresh < 4; refresh += 1) {
      const loadsBefore = (await listRefreshes(page)).length;
      await page.clock.runFor(12_000);
      await runClockUntil(
        page,
        async () => {
          const loads = (await listRefreshes(page)).length;
          return loads > loadsBefore && (await locationPosts(page)).length >= loads;
        },
        'the next load, and a post for it',
      );
    }
    const posts = await locationPosts(page);
    assert.ok(
      posts.every((post) => post.lat === place(0).latitude && post.lng === place(0).longitude),
      'every post is the one place the rider waits at',
    );
  });

  it('a job a manager cancels while its detail is open is told, and its step is gone', async () => {
    const { page } = scenario.phone;
    await openDeliveries(page);
    await jobTile(page, '#1018').click();
    const step = page.getByRole('button', { name: /^(Mark picked up|Start delivery|Mark delivered)$/ });
    await visible(step.first());
    const stepLabel = (await step.first().textContent())?.trim() ?? '';

    await cancelOrderAsManager('demo-bistro', 'admin@demo-bistro.test', '1018');

    await button(page, stepLabel).click();
    await button(page, 'Confirm').click();
    await visible(page.getByText('This job was cancelled', { exact: true }));
    assert.equal(await step.count(), 0, 'no step is offered for a cancelled job');
    await shot(page, 'delivery-cancelled');
  });
});

describe('deliveries without location', () => {
  const scenario = phonePerScenario({ failOnPageErrors: true, prepare: ({ page }) => page.clock.install() });

  it('the notice stays through refreshes with how to allow location, and the list warns too', async () => {
    const { page } = scenario.phone;
    await openDeliveries(page);
    await visible(page.getByText(REQUIRED, { exact: true }));
    await shot(page, 'delivery-list-location-refused');
    await jobTile(page, '#1017').click();
    await visible(page.getByText('Sharing live location with the customer while this delivery is active.'));
    await visible(page.getByText(REQUIRED, { exact: true }).last());
    for (let refresh = 0; refresh < 2; refresh += 1) {
      await button(page, 'Refresh').click();
      await page.clock.runFor(12_000);
      await visible(page.getByText(REQUIRED, { exact: true }).last());
    }
    await visible(page.getByText(/site settings/).last());
    await shot(page, 'delivery-location-refused');
  });

  it('calling a customer without a phone number says so', async () => {
    const { page } = scenario.phone;
    await openDeliveries(page);
    await jobTile(page, '#1007').click();
    await visible(page.getByText('This delivery is complete.', { exact: true }));
    await button(page, 'Call n/a').click();
    await visible(page.getByText('No phone number available.', { exact: true }));
    await shot(page, 'delivery-no-phone');
  });
});
