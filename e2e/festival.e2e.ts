// A festival stall operator at work: the guest's hand-off QR code held in front of the camera (Chromium's
// fake camera playing it) verifies the order, which is then marked ready and handed over; a typed code
// finds an order and an unknown one shows the service's error while the camera keeps running; the
// Kitchen tab moves an order through its steps and its badge counts the active orders only. Also: the
// time from the code on screen to the order shown, and one request for a code reported again and again.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  baseUrl,
  eventually,
  faults,
  heading,
  type Phone,
  phonePerScenario,
  resetSeed,
  shot,
  signIn,
  tabBadge,
  visible,
} from './harness';
import {
  launchWithFakeCamera,
  median,
  qrCodeVideo,
  recordVibrations,
  resetScanMarks,
  scanToOrderMs,
  seededFestivalOrders,
  type SeededFestivalOrder,
  vibrations,
  watchScanTiming,
} from './festivalCamera';
import { webVibrationPatterns } from '../src/platform/haptics.web';

/**
 * With `festival` set, `submitLogin` taps "Festival stall" before filling the form; no password is
 * given, so it falls back to `DEMO_PASSWORD`.
 */
const OPERATOR = { festival: true, slug: 'baltic-fish', email: 'stall@baltic-fish.test' };
const CAMERA_PREVIEW = 'Camera preview. Hold the code in front of the camera.';
/**
 * Odd on purpose of the arithmetic: `median` then returns one measured run instead of the mean of
 * two.
 */
const TIMING_RUNS = 7;
const SCAN_TO_ORDER_LIMIT_MS = 2_000;

const orderHeading = (page: Page, code: string) => heading(page, `Order ${code}`);
/**
 * Hidden matches are filtered out because Playwright refuses to click a locator that resolves to
 * more than one element.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const cameraPreview = (page: Page) => page.getByRole('img', { name: CAMERA_PREVIEW });

/**
 * Returns once the heading shows; it waits for neither the camera nor a scan, so callers wait for
 * those themselves.
 */
async function openVerify(page: Page): Promise<void> {
  await tab(page, 'Verify').click();
  await visible(heading(page, 'Verify pickup'));
}

/** The hand-off requests the page sent so far. */
const verifyRequests = (phone: Phone) =>
  phone.record.urls.filter((url) => url.endsWith('/festival-operator/v1/handoff/verify')).length;

describe('festival pick-up by the guest’s QR code', () => {
  let guestOrder: SeededFestivalOrder;

  // This hook has to be registered above `phonePerScenario`, whose own `before` launches the
  // browser: the launch callback reads `guestOrder` to write the video.
  before(async () => {
    await resetSeed();
    // The first baltic-fish order being prepared: it is marked ready at the counter, then handed over.
    const orders = await seededFestivalOrders();
    // `find` gives undefined when the seed has no such order; the `!` only satisfies the compiler,
    // and the assertion below reports the case.
    guestOrder = orders.find((order) => order.stall === 'baltic-fish' && order.status === 'preparing')!;
    assert.ok(guestOrder, 'the seed has a baltic-fish order in preparation');
  });
  const scenario = phonePerScenario({
    // The video is written once for the block while every scenario re-seeds, so the hand-off code
    // has to stay the same from one seed to the next.
    launch: () => launchWithFakeCamera(qrCodeVideo('festival-guest-qr', guestOrder.qrText)),
    // Both recorders are init scripts, which run only in documents loaded after they are added, so
    // they must come before `signIn`, which makes the first navigation.
    prepare: async (phone) => {
      await watchScanTiming(phone.page);
      await recordVibrations(phone.page);
      await signIn(phone.page, OPERATOR);
    },
    clearFaults: true,
  });

  it('scans the code, marks the order ready and confirms the pick-up', async () => {
    const { page, record } = scenario.phone;
    await openVerify(page);
    // Nothing is typed or pressed on the Verify screen up to here, so only the camera's scan can
    // have brought up the order.
    await visible(orderHeading(page, guestOrder.code));
    await visible(page.getByText('Preparing', { exact: true }).filter({ visible: true }));
    // Compares the whole list since the page loaded: a second buzz, or one during sign-in, fails
    // it too.
    assert.deepEqual(await vibrations(page), [webVibrationPatterns.verificationSucceeded]);
    await shot(page, 'festival-verify-scanned');

    await button(page, 'Mark ready').click();
    await visible(page.getByText('Ready for pickup', { exact: true }).filter({ visible: true }));
    await button(page, 'Confirm pickup').click();
    await visible(page.getByText('Pickup confirmed', { exact: true }));
    const done = button(page, 'Already picked up');
    await visible(done);
    assert.equal(await done.isDisabled(), true);
    await shot(page, 'festival-verify-picked-up');

    // The reader's wasm came from the app itself: nothing left the app's origin.
    const foreign = record.urls.filter((url) => !url.startsWith(baseUrl) && !/^(data|blob):/.test(url));
    // Recording began when the phone was created, so this covers loading the app and signing in as
    // well as the scan.
    assert.deepEqual(foreign, []);
  });

  it('sends one request while the camera reports the code again and again during a slow lookup', async () => {
    const { page } = scenario.phone;
    // Set after `prepare` has signed in, so only the requests from here on are slowed;
    // `clearFaults` removes the delay afterwards.
    await faults({ latencyMs: 1_500 });
    // Counted before the tab opens, because a scan may send its request as soon as the camera
    // starts.
    const before = verifyRequests(scenario.phone);
    await openVerify(page);
    await visible(page.getByRole('button', { name: 'Looking up…', exact: true }));
    await visible(orderHeading(page, guestOrder.code));
    assert.equal(verifyRequests(scenario.phone) - before, 1);
  });

  it(`shows the order within ${SCAN_TO_ORDER_LIMIT_MS} ms of the code on screen (median of ${TIMING_RUNS})`, async () => {
    const { page } = scenario.phone;
    const timings: number[] = [];
    await openVerify(page);
    for (let run = 0; run < TIMING_RUNS; run++) {
      if (run > 0) {
        // Reset before the press: a reset afterwards could wipe the new preview's first frame. The
        // previous order's heading, still on screen, is not taken for the new one, as an order is
        // marked only once a frame has been.
        await resetScanMarks(page);
        await button(page, 'Scan again').click();
      }
      timings.push(Math.round(await scanToOrderMs(page)));
      await visible(orderHeading(page, guestOrder.code));
    }
    // One slow run does not decide the result: 420, 450, 480, 500, 510, 530 and 3000 ms have their
    // middle at index 3, so 500 ms.
    const middle = median(timings);
    console.log(`scan to order: ${timings.join(', ')} ms; median ${middle} ms`);
    assert.ok(middle < SCAN_TO_ORDER_LIMIT_MS, `median ${middle} ms`);
  });
});

