import { StyleSheet } from 'react-native';

import { wrappingLabel } from './wrappingLabel';

/** The look every dialog's buttons share. */
export const dialogStyles = StyleSheet.create({
  /** With large text the buttons wrap onto a second row rather than running out of the dialog. */
  actions: {
    flexWrap: 'wrap',
    rowGap: 8,
  },
  /** Dialog buttons are 48 high, a gloved thumb's target. */
  buttonContent: {
    minHeight: 48,
    paddingHorizontal: 8,
  },
  /** A button never runs out of its dialog: it keeps within the row, and its label wraps. */
  button: {
    maxWidth: '100%',
  },
  label: wrappingLabel,
});
