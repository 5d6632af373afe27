/*
 * Shows the restaurant's tables as a two-column grid of tiles and leads from a tap to the order
 * screen of that table's check. A loader turns the client's JSON into a `FloorView` and notes the
 * service's time, which the tiles use for the time seated. A tap either enters the existing check
 * or asks for the guest count, opens a check and enters that one; coming back loads the floor
 * again. The food-ready marks come from a separate source and change without a load. Work that
 * resumes after waiting looks at `openRef` before it touches the screen, since the screen may have
 * closed meanwhile.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import type { OpenPreferenceStore } from '../../hooks/devicePreferenceStore';
import { useRememberedSwitch } from '../../hooks/useRememberedSwitch';
import { useScreenClient } from '../../hooks/useScreenClient';
import { UNCHANGED, useScreenData } from '../../hooks/useScreenData';
import { dineInCheckFromJson, type DineInTable, dineInTableFromJson, seatLine } from '../../models/dineIn';
import { useScreenStack } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { randomIdempotencyKey } from '../../services/idempotencyKeys';
import { settleCreate } from '../../services/settledWrite';
import { MarketDateTime } from '../../utils/marketDateTime';
import { AppBarAction } from '../../widgets/AppBarActions';
import { centsLabel } from '../../utils/centsText';
import { type ReadyAtPass, useReadyAtPass } from './readyAtPass';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { appBarSubtitle } from '../appBarSubtitle';
import { GuestCountDialog } from './GuestCountDialog';
import { useLocalDialog } from './useLocalDialog';
import { type OrderClient, WaiterOrderScreen } from './WaiterOrderScreen';
import { CardButton } from '../../widgets/CardButton';

/**
 * Narrowed to the four methods used here, so a test can supply a small object instead of the whole
 * API.
 */
export type FloorClient = Pick<
  FoodAdminApi,
  'fetchDineInTables' | 'openDineInCheck' | 'serviceNow' | 'dispose'
>;

export interface WaiterFloorScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => FloorClient;
  /** The client of the order screens this floor opens; each opens its own. */
  createOrderApi?: (storage: AuthStorage) => OrderClient;
  /** Where the floor's "keep live" choice is remembered; the device's preferences by default. */
  openLiveSetting?: OpenPreferenceStore;
  /** The tables whose food waits at the pass, from the alerts the waiter polls. */
  readyAtPass?: ReadyAtPass;
}

/** How often a live floor reloads its tables. */
export const LIVE_FLOOR_POLL_MS = 12_000;

/** Where the device remembers whether the floor keeps itself live. */
const LIVE_FLOOR_KEY = 'dineIn.floorLive';
/**
 * The most preview lines a tile shows; further ones are dropped without a sign.
 */
const PREVIEW_LINES = 3;

/** The status line of a tile, bold. */
export function tableStatus(table: DineInTable): string {
  // The order matters: a guest QR check reads as paid even when it has items. Below that,
  // `itemCount` only decides whether anything was ordered, and `unitCount` is what is printed, so
  // one line of 5 soups reads "5 items".
  const check = table.openCheck;
  if (!check) return 'Free';
  if (check.isGuestQr) return 'Paid (QR)';
  if (check.itemCount < 1) return `Open · ${check.guests} guests · no items yet`;
  return `Open · ${check.guests} guests · ${check.unitCount} items`;
}

/**
 * The dining floor: one tile per table, free or with its open check. Tapping a table with a check
 * opens its order screen; tapping a free one asks for the number of guests and opens a check. Unlike
 * the list screens, every load shows the progress indicator and a failed load the full error view:
 * the floor must never show tables as free that may no longer be.
 */
