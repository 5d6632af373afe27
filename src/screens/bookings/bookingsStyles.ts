import { StyleSheet } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';

/** The page and card looks the catering, reservation, gift and package views share. */
export const bookingsStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  pressed: {
    backgroundColor: palette.sand,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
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
