/*
 * Shows one table's check, collects a draft of new lines and sends that draft to the kitchen as a
 * wave that must end as sent, refused or unresolved. Loaded data comes from useScreenData and
 * draft changes go through apply, while latestDraft mirrors the draft so that callbacks running
 * across awaits read the current lines. Sending goes from the review dialog through startSending
 * to settleWave, which compares the check with the waves known beforehand and then moves the draft
 * on. A wave's key and its earlier wave ids have to be fixed before the first send, because later
 * attempts and checks depend on them. After an await, openRef tells whether the screen is still
 * there to be updated.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { OpenPreferenceStore } from '../../hooks/devicePreferenceStore';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import {
  type DineInCheckLine,
  dineInCheckFromJson,
  type DineInMenuItem,
  dineInMenuItemFromJson,
} from '../../models/dineIn';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { RestaurantApiException } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { type DineInWaveLine, FoodAdminApi } from '../../services/foodAdminApi';
import { randomIdempotencyKey } from '../../services/idempotencyKeys';
import { settleCreate, settleStep, type WriteOutcome } from '../../services/settledWrite';
import { useScreenStack } from '../../navigation/ScreenStack';
import { snackbarDuration, useDialogs } from '../../widgets/DialogHost';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { RefreshAction } from '../../widgets/RefreshAction';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { MenuPicker } from './MenuPicker';
import { DraftLineCard, SentLineCard } from './OrderCards';
import {
  type PendingWave,
  resumeSending,
  sendFailed,
  sendSucceeded,
  sendUnsettled,
  startSending,
  waveDraftLines,
  waveLines,
} from './orderDraft';
import { centsLabel } from '../../utils/centsText';
import { useKeptDraft } from './useKeptDraft';
import { waveEvidence } from './waveEvidence';
import { ReviewDialog } from './ReviewDialog';
import { useLocalDialog } from './useLocalDialog';
import { useOrderDraft } from './useOrderDraft';
import { AppBarAction, AppBarBackAction } from '../../widgets/AppBarActions';

/**
 * Limits the screen to the calls it needs, so createApi can return any object with these methods
 * instead of a full FoodAdminApi.
 */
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
  /** Where the draft is kept on the device; the device's preferences unless a test hands in its own. */
  openDraftStore?: OpenPreferenceStore;
}

/**
 * Compared with a freshly read check to decide whether closing took effect when the answer to the
 * close call does not settle it.
 */
const CLOSED_CHECK_STATUS = 'closed';
/**
 * Shown for an unknown outcome, and also when the check can't be read again before "Send mine
 * too", since in both cases the lines stay in the draft.
 */
const WAVE_UNKNOWN =
  'No answer from the kitchen yet. The lines stay as "Checking…" until the check shows whether they arrived.';
/**
 * Carried as the failure of an ambiguous outcome. settleWave shows no snackbar for that case; it
 * opens the question sheet instead.
 */
const WAVE_AMBIGUOUS = 'The check has a wave with these very lines that a colleague may have sent.';

