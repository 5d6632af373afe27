/*
 * Draws one order as a pressable card: id and status on top, customer and total below, then the
 * creation time and the item summary where there is something to show. It keeps no state of its
 * own; a tap hands the whole order object back through onPress. Because of memo the card is drawn
 * again when order or onPress is a different reference, so a parent that passes a fresh callback
 * on each render loses that saving.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { RestaurantOrder } from '../../models/restaurantOrder';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppIcon } from '../../widgets/AppIcon';
import { CardButton } from '../../widgets/CardButton';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { listCardLook } from '../../widgets/listCardLook';

interface OrderCardProps {
  order: RestaurantOrder;
  onPress: (order: RestaurantOrder) => void;
}

/** When the order was placed, on the market's clock; a text that is no ISO instant is shown as sent. */
function placedAt(createdAt: string): string {
  // On a Europe/Helsinki market clock '2025-03-07T16:56:00Z' reads 'Mar 7 18:56', while 'last
  // night' gives no instant and is returned unchanged.
  const instant = MarketDateTime.tryParseIso(createdAt);
  return instant ? MarketDateTime.formatCompactDateTime(instant) : createdAt;
}

/** One order of the orders list; tapping anywhere on it opens the order. */
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  const customer = order.customer ?? 'Customer';
  // The summary row is hidden when this text is exactly 'No line items', so the comparison below
  // has to follow any change of that wording.
  const summary = order.itemsSummary;
  return (
    <CardButton
      label={`Order #${order.id}`}
      hint="Opens the order"
      onPress={() => onPress(order)}
      style={styles.card}
      pressedStyle={styles.pressed}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.id}>{`#${order.id}`}</Text>
        <StatusChip status={order.status} kind={StatusChipKind.order} />
      </View>
      <View style={styles.row}>
        <View style={styles.withIcon}>
          <AppIcon name="account-outline" size={18} color={palette.slate} />
          <Text style={styles.customer}>{customer}</Text>
        </View>
        {order.totalLabel ? <Text style={styles.total}>{order.totalLabel}</Text> : null}
      </View>
      {order.createdAt ? (
        <View style={styles.withIcon}>
          <AppIcon name="clock-outline" size={16} color={palette.stone} />
          <Text style={styles.time}>{placedAt(order.createdAt)}</Text>
        </View>
      ) : null}
      {summary !== 'No line items' ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.summary}>
          {summary}
        </Text>
      ) : null}
    </CardButton>
  );
});

/**
 * The shared card look is spread first, so a key defined below replaces a shared one of the same
 * name.
 */
const styles = StyleSheet.create({
  ...listCardLook,
  id: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 17,
    color: palette.ink,
  },
  withIcon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
  },
  customer: {
    ...textWeight.medium,
    flexShrink: 1,
    fontSize: 15,
    color: palette.ink,
  },
  total: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.brandGreen,
  },
  time: {
    fontSize: 14,
    color: palette.slate,
  },
  summary: {
    fontSize: 13,
    lineHeight: 18,
    color: palette.stoneText,
  },
});
