import { useCallback, useEffect, useRef, useState } from 'react';

import { openDevicePreferenceStore } from '../../hooks/devicePreferenceStore';
import type { PreferencesStore } from '../../platform/preferences';

/** How the board is laid out on a tablet: the board by arrival, or one column per status. */
export type BoardLayout = 'board' | 'columns';

/** The cooks' choices for the board, remembered on the device. */
export interface BoardSettings {
  /** Chimes for new tickets and orders, and the cancellation sound. */
  sound: boolean;
  /** A step tapped on the board waits 5 seconds, in which it can be undone, before it is sent. */
  recall: boolean;
  layout: BoardLayout;
}

export const DEFAULT_BOARD_SETTINGS: BoardSettings = Object.freeze({
  sound: true,
  recall: false,
  layout: 'board',
});

export const BOARD_SETTINGS_KEY = 'kitchen_board_settings';

/** The stored settings; anything missing, odd or unreadable keeps its default. */
export function readBoardSettings(stored: string | null): BoardSettings {
  let value: unknown;
  try {
    value = stored === null ? undefined : JSON.parse(stored);
  } catch {
    value = undefined;
  }
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    sound: typeof map.sound === 'boolean' ? map.sound : DEFAULT_BOARD_SETTINGS.sound,
    recall: typeof map.recall === 'boolean' ? map.recall : DEFAULT_BOARD_SETTINGS.recall,
    layout: map.layout === 'columns' ? 'columns' : DEFAULT_BOARD_SETTINGS.layout,
  };
}

/** The device's preferences, loaded when the board first opens (as the session store loads its own). */
export const openBoardSettingsStore = (): Promise<PreferencesStore> =>
  openDevicePreferenceStore(BOARD_SETTINGS_KEY);

/**
 * Every board settings hook drawn now: a change made through one (the board's settings sheet) shows in
 * all of them at once (the Orders tab's chime, kept alive beside the board).
 */
const shownSettings = new Set<(patch: Partial<BoardSettings>) => void>();

/**
 * The board's settings: the defaults at once, then what the device remembers; a change shows at once
 * and is stored. A store that cannot be opened leaves the defaults, unremembered.
 */
export function useBoardSettings(openStore: () => Promise<PreferencesStore> = openBoardSettingsStore) {
  const [settings, setSettings] = useState<BoardSettings>(DEFAULT_BOARD_SETTINGS);
  const store = useRef<PreferencesStore>(undefined);
  const changedEarly = useRef<Partial<BoardSettings>>({});
  const apply = useCallback((patch: Partial<BoardSettings>) => {
    changedEarly.current = { ...changedEarly.current, ...patch };
    setSettings((current) => ({ ...current, ...patch }));
  }, []);
  useEffect(() => {
    shownSettings.add(apply);
    return () => {
      shownSettings.delete(apply);
    };
  }, [apply]);
  useEffect(() => {
    let open = true;
    openStore().then(
      (opened) => {
        if (!open) return;
        store.current = opened;
        // A choice made while the store was opening wins over what it remembered.
        setSettings({ ...readBoardSettings(opened.get(BOARD_SETTINGS_KEY)), ...changedEarly.current });
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, [openStore]);

  const change = useCallback(
    (patch: Partial<BoardSettings>) => {
      for (const other of shownSettings) if (other !== apply) other(patch);
      changedEarly.current = { ...changedEarly.current, ...patch };
      setSettings((current) => {
        const next = { ...current, ...patch };
        void store.current?.set(BOARD_SETTINGS_KEY, JSON.stringify(next)).catch(() => {});
        return next;
      });
    },
    [apply],
  );
  return [settings, change] as const;
}
