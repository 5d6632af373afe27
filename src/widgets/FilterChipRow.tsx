import { memo, useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type View, type ViewProps } from 'react-native';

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

/** Where an arrow key, Home or End moves the choice of a row of `count`, or undefined for another key. */
export function arrowKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The key handler of the web build (React Native Web forwards key events of views). */
type KeyDownProps = ViewProps & { onKeyDown?: (event: { key: string; preventDefault: () => void }) => void };

/**
 * A horizontally scrolling row of filter chips, exactly one of them selected; screen readers hear a
 * group of radio buttons. With a keyboard the row is one Tab stop (the selected chip), and the arrow
 * keys, Home and End choose and focus another chip, as in any radio group.
 */
export function FilterChipRow<T extends string>({ choices, selected, onSelect }: FilterChipRowProps<T>) {
  const chips = useRef(new Map<T, View>());
  const register = useCallback((value: T, chip: View | null) => {
    if (chip) chips.current.set(value, chip);
    else chips.current.delete(value);
  }, []);
  const selectedIndex = Math.max(
    0,
    choices.findIndex((choice) => choice.value === selected),
  );
  const keyProps: KeyDownProps = {
    onKeyDown: (event) => {
      const target = arrowKeyTarget(event.key, selectedIndex, choices.length);
      if (target === undefined) return;
      event.preventDefault();
      const { value } = choices[target];
      onSelect(value);
      chips.current.get(value)?.focus();
    },
  };
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      {...keyProps}
    >
      {choices.map(({ value, label, accessibilityLabel }, index) => (
        <FilterChip
          key={value}
          value={value}
          label={label}
          accessibilityLabel={accessibilityLabel ?? label}
          isSelected={value === selected}
          isTabStop={index === selectedIndex}
          register={register as (value: string, chip: View | null) => void}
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
  /** The row's one Tab stop. */
  isTabStop: boolean;
  /** Tells the row where the chip is drawn, so the arrow keys can focus it. */
  register: (value: string, chip: View | null) => void;
  onSelect: (value: string) => void;
}

/** One chip; a new selection redraws only the two chips whose state changed. */
const FilterChip = memo(function FilterChip({
  value,
  label,
  accessibilityLabel,
  isSelected,
  isTabStop,
  register,
  onSelect,
}: FilterChipProps) {
  return (
    <Pressable
      ref={(chip) => register(value, chip)}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={isSelected}
      focusable={isTabStop}
      // The web's Pressable takes its Tab stop from `tabIndex` only.
      tabIndex={isTabStop ? 0 : -1}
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
    minHeight: 48,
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
