/*
 * A dialog with a minus and plus stepper that hands one number, or undefined, to its caller. The
 * count lives in local state and reaches the caller only through `onAnswer`, when the waiter
 * confirms. Nothing here hides the dialog, so the caller has to stop rendering it once it has an
 * answer.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { CentredDialog } from '../../widgets/CentredDialog';
import { DialogButtons } from '../../widgets/DialogButtons';

/**
 * These bounds serve twice below: they disable the stepper's buttons and clamp each change.
 */
export const MIN_GUESTS = 1;
export const MAX_GUESTS = 20;
/**
 * Must lie between the two bounds, since the initial value is not clamped.
 */
const FIRST_GUESTS = 2;

interface GuestCountDialogProps {
  /**
   * Used both as the visible heading and as the name given to the dialog.
   */
  title: string;
  /** The chosen count for "Open"; undefined for "Cancel" or any other dismissal. */
  onAnswer: (count?: number) => void;
}

/** Asks how many guests sit down, 1 to 20, starting at 2 each time it opens. */
export function GuestCountDialog({ title, onAnswer }: GuestCountDialogProps) {
  const [count, setCount] = useState(FIRST_GUESTS);
  // A button is disabled from the rendered count, but its updater works on the current one, so the
  // clamp still matters when two taps land before a redraw. From 19, two quick taps on plus give
  // min(20, 20) = 20, then min(20, 21) = 20, never 21.
  return (
    <CentredDialog name={title} onDismiss={() => onAnswer(undefined)} style={styles.dialog}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <Text variant="titleMedium" style={styles.label}>
            Guests
          </Text>
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              mode="outlined"
              size={24}
              style={styles.step}
              accessibilityLabel="Fewer guests"
              disabled={count <= MIN_GUESTS}
              onPress={() => setCount((current) => Math.max(MIN_GUESTS, current - 1))}
            />
            <Text
              variant="headlineSmall"
              style={styles.count}
              accessibilityLabel={`${count} guests`}
              accessibilityLiveRegion="polite"
            >
              {count}
            </Text>
            <IconButton
              icon="plus"
              mode="outlined"
              size={24}
              style={styles.step}
              accessibilityLabel="More guests"
              disabled={count >= MAX_GUESTS}
              onPress={() => setCount((current) => Math.min(MAX_GUESTS, current + 1))}
            />
          </View>
        </View>
      </Dialog.Content>
      <DialogButtons
        cancelLabel="Cancel"
        onCancel={() => onAnswer(undefined)}
        confirmLabel="Open"
        onConfirm={() => onAnswer(count)}
      />
    </CentredDialog>
  );
}

/**
 * The width follows the parent up to a cap: 88% of 400 is 352, while 88% of 600 would be 528 and
 * is held at 420. The count's minimum width keeps the buttons from shifting as long as its digits
 * fit within 40.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    width: '88%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
  },
  // With large text the stepper goes under its label instead of out of the dialog.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
  },
  label: {
    ...textWeight.semiBold,
    color: palette.ink,
    flexGrow: 1,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  count: {
    ...textWeight.bold,
    minWidth: 40,
    textAlign: 'center',
    color: palette.ink,
  },
  // 50 wide and high: the outline's border leaves a 48 × 48 target inside.
  step: {
    width: 50,
    height: 50,
  },
});
