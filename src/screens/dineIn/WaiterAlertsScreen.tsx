import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { type ScreenData, useScreenData } from '../../hooks/useScreenData';
import { DineInAlert } from '../../models/dineInAlert';
import { settleStep } from '../../services/settledWrite';
import type { AuthStorage } from '../../services/authStorage';
import { type DineInAlertAction, FoodAdminApi } from '../../services/foodAdminApi';
import { WaiterAlertHaptics } from '../../services/waiterAlertHaptics';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { EmptyState } from '../../widgets/EmptyState';
import { type JsonMap, plainText } from '../../utils/jsonParse';
import { MarketDateTime } from '../../utils/marketDateTime';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { appBarSubtitle } from '../appBarSubtitle';
import { readyTableLabels } from './readyAtPass';
import { WaiterAlertRow } from './WaiterAlertRow';
import { AppBarAction } from '../../widgets/AppBarActions';

const POLL_INTERVAL_MS = 12_000;
/** The pale orange of the banner over alerts kept from an earlier load. */
const BANNER_BACKGROUND = '#FFF7ED';

export type WaiterAlertsClient = Pick<
  FoodAdminApi,
  'fetchDineInAlerts' | 'ackDineInAlert' | 'serviceNow' | 'dispose'
>;

export interface WaiterAlertsScreenProps {
  storage: AuthStorage;
  /** Told the number of open alerts after every successful load, for the tab's badge. */
  onAlertCount?: (count: number) => void;
  /** Told the labels of the tables whose food is ready at the pass after every successful load. */
  onReadyTables?: (labels: string[]) => void;
  createApi?: (storage: AuthStorage) => WaiterAlertsClient;
}

function answeredText(action: DineInAlertAction): string {
  switch (action) {
    case 'check_with_kitchen':
      return 'Kitchen pinged — priority bumped. Alert snoozed ~20 min.';
    case 'handed_out':
      return 'Marked as handed out';
    case 'acknowledge':
      return 'Alert dismissed';
  }
}

const alertKey = (alert: DineInAlert, index: number) => (alert.id ? `alert:${alert.id}` : `alert#${index}`);

/**
 * The open alerts of the floor, polled silently every 12 seconds, each answered with one tap. Reports
 * the number of open alerts for the tab's badge, and makes the phone feel every alert that shows up
 * while the screen is open (`WaiterAlertHaptics`).
 *
 * Unlike the usual screen body, the first load shows a spinner, a failed poll shows a warning banner
 * above the alerts, and the refresh action stays enabled while a load runs.
 */
export function WaiterAlertsScreen({
  storage,
  onAlertCount,
  onReadyTables,
  createApi = (store) => new FoodAdminApi(store),
}: WaiterAlertsScreenProps) {
  const { showSnackbar } = useDialogs();
  const { api, openRef } = useScreenClient(createApi, storage);
  const [haptics] = useState(() => new WaiterAlertHaptics());
  // The service's time at the last load: alert ages are as fresh as the list.
  const [serviceNow, setServiceNow] = useState(0);
  useEffect(() => () => haptics.dispose(), [haptics]);

  // The alerts read from each list the client answered: an unchanged list is the same list again,
  // and then the same alerts, so that nothing is drawn again.
  const readAlerts = useRef<{ list?: readonly JsonMap[]; alerts: DineInAlert[] }>({ alerts: [] });
  const screen = useScreenData(
    async () => {
      const list = await api.fetchDineInAlerts();
      if (list !== readAlerts.current.list) {
        readAlerts.current = { list, alerts: list.map((json) => DineInAlert.fromJson(json)) };
      }
      return readAlerts.current.alerts;
    },
    {
      fallbackError: 'Could not load alerts.',
      pollIntervalMs: POLL_INTERVAL_MS,
      onLoaded: (alerts) => {
        setServiceNow(api.serviceNow());
        onAlertCount?.(alerts.length);
        onReadyTables?.(readyTableLabels(alerts));
        haptics.sync(alerts.map((alert) => alert.id));
      },
    },
  );
  const { reload } = screen;

  // One answer at a time: the ref refuses a second tap at once, the state draws the busy alert.
  const answering = useRef(false);
  const [answeringId, setAnsweringId] = useState<string>();
  const answer = useCallback(
    async (alert: DineInAlert, action: DineInAlertAction) => {
      const { id } = alert;
      if (id === '' || answering.current) return;
      answering.current = true;
      setAnsweringId(id);
      try {
        const outcome = await settleStep({
          send: (idempotencyKey) => api.ackDineInAlert(id, action, { idempotencyKey }),
          // Answered, the alert leaves the open list.
          isDone: async () => !(await api.fetchDineInAlerts()).some((open) => plainText(open.id) === id),
        });
        if (!openRef.current) return;
        showSnackbar(outcome.status === 'done' ? answeredText(action) : outcome.failure.message);
        await reload({ silent: true });
      } finally {
        answering.current = false;
        if (openRef.current) setAnsweringId(undefined);
      }
    },
    [api, openRef, reload, showSnackbar],
  );
  const onAnswer = useCallback(
    (alert: DineInAlert, action: DineInAlertAction) => void answer(alert, action),
    [answer],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Alerts" subtitle={appBarSubtitle(storage)} />} />
        <Tooltip title="Refresh">
          <AppBarAction icon="refresh" accessibilityLabel="Refresh" onPress={() => void reload()} />
        </Tooltip>
      </Appbar.Header>
      <AlertsBody screen={screen} serviceNow={serviceNow} answeringId={answeringId} onAnswer={onAnswer} />
    </View>
  );
}

