import { memo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Badge, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textWeight } from '../config/fonts';
import { navigationBarHeight, palette, withOpacity } from '../config/theme';
import { AppIcon } from './AppIcon';
import { barLayout, LABEL_PADDING } from './workspaceBarLayout';
import { type BadgeCount, useBadgeCount } from './badgeCount';
import type { IconName } from './iconName';
import { useWidestWords, WidestWords } from './WidestWords';

export interface NavigationDestination {
  key: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /** The count behind the destination's badge, if it has one. */
  badge?: BadgeCount;
}

/** The text of a badge for a count, or null for no badge. */
export type BadgeLabel = (count: number, selected: boolean) => string | null;

interface WorkspaceNavigationBarProps {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  badgeLabel: BadgeLabel;
}

/**
 * The bottom bar of a workspace: one destination per tab, the selected one in brand green. Drawn again
 * only when its props change (the badges draw themselves).
 *
 * Each tab shows its icon and label while every label fits its share of the bar without breaking a
 * word. When one would not (large text, a narrow phone: "Kitc/hen"), the bar shows the icons alone
 * and the selected tab's label, its tab widened to hold that label's longest word; every tab keeps its
 * label as its name for screen readers.
 */
export const WorkspaceNavigationBar = memo(function WorkspaceNavigationBar({
  destinations,
  selectedIndex,
  onSelect,
  badgeLabel,
}: WorkspaceNavigationBarProps) {
  const insets = useSafeAreaInsets();
  const [barWidth, setBarWidth] = useState(0);
  const [wordWidths, measureWord] = useWidestWords();
  const layout = barLayout(destinations, selectedIndex, barWidth, wordWidths);
  return (
    <View role="navigation" aria-label="Workspaces">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
      >
        {destinations.map((destination, index) => (
          <DestinationItem
            key={destination.key}
            destination={destination}
            selected={index === selectedIndex}
            showLabel={!layout.compact || index === selectedIndex}
            cellStyle={index === selectedIndex ? layout.selectedCell : undefined}
            badgeLabel={badgeLabel}
            onPress={() => onSelect(index)}
          />
        ))}
        <WidestWords
          texts={destinations.map(({ key, label }) => ({ key, text: label }))}
          textStyle={[styles.label, styles.labelSelected]}
          onMeasured={measureWord}
        />
      </View>
    </View>
  );
});

interface DestinationItemProps {
  destination: NavigationDestination;
  selected: boolean;
  showLabel: boolean;
  cellStyle?: ViewStyle;
  badgeLabel: BadgeLabel;
  onPress: () => void;
}

function DestinationItem({
  destination,
  selected,
  showLabel,
  cellStyle,
  badgeLabel,
  onPress,
}: DestinationItemProps) {
  const count = useBadgeCount(destination.badge);
  const badge = destination.badge ? badgeLabel(count, selected) : null;
  const color = selected ? palette.brandGreen : palette.stoneText;
  const badgeId = `navigation-badge-${destination.key}`;
  // The tab's name is its label alone; the badge is its description (the web) or its value (native).
  // The badge lies over the tab rather than inside it, so the visible text of the tab is its name.
  const badgeSpeech = badge
    ? Platform.OS === 'web'
      ? { 'aria-describedby': badgeId }
      : { accessibilityValue: { text: badge } }
    : {};
  return (
    <View style={[styles.cell, cellStyle]}>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={destination.label}
        // The aria props reach both the native screen readers and the web build's DOM.
        aria-selected={selected}
        {...badgeSpeech}
        onPress={onPress}
        style={styles.destination}
      >
        <View style={[styles.indicator, selected && styles.indicatorSelected]}>
          <AppIcon name={selected ? destination.selectedIcon : destination.icon} size={24} color={color} />
        </View>
        {showLabel ? (
          <Text
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={[styles.label, selected ? styles.labelSelected : null, { color }]}
          >
            {destination.label}
          </Text>
        ) : null}
      </Pressable>
      {badge ? (
        <View pointerEvents="none" style={styles.badgeAnchor}>
          <Badge
            nativeID={badgeId}
            size={18}
            style={styles.badge}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {badge}
          </Badge>
        </View>
      ) : null}
    </View>
  );
}

/** On the web, a label too long for its tab (large text, a narrow phone) breaks rather than being cut. */
const breakLongWords = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(palette.ink, 0.12),
  },
  // Longhands, so that the selected tab's own basis replaces these rather than mixing with them.
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
  },
  destination: {
    flex: 1,
    minHeight: navigationBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
  },
  badgeAnchor: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: 4,
  },
  indicator: {
    width: 56,
    maxWidth: '100%',
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: {
    backgroundColor: withOpacity(palette.brandGreen, 0.1),
  },
  badge: {
    backgroundColor: palette.accent,
    color: palette.onAccent,
    ...textWeight.bold,
    fontSize: 10,
  },
  label: {
    ...textWeight.medium,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: LABEL_PADDING,
    textAlign: 'center',
    ...breakLongWords,
  },
  labelSelected: textWeight.bold,
});
