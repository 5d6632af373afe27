import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette, withOpacity } from '../config/palette';

interface ModalLayerProps {
  /** The dialog's name for screen readers. */
  name: string;
  /** The back button, Escape, a tap on the backdrop or the screen reader's escape gesture. */
  onDismiss: () => void;
  /** False while dismissing would lose something: every way of dismissing it does nothing. */
  dismissible?: boolean;
  /**
   * The backdrop's name where it is a button of its own for screen readers (a sheet's "Close"). A
   * dialog with buttons of its own leaves it out: Escape and the escape gesture dismiss it.
   */
  backdropLabel?: string;
  children: ReactNode;
}

/**
 * What every dialog and sheet of the app is to a keyboard and a screen reader: a modal dialog with a
 * name, which takes the focus when it opens, keeps it inside while it is open, closes on Escape or the
 * back button when dismissing is harmless, and gives the focus back to what opened it. The children
 * draw the dialog itself above a dimmed backdrop that dismisses it when tapped.
 */
export function ModalLayer({
  name,
  onDismiss,
  dismissible = true,
  backdropLabel,
  children,
}: ModalLayerProps) {
  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  return (
    <Modal
      transparent
      visible
      // Without an animation the modal is the active dialog from its first frame: a faded one is no
      // dialog to assistive technology, and traps no focus, until its fade has ended.
      animationType="none"
      statusBarTranslucent
      onRequestClose={dismiss}
      aria-label={name}
    >
      {/* Paper's menus and tooltips opened inside the dialog draw above it, not under the modal. */}
      <Portal.Host>
        <View style={styles.layer} pointerEvents="box-none">
          {children}
        </View>
        {/* After the dialog, so that the focus it takes lands on the dialog's first control. */}
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel ?? 'Close modal'}
          aria-hidden={backdropLabel === undefined}
          // Escape does what the backdrop does, so it is no Tab stop of its own.
          focusable={false}
          disabled={!dismissible}
        />
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    zIndex: 1,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 0,
    backgroundColor: withOpacity(palette.night, 0.45),
  },
});
