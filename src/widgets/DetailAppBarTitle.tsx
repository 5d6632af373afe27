import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette } from '../config/palette';
import { headingRole } from './headingRole';

/**
 * The plain title of a pushed screen's app bar (an order, a request, a delivery), for `Appbar.Content`:
 * Paper's title line, which goes on to a second line rather than being cut when it does not fit
 * (large text, a narrow phone).
 */
export function DetailAppBarTitle({ title }: { title: string }) {
  return (
    <Text variant="titleLarge" {...headingRole(1)} numberOfLines={2} style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...textWeight.bold,
    color: palette.ink,
  },
});
