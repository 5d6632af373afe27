/*
 * Draws a stall's orders as cards and lets the operator move each one a step on. A polled load
 * brings in the list, and the same loaded list feeds the active count callback and the offline
 * counter from context. The steps table serves a card twice: it gives the status its label and
 * chip colours, and it names the status the button asks for. A tap sends that status and then
 * reloads the list silently, so a card changes from loaded data and not from the answer to the
 * write. The order being written is held both in a ref, which stops repeated taps, and in state,
 * which draws the button.
 */
import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { useDialogs } from '../../widgets/DialogHost';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { RecordList } from '../../widgets/RecordList';
import { statusChipColors, StatusChipKind } from '../../widgets/statusChipVocabulary';
import { orderCodeFontFamily, orderLineText } from './festivalOrderParts';
import { festivalTimeText } from './festivalTimes';
import { OfflineCounterContext } from './useOfflineCounter';
import { ownEntry } from '../../utils/ownEntry';
import { headingRole } from '../../widgets/headingRole';

/**
 * Narrowed to the calls this screen makes, so a small object with these members can take the place
 * of the full API class.
 */
export type FestivalKitchenClient = Pick<FestivalOperatorApi, 'fetchOrders' | 'patchStatus' | 'dispose'>;

export interface FestivalKitchenScreenProps {
  storage: AuthStorage;
  /**
   * Gets 0 as well once no active order is left, which lets a badge be taken away again.
   */
  onActiveCountChanged?: (count: number) => void;
  createApi?: (storage: AuthStorage) => FestivalKitchenClient;
}

const POLL_INTERVAL_MS = 10_000;

interface Step {
  label: string;
  /** The kitchen chip colours this step borrows. */
  looksLike: string;
  /**
   * The status the card's button sends. A step without it gets no button, and _advance returns at
   * once. It is looked up in steps again for the button's text: preparing has next "ready", so its
   * button reads "Mark Ready".
   */
  next?: string;
}

/** The steps an order goes through at the stall, by exact status. */
const steps: Readonly<Record<string, Step>> = {
  confirmed: { label: 'New', looksLike: 'received', next: 'preparing' },
  preparing: { label: 'Preparing', looksLike: 'preparing', next: 'ready' },
  ready: { label: 'Ready', looksLike: 'ready', next: 'picked_up' },
  picked_up: { label: 'Picked up', looksLike: 'completed' },
  // Shown as it is, never as "New": a cancelled order must not look like one to start on.
  cancelled: { label: 'Cancelled', looksLike: 'cancelled' },
};
/**
 * With no next, an order in a status outside the table is listed but cannot be moved on from here.
 */
const unknownStep: Step = { label: 'New', looksLike: 'received' };

/**
 * Falls back to unknownStep, so callers get a step for whatever text the service sends and need no
 * check for undefined.
 */
const stepOf = (status: string): Step => ownEntry(steps, status) ?? unknownStep;

/**
 * Names the finished statuses and not the active ones, so an unknown status counts as active:
 * confirmed, ready, on_hold and picked_up together count as 3.
 */
const isActive = (order: FestivalOperatorOrder) =>
  order.status !== 'picked_up' && order.status !== 'cancelled';

/**
 * The stall's festival orders, reloaded silently every 10 seconds, each with a button that moves it one
 * step on. After every load the number of active orders goes to the shell's badge.
 */
