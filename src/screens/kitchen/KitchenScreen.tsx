import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, palette, withOpacity } from '../../config/palette';
import { UNCHANGED, useScreenData } from '../../hooks/useScreenData';
import {
  countActiveKitchenTickets,
  filterKitchenBoard,
  KITCHEN_BOARD_FILTERS,
  type KitchenBoardEntry,
  kitchenFilterLabel,
  organizeKitchenBoard,
} from '../../models/kitchenBoard';
import { keepUnchangedTickets, KitchenOrder } from '../../models/kitchenOrder';
import { ticketAgeMinutes, ticketHasAllergy } from '../../models/kitchenTicketInsights';
import { vibrate } from '../../platform/haptics';
import { useKeepAwake } from '../../platform/keepAwake';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import type { KitchenClient } from '../../services/tabClients';
import { useDialogs } from '../../widgets/DialogHost';
import { FilterChipRow } from '../../widgets/FilterChipRow';
import { useTabShown } from '../../widgets/KeptAliveTabs';
import { KitchenCheckGroupCard } from './KitchenCheckGroupCard';
import { KitchenTicketCard } from './KitchenTicketCard';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ownEntry } from '../../utils/ownEntry';
import { AllDayCountsPanel } from './AllDayCountsPanel';
import { AppIcon } from '../../widgets/AppIcon';
import { appBarSubtitle } from '../appBarSubtitle';
import { useFirstTabClient } from '../shell/firstTabLoads';
import { announce } from '../../platform/announce';
import { AppBarAction } from '../../widgets/AppBarActions';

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
/** How often the ages of waiting tickets are worked out anew. */
const AGE_REFRESH_MS = 30_000;
/** The width of the all-day counts beside the board on a tablet. */
const ALL_DAY_PANEL_WIDTH = 320;
/** One firm buzz for a ticket cancelled under the cooks' eyes. */
const CANCELLED_VIBRATION = [250, 120, 250];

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

/** What a screen reader hears when tickets arrive: the ticket by its title, or how many came. */
export function newTicketsAnnouncement(arrived: readonly KitchenOrder[]): string {
  return arrived.length === 1 ? `New ticket: ${arrived[0].displayTitle}` : `${arrived.length} new tickets`;
}

const isCancelled = (status: string) => status === 'cancelled' || status === 'canceled';

function sameAges(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, age] of a) if (b.get(id) !== age) return false;
  return true;
}

