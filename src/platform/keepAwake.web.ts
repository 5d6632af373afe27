import { useEffect } from 'react';

/**
 * Keeps the screen on while the calling view is shown and `active` holds, with the Screen Wake Lock.
 * The browser drops the lock whenever the page is hidden, so it is taken again each time the page
 * becomes visible. Browsers without wake locks, or that refuse one (battery saver), let the screen
 * sleep as usual.
 */
export function useKeepAwake(active = true): void {
  useEffect(() => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!active || !wakeLock) return;
    let closed = false;
    let requesting = false;
    let sentinel: WakeLockSentinel | null = null;

    const acquire = async () => {
      if (closed || requesting || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      requesting = true;
      try {
        const taken = await wakeLock.request('screen');
        if (closed) void taken.release().catch(() => {});
        else sentinel = taken;
      } catch {
        // Refused: the screen may sleep.
      } finally {
        requesting = false;
      }
    };
    const onVisibilityChange = () => void acquire();

    document.addEventListener('visibilitychange', onVisibilityChange);
    void acquire();
    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      void sentinel?.release().catch(() => {});
    };
  }, [active]);
}
