import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';

export interface FilterChoice<T extends string> {
  value: T;
  label: string;
  /** What a screen reader says for the chip; the label when absent. */
  accessibilityLabel?: string;
}

interface FilterChipRowProps<T extends string> {
  choices: readonly FilterChoice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}

/**
 * A horizontally scrolling row of filter chips, exactly one of them selected; screen readers hear a
 * group of radio buttons.
 */
export function FilterChipRow<T extends string>({ choices, selected, onSelect }: FilterChipRowProps<T>) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {choices.map(({ value, label, accessibilityLabel }) => (
        <FilterChip
          key={value}
          value={value}
          label={label}
          accessibilityLabel={accessibilityLabel ?? label}
          isSelected={value === selected}
          onSelect={onSelect as (value: string) => void}
        />
      ))}
    </ScrollView>
  );
}

interface FilterChipProps {
  value: string;
  label: string;
  accessibilityLabel: string;
  isSelected: boolean;
  onSelect: (value: string) => void;
}

/** One chip; a new selection redraws only the two chips whose state changed. */
const FilterChip = memo(function FilterChip({
  value,
  label,
  accessibilityLabel,
  isSelected,
  onSelect,
}: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={isSelected}
      onPress={() => onSelect(value)}
      style={({ pressed }) => [styles.chip, isSelected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.text, isSelected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: 8,
    paddingHorizontal: 16,
  },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.16),
    backgroundColor: palette.paper,
  },
  chipSelected: {
    borderColor: palette.brandGreen,
    backgroundColor: withOpacity(palette.brandGreen, 0.12),
  },
  pressed: {
    opacity: 0.8,
  },
  text: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  textSelected: {
    ...textWeight.bold,
    color: palette.brandGreen,
  },
});
