/*
 * Walks a waiter through two codes and calls onUnlocked when the service confirms. On opening it
 * asks whether the floor is already unlocked, which can end the flow at once. The status check and
 * the submit and resend requests go through run, which owns the shared busy flag and error text,
 * so the controls are locked while one is in flight. The step state selects the texts, the field
 * value and the submit handler of a single form.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { buttonTarget } from '../../config/theme';
import { type SignOutClient, useRestaurantSignOut } from '../../hooks/useRestaurantSignOut';
import { useScreenClient } from '../../hooks/useScreenClient';
import { AppIcon } from '../../widgets/AppIcon';
import { useDialogs } from '../../widgets/DialogHost';
import { RestaurantApiException } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { appBarSubtitle } from '../appBarSubtitle';
import { AppBarAction } from '../../widgets/AppBarActions';
import { wrappingLabel } from '../../widgets/wrappingLabel';

/**
 * Limited to the calls of this flow, so a substitute handed in through createApi needs nothing
 * else.
 */
export type WaiterUnlockClient = Pick<
  FoodAdminApi,
  'fetchUnlockStatus' | 'requestUnlock' | 'verifyUnlock' | 'resendUnlockOtp' | 'dispose'
>;

export interface WaiterUnlockScreenProps {
  storage: AuthStorage;
  onUnlocked: () => void;
  /** Given where the unlock screen is the whole workspace: offers sign-out, the only other way out. */
  onSignedOut?: () => void;
  createApi?: (storage: AuthStorage) => WaiterUnlockClient;
  /**
   * Passed on to useRestaurantSignOut as it is; unlike createApi it gets no default here.
   */
  createBackofficeApi?: (storage: AuthStorage) => SignOutClient;
}

type Step = 'dayCode' | 'emailCode';

/**
 * An upper limit for typing and the total in the counter, not a minimum: a shorter code is still
 * sent and left for the service to judge.
 */
const CODE_LENGTH = 6;

/**
 * The Record type makes a new step a type error until its texts are added.
 */
const stepLooks: Record<Step, { instruction: string; field: string; submit: string }> = {
  dayCode: {
    instruction: "Enter today's day code from your manager (More → Service day).",
    field: 'Day code',
    submit: 'Continue',
  },
  emailCode: {
    instruction: 'Enter the verification code emailed to you.',
    field: 'Email verification code',
    submit: 'Verify & unlock',
  },
};

/** Only "unlocked": true (the JSON boolean) counts. */
const isTrue = (value: unknown) => value === true;

/**
 * The message of an exception is shown as it stands; a thrown value that is no Error is turned
 * into text, so something can still be displayed.
 */
