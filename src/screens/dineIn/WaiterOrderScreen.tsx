import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import {
  type DineInCheckLine,
  dineInCheckFromJson,
  type DineInMenuItem,
  dineInMenuItemFromJson,
} from '../../models/dineIn';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { failureMessage, RestaurantApiException } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { IdempotencyKeys } from '../../services/idempotencyKeys';
import { snackbarDuration, useDialogs } from '../../widgets/DialogHost';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { RefreshAction } from '../../widgets/RefreshAction';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { MenuPicker } from './MenuPicker';
import { DraftLineCard, SentLineCard } from './OrderCards';
import { sendFailed, sendSucceeded, startSending, waveLines } from './orderDraft';
import { ReviewDialog } from './ReviewDialog';
import { useLocalDialog } from './useLocalDialog';
import { useOrderDraft } from './useOrderDraft';
import { AppBarAction, AppBarBackAction } from '../../widgets/AppBarActions';

export type OrderClient = Pick<
  FoodAdminApi,
  | 'fetchDineInCheck'
  | 'fetchDineInMenu'
  | 'sendDineInWave'
  | 'voidDineInItem'
  | 'closeDineInCheck'
  | 'dispose'
>;

export interface WaiterOrderScreenProps extends StackScreenProps {
  storage: AuthStorage;
  checkId: string;
  tableLabel: string;
  createApi?: (storage: AuthStorage) => OrderClient;
}

function unsentMessage(count: number): string {
  return count === 1
    ? '1 line in the draft has not been sent to the kitchen.'
    : `${count} lines in the draft have not been sent to the kitchen.`;
}

/**
 * One table's check: what the kitchen has, the draft being collected from the menu, and sending it
 * as one wave. A guest QR check is read-only apart from voiding lines and closing it. Unsent lines
 * are never dropped without asking: leaving or closing the check with a draft asks first.
 */
