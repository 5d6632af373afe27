import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, palette, withOpacity } from '../../config/palette';
import { UNCHANGED, useScreenData } from '../../hooks/useScreenData';
import {
  countActiveKitchenTickets,
  filterKitchenBoard,
  KITCHEN_BOARD_FILTERS,
  type KitchenBoardEntry,
  kitchenFilterLabel,
  kitchenStatusColumns,
  organizeKitchenBoard,
} from '../../models/kitchenBoard';
import { keepUnchangedTickets, KitchenOrder } from '../../models/kitchenOrder';
import { countAllergyTickets } from '../../models/kitchenTicketInsights';
import { useKeepAwake } from '../../platform/keepAwake';
import { onSoundAllowed, soundNeedsTouch } from '../../platform/kitchenSound';
import type { PreferencesStore } from '../../platform/preferences';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import type { KitchenClient } from '../../services/tabClients';
import { useDialogs } from '../../widgets/DialogHost';
import { FilterChipRow } from '../../widgets/FilterChipRow';
import { useTabShown } from '../../widgets/KeptAliveTabs';
import { KitchenAppBar } from './KitchenAppBar';
import { KitchenCheckGroupCard } from './KitchenCheckGroupCard';
import { KitchenTicketCard } from './KitchenTicketCard';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ownEntry } from '../../utils/ownEntry';
import { AllDayCountsPanel } from './AllDayCountsPanel';
import { headingRole } from '../../widgets/headingRole';
import { AppIcon } from '../../widgets/AppIcon';
import { appBarSubtitle } from '../appBarSubtitle';
import { useFirstTabClient } from '../shell/firstTabLoads';
import { EnableSoundNotice, RecallBar, StaleBoardNotice } from './BoardNotices';
import { firstBatchFilling } from './firstBatch';
import { type BoardSettings, openBoardSettingsStore, useBoardSettings } from './boardSettings';
import { BoardSettingsSheet } from './BoardSettingsSheet';
import { CancellationBanner } from './CancellationBanner';
import { TicketClock, TicketClockProvider } from './ticketClock';
import { marksOf, type TicketMarks } from './ticketMarks';
import { useBoardAlerts } from './useBoardAlerts';
import { useRecallSteps } from './useRecallSteps';
import { settleKitchenStep } from './kitchenStepWrite';

const POLL_INTERVAL_MS = 10_000;
/** From this window width on (a tablet), the board shows its entries side by side. */
const WIDE_SCREEN_WIDTH = 900;
const COLUMN_MIN_WIDTH = 400;
const MAX_COLUMNS = 4;
/** The list's own side padding and the gap between columns (see `ScreenBody`). */
const LIST_PADDING = 16;
const COLUMN_GAP = 10;
/** How often the ages of waiting tickets are worked out anew. */
const AGE_REFRESH_MS = 30_000;
/** The width of the all-day counts beside the board on a tablet. */
const ALL_DAY_PANEL_WIDTH = 320;
/** Failed polls in a row after which the board says it may be out of date. */
const STALE_AFTER_FAILURES = 2;

export interface KitchenScreenProps {
  storage: AuthStorage;
  onActiveCountChanged?: (count: number) => void;
  createApi?: (storage: AuthStorage) => KitchenClient;
  /** Where the board's settings are remembered (the device's preferences). */
  openSettings?: () => Promise<PreferencesStore>;
}

const FILTER_CHOICES = KITCHEN_BOARD_FILTERS.map((value) => ({
  value,
  label: kitchenFilterLabel(value),
  accessibilityLabel: value === 'all' ? 'Whole board' : `${kitchenFilterLabel(value)} tickets`,
}));

const NO_TICKETS: readonly KitchenOrder[] = Object.freeze([]);

const NEXT_STATUS: Readonly<Record<string, string>> = { received: 'preparing', preparing: 'ready' };

const COLUMN_TITLES: Readonly<Record<string, string>> = {
  received: 'Received',
  preparing: 'Preparing',
  ready: 'Ready at the pass',
};

/** How many columns of entries fit the board's own width: one on a phone, more on a tablet. */
function columnsFor(boardWidth: number, wideWindow: boolean): number {
  if (!wideWindow) return 1;
  const fit = Math.floor((boardWidth - 2 * LIST_PADDING + COLUMN_GAP) / (COLUMN_MIN_WIDTH + COLUMN_GAP));
  return Math.min(MAX_COLUMNS, Math.max(1, fit));
}

