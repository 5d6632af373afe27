import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useActionsInFlight } from '../../hooks/useActionsInFlight';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import { bookingCovers, type Reservation, sortBookings } from '../../models/reservation';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { settleStep } from '../../services/settledWrite';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { marketDayBounds } from '../../utils/marketDay';
import { useDialogs } from '../../widgets/DialogHost';
import { RecordList } from '../../widgets/RecordList';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from '../FeatureAppBar';
import { formatMarketDay, isOnMarketToday, parseServiceInstant } from './marketText';
import { ReservationCard } from './ReservationCard';

export type ReservationsClient = Pick<FoodAdminApi, 'fetchReservations' | 'checkInReservation' | 'dispose'>;

export interface ReservationsScreenProps extends Partial<StackScreenProps> {
  storage: AuthStorage;
  /** Today's bookings only (the floor's tab) instead of the full list. */
  todayOnly: boolean;
  createApi?: (storage: AuthStorage) => ReservationsClient;
}

/**
 * An empty id counts as missing, so several bookings without one still get distinct keys.
 */
const keyOf = (reservation: Reservation, index: number) => reservation.id || `#${index}`;

/**
 * Today's bookings on the market's calendar, guests still to arrive first: the window asked for is the
 * market day from midnight to midnight, whatever the device's zone.
 */
async function loadTodaysBookings(api: ReservationsClient): Promise<Reservation[]> {
  const { start, end } = marketDayBounds(Date.now());
  const reservations = await api.fetchReservations({
    from: new Date(start).toISOString(),
    to: new Date(end).toISOString(),
  });
  // The response is filtered again with the test that also drives the highlight, so a booking
  // outside the day or with an unreadable start is dropped even if the service returns it.
  return sortBookings(reservations.filter((reservation) => isOnMarketToday(reservation.startsAt)));
}

/** Whether the services hold the booking as checked in: read from the bookings of its own day. */
async function isCheckedIn(api: ReservationsClient, reservation: Reservation): Promise<boolean> {
  const instant = parseServiceInstant(reservation.startsAt);
  const window = instant
    ? (({ start, end }) => ({ from: new Date(start).toISOString(), to: new Date(end).toISOString() }))(
        marketDayBounds(instant.epochMillis),
      )
    : {};
  const found = (await api.fetchReservations(window)).find((candidate) => candidate.id === reservation.id);
  return found?.isSeated ?? false;
}

/**
 * The restaurant's bookings, with guest check-in: every booking in the service's order, or only
 * today's ("Bookings"). A tab of the workspace, or pushed from the More screen (then with `close`).
 */
export function ReservationsScreen({
  storage,
  todayOnly,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: ReservationsScreenProps) {
  const { confirm, showSnackbar } = useDialogs();
  const { api, openRef } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => (todayOnly ? loadTodaysBookings(api) : api.fetchReservations()), {
    fallbackError: 'Could not load reservations.',
  });
  const { reload } = screen;
  const reservations = screen.data ?? [];
  const checkIns = useActionsInFlight<string>();
  const { run: runCheckIn, isBusy: isCheckingIn } = checkIns;

  // A booking of another day is checked in only after the host confirms it: one tap on the wrong row
  // would leave the book wrong. Today's bookings keep their one tap.
  const checkIn = useCallback(
    (reservation: Reservation) =>
      void runCheckIn(reservation.id, async () => {
        const guest = reservation.guestName ?? 'Guest';
        const day = formatMarketDay(reservation.startsAt);
        if (!isOnMarketToday(reservation.startsAt)) {
          const yes = await confirm({
            title: 'Check in on another day?',
            message: day ? `Check in ${guest} for ${day}?` : `Check in ${guest}? The booking has no date.`,
            confirmLabel: 'Check in',
            cancelLabel: 'Cancel',
          });
          if (!yes || !openRef.current) return;
        }
        const outcome = await settleStep({
          send: (idempotencyKey) => api.checkInReservation(reservation.id, { idempotencyKey }),
          isDone: () => isCheckedIn(api, reservation),
        });
        if (!openRef.current) return;
        showSnackbar(
          outcome.status === 'done'
            ? `Checked in ${guest}`
            : outcome.failure.message || 'Could not check the guests in.',
        );
        // Done or refused, the list shows what the services hold now.
        await reload();
      }),
    [api, confirm, openRef, reload, runCheckIn, showSnackbar],
  );

  const renderItem = useCallback<ListRenderItem<Reservation>>(
    ({ item }) => (
      <ReservationCard
        reservation={item}
        today={isOnMarketToday(item.startsAt)}
        checkingIn={isCheckingIn(item.id)}
        onCheckIn={checkIn}
      />
    ),
    [checkIn, isCheckingIn],
  );

  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title={todayOnly ? 'Bookings' : 'Reservations'}
        storage={storage}
        onBack={close && (() => close())}
        loading={screen.loading}
        onRefresh={() => void reload()}
      />
      {todayOnly && reservations.length > 0 ? <CoversSummary reservations={reservations} /> : null}
      <RecordList
        list={screen}
        errorWhileListed="banner"
        skeleton={{ count: 5, itemHeight: 120 }}
        empty={
          todayOnly
            ? {
                icon: 'seat-outline',
                title: 'No bookings today',
                message: 'Today’s reservations to check in will show here.',
              }
            : { icon: 'seat-outline', title: 'No reservations', message: 'Upcoming bookings will show here.' }
        }
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

/** The day's guests at a glance: booked, already seated, still to come. */
function CoversSummary({ reservations }: { reservations: readonly Reservation[] }) {
  const covers = bookingCovers(reservations);
  const parts: [string, number][] = [
    ['Booked', covers.booked],
    ['Seated', covers.seated],
    ['To come', covers.toCome],
  ];
  return (
    <View
      style={styles.covers}
      accessible
      accessibilityLabel={`Covers: ${covers.booked} booked, ${covers.seated} seated, ${covers.toCome} to come`}
    >
      {parts.map(([label, count]) => (
        <View key={label} style={styles.cover}>
          <Text style={styles.coverCount}>{count}</Text>
          <Text style={styles.coverLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  covers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  cover: {
    flexGrow: 1,
    minWidth: 88,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.paper,
  },
  coverCount: {
    ...textWeight.bold,
    fontSize: 20,
    color: palette.brandGreen,
  },
  coverLabel: {
    fontSize: 13,
    color: palette.stoneText,
  },
});
