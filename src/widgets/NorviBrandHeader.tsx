/*
 * Places the logo beside a fixed brand name and the caller's subtitle, all in one bordered card
 * without state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../config/fonts';
import { palette, withOpacity } from '../config/palette';
import { NorviLogo } from './NorviLogo';
import { headingRole } from './headingRole';

/** A framed card with the brand: the logo, "Norva Partners" and a subtitle. */
export function NorviBrandHeader({ subtitle }: { subtitle: string }) {
  // No `semanticLabel` is passed, so the image is announced with `norviLogoLabel`. At size 44 its
  // corner radius is 44 × 0.18 = 7.92.
  return (
    <View style={styles.card}>
      <NorviLogo size={44} rounded />
      <View style={styles.texts}>
        <Text variant="titleMedium" {...headingRole(2)} style={styles.title}>
          Norva Partners
        </Text>
        <Text variant="bodyMedium" numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * In `texts`, `flex: 1` with `minWidth: 0` keeps long text inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  texts: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    ...textWeight.bold,
    color: palette.ink,
  },
  subtitle: {
    color: palette.slate,
    marginTop: 2,
  },
});
