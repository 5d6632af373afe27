import { useCallback, useEffect, useRef, useState } from 'react';

import type { PreferencesStore } from '../platform/preferences';
import { type OpenPreferenceStore, openDevicePreferenceStore } from './devicePreferenceStore';

/**
 * A switch that is off until it is turned on on this device, where the choice is remembered under
 * `key` ("on" or "off"). Without the device's preferences the choice lasts as long as the screen.
 */
export function useRememberedSwitch(key: string, openStore: OpenPreferenceStore = openDevicePreferenceStore) {
  const [on, setOnState] = useState(false);
  const store = useRef<PreferencesStore | undefined>(undefined);
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);
  useEffect(() => {
    let open = true;
    openStore(key)
      .then((opened) => {
        if (!open) return;
        store.current = opened;
        if (!chosen.current) setOnState(opened.get(key) === 'on');
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [key, openStore]);
  const setOn = useCallback(
    (next: boolean) => {
      chosen.current = true;
      setOnState(next);
      store.current?.set(key, next ? 'on' : 'off').catch(() => {});
    },
    [key],
  );
  return [on, setOn] as const;
}