/**
 * Counts draft lines, not portions: a count of 1 takes the singular sentence, while 3 gives "3
 * lines in the draft have not been sent to the kitchen."
 */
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
  openDraftStore,
}: WaiterOrderScreenProps) {
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const stack = useScreenStack();
  // openRef is read after awaits throughout this component, so an answer that arrives once the
  // screen is gone changes no draft and opens no dialog.
  const { api, openRef } = useScreenClient(createApi, storage);
  // Check and menu load as one unit, one after the other. If either request or its parsing throws,
  // the whole load fails, so screen.data never holds a check without its menu.
  const screen = useScreenData(
    async () => {
      const check = dineInCheckFromJson(await api.fetchDineInCheck(checkId));
      const menu = (await api.fetchDineInMenu()).map(dineInMenuItemFromJson);
      return { check, menu };
    },
    { fallbackError: 'Could not load the check.' },
  );
  const { draft, _quickAdd, _addWithRemark, _editDraftNote, plus, minus, apply } = useOrderDraft();
  // Works on the same draft and apply as the rest of the screen. Its restored value later tells
  // whether a wave of unknown outcome came back with the draft.
  const keeper = useKeptDraft(storage, checkId, draft, apply, openDraftStore);
  const sending = draft.wave?.state === 'sending';
  // Takes no input and resolves to a boolean: true means the waiter confirmed the reviewed lines
  // and the wave may be started.
  const review = useLocalDialog<undefined, boolean>();

  const check = screen.data?.check;
  // False until the check has loaded, so the title reads "Order" during the first load, even for a
  // guest check.
  const isGuestQr = check?.isGuestQr ?? false;

  // Leaving with unsent lines asks first, however the screen is left (app bar, hardware or browser back).
  const latestDraft = useRef(draft);
  // Runs after each render, having no dependency list. Callbacks can then read the newest draft
  // through the ref without being rebuilt whenever a line changes.
  useEffect(() => {
    latestDraft.current = draft;
  });
  const leaving = useRef(false);
  const { forget } = keeper;
  // Resolves to true when the caller may go on: at once for an empty draft, otherwise by the
  // waiter's answer. The kept draft is forgotten only after a confirmed discard, so "Keep editing"
  // leaves it untouched.
  const askToDiscard = useCallback(async () => {
    if (latestDraft.current.lines.length === 0) return true;
    const discard = await dialogs.confirm({
      title: 'Discard unsent items?',
      message: unsentMessage(latestDraft.current.lines.length),
      cancelLabel: 'Keep editing',
      confirmLabel: 'Discard',
      destructive: true,
    });
    if (discard) forget();
    return discard;
  }, [dialogs, forget]);
  const leave = useCallback(() => {
    // Must be set before close(), because the beforeRemove listener would otherwise ask about the
    // same unsent lines a second time.
    leaving.current = true;
    close();
  }, [close]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The session's end wins: the draft stays on the device for the same waiter's next sign-in.
        if (leaving.current || stack.isClosingAll() || latestDraft.current.lines.length === 0) return;
        // The removal has to be stopped synchronously, before the dialog is answered. After a
        // confirmed discard the same action is dispatched again, and leaving, set just before,
        // lets it pass this listener.
        event.preventDefault();
        void askToDiscard().then((discard) => {
          if (!discard || !openRef.current) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, askToDiscard, openRef, stack],
  );

  // While a message of this screen shows, the send button stands above it instead of over it.
  const [snackLift, setSnackLift] = useState(0);
  // A new message raises the count, which clears the old timer and starts a full one. With a
  // second message the count goes from 1 to 2, so the button stays raised for the second message's
  // whole duration instead of dropping when the first one's time is up.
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
  const { reload } = screen;

  // Reads the ref rather than the rendered draft, so the lines match the draft at the moment of
  // the call.
  const waveLinesNow = () => waveLines(waveDraftLines(latestDraft.current));
  const pendingNow = () =>
    latestDraft.current.wave ?? { key: '', wavesBefore: [], state: 'sending' as const };

  /**
   * Settles the pending wave by its own key: on the check, refused, still unknown, or the waiter is
   * asked. A wave checked again (or restored) is looked for on the check before it is sent again.
   */
  const settleWave = async (pending: PendingWave, lines: DineInWaveLine[] = waveLinesNow()) => {
    // A wave without lines is not sent. The default for lines is evaluated on entry, before
    // resumeSending changes the draft.
    if (!openRef.current || lines.length === 0) return;
    apply((current) => resumeSending(current));
    // Reads the check afresh and judges it as absent, found or ambiguous for these lines, given
    // the waves that existed before sending. It rejects when the read fails, so each caller
    // decides what that means.
    const readEvidence = async () =>
      waveEvidence(dineInCheckFromJson(await api.fetchDineInCheck(checkId)), pending.wavesBefore, lines);
    // A wave restored or checked again may have landed long ago: the check is looked at first.
    const seen =
      pending.state === 'unsettled' ? await readEvidence().catch(() => 'absent' as const) : 'absent';
    // Sends only when the lookup gave absent. Found counts as done without a request, and
    // ambiguous sends nothing, because the waiter has to decide first.
    const sent: WriteOutcome<unknown> =
      seen === 'absent'
        ? await settleCreate({
            send: (idempotencyKey) => api.sendDineInWave(checkId, lines, { idempotencyKey }),
            idempotencyKey: pending.key,
            findEffect: readEvidence,
          })
        : seen === 'found'
          ? { status: 'done', answer: undefined, confirmedByRead: true }
          : { status: 'ambiguous', failure: new RestaurantApiException(WAVE_AMBIGUOUS) };
    if (!openRef.current) return;
    // A service failure (5xx) does not say the wave was not made: the check tells, as for a lost answer.
    const afterFailure =
      sent.status === 'refused' && (sent.failure.statusCode ?? 0) >= 500
        ? await readEvidence().catch(() => 'absent' as const)
        : 'absent';
    // Evidence from the check outranks the failed answer: a 503 followed by found becomes done,
    // and the lines leave the draft as sent. With absent, the original outcome passes through
    // unchanged.
    const outcome: WriteOutcome<unknown> =
      afterFailure === 'found'
        ? { status: 'done', answer: undefined, confirmedByRead: true }
        : afterFailure === 'ambiguous'
          ? { status: 'ambiguous', failure: new RestaurantApiException(WAVE_AMBIGUOUS) }
          : sent;
    if (!openRef.current) return;
    // Each outcome moves the draft exactly once. Unknown and ambiguous both leave the wave
    // unsettled, but only unknown gets a message, since ambiguous is followed by a question.
    if (outcome.status === 'done') {
      apply(sendSucceeded);
      notify('Sent to kitchen');
    } else if (outcome.status === 'refused') {
      apply(sendFailed);
      notify(outcome.failure.message);
    } else {
      apply(sendUnsettled);
      if (outcome.status === 'unknown') notify(WAVE_UNKNOWN);
    }
    // The reload comes before the question because the sheet sends the waiter to "Current order",
    // which must already show the wave in doubt.
    await reload({ silent: true });
    if (outcome.status === 'ambiguous' && openRef.current) await askAboutWave();
  };

  /** The check holds a wave with exactly these lines that someone else may have sent: the waiter looks. */
  const askAboutWave = async () => {
    const answer = await dialogs.pickFromSheet<'there' | 'send'>({
      title: 'Is this wave already on the check?',
      choices: [
        {
          value: 'there',
          label: 'It is on the check',
          description: 'The lines under "Current order" are this wave: take them off the draft.',
        },
        {
          value: 'send',
          label: 'Send mine too',
          description: 'A colleague sent the same lines: the kitchen gets this wave as well.',
        },
      ],
    });
    // Dismissing the sheet decides nothing: the wave stays unsettled and "Check again" remains
    // available.
    if (!openRef.current || answer === undefined) return;
    if (answer === 'there') {
      apply(sendSucceeded);
      return;
    }
    // A rejected request becomes undefined, and then nothing is sent, because without the present
    // list of waves a colleague's wave could later be mistaken for this one.
    const fresh = await api.fetchDineInCheck(checkId).then(dineInCheckFromJson, () => undefined);
    if (!fresh || !openRef.current) {
      if (openRef.current) notify(WAVE_UNKNOWN);
      return;
    }
    // From now on only a wave that was not on the check at this moment can be this one.
    const wavesBefore = fresh.waves.map((wave) => wave.id);
    apply((current) => resumeSending(current, wavesBefore));
    // The ref is refreshed only after a render, so pendingNow may still hold the old list and the
    // unsettled state. Both are overridden here; with state 'sending', settleWave skips its first
    // lookup and sends.
    await settleWave({ ...pendingNow(), wavesBefore, state: 'sending' });
  };

  const _confirmAndSend = async () => {
    const current = latestDraft.current;
    // Stops a second start: a draft with a wave under way, a check not yet loaded or a review
    // already open ends the call here.
    if (current.lines.length === 0 || current.wave || !screen.data || review.shown) return;
    const send = await review.ask(undefined);
    // The wave is checked again because the draft may have changed while the review dialog was
    // open.
    if (!send || !openRef.current || latestDraft.current.wave || !screen.data) return;
    const wavesBefore = screen.data.check.waves.map((wave) => wave.id);
    // The key is made once per wave and kept in the draft, so later attempts reuse it. The wave
    // ids on the check at this point are the baseline for recognising a new wave. If the check
    // held waves a and b, those two are the ones known before sending.
    const started = startSending(latestDraft.current, randomIdempotencyKey(), wavesBefore);
    apply(() => started);
    // Set by hand because the effect that mirrors the draft runs only after the next render, while
    // settleWave and a quick second press read the ref before that.
    latestDraft.current = started;
    await settleWave(started.wave ?? pendingNow(), waveLines(waveDraftLines(started)));
  };

  // A wave restored unsettled (the app was reloaded before its outcome was known) is settled at once.
  const settledRestored = useRef(false);
  // Runs after each render until both the restored draft and the check are there. The ref is set
  // before settling starts, so the renders that settling causes do not start it again.
  useEffect(() => {
    if (settledRestored.current || !keeper.restored?.unsettledWave || !screen.data) return;
    settledRestored.current = true;
    const pending = latestDraft.current.wave;
    if (pending) void settleWave(pending);
  });

  /** After a step: reload what it came from, and say what went wrong unless it is done. */
  const afterStep = useCallback(
    async (outcome: WriteOutcome<unknown>) => {
      // Shared by voiding and by a close that did not succeed. The silent reload also follows a
      // failure, so the screen shows what the check really holds.
      if (!openRef.current) return;
      if (outcome.status !== 'done') notify(outcome.failure.message);
      await reload({ silent: true });
    },
    [notify, openRef, reload],
  );

  // Reads from the service instead of screen.data, because isDone needs the state after the step,
  // not the one last loaded.
  const readCheck = useCallback(
    async () => dineInCheckFromJson(await api.fetchDineInCheck(checkId)),
    [api, checkId],
  );

  const _voidItem = useCallback(
    async (line: DineInCheckLine) => {
      const reason = await dialogs.prompt({
        title: 'Void item',
        label: 'Reason',
        confirmLabel: 'Void',
        cancelLabel: 'Cancel',
      });
      // Undefined means the prompt was cancelled, so nothing is voided. Any other text is trimmed
      // before it is sent.
      if (reason === undefined || !openRef.current) return;
      const outcome = await settleStep({
        send: (idempotencyKey) => api.voidDineInItem(checkId, line.id, reason.trim(), { idempotencyKey }),
        // Done requires the same line id with its voided mark. A line missing from the fresh check
        // does not count as voided.
        isDone: async () => (await readCheck()).lines.some((sent) => sent.id === line.id && sent.isVoided),
      });
      await afterStep(outcome);
    },
    [api, checkId, dialogs, openRef, readCheck, afterStep],
  );

  const _closeCheck = async () => {
    // The draft question comes before the close question, so keeping the draft ends the attempt
    // before anything reaches the service.
    if (!(await askToDiscard()) || !openRef.current) return;
    const yes = await dialogs.confirm({
      title: 'Close check?',
      message: `${tableLabel} is free again on the floor once its check is closed.`,
      confirmLabel: 'Close',
    });
    if (!yes || !openRef.current) return;
    const outcome = await settleStep({
      send: (idempotencyKey) => api.closeDineInCheck(checkId, { idempotencyKey }),
      isDone: async () => (await readCheck()).status === CLOSED_CHECK_STATUS,
    });
    if (!openRef.current) return;
    if (outcome.status === 'done') {
      // Runs only once the close is settled as done. A failed close goes to afterStep instead, and
      // the waiter stays on the screen.
      keeper.forget();
      leave();
      return;
    }
    await afterStep(outcome);
  };

  const addItem = useCallback((item: DineInMenuItem) => void _quickAdd(item), [_quickAdd]);
  const addWithRemark = useCallback((item: DineInMenuItem) => void _addWithRemark(item), [_addWithRemark]);

  const onVoid = useCallback((line: DineInCheckLine) => void _voidItem(line), [_voidItem]);
  const onRemark = useCallback((localId: number) => void _editDraftNote(localId), [_editDraftNote]);
  const waveState = draft.wave?.state;
  // settleWave is a new function on each render. Keeping the latest one in a ref lets onCheckAgain
  // have no dependencies, so it does not force the memoised header to be rebuilt.
  const settleRef = useRef(settleWave);
  useEffect(() => {
    settleRef.current = settleWave;
  });
  const onCheckAgain = useCallback(() => {
    const pending = latestDraft.current.wave;
    // A wave still in the 'sending' state is skipped, so pressing the button cannot settle the
    // same wave twice at once.
    if (pending?.state === 'unsettled') void settleRef.current(pending);
  }, []);
  const loadError = screen.error;
  // Passed to MenuPicker as its header and rebuilt only when a listed dependency changes, so a
  // value newly used inside must be added to that list. The keys of sent lines join id and index,
  // which keeps them distinct even if an id occurs twice.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {loadError ? <ErrorRetry compact message={loadError} onRetry={() => void reload()} /> : null}
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          Current order
        </Text>
        {check && check.lines.length > 0 ? (
          <>
            {check.lines.map((line, index) => (
              <SentLineCard
                key={`${line.id}#${index}`}
                line={line}
                currency={check.currency}
                onVoid={onVoid}
              />
            ))}
            <Text variant="titleSmall" style={styles.total}>
              {`Check total: ${centsLabel(check.totalCents, check.currency)}`}
            </Text>
          </>
        ) : (
          <Text style={styles.stone}>Nothing sent to kitchen yet</Text>
        )}
        {draft.lines.length > 0 ? (
          <>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
              Draft (not sent)
            </Text>
            {waveState === 'unsettled' ? (
              <View style={styles.unsettled} accessibilityRole="alert">
                <Text variant="bodyMedium" style={styles.unsettledText}>
                  No answer came for the last wave: its lines wait as “Checking…” until the check shows
                  whether the kitchen has them.
                </Text>
                <Button mode="outlined" onPress={onCheckAgain} contentStyle={styles.retry}>
                  Check again
                </Button>
              </View>
            ) : null}
            {draft.lines.map((line) => (
              <DraftLineCard
                key={line.localId}
                line={line}
                lock={
                  draft.inFlight.has(line.localId)
                    ? waveState === 'unsettled'
                      ? 'checking'
                      : 'sending'
                    : undefined
                }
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
    [loadError, reload, check, draft, waveState, onCheckAgain, isGuestQr, onVoid, onRemark, plus, minus],
  );

  // The spinner and the full-page error appear only while there is no data. When a later reload
  // fails, the check and menu stay visible and the header shows the compact error with its own
  // retry.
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

  // The send button needs a check that is not a guest's and at least one draft line; three lines
  // read "Review & send (3)". Any wave state disables it, so a further wave can't start until the
  // current one is settled.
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
          label={
            sending
              ? 'Sending…'
              : waveState === 'unsettled'
                ? 'Checking…'
                : `Review & send (${draft.lines.length})`
          }
          disabled={waveState !== undefined}
          color={palette.paper}
          aria-busy={sending}
          onPress={() => void _confirmAndSend()}
          style={[styles.fab, snackLift > 0 && styles.fabOverSnackbar]}
        />
      ) : null}
      {review.shield}
      {review.shown ? (
        <ReviewDialog tableLabel={tableLabel} lines={draft.lines} answer={review.shown.answer} />
      ) : null}
    </View>
  );
}

/**
 * fabOverSnackbar follows fab in the button's style array, so its bottom of 88 replaces 24 while a
 * message shows, lifting the button by 64.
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
  total: {
    ...textWeight.bold,
    color: palette.ink,
    textAlign: 'right',
  },
  unsettled: {
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.sand,
  },
  unsettledText: {
    color: palette.ink,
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
