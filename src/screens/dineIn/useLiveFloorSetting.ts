import { useCallback, useEffect, useRef, useState } from 'react';

import type { PreferencesStore } from '../../platform/preferences';
import type { OpenDraftStore } from './useKeptDraft';

const LIVE_FLOOR_KEY = 'dineIn.floorLive';

const openDeviceStore: OpenDraftStore = async (key) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  const preferences = require('../../platform/preferences') as typeof import('../../platform/preferences');
  return preferences.openPreferences([key]);
};

/**
 * Whether the floor keeps itself live (reloads on a timer): off unless the waiter turned it on on this
 * device, where the choice is remembered.
 */
export function useLiveFloorSetting(openStore: OpenDraftStore = openDeviceStore) {
  const [live, setLiveState] = useState(false);
  const store = useRef<PreferencesStore | undefined>(undefined);
  useEffect(() => {
    let open = true;
    openStore(LIVE_FLOOR_KEY)
      .then((opened) => {
        if (!open) return;
        store.current = opened;
        setLiveState(opened.get(LIVE_FLOOR_KEY) === 'on');
      })
      // Without the device's preferences the choice lasts as long as the screen.
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [openStore]);
  const setLive = useCallback((on: boolean) => {
    setLiveState(on);
    store.current?.set(LIVE_FLOOR_KEY, on ? 'on' : 'off').catch(() => {});
  }, []);
  return [live, setLive] as const;
}
