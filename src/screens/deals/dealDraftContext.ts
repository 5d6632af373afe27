import { createContext, useContext } from 'react';

import type { DealDraft } from './dealDraft';

/** The draft the deal editor holds, and its ticked menu items as a set. */
export interface EditedDraft {
  draft: DealDraft;
  tickedItemIds: ReadonlySet<string>;
}

/**
 * The draft for the parts of the deal editor that show it: an edit draws those parts again, not the
 * sheet and the list around them.
 */
export const DealDraftContext = createContext<EditedDraft | null>(null);

export function useDealDraft(): EditedDraft {
  const edited = useContext(DealDraftContext);
  if (!edited) throw new Error('useDealDraft must be used inside the deal editor');
  return edited;
}
