import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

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

/** A horizontally scrolling row of filter chips, one of them selected. */
export function FilterChipRow<T extends string>({ choices, selected, onSelect }: FilterChipRowProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {choices.map(({ value, label, accessibilityLabel }) => {
        const isSelected = value === selected;
        return (
          <Chip
            key={value}
            mode="outlined"
            selected={isSelected}
            showSelectedCheck={false}
            onPress={() => onSelect(value)}
            accessibilityLabel={accessibilityLabel ?? label}
            accessibilityState={{ selected: isSelected }}
            style={[styles.chip, isSelected && styles.chipSelected]}
            textStyle={[styles.text, isSelected && styles.textSelected]}
          >
            {label}
          </Chip>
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
    backgroundColor: palette.paper,
  },
  chipSelected: {
    backgroundColor: withOpacity(palette.brandGreen, 0.12),
    borderColor: palette.brandGreen,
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
