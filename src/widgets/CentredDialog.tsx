import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Surface } from 'react-native-paper';

import { palette } from '../config/palette';
import { ModalLayer } from './ModalLayer';

interface CentredDialogProps {
  /** The dialog's name for screen readers: its title. */
  name: string;
  /** Escape, the back button or a tap beside the dialog. */
  onDismiss: () => void;
  /** False where dismissing would drop what was entered: only the dialog's own buttons close it. */
  dismissible?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Paper's `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`. */
  children: ReactNode;
}

/**
 * A dialog in the middle of the screen, above the on-screen keyboard, that behaves as the bottom
 * sheet does for a keyboard and a screen reader (see `ModalLayer`).
 */
export function CentredDialog({ name, onDismiss, dismissible = true, style, children }: CentredDialogProps) {
  const parts = Children.toArray(children).filter(isValidElement<{ style?: StyleProp<ViewStyle> }>);
  return (
    <ModalLayer name={name} onDismiss={onDismiss} dismissible={dismissible}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <Surface elevation={3} style={[styles.dialog, style]}>
          <View style={styles.inner}>
            {parts.map((part, index) =>
              // The first part keeps its distance from the dialog's top edge, as Paper's dialogs do.
              index === 0 ? cloneElement(part, { style: [styles.first, part.props.style] }) : part,
            )}
          </View>
        </Surface>
      </KeyboardAvoidingView>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 24,
  },
  dialog: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    width: '88%',
    maxWidth: 420,
    maxHeight: '100%',
    alignSelf: 'center',
  },
  inner: {
    flexShrink: 1,
    borderRadius: 24,
    overflow: 'hidden',
  },
  first: {
    marginTop: 24,
  },
});
