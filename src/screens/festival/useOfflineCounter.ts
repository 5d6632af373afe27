import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { OfflineCounter } from './offlineCounter';

/** The festival shell's offline counter, shared by its tabs; absent outside a shell (each tab alone). */
export const OfflineCounterContext = createContext<OfflineCounter | undefined>(undefined);

/** The shell's offline counter, drawing the caller again whenever what it keeps changes. */
export function useOfflineCounter(): OfflineCounter | undefined {
  const counter = useContext(OfflineCounterContext);
  const subscribe = useCallback(
    (listener: () => void) => counter?.subscribe(listener) ?? (() => {}),
    [counter],
  );
  useSyncExternalStore(subscribe, () => counter?.version ?? 0);
  return counter;
}
