import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { buttonTarget } from '../../config/theme';
import { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { useScreenClient } from '../../hooks/useScreenClient';
import { CodeScanner } from '../../platform/CodeScanner';
import { verificationFailed, verificationSucceeded } from '../../platform/haptics';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { randomIdempotencyKey } from '../../services/idempotencyKeys';
import { answerWasLost } from '../../services/settledWrite';
import { MarketDateTime } from '../../utils/marketDateTime';
import { ownEntry } from '../../utils/ownEntry';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { headingRole } from '../../widgets/headingRole';
import { useTabShown } from '../../widgets/KeptAliveTabs';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { breakAnywhere, orderCodeFontFamily, orderLineText } from './festivalOrderParts';
import { advanceStatusSettled, confirmPickupSettled } from './festivalWrites';
import { OfflineQueuePanel } from './OfflineQueuePanel';
import { UNKNOWN_OFFLINE_VERDICT, pickupVerdict } from './pickupVerdict';
import { useOfflineCounter } from './useOfflineCounter';
import { VerdictBand } from './VerdictBand';

export type FestivalVerifyClient = Pick<
  FestivalOperatorApi,
  'verifyHandoff' | 'patchStatus' | 'serviceNow' | 'dispose'
>;

export interface FestivalVerifyScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => FestivalVerifyClient;
}

/** What the guest's hand-off QR code starts with; the token follows. */
const HANDOFF_PREFIX = 'norva:festival-handoff:';
const TOKEN_PARAMETER = /[?&]t=([^&]+)/;

/**
 * The hand-off token in a scanned text, or undefined when the text is no hand-off code: the text after
 * the app's prefix; a whole signed token (it holds a dot, so does a web link to one); or the "t"
 * parameter of a link of the app's own scheme, taken as it is.
 */
function _extractToken(text: string): string | undefined {
  const scanned = text.trim();
  if (scanned.startsWith(HANDOFF_PREFIX)) return scanned.slice(HANDOFF_PREFIX.length);
  if (scanned.includes('.')) return scanned;
  return TOKEN_PARAMETER.exec(scanned)?.[1];
}

const STATUS_BLUE = '#1565C0';

/** Each status's colour, and a darker shade of it for its text where the colour reads below 4.5:1. */
const statusLooks: Readonly<Record<string, { label: string; color: string; text?: string }>> = {
  confirmed: { label: 'Received', color: STATUS_BLUE },
  preparing: { label: 'Preparing', color: '#EF6C00', text: '#AF4F00' },
  ready: { label: 'Ready for pickup', color: palette.brandGreen },
  picked_up: { label: 'Picked up', color: '#607D8B', text: '#566F7C' },
  cancelled: { label: 'Cancelled', color: palette.accent, text: palette.accentText },
};

function _statusLabel(status: string): string {
  return ownEntry(statusLooks, status)?.label ?? status.replaceAll('_', ' ');
}

function _statusColor(status: string): { color: string; text: string } {
  const look = ownEntry(statusLooks, status);
  const color = look?.color ?? STATUS_BLUE;
  return { color, text: look?.text ?? color };
}

type OrderAction =
  | { kind: 'advance'; label: string; next: string }
  | { kind: 'confirm'; label: string }
  | { kind: 'none'; label: string };

/** The order view's one button, by the exact status. */
function orderAction(status: string): OrderAction {
  switch (status) {
    case 'picked_up':
      return { kind: 'none', label: 'Already picked up' };
    case 'ready':
      return { kind: 'confirm', label: 'Confirm pickup' };
    case 'preparing':
      return { kind: 'advance', label: 'Mark ready', next: 'ready' };
    case 'confirmed':
      return { kind: 'advance', label: 'Start preparing', next: 'preparing' };
    default:
      return { kind: 'none', label: 'Cannot confirm pickup yet' };
  }
}

/** What the order view shows besides the order: how this device took part, and whether it is read offline. */
interface ShownOrder {
  order: FestivalOperatorOrder;
  /** This device confirmed the pick-up just now. */
  handedOverHere: boolean;
  /** Read from the kept list: when that list was read from the service. */
  offlineListReadAt?: number;
  /** The kept list says this device confirmed the pick-up earlier, offline. */
  queuedHere: boolean;
}

type Shown = ShownOrder | { unknownOffline: true; offlineListReadAt?: number };

const isOrder = (shown: Shown | null): shown is ShownOrder => shown !== null && 'order' in shown;

/** The mark of a verdict read from the kept list: "Offline · list from 14:05", on the market's clock. */
export function offlineNoteText(readAt: number | undefined): string {
  return readAt === undefined ? 'Offline' : `Offline · list from ${MarketDateTime.formatTimeToday(readAt)}`;
}

