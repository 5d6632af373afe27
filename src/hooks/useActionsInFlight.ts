import { useCallback, useRef, useState } from 'react';

export interface ActionsInFlight<Key> {
  /**
   * Runs the action unless one under the same key is still running: a second tap before the first
   * request has answered (or before the button shows it is busy) sends nothing.
   */
  run: (key: Key, action: () => Promise<void>) => Promise<void>;
  /** An action under the key is running (to disable its button and show progress). */
  isBusy: (key: Key) => boolean;
}

/**
 * One action at a time per key. The running keys are held in a ref, which a tap reads at once, and
 * mirrored in state for drawing.
 */
export function useActionsInFlight<Key = string>(): ActionsInFlight<Key> {
  const running = useRef(new Set<Key>());
  const [busy, setBusy] = useState<ReadonlySet<Key>>(() => new Set());

  const run = useCallback(async (key: Key, action: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await action();
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }, []);

  const isBusy = useCallback((key: Key) => busy.has(key), [busy]);
  return { run, isBusy };
}
