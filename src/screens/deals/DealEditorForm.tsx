import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MenuItem } from '../../models/menuItem';
import type { JsonMap } from '../../utils/jsonParse';
import { SearchField } from '../../widgets/SearchField';
import { CheckRow } from './CheckRow';
import type { DealDraft } from './dealDraft';
import { useDealDraft } from './dealDraftContext';
import { editorStyles } from './dealEditorStyles';
import { EditorHeading } from './EditorHeading';
import { DealTargetsFields, dealTargetsOf } from './DealTargetsFields';
import { DealTermsFields, dealTermsOf } from './DealTermsFields';
import { matchingMenuItems } from './menuItemSearch';

/** The menu's rows are drawn as they come into view: a few screens' worth at a time. */
const ROW_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };
const NO_ITEMS: readonly MenuItem[] = [];

const rowKey = (item: MenuItem, index: number) => `${item.id}#${index}`;

interface MenuItemRowProps {
  item: MenuItem;
  disabled: boolean;
  onToggle: (id: string, on: boolean) => void;
}

/** A menu item's check box, drawn again only when its own tick or the saving state changes. */
const MenuItemCheck = memo(function MenuItemCheck({
  item,
  checked,
  disabled,
  onToggle,
}: MenuItemRowProps & { checked: boolean }) {
  return (
    <CheckRow
      label={item.name}
      checked={checked}
      disabled={disabled}
      onChange={(on) => onToggle(item.id, on)}
    />
  );
});

/** One menu item's row: it reads its tick itself, so that a tick does not draw the list again. */
function MenuItemRow(props: MenuItemRowProps) {
  const { tickedItemIds } = useDealDraft();
  return <MenuItemCheck {...props} checked={tickedItemIds.has(props.item.id)} />;
}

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

interface FieldsProps {
  saving: boolean;
  onChange: (part: Partial<DealDraft>) => void;
}

interface FormHeaderProps extends FieldsProps {
  itemCount: number;
  error: string | null;
  onSearch: (query: string) => void;
  noMatch: boolean;
}

/** The fields above the menu's rows and the search over them. */
function FormHeader({ itemCount, error, onSearch, noMatch, saving, onChange }: FormHeaderProps) {
  const { draft, tickedItemIds } = useDealDraft();
  return (
    <View style={editorStyles.section}>
      <DealTermsFields {...dealTermsOf(draft)} error={error} saving={saving} onChange={onChange} />
      <EditorHeading>Menu items</EditorHeading>
      {itemCount === 0 ? (
        <Text style={editorStyles.hint}>No menu items found — add items under Menu first.</Text>
      ) : (
        <MenuItemsSearch
          onSearch={onSearch}
          tickedCount={tickedItemIds.size}
          itemCount={itemCount}
          noMatch={noMatch}
        />
      )}
    </View>
  );
}

/** The fields below the menu's rows. */
function FormFooter({ categories, saving, onChange }: FieldsProps & { categories: readonly JsonMap[] }) {
  const { draft } = useDealDraft();
  return (
    <DealTargetsFields
      {...dealTargetsOf(draft)}
      categories={categories}
      saving={saving}
      onChange={onChange}
    />
  );
}

interface DealEditorFormProps extends FieldsProps {
  menuItems: readonly MenuItem[];
  /** Plain category objects with "id" and "name". */
  categories: readonly JsonMap[];
  /** False while the form alone is drawn: the menu's rows and the fields below them come after it. */
  rowsShown: boolean;
  /** The last save's failure, shown at the top of the form. */
  error: string | null;
  onToggleItem: (id: string, on: boolean) => void;
}

/**
 * The deal editor's scrolling form: its first fields, the menu's items as the rows of one list that
 * draws only those in view, with a search over them, and the fields below the items. The list itself
 * is drawn again only by a search, the saving state or an error; the parts that show the draft read
 * it themselves.
 */
export const DealEditorForm = memo(function DealEditorForm({
  menuItems,
  categories,
  rowsShown,
  saving,
  error,
  onChange,
  onToggleItem,
}: DealEditorFormProps) {
  const [query, setQuery] = useState('');
  // The error shows at the top of the sheet: bring it into view from the save button.
  const list = useRef<FlatList<MenuItem>>(null);
  useEffect(() => {
    if (error) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [error]);

  const shownItems = useMemo(() => matchingMenuItems(menuItems, query), [menuItems, query]);
  const noMatch = shownItems.length === 0;
  const renderRow = useCallback<ListRenderItem<MenuItem>>(
    ({ item }) => <MenuItemRow item={item} disabled={saving} onToggle={onToggleItem} />,
    [saving, onToggleItem],
  );
  const header = useMemo(
    () => (
      <FormHeader
        itemCount={menuItems.length}
        error={error}
        onSearch={setQuery}
        noMatch={noMatch}
        saving={saving}
        onChange={onChange}
      />
    ),
    [menuItems.length, error, noMatch, saving, onChange],
  );
  const footer = useMemo(
    () => (rowsShown ? <FormFooter categories={categories} saving={saving} onChange={onChange} /> : null),
    [rowsShown, categories, saving, onChange],
  );

  return (
    <FlatList
      ref={list}
      data={rowsShown ? shownItems : NO_ITEMS}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
      {...ROW_WINDOW}
    />
  );
});

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
});
