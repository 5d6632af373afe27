/*
 * Draws a pressable chip with a tick when it is selected. It holds no selection state: a press
 * reports the opposite of the current `selected`, and the chip changes only once the parent passes
 * the new value back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { AppIcon } from '../../widgets/AppIcon';

interface ToggleChipProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * Receives the wanted new state, not the current one. A parent that ignores the call leaves the
   * chip as it was.
   */
  onChange: (selected: boolean) => void;
}

/** A chip that is on or off by itself (one of several that may be selected together). */
export function ToggleChip({ label, selected, disabled, onChange }: ToggleChipProps) {
  // Announced as a checkbox, so assistive technology reads an on or off state. `disabled` blocks
  // presses, while `aria-disabled` announces that.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!selected)}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {selected ? <AppIcon name="check" size={16} color={palette.brandGreen} /> : null}
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries override earlier ones, so a selected chip that is pressed keeps its green border
 * and also dims. If it is disabled as well, the opacity of 0.5 wins over 0.8.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.16),
    backgroundColor: palette.paper,
  },
  selected: {
    borderColor: palette.brandGreen,
    backgroundColor: withOpacity(palette.brandGreen, 0.12),
  },
  pressed: {
    opacity: 0.8,
  },
  disabled: {
    opacity: 0.5,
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