export function WaiterFloorScreen({
  storage,
  createApi = (store) => new FoodAdminApi(store),
  createOrderApi,
  openLiveSetting,
  readyAtPass,
}: WaiterFloorScreenProps) {
  const { showSnackbar, pickFromSheet } = useDialogs();
  const stack = useScreenStack();
  // `openRef.current` is consulted after awaited steps below, so that a late answer neither sets
  // state nor pushes a screen once this one is gone.
  const { api, openRef } = useScreenClient(createApi, storage);
  const [live, setLive] = useRememberedSwitch(LIVE_FLOOR_KEY, openLiveSetting);
  // Subscribed separately from the tables, so an alert can mark a tile between two loads.
  const readyTables = useReadyAtPass(readyAtPass);
  // Tables as last answered: an unchanged answer (a 304 to a live poll) draws nothing again.
  const lastTables = useRef<{ raw: unknown; floor: FloorView } | undefined>(undefined);
  // The service's time at the last answer, changed or not, for the time each table has been seated.
  const [serviceNow, setServiceNow] = useState(0);
  const screen = useScreenData(
    async (): Promise<FloorView | typeof UNCHANGED> => {
      const raw = await api.fetchDineInTables();
      // Runs before the unchanged check on purpose: an unchanged answer returns early, and the
      // seated times would stand still if the clock were set after it.
      if (openRef.current) setServiceNow(api.serviceNow());
      // Compares the answer by identity, not by content. It works only when the client hands back
      // the same object for an unchanged answer; an equal but new array is parsed and drawn again.
      if (lastTables.current?.raw === raw) return UNCHANGED;
      const floor = { tables: raw.map(dineInTableFromJson) };
      // Remembers the raw answer with its parsed form, so the next poll has something to compare
      // with.
      lastTables.current = { raw, floor };
      return floor;
    },
    { fallbackError: 'Could not load floor tables.', pollIntervalMs: live ? LIVE_FLOOR_POLL_MS : undefined },
  );
  const guestCount = useLocalDialog<DineInTable, number>();

  const load = () => void screen.reload();

  const openOrderScreen = async (checkId: string, table: DineInTable) => {
    // The push resolves when the order screen closes, so the lines after it run on the way back.
    await stack.push(WaiterOrderScreen, {
      storage,
      checkId,
      tableLabel: table.label ?? 'Table',
      createApi: createOrderApi,
    });
    // The visit may have added items or closed the check, so the tiles are out of date by now.
    if (openRef.current) load();
  };

  const openTable = async (table: DineInTable) => {
    // The id decides, not the presence of `openCheck`: a check without an id cannot be entered and
    // falls through to the guest question.
    const checkId = table.openCheck?.checkId;
    if (checkId !== undefined) {
      await openOrderScreen(checkId, table);
      return;
    }
    const guests = await guestCount.ask(table);
    // `undefined` means the dialog was cancelled, and nothing has been sent at that point.
    if (guests === undefined || !openRef.current) return;
    // The check of this table, should the answer be lost: the table's open check is its effect.
    let found: string | undefined;
    // A request whose answer is lost may still have opened the check. `settleCreate` therefore
    // gets a way to send and a way to look for the effect, and both work under one idempotency key
    // made for this tap.
    const outcome = await settleCreate({
      send: async (idempotencyKey) =>
        dineInCheckFromJson(await api.openDineInCheck(table.id, guests, { idempotencyKey })).id,
      idempotencyKey: randomIdempotencyKey(),
      findEffect: async () => {
        // Reads the floor anew rather than trusting the tiles on screen, which date from before
        // the request. `found` is kept outside because the id is needed after settling, not just
        // the verdict.
        const now = (await api.fetchDineInTables()).map(dineInTableFromJson);
        found = now.find((candidate) => candidate.id === table.id)?.openCheck?.checkId;
        return found === undefined ? 'absent' : 'found';
      },
    });
    if (!openRef.current) return;
    // The answer's own id comes first; when there is none, the id found on the floor serves.
    // Example: the request times out, the floor then shows c7 on this table, and c7 is opened.
    const opened = outcome.status === 'done' ? (outcome.answer ?? found) : undefined;
    if (opened !== undefined) {
      await openOrderScreen(opened, table);
      return;
    }
    // A refusal ("Table 3 already has an open check.") or no answer: the floor shows what is there now.
    if (outcome.status !== 'done') showSnackbar(outcome.failure.message);
    // Also reached when the request is done but gave no id, in which case the new check is at
    // least shown on its tile.
    load();
  };

  const openMenu = async () => {
    const choice = await pickFromSheet({
      title: 'Floor',
      choices: [
        {
          value: 'live',
          label: 'Keep the floor live',
          description: `Reloads the tables every ${LIVE_FLOOR_POLL_MS / 1000} seconds while the app is in view.`,
          icon: 'refresh',
          selected: live,
        },
      ],
    });
    // A dismissed sheet gives no 'live' choice and changes nothing. Choosing the entry flips the
    // switch, so the same entry turns polling on and off.
    if (choice === 'live' && openRef.current) setLive(!live);
  };

  // `refreshing` stays false because a reload replaces the whole body with the loading indicator;
  // a second spinner here would have nothing to stand on.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={load}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />
  );

  // Loading and error are tested before the data, so tables from an earlier load are not drawn
  // under either state. An empty floor is shown only after a load that succeeded.
  const body = () => {
    if (screen.loading) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Loading tables" />
        </View>
      );
    }
    if (screen.error) {
      return (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centeredScroll}>
          <ErrorRetry message={screen.error} onRetry={load} />
        </ScrollView>
      );
    }
    const tables = screen.data?.tables ?? [];
    if (tables.length === 0) {
      return (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.centeredScroll}>
          <EmptyState
            icon="table-furniture"
            title="No tables on the floor"
            message="Ask a manager to add active tables in CMS → Tables & hours."
          />
        </ScrollView>
      );
    }
    // The index in the key keeps keys distinct even if two tables share an id. `extraData` tells
    // the list that rows depend on the ready tables as well as on `data`. A tile is marked only
    // when it has a check and its label is in the ready list, so an alert for a free table shows
    // nothing.
    return (
      <FlatList
        data={tables}
        numColumns={2}
        keyExtractor={(table, index) => `${table.id}#${index}`}
        extraData={readyTables}
        renderItem={({ item }) => (
          <TableTile
            table={item}
            serviceNow={serviceNow}
            foodReady={item.openCheck !== undefined && readyTables.includes(item.label ?? '')}
            onPress={() => void openTable(item)}
          />
        )}
        refreshControl={refreshControl}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
      />
    );
  };

  // The guest dialog is mounted only while a question is open, and its `onAnswer` is what lets the
  // waiting `openTable` go on. A table without a label gets the title "Open table".
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Floor" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={load} />
        <AppBarAction
          icon="dots-vertical"
          accessibilityLabel={live ? 'Floor options (live)' : 'Floor options'}
          onPress={() => void openMenu()}
        />
      </Appbar.Header>
      {body()}
      {guestCount.shield}
      {guestCount.shown ? (
        <GuestCountDialog
          title={`Open ${guestCount.shown.props.label ?? 'table'}`}
          onAnswer={guestCount.shown.answer}
        />
      ) : null}
    </View>
  );
}

