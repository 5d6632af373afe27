import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';

interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
  /** A banner above content kept from an earlier load, instead of the full-size view. */
  compact?: boolean;
}

/** A failed load with a way to try again. */
export function ErrorRetry({ message, onRetry, compact = false }: ErrorRetryProps) {
  if (compact) {
    return (
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={palette.accent} />
        <Text variant="bodyMedium" style={styles.bannerMessage}>
          {message}
        </Text>
        <Button
          mode="text"
          compact
          textColor={palette.accent}
          onPress={onRetry}
          accessibilityLabel="Retry"
          labelStyle={textWeight.bold}
        >
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.full}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="wifi-off" size={30} color={palette.accent} />
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.retry}
        contentStyle={styles.retryContent}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  full: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.accent, 0.12),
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
  retry: {
    marginTop: 20,
  },
  retryContent: {
    paddingHorizontal: 8,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 0.28),
    backgroundColor: withOpacity(palette.accent, 0.1),
  },
  bannerMessage: {
    flex: 1,
    color: palette.accent,
    paddingVertical: 6,
  },
});
