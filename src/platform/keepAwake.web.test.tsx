/*
 * Drives the wake lock hook with a fake page and a fake browser. The hook registers its visibility
 * listener on the page and requests locks from `navigator.wakeLock`; the test flips visibility,
 * lets pending promises settle and inspects the locks handed out. The fakes must be installed
 * before the hook renders, because its effect reads them when it runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useKeepAwake } from './keepAwake.web';

/** A page whose visibility the test sets, and a browser whose wake locks it can inspect. */
function fakeBrowser({ refuseFirst = false } = {}) {
  const listeners = new Set<() => void>();
  const locks: { released: boolean; release: jest.Mock }[] = [];
  const page = {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  let refuse = refuseFirst;
  const wakeLock = {
    request: jest.fn(async () => {
      // Only the first request is refused; the flag is reset before throwing, so the next one
      // succeeds.
      if (refuse) {
        refuse = false;
        throw new DOMException('Battery saver', 'NotAllowedError');
      }
      const lock = {
        released: false,
        release: jest.fn(async () => {
          lock.released = true;
        }),
      };
      locks.push(lock);
      return lock;
    }),
  };
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true });
  return {
    locks,
    wakeLock,
    async setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // The browser drops every lock of a hidden page by itself.
      if (!visible) for (const lock of locks) lock.released = true;
      // Listeners run after the visibility and the locks have changed, since the hook reads both
      // to decide whether to request. The async `act` also lets the request it starts settle.
      await act(async () => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * The effect starts its request without awaiting it, so the lock exists only once pending promises
 * have run.
 */
const flush = () => act(async () => {});

describe('useKeepAwake on the web', () => {
  it('holds a lock while shown, takes it again after the page was hidden, and releases it on unmount', async () => {
    const browser = fakeBrowser();
    const { unmount } = renderHook(() => useKeepAwake());
    await flush();
    expect(browser.locks).toHaveLength(1);

    await browser.setVisible(false);
    // Hiding also notifies the hook, but it requests nothing unless the page is visible, so the
    // count stays at 1.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(1);
    await browser.setVisible(true);
    expect(browser.locks).toHaveLength(2);
    expect(browser.locks[1].released).toBe(false);

    unmount();
    // No flush is needed: the cleanup calls `release` synchronously during unmount.
    expect(browser.locks[1].release).toHaveBeenCalled();
  });

  it('lets the screen sleep when the browser refuses, and asks again when the page is shown again', async () => {
    const browser = fakeBrowser({ refuseFirst: true });
    renderHook(() => useKeepAwake());
    await flush();
    expect(browser.locks).toHaveLength(0);
    // The page was never hidden here; the visibility event alone prompts the retry, as no lock is
    // held.
    await browser.setVisible(true);
    expect(browser.locks).toHaveLength(1);
  });

  it('takes no lock while inactive, and does nothing where wake locks are unsupported', async () => {
    const browser = fakeBrowser();
    const { rerender } = renderHook(({ active }: { active: boolean }) => useKeepAwake(active), {
      initialProps: { active: false },
    });
    await flush();
    expect(browser.wakeLock.request).not.toHaveBeenCalled();

    // Replaced before the rerender, because the change of `active` reruns the effect, which then
    // looks up `wakeLock` again.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    rerender({ active: true });
    await flush();
    expect(browser.wakeLock.request).not.toHaveBeenCalled();
  });
});