/**
 * The parsed floor, held as one object so that the loader can return either it or `UNCHANGED`.
 */
interface FloorView {
  tables: DineInTable[];
}

/** "Seated 5 min", "Seated 1 h 05 min"; none without an opening time. */
export function seatedFor(openedAt: string | undefined, serviceNow: number): string | undefined {
  // A missing opening time gives `undefined`, and the tile then leaves the fact out instead of
  // showing a wrong duration.
  const opened = MarketDateTime.tryParseIsoMillis(openedAt);
  if (opened === undefined) return undefined;
  // Whole minutes, rounded down. The lower bound of 0 covers an opening time later than the
  // service's clock, which would otherwise give a negative duration.
  const minutes = Math.max(0, Math.floor((serviceNow - opened) / 60_000));
  if (minutes < 60) return `Seated ${minutes} min`;
  // For 65 minutes: 65 / 60 rounds down to 1, and the remainder 5 is padded to "05", giving
  // "Seated 1 h 05 min".
  return `Seated ${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The mark of a table whose food waits at the pass. */
export const FOOD_READY = 'Food ready';

/**
 * Draws one table from its props alone and holds no state. What it shows is also put into the
 * button's accessibility label, except the preview and the hint line, so a change to the facts or
 * the status reaches both.
 */
function TableTile({
  table,
  serviceNow,
  foodReady,
  onPress,
}: {
  table: DineInTable;
  serviceNow: number;
  foodReady: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const check = table.openCheck;
  // A free table has no facts. With a check, an unknown opening time and a missing or zero total
  // are both dropped, so a fresh check does not show an amount of nothing.
  const facts = check
    ? [
        seatedFor(check.openedAt, serviceNow),
        check.totalCents === undefined || check.totalCents === 0 ? undefined : centsLabel(check.totalCents),
      ].filter((fact): fact is string => fact !== undefined)
    : [];
  const seats = seatLine(table);
  const label = table.label ?? 'Table';
  const status = tableStatus(table);
  // A paid QR check gets a wording without "add", since its order screen offers no menu.
  const hint = check
    ? check.isGuestQr
      ? 'Tap to view · close when they leave'
      : 'Tap to view / add'
    : undefined;
  // Cut before drawing, so the number of lines allowed for the text equals the number of entries
  // kept.
  const preview = check?.preview.slice(0, PREVIEW_LINES) ?? [];
  // The spoken label runs from table name to status, for example "Table 4, Food ready, …, Open · 2
  // guests · no items yet"; missing parts are filtered out so no empty commas remain. The tests
  // match its start and its end, so the order counts.
  return (
    <CardButton
      onPress={onPress}
      label={[`Table ${label}`, foodReady ? FOOD_READY : undefined, seats, ...facts, status]
        .filter(Boolean)
        .join(', ')}
      hint={check ? 'Opens the check' : 'Opens a check for this table'}
      containerStyle={styles.cell}
      style={[
        styles.tile,
        {
          backgroundColor: check
            ? (theme.colors.primaryContainer ?? theme.colors.primary)
            : theme.colors.surfaceVariant,
        },
      ]}
      pressedStyle={styles.pressed}
    >
      <Text variant="titleLarge" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {foodReady ? (
        <View style={styles.ready}>
          <AppIcon name="room-service" size={16} color={palette.ink} />
          <Text variant="labelMedium" style={styles.readyText}>
            {FOOD_READY}
          </Text>
        </View>
      ) : null}
      {seats ? (
        <Text variant="bodySmall" style={styles.muted}>
          {seats}
        </Text>
      ) : null}
      {facts.length > 0 ? (
        <Text variant="bodySmall" style={styles.muted}>
          {facts.join(' · ')}
        </Text>
      ) : null}
      <View style={styles.preview}>
        {preview.length > 0 ? (
          <Text
            variant="bodySmall"
            numberOfLines={preview.length}
            ellipsizeMode="tail"
            style={styles.previewText}
          >
            {preview.join('\n')}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" style={styles.status}>
        {status}
      </Text>
      {hint ? (
        <Text variant="bodySmall" style={styles.muted}>
          {hint}
        </Text>
      ) : null}
    </CardButton>
  );
}

/**
 * The tile's minimum height and the growing preview area work together: a tile with few or no
 * preview lines still has its status and hint pushed to the bottom.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centeredScroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
  },
  grid: {
    padding: 12,
    gap: 12,
  },
  row: {
    gap: 12,
  },
  cell: {
    flex: 1,
  },
  tile: {
    flex: 1,
    minHeight: 168,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.06),
    gap: 4,
  },
  pressed: {
    opacity: 0.85,
  },
  label: {
    ...textWeight.bold,
    color: palette.ink,
  },
  muted: {
    color: palette.slate,
  },
  preview: {
    flexGrow: 1,
    minHeight: 48,
    paddingVertical: 4,
  },
  previewText: {
    color: palette.ink,
  },
  status: {
    ...textWeight.bold,
    color: palette.ink,
  },
  ready: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: palette.gold,
  },
  readyText: {
    ...textWeight.bold,
    color: palette.ink,
    flexShrink: 1,
  },
});