function failureText(failure: unknown): string {
  if (failure instanceof RestaurantApiException) return failure.message;
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The waiter's shift unlock: today's day code from the manager, then the code the service e-mails to
 * the waiter. The service checks both; the step only moves forward.
 */
export function WaiterUnlockScreen({
  storage,
  onUnlocked,
  onSignedOut,
  createApi = (store) => new FoodAdminApi(store),
  createBackofficeApi,
}: WaiterUnlockScreenProps) {
  const { showSnackbar } = useDialogs();
  // Wrapped in a function because onSignedOut is optional, and the hook can then call it without
  // checking.
  const { signingOut, signOut } = useRestaurantSignOut(storage, () => onSignedOut?.(), createBackofficeApi);
  const { api, openRef } = useScreenClient(createApi, storage);
  const [step, setStep] = useState<Step>('dayCode');
  // Starts as true so that the first render is already locked, before the effect has had a chance
  // to start the status check.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The two codes are stored apart, so the e-mail field starts empty after the day code has been
  // accepted.
  const [dayCode, setDayCode] = useState('');
  const [emailCode, setEmailCode] = useState('');

  /** Runs one request with the busy flag set and its failure shown above the field. */
  const run = async (request: () => Promise<void>) => {
    // Clearing the old error along with setting the flag keeps a past failure from standing beside
    // a request that is running again.
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (failure) {
      // Both this and the finally block check openRef, because a successful request may have led
      // the parent to take the screen away.
      if (openRef.current) setError(failureText(failure));
    } finally {
      if (openRef.current) setBusy(false);
    }
  };

  // A failed check is not fatal: run shows its message and releases the flag, and the day code can
  // still be entered.
  useEffect(() => {
    void run(async () => {
      const status = await api.fetchUnlockStatus();
      if (openRef.current && isTrue(status.unlocked)) onUnlocked();
    });
    // The status is asked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api]);

  // The service may answer that no e-mail code is needed. Either flag being true finishes at once;
  // otherwise the form moves to the second step. A refused code throws instead, which skips both
  // and leaves the step unchanged.
  const submitDayCode = () =>
    run(async () => {
      const answer = await api.requestUnlock(dayCode.trim());
      if (!openRef.current) return;
      if (isTrue(answer.alreadyUnlocked) || isTrue(answer.unlocked)) onUnlocked();
      else setStep('emailCode');
    });

  // The answer is not read: a call that resolves counts as verified, and a refusal arrives as an
  // exception that run displays.
  const submitEmailCode = () =>
    run(async () => {
      await api.verifyUnlock(emailCode.trim());
      if (openRef.current) onUnlocked();
    });

  // Uses the same busy flag as submitting, so the buttons do not let a resend and a verification
  // overlap.
  const resend = () =>
    run(async () => {
      await api.resendUnlockOtp();
      if (openRef.current) showSnackbar('Verification code resent');
    });

  // These four values are derived from step on each render, so the text, field and handler cannot
  // get out of line with each other.
  const looks = stepLooks[step];
  const code = step === 'dayCode' ? dayCode : emailCode;
  const setCode = step === 'dayCode' ? setDayCode : setEmailCode;
  const submit = step === 'dayCode' ? submitDayCode : submitEmailCode;

  // The input is keyed by step, which makes React mount a new field for the second code instead of
  // reusing the first one with its autofill setting. Each edit is reduced to digits and cut to the
  // limit before it is stored, so pasted "482-913" becomes "482913".
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content
          title={<NorviAppBarTitle title="Unlock shift" subtitle={appBarSubtitle(storage)} />}
        />
        {onSignedOut ? (
          signingOut ? (
            <ActivityIndicator
              style={styles.signingOut}
              color={palette.accent}
              accessibilityLabel="Signing out"
            />
          ) : (
            <AppBarAction
              icon="logout"
              color={palette.accent}
              accessibilityLabel="Sign out"
              onPress={() => void signOut()}
            />
          )
        ) : null}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.tile}>
            <AppIcon
              name={step === 'dayCode' ? 'lock-outline' : 'email-lock-outline'}
              size={28}
              color={palette.brandGreen}
            />
          </View>
          <Text variant="bodyLarge" style={styles.instruction}>
            {looks.instruction}
          </Text>
          {error ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View>
            <TextInput
              key={step}
              mode="outlined"
              label={looks.field}
              accessibilityLabel={looks.field}
              value={code}
              onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={step === 'emailCode' ? 'one-time-code' : 'off'}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key does not pass through the submit button, so its disabled
                // state offers no protection here and busy has to be checked again.
                if (!busy) void submit();
              }}
              disabled={busy}
              style={styles.field}
              contentStyle={styles.fieldText}
            />
            <Text style={styles.counter} accessibilityLabel={`${code.length} of ${CODE_LENGTH} digits`}>
              {code.length}/{CODE_LENGTH}
            </Text>
          </View>
          <Button
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            style={styles.submit}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
          >
            {busy ? 'Please wait…' : looks.submit}
          </Button>
          {step === 'emailCode' ? (
            <Button
              mode="text"
              onPress={() => void resend()}
              disabled={busy}
              contentStyle={buttonTarget}
              labelStyle={textWeight.semiBold}
            >
              Resend email code
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The list fills narrow screens and stops at 520 on wide ones, where alignSelf centers it. The
 * width includes the padding, so an 800-wide screen gives a 520 column with 488 left for the card.
 */
const styles = StyleSheet.create({
  signingOut: {
    marginHorizontal: 14,
  },
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  list: {
    padding: 16,
    paddingTop: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  card: {
    gap: 14,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: palette.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  instruction: {
    color: palette.ink,
    lineHeight: 24,
  },
  error: {
    ...textWeight.medium,
    color: palette.accentText,
  },
  field: {
    backgroundColor: palette.paper,
  },
  fieldText: {
    ...textWeight.semiBold,
    fontSize: 22,
    letterSpacing: 6,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: 12,
    color: palette.stoneText,
  },
  submit: {
    borderRadius: 14,
  },
  // A label that wraps (large text) makes the button taller rather than being cut.
  submitContent: {
    minHeight: 50,
  },
  submitLabel: {
    ...textWeight.bold,
    ...wrappingLabel,
    fontSize: 16,
  },
});
