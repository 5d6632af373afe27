import { Button, Dialog } from 'react-native-paper';

import { palette } from '../config/palette';
import { dialogStyles } from './dialogStyles';
import type { IconName } from './iconName';

interface DialogButtonsProps {
  /** The text button that answers no (Cancel, Edit, Keep editing). */
  cancelLabel: string;
  onCancel: () => void;
  /** The filled button that answers yes. */
  confirmLabel: string;
  onConfirm: () => void;
  confirmIcon?: IconName;
  /** The yes cannot be undone: the filled button is drawn in the accent colour. */
  destructive?: boolean;
}

/** A dialog's two answers, the no before the filled yes, as every dialog of the app draws them. */
export function DialogButtons({
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
  confirmIcon,
  destructive = false,
}: DialogButtonsProps) {
  return (
    <Dialog.Actions style={dialogStyles.actions}>
      <Button
        mode="text"
        onPress={onCancel}
        style={dialogStyles.button}
        contentStyle={dialogStyles.buttonContent}
        labelStyle={dialogStyles.label}
      >
        {cancelLabel}
      </Button>
      <Button
        mode="contained"
        icon={confirmIcon}
        buttonColor={destructive ? palette.accent : undefined}
        textColor={destructive ? palette.onAccent : undefined}
        onPress={onConfirm}
        style={dialogStyles.button}
        contentStyle={dialogStyles.buttonContent}
        labelStyle={dialogStyles.label}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}
