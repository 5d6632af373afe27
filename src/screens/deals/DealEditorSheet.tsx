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
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { Deal } from '../../models/deal';
import type { MenuItem } from '../../models/menuItem';
import { failureMessage } from '../../services/apiException';
import { findOverlappingDeals } from '../../utils/dealOverlap';
import type { JsonMap } from '../../utils/jsonParse';
import { BottomSheet } from '../../widgets/BottomSheet';
import { SearchField } from '../../widgets/SearchField';
import { CheckRow } from './CheckRow';
import { dealPayload, draftOf, toggled, type DealDraft } from './dealDraft';
import { EditorHeading, editorStyles } from './dealEditorParts';
import { DealTargetsFields, dealTargetsOf } from './DealTargetsFields';
import { DealTermsFields, dealTermsOf } from './DealTermsFields';
import { matchingMenuItems } from './menuItemSearch';
import { OverlapPanel } from './OverlapPanel';

const SHEET_HEIGHTS = { initial: 0.92, min: 0.55, max: 0.98 };
/** The menu's rows are drawn as they come into view: a few screens' worth at a time. */
const ROW_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };
const NO_ITEMS: readonly MenuItem[] = [];
const NO_DEALS: readonly Deal[] = [];
/** The share of the window the overlap warning may take above the save button before it scrolls. */
const WARNING_MAX_SHARE = 0.3;
/**
 * What the sheet draws, in this order: nothing in the task of the tap that opened it, then its frame,
 * then its form, then the menu's rows with the rest of the form, each in a transition of its own that
 * gives the page back between its pieces: opening over a long menu holds the page in no long task.
 */
const DRAWN_STAGES = ['nothing', 'frame', 'form', 'all'] as const;

const rowKey = (item: MenuItem, index: number) => `${item.id}#${index}`;

export interface DealEditorSheetProps {
  /** The deal to edit; a new deal when absent. */
  deal?: Deal;
  /** The deals listed now, for the overlap warning. */
  deals: readonly Deal[];
  menuItems: readonly MenuItem[];
  /** Plain category objects with "id" and "name". */
  categories: readonly JsonMap[];
  /** Stores the payload; a failure keeps the sheet open with its message. */
  onSave: (payload: JsonMap) => Promise<void>;
  /** Ends the sheet: true after a save, nothing when the manager closed it. */
  answer: (saved?: boolean) => void;
}

interface MenuItemRowProps {
  item: MenuItem;
  checked: boolean;
  disabled: boolean;
  onToggle: (id: string, on: boolean) => void;
}

/** One menu item's check row; drawn again only when its own tick or the saving state changes. */
const MenuItemRow = memo(function MenuItemRow({ item, checked, disabled, onToggle }: MenuItemRowProps) {
  return (
    <CheckRow
      label={item.name}
      checked={checked}
      disabled={disabled}
      onChange={(on) => onToggle(item.id, on)}
    />
  );
});

interface MenuItemsSearchProps {
  /** Told every change of the typed search, in a transition: the field shows the key at once. */
  onSearch: (query: string) => void;
  tickedCount: number;
  itemCount: number;
  noMatch: boolean;
}

/**
 * The search over the menu's items and how many are ticked. The typed text is its own: a key draws
 * the field alone at once, and the rows that match in a transition after it.
 */
const MenuItemsSearch = memo(function MenuItemsSearch({
  onSearch,
  tickedCount,
  itemCount,
  noMatch,
}: MenuItemsSearchProps) {
  const [typed, setTyped] = useState('');
  const search = (text: string) => {
    setTyped(text);
    startTransition(() => onSearch(text));
  };
  return (
    <>
      <SearchField
        query={typed}
        onChange={search}
        label="Search menu items"
        placeholder="Search menu items"
      />
      <Text style={editorStyles.hint}>
        {`${tickedCount} of ${itemCount} selected`}
        {noMatch ? ' · no item matches the search' : ''}
      </Text>
    </>
  );
});

interface SaveFooterProps {
  overlapping: readonly Deal[];
  saving: boolean;
  onSave: () => void;
}

