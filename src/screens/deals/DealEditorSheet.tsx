import {
  type ComponentProps,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Menu, Switch, Text, TextInput } from 'react-native-paper';

import { AppEnv } from '../../config/appEnv';
import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { DEAL_TYPES, dealTypeLabel, type Deal } from '../../models/deal';
import type { MenuItem } from '../../models/menuItem';
import { failureMessage } from '../../services/apiException';
import { findOverlappingDeals } from '../../utils/dealOverlap';
import { jsonMember, readString, type JsonMap } from '../../utils/jsonParse';
import { AppIcon } from '../../widgets/AppIcon';
import { BottomSheet } from '../../widgets/BottomSheet';
import { SearchField } from '../../widgets/SearchField';
import { CheckRow } from './CheckRow';
import { dealPayload, draftOf, toggled, type DealDraft } from './dealDraft';
import { matchingMenuItems } from './menuItemSearch';
import { OverlapPanel } from './OverlapPanel';
import { ToggleChip } from './ToggleChip';

const SHEET_HEIGHTS = { initial: 0.92, min: 0.55, max: 0.98 };
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const CHANNELS = ['delivery', 'pickup', 'dine_in'];
/** The menu's rows are drawn as they come into view: a few screens' worth at a time. */
const ROW_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };
const NO_ITEMS: readonly MenuItem[] = [];
/** The share of the window the overlap warning may take above the save button before it scrolls. */
const WARNING_MAX_SHARE = 0.3;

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

interface CategoryChoice {
  id: string;
  name: string;
}

