/*
 * Shows one catering invitation and lets the restaurant quote, decline, or answer a counter-offer.
 * The loaded data feeds the cards and decides which actions are offered. An action takes the one
 * shared slot, asks the person first where needed, sends its write with an idempotency key, and
 * reads the invitation to learn what became of a write whose answer is unclear. `finish` then
 * reports the outcome and reloads or closes the page. Because people and network can take long,
 * the code checks after such waits that the page is still open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Portal, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useActionsInFlight } from '../../hooks/useActionsInFlight';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import { type EventRfqDetail, type EventRfqQuotePayload, readEventRfqDetail } from '../../models/eventRfq';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { IdempotencyKeys } from '../../services/idempotencyKeys';
import { settleCreate, settleStep, type WriteOutcome } from '../../services/settledWrite';
import { amountMarksOf } from '../../utils/decimalCents';
import { AppEnv } from '../../config/appEnv';
import { useDialogs } from '../../widgets/DialogHost';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { bookingsStyles } from './bookingsStyles';
import { CounterOfferCard } from './CounterOfferCard';
import { CustomerCard, EarlierQuotesCard } from './CateringRequestCards';
import { PageLoadState } from './PageLoadState';
import { QuoteDialog } from './QuoteDialog';
import { formatMarketDateOrDateTime } from './marketText';
import { EMPTY_QUOTE_DRAFT, type QuoteDraft, quotePayloadOf } from './quotePayload';
import { AppBarBackAction } from '../../widgets/AppBarActions';
import { DetailAppBarTitle } from '../../widgets/DetailAppBarTitle';

/**
 * Limited to the calls the page makes, so a fake client needs to supply nothing else.
 */
export type CateringDetailClient = Pick<
  FoodAdminApi,
  | 'fetchEventRfqInvitation'
  | 'quoteEventRfq'
  | 'declineEventRfq'
  | 'acceptEventRfqCounter'
  | 'rejectEventRfqCounter'
  | 'dispose'
>;

export interface CateringDetailScreenProps extends StackScreenProps {
  storage: AuthStorage;
  invitationId: string;
  createApi?: (storage: AuthStorage) => CateringDetailClient;
}

/** Every action of the page runs alone: a second tap while one runs sends nothing. */
const ACTION = 'action';

/**
 * Used when a failure carries an empty message.
 */
const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const OTHER_QUOTE = 'A quote with other amounts is already on this round. Check it before sending again.';

/**
 * How the quote of this round shows on the request: found with these amounts, absent, or another
 * quote of the same round (a colleague's), which cannot be told from ours.
 */
function quoteOfRound(detail: EventRfqDetail, round: number, payload: EventRfqQuotePayload) {
  // Only the round and the two amounts are compared; package and summary play no part. For a
  // payload of 125050 and 30000 in round 3, a round 3 entry with those amounts is 'found', one
  // with a total of 140000 is 'ambiguous', and no round 3 entry is 'absent'.
  const sent = detail.quotes.find((quote) => quote.round === round);
  if (!sent) return 'absent' as const;
  return sent.totalCents === payload.totalCents && sent.depositCents === payload.depositCents
    ? ('found' as const)
    : ('ambiguous' as const);
}

/**
 * One catering invitation: the request, the customer's pending counter-offer with its answers, and
 * sending a quote (a revised one while a counter-offer waits) or declining. Every load shows the
 * progress indicator, and a failed load replaces the page with the error view.
 */
