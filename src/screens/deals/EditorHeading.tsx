import { Text } from 'react-native-paper';

import { editorStyles } from './dealEditorStyles';

/** A heading over one group of the deal editor's fields. */
export function EditorHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={editorStyles.heading}>
      {children}
    </Text>
  );
}