function categoryChoices(categories: readonly JsonMap[]): CategoryChoice[] {
  return categories.flatMap((category) => {
    const id = readString(jsonMember(category, 'id'));
    return id ? [{ id, name: readString(jsonMember(category, 'name')) ?? 'Category' }] : [];
  });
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

/**
 * The deal editor: every field of a deal, a live warning about overlapping deals, and saving. The
 * menu's items are the rows of one list that draws only those in view, with a search over them; the
 * warning and the save button stay in view below the list.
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
  const [typeMenuOpen, setTypeMenuOpen] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const [query, setQuery] = useState('');
  // The sheet rises at once; its form, then the menu's rows with the rest of the form, are drawn in
  // transitions that give the page back between their pieces: opening over a long menu holds the page
  // in no long task.
  const [drawn, setDrawn] = useState<'frame' | 'form' | 'all'>('frame');
  useEffect(() => {
    if (drawn !== 'all') startTransition(() => setDrawn(drawn === 'frame' ? 'form' : 'all'));
  }, [drawn]);
  const formShown = drawn !== 'frame';
  const screenSize = useWindowDimensions();
  // The error shows at the top of the sheet: bring it into view from the save button.
  const list = useRef<FlatList<MenuItem>>(null);
  useEffect(() => {
    if (error) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [error]);

  const change = (part: Partial<DealDraft>) => setDraft((current) => ({ ...current, ...part }));
  const toggleItem = useCallback(
    (id: string, on: boolean) =>
      setDraft((current) => ({ ...current, menuItemIds: toggled(current.menuItemIds, id, on) })),
    [],
  );
  const choices = useMemo(() => categoryChoices(categories), [categories]);
  const ticked = useMemo(() => new Set(draft.menuItemIds), [draft.menuItemIds]);
  const shownItems = useMemo(() => matchingMenuItems(menuItems, query), [menuItems, query]);
  const { active, categoryIds, channels, days, menuItemIds } = draft;
  const overlapping = useMemo(
    () =>
      findOverlappingDeals({
        active,
        categoryIds,
        channels,
        days,
        deals,
        excludeDealId: deal?.id,
        menuItemIds,
        menuItems,
      }),
    [active, categoryIds, channels, days, deals, deal?.id, menuItemIds, menuItems],
  );

  const save = async () => {
    if (draft.name.trim() === '') {
      setError('Name is required');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await onSave(dealPayload(draft));
      if (open.current) answer(true);
    } catch (failure) {
      if (!open.current) return;
      setSaving(false);
      setError(failureMessage(failure, 'Could not save deal.'));
    }
  };

  const textField = (
    label: string,
    key: 'name' | 'description' | 'percent' | 'price' | 'buyQty' | 'getQty' | 'getPercentOff',
    { style, ...options }: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={draft[key]}
      onChangeText={(text) => change({ [key]: text })}
      disabled={saving}
      style={[styles.field, style]}
      {...options}
    />
  );

  const header = (
    <View style={styles.section}>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {textField('Name', 'name', { maxLength: 80, autoCapitalize: 'sentences' })}
      {textField('Description (optional)', 'description', {
        multiline: true,
        numberOfLines: 2,
        maxLength: 500,
        style: styles.description,
      })}

      <Menu
        visible={typeMenuOpen}
        onDismiss={() => setTypeMenuOpen(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Deal type: ${dealTypeLabel(draft.dealType)}`}
            aria-disabled={saving}
            aria-expanded={typeMenuOpen}
            disabled={saving}
            onPress={() => setTypeMenuOpen(true)}
            style={[styles.dropDown, saving && styles.disabled]}
          >
            {/* One text of two lines, so that its words keep their space when read as one name. */}
            <Text style={[styles.dropDownTexts, styles.dropDownLabel]}>
              {'Deal type\n'}
              <Text style={styles.dropDownValue}>{dealTypeLabel(draft.dealType)}</Text>
            </Text>
            <AppIcon name="menu-down" size={24} color={palette.slate} />
          </Pressable>
        }
      >
        <View accessibilityRole="menu" aria-label="Deal type">
          {DEAL_TYPES.map((type) => (
            <Menu.Item
              key={type}
              title={dealTypeLabel(type)}
              leadingIcon={type === draft.dealType ? 'check' : undefined}
              aria-selected={type === draft.dealType}
              onPress={() => {
                setTypeMenuOpen(false);
                change({ dealType: type });
              }}
            />
          ))}
        </View>
      </Menu>

      {draft.dealType === 'percent_off'
        ? textField('Percent off', 'percent', { keyboardType: 'number-pad' })
        : null}
      {draft.dealType === 'fixed_price'
        ? textField(`Deal price (${AppEnv.marketCurrency})`, 'price', { keyboardType: 'decimal-pad' })
        : null}
      {draft.dealType === 'buy_x_get_y' ? (
        <View style={styles.row}>
          {textField('Buy qty', 'buyQty', { keyboardType: 'number-pad', style: styles.third })}
          {textField('Get qty', 'getQty', { keyboardType: 'number-pad', style: styles.third })}
          {textField('Get % off', 'getPercentOff', { keyboardType: 'number-pad', style: styles.third })}
        </View>
      ) : null}

      <Heading>Menu items</Heading>
      {menuItems.length === 0 ? (
        <Text style={styles.hint}>No menu items found — add items under Menu first.</Text>
      ) : (
        <>
          <SearchField
            query={query}
            onChange={setQuery}
            label="Search menu items"
            placeholder="Search menu items"
          />
          <Text style={styles.hint}>
            {`${ticked.size} of ${menuItems.length} selected`}
            {shownItems.length === 0 ? ' · no item matches the search' : ''}
          </Text>
        </>
      )}
    </View>
  );

  const rest = (
    <View style={styles.section}>
      {draft.dealType !== 'fixed_price' ? (
        <>
          <Heading>Categories</Heading>
          {choices.length === 0 ? (
            <Text style={styles.hint}>No categories yet.</Text>
          ) : (
            choices.map((category, index) => (
              <CheckRow
                key={`${category.id}#${index}`}
                label={category.name}
                checked={draft.categoryIds.includes(category.id)}
                disabled={saving}
                onChange={(on) => change({ categoryIds: toggled(draft.categoryIds, category.id, on) })}
              />
            ))
          )}
        </>
      ) : null}

      <Heading>Active weekdays (optional)</Heading>
      <View style={styles.chips}>
        {WEEKDAYS.map((label, index) => (
          <ToggleChip
            key={label}
            label={label}
            selected={draft.days.includes(index + 1)}
            disabled={saving}
            onChange={(on) => change({ days: toggled(draft.days, index + 1, on) })}
          />
        ))}
      </View>

      <Heading>Channels</Heading>
      <View style={styles.chips}>
        {CHANNELS.map((channel) => (
          <ToggleChip
            key={channel}
            label={channel.replaceAll('_', ' ')}
            selected={draft.channels.includes(channel)}
            disabled={saving}
            onChange={(on) => change({ channels: toggled(draft.channels, channel, on) })}
          />
        ))}
      </View>

      {/* The whole row is the switch's touch area (the switch alone is 20 high); a keyboard and a
          screen reader reach the switch itself. */}
      <Pressable
        style={styles.switchRow}
        onPress={() => change({ active: !draft.active })}
        disabled={saving}
        accessible={false}
        focusable={false}
      >
        <Text style={styles.switchLabel}>Active</Text>
        <View pointerEvents="none">
          <Switch
            value={draft.active}
            disabled={saving}
            accessibilityLabel="Active"
            onValueChange={(on) => change({ active: on })}
          />
        </View>
      </Pressable>
    </View>
  );

  const footer = (
    <>
      {overlapping.length > 0 ? (
        // A keyboard scrolls a long warning too: it holds no control to tab to.
        <ScrollView style={{ maxHeight: screenSize.height * WARNING_MAX_SHARE }} focusable>
          <OverlapPanel deals={overlapping} />
        </ScrollView>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={saving}
        aria-busy={saving}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        {saving ? 'Saving…' : 'Save deal'}
      </Button>
    </>
  );

  return (
    <BottomSheet
      title={deal ? 'Edit deal' : 'Create deal'}
      heights={SHEET_HEIGHTS}
      ownScrolling
      footer={formShown ? footer : null}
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
          keyExtractor={(item, index) => `${item.id}#${index}`}
          renderItem={({ item }) => (
            <MenuItemRow item={item} checked={ticked.has(item.id)} disabled={saving} onToggle={toggleItem} />
          )}
          extraData={[ticked, saving]}
          ListHeaderComponent={header}
          ListFooterComponent={drawn === 'all' ? rest : null}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          {...ROW_WINDOW}
        />
      ) : null}
    </BottomSheet>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  section: {
    gap: 10,
    paddingVertical: 5,
  },
  error: {
    ...textWeight.semiBold,
    color: palette.accentText,
  },
  field: {
    backgroundColor: palette.paper,
  },
  description: {
    minHeight: 72,
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.38),
    backgroundColor: palette.paper,
  },
  disabled: {
    opacity: 0.5,
  },
  dropDownTexts: {
    flex: 1,
  },
  dropDownLabel: {
    fontSize: 12,
    lineHeight: 18,
    color: palette.slate,
  },
  dropDownValue: {
    ...textWeight.medium,
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  row: {
    flexDirection: 'row',
    gap: 8,
  },
  third: {
    flex: 1,
  },
  heading: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
    marginTop: 8,
  },
  hint: {
    color: palette.stoneText,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  // A full 48 × 48 target; Paper's icon buttons are 40.
  closeButton: {
    width: 48,
    height: 48,
    margin: 0,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginTop: 4,
  },
  switchLabel: {
    ...textWeight.semiBold,
    fontSize: 16,
    color: palette.ink,
  },
  save: {
    borderRadius: 14,
  },
  saveContent: {
    minHeight: 52,
  },
});