/** The overlap warning, when there is one, above the save button: both stay in view below the form. */
const SaveFooter = memo(function SaveFooter({ overlapping, saving, onSave }: SaveFooterProps) {
  const screenSize = useWindowDimensions();
  return (
    <>
      {overlapping.length > 0 ? (
        // A keyboard scrolls a long warning too: it holds no control to tab to.
        <ScrollView style={{ maxHeight: screenSize.height * WARNING_MAX_SHARE }} focusable>
          <OverlapPanel deals={overlapping} />
        </ScrollView>
      ) : null}
      <Button
        mode="contained"
        onPress={onSave}
        disabled={saving}
        aria-busy={saving}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        {saving ? 'Saving…' : 'Save deal'}
      </Button>
    </>
  );
});

/**
 * The deal editor: every field of a deal, a live warning about overlapping deals, and saving. The
 * menu's items are the rows of one list that draws only those in view, with a search over them; the
 * warning and the save button stay in view below the list. A tick or a key draws only what it
 * changes: the fields are drawn in groups that each draw again only with their own values.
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
  const [query, setQuery] = useState('');
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < DRAWN_STAGES.length - 1) startTransition(() => setStage(stage + 1));
  }, [stage]);
  const drawn = DRAWN_STAGES[stage];
  const formShown = drawn === 'form' || drawn === 'all';
  // The error shows at the top of the sheet: bring it into view from the save button.
  const list = useRef<FlatList<MenuItem>>(null);
  useEffect(() => {
    if (error) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [error]);

  const change = useCallback(
    (part: Partial<DealDraft>) => setDraft((current) => ({ ...current, ...part })),
    [],
  );
  const toggleItem = useCallback(
    (id: string, on: boolean) =>
      setDraft((current) => ({ ...current, menuItemIds: toggled(current.menuItemIds, id, on) })),
    [],
  );
  const ticked = useMemo(() => new Set(draft.menuItemIds), [draft.menuItemIds]);
  const shownItems = useMemo(() => matchingMenuItems(menuItems, query), [menuItems, query]);
  // The warning follows the edits a moment after them: a tick draws its row first.
  const { active, categoryIds, channels, days, menuItemIds } = useDeferredValue(draft);
  const overlapping = useMemo(
    () =>
      formShown
        ? findOverlappingDeals({
            active,
            categoryIds,
            channels,
            days,
            deals,
            excludeDealId: deal?.id,
            menuItemIds,
            menuItems,
          })
        : NO_DEALS,
    [formShown, active, categoryIds, channels, days, deals, deal?.id, menuItemIds, menuItems],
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

  const renderRow = useCallback<ListRenderItem<MenuItem>>(
    ({ item }) => (
      <MenuItemRow item={item} checked={ticked.has(item.id)} disabled={saving} onToggle={toggleItem} />
    ),
    [ticked, saving, toggleItem],
  );

  if (drawn === 'nothing') return null;

  const header = (
    <View style={editorStyles.section}>
      <DealTermsFields {...dealTermsOf(draft)} error={error} saving={saving} onChange={change} />
      <EditorHeading>Menu items</EditorHeading>
      {menuItems.length === 0 ? (
        <Text style={editorStyles.hint}>No menu items found — add items under Menu first.</Text>
      ) : (
        <MenuItemsSearch
          onSearch={setQuery}
          tickedCount={ticked.size}
          itemCount={menuItems.length}
          noMatch={shownItems.length === 0}
        />
      )}
    </View>
  );

  return (
    <BottomSheet
      title={deal ? 'Edit deal' : 'Create deal'}
      heights={SHEET_HEIGHTS}
      ownScrolling
      footer={formShown ? <SaveFooter overlapping={overlapping} saving={saving} onSave={pressSave} /> : null}
      dismissible={!saving}
      onDismiss={() => answer()}
      headerAction={
        <IconButton
          icon="close"
          accessibilityLabel="Close deal editor"
          style={styles.closeButton}
          disabled={saving}
          onPress={() => answer()}
        />
      }
    >
      {formShown ? (
        <FlatList
          ref={list}
          data={drawn === 'all' ? shownItems : NO_ITEMS}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListFooterComponent={
            drawn === 'all' ? (
              <DealTargetsFields
                {...dealTargetsOf(draft)}
                categories={categories}
                saving={saving}
                onChange={change}
              />
            ) : null
          }
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          {...ROW_WINDOW}
        />
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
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
