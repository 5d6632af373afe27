import { useCallback, useEffect, useRef, useState } from 'react';

import { type OpenPreferenceStore, openDevicePreferenceStore } from '../../hooks/devicePreferenceStore';
import type { PreferencesStore } from '../../platform/preferences';
import type { AuthStorage } from '../../services/authStorage';
import { draftFromKeptText, draftKey, keptDraftText, withRestored } from './draftKeeping';
import type { OrderDraft } from './orderDraft';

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
  // A device without preferences keeps no draft.
  openStore: OpenPreferenceStore = openDevicePreferenceStore,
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