export function FestivalKitchenScreen({
  storage,
  onActiveCountChanged,
  createApi = (store) => new FestivalOperatorApi(store),
}: FestivalKitchenScreenProps) {
  const { showSnackbar } = useDialogs();
  // openRef is read after each wait in _advance, so that a screen closed meanwhile shows no
  // message and sets no state.
  const { api, openRef } = useScreenClient(createApi, storage);
  const offline = useContext(OfflineCounterContext);
  const screen = useScreenData(() => api.fetchOrders(), {
    fallbackError: 'Could not load festival orders.',
    pollIntervalMs: POLL_INTERVAL_MS,
    // Counts the loaded list afresh each time, so a step made on another device is put right by
    // the next load.
    onLoaded: (orders) => {
      onActiveCountChanged?.(orders.filter(isActive).length);
      // The list Verify answers from while the service cannot be reached (when the stall keeps one).
      void offline?.recordList(orders);
    },
  });
  // For drawing: the card with this id shows "Updating…" on a disabled button.
  const [busyOrderId, setBusyOrderId] = useState<string | null>(null);
  // The same id for the guard in _advance. State changes only with the next render, so a second
  // quick tap checked against busyOrderId could still send the step twice.
  const busyNow = useRef<string | null>(null);

  // The app bar's button passes nothing and gets a visible reload; _advance asks for a silent one.
  const _refresh = ({ silent = false } = {}) => screen.reload({ silent });

  // The only place that writes either copy, so the guard and the drawn button stay in step.
  const markBusy = (id: string | null) => {
    busyNow.current = id;
    setBusyOrderId(id);
  };

  // Works out the step from the order as the tapped card showed it: a card drawn as ready sends
  // picked_up.
  const _advance = async (order: FestivalOperatorOrder) => {
    const next = stepOf(order.status).next;
    // Only a repeat for the marked order is stopped. A tap on another card goes ahead and takes
    // the busy mark over.
    if (!next || busyNow.current === order.id) return;
    markBusy(order.id);
    try {
      await api.patchStatus(order.id, next);
      // Awaited before the mark is cleared, so the button does not come back offering the old step
      // while the old list is still shown.
      await _refresh({ silent: true });
    } catch (failure) {
      if (openRef.current) showSnackbar(failureMessage(failure, 'Could not update order status.'));
    } finally {
      // A change started meanwhile on another card keeps its own "Updating…".
      if (openRef.current && busyNow.current === order.id) markBusy(null);
    }
  };

  // Uses || and not ??, so an empty name gets the fallback too.
  const title = storage.festivalPopupName || 'Festival stall';
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content
          title={<NorviAppBarTitle title={title} subtitle={storage.festivalTitle ?? undefined} />}
        />
        {/* Always enabled, unlike other screens: a tap during a slow load simply loads again. */}
        <RefreshAction loading={false} onRefresh={() => void _refresh()} />
      </Appbar.Header>
      <RecordList
        list={screen}
        // A failed load is shown only while no order is listed; a failed poll over a list changes nothing.
        errorWhileListed="hidden"
        skeleton={{ count: 4, itemHeight: 96 }}
        empty={{
          icon: 'receipt-text-outline',
          title: 'No active orders',
          message: 'Festival pickup orders for this stall will appear here.',
        }}
        keyExtractor={(order, index) => order.id || `order-${index}`}
        renderItem={({ item }) => (
          <OrderCard order={item} busy={busyOrderId === item.id} onAdvance={() => void _advance(item)} />
        )}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the screen decides whether the card is busy, and the tap goes back up
 * through onAdvance.
 */
function OrderCard({
  order,
  busy,
  onAdvance,
}: {
  order: FestivalOperatorOrder;
  busy: boolean;
  onAdvance: () => void;
}) {
  const step = stepOf(order.status);
  const colors = statusChipColors(step.looksLike, StatusChipKind.kitchen);
  // Null leaves the line out. A time is shown only when the mode is scheduled and a time was
  // given.
  const schedule =
    order.pickupMode === 'scheduled' && order.scheduledPickupAt !== undefined
      ? festivalTimeText(order.scheduledPickupAt)
      : null;
  // The queue number is compared with undefined, so 0 would still be shown, while empty notes are
  // left out. The order's lines are keyed by position, so two equal lines do not clash.
  return (
    <View testID={`festival-order-${order.orderCode}`} style={styles.card}>
      <View style={styles.header}>
        <Text {...headingRole(2)} style={styles.orderCode}>
          {order.orderCode}
        </Text>
        <View
          accessible
          accessibilityLabel={`Status: ${step.label}`}
          style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
        >
          <Text style={[styles.chipLabel, { color: colors.text }]}>{step.label}</Text>
        </View>
      </View>
      {order.queueNumber !== undefined ? (
        <Text style={styles.queue}>{`Queue #${order.queueNumber}`}</Text>
      ) : null}
      {schedule !== null ? <Text style={styles.detail}>{`Scheduled: ${schedule}`}</Text> : null}
      {order.lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {orderLineText(line)}
        </Text>
      ))}
      {order.customerNotes ? <Text style={styles.detail}>{`Notes: ${order.customerNotes}`}</Text> : null}
      {step.next ? (
        <Button
          mode="contained"
          onPress={onAdvance}
          disabled={busy}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
        >
          {busy ? 'Updating…' : `Mark ${stepOf(step.next).label}`}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * flexShrink lets a long order code give way to the chip beside it, and the radius of 999 rounds
 * the chip's ends at whatever height its text gives it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  card: {
    gap: 6,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  orderCode: {
    fontFamily: orderCodeFontFamily,
    fontWeight: '700',
    fontSize: 22,
    lineHeight: 28,
    color: palette.ink,
    flexShrink: 1,
  },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipLabel: {
    ...textWeight.bold,
    fontSize: 14,
    lineHeight: 18,
  },
  queue: {
    ...textWeight.bold,
    fontSize: 16,
    color: palette.brandGreen,
  },
  detail: {
    ...textWeight.medium,
    fontSize: 15,
    color: palette.slate,
  },
  line: {
    ...textWeight.semiBold,
    fontSize: 16,
    color: palette.ink,
  },
  button: {
    marginTop: 8,
  },
  buttonContent: {
    height: 48,
  },
  buttonLabel: {
    ...textWeight.bold,
    fontSize: 15,
  },
});
