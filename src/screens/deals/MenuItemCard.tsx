/*
 * Draws a single menu row from one MenuItem, with no state and no press handling. Availability
 * drives the whole look: it picks the icon, the tint of the tile, the wording of the detail line
 * and its colour. Category and price are optional, and their text is left out when empty. The
 * component is memoised, so a row is drawn again only when it receives a different item object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { MenuItem } from '../../models/menuItem';
import { AppIcon } from '../../widgets/AppIcon';

/** One item of the menu: a dish or a blocked tile, its name, category and availability, its price. */
export const MenuItemCard = memo(function MenuItemCard({ item }: { item: MenuItem }) {
  const unavailable = item.isUnavailable;
  // Missing parts are filtered out before joining, so no separator is left dangling. Category
  // "Soups" on an unavailable item gives "Soups · Unavailable", on an available one just "Soups";
  // with neither part the string is empty and the line is not rendered.
  const details = [item.category, unavailable ? 'Unavailable' : undefined].filter(Boolean).join(' · ');
  // One colour serves both the icon and, at 10% opacity, the tile behind it, so the two cannot
  // drift apart.
  const tint = unavailable ? palette.accent : palette.brandGreen;
  return (
    <View role="group" aria-label={item.name} style={styles.card}>
      <View style={[styles.tile, { backgroundColor: withOpacity(tint, 0.1) }]}>
        <AppIcon name={unavailable ? 'cancel' : 'silverware-fork-knife'} size={22} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{item.name}</Text>
        {details ? (
          <Text style={[styles.details, { color: unavailable ? palette.accentText : palette.stoneText }]}>
            {details}
          </Text>
        ) : null}
      </View>
      {item.priceLabel ? <Text style={styles.price}>{item.priceLabel}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 72,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    ...textWeight.bold,
    fontSize: 16,
    color: palette.ink,
  },
  details: {
    fontSize: 13,
  },
  price: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.brandGreen,
  },
});
