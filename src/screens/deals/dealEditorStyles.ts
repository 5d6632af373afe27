import { StyleSheet } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';

/** The look the deal editor's groups of fields share. */
export const editorStyles = StyleSheet.create({
  section: {
    gap: 10,
    paddingVertical: 5,
  },
  heading: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
    marginTop: 8,
  },
  hint: {
    color: palette.stoneText,
  },
});
