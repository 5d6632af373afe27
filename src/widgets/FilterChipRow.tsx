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
      {choices.map(({ value, label, accessibilityLabel }) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={accessibilityLabel ?? label}
            aria-checked={isSelected}
            onPress={() => onSelect(value)}
            style={({ pressed }) => [
              styles.chip,
              isSelected && styles.chipSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.text, isSelected && styles.textSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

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
