import { memo, type ReactElement, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../config/palette';
import type { DineInMenuItem } from '../../models/dineIn';
import { FilterChipRow } from '../../widgets/FilterChipRow';
import { SearchField } from '../../widgets/SearchField';
import { filterMenu, menuCategories } from './menuFilter';
import { MenuItemCard } from './OrderCards';

/** The "All" chip; never a category, since empty names are dropped. */
const ALL = '';

interface MenuPickerProps {
  menu: readonly DineInMenuItem[];
  /** What the list shows above the menu: the check and the draft. */
  header: ReactElement;
  /** A guest QR check: no search, no categories and no menu, the header alone. */
  readOnly: boolean;
  onAdd: (item: DineInMenuItem) => void;
  onAddWithRemark: (item: DineInMenuItem) => void;
}

const NOTHING: DineInMenuItem[] = [];

/**
 * Rows are keyed by their place in the list, not by their dish. The list keeps each row's measured
 * offset under its key and measures it again only when the row's size changes, which a filter moving
 * a dish does not do. Keyed by dish, some places then kept offsets measured below the check and the
 * draft while the others were estimated as if nothing were above them: the offsets stopped rising
 * down the list, the list lost the end of its window and drew more rows after every edit, up to
 * every match. Keyed by place, a row is only given another dish and its measured offset stays true.
 */
const keyOfPlace = (_item: DineInMenuItem, index: number) => String(index);

/**
 * The search field, the category chips and the menu list under the screen's header. It owns the
 * search text and the category, so a keystroke redraws the field, the chips and the list's visible
 * rows, never the check and the draft above them.
 */
export const MenuPicker = memo(function MenuPicker({
  menu,
  header,
  readOnly,
  onAdd,
  onAddWithRemark,
}: MenuPickerProps) {
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | undefined>();
  const categories = useMemo(() => menuCategories(menu), [menu]);
  // The field and the chips answer at once; the list follows in a render that a next keystroke may
  // interrupt, so typing never waits for rows to be drawn.
  const listedQuery = useDeferredValue(query);
  const listedCategory = useDeferredValue(category);
  const filteredMenu = useMemo(
    () => (readOnly ? NOTHING : filterMenu(menu, listedQuery, listedCategory)),
    [readOnly, menu, listedQuery, listedCategory],
  );
  const chipChoices = useMemo(
    () => [{ value: ALL, label: 'All' }, ...categories.map((name) => ({ value: name, label: name }))],
    [categories],
  );
  const selectCategory = useCallback(
    (value: string) => setCategory((current) => (value === ALL || value === current ? undefined : value)),
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: DineInMenuItem }) => (
      <MenuItemCard item={item} onAdd={onAdd} onAddWithRemark={onAddWithRemark} />
    ),
    [onAdd, onAddWithRemark],
  );
  // The chips stay as they are while the waiter types.
  const chips = useMemo(
    () =>
      categories.length > 0 ? (
        <FilterChipRow choices={chipChoices} selected={category ?? ALL} onSelect={selectCategory} />
      ) : null,
    [categories, chipChoices, category, selectCategory],
  );

  return (
    <>
      {readOnly ? null : (
        <View style={styles.filters}>
          <SearchField query={query} onChange={setQuery} label="Search food" placeholder="Search food…" />
          {chips}
        </View>
      )}
      <FlatList
        data={filteredMenu}
        renderItem={renderItem}
        keyExtractor={keyOfPlace}
        ListHeaderComponent={header}
        ListEmptyComponent={readOnly ? null : NO_MATCH}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </>
  );
});

const styles = StyleSheet.create({
  filters: {
    paddingTop: 8,
    paddingHorizontal: 16,
    gap: 8,
  },
  list: {
    padding: 16,
    // Room for the send button over the last row.
    paddingBottom: 112,
  },
  noMatch: {
    textAlign: 'center',
    color: palette.slate,
    paddingVertical: 24,
  },
});

const NO_MATCH = <Text style={styles.noMatch}>No matching items</Text>;
