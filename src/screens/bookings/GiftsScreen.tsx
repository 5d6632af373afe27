/*
 * Shows the restaurant's gift vouchers as a plain list of cards without actions. The screen's
 * client loads the gifts, and the resulting state feeds both the app bar, which shows the loading
 * and offers a refresh, and the list, which handles the skeleton and the empty text. Each record
 * is drawn by a memoized card that leaves out the fields the gift lacks.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { Gift } from '../../models/gift';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { RecordList } from '../../widgets/RecordList';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from '../FeatureAppBar';
import { formatMarketDate } from './marketText';

/**
 * Narrowed to two methods, so a test can pass a small object instead of a whole FoodAdminApi.
 */
export type GiftsClient = Pick<FoodAdminApi, 'fetchGifts' | 'dispose'>;

export interface GiftsScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => GiftsClient;
}

/**
 * An empty id is replaced by the position, "#0" for the first gift, so that gifts without an id do
 * not collide on one key.
 */
const keyOf = (gift: Gift, index: number) => gift.id || `#${index}`;

/** The gift vouchers bought for the restaurant; read-only. */
export function GiftsScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: GiftsScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => api.fetchGifts(), { fallbackError: 'Could not load gifts.' });
  // renderItem is a new function on each render, but GiftCard is memoized on the gift alone, so an
  // unchanged gift object is not drawn again.
  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title="Gifts"
        storage={storage}
        onBack={() => close()}
        loading={screen.loading}
        onRefresh={() => void screen.reload()}
      />
      <RecordList
        list={screen}
        // A failed reload keeps the records on screen without an error.
        errorWhileListed="hidden"
        skeleton={{ count: 5, itemHeight: 92 }}
        empty={{ icon: 'wallet-giftcard', title: 'No gifts', message: 'Gift orders will show up here.' }}
        keyExtractor={keyOf}
        renderItem={({ item }) => <GiftCard gift={item} />}
      />
    </View>
  );
}

/**
 * Compares the gift by identity: a change made inside the same object would not show.
 */
const GiftCard = memo(function GiftCard({ gift }: { gift: Gift }) {
  // A gift without a code is titled by its id. The last row appears when there is a date or an
  // amount; with an amount alone, an empty text holds the date's place, so the amount stays the
  // second item of the row.
  return (
    <View style={bookingsStyles.card}>
      <View style={bookingsStyles.row}>
        <Text numberOfLines={1} style={bookingsStyles.title}>
          {gift.code ?? gift.id}
        </Text>
        {gift.status ? <StatusChip status={gift.status} kind={StatusChipKind.generic} /> : null}
      </View>
      {gift.recipientName ? <Text variant="bodyMedium">{`To ${gift.recipientName}`}</Text> : null}
      {gift.senderName ? (
        <Text variant="bodySmall" style={bookingsStyles.meta}>
          {`From ${gift.senderName}`}
        </Text>
      ) : null}
      {gift.createdAt || gift.amountLabel ? (
        <View style={bookingsStyles.row}>
          <Text variant="bodySmall" style={bookingsStyles.meta}>
            {gift.createdAt ? formatMarketDate(gift.createdAt) : ''}
          </Text>
          {gift.amountLabel ? <Text style={bookingsStyles.amount}>{gift.amountLabel}</Text> : null}
        </View>
      ) : null}
    </View>
  );
});
