/*
 * Draws a title in bold ink with 8 units of space below it.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette } from '../config/palette';
import { headingRole } from './headingRole';

/** The title of a section of a detail screen. */
export function SectionHeader({ title }: { title: string }) {
  // The local style adds weight, colour and spacing to the `titleMedium` variant.
  return (
    <Text variant="titleMedium" {...headingRole(2)} style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...textWeight.bold,
    color: palette.ink,
    marginBottom: 8,
  },
});
