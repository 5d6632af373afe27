/*
 * Loads one order, shows it, and lets staff cancel it or dispatch its delivery again.
 * OrderDetailScreen owns the client, the load and the busy flag; OrderDetails and the row
 * components below it merely draw what they are given and report presses back up. Both actions go
 * through runAction, which sends the write, shows its outcome and reloads, so the screen takes its
 * new state from the service and does not patch the order locally. Since a screen can close while
 * a request or dialog is pending, openRef is checked after such waits, before anything more is
 * shown or sent.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import {
  orderLineQuantity,
  orderLineTitle,
  type RestaurantOrder,
  type RestaurantOrderLineItem,
} from '../../models/restaurantOrder';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { failureMessage } from '../../services/apiException';
import { settleStep, type StepWrite } from '../../services/settledWrite';
import type { AuthStorage } from '../../services/authStorage';
import { BackofficeApi } from '../../services/backofficeApi';
import type { OrderDetailClient } from '../../services/tabClients';
import { MarketDateTime } from '../../utils/marketDateTime';
import { useDialogs } from '../../widgets/DialogHost';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { orderActionHints } from './orderActionHints';
import { AppBarBackAction } from '../../widgets/AppBarActions';
import { detailScreenStyles } from '../../widgets/detailScreenStyles';
import { DetailAppBarTitle } from '../../widgets/DetailAppBarTitle';

export interface OrderDetailScreenProps extends StackScreenProps {
  storage: AuthStorage;
  /** Names the order in the app bar and in every request, whatever the loaded record says. */
  orderId: string;
  /**
   * Replaces the BackofficeApi that is built by default, for example with a fake client in tests.
   */
  createApi?: (storage: AuthStorage) => OrderDetailClient;
}

/** The state a cancel asks for (a refunded order was not cancelled by this action). */
const isCancelledStatus = (status: string) => status === 'cancelled' || status === 'canceled';

/** The creation time in full on the market's clock; a text that is no ISO instant is shown as sent. */
function formatTime(text: string): string {
  // Unlike the list card this form includes the year: '2025-03-07T16:05:00Z' reads 'Mar 7, 2025
  // 18:05' on a Helsinki clock.
  const instant = MarketDateTime.tryParseIso(text);
  return instant ? MarketDateTime.formatDateTime(instant) : text;
}

/**
 * One order in full, with the two staff actions on it: dispatch its delivery again, and cancel it
 * after a confirmation. Every load shows the progress indicator, and a failed load replaces the
 * order with the error view.
 */