function entryKey(entry: KitchenBoardEntry, index: number): string {
  if (entry.kind === 'checkGroup') return `check:${entry.checkId}`;
  return entry.order.orderId ? `ticket:${entry.order.orderId}` : `ticket#${index}`;
}

/** Whether the web still waits for a touch before it may sound. */
function useSoundNeedsTouch(): boolean {
  return useSyncExternalStore(onSoundAllowed, soundNeedsTouch);
}

/**
 * The kitchen board, polled every 10 seconds: tickets on their own and the waves of each dine-in check
 * grouped under their table, filtered by status, each moved on with one tap. Keeps the screen on while
 * it is shown and reports the number of tickets on the board, for the tab's badge. A poll the service
 * answers unchanged draws nothing; ages draw themselves as time passes.
 */
export function KitchenScreen({
  storage,
  onActiveCountChanged,
  createApi = (store) => new FoodAdminApi(store),
  openSettings = openBoardSettingsStore,
}: KitchenScreenProps) {
  const { showSnackbar, showSheet } = useDialogs();
  // Opened by a sign-in, the board takes over the client whose first read is already on its way.
  const { api, openRef, firstAnswerIn, firstAnswerOr } = useFirstTabClient(storage, 'kitchen', createApi, {
    drawsAnswerIn: true,
  });
  const [filter, setFilter] = useState('all');
  const [busyOrderId, setBusyOrderId] = useState<string>();
  const tabShown = useTabShown();
  useKeepAwake(tabShown);
  const [settings, changeSettings] = useBoardSettings(openSettings);

  const [clock] = useState(() => new TicketClock(() => api.serviceNow()));
  useEffect(() => {
    const timer = setInterval(() => clock.tick(), AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [clock]);

  // Polls failing in a row, and since when the board was last confirmed: shown from the second failure.
  const failures = useRef(0);
  const confirmedAt = useRef<number | undefined>(undefined);
  const [staleSince, setStaleSince] = useState<number>();
  const staleShown = useRef<number | undefined>(undefined);
  const showStale = useCallback((since: number | undefined) => {
    if (staleShown.current === since) return;
    staleShown.current = since;
    setStaleSince(since);
  }, []);

  const shown = useRef<readonly KitchenOrder[]>(undefined);
  // The list the client answered for each board made from it: the client answers the same list again
  // while the service reports the board unchanged, and then nothing is read or drawn.
  const fetchedFor = useRef(new WeakMap<readonly KitchenOrder[], readonly KitchenOrder[]>());
  // The sign-in's read already answered: the board is drawn with the workspace, not after it.
  const [firstBoard] = useState(
    () => firstAnswerIn && { data: KitchenOrder.withWaveNumbers(firstAnswerIn.value), at: firstAnswerIn.at },
  );
  useEffect(() => {
    if (!firstBoard || !firstAnswerIn) return;
    fetchedFor.current.set(firstBoard.data, firstAnswerIn.value);
    confirmedAt.current = firstBoard.at;
  }, [firstBoard, firstAnswerIn]);
  const screen = useScreenData(
    async () => {
      let fetched: readonly KitchenOrder[];
      try {
        fetched = await firstAnswerOr(() => api.fetchKitchenOrders());
      } catch (failure) {
        failures.current += 1;
        if (failures.current >= STALE_AFTER_FAILURES && confirmedAt.current !== undefined) {
          showStale(confirmedAt.current);
        }
        throw failure;
      }
      failures.current = 0;
      confirmedAt.current = Date.now();
      showStale(undefined);
      clock.tick();
      if (shown.current && fetchedFor.current.get(shown.current) === fetched) return UNCHANGED;
      const tickets = keepUnchangedTickets(shown.current, KitchenOrder.withWaveNumbers(fetched));
      fetchedFor.current.set(tickets, fetched);
      return tickets;
    },
    {
      loaded: firstBoard,
      fallbackError: 'Could not load kitchen orders.',
      pollIntervalMs: POLL_INTERVAL_MS,
      onLoaded: (tickets) => onActiveCountChanged?.(countActiveKitchenTickets(tickets)),
    },
  );
  const { reload } = screen;
  const loaded = screen.data;
  useEffect(() => {
    shown.current = loaded;
  }, [loaded]);

  const alerts = useBoardAlerts(loaded, settings.sound);
  const needsTouch = useSoundNeedsTouch();

  /**
   * Sends a step through the write path and reloads the board, whatever came of it; a step the
   * service refused, or whose outcome stayed unknown, is told in the snack bar.
   */
  const settle = useCallback(
    async (client: KitchenClient, order: KitchenOrder, next: string) => {
      const epoch = storage.sessionEpoch;
      setBusyOrderId(order.orderId);
      try {
        const outcome = await settleKitchenStep(client, order, next, () => storage.sessionEpoch === epoch);
        if (!openRef.current) return;
        if (outcome.status !== 'done') {
          showSnackbar(failureMessage(outcome.failure, 'Could not update the ticket.'));
        }
        await reload({ silent: true });
      } finally {
        // Another ticket may have started its change meanwhile: its spinner stays until it ends.
        if (openRef.current) setBusyOrderId((current) => (current === order.orderId ? undefined : current));
      }
    },
    [openRef, reload, showSnackbar, storage],
  );
  const send = useCallback((order: KitchenOrder, next: string) => settle(api, order, next), [api, settle]);
  // A held step may be sent as the board closes, which closes the board's client: it has its own.
  const sendHeld = useCallback(
    async (order: KitchenOrder, next: string) => {
      const client = createApi(storage);
      try {
        await settle(client, order, next);
      } finally {
        client.dispose();
      }
    },
    [createApi, settle, storage],
  );
  const recall = useRecallSteps(settings.recall, send, sendHeld, tabShown);
  const { flush } = recall;
  useEffect(() => storage.onSessionEnding(flush), [storage, flush]);
  const { step, apply } = recall;
  const tickets = useMemo(() => apply(loaded), [apply, loaded]);

  const onAdvance = useCallback(
    (order: KitchenOrder) => {
      const next = ownEntry(NEXT_STATUS, order.status);
      if (next) void step(order, next);
    },
    [step],
  );

  const marks = useMemo<TicketMarks>(
    () => ({ cancelled: alerts.cancelled, fresh: alerts.fresh, pending: recall.pendingIds }),
    [alerts.cancelled, alerts.fresh, recall.pendingIds],
  );
  const cancelledShown = useMemo(
    () =>
      alerts.cancelled.size === 0
        ? NO_TICKETS
        : (loaded ?? []).filter((order) => alerts.cancelled.has(order.orderId)),
    [loaded, alerts.cancelled],
  );

  const [showAllDay, setShowAllDay] = useState(false);
  const allergyCount = useMemo(() => countAllergyTickets(tickets ?? []), [tickets]);

  const { width, height } = useWindowDimensions();
  const wide = width >= WIDE_SCREEN_WIDTH;
  const columnsLayout = wide && settings.layout === 'columns';
  const board = useMemo(
    () => organizeKitchenBoard(filterKitchenBoard(tickets ?? [], filter)),
    [tickets, filter],
  );
  const statusColumns = useMemo(
    () => (columnsLayout ? kitchenStatusColumns(tickets ?? []) : []),
    [columnsLayout, tickets],
  );

  // Columns are counted from the board's own width, which the all-day panel narrows.
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const boardWidth = measuredWidth ?? (showAllDay && wide ? width - ALL_DAY_PANEL_WIDTH : width);
  const onBoardLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(Math.round(event.nativeEvent.layout.width));
  }, []);
  const columns = columnsFor(boardWidth, wide);
  const cellStyle = useMemo(
    () =>
      columns > 1
        ? { flex: 1, maxWidth: (boardWidth - 2 * LIST_PADDING - (columns - 1) * COLUMN_GAP) / columns }
        : undefined,
    [columns, boardWidth],
  );

  const renderEntry = useCallback(
    (item: KitchenBoardEntry) =>
      item.kind === 'checkGroup' ? (
        <KitchenCheckGroupCard group={item} busyOrderId={busyOrderId} onAdvance={onAdvance} marks={marks} />
      ) : (
        <KitchenTicketCard
          order={item.order}
          busy={busyOrderId === item.order.orderId}
          onAdvance={onAdvance}
          inGroup={false}
          {...marksOf(marks, item.order.orderId)}
        />
      ),
    [busyOrderId, marks, onAdvance],
  );
  const renderItem = useCallback<ListRenderItem<KitchenBoardEntry>>(
    ({ item }) => <View style={cellStyle}>{renderEntry(item)}</View>,
    [cellStyle, renderEntry],
  );
  const renderColumnItem = useCallback<ListRenderItem<KitchenBoardEntry>>(
    ({ item }) => renderEntry(item),
    [renderEntry],
  );

  const screenBody = useMemo(() => ({ ...screen, stale: false }), [screen]);
  const boardBody = columnsLayout ? (
    <View style={styles.statusColumns}>
      {statusColumns.map((column) => (
        <View
          key={column.status}
          style={styles.statusColumn}
          role="region"
          aria-label={COLUMN_TITLES[column.status]}
        >
          <Text style={styles.columnTitle} {...headingRole(2)}>
            {`${COLUMN_TITLES[column.status]} (${column.count})`}
          </Text>
          <FlatList
            focusable
            data={column.entries}
            keyExtractor={entryKey}
            renderItem={renderColumnItem}
            initialNumToRender={firstBatchFilling(column.entries, height)}
            contentContainerStyle={styles.columnList}
            ItemSeparatorComponent={ColumnSeparator}
          />
        </View>
      ))}
    </View>
  ) : (
    <ScreenBody
      screen={screenBody}
      hasData={(loaded?.length ?? 0) > 0}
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
      initialNumToRender={firstBatchFilling(board, height, columns)}
    />
  );

  const openMenu = useCallback(async () => {
    const change = await showSheet<Partial<BoardSettings>>('Board settings', (answer) => (
      <BoardSettingsSheet settings={settings} canUseColumns={wide} answer={answer} />
    ));
    if (change && openRef.current) changeSettings(change);
  }, [changeSettings, openRef, settings, showSheet, wide]);
  const onOpenSettings = useCallback(() => void openMenu(), [openMenu]);
  const onRefresh = useCallback(() => void reload(), [reload]);
  const onToggleAllDay = useCallback(() => setShowAllDay((shownNow) => !shownNow), []);

  const lastStep = recall.lastStep;
  return (
    <TicketClockProvider value={clock}>
      <View style={styles.page} onTouchStart={alerts.touchBoard} onPointerDown={alerts.touchBoard}>
        <KitchenAppBar
          subtitle={appBarSubtitle(storage)}
          showAllDay={showAllDay}
          onToggleAllDay={onToggleAllDay}
          loading={screen.loading}
          onRefresh={onRefresh}
          onOpenSettings={onOpenSettings}
        />
        {columnsLayout ? null : <BoardFilters filter={filter} onSelect={setFilter} />}
        {settings.sound && needsTouch ? <EnableSoundNotice onPress={alerts.touchBoard} /> : null}
        {staleSince !== undefined && screen.error ? <StaleBoardNotice since={staleSince} /> : null}
        <CancellationBanner orders={cancelledShown} onAcknowledge={alerts.acknowledgeCancel} />
        {allergyCount > 0 ? (
          <View style={styles.allergyLine} accessible accessibilityLabel={allergyCountText(allergyCount)}>
            <AppIcon name="alert-octagon" size={18} color={alarmColors.red} />
            <Text style={styles.allergyText}>{allergyCountText(allergyCount)}</Text>
          </View>
        ) : null}
        {showAllDay && !wide ? (
          <AllDayCountsPanel tickets={tickets ?? []} />
        ) : (
          <View style={styles.beside}>
            <View style={styles.board} onLayout={onBoardLayout}>
              {boardBody}
            </View>
            {showAllDay ? (
              <View style={styles.allDayColumn}>
                <AllDayCountsPanel tickets={tickets ?? []} />
              </View>
            ) : null}
          </View>
        )}
        {lastStep ? <RecallBar text={lastStep.text} onUndo={() => recall.undo(lastStep.orderId)} /> : null}
      </View>
    </TicketClockProvider>
  );
}

/** The status filters above the board; a poll leaves them as they are. */
const BoardFilters = memo(function BoardFilters({
  filter,
  onSelect,
}: {
  filter: string;
  onSelect: (filter: string) => void;
}) {
  return (
    <View style={styles.filters}>
      <FilterChipRow choices={FILTER_CHOICES} selected={filter} onSelect={onSelect} />
    </View>
  );
});

function ColumnSeparator() {
  return <View style={styles.columnSeparator} />;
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
  statusColumns: {
    flex: 1,
    flexDirection: 'row',
    gap: COLUMN_GAP,
    paddingHorizontal: LIST_PADDING,
    paddingTop: 8,
  },
  statusColumn: {
    flex: 1,
    minWidth: 0,
  },
  columnTitle: {
    ...textWeight.bold,
    fontSize: 18,
    color: palette.ink,
    paddingBottom: 8,
  },
  columnList: {
    paddingBottom: 32,
  },
  columnSeparator: {
    height: 10,
  },
  allDayColumn: {
    width: ALL_DAY_PANEL_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: withOpacity(palette.ink, 0.08),
  },
});
