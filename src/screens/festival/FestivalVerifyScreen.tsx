import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { alarmColors, cautionColors, palette, withOpacity } from '../../config/palette';
import { buttonTarget } from '../../config/theme';
import type { FestivalOperatorOrder } from '../../models/festivalOperatorOrder';
import { useScreenClient } from '../../hooks/useScreenClient';
import { CodeScanner } from '../../platform/CodeScanner';
import { verificationFailed, verificationSucceeded } from '../../platform/haptics';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { useTabShown } from '../../widgets/KeptAliveTabs';
import { ownEntry } from '../../utils/ownEntry';
import type { IconName } from '../../widgets/iconName';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { orderCodeFontFamily, orderLineText } from './festivalOrderParts';
import { type PickupVerdict, type PickupVerdictTone, pickupVerdict } from './pickupVerdict';
import { headingRole } from '../../widgets/headingRole';

export type FestivalVerifyClient = Pick<FestivalOperatorApi, 'verifyHandoff' | 'patchStatus' | 'dispose'>;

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

/**
 * Pick-up verification at the stall: the guest's hand-off QR code is scanned, or the order code typed,
 * and the verified order is shown; from there the order is moved on and its pick-up confirmed. One
 * request at a time: while one runs, scans are ignored and every action is disabled.
 */
export function FestivalVerifyScreen({
  storage,
  createApi = (store) => new FestivalOperatorApi(store),
}: FestivalVerifyScreenProps) {
  const { showSnackbar } = useDialogs();
  const tabShown = useTabShown();
  const { api, openRef } = useScreenClient(createApi, storage);
  const [code, setCode] = useState('');
  const [order, setOrder] = useState<FestivalOperatorOrder | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(true);

  // The camera reports the same code every 250 ms, faster than a render may follow: the guards read
  // refs that change at once, not state.
  const busyNow = useRef(false);
  const orderNow = useRef<FestivalOperatorOrder | null>(null);
  // A failed code held in front of the camera is looked up again and again; it buzzes once.
  const lastFailedToken = useRef<string | undefined>(undefined);

  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };
  const showOrder = (shown: FestivalOperatorOrder | null) => {
    orderNow.current = shown;
    setOrder(shown);
  };

  const _lookup = async ({ token }: { token?: string } = {}) => {
    if (busyNow.current) return;
    markBusy(true);
    setError(null);
    try {
      const found = await api.verifyHandoff(code.trim().toUpperCase(), { token, confirmPickup: false });
      if (!openRef.current) return;
      lastFailedToken.current = undefined;
      showOrder(found);
      setScanning(false);
      void verificationSucceeded();
    } catch (failure) {
      if (!openRef.current) return;
      setError(failureMessage(failure, 'Could not verify order.'));
      const repeated = token !== undefined && token === lastFailedToken.current;
      lastFailedToken.current = token;
      if (!repeated) void verificationFailed();
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  const onCodeScanned = (raw: string) => {
    if (busyNow.current || orderNow.current) return;
    const token = _extractToken(raw);
    if (token) void _lookup({ token });
  };

  const _advanceStatus = async (status: string) => {
    const shown = orderNow.current;
    if (!shown || shown.id === '' || busyNow.current) return;
    markBusy(true);
    setError(null);
    try {
      const answer = await api.patchStatus(shown.id, status);
      if (!openRef.current) return;
      showOrder(
        shown.copyWith({
          status: answer.status,
          allowedStatuses: answer.allowedStatuses.length > 0 ? answer.allowedStatuses : undefined,
        }),
      );
    } catch (failure) {
      if (openRef.current) setError(failureMessage(failure, 'Could not update order status.'));
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  const _confirmPickup = async () => {
    const shown = orderNow.current;
    if (!shown || busyNow.current) return;
    if (shown.status !== 'ready') {
      setError('Mark the order ready before confirming pickup.');
      return;
    }
    markBusy(true);
    setError(null);
    try {
      const confirmed = await api.verifyHandoff(shown.orderCode, { confirmPickup: true });
      if (!openRef.current) return;
      showOrder(confirmed);
      showSnackbar('Pickup confirmed');
      void verificationSucceeded();
    } catch (failure) {
      if (!openRef.current) return;
      setError(failureMessage(failure, 'Could not confirm pickup.'));
      void verificationFailed();
    } finally {
      if (openRef.current) markBusy(false);
    }
  };

  const _reset = () => {
    showOrder(null);
    setError(null);
    setScanning(true);
    setCode('');
    lastFailedToken.current = undefined;
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={<NorviAppBarTitle title="Verify pickup" />} />
        {order ? (
          <Button
            mode="text"
            icon="qrcode-scan"
            onPress={_reset}
            style={styles.scanAgainButton}
            contentStyle={buttonTarget}
            labelStyle={styles.scanAgain}
          >
            Scan again
          </Button>
        ) : null}
      </Appbar.Header>
      {order ? (
        <OrderView
          order={order}
          busy={busy}
          error={error}
          onConfirmPickup={() => void _confirmPickup()}
          onAdvance={(status) => void _advanceStatus(status)}
        />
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
    </ScrollView>
  );
}

/** The verified order with the one button that moves it on. */
function OrderView({
  order,
  busy,
  error,
  onConfirmPickup,
  onAdvance,
}: {
  order: FestivalOperatorOrder;
  busy: boolean;
  error: string | null;
  onConfirmPickup: () => void;
  onAdvance: (status: string) => void;
}) {
  const action = orderAction(order.status);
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
      <VerdictBand verdict={pickupVerdict(order)} />
      <ScrollView focusable contentContainerStyle={styles.content}>
        <Text
          {...headingRole(2)}
          accessibilityLabel={`Order ${order.orderCode}`}
          selectable
          style={styles.orderCode}
        >
          {order.orderCode}
        </Text>
        <Text variant="titleMedium" style={styles.centeredSlate}>
          {`Ref ${order.referenceCode}`}
        </Text>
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

const verdictLooks: Readonly<Record<PickupVerdictTone, { background: string; icon: IconName }>> = {
  handOver: { background: palette.brandGreen, icon: 'check-circle' },
  stop: { background: alarmColors.red, icon: 'close-octagon' },
  wait: { background: cautionColors.amber, icon: 'timer-sand' },
};

/** One band across the screen that says what to do with the order, readable from a step away. */
function VerdictBand({ verdict }: { verdict: PickupVerdict }) {
  const looks = verdictLooks[verdict.tone];
  const spoken = verdict.detail ? `${verdict.title}. ${verdict.detail}` : verdict.title;
  return (
    <View
      testID="pickup-verdict"
      accessible
      accessibilityRole="summary"
      accessibilityLabel={spoken}
      accessibilityLiveRegion="polite"
      style={[styles.verdict, { backgroundColor: looks.background }]}
    >
      <AppIcon name={looks.icon} size={34} color={palette.white} />
      <View style={styles.verdictTexts}>
        <Text style={styles.verdictTitle}>{verdict.title}</Text>
        {verdict.detail ? <Text style={styles.verdictDetail}>{verdict.detail}</Text> : null}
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
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  verdictTexts: {
    flex: 1,
    gap: 2,
  },
  verdictTitle: {
    ...textWeight.bold,
    fontSize: 26,
    lineHeight: 32,
    color: palette.white,
  },
  verdictDetail: {
    ...textWeight.semiBold,
    fontSize: 17,
    color: palette.white,
  },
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
  buttonContent: {
    height: 52,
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
    maxWidth: '45%',
  },
});
