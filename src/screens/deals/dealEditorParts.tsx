import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';

/** A heading over one group of the deal editor's fields. */
export function EditorHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={editorStyles.heading}>
      {children}
    </Text>
  );
}

/** The looks the deal editor's groups of fields share. */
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