export function OrderDetailScreen({
  storage,
  orderId,
  close,
  createApi = (store) => new BackofficeApi(store),
}: OrderDetailScreenProps) {
  const { confirm, showSnackbar } = useDialogs();
  const { api, openRef } = useScreenClient(createApi, storage);
  // One flag for both actions, so neither can be started while the other is still running.
  const [busy, setBusy] = useState(false);

  // The fallback text is for failures that carry no message meant for staff: a TypeError shows
  // 'Could not load order.', a RestaurantApiException its own message.
  const screen = useScreenData(() => api.fetchOrder(orderId), { fallbackError: 'Could not load order.' });

  /**
   * Runs one action through the write path, then reloads the order whatever came of it: done, it
   * tells so; refused or left unknown, it tells the service's message.
   */
  const runAction = async (write: StepWrite<void>, done: string, fallback: string) => {
    // Set before the first await, so both buttons are disabled while the write is on its way.
    setBusy(true);
    try {
      // A refused or unanswered write comes back as an outcome carrying its failure, which is why
      // there is no catch here; the finally below still releases the buttons should something
      // throw.
      const outcome = await settleStep(write);
      // A screen closed in the meantime shows no snackbar and loads nothing more; the write itself
      // has already been settled by then.
      if (!openRef.current) return;
      showSnackbar(outcome.status === 'done' ? done : failureMessage(outcome.failure, fallback));
      // Awaited so that busy lasts until the fresh order is in. A reload that fails puts the error
      // view in the order's place, even after an action that was done.
      await screen.reload();
    } finally {
      if (openRef.current) setBusy(false);
    }
  };

  const retrigger = () =>
    runAction(
      {
        // The key comes from settleStep, which passes the same one again when it repeats a send,
        // so two attempts at one dispatch can be recognised as one.
        send: (idempotencyKey) => api.retriggerDelivery(orderId, { idempotencyKey }),
        // A dispatch leaves nothing on the order that tells it apart from an earlier one.
        isDone: async () => false,
      },
      'Delivery retriggered',
      'Could not retrigger the delivery.',
    );

  const cancel = async () => {
    const yes = await confirm({
      title: 'Cancel order?',
      message: `Cancel order #${orderId}? This cannot be undone.`,
      confirmLabel: 'Cancel order',
      cancelLabel: 'Keep',
      destructive: true,
    });
    // Declining and dismissing the dialog both end here without a request. The screen may also
    // have closed while the question was open, so that is checked before anything is sent.
    if (!yes || !openRef.current) return;
    await runAction(
      {
        send: (idempotencyKey) => api.cancelOrder(orderId, { idempotencyKey }),
        // Reads the order afresh, because the one on screen was loaded before the cancel. Example:
        // the first send gets no answer, its repeat is refused as already cancelled, and this read
        // finds 'cancelled', so staff see 'Order cancelled' and not the refusal.
        isDone: async () => isCancelledStatus((await api.fetchOrder(orderId)).status),
      },
      'Order cancelled',
      'Could not cancel the order.',
    );
  };

  // Picks exactly one view. The order of the checks matters: loading comes first so that a retry
  // hides the previous error, and the error comes before the data so that an order loaded earlier
  // is not shown after a failed reload.
  const body = () => {
    if (screen.loading) {
      return (
        <View style={detailScreenStyles.centered}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.brandGreen} />
        </View>
      );
    }
    if (screen.error) {
      return (
        <View style={detailScreenStyles.centered}>
          <ErrorRetry message={screen.error} onRetry={() => void screen.reload()} />
        </View>
      );
    }
    const order = screen.data;
    // Reached when a load has ended without an error and still left no order.
    if (!order) {
      return (
        <View style={detailScreenStyles.centered}>
          <Text style={detailScreenStyles.notFound}>Order not found</Text>
        </View>
      );
    }
    return (
      <OrderDetails
        order={order}
        busy={busy}
        onRetrigger={() => void retrigger()}
        onCancel={() => void cancel()}
      />
    );
  };

  return (
    <View style={detailScreenStyles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content title={<DetailAppBarTitle title={`Order #${orderId}`} />} />
      </Appbar.Header>
      {body()}
    </View>
  );
}

interface OrderDetailsProps {
  order: RestaurantOrder;
  /**
   * Disables both buttons and fades the border of the cancel button while an action runs.
   */
  busy: boolean;
  onRetrigger: () => void;
  onCancel: () => void;
}

/**
 * Draws the loaded record, so its heading can differ from the app bar: opened as '1024' and
 * answered with id 'X-1', the card says 'Order #X-1'. A missing customer or total becomes a dash,
 * a missing or empty delivery or kitchen status drops its row. The line items are keyed by their
 * index, which suffices because their rows hold no state.
 */
