/*
 * Three small strips shown around the kitchen board: a warning that its data is old, a button that
 * asks for the touch sound needs, and a bar that offers to undo a step. None of them keeps state
 * or runs a timer. The parent decides when each is mounted and removed, and the two with a button
 * only report the press through their callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { cautionColors, palette } from '../../config/palette';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppIcon } from '../../widgets/AppIcon';

/** Pinned above the board once polls keep failing: what the cooks see may be out of date. */
export function StaleBoardNotice({ since }: { since: number }) {
  // The time is formatted while drawing, from the moment the parent passes in. It names a fixed
  // time rather than an age, so the text stays true without being refreshed every minute.
  const text = `Board not updated since ${MarketDateTime.formatTimeToday(since)}`;
  // The polite live region has a screen reader announce the notice when it can, without cutting
  // off what it is saying.
  return (
    <View
      style={styles.stale}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="stale-board"
    >
      <AppIcon name="alert-outline" size={18} color={cautionColors.text} />
      <Text style={styles.staleText}>{text}</Text>
    </View>
  );
}

/** On the web until the first touch: browsers keep a page silent until then. */
export const EnableSoundNotice = memo(function EnableSoundNotice({ onPress }: { onPress: () => void }) {
  // Being memoized, the button is skipped when the parent draws again with the same onPress. A
  // callback created anew on each draw would undo that, so the parent should keep it stable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tap to enable sound"
      onPress={onPress}
      style={({ pressed }) => [styles.sound, pressed && styles.pressed]}
    >
      <AppIcon name="volume-high" size={18} color={palette.brandGreen} />
      <Text style={styles.soundText}>Tap to enable sound</Text>
    </Pressable>
  );
});

/** The recalled step's snack bar: "Marked ready · Undo" while it can still be taken back. */
export function RecallBar({ text, onUndo }: { text: string; onUndo: () => void }) {
  // The separator dot is added here, so text is passed without it: "Marked ready" is drawn as
  // "Marked ready ·" followed by the Undo button. Pressing Undo does not hide the bar by itself;
  // it goes when the parent stops drawing it.
  return (
    <View style={styles.recall} accessibilityLiveRegion="polite">
      <Text style={styles.recallText}>{`${text} ·`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Undo"
        onPress={onUndo}
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <Text style={styles.undoLabel}>Undo</Text>
      </Pressable>
    </View>
  );
}

/**
 * The recall bar is positioned absolutely, so it floats over the bottom of its container and the
 * board does not shift when it comes and goes. The other two notices take up room in the normal
 * flow. The texts may shrink, so a long one wraps, and both buttons keep a height of at least 48
 * to be easy to hit.
 */
const styles = StyleSheet.create({
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cautionColors.amber,
    backgroundColor: cautionColors.background,
  },
  staleText: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 15,
    color: cautionColors.text,
  },
  sound: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 14,
    // Outlined, so that it reads as a control and not as a line of the board.
    borderWidth: 1,
    borderRadius: 24,
    borderColor: palette.brandGreen,
  },
  soundText: {
    ...textWeight.semiBold,
    fontSize: 15,
    color: palette.brandGreen,
  },
  pressed: {
    opacity: 0.7,
  },
  recall: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: palette.ink,
  },
  recallText: {
    ...textWeight.semiBold,
    flexShrink: 1,
    fontSize: 15,
    color: palette.white,
  },
  undo: {
    minHeight: 48,
    minWidth: 72,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoLabel: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.sand,
  },
});
