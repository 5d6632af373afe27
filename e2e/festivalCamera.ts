// What the festival scenarios add to the harness: Chromium with a fake camera (playing a QR code of a
// seeded order's hand-off code, or Chromium's own test pattern), the seeded festival orders with their
// hand-off codes, and marks in the page for timing a scan.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { fakeCameraVideo } from '../scripts/makeFakeCameraVideo.mjs';
import { baseUrl, launchBrowser } from './harness';

export interface SeededFestivalOrder {
  id: string;
  code: string;
  status: string;
  stall: string;
  token: string;
  qrText: string;
}

/** Every seeded festival order with the text of its guest's hand-off QR code. */
export async function seededFestivalOrders(): Promise<SeededFestivalOrder[]> {
  const response = await fetch(`${baseUrl}/__dev/festival-orders`);
  if (!response.ok) throw new Error(`GET /__dev/festival-orders answered ${response.status}`);
  return ((await response.json()) as { data: SeededFestivalOrder[] }).data;
}

/** Writes a fake camera video showing a QR code of `text` into the artifacts folder. */
export function qrCodeVideo(name: string, text: string): string {
  const file = join(process.env.E2E_ARTIFACTS!, `${name}.y4m`);
  writeFileSync(file, fakeCameraVideo({ text }));
  return file;
}

/**
 * Chromium whose camera is granted without asking and plays the given video in a loop; without a video
 * it shows Chromium's moving test pattern, a camera that sees no code.
 */
export function launchWithFakeCamera(videoFile?: string): Promise<Browser> {
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
  ]);
}

declare global {
  interface Window {
    __scanMarks?: { frameAt: number | null; orderAt: number | null };
    __vibrations?: number[][];
  }
}

/** Records every vibration pattern the page asks for (the phone's haptic feedback on the web). */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__vibrations = [];
    navigator.vibrate = ((pattern: number | Iterable<number>) => {
      window.__vibrations!.push(typeof pattern === 'number' ? [pattern] : [...pattern]);
      return true;
    }) as Navigator['vibrate'];
  });
}

export function vibrations(page: Page): Promise<number[][]> {
  return page.evaluate(() => window.__vibrations ?? []);
}

/**
 * Marks, in the page's own clock, when the camera preview presents its first frame (the code is then
 * on screen: every frame of the video shows it) and when a verified order's code appears.
 */
export async function watchScanTiming(page: Page): Promise<void> {
  // Only the first frame of a new preview counts, and only an order shown after it.
  await page.addInitScript(() => {
    window.__scanMarks = { frameAt: null, orderAt: null };
    const watched = new WeakSet<HTMLVideoElement>();
    new MutationObserver(() => {
      const marks = window.__scanMarks!;
      const video = document.querySelector('video');
      if (video && !watched.has(video)) {
        watched.add(video);
        video.requestVideoFrameCallback((now) => {
          if (window.__scanMarks!.frameAt === null) window.__scanMarks!.frameAt = now;
        });
      }
      const orderShown = document.querySelector('[role="heading"][aria-label^="Order "]');
      if (marks.frameAt !== null && marks.orderAt === null && orderShown) {
        marks.orderAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function resetScanMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__scanMarks = { frameAt: null, orderAt: null };
  });
}

/** Milliseconds from the preview's first frame to the order shown, once both happened. */
export async function scanToOrderMs(page: Page): Promise<number> {
  try {
    const handle = await page.waitForFunction(() => {
      const marks = window.__scanMarks;
      return marks && marks.frameAt !== null && marks.orderAt !== null
        ? { ms: marks.orderAt - marks.frameAt }
        : null;
    });
    return ((await handle.jsonValue()) as { ms: number }).ms;
  } catch (error) {
    const marks = await page.evaluate(() => JSON.stringify(window.__scanMarks));
    throw new Error(`No scan timing (marks ${marks}): ${error instanceof Error ? error.message : error}`);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