export function WaiterOrderScreen({
  storage,
  checkId,
  tableLabel,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: WaiterOrderScreenProps) {
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const { api, openRef } = useScreenClient(createApi, storage);
  const screen = useScreenData(
    async () => {
      const check = dineInCheckFromJson(await api.fetchDineInCheck(checkId));
      const menu = (await api.fetchDineInMenu()).map(dineInMenuItemFromJson);
      return { check, menu };
    },
    { fallbackError: 'Could not load the check.' },
  );
  const { draft, _quickAdd, _addWithRemark, _editDraftNote, plus, minus, apply } = useOrderDraft();
  const [sending, setSending] = useState(false);
  const [keys] = useState(() => new IdempotencyKeys());
  const review = useLocalDialog<undefined, boolean>();

  const check = screen.data?.check;
  const isGuestQr = check?.isGuestQr ?? false;

  // Leaving with unsent lines asks first, however the screen is left (app bar, hardware or browser back).
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
  });
  const leaving = useRef(false);
  const askToDiscard = useCallback(
    async () =>
      latestDraft.current.lines.length === 0 ||
      dialogs.confirm({
        title: 'Discard unsent items?',
        message: unsentMessage(latestDraft.current.lines.length),
        cancelLabel: 'Keep editing',
        confirmLabel: 'Discard',
        destructive: true,
      }),
    [dialogs],
  );
  const leave = useCallback(() => {
    leaving.current = true;
    close();
  }, [close]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || latestDraft.current.lines.length === 0) return;
        event.preventDefault();
        void askToDiscard().then((discard) => {
          if (!discard || !openRef.current) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, askToDiscard, openRef],
  );

  // While a message of this screen shows, the send button stands above it instead of over it.
  const [snackLift, setSnackLift] = useState(0);
  useEffect(() => {
    if (snackLift === 0) return undefined;
    const timer = setTimeout(() => setSnackLift(0), snackbarDuration);
    return () => clearTimeout(timer);
  }, [snackLift]);
  const notify = useCallback(
    (text: string) => {
      dialogs.showSnackbar(text);
      setSnackLift((count) => count + 1);
    },
    [dialogs],
  );
  const reportFailure = useCallback(
    (failure: unknown) => {
      if (openRef.current) notify(failureMessage(failure, String(failure)));
    },
    [notify, openRef],
  );
  const { reload } = screen;

  const _confirmAndSend = async () => {
    if (draft.lines.length === 0 || sending) return;
    const send = await review.ask(undefined);
    if (!send || !openRef.current) return;
    const wave = startSending(latestDraft.current);
    apply(startSending);
    setSending(true);
    const lines = waveLines(wave.lines);
    const wavesBefore = screen.data?.check.waveCount;
    const sent = async () => {
      keys.succeeded();
      if (!openRef.current) return;
      apply(sendSucceeded);
      notify('Sent to kitchen');
      setSending(false);
      await screen.reload({ silent: true });
    };
    try {
      await api.sendDineInWave(checkId, lines, { idempotencyKey: keys.keyFor({ checkId, lines }) });
      await sent();
    } catch (failure) {
      if (!openRef.current) return;
      if (await waveLanded(failure, wavesBefore)) {
        await sent();
        return;
      }
      if (!openRef.current) return;
      apply(sendFailed);
      setSending(false);
      reportFailure(failure);
    }
  };

  /**
   * A send that failed without an answer (a lost connection, a time-out) may still have reached the
   * kitchen: the check tells, by one more wave than before. Without this, a draft changed after such
   * a failure would get a new key and send the same lines to the kitchen a second time.
   */
  const waveLanded = async (failure: unknown, wavesBefore: number | undefined): Promise<boolean> => {
    const answered = failure instanceof RestaurantApiException && failure.statusCode !== undefined;
    if (answered || wavesBefore === undefined) return false;
    try {
      return dineInCheckFromJson(await api.fetchDineInCheck(checkId)).waveCount > wavesBefore;
    } catch {
      return false;
    }
  };

  const _voidItem = useCallback(
    async (line: DineInCheckLine) => {
      const reason = await dialogs.prompt({
        title: 'Void item',
        label: 'Reason',
        confirmLabel: 'Void',
        cancelLabel: 'Cancel',
      });
      if (reason === undefined || !openRef.current) return;
      try {
        await api.voidDineInItem(checkId, line.id, reason.trim());
        if (openRef.current) await reload({ silent: true });
      } catch (failure) {
        reportFailure(failure);
      }
    },
    [api, checkId, dialogs, openRef, reload, reportFailure],
  );

  const _closeCheck = async () => {
    if (!(await askToDiscard()) || !openRef.current) return;
    const yes = await dialogs.confirm({
      title: 'Close check?',
      message: `${tableLabel} is free again on the floor once its check is closed.`,
      confirmLabel: 'Close',
    });
    if (!yes || !openRef.current) return;
    try {
      await api.closeDineInCheck(checkId);
      if (openRef.current) leave();
    } catch (failure) {
      reportFailure(failure);
    }
  };

  const addItem = useCallback((item: DineInMenuItem) => void _quickAdd(item), [_quickAdd]);
  const addWithRemark = useCallback((item: DineInMenuItem) => void _addWithRemark(item), [_addWithRemark]);

  const onVoid = useCallback((line: DineInCheckLine) => void _voidItem(line), [_voidItem]);
  const onRemark = useCallback((localId: number) => void _editDraftNote(localId), [_editDraftNote]);
  const loadError = screen.error;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {loadError ? <ErrorRetry compact message={loadError} onRetry={() => void reload()} /> : null}
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          Current order
        </Text>
        {check && check.lines.length > 0 ? (
          check.lines.map((line, index) => (
            <SentLineCard key={`${line.id}#${index}`} line={line} onVoid={onVoid} />
          ))
        ) : (
          <Text style={styles.stone}>Nothing sent to kitchen yet</Text>
        )}
        {draft.lines.length > 0 ? (
          <>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
              Draft (not sent)
            </Text>
            {draft.lines.map((line) => (
              <DraftLineCard
                key={line.localId}
                line={line}
                sending={draft.inFlight.has(line.localId)}
                onRemark={onRemark}
                onPlus={plus}
                onMinus={minus}
              />
            ))}
          </>
        ) : null}
        {isGuestQr ? (
          <Text style={styles.stone}>Guests pay in the app. Close this check when they leave.</Text>
        ) : (
          <>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
              Add from menu
            </Text>
            <Text variant="bodySmall" style={styles.stone}>
              Tap to add · long-press for remark
            </Text>
          </>
        )}
      </View>
    ),
    [loadError, reload, check, draft, isGuestQr, onVoid, onRemark, plus, minus],
  );

  const body = () => {
    if (!screen.data && screen.loading) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Loading the check" />
        </View>
      );
    }
    if (!screen.data) {
      return (
        <View style={styles.centered}>
          <Text variant="bodyLarge" accessibilityRole="alert" style={styles.errorText}>
            {screen.error}
          </Text>
          <Button mode="contained" onPress={() => void screen.reload()} contentStyle={styles.retry}>
            Retry
          </Button>
        </View>
      );
    }
    return (
      <MenuPicker
        menu={screen.data.menu}
        header={header}
        readOnly={isGuestQr}
        onAdd={addItem}
        onAddWithRemark={addWithRemark}
      />
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <AppBarBackAction
          accessibilityLabel="Back"
          onPress={() => void askToDiscard().then((yes) => yes && leave())}
        />
        <Appbar.Content
          title={<NorviAppBarTitle title={tableLabel} subtitle={isGuestQr ? 'Paid (QR)' : 'Order'} />}
        />
        <RefreshAction loading={screen.loading} onRefresh={() => void reload()} />
        <AppBarAction
          icon="cash-register"
          accessibilityLabel="Close check"
          onPress={() => void _closeCheck()}
        />
      </Appbar.Header>
      {body()}
      {!isGuestQr && draft.lines.length > 0 ? (
        <FAB
          icon="send"
          label={sending ? 'Sending…' : `Review & send (${draft.lines.length})`}
          disabled={sending}
          color={palette.paper}
          aria-busy={sending}
          onPress={() => void _confirmAndSend()}
          style={[styles.fab, snackLift > 0 && styles.fabOverSnackbar]}
        />
      ) : null}
      {review.shown ? (
        <ReviewDialog tableLabel={tableLabel} lines={draft.lines} answer={review.shown.answer} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  errorText: {
    color: palette.ink,
    textAlign: 'center',
  },
  retry: {
    height: 48,
  },
  header: {
    gap: 8,
    marginBottom: 8,
  },
  heading: {
    ...textWeight.bold,
    color: palette.ink,
    marginTop: 8,
  },
  stone: {
    color: palette.stoneText,
  },
  fabOverSnackbar: {
    bottom: 88,
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    backgroundColor: palette.brandGreen,
  },
});
