import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from '../config/paperCore';

export interface MeasuredText {
  key: string;
  text: string;
  /** Measured whole, for a text drawn on one line (a segment's label), rather than word by word. */
  whole?: boolean;
}

/**
 * The width of the widest word of each text (or of the whole text), once measured, and the measuring
 * callback that `WidestWords` reports to. A layout that must not break words (a tab bar, a row of
 * segments) reads these to decide how to lay itself out at the text size the phone uses now.
 */
export function useWidestWords(): [ReadonlyMap<string, number>, (key: string, width: number) => void] {
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const measured = useCallback((key: string, width: number) => {
    setWidths((known) => ((known.get(key) ?? 0) >= width ? known : new Map(known).set(key, width)));
  }, []);
  return [widths, measured];
}

/**
 * Every word of the texts drawn in the given style, unseen and unread, each measured by the view
 * around it, which is laid out in its parent's units (the web's text zoom included).
 */
export function WidestWords({
  texts,
  textStyle,
  onMeasured,
}: {
  texts: readonly MeasuredText[];
  textStyle: StyleProp<TextStyle>;
  onMeasured: (key: string, width: number) => void;
}) {
  return (
    <View
      style={styles.window}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.sheet}>
        {texts.flatMap(({ key, text, whole }) =>
          (whole ? [text] : text.split(/\s+/)).map((word, index) => (
            <View
              key={`${key}-${index}`}
              style={styles.word}
              onLayout={(event: LayoutChangeEvent) => onMeasured(key, event.nativeEvent.layout.width)}
            >
              <Text style={textStyle}>{word}</Text>
            </View>
          )),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A window of no size, so that the words take no room and never widen the page.
  window: {
    position: 'absolute',
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  sheet: {
    position: 'absolute',
    width: 2000,
    alignItems: 'flex-start',
  },
  word: {
    alignSelf: 'flex-start',
  },
});
