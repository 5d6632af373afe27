// A census of what a page keeps running: its live intervals and pending time-outs, and how often it
// wrote each key of its local storage. Installed as an init script after the page clock, so it counts
// the timers the app sets on the clock the scenario moves.
import type { Page } from 'playwright-core';

export interface Census {
  intervals: number;
  timeouts: number;
  /** Writes per local-storage key since the page loaded. */
  writes: Record<string, number>;
}

declare global {
  interface Window {
    __census?: () => Census;
  }
}

function installCensus(): void {
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  const writes: Record<string, number> = {};
  const { setTimeout, setInterval, clearTimeout, clearInterval } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = setTimeout(
      (...args: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...inner: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    writes[key] = (writes[key] ?? 0) + 1;
    setItem.call(this, key, value);
  };
  window.__census = () => ({ intervals: intervals.size, timeouts: timeouts.size, writes: { ...writes } });
}

/** Installs the page clock and the census; call before the page opens the app. */
export async function installClockAndCensus(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(installCensus);
}

export async function census(page: Page): Promise<Census> {
  return page.evaluate(() => {
    if (!window.__census) throw new Error('the census is not installed');
    return window.__census();
  });
}
