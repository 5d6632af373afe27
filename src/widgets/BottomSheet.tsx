import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { useKeyboardInset } from '../platform/keyboardInset';
import { headingRole } from './headingRole';
import { ModalLayer } from './ModalLayer';

/** A sheet of its own height, as shares of the height above the keyboard, that the user drags. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

interface BottomSheetProps {
  title?: string;
  /** The sheet's name for screen readers where its content draws a title of its own (the title's otherwise). */
  name?: string;
  /** Drawn at the right of the title (a close button). */
  headerAction?: ReactNode;
  /** Back button, a tap on the backdrop, the screen reader's escape gesture or dragging the sheet away. */
  onDismiss: () => void;
  /** False while the sheet must stay (its work is running): every way of dismissing it does nothing. */
  dismissible?: boolean;
  /** Without heights the sheet is as tall as its content, up to 88 %. */
  heights?: SheetHeights;
  /** The sheet's scrolling content, for a caller that brings part of it into view. */
  scrollRef?: Ref<ScrollView>;
  /**
   * The children scroll themselves (a list that draws only the rows in view, filling the sheet): the
   * sheet does not wrap them in a scroll view of its own.
   */
  ownScrolling?: boolean;
  /** Drawn below the scrolling content, always in view (a save button and what it must be seen with). */
  footer?: ReactNode;
  children: ReactNode;
}

/** How far below its lowest height a sheet must be dragged before it goes away. */
const DISMISS_DRAG = 56;
/** A downward fling this fast (points per millisecond) dismisses a draggable sheet. */
const DISMISS_VELOCITY = 2;
const SPEED_WINDOW_MS = 80;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A modal sheet rising from the bottom edge, and with the on-screen keyboard. Given heights, it opens
 * at the initial one and its handle drags it between the lowest and the highest; dragged well below
 * the lowest, it is dismissed. Screen readers adjust the height with the handle's actions.
 */