describe('festival pick-up by typed code, and the kitchen list', () => {
  const scenario = phonePerScenario({
    // A camera that runs but sees no code.
    launch: () => launchWithFakeCamera(),
    prepare: async (phone) => {
      await recordVibrations(phone.page);
      await signIn(phone.page, OPERATOR);
    },
  });

  it('finds an order by a typed code in lower case with blanks around it', async () => {
    const { page } = scenario.phone;
    await openVerify(page);
    await visible(cameraPreview(page));
    // The heading below is matched exactly, case included, so the blanks must be dropped and the
    // letters raised to `BF-108` on the way.
    await page.getByLabel('Stall code (manual)').filter({ visible: true }).fill('  bf-108 ');
    await button(page, 'Look up code').click();
    await visible(orderHeading(page, 'BF-108'));
    await visible(button(page, 'Start preparing'));
    await shot(page, 'festival-verify-typed');
  });

  it("shows the service's error for an unknown code and keeps the camera running", async () => {
    const { page } = scenario.phone;
    await openVerify(page);
    await page.getByLabel('Stall code (manual)').filter({ visible: true }).fill('zz-999');
    await button(page, 'Look up code').click();
    await visible(page.getByRole('alert', { name: 'No order with the code ZZ-999 at this stall.' }));
    assert.deepEqual(await vibrations(page), [webVibrationPatterns.verificationFailed]);
    await visible(cameraPreview(page));
    // A visible preview could still be a frozen picture, so the video's clock is checked too.
    await assertCameraLive(page);
    await shot(page, 'festival-verify-unknown-code');
  });

  it('lists the stall’s orders, moves one through its steps and counts only the active ones', async () => {
    const { page } = scenario.phone;
    const seeded = (await seededFestivalOrders()).filter((order) => order.stall === 'baltic-fish');
    // Picked-up and cancelled orders stay in the list checked below but do not count towards the
    // badge.
    const active = seeded.filter((order) => !['picked_up', 'cancelled'].includes(order.status));
    await visible(heading(page, 'Baltic Fish'));
    for (const order of seeded) await visible(heading(page, order.code));
    await shot(page, 'festival-kitchen-list');

    await tab(page, 'Verify').click();
    await eventually(
      () => kitchenBadge(page),
      (badge) => badge === String(active.length),
      'kitchen badge',
    );
    await tab(page, 'Kitchen').click();

    // The steps below start at "Mark Preparing", so the order has to be a confirmed one.
    const order = active.find((candidate) => candidate.status === 'confirmed')!;
    const card = page.getByTestId(`festival-order-${order.code}`);
    const steps = [
      ['Mark Preparing', 'Preparing'],
      ['Mark Ready', 'Ready'],
      ['Mark Picked up', 'Picked up'],
    ];
    // Waiting for each status before the next press keeps the steps in order; the search stays
    // inside this card because other cards can carry the same button names.
    for (const [press, status] of steps) {
      await card.getByRole('button', { name: press, exact: true }).click();
      await visible(card.getByLabel(`Status: ${status}`, { exact: true }));
    }
    // `count` reads at once without retrying; it relies on the wait for "Picked up" just before.
    assert.equal(await card.getByRole('button').count(), 0);
    await shot(page, 'festival-kitchen-picked-up');

    await tab(page, 'Verify').click();
    // The picked-up order has left the active ones: with 5 at the start, the badge must come to
    // read "4". Polling allows it time to catch up.
    await eventually(
      () => kitchenBadge(page),
      (badge) => badge === String(active.length - 1),
      'kitchen badge',
    );
  });
});

/** The count on the Kitchen tab's badge, or null without one. */
async function kitchenBadge(page: Page): Promise<string | null> {
  return tabBadge(page, 'Kitchen');
}

/** The preview plays: its video advances. */
async function assertCameraLive(page: Page): Promise<void> {
  const time = () =>
    page
      .locator('video')
      .first()
      .evaluate((video: HTMLVideoElement) => video.currentTime);
  const first = await time();
  // A stopped video keeps returning `first`, so the strict comparison never holds and the wait
  // times out with that value.
  await eventually(time, (now) => now > first, 'the camera preview playing');
}
