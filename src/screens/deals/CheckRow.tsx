/*
 * Draws a check box with its label as one pressable row. It keeps no state of its own: a press
 * reports the wanted value through onChange, and the box changes only when the owner renders it
 * again with a new `checked`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { AppIcon } from '../../widgets/AppIcon';

interface CheckRowProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the state the row should take next, not the one it shows: pressing an unchecked row
   * passes true.
   */
  onChange: (checked: boolean) => void;
}

/** A compact row with a check box in front of its label; the whole row toggles it. */
export function CheckRow({ label, checked, disabled, onChange }: CheckRowProps) {
  // The check box role and state sit on the pressable itself, so the row is announced, and found
  // by tests, as one control named by its label.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? palette.brandGreen : palette.stone}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  pressed: {
    backgroundColor: palette.sand,
  },
  disabled: {
    opacity: 0.5,
  },
  label: {
    ...textWeight.medium,
    flex: 1,
    fontSize: 15,
    color: palette.ink,
  },
});
