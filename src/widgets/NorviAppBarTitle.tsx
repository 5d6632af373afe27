import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette } from '../config/palette';
import { NorviLogo } from './NorviLogo';
import { headingRole } from './headingRole';

interface NorviAppBarTitleProps {
  title: string;
  subtitle?: string;
}

/**
 * The title area of app bars: the rounded logo, the title (on a second line rather than cut, with
 * large text on a narrow phone) and, when given, a one-line subtitle.
 */
export function NorviAppBarTitle({ title, subtitle }: NorviAppBarTitleProps) {
  return (
    <View style={styles.row}>
      <NorviLogo size={40} rounded />
      <View style={styles.texts}>
        <Text variant="titleMedium" {...headingRole(1)} numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID="app-bar-subtitle" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minWidth: 0,
    paddingLeft: 8,
  },
  texts: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
    lineHeight: 22,
  },
  subtitle: {
    ...textWeight.regular,
    fontSize: 12,
    lineHeight: 16,
    color: palette.stoneText,
  },
});