export function BottomSheet({
  title,
  name,
  headerAction,
  onDismiss,
  dismissible = true,
  heights,
  scrollRef,
  ownScrolling = false,
  footer,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const window = useWindowDimensions();
  // react-native-web has no useAnimatedValue.
  const [rise] = useState(() => new Animated.Value(0));
  const [areaHeight, setAreaHeight] = useState(window.height);
  // The room above the keyboard: the area's padding makes way for it on the web.
  const room = Math.max(0, areaHeight - keyboardInset);
  const [share, setShare] = useState(heights?.initial ?? 1);
  const [height] = useState(() => new Animated.Value(share * window.height));

  const dismiss = () => {
    if (dismissible) onDismiss();
  };

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);

  // The sheet keeps its share when the room above the keyboard changes.
  useEffect(() => {
    height.setValue(share * room);
  }, [height, share, room]);

  // Where a drag of the handle began, and its last point, for the fling speed on release.
  const dragging = useRef({ pageY: 0, height: 0, lastY: 0, lastTime: 0, speed: 0 });
  const dragHandlers = {
    onMoveShouldSetResponder: (event: GestureResponderEvent) =>
      Math.abs(event.nativeEvent.pageY - dragging.current.pageY) > 4,
    // Remember where every touch of the header began (the capture phase sees those that land on the
    // close button too); the drag takes over once the touch moves.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      dragging.current.pageY = event.nativeEvent.pageY;
      return false;
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      const { pageY, timestamp } = event.nativeEvent;
      dragging.current = {
        pageY: dragging.current.pageY,
        height: share * room,
        lastY: pageY,
        lastTime: timestamp,
        speed: 0,
      };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!heights) return;
      const { pageY, timestamp } = event.nativeEvent;
      const drag = dragging.current;
      // The speed over the last tenth of a second or so: touch events may arrive in bursts.
      if (timestamp - drag.lastTime >= SPEED_WINDOW_MS) {
        drag.speed = (pageY - drag.lastY) / (timestamp - drag.lastTime);
        drag.lastY = pageY;
        drag.lastTime = timestamp;
      }
      height.setValue(clamp(drag.height - (pageY - drag.pageY), 0, heights.max * room));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (!heights) return;
      const drag = dragging.current;
      const { pageY, timestamp } = event.nativeEvent;
      const dragged = drag.height - (pageY - drag.pageY);
      // A finger that rested before it lifted did not fling.
      const flung = drag.speed > DISMISS_VELOCITY && timestamp - drag.lastTime < 3 * SPEED_WINDOW_MS;
      const away = dragged < heights.min * room - DISMISS_DRAG || flung;
      if (away && dismissible) {
        onDismiss();
        return;
      }
      const next = clamp(dragged / room, heights.min, heights.max);
      setShare(next);
      Animated.spring(height, { toValue: next * room, useNativeDriver: false, bounciness: 0 }).start();
    },
    onResponderTerminate: () => height.setValue(share * room),
  };

  const adjust = (event: AccessibilityActionEvent) => {
    if (!heights) return;
    const stops = [heights.min, heights.initial, heights.max];
    const index = stops.findIndex((stop) => stop >= share - 0.001);
    const next =
      event.nativeEvent.actionName === 'increment'
        ? stops[Math.min(stops.length - 1, index + 1)]
        : stops[Math.max(0, (index < 0 ? stops.length : index) - 1)];
    setShare(next);
  };

  const onAreaLayout = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });

  const handle = heights ? (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Sheet height"
      aria-valuemin={Math.round(heights.min * 100)}
      aria-valuemax={Math.round(heights.max * 100)}
      aria-valuenow={Math.round(share * 100)}
      aria-valuetext={`${Math.round(share * 100)} percent`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust}
      style={styles.dragZone}
    >
      <View style={styles.handle} />
    </View>
  ) : (
    <View style={[styles.handle, styles.staticHandle]} />
  );

  return (
    <ModalLayer
      name={name || title || 'Sheet'}
      onDismiss={onDismiss}
      dismissible={dismissible}
      backdropLabel="Close"
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <View
          style={[styles.area, { paddingBottom: keyboardInset }]}
          pointerEvents="box-none"
          onLayout={onAreaLayout}
        >
          <Animated.View style={[styles.sizer, heights ? { height } : styles.contentSized]}>
            <Animated.View
              accessibilityViewIsModal
              onAccessibilityEscape={dismiss}
              style={[
                styles.panel,
                heights && styles.fill,
                {
                  paddingBottom: (keyboardInset > 0 ? 0 : insets.bottom) + 12,
                  opacity: rise,
                  transform: [{ translateY }],
                },
              ]}
            >
              <View {...(heights ? dragHandlers : {})}>
                {handle}
                {title || headerAction ? (
                  <View style={styles.header}>
                    {title ? (
                      <Text variant="titleMedium" {...headingRole(2)} style={styles.title}>
                        {title}
                      </Text>
                    ) : null}
                    {headerAction}
                  </View>
                ) : null}
              </View>
              {ownScrolling ? (
                <View style={heights && styles.fill}>{children}</View>
              ) : (
                <ScrollView
                  ref={scrollRef}
                  keyboardShouldPersistTaps="handled"
                  style={heights && styles.fill}
                  contentContainerStyle={styles.content}
                >
                  {children}
                </ScrollView>
              )}
              {footer ? <View style={styles.footer}>{footer}</View> : null}
            </Animated.View>
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
  area: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sizer: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  contentSized: {
    maxHeight: '88%',
  },
  panel: {
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: palette.paper,
    paddingTop: 10,
  },
  fill: {
    flex: 1,
  },
  dragZone: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 28,
    marginTop: -10,
    paddingTop: 10,
    paddingBottom: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(palette.ink, 0.16),
  },
  staticHandle: {
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 8,
  },
  title: {
    ...textWeight.bold,
    flex: 1,
    color: palette.ink,
  },
  content: {
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(palette.ink, 0.16),
  },
});
