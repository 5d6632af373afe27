/*
 * Loads orders through `useScreenData` and fans the result out three ways: to the open-order
 * count, to the new-order chime, and, narrowed by filter and search, to the list. The count and
 * the chime work on the full loaded data, so an order hidden by the current filter still counts
 * and still chimes. Filter and search are local state that only narrows what is already loaded.
 * Tapping a card pushes the detail screen, and the orders are loaded again once that push settles.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../config/palette';
import { useScreenData } from '../../hooks/useScreenData';
import type { RestaurantOrder } from '../../models/restaurantOrder';
import { useScreenStack } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { BackofficeApi } from '../../services/backofficeApi';
import type { OrdersClient } from '../../services/tabClients';
import { FilterChipRow } from '../../widgets/FilterChipRow';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { OrderCard } from './OrderCard';
import { RefreshAction } from '../../widgets/RefreshAction';
import { RecordList } from '../../widgets/RecordList';
import { appBarSubtitle } from '../appBarSubtitle';
import { OrderDetailScreen } from './OrderDetailScreen';
import { countOpenOrders, ORDER_FILTERS, OrderFilter, visibleOrders } from './orderFilters';
import { SearchField } from '../../widgets/SearchField';
import { useFirstTabClient } from '../shell/firstTabLoads';
import { useTabShown } from '../../widgets/KeptAliveTabs';
import { useNewOrderChime } from './useNewOrderChime';

const POLL_INTERVAL_MS = 25_000;

export interface OrdersScreenProps {
  storage: AuthStorage;
  onOpenCountChanged?: (count: number) => void;
  /** Makes the screen's client, and the client of each order it opens. */
  createApi?: (storage: AuthStorage) => OrdersClient;
}

/**
 * An order with an empty id falls back to its position, so the third row without an id gets the
 * key "#2" and two such rows never share one.
 */
const keyOf = (order: RestaurantOrder, index: number) => order.id || `#${index}`;

/**
 * The restaurant's orders, polled every 25 seconds: filtered by state, searched, and opened one at a
 * time. Reports the number of open orders after each load, for the tab's badge.
 */
export function OrdersScreen({
  storage,
  onOpenCountChanged,
  createApi = (store) => new BackofficeApi(store),
}: OrdersScreenProps) {
  const stack = useScreenStack();
  // Opened by a sign-in, the list takes over the client whose first read is already on its way.
  const { api, firstAnswerOr } = useFirstTabClient(storage, 'orders', createApi);
  const [filter, setFilter] = useState(OrderFilter.all);
  const [search, setSearch] = useState('');

  const screen = useScreenData(() => firstAnswerOr(() => api.fetchOrders()), {
    fallbackError: 'Could not load orders.',
    pollIntervalMs: POLL_INTERVAL_MS,
    // Without a callback the optional call short-circuits and the orders are not counted at all.
    onLoaded: (orders) => onOpenCountChanged?.(countOpenOrders(orders)),
  });
  const { reload } = screen;
  // The data is undefined until the first load, and the hook ignores that. The first list only
  // records its ids; later lists are compared with the one before.
  useNewOrderChime(screen.data, useTabShown());
  const visible = useMemo(
    () => visibleOrders(screen.data ?? [], filter, search),
    [screen.data, filter, search],
  );

  // The default `createApi` is a new function on every render. As a dependency of `openOrder` it
  // would rebuild that callback, and `renderItem` with it, each time, so the current factory is
  // read through a ref instead.
  const latestCreateApi = useRef(createApi);
  // Having no dependency array, this runs after every render, so the ref holds the factory of the
  // latest committed one.
  useEffect(() => {
    latestCreateApi.current = createApi;
  });
  const openOrder = useCallback(
    async (order: RestaurantOrder) => {
      await stack.push(OrderDetailScreen, {
        storage,
        orderId: order.id,
        createApi: latestCreateApi.current,
      });
      // Picks up changes made to the order while it was open, which updates the list and the open
      // count together. If the push rejects, this line is not reached.
      await reload({ silent: true });
    },
    [reload, stack, storage],
  );
  const renderItem = useCallback<ListRenderItem<RestaurantOrder>>(
    ({ item }) => <OrderCard order={item} onPress={openOrder} />,
    [openOrder],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Orders" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
      </Appbar.Header>
      <View style={styles.controls}>
        <View style={styles.search}>
          <SearchField
            query={search}
            onChange={setSearch}
            label="Search orders"
            placeholder="Search order #, customer…"
          />
        </View>
        <FilterChipRow choices={ORDER_FILTERS} selected={filter} onSelect={setFilter} />
      </View>
      <RecordList
        list={screen}
        visible={visible}
        errorWhileListed="banner"
        skeleton={{ count: 6, itemHeight: 110 }}
        empty={{
          icon: 'receipt-text-outline',
          title: 'No orders yet',
          message: 'New restaurant orders will show up here.',
        }}
        emptyFiltered={{
          icon: 'receipt-text-outline',
          title: 'No matching orders',
          message: 'Try another filter or search.',
        }}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  controls: {
    gap: 10,
    paddingTop: 12,
    paddingBottom: 4,
  },
  search: {
    marginHorizontal: 16,
  },
});
