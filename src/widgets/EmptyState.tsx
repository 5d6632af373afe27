import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette } from '../config/palette';
import type { IconName } from './iconName';

interface EmptyStateProps {
  title: string;
  message: string;
  icon: IconName;
}

/** What a screen shows when there is nothing to list. */
export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={30} color={palette.brandGreen} />
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: palette.sand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
    textAlign: 'center',
  },
  message: {
    color: palette.slate,
    textAlign: 'center',
    marginTop: 6,
    maxWidth: 320,
  },
});
