/*
 * Lists the restaurant's event packages as cards without actions. The packages are loaded through
 * the screen's client, and the resulting state drives the app bar and the list. What a card says
 * comes from helpers of the package model, which turn a record into a title, a description and a
 * price, so this code does not interpret the record's fields beyond its id.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import {
  type EventPackage,
  packageDescription,
  packagePriceLabel,
  packageTitle,
} from '../../models/eventPackage';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { readString } from '../../utils/jsonParse';
import { AppIcon } from '../../widgets/AppIcon';
import { RecordList } from '../../widgets/RecordList';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from '../FeatureAppBar';

/**
 * Only fetchEventPackages is called here directly; the narrow type lets a small object take the
 * place of the full service.
 */
export type PackagesClient = Pick<FoodAdminApi, 'fetchEventPackages' | 'dispose'>;

export interface PackagesScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => PackagesClient;
}

/**
 * The id goes through readString before it is used as a key; when that finds no string, the
 * position is used instead, "#2" for the third package.
 */
const keyOf = (pkg: EventPackage, index: number) => readString(pkg.id) ?? `#${index}`;

/** The restaurant's event packages; read-only. */
export function PackagesScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: PackagesScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => api.fetchEventPackages(), { fallbackError: 'Could not load packages.' });
  // The inline renderItem changes on each render, which costs little because PackageCard is
  // memoized on the package object.
  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title="Event packages"
        storage={storage}
        onBack={() => close()}
        loading={screen.loading}
        onRefresh={() => void screen.reload()}
      />
      <RecordList
        list={screen}
        // A failed reload keeps the records on screen without an error.
        errorWhileListed="hidden"
        skeleton={{ count: 5, itemHeight: 100 }}
        empty={{
          icon: 'package-variant-closed',
          title: 'No packages',
          message: 'Event packages for this restaurant will appear here.',
        }}
        keyExtractor={keyOf}
        renderItem={({ item }) => <PackageCard pkg={item} />}
      />
    </View>
  );
}

const PackageCard = memo(function PackageCard({ pkg }: { pkg: EventPackage }) {
  // Description and price are worked out before the markup because each decides both whether its
  // text is drawn and what it says.
  const description = packageDescription(pkg);
  const price = packagePriceLabel(pkg);
  return (
    <View style={[bookingsStyles.card, styles.card]}>
      <View style={styles.tile}>
        <AppIcon name="package-variant-closed" size={22} color={palette.brandGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={bookingsStyles.title}>{packageTitle(pkg)}</Text>
        {description ? (
          <Text variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={bookingsStyles.meta}>
            {description}
          </Text>
        ) : null}
      </View>
      {price ? <Text style={[bookingsStyles.amount, styles.price]}>{price}</Text> : null}
    </View>
  );
});

/**
 * Before the price, a row needs 40 for the tile, 120 for the texts and two gaps of 12, together
 * 184. In a card with 300 inside, a price of up to 116 stays on the line; a wider one wraps, and
 * its automatic left margin pushes it to the right edge.
 */
const styles = StyleSheet.create({
  // With large text the price moves to a line of its own rather than squeezing the texts.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
  },
  price: {
    marginLeft: 'auto',
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.sand,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    gap: 4,
  },
});
