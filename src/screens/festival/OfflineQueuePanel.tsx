/*
 * Renders what the offline counter still holds: a summary of the pickups waiting to be sent, then
 * a card for each refused one. The panel keeps no state of its own; it reads both lists from the
 * counter on each render and hands a press of Checked back to the counter as a position in the
 * list. Nothing here sends a pickup or decides whether one is refused.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, cautionColors, palette, withOpacity } from '../../config/palette';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppIcon } from '../../widgets/AppIcon';
import { headingRole } from '../../widgets/headingRole';
import { breakAnywhere } from './festivalOrderParts';
import { festivalTimeText } from './festivalTimes';
import type { OfflineCounter } from './offlineCounter';
import type { PickupConflict } from './offlineRecords';

const waitingText = (count: number) =>
  count === 1
    ? '1 pickup saved on this device, waiting to be sent'
    : `${count} pickups saved on this device, waiting to be sent`;

/** Both times of a refused pick-up: when it was handed over here and what the service holds. */
export function conflictTimesText(conflict: PickupConflict): string {
  // `confirmedAt` is this device's own instant and goes straight to the formatter, while
  // `pickedUpAt` is text from the service and has to be parsed by `festivalTimeText`, which gives
  // the text back unchanged when it is no ISO instant.
  const here = `Handed over here at ${MarketDateTime.formatTimeToday(conflict.confirmedAt)} (offline)`;
  // A missing or empty pickup time drops the second half, so the sentence makes no claim about
  // another pickup. With both, it reads like "Handed over here at 14:05 (offline); picked up
  // elsewhere at 14:03."
  return conflict.pickedUpAt
    ? `${here}; picked up elsewhere at ${festivalTimeText(conflict.pickedUpAt)}.`
    : `${here}.`;
}

/**
 * The pick-ups kept on the device: how many wait to be sent, and each one the service refused, to be
 * checked with the guest or a colleague and then set aside by the operator (never dropped by itself).
 */
export function OfflineQueuePanel({ counter }: { counter: OfflineCounter }) {
  const waiting = counter.pendingPickups.length;
  // Keep the counter's own order here: the Checked button passes an index into this array, so
  // sorting or filtering it for display would set aside a different conflict from the one on the
  // card.
  const conflicts = counter.conflicts;
  // An empty panel would still be a child of the screen's layout, so nothing is rendered until one
  // of the lists has an entry.
  if (waiting === 0 && conflicts.length === 0) return null;
  return (
    <View style={styles.panel}>
      {waiting > 0 ? (
        <View accessible accessibilityRole="text" style={styles.waiting}>
          <AppIcon name="wifi-off" size={22} color={cautionColors.amber} />
          <Text style={styles.waitingText}>{waitingText(waiting)}</Text>
        </View>
      ) : null}
      {conflicts.length > 0 ? (
        <Text variant="titleMedium" {...headingRole(2)} style={styles.heading}>
          Check these pickups
        </Text>
      ) : null}
      {conflicts.map((conflict, index) => (
        <View key={`${conflict.orderCode}-${conflict.confirmedAt}`} style={styles.conflict}>
          <Text style={[styles.conflictCode, breakAnywhere]}>{`Order ${conflict.orderCode}`}</Text>
          <Text style={styles.conflictText}>{conflictTimesText(conflict)}</Text>
          <Text style={[styles.conflictText, breakAnywhere]}>{conflict.message}</Text>
          <Button
            mode="outlined"
            onPress={() => void counter.dismissConflict(index)}
            accessibilityLabel={`Checked order ${conflict.orderCode}`}
            style={styles.checked}
            contentStyle={styles.checkedContent}
          >
            Checked
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: 12,
  },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: cautionColors.amber,
    backgroundColor: palette.paper,
  },
  waitingText: {
    ...textWeight.bold,
    flex: 1,
    fontSize: 17,
    color: palette.ink,
  },
  heading: {
    ...textWeight.bold,
    color: palette.ink,
  },
  conflict: {
    gap: 6,
    padding: 14,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: alarmColors.red,
    backgroundColor: withOpacity(alarmColors.red, 0.06),
  },
  conflictCode: {
    ...textWeight.bold,
    fontSize: 19,
    color: palette.ink,
  },
  conflictText: {
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  checked: {
    alignSelf: 'flex-start',
  },
  checkedContent: {
    minHeight: 48,
  },
});
