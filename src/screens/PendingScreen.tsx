import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../config/palette';

interface PendingScreenProps {
  title: string;
}

/** Stand-in body for a workspace screen that is not available in this build yet. */
export function PendingScreen({ title }: PendingScreenProps) {
  return (
    <View style={styles.container}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.canvas,
  },
  title: {
    color: palette.ink,
    textAlign: 'center',
  },
});