/** The ages of the waiting tickets by order id, at the service's time `serviceNow`. */
function ticketAges(tickets: readonly KitchenOrder[], serviceNow: number): ReadonlyMap<string, number> {
  const ages = new Map<string, number>();
  for (const order of tickets) {
    const age = ticketAgeMinutes(order, serviceNow);
    if (age !== undefined) ages.set(order.orderId, age);
  }
  return ages;
}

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
  // Opened by a sign-in, the board takes over the client whose first read is already on its way.
  const { api, openRef, firstAnswerOr } = useFirstTabClient(storage, 'kitchen', createApi);
  const [filter, setFilter] = useState('all');
  const [busyOrderId, setBusyOrderId] = useState<string>();
  useKeepAwake(useTabShown());

  const shown = useRef<readonly KitchenOrder[]>(undefined);
  // Ticket ages on the service's clock, worked out after every load, changed or not, and as time
  // passes; set (and drawn) only when one of them changed.
  const [ages, setAges] = useState<ReadonlyMap<string, number>>(() => new Map());
  const agesShown = useRef(ages);
  const refreshAges = useCallback(
    (list: readonly KitchenOrder[] | undefined) => {
      const next = ticketAges(list ?? [], api.serviceNow());
      if (sameAges(next, agesShown.current)) return;
      agesShown.current = next;
      setAges(next);
    },
    [api],
  );
  // The list the client answered for each board made from it: the client answers the same list again
  // while the service reports the board unchanged, and then nothing is read or drawn.
  const fetchedFor = useRef(new WeakMap<readonly KitchenOrder[], readonly KitchenOrder[]>());
  const screen = useScreenData(
    async () => {
      const fetched = await firstAnswerOr(() => api.fetchKitchenOrders());
      if (shown.current && fetchedFor.current.get(shown.current) === fetched) {
        refreshAges(shown.current);
        return UNCHANGED;
      }
      const tickets = keepUnchangedTickets(shown.current, KitchenOrder.withWaveNumbers(fetched));
      fetchedFor.current.set(tickets, fetched);
      refreshAges(tickets);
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

  useEffect(() => {
    const timer = setInterval(() => refreshAges(shown.current), AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshAges]);

  // A ticket that turns cancelled while the board shows it keeps a banner until a cook taps
  // "Got it"; what was acknowledged is remembered for the session.
  // A screen reader also hears of tickets that arrive while the board is shown.
  const seenStatuses = useRef(new Map<string, string>());
  const boardLoadedOnce = useRef(false);
  const acknowledged = useRef(new Set<string>());
  const [cancelAlerts, setCancelAlerts] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    if (!tickets) return;
    const turned = tickets.filter((order) => {
      const before = seenStatuses.current.get(order.orderId);
      return (
        before !== undefined &&
        !isCancelled(before) &&
        isCancelled(order.status) &&
        !acknowledged.current.has(order.orderId)
      );
    });
    const arrived = boardLoadedOnce.current
      ? tickets.filter((order) => !seenStatuses.current.has(order.orderId) && !isCancelled(order.status))
      : [];
    boardLoadedOnce.current = true;
    seenStatuses.current = new Map(tickets.map((order) => [order.orderId, order.status]));
    if (arrived.length > 0) announce(newTicketsAnnouncement(arrived));
    if (turned.length === 0) return;
    setCancelAlerts((current) => new Set([...current, ...turned.map((order) => order.orderId)]));
    void vibrate(CANCELLED_VIBRATION).catch(() => {});
  }, [tickets]);
  const onAcknowledgeCancel = useCallback((order: KitchenOrder) => {
    acknowledged.current.add(order.orderId);
    setCancelAlerts((current) => new Set([...current].filter((id) => id !== order.orderId)));
  }, []);

  const [showAllDay, setShowAllDay] = useState(false);
  const allergyCount = useMemo(
    () =>
      filterKitchenBoard(tickets ?? [], 'all').filter(
        (order) => !isCancelled(order.status) && order.hasAnyNotes && ticketHasAllergy(order),
      ).length,
    [tickets],
  );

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
          <KitchenCheckGroupCard
            group={item}
            busyOrderId={busyOrderId}
            onAdvance={onAdvance}
            ages={ages}
            cancelAlerts={cancelAlerts}
            onAcknowledgeCancel={onAcknowledgeCancel}
          />
        ) : (
          <KitchenTicketCard
            order={item.order}
            busy={busyOrderId === item.order.orderId}
            onAdvance={onAdvance}
            inGroup={false}
            ageMinutes={ages.get(item.order.orderId)}
            cancelAlert={cancelAlerts.has(item.order.orderId)}
            onAcknowledgeCancel={onAcknowledgeCancel}
          />
        )}
      </View>
    ),
    [ages, busyOrderId, cancelAlerts, cellStyle, onAcknowledgeCancel, onAdvance],
  );

  const wide = width >= WIDE_SCREEN_WIDTH;
  const boardBody = (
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
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Kitchen" subtitle={appBarSubtitle(storage)} />} />
        <AppBarAction
          icon="format-list-numbered"
          accessibilityLabel="All-day counts"
          aria-pressed={showAllDay}
          selected={showAllDay}
          onPress={() => setShowAllDay((shownNow) => !shownNow)}
        />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
      </Appbar.Header>
      <View style={styles.filters}>
        <FilterChipRow choices={FILTER_CHOICES} selected={filter} onSelect={setFilter} />
      </View>
      {allergyCount > 0 ? (
        <View style={styles.allergyLine} accessible accessibilityLabel={allergyCountText(allergyCount)}>
          <AppIcon name="alert-octagon" size={18} color={alarmColors.red} />
          <Text style={styles.allergyText}>{allergyCountText(allergyCount)}</Text>
        </View>
      ) : null}
      {showAllDay && !wide ? (
        <AllDayCountsPanel tickets={tickets ?? []} />
      ) : showAllDay ? (
        <View style={styles.beside}>
          <View style={styles.board}>{boardBody}</View>
          <View style={styles.allDayColumn}>
            <AllDayCountsPanel tickets={tickets ?? []} />
          </View>
        </View>
      ) : (
        boardBody
      )}
    </View>
  );
}

const allergyCountText = (count: number) =>
  count === 1 ? '1 ticket with an allergy' : `${count} tickets with allergies`;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  filters: {
    paddingTop: 12,
    paddingBottom: 4,
  },
  allergyLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  allergyText: {
    ...textWeight.bold,
    fontSize: 15,
    color: alarmColors.red,
  },
  beside: {
    flex: 1,
    flexDirection: 'row',
  },
  board: {
    flex: 1,
  },
  allDayColumn: {
    width: ALL_DAY_PANEL_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: withOpacity(palette.ink, 0.08),
  },
});