function OrderDetails({ order, busy, onRetrigger, onCancel }: OrderDetailsProps) {
  // The hints advise and do not block: an order already cancelled gets a text under the cancel
  // button, yet the button stays enabled and the service decides.
  const hints = orderActionHints(order);
  return (
    <ScrollView focusable contentContainerStyle={detailScreenStyles.content}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.orderId}>{`Order #${order.id}`}</Text>
          <StatusChip status={order.status} kind={StatusChipKind.order} />
        </View>
        <DetailRow label="Customer" value={order.customer ?? '—'} />
        <DetailRow label="Total" value={order.totalLabel ?? '—'} emphasize />
        <DetailRow label="Created" value={order.createdAt ? formatTime(order.createdAt) : '—'} />
        {order.deliveryStatus ? <DetailRow label="Delivery" value={order.deliveryStatus} /> : null}
        {order.kitchenStatus ? (
          <View style={styles.detailRow}>
            <Text style={styles.detailLabel}>Kitchen</Text>
            <StatusChip status={order.kitchenStatus} kind={StatusChipKind.kitchen} />
          </View>
        ) : null}
      </View>

      <View style={styles.section}>
        <SectionHeader title="Items" />
        <View style={styles.card}>
          {order.lineItems.length === 0 ? (
            <Text style={styles.noLines}>No line items</Text>
          ) : (
            order.lineItems.map((item, index) => (
              <View key={index}>
                {index > 0 ? <Divider style={styles.divider} /> : null}
                <LineItemRow item={item} />
              </View>
            ))
          )}
        </View>
      </View>

      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="truck-delivery-outline"
          disabled={busy}
          onPress={onRetrigger}
          accessibilityLabel="Retrigger delivery"
          contentStyle={styles.actionContent}
        >
          Retrigger delivery
        </Button>
        <Button
          mode="outlined"
          icon="cancel"
          disabled={busy}
          onPress={onCancel}
          textColor={palette.accentText}
          accessibilityLabel="Cancel order"
          accessibilityHint={hints.cancel}
          style={[styles.cancelButton, busy && styles.cancelButtonDisabled]}
          contentStyle={styles.actionContent}
        >
          Cancel order
        </Button>
        {hints.cancel ? <ActionHint text={hints.cancel} /> : null}
      </View>
    </ScrollView>
  );
}

/** What the order's status suggests about the action above it. */
function ActionHint({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={styles.actionHint}>
      {text}
    </Text>
  );
}

/**
 * Label and value form a single accessible element, read as 'Total: 31.80 EUR' and not as two
 * separate texts. The kitchen row is laid out by hand above because its value is a chip, not a
 * string.
 */
function DetailRow({
  label,
  value,
  emphasize = false,
}: {
  label: string;
  value: string;
  emphasize?: boolean;
}) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, emphasize && styles.detailValueEmphasized]}>{value}</Text>
    </View>
  );
}

function LineItemRow({ item }: { item: RestaurantOrderLineItem }) {
  return (
    <View style={styles.lineRow}>
      <View style={styles.quantity}>
        <Text style={styles.quantityText}>{orderLineQuantity(item)}</Text>
      </View>
      <Text style={styles.lineTitle}>{orderLineTitle(item)}</Text>
    </View>
  );
}

/**
 * Some values work together. A divider sits in its item's view, so the card's gap of 12 is above
 * it and its own margin of 12 below. The hint's margin of -4 narrows the gap of 12 under the
 * cancel button to 8. The cancel button sets its own border colour, which would stay at full
 * strength while disabled, hence the separate faded style.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 4,
  },
  orderId: {
    ...textWeight.bold,
    flexShrink: 1,
    fontSize: 18,
    color: palette.ink,
  },
  // With large text the value moves below its label rather than being squeezed beside it, and a
  // value of one long word breaks rather than running out of the card.
  detailRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
  },
  detailLabel: {
    width: 96,
    fontSize: 15,
    color: palette.slate,
  },
  detailValue: {
    ...textWeight.semiBold,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    fontSize: 15,
    color: palette.ink,
  },
  detailValueEmphasized: {
    color: palette.brandGreen,
  },
  section: {
    gap: 0,
  },
  noLines: {
    fontSize: 15,
    color: palette.slate,
  },
  divider: {
    marginBottom: 12,
    backgroundColor: withOpacity(palette.ink, 0.08),
  },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  quantity: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: palette.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: {
    ...textWeight.bold,
    fontSize: 15,
    color: palette.ink,
  },
  lineTitle: {
    ...textWeight.semiBold,
    flex: 1,
    fontSize: 15,
    color: palette.ink,
  },
  actions: {
    gap: 12,
  },
  actionContent: {
    paddingVertical: 6,
  },
  actionHint: {
    color: palette.slate,
    textAlign: 'center',
    marginTop: -4,
  },
  cancelButton: {
    borderColor: palette.accent,
  },
  cancelButtonDisabled: {
    borderColor: withOpacity(palette.accent, 0.35),
  },
});