/**
 * Pick-up verification at the stall: the guest's hand-off QR code is scanned, or the order code typed,
 * and the verified order is shown; from there the order is moved on and its pick-up confirmed. One
 * request at a time: while one runs, scans are ignored and every action is disabled. With the shell's
 * "Keep serving offline" on, a lookup that gets no answer is answered from the kept list and a pick-up
 * confirmed meanwhile waits in the counter's queue.
 */
export function FestivalVerifyScreen({
  storage,
  createApi = (store) => new FestivalOperatorApi(store),
}: FestivalVerifyScreenProps) {
  const { showSnackbar } = useDialogs();
  const tabShown = useTabShown();
  const offline = useOfflineCounter();
  const { api, openRef } = useScreenClient(createApi, storage);
  const [code, setCode] = useState('');
  const [shown, setShown] = useState<Shown | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(true);

  // The camera reports the same code every 250 ms, faster than a render may follow: the guards read
  // refs that change at once, not state.
  const busyNow = useRef(false);
  const shownNow = useRef<Shown | null>(null);
  // A failed code held in front of the camera is looked up again and again; it buzzes once.
  const lastFailedToken = useRef<string | undefined>(undefined);

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };
  const show = (next: Shown | null) => {
    shownNow.current = next;
    setShown(next);
  };
  const showOnline = (order: FestivalOperatorOrder, handedOverHere = false) =>
    show({ order, handedOverHere, queuedHere: false });

  /** Answers a lookup that got no answer from the kept list; false when the option is off. */
  const answerOffline = (lookup: { orderCode: string; token?: string }): boolean => {
    if (!offline?.enabled || (!lookup.orderCode && !lookup.token)) return false;
    const found = offline.lookup(lookup);
    if (found.kind === 'unknown') {
      show({ unknownOffline: true, offlineListReadAt: found.readAt });
    } else {
      const { order: kept, handedOverHere } = found;
      show({
        order: FestivalOperatorOrder.fromJson({
          id: kept.id,
          orderCode: kept.orderCode,
          status: handedOverHere ? 'picked_up' : kept.status,
          pickedUpAt: kept.pickedUpAt,
        }),
        handedOverHere: false,
        queuedHere: handedOverHere,
        offlineListReadAt: found.readAt,
      });
    }
    setScanning(false);
    return true;
  };

  const _lookup = async ({ token }: { token?: string } = {}) => {
    if (busyNow.current) return;
    markBusy(true);
    setError(null);
    const orderCode = code.trim().toUpperCase();
    try {
      const found = await api.verifyHandoff(orderCode, { token, confirmPickup: false });
      if (!openRef.current) return;
      lastFailedToken.current = undefined;
      showOnline(found);
      setScanning(false);
      void verificationSucceeded();
    } catch (failure) {
      if (!openRef.current) return;
      if (answerWasLost(failure) && answerOffline({ orderCode, token })) return;
      setError(failureMessage(failure, 'Could not verify order.'));
      const repeated = token !== undefined && token === lastFailedToken.current;
      lastFailedToken.current = token;
      if (!repeated) void verificationFailed();
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  const onCodeScanned = (raw: string) => {
    if (busyNow.current || shownNow.current) return;
    const token = _extractToken(raw);
    if (token) void _lookup({ token });
  };

  /** After a refusal or a lost answer: what the service now holds, or the order as it was shown. */
  const showSettled = (current: ShownOrder, reread: FestivalOperatorOrder | undefined) => {
    if (reread) showOnline(reread);
    else show(current);
  };

  const _advanceStatus = async (status: string) => {
    const current = shownNow.current;
    if (!isOrder(current) || current.order.id === '' || busyNow.current) return;
    const shownOrder = current.order;
    markBusy(true);
    setError(null);
    try {
      const { outcome, order } = await advanceStatusSettled(api, shownOrder, status);
      if (!openRef.current) return;
      if (outcome.status === 'done' && outcome.answer) {
        showOnline(
          shownOrder.copyWith({
            status: outcome.answer.status,
            allowedStatuses:
              outcome.answer.allowedStatuses.length > 0 ? outcome.answer.allowedStatuses : undefined,
          }),
        );
      } else if (outcome.status === 'done') {
        showOnline(order ?? shownOrder.copyWith({ status }));
      } else {
        setError(failureMessage(outcome.failure, 'Could not update order status.'));
        showSettled(current, order);
      }
    } catch (failure) {
      if (openRef.current) setError(failureMessage(failure, 'Could not update order status.'));
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  /** Keeps a pick-up the service could not be asked about in the counter's queue, shown as handed over. */
  const queueOffline = async (
    current: ShownOrder,
    sent?: { idempotencyKey: string; firstSentAt: number },
  ) => {
    if (!offline) return;
    await offline.queuePickup(current.order, sent);
    if (!openRef.current) return;
    show({
      ...current,
      order: current.order.copyWith({ status: 'picked_up' }),
      handedOverHere: true,
      offlineListReadAt: current.offlineListReadAt ?? offline.listReadAt,
    });
    showSnackbar('Pickup saved on this device: it is sent when back online');
    void verificationSucceeded();
  };

  const _confirmPickup = async () => {
    const current = shownNow.current;
    if (!isOrder(current) || busyNow.current) return;
    if (current.order.status !== 'ready') {
      setError('Mark the order ready before confirming pickup.');
      return;
    }
    markBusy(true);
    setError(null);
    try {
      if (current.offlineListReadAt !== undefined && offline?.enabled) {
        await queueOffline(current);
        return;
      }
      const sent = { idempotencyKey: randomIdempotencyKey(), firstSentAt: api.serviceNow() };
      const { outcome, order } = await confirmPickupSettled(api, {
        orderCode: current.order.orderCode,
        ...sent,
      });
      if (!openRef.current) return;
      if (outcome.status === 'done') {
        showOnline(outcome.answer ?? order ?? current.order.copyWith({ status: 'picked_up' }), true);
        showSnackbar('Pickup confirmed');
        void verificationSucceeded();
        return;
      }
      if (outcome.status === 'unknown' && offline?.enabled) {
        await queueOffline(current, sent);
        return;
      }
      setError(failureMessage(outcome.failure, 'Could not confirm pickup.'));
      showSettled(current, order);
      void verificationFailed();
    } catch (failure) {
      if (!openRef.current) return;
      setError(failureMessage(failure, 'Could not confirm pickup.'));
      void verificationFailed();
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  const _reset = () => {
    show(null);
    setError(null);
    setScanning(true);
    setCode('');
    lastFailedToken.current = undefined;
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Verify pickup" />} />
        {shown ? (
          <Button
            mode="text"
            icon="qrcode-scan"
            onPress={_reset}
            compact
            style={styles.scanAgainButton}
            contentStyle={buttonTarget}
            labelStyle={styles.scanAgain}
          >
            Scan again
          </Button>
        ) : null}
      </Appbar.Header>
      {isOrder(shown) ? (
        <OrderView
          shown={shown}
          busy={busy}
          error={error}
          onConfirmPickup={() => void _confirmPickup()}
          onAdvance={(status) => void _advanceStatus(status)}
        />
      ) : shown ? (
        <View style={styles.orderView}>
          <VerdictBand
            verdict={UNKNOWN_OFFLINE_VERDICT}
            offlineNote={offlineNoteText(shown.offlineListReadAt)}
          />
        </View>
      ) : (
        <ScannerView
          scanning={scanning}
          cameraWanted={tabShown}
          onCodeScanned={onCodeScanned}
          code={code}
          onCodeChange={setCode}
          onLookup={() => void _lookup()}
          busy={busy}
          error={error}
          queue={offline ? <OfflineQueuePanel counter={offline} /> : null}
        />
      )}
    </View>
  );
}

/** Without a shown order: the camera while scanning, and the typed code that works in every case. */
function ScannerView({
  scanning,
  cameraWanted,
  onCodeScanned,
  code,
  onCodeChange,
  onLookup,
  busy,
  error,
  queue,
}: {
  scanning: boolean;
  /** The camera runs only while the operator can see it: the Verify tab is shown. */
  cameraWanted: boolean;
  onCodeScanned: (raw: string) => void;
  code: string;
  onCodeChange: (text: string) => void;
  onLookup: () => void;
  busy: boolean;
  error: string | null;
  /** The pick-ups kept offline: those waiting to be sent and those to check. */
  queue: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {scanning ? <CodeScanner active={cameraWanted} onCodeScanned={onCodeScanned} /> : null}
      <TextInput
        mode="outlined"
        label="Stall code (manual)"
        accessibilityLabel="Stall code (manual)"
        value={code}
        onChangeText={onCodeChange}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={onLookup}
        style={styles.field}
      />
      <Button
        mode="contained"
        icon="magnify"
        onPress={onLookup}
        disabled={busy}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {busy ? 'Looking up…' : 'Look up code'}
      </Button>
      {error ? <ErrorText text={error} /> : null}
      {queue}
    </ScrollView>
  );
}

/** The verified order with the one button that moves it on. */
function OrderView({
  shown,
  busy,
  error,
  onConfirmPickup,
  onAdvance,
}: {
  shown: ShownOrder;
  busy: boolean;
  error: string | null;
  onConfirmPickup: () => void;
  onAdvance: (status: string) => void;
}) {
  const { order } = shown;
  const action = orderAction(order.status);
  const offlineNote =
    shown.offlineListReadAt !== undefined ? offlineNoteText(shown.offlineListReadAt) : undefined;
  const { color, text: statusText } = _statusColor(order.status);
  const showsHint = order.status !== 'ready' && order.status !== 'picked_up';
  let label = action.label;
  if (busy && action.kind === 'confirm') label = 'Confirming…';
  if (busy && action.kind === 'advance') label = 'Updating…';
  const onPress =
    action.kind === 'confirm'
      ? onConfirmPickup
      : action.kind === 'advance'
        ? () => onAdvance(action.next)
        : undefined;
  return (
    <View style={styles.orderView}>
      <VerdictBand verdict={pickupVerdict(order, shown)} offlineNote={offlineNote} />
      <ScrollView focusable contentContainerStyle={styles.content}>
        <Text
          {...headingRole(2)}
          accessibilityLabel={`Order ${order.orderCode}`}
          selectable
          style={[styles.orderCode, breakAnywhere]}
        >
          {order.orderCode}
        </Text>
        {offlineNote === undefined ? (
          <Text variant="titleMedium" style={[styles.centeredSlate, breakAnywhere]}>
            {`Ref ${order.referenceCode}`}
          </Text>
        ) : null}
        {order.queueNumber !== undefined ? (
          <Text style={styles.queue}>{`Queue #${order.queueNumber}`}</Text>
        ) : null}
        <View style={styles.card}>
          <View
            accessible
            accessibilityLabel={`Status: ${_statusLabel(order.status)}`}
            style={[styles.statusChip, { backgroundColor: withOpacity(color, 0.12), borderColor: color }]}
          >
            <Text style={[styles.statusLabel, { color: statusText }]}>{_statusLabel(order.status)}</Text>
          </View>
          {showsHint ? (
            <Text variant="bodyMedium" style={styles.hint}>
              Confirm pickup is available once this order is marked ready.
            </Text>
          ) : null}
          {order.lines.map((line, index) => (
            <Text key={index} variant="titleMedium" style={styles.line}>
              {orderLineText(line)}
            </Text>
          ))}
          {order.customerNotes?.trim() ? (
            <Text variant="bodyLarge" style={styles.note}>{`Note: ${order.customerNotes.trim()}`}</Text>
          ) : null}
        </View>
        {error ? <ErrorText text={error} /> : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="contained"
          onPress={onPress}
          disabled={!onPress || busy}
          contentStyle={styles.bigButtonContent}
          labelStyle={styles.bigButtonLabel}
        >
          {label}
        </Button>
      </View>
    </View>
  );
}

/** A failed result, large and bold enough to read in sunlight at arm's length. */
function ErrorText({ text }: { text: string }) {
  return (
    <View
      accessible
      accessibilityLabel={text}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={styles.error}
    >
      <AppIcon name="alert-circle" size={26} color={palette.accent} />
      <Text style={[styles.errorText, breakAnywhere]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    ...textWeight.semiBold,
    color: palette.ink,
  },
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  content: {
    gap: 14,
    padding: 16,
    paddingBottom: 24,
  },
  field: {
    backgroundColor: palette.paper,
  },
  // At least the height of a thumb; a label that wraps with large text makes the button taller.
  buttonContent: {
    minHeight: 52,
  },
  buttonLabel: {
    ...textWeight.bold,
    fontSize: 16,
  },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: palette.accent,
    backgroundColor: palette.paper,
  },
  errorText: {
    ...textWeight.bold,
    flex: 1,
    fontSize: 19,
    lineHeight: 26,
    color: palette.accentText,
  },
  orderView: {
    flex: 1,
  },
  orderCode: {
    fontFamily: orderCodeFontFamily,
    fontWeight: '700',
    fontSize: 44,
    lineHeight: 52,
    letterSpacing: 1,
    color: palette.ink,
    textAlign: 'center',
    marginTop: 8,
  },
  centeredSlate: {
    color: palette.slate,
    textAlign: 'center',
  },
  queue: {
    ...textWeight.bold,
    fontSize: 22,
    lineHeight: 28,
    color: palette.brandGreen,
    textAlign: 'center',
  },
  card: {
    gap: 12,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  statusChip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    // The outline keeps the status apart from the card in glare, where the light tint fades.
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  statusLabel: {
    ...textWeight.bold,
    fontSize: 20,
    lineHeight: 26,
  },
  hint: {
    color: palette.slate,
  },
  line: {
    ...textWeight.semiBold,
    color: palette.ink,
  },
  footer: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withOpacity(palette.ink, 0.12),
    backgroundColor: palette.paper,
  },
  bigButtonContent: {
    minHeight: 60,
  },
  bigButtonLabel: {
    ...textWeight.bold,
    fontSize: 18,
  },
  scanAgain: {
    ...textWeight.bold,
  },
  // With large text the button wraps its label rather than pushing the screen's title out.
  scanAgainButton: {
    flexShrink: 1,
    maxWidth: '50%',
  },
});