interface AlertsBodyProps {
  screen: ScreenData<DineInAlert[]>;
  serviceNow: number;
  answeringId: string | undefined;
  onAnswer: (alert: DineInAlert, action: DineInAlertAction) => void;
}

function AlertsBody({ screen, serviceNow, answeringId, onAnswer }: AlertsBodyProps) {
  const alerts = screen.data ?? [];
  const retry = () => void screen.reload();
  const refreshControl = (
    <RefreshControl
      refreshing={screen.refreshing}
      onRefresh={retry}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />
  );

  if (alerts.length === 0 && screen.loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Loading alerts" />
      </View>
    );
  }
  if (alerts.length === 0 && screen.error) {
    return (
      <View style={styles.centered}>
        <ErrorRetry message={screen.error} onRetry={retry} />
      </View>
    );
  }
  if (alerts.length === 0) {
    return (
      <ScrollView focusable refreshControl={refreshControl} contentContainerStyle={styles.centered}>
        <EmptyState
          icon="bell-outline"
          title="No open alerts"
          message="Ready-for-pickup and stuck-order alerts will appear here."
        />
      </ScrollView>
    );
  }
  return (
    <FlatList
      focusable
      data={alerts}
      keyExtractor={alertKey}
      renderItem={({ item }) => (
        <WaiterAlertRow
          alert={item}
          age={item.ageAt(serviceNow)}
          busy={item.id !== '' && item.id === answeringId}
          onAnswer={onAnswer}
        />
      )}
      refreshControl={refreshControl}
      alwaysBounceVertical
      ListHeaderComponent={
        screen.error ? (
          <LoadFailedBanner
            message={screen.error}
            lastUpdatedAt={screen.stale ? screen.lastUpdatedAt : undefined}
          />
        ) : null
      }
      ItemSeparatorComponent={Divider}
      contentContainerStyle={styles.list}
    />
  );
}

/** The last load failed; after failing polls for a while, also when the alerts shown arrived. */
function LoadFailedBanner({ message, lastUpdatedAt }: { message: string; lastUpdatedAt?: number }) {
  const updated =
    lastUpdatedAt === undefined ? '' : ` Last updated ${MarketDateTime.formatTimeToday(lastUpdatedAt)}`;
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <AppIcon name="alert-outline" size={18} color={palette.accent} />
      <Text style={styles.bannerText}>{`${message}${updated}`}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  centered: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
  },
  list: {
    flexGrow: 1,
    paddingBottom: 32,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: BANNER_BACKGROUND,
  },
  bannerText: {
    ...textWeight.regular,
    flex: 1,
    fontSize: 13,
    color: palette.ink,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.stone,
    opacity: 0.4,
  },
});
