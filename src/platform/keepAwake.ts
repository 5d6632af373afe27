import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/** Keeps the screen on while the calling view is shown and `active` holds (the kitchen board). */
export function useKeepAwake(active = true): void {
  const tag = useId();
  useEffect(() => {
    if (!active) return;
    // Staying awake is a comfort: a device that refuses simply sleeps as usual.
    activateKeepAwakeAsync(tag).catch(() => {});
    return () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
  }, [active, tag]);
}
