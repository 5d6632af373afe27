import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';

export interface AlertAnswerButtonProps {
  label: string;
  /** Filled for the answer that does the work, outlined for dismissing. */
  filled: boolean;
  /** This alert's answer is in flight: the button is disabled, a filled one shows a spinner. */
  busy: boolean;
  onPress: () => void;
}

/** One answer to a waiter alert; its accessible name stays the label while it is busy. */
export function AlertAnswerButton({ label, filled, busy, onPress }: AlertAnswerButtonProps) {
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
        filled ? styles.filled : styles.outlined,
        busy && (filled ? styles.filledBusy : styles.outlinedBusy),
        pressed && styles.pressed,
      ]}
    >
      {busy && filled ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <Text style={[styles.label, filled ? styles.filledLabel : styles.outlinedLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 20,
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
    fontSize: 15,
  },
  filledLabel: {
    color: palette.white,
  },
  outlinedLabel: {
    color: palette.brandGreen,
  },
});
