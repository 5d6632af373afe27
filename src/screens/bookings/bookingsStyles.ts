import { StyleSheet } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { listCardLook } from '../../widgets/listCardLook';

/** The page and card looks the catering, reservation, gift and package views share. */
export const bookingsStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  ...listCardLook,
  title: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 16,
    lineHeight: 22,
    color: palette.ink,
  },
  meta: {
    color: palette.slate,
  },
  amount: {
    ...textWeight.bold,
    color: palette.brandGreen,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  buttonContent: {
    minHeight: 48,
  },
});
