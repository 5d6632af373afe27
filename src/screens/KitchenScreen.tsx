import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../config/palette';
import { useScreenClient } from '../hooks/useScreenClient';
import { UNCHANGED, useScreenData } from '../hooks/useScreenData';
import {
  countActiveKitchenTickets,
  filterKitchenBoard,
  KITCHEN_BOARD_FILTERS,
  type KitchenBoardEntry,
  kitchenFilterLabel,
  organizeKitchenBoard,
} from '../models/kitchenBoard';
import { keepUnchangedTickets, KitchenOrder } from '../models/kitchenOrder';
import { useKeepAwake } from '../platform/keepAwake';
import { failureMessage } from '../services/apiException';
import type { AuthStorage } from '../services/authStorage';
import { FoodAdminApi } from '../services/foodAdminApi';
import { useDialogs } from '../widgets/DialogHost';
import { FilterChipRow } from '../widgets/FilterChipRow';
import { useTabShown } from '../widgets/KeptAliveTabs';
import { KitchenCheckGroupCard } from '../widgets/KitchenCheckGroupCard';
import { KitchenTicketCard } from '../widgets/KitchenTicketCard';
import { NorviAppBarTitle } from '../widgets/NorviAppBarTitle';
import { RefreshAction } from '../widgets/RefreshAction';
import { ScreenBody } from '../widgets/ScreenBody';
import { appBarSubtitle } from './appBarSubtitle';
import { ownEntry } from '../utils/ownEntry';

const POLL_INTERVAL_MS = 10_000;
/** From this window width on (a tablet), the board shows its entries side by side. */
const WIDE_SCREEN_WIDTH = 900;
const COLUMN_MIN_WIDTH = 400;
const MAX_COLUMNS = 4;
/** The list's own side padding and the gap between columns (see `ScreenBody`). */
const LIST_PADDING = 16;
const COLUMN_GAP = 10;
/** Entries of one column that fill a screen: a ticket is a good quarter of a phone's height or more. */
const ENTRIES_PER_SCREEN = 4;

export type KitchenClient = Pick<FoodAdminApi, 'fetchKitchenOrders' | 'patchKitchenStatus' | 'dispose'>;

export interface KitchenScreenProps {
  storage: AuthStorage;
  onActiveCountChanged?: (count: number) => void;
  createApi?: (storage: AuthStorage) => KitchenClient;
}

const FILTER_CHOICES = KITCHEN_BOARD_FILTERS.map((value) => ({
  value,
  label: kitchenFilterLabel(value),
  accessibilityLabel: value === 'all' ? 'Whole board' : `${kitchenFilterLabel(value)} tickets`,
}));

const NEXT_STATUS: Readonly<Record<string, string>> = { received: 'preparing', preparing: 'ready' };

/** How many columns the board uses at this window width: one on a phone, more on a tablet. */
function columnsFor(width: number): number {
  if (width < WIDE_SCREEN_WIDTH) return 1;
  return Math.min(MAX_COLUMNS, Math.max(2, Math.floor(width / COLUMN_MIN_WIDTH)));
}

function entryKey(entry: KitchenBoardEntry, index: number): string {
  if (entry.kind === 'checkGroup') return `check:${entry.checkId}`;
  return entry.order.orderId ? `ticket:${entry.order.orderId}` : `ticket#${index}`;
}

/**
 * The kitchen board, polled every 10 seconds: tickets on their own and the waves of each dine-in check
 * grouped under their table, filtered by status, each moved on with one tap. Keeps the screen on while
 * it is shown and reports the number of tickets on the board, for the tab's badge.
 */
export function KitchenScreen({
  storage,
  onActiveCountChanged,
  createApi = (store) => new FoodAdminApi(store),
}: KitchenScreenProps) {
  const { showSnackbar } = useDialogs();
  const { api, openRef } = useScreenClient(createApi, storage);
  const [filter, setFilter] = useState('all');
  const [busyOrderId, setBusyOrderId] = useState<string>();
  useKeepAwake(useTabShown());

  const shown = useRef<readonly KitchenOrder[]>(undefined);
  // The list the client answered for each board made from it: the client answers the same list again
  // while the service reports the board unchanged, and then nothing is read or drawn.
  const fetchedFor = useRef(new WeakMap<readonly KitchenOrder[], readonly KitchenOrder[]>());
  const screen = useScreenData(
    async () => {
      const fetched = await api.fetchKitchenOrders();
      if (shown.current && fetchedFor.current.get(shown.current) === fetched) return UNCHANGED;
      const tickets = keepUnchangedTickets(shown.current, KitchenOrder.withWaveNumbers(fetched));
      fetchedFor.current.set(tickets, fetched);
      return tickets;
    },
    {
      fallbackError: 'Could not load kitchen orders.',
      pollIntervalMs: POLL_INTERVAL_MS,
      onLoaded: (tickets) => onActiveCountChanged?.(countActiveKitchenTickets(tickets)),
    },
  );
  const { reload } = screen;
  const tickets = screen.data;
  useEffect(() => {
    shown.current = tickets;
  }, [tickets]);

  const board = useMemo(
    () => organizeKitchenBoard(filterKitchenBoard(tickets ?? [], filter)),
    [tickets, filter],
  );

  const advance = useCallback(
    async (order: KitchenOrder) => {
      const next = ownEntry(NEXT_STATUS, order.status);
      if (!next) return;
      setBusyOrderId(order.orderId);
      try {
        await api.patchKitchenStatus(order.orderId, next);
        await reload({ silent: true });
      } catch (failure) {
        if (openRef.current) {
          showSnackbar(failureMessage(failure, 'Could not update the ticket.'));
        }
      } finally {
        // Another ticket may have started its change meanwhile: its spinner stays until it ends.
        if (openRef.current) setBusyOrderId((current) => (current === order.orderId ? undefined : current));
      }
    },
    [api, openRef, reload, showSnackbar],
  );
  const onAdvance = useCallback((order: KitchenOrder) => void advance(order), [advance]);

  const { width } = useWindowDimensions();
  const columns = columnsFor(width);
  const cellStyle = useMemo(
    () =>
      columns > 1
        ? { flex: 1, maxWidth: (width - 2 * LIST_PADDING - (columns - 1) * COLUMN_GAP) / columns }
        : undefined,
    [columns, width],
  );

  const renderItem = useCallback<ListRenderItem<KitchenBoardEntry>>(
    ({ item }) => (
      <View style={cellStyle}>
        {item.kind === 'checkGroup' ? (
          <KitchenCheckGroupCard group={item} busyOrderId={busyOrderId} onAdvance={onAdvance} />
        ) : (
          <KitchenTicketCard
            order={item.order}
            busy={busyOrderId === item.order.orderId}
            onAdvance={onAdvance}
            inGroup={false}
          />
        )}
      </View>
    ),
    [busyOrderId, cellStyle, onAdvance],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Kitchen" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
      </Appbar.Header>
      <View style={styles.filters}>
        <FilterChipRow choices={FILTER_CHOICES} selected={filter} onSelect={setFilter} />
      </View>
      <ScreenBody
        screen={screen}
        hasData={(tickets?.length ?? 0) > 0}
        skeleton={{ count: 4, itemHeight: 140 }}
        empty={{
          icon: 'chef-hat',
          title: 'No kitchen tickets',
          message: 'Incoming tickets will appear on this board.',
        }}
        items={board}
        keyExtractor={entryKey}
        renderItem={renderItem}
        numColumns={columns}
        initialNumToRender={ENTRIES_PER_SCREEN * columns}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  filters: {
    paddingTop: 12,
    paddingBottom: 4,
  },
});
