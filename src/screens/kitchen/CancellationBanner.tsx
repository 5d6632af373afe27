/*
 * Draws one row for each cancelled order it is given, with a button that reports that order's id.
 * It does not check the orders' status or remember what was acknowledged: a row disappears only
 * when the parent passes a list without that order. Being memoized, it draws again when the list
 * or the callback is a different one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { alarmColors, palette } from '../../config/palette';
import type { KitchenOrder } from '../../models/kitchenOrder';

/**
 * Above the board under every filter: each ticket cancelled under the cooks' eyes, until a cook
 * acknowledges it, so a ticket that leaves the chosen filter does not vanish unnoticed.
 */
export const CancellationBanner = memo(function CancellationBanner({
  orders,
  onAcknowledge,
}: {
  orders: readonly KitchenOrder[];
  onAcknowledge: (orderId: string) => void;
}) {
  // Without this an empty list would still show a red strip, because the banner has padding and a
  // background of its own.
  if (orders.length === 0) return null;
  // Rows are keyed by orderId, so an order may appear only once. The button's spoken label adds
  // the order's title, since several "Got it" buttons would otherwise sound the same.
  return (
    <View style={styles.banner} accessibilityRole="alert">
      {orders.map((order) => (
        <View key={order.orderId} style={styles.row} testID="cancel-banner">
          <Text style={styles.text}>{`${order.displayTitle}: Cancelled — do not prepare`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Got it, ${order.displayTitle}`}
            onPress={() => onAcknowledge(order.orderId)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>Got it</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * A row wraps, so beside a long title the button moves to the next line instead of being squeezed.
 */
const styles = StyleSheet.create({
  banner: {
    gap: 6,
    marginHorizontal: 16,
    marginTop: 4,
    padding: 10,
    borderRadius: 12,
    backgroundColor: alarmColors.red,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  text: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 16,
    color: palette.white,
  },
  button: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  pressed: {
    opacity: 0.85,
  },
  buttonLabel: {
    ...textWeight.bold,
    fontSize: 16,
    color: alarmColors.red,
  },
});
