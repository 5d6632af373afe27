import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { headingRole } from './headingRole';

interface BottomSheetProps {
  title?: string;
  /** Back button, a tap on the backdrop or the screen reader's escape gesture. */
  onDismiss: () => void;
  children: ReactNode;
}

/** A modal sheet rising from the bottom edge, and with the on-screen keyboard. */
export function BottomSheet({ title, onDismiss, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  // react-native-web has no useAnimatedValue.
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          style={[
            styles.panel,
            { paddingBottom: insets.bottom + 12, opacity: rise, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.handle} />
          {title ? (
            <Text variant="titleMedium" {...headingRole(2)} style={styles.title}>
              {title}
            </Text>
          ) : null}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(palette.night, 0.45),
  },
  panel: {
    maxHeight: '88%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: palette.paper,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(palette.ink, 0.16),
    marginBottom: 12,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  content: {
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
});
