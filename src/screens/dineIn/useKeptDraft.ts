import { useCallback, useEffect, useRef, useState } from 'react';

import type { PreferencesStore } from '../../platform/preferences';
import type { AuthStorage } from '../../services/authStorage';
import { draftFromKeptText, draftKey, keptDraftText, withRestored } from './draftKeeping';
import type { OrderDraft } from './orderDraft';

/** Opens the device's preferences holding one key; tests hand in a store of their own. */
export type OpenDraftStore = (key: string) => Promise<PreferencesStore>;

/**
 * The device's preferences, loaded on first use so that importing the screen loads no native module;
 * a device without them keeps no draft.
 */
const openDeviceStore: OpenDraftStore = async (key) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  const preferences = require('../../platform/preferences') as typeof import('../../platform/preferences');
  return preferences.openPreferences([key]);
};

/**
 * Keeps the check's draft on the device for the signed-in account: restores it when the screen opens
 * (joined with anything added before it came back) and writes every change after that; an empty draft
 * removes the entry. `forget` removes it for good (the draft was discarded or the check closed).
 * Answers whether the restored draft held a wave whose outcome was never settled.
 */
export function useKeptDraft(
  storage: AuthStorage,
  checkId: string,
  draft: OrderDraft,
  apply: (change: (current: OrderDraft) => OrderDraft) => void,
  openStore: OpenDraftStore = openDeviceStore,
) {
  const [key] = useState(() => draftKey(storage, checkId));
  const store = useRef<PreferencesStore | undefined>(undefined);
  const [restored, setRestored] = useState<{ unsettledWave: boolean } | undefined>();
  const forgotten = useRef(false);

  useEffect(() => {
    if (!key) return undefined;
    let open = true;
    openStore(key)
      .then((opened) => {
        if (!open) return;
        store.current = opened;
        const kept = draftFromKeptText(opened.get(key));
        if (kept) apply((current) => withRestored(current, kept));
        setRestored({ unsettledWave: kept?.wave !== undefined });
      })
      // A device that cannot keep the draft still takes the order.
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [key, openStore, apply]);

  useEffect(() => {
    const opened = store.current;
    if (!key || !opened || !restored || forgotten.current) return;
    const text = keptDraftText(draft);
    const write = text === undefined ? opened.remove(key) : opened.set(key, text);
    write.catch(() => {});
  }, [key, draft, restored]);

  const forget = useCallback(() => {
    forgotten.current = true;
    if (key) store.current?.remove(key).catch(() => {});
  }, [key]);

  return { restored, forget };
}
