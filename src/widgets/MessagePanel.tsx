import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette } from '../config/palette';
import { AppIcon } from './AppIcon';
import type { IconName } from './iconName';
import { headingRole } from './headingRole';

interface MessagePanelProps {
  icon: IconName;
  iconColor: string;
  tileColor: string;
  title: string;
  message: string;
  /** Announced at once by a screen reader, as a failure is. */
  alert?: boolean;
  /** What the user can do about it, below the message. */
  children?: ReactNode;
}

/** The centred panel a screen shows in place of its content: an icon on a tile, a title and a message. */
export function MessagePanel({
  icon,
  iconColor,
  tileColor,
  title,
  message,
  alert,
  children,
}: MessagePanelProps) {
  return (
    <View
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLiveRegion={alert ? 'polite' : undefined}
      style={styles.container}
    >
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <AppIcon name={icon} size={30} color={iconColor} />
      </View>
      <Text variant="titleMedium" {...headingRole(2)} style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      {children}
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
