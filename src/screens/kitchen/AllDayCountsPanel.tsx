/*
 * Draws a titled panel that totals the given tickets per item and lists one row for each total, or
 * a line of text when there is nothing to cook. The counting, and the order of the rows, come from
 * allDayCounts; the panel neither sorts nor filters. It holds no state of its own, so new tickets
 * from the parent are what change it.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { KitchenOrder } from '../../models/kitchenOrder';
import { allDayCounts } from '../../models/kitchenTicketInsights';
import { headingRole } from '../../widgets/headingRole';

/** What the kitchen still has to cook, item by item: "12× Margherita (Large)", highest first. */
export function AllDayCountsPanel({ tickets }: { tickets: readonly KitchenOrder[] }) {
  // Counted again only when the tickets array is a different one. Tickets changed inside the same
  // array would leave the old totals on screen, so the caller has to pass a new array.
  const counts = useMemo(() => allDayCounts(tickets), [tickets]);
  // The heading and hint stay in both cases, and only the part below them switches. Rows are keyed
  // by label, so two counts must not share one. Each row is a single accessible element, read as
  // one phrase such as "12× Margherita (Large)" rather than as a number and a name apart.
  return (
    <View style={styles.panel} role="region" aria-label="All-day counts">
      <Text style={styles.title} {...headingRole(2)}>
        All day
      </Text>
      <Text style={styles.hint}>Received and preparing tickets</Text>
      {counts.length === 0 ? (
        <Text style={styles.empty}>Nothing waiting to be cooked.</Text>
      ) : (
        <FlatList
          // Focusable, so a keyboard scrolls the counts too (they hold no control of their own).
          focusable
          accessibilityLabel="All-day counts"
          data={counts}
          keyExtractor={(count) => count.label}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={styles.row} accessible accessibilityLabel={`${item.quantity}× ${item.label}`}>
              <Text style={styles.quantity}>{`${item.quantity}×`}</Text>
              <Text style={styles.label}>{item.label}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The panel's flex gives the list a bounded height to scroll in. The quantity's minimum width
 * makes labels start at the same place for numbers that fit in it, such as 3× and 12×, and the
 * label takes the remaining width, so a long name wraps instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    paddingTop: 8,
    backgroundColor: palette.canvas,
  },
  title: {
    ...textWeight.bold,
    fontSize: 20,
    color: palette.ink,
    paddingHorizontal: 16,
  },
  hint: {
    ...textWeight.regular,
    fontSize: 14,
    color: palette.slate,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  empty: {
    ...textWeight.medium,
    fontSize: 16,
    color: palette.slate,
    padding: 16,
  },
  list: {
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 10,
    minHeight: 48,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(palette.ink, 0.08),
  },
  quantity: {
    ...textWeight.bold,
    minWidth: 48,
    fontSize: 20,
    color: palette.brandGreen,
  },
  label: {
    ...textWeight.semiBold,
    flex: 1,
    fontSize: 17,
    color: palette.ink,
  },
});
