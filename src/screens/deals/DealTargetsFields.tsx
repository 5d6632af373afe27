import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { jsonMember, readString, type JsonMap } from '../../utils/jsonParse';
import { CheckRow } from './CheckRow';
import { toggled, type DealDraft } from './dealDraft';
import { editorStyles } from './dealEditorStyles';
import { EditorHeading } from './EditorHeading';
import { ToggleChip } from './ToggleChip';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const CHANNELS = ['delivery', 'pickup', 'dine_in'];

/** Where and when a deal applies, beside its menu items: categories, weekdays, channels, and whether it is on. */
export type DealTargets = Pick<DealDraft, 'dealType' | 'categoryIds' | 'days' | 'channels' | 'active'>;

interface DealTargetsFieldsProps extends DealTargets {
  /** Plain category objects with "id" and "name". */
  categories: readonly JsonMap[];
  saving: boolean;
  onChange: (part: Partial<DealDraft>) => void;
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

/** The picked fields of the draft, each a prop of its own, so that the fields are drawn only when one changes. */
export function dealTargetsOf({ dealType, categoryIds, days, channels, active }: DealDraft): DealTargets {
  return { dealType, categoryIds, days, channels, active };
}

/**
 * The deal editor's fields below the menu items: the categories (not for a fixed price), the weekdays,
 * the channels and the Active switch. Drawn again only when one of them changes.
 */
export const DealTargetsFields = memo(function DealTargetsFields({
  dealType,
  categoryIds,
  days,
  channels,
  active,
  categories,
  saving,
  onChange,
}: DealTargetsFieldsProps) {
  const choices = useMemo(() => categoryChoices(categories), [categories]);
  return (
    <View style={editorStyles.section}>
      {dealType !== 'fixed_price' ? (
        <>
          <EditorHeading>Categories</EditorHeading>
          {choices.length === 0 ? (
            <Text style={editorStyles.hint}>No categories yet.</Text>
          ) : (
            choices.map((category, index) => (
              <CheckRow
                key={`${category.id}#${index}`}
                label={category.name}
                checked={categoryIds.includes(category.id)}
                disabled={saving}
                onChange={(on) => onChange({ categoryIds: toggled(categoryIds, category.id, on) })}
              />
            ))
          )}
        </>
      ) : null}

      <EditorHeading>Active weekdays (optional)</EditorHeading>
      <View style={styles.chips}>
        {WEEKDAYS.map((label, index) => (
          <ToggleChip
            key={label}
            label={label}
            selected={days.includes(index + 1)}
            disabled={saving}
            onChange={(on) => onChange({ days: toggled(days, index + 1, on) })}
          />
        ))}
      </View>

      <EditorHeading>Channels</EditorHeading>
      <View style={styles.chips}>
        {CHANNELS.map((channel) => (
          <ToggleChip
            key={channel}
            label={channel.replaceAll('_', ' ')}
            selected={channels.includes(channel)}
            disabled={saving}
            onChange={(on) => onChange({ channels: toggled(channels, channel, on) })}
          />
        ))}
      </View>

      {/* The whole row is the switch's touch area (the switch alone is 20 high); a keyboard and a
          screen reader reach the switch itself. */}
      <Pressable
        style={styles.switchRow}
        onPress={() => onChange({ active: !active })}
        disabled={saving}
        accessible={false}
        focusable={false}
      >
        <Text style={styles.switchLabel}>Active</Text>
        <View pointerEvents="none">
          <Switch
            value={active}
            disabled={saving}
            accessibilityLabel="Active"
            onValueChange={(on) => onChange({ active: on })}
          />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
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
});
