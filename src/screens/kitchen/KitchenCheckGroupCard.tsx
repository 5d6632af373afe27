/*
 * Draws the waves of one dine-in check as a block: a table heading, a check line and a ticket card
 * for each order in the group. It holds no state, and passes the pending order id, the advance
 * callback and each order's marks down to the cards. Whether it redraws is decided by a
 * hand-written comparison of props, which relies on an unchanged ticket staying the same object
 * from one board to the next.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { KitchenBoardCheckGroup } from '../../models/kitchenBoard';
import type { KitchenOrder } from '../../models/kitchenOrder';
import { KitchenTicketCard } from './KitchenTicketCard';
import { marksOf, NO_MARKS, sameMarksFor, type TicketMarks } from './ticketMarks';
import { headingRole } from '../../widgets/headingRole';

export interface KitchenCheckGroupCardProps {
  group: KitchenBoardCheckGroup;
  /** The ticket whose status change is in flight, if any. */
  busyOrderId?: string;
  onAdvance: (order: KitchenOrder) => void;
  /** What the board marks on each wave (cancelled under the cooks' eyes, new, step pending). */
  marks?: TicketMarks;
}

/** The waves of one dine-in check under the check's table, in wave order. */
export const KitchenCheckGroupCard = memo(
  function KitchenCheckGroupCard({
    group,
    busyOrderId,
    onAdvance,
    marks = NO_MARKS,
  }: KitchenCheckGroupCardProps) {
    // The total comes from the group, not from the length of its orders, because a filter can
    // leave one wave of two in the list while the check line must still say "2 waves".
    const waveTotal = group.waveTotal;
    // Check C1 with a total of 2 reads "Check #C1 · 2 waves"; with a total of 1 the wave part is
    // dropped.
    const checkLine = `Check #${group.checkId}${waveTotal > 1 ? ` · ${waveTotal} waves` : ''}`;
    // An absent or empty table label falls back to "Dine-in". The result is both the visible
    // heading and the group's accessibility label.
    const title = group.tableLabel ? `Table ${group.tableLabel}` : 'Dine-in';
    return (
      <View role="group" aria-label={title} style={styles.group}>
        <View style={styles.header}>
          <Text style={styles.table} {...headingRole(2)}>
            {title}
          </Text>
          <View style={styles.tag}>
            <Text style={styles.tagText}>Dine-in</Text>
          </View>
        </View>
        <Text style={styles.check}>{checkLine}</Text>
        <View style={styles.waves}>
          {group.orders.map((order, index) => (
            <KitchenTicketCard
              key={order.orderId || `#${index}`}
              order={order}
              busy={busyOrderId === order.orderId}
              onAdvance={onAdvance}
              inGroup
              {...marksOf(marks, order.orderId)}
            />
          ))}
        </View>
      </View>
    );
  },
  // Each poll builds the board anew: a group is the same when it holds the same tickets, each with
  // the same marks (ages draw themselves).
  (before, after) =>
    before.onAdvance === after.onAdvance &&
    before.busyOrderId === after.busyOrderId &&
    sameGroup(before.group, after.group) &&
    sameMarksFor(
      before.marks ?? NO_MARKS,
      after.marks ?? NO_MARKS,
      before.group.orders.map((order) => order.orderId),
    ),
);

/**
 * Tickets are compared by reference and position, so an equal copy or a swapped pair counts as a
 * change. The length check is needed because the walk covers the orders of the first group and
 * would miss a wave added at the end of the second.
 */
function sameGroup(a: KitchenBoardCheckGroup, b: KitchenBoardCheckGroup): boolean {
  return (
    a.checkId === b.checkId &&
    a.tableLabel === b.tableLabel &&
    a.orders.length === b.orders.length &&
    a.orders.every((order, index) => order === b.orders[index])
  );
}

const styles = StyleSheet.create({
  group: {
    gap: 6,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.brandGreen, 0.16),
    backgroundColor: withOpacity(palette.brandGreen, 0.06),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  table: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 21,
    lineHeight: 27,
    color: palette.brandGreen,
  },
  tag: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.brandGreen,
  },
  tagText: {
    ...textWeight.bold,
    fontSize: 12,
    lineHeight: 16,
    color: palette.white,
  },
  check: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  waves: {
    gap: 8,
    marginTop: 4,
  },
});
