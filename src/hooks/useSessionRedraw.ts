import { useEffect, useReducer } from 'react';

import type { AuthStorage } from '../services/authStorage';

/** Redraws the calling view whenever the session store notifies (a module refresh, for one). */
export function useSessionRedraw(storage: AuthStorage): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const unsubscribe = storage.addListener(redraw);
    return () => {
      unsubscribe();
    };
  }, [storage]);
}