export function CateringDetailScreen({
  storage,
  invitationId,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: CateringDetailScreenProps) {
  const { confirm, showSnackbar } = useDialogs();
  // `openRef.current` is read after waiting for a dialog or an answer; when it is false, the
  // handlers stop without sending or showing anything more.
  const { api, openRef } = useScreenClient(createApi, storage);
  const screen = useScreenData(
    async () => readEventRfqDetail(await api.fetchEventRfqInvitation(invitationId)),
    {
      fallbackError: 'Could not load the invitation.',
    },
  );
  const actions = useActionsInFlight();
  // Turns off the buttons for the whole action, including the time a dialog waits for its answer.
  const busy = actions.isBusy(ACTION);
  // One key while the same quote is sent again, so a retry after a lost answer is not a second round.
  const [quoteKeys] = useState(() => new IdempotencyKeys());
  // What was typed stays for the next attempt until a quote went through.
  const [quoteDraft, setQuoteDraft] = useState<QuoteDraft>(EMPTY_QUOTE_DRAFT);
  // Not null exactly while the quote dialog is on the page; it holds the function that ends the
  // wait in `askQuote`.
  const [quoteAsk, setQuoteAsk] = useState<{ answer: (draft?: QuoteDraft) => void } | null>(null);

  // Makes the dialog something `quote` can await. Setting `quoteAsk` shows it, and `answer`
  // removes it and resolves the promise, with `undefined` when no draft is given. The promise
  // settles through `answer` alone, so the dialog has to call it to release the action.
  const askQuote = () =>
    new Promise<QuoteDraft | undefined>((resolve) =>
      setQuoteAsk({
        answer: (draft) => {
          setQuoteAsk(null);
          resolve(draft);
        },
      }),
    );

  // Reads the invitation without going through `screen`, so checking on a write does not swap the
  // page for the progress indicator.
  const readDetail = async () => readEventRfqDetail(await api.fetchEventRfqInvitation(invitationId));

  /**
   * Tells how a write ended. Done: its message, then `after` (a reload, or closing the page); any
   * other outcome: why, and the invitation is read again to show what it is now.
   */
  const finish = async (outcome: WriteOutcome<unknown>, done: string, after: () => Promise<void> | void) => {
    // The write may have gone through, but a page that is no longer open shows no message and must
    // not reload or close again.
    if (!openRef.current) return;
    if (outcome.status === 'done') {
      showSnackbar(done);
      await after();
      return;
    }
    // `||` rather than `??`, so an empty failure message also gets the general text.
    showSnackbar(outcome.status === 'ambiguous' ? OTHER_QUOTE : outcome.failure.message || SOMETHING_WRONG);
    await screen.reload();
  };

  /** A step on the invitation, done once the invitation reads as `reached` (also after a 409). */
  const step = (
    send: (idempotencyKey: string) => Promise<void>,
    reached: (detail: EventRfqDetail) => boolean,
  ) => settleStep({ send, isDone: async () => reached(await readDetail()) });

  // Runs as one action from opening the dialog to the final reload, so no decline or counter
  // answer can start in between.
  const quote = (detail: EventRfqDetail) =>
    actions.run(ACTION, async () => {
      const draft = await askQuote();
      if (!draft || !openRef.current) return;
      // Kept before the amounts are read, so a refused entry such as '1.250' is still there when
      // the dialog opens again.
      setQuoteDraft(draft);
      // The market's country decides how decimal and grouping marks are read. A draft that cannot
      // be read ends here with its problem shown, before a key is made or anything is sent.
      const reading = quotePayloadOf(draft, detail.seedPackageId, amountMarksOf(AppEnv.marketCountry));
      if ('problem' in reading) {
        showSnackbar(reading.problem);
        return;
      }
      const { payload } = reading;
      // The quote is the next round's: after a lost answer, that round on the request tells whether
      // it went through.
      const round = Math.max(detail.quotes.length, detail.quoteRound ?? 0) + 1;
      // With no quotes listed and a `quoteRound` of 2, the round is max(0, 2) + 1 = 3. Taking the
      // larger value covers a request where one of the two lags behind or is absent.
      const outcome = await settleCreate({
        send: (idempotencyKey) => api.quoteEventRfq(invitationId, payload, { idempotencyKey }),
        idempotencyKey: quoteKeys.keyFor({ invitationId, payload }),
        // Reads the invitation afresh, because `detail` dates from before the send and could not
        // show the new quote.
        findEffect: async () => quoteOfRound(await readDetail(), round, payload),
      });
      if (outcome.status === 'done') {
        // Only a quote that went through ends the use of its key. After any other outcome the same
        // amounts go out under the same key, and the draft stays as well.
        quoteKeys.succeeded();
        if (openRef.current) setQuoteDraft(EMPTY_QUOTE_DRAFT);
      }
      await finish(outcome, 'Quote submitted', () => screen.reload());
    });

  const decline = () =>
    actions.run(ACTION, async () => {
      const yes = await confirm({
        title: 'Decline invitation?',
        message: 'Decline this catering RFQ invitation?',
        confirmLabel: 'Decline',
        cancelLabel: 'Keep',
        destructive: true,
      });
      // Saying no ends the action with nothing sent, and so does a page that closed while the
      // question was up.
      if (!yes || !openRef.current) return;
      // The status decides whether the decline took effect, so an invitation that already reads
      // 'declined' counts as done even if the answer was lost.
      const outcome = await step(
        (idempotencyKey) => api.declineEventRfq(invitationId, { idempotencyKey }),
        (now) => now.status === 'declined',
      );
      // Closes instead of reloading; any outcome other than done keeps the page open and reloads
      // it.
      await finish(outcome, 'Invitation declined', () => close());
    });

  // `accept` selects the call, the status that proves it worked, and the message, and these must
  // agree: true sends the acceptance and waits for 'accepted', false sends the rejection and waits
  // for 'rejected'.
  const answerCounter = (accept: boolean) =>
    actions.run(ACTION, async () => {
      const outcome = await step(
        (idempotencyKey) =>
          accept
            ? api.acceptEventRfqCounter(invitationId, { idempotencyKey })
            : api.rejectEventRfqCounter(invitationId, { idempotencyKey }),
        (now) => now.counter?.status === (accept ? 'accepted' : 'rejected'),
      );
      await finish(outcome, accept ? 'Counter accepted (same terms at new price)' : 'Counter rejected', () =>
        screen.reload(),
      );
    });

  const body = () => {
    // Loading counts even when older data is there, so a reload hides the action buttons until the
    // new state is known. The fallback text covers the case of neither data nor an error.
    if (screen.loading || screen.error || !screen.data) {
      return (
        <PageLoadState
          loading={screen.loading}
          error={screen.error ?? 'Could not load the invitation.'}
          onRetry={() => void screen.reload()}
        />
      );
    }
    const detail = screen.data;
    // An accepted or rejected counter is treated like none at all. This one value decides both
    // whether the card shows and whether the button says 'Send revised quote' or 'Quote'.
    const pendingCounter = detail.counter?.status === 'pending' ? detail.counter : undefined;
    return (
      <ScrollView focusable contentContainerStyle={styles.content}>
        <RequestCard detail={detail} />
        <CustomerCard detail={detail} />
        <EarlierQuotesCard detail={detail} />
        {pendingCounter ? (
          <CounterOfferCard
            counter={pendingCounter}
            currency={detail.currency}
            busy={busy}
            onAccept={() => void answerCounter(true)}
            onReject={() => void answerCounter(false)}
          />
        ) : null}
        <Button
          mode="contained"
          onPress={() => void quote(detail)}
          disabled={busy}
          contentStyle={bookingsStyles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {pendingCounter ? 'Send revised quote' : 'Quote'}
        </Button>
        <Button
          mode="outlined"
          onPress={() => void decline()}
          disabled={busy}
          textColor={palette.accentText}
          style={[styles.decline, busy && styles.declineDisabled]}
          contentStyle={bookingsStyles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Decline
        </Button>
      </ScrollView>
    );
  };

  // The dialog sits outside `body`, so what the page shows below the bar does not affect it. It is
  // mounted anew for each question, with the kept draft as its starting text.
  return (
    <View style={bookingsStyles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content title={<DetailAppBarTitle title={`RFQ ${invitationId}`} />} />
      </Appbar.Header>
      {body()}
      {quoteAsk ? (
        <Portal>
          <QuoteDialog currency={AppEnv.marketCurrency} initial={quoteDraft} answer={quoteAsk.answer} />
        </Portal>
      ) : null}
    </View>
  );
}

function RequestCard({ detail }: { detail: EventRfqDetail }) {
  // A missing round becomes 0 and hides the round line, so the card never reads 'Quote round: 0 /
  // 5'.
  const round = detail.quoteRound ?? 0;
  return (
    <View style={bookingsStyles.card}>
      {detail.status ? <StatusChip status={detail.status} kind={StatusChipKind.generic} /> : null}
      <Fact label="Event" value={detail.eventAt ? formatMarketDateOrDateTime(detail.eventAt) : undefined} />
      <Fact label="Guests" value={detail.guestCount?.toString()} />
      <Fact label="Reference" value={detail.referenceCode} />
      {detail.validUntil ? (
        <Fact label="Quote valid until" value={formatMarketDateOrDateTime(detail.validUntil)} />
      ) : null}
      {round > 0 ? (
        <Text variant="bodyMedium" style={styles.fact}>
          {`Quote round: ${round} / ${detail.maxQuoteRounds}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The dash stands for a missing value only; a guest count of 0 arrives as the text '0' and is
 * shown.
 */
function Fact({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text variant="bodyMedium" style={styles.fact}>
      {`${label}: ${value ?? '—'}`}
    </Text>
  );
}

/**
 * `declineDisabled` is laid over `decline` while an action runs, halving the opacity and leaving
 * the accent border in place.
 */
const styles = StyleSheet.create({
  content: {
    gap: 14,
    padding: 16,
    paddingBottom: 32,
  },
  fact: {
    color: palette.ink,
  },
  buttonLabel: {
    ...textWeight.bold,
    fontSize: 15,
  },
  decline: {
    borderColor: palette.accent,
  },
  declineDisabled: {
    opacity: 0.5,
  },
});
