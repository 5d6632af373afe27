/*
 * Builds loading placeholders from plain coloured boxes: the list repeats a card `count` times,
 * and each card arranges four bars like a title, a chip and two text lines. Nothing is animated or
 * kept in state.
 */
import type { ReactElement } from 'react';
import { type DimensionValue, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../config/palette';

interface SkeletonBoxProps {
  height: number;
  /** Full width when absent. */
  width?: DimensionValue;
  radius?: number;
}

/** One sand-coloured placeholder bar. */
export function SkeletonBox({ height, width = '100%', radius = 6 }: SkeletonBoxProps) {
  return <View style={{ height, width, borderRadius: radius, backgroundColor: palette.sand }} />;
}

interface SkeletonListProps {
  count: number;
  /**
   * A minimum, not a fixed height: at 110 the bars, gaps, padding and borders already add up to
   * 112.
   */
  itemHeight: number;
  /** Lets a screen's pull-to-refresh work while its first load runs. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Placeholder cards shown while a list loads for the first time; always scrollable. */
export function SkeletonList({ count, itemHeight, refreshControl }: SkeletonListProps) {
  // From 90 up the bars are taller: 110 gives 18, 24 and 14, while 80 gives 14, 20 and 12.
  const large = itemHeight >= 90;
  // `accessible` groups the bars into one element, so a screen reader meets a single 'Loading'
  // instead of separate cards.
  return (
    <ScrollView
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.card, { minHeight: itemHeight }]}>
          <View style={styles.header}>
            <SkeletonBox height={large ? 18 : 14} width={120} />
            <SkeletonBox height={large ? 24 : 20} width={72} radius={999} />
          </View>
          <SkeletonBox height={large ? 14 : 12} width={180} />
          <SkeletonBox height={large ? 14 : 12} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The list's padding of 16 and gap of 10 equal the padding and separator in `ScreenBody`, so
 * placeholders and loaded items line up.
 */
const styles = StyleSheet.create({
  list: {
    flexGrow: 1,
    padding: 16,
    gap: 10,
  },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.06),
    backgroundColor: palette.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 2,
  },
});
