/*
 * Lists bookings and checks guests in, either for the market's current day or for the full set.
 * `todayOnly` selects the loader, the title and the empty texts; the rest is shared. A check-in
 * runs per reservation id and ends with a reload, so the new status comes from the service and is
 * not patched into the list here.
 */
import { useCallback } from 'react';
import { type ListRenderItem, View } from 'react-native';

import { useActionsInFlight } from '../../hooks/useActionsInFlight';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import { type Reservation, sortBookings } from '../../models/reservation';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { marketDayBounds } from '../../utils/marketDay';
import { useDialogs } from '../../widgets/DialogHost';
import { ScreenBody } from '../../widgets/ScreenBody';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from './FeatureAppBar';
import { isOnMarketToday } from './marketText';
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
  const { showSnackbar } = useDialogs();
  const { api, openRef } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => (todayOnly ? loadTodaysBookings(api) : api.fetchReservations()), {
    fallbackError: 'Could not load reservations.',
  });
  // Taken out of `screen` so that `checkIn` depends on the function alone and not on the whole
  // state object.
  const { reload } = screen;
  const reservations = screen.data ?? [];
  const checkIns = useActionsInFlight<string>();
  const { run: runCheckIn, isBusy: isCheckingIn } = checkIns;

  // The reload is awaited inside the action, so the action lasts until the list has been fetched
  // again. `openRef` is read after the request, because the screen may have been closed meanwhile;
  // then neither a reload nor a snack bar follows. A failed check-in skips the reload.
  const checkIn = useCallback(
    (reservation: Reservation) =>
      void runCheckIn(reservation.id, async () => {
        try {
          await api.checkInReservation(reservation.id);
          if (openRef.current) await reload();
        } catch (failure) {
          if (openRef.current) showSnackbar(failureMessage(failure, 'Could not check the guests in.'));
        }
      }),
    [api, openRef, reload, runCheckIn, showSnackbar],
  );

  // Changes along with `isCheckingIn`, so the rows are rendered again when a check-in starts or
  // ends. Cards whose props stay equal are then skipped by their `memo`.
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

  // Without `close` the value of `onBack` is undefined and the app bar shows no back button. The
  // wrapper keeps the press event from reaching `close` as an argument. The load error is passed
  // on even when bookings are held, so a failed refresh is reported along with the list.
  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title={todayOnly ? 'Bookings' : 'Reservations'}
        storage={storage}
        onBack={close && (() => close())}
        loading={screen.loading}
        onRefresh={() => void reload()}
      />
      <ScreenBody
        screen={screen}
        hasData={reservations.length > 0}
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
        items={reservations}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}
