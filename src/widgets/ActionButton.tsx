import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';

export interface ActionButtonProps {
  label: string;
  /** Filled for the action that does the work, outlined for a lesser one (dismissing). */
  filled: boolean;
  /** The action is in flight: the button is disabled, a filled one shows a spinner for its label. */
  busy: boolean;
  onPress: () => void;
  /** At least this wide, so a row of such buttons lines up. */
  minWidth?: ViewStyle['minWidth'];
}

/**
 * A pill button for an action sent to a service, at least 48 points high for a gloved thumb; its
 * accessible name stays the label while it is busy. It is never wider than its row: a label too long
 * for it (large text, a narrow phone) wraps inside the button.
 */
export function ActionButton({ label, filled, busy, onPress, minWidth = 120 }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The aria props reach both the native screen readers and the web build's DOM.
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { minWidth },
        filled ? styles.filled : styles.outlined,
        busy && (filled ? styles.filledBusy : styles.outlinedBusy),
        pressed && styles.pressed,
      ]}
    >
      {busy && filled ? (
        <ActivityIndicator aria-hidden size="small" color={palette.white} />
      ) : (
        <Text style={[styles.label, filled ? styles.filledLabel : styles.outlinedLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    backgroundColor: palette.brandGreen,
  },
  filledBusy: {
    backgroundColor: withOpacity(palette.brandGreen, 0.35),
  },
  outlined: {
    borderWidth: 1,
    borderColor: palette.stone,
    backgroundColor: palette.paper,
  },
  outlinedBusy: {
    opacity: 0.45,
  },
  pressed: {
    opacity: 0.85,
  },
  label: {
    ...textWeight.bold,
    fontSize: 16,
    textAlign: 'center',
  },
  filledLabel: {
    color: palette.white,
  },
  outlinedLabel: {
    color: palette.brandGreen,
  },
});
