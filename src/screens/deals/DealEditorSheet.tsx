import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { Deal } from '../../models/deal';
import type { MenuItem } from '../../models/menuItem';
import { failureMessage } from '../../services/apiException';
import { findOverlappingDeals } from '../../utils/dealOverlap';
import type { JsonMap } from '../../utils/jsonParse';
import { BottomSheet } from '../../widgets/BottomSheet';
import { dealPayload, draftOf, toggled, type DealDraft } from './dealDraft';
import { DealDraftContext, useDealDraft } from './dealDraftContext';
import { DealEditorForm } from './DealEditorForm';
import { OverlapPanel } from './OverlapPanel';

const SHEET_HEIGHTS = { initial: 0.92, min: 0.55, max: 0.98 };
/** The share of the window the overlap warning may take above the save button before it scrolls. */
const WARNING_MAX_SHARE = 0.3;
/**
 * What the sheet draws, in this order: nothing in the task of the tap that opened it, then its frame,
 * then its form, then the menu's rows with the rest of the form, each in a transition of its own that
 * gives the page back between its pieces: opening over a long menu holds the page in no long task.
 */
const DRAWN_STAGES = ['nothing', 'frame', 'form', 'all'] as const;

/** The sheet around the form, drawn again only when its own props change, not with every edit. */
const EditorFrame = memo(BottomSheet);

export interface DealEditorSheetProps {
  /** The deal to edit; a new deal when absent. */
  deal?: Deal;
  /** The deals listed now, for the overlap warning. */
  deals: readonly Deal[];
  /**
   * Used twice: for the rows to tick, and by the overlap check to relate a deal on a category to a
   * deal on one of its items.
   */
  menuItems: readonly MenuItem[];
  /** Plain category objects with "id" and "name". */
  categories: readonly JsonMap[];
  /** Stores the payload; a failure keeps the sheet open with its message. */
  onSave: (payload: JsonMap) => Promise<void>;
  /** Ends the sheet: true after a save, nothing when the manager closed it. */
  answer: (saved?: boolean) => void;
}

interface OverlapWarningProps {
  deals: readonly Deal[];
  /** The edited deal's id, never warned about itself. */
  dealId?: string;
  menuItems: readonly MenuItem[];
}

/**
 * The warning about the active deals the edited one would overlap, when there are any. It follows the
 * edits a moment after them: a tick draws its row first.
 */
const OverlapWarning = memo(function OverlapWarning({ deals, dealId, menuItems }: OverlapWarningProps) {
  const { height } = useWindowDimensions();
  const { active, categoryIds, channels, days, menuItemIds } = useDeferredValue(useDealDraft().draft);
  const overlapping = useMemo(
    () =>
      findOverlappingDeals({
        active,
        categoryIds,
        channels,
        days,
        deals,
        excludeDealId: dealId,
        menuItemIds,
        menuItems,
      }),
    [active, categoryIds, channels, days, deals, dealId, menuItemIds, menuItems],
  );
  return useMemo(
    () =>
      overlapping.length > 0 ? (
        // A keyboard scrolls a long warning too: it holds no control to tab to.
        <ScrollView style={{ maxHeight: height * WARNING_MAX_SHARE }} focusable>
          <OverlapPanel deals={overlapping} />
        </ScrollView>
      ) : null,
    [overlapping, height],
  );
});

/**
 * The deal editor: every field of a deal, a live warning about overlapping deals, and saving. The
 * menu's items are the rows of one list that draws only those in view, with a search over them; the
 * warning and the save button stay in view below the list. An edit draws only the parts that show
 * it: the sheet around them stays as it is.
 */
export function DealEditorSheet({
  deal,
  deals,
  menuItems,
  categories,
  onSave,
  answer,
}: DealEditorSheetProps) {
  const [draft, setDraft] = useState<DealDraft>(() => draftOf(deal));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < DRAWN_STAGES.length - 1) startTransition(() => setStage(stage + 1));
  }, [stage]);
  const drawn = DRAWN_STAGES[stage];
  const formShown = drawn === 'form' || drawn === 'all';

  const change = useCallback(
    (part: Partial<DealDraft>) => setDraft((current) => ({ ...current, ...part })),
    [],
  );
  const toggleItem = useCallback(
    (id: string, on: boolean) =>
      setDraft((current) => ({ ...current, menuItemIds: toggled(current.menuItemIds, id, on) })),
    [],
  );

  // The draft of the last render, for the save button, which is not drawn again with every edit.
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
  }, [draft]);
  const save = useCallback(async () => {
    const edited = latestDraft.current;
    if (edited.name.trim() === '') {
      setError('Name is required');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await onSave(dealPayload(edited));
      if (open.current) answer(true);
    } catch (failure) {
      if (!open.current) return;
      setSaving(false);
      setError(failureMessage(failure, 'Could not save deal.'));
    }
  }, [answer, onSave]);
  const pressSave = useCallback(() => void save(), [save]);
  const close = useCallback(() => answer(), [answer]);

  const closeButton = useMemo(
    () => (
      <IconButton
        icon="close"
        accessibilityLabel="Close deal editor"
        style={styles.closeButton}
        disabled={saving}
        onPress={close}
      />
    ),
    [saving, close],
  );
  // The overlap warning, when there is one, above the save button: both stay in view below the form.
  const footer = useMemo(
    () =>
      formShown ? (
        <>
          <OverlapWarning deals={deals} dealId={deal?.id} menuItems={menuItems} />
          <Button
            mode="contained"
            onPress={pressSave}
            disabled={saving}
            aria-busy={saving}
            style={styles.save}
            contentStyle={styles.saveContent}
          >
            {saving ? 'Saving…' : 'Save deal'}
          </Button>
        </>
      ) : null,
    [formShown, deals, deal?.id, menuItems, saving, pressSave],
  );
  const form = useMemo(
    () =>
      formShown ? (
        <DealEditorForm
          menuItems={menuItems}
          categories={categories}
          rowsShown={drawn === 'all'}
          saving={saving}
          error={error}
          onChange={change}
          onToggleItem={toggleItem}
        />
      ) : null,
    [formShown, menuItems, categories, drawn, saving, error, change, toggleItem],
  );

  const tickedItemIds = useMemo(() => new Set(draft.menuItemIds), [draft.menuItemIds]);
  const edited = useMemo(() => ({ draft, tickedItemIds }), [draft, tickedItemIds]);

  if (drawn === 'nothing') return null;
  return (
    <DealDraftContext.Provider value={edited}>
      <EditorFrame
        title={deal ? 'Edit deal' : 'Create deal'}
        heights={SHEET_HEIGHTS}
        ownScrolling
        footer={footer}
        dismissible={!saving}
        onDismiss={close}
        headerAction={closeButton}
      >
        {form}
      </EditorFrame>
    </DealDraftContext.Provider>
  );
}

const styles = StyleSheet.create({
  // A full 48 × 48 target; Paper's icon buttons are 40.
  closeButton: {
    width: 48,
    height: 48,
    margin: 0,
  },
  save: {
    borderRadius: 14,
  },
  saveContent: {
    minHeight: 52,
  },
});
