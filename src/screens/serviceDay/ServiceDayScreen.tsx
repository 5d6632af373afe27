/*
 * Shows today's service day and carries the actions a manager can take on it. useScreenData loads
 * the day, and body() turns the result into placeholders, an error view or the content. With no
 * day the content offers generation, with a pending day the activation form, and with an active
 * day the code itself. Generating ends in a reload, while activating lays the service's answer
 * over the loaded day. The actions share one message line and check openRef once their requests
 * settle, before touching state.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { buttonTarget } from '../../config/theme';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import { useDialogs } from '../../widgets/DialogHost';
import { copyText } from '../../platform/clipboard';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { MarketDateTime } from '../../utils/marketDateTime';
import type { JsonMap } from '../../utils/jsonParse';
import { ErrorRetry } from '../../widgets/ErrorRetry';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { SkeletonList } from '../../widgets/Skeleton';
import { StatusChip, StatusChipKind } from '../../widgets/StatusChip';
import { appBarSubtitle } from '../appBarSubtitle';
import { AppBarBackAction } from '../../widgets/AppBarActions';

/**
 * Naming just the calls used here keeps a substitute passed through createApi small. The screen's
 * own code does not call dispose; the client is obtained through useScreenClient, which receives
 * the factory.
 */
export type ServiceDayClient = Pick<
  FoodAdminApi,
  | 'fetchServiceDayToday'
  | 'generateServiceDay'
  | 'activateServiceDay'
  | 'resendServiceDayActivationOtp'
  | 'dispose'
>;

export interface ServiceDayScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => ServiceDayClient;
}

/** The text form of a JSON value, or undefined when it is absent. */
function textOf(value: unknown): string | undefined {
  // Null counts as absent too, which lets the callers chain fallbacks with ??. A string comes back
  // without added quotes and other values become JSON text, so the number 482913 gives "482913".
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A service date as the market writes it; text that is no ISO date is shown as it came. */
export function formatServiceDate(text: string | undefined): string {
  // An empty text is treated like a missing one, so the row still has something to show.
  if (!text) return '—';
  // Text with surrounding whitespace differs from its trimmed form and skips the parser, so a date
  // with a leading space is displayed unchanged, space included.
  const parsed = text === text.trim() ? MarketDateTime.tryParseIso(text) : undefined;
  return parsed ? MarketDateTime.formatDate(parsed) : text;
}

/**
 * Today's service day of the restaurant: generate the day code, activate it with the code the service
 * e-mails to the manager, and share it on the floor. Unlike the list screens, every reload shows the
 * placeholders and a failed reload replaces the content with the error view.
 */
export function ServiceDayScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: ServiceDayScreenProps) {
  const { showSnackbar } = useDialogs();
  // A request can outlast the screen, so the handlers read openRef.current after awaiting and
  // leave state and snackbars alone once it is false.
  const { api, openRef } = useScreenClient(createApi, storage);
  // The loader wraps the day in a new object on each run. A load that finds no day therefore has
  // an object of its own as well, which the identity check for the activated day below depends on.
  const screen = useScreenData(async () => ({ day: await api.fetchServiceDayToday() }), {
    fallbackError: 'Could not load service day.',
  });
  // An activation answers the day as it is now; it is shown until the next load.
  const [activated, setActivated] = useState<{ over: object | undefined; day: JsonMap } | null>(null);
  // The activated day wins only while the data it was laid over is still the current object. If it
  // was stored over load A and a reload brings B, the comparison fails and B's day is shown, with
  // no reset of activated needed.
  const day = activated && activated.over === screen.data ? activated.day : screen.data?.day;
  const [actionMessage, setActionMessage] = useState<string | null>(null);
  // Each request has its own flag and disables only its own button, so the e-mail can be resent
  // while an activation is running. The flags live in the screen because body() removes the panels
  // while loading.
  const [generating, setGenerating] = useState(false);
  const [activating, setActivating] = useState(false);
  const [resending, setResending] = useState(false);
  // Kept outside the form, so the typed text survives a reload that swaps the form for
  // placeholders.
  const [activationCode, setActivationCode] = useState('');

  // Clears the message first, so that the outcome of an earlier action does not stand above a
  // freshly loaded day. The reload's promise is returned because generate waits for it.
  const refresh = () => {
    setActionMessage(null);
    return screen.reload();
  };

  // The generating flag covers both the request and the reload after it, and is released in the
  // finally block whether they succeed or fail.
  const generate = async () => {
    setGenerating(true);
    setActionMessage(null);
    try {
      await api.generateServiceDay();
      // The finally block still runs after this return, which is why it checks openRef itself.
      if (!openRef.current) return;
      // The answer of the generate call is not used; the new day, and with it the activation form
      // if its status is pending, comes from this reload.
      await refresh();
      // Checked a second time because the screen may have closed during the reload.
      if (openRef.current) showSnackbar('Check your email for the activation code.');
    } catch (failure) {
      if (openRef.current) setActionMessage(failureMessage(failure, 'Could not generate code.'));
    } finally {
      if (openRef.current) setGenerating(false);
    }
  };

  // Shows the day that the service answers without loading again. When the request fails, the
  // typed code stays in the field so that it can be corrected and sent once more.
  const activate = async () => {
    const code = activationCode.trim();
    // A code made of spaces alone trims to nothing and stops here. The activating flag is not set
    // yet, so this early return has nothing to release.
    if (code === '') {
      setActionMessage('Enter the email verification code.');
      return;
    }
    setActivating(true);
    setActionMessage(null);
    try {
      const activatedDay = await api.activateServiceDay(code);
      if (!openRef.current) return;
      // Here screen.data is the value from the render that created this handler. If a load has
      // delivered a new object in the meantime, the identity check rejects this answer and the
      // newer load stays visible.
      setActivated({ over: screen.data, day: activatedDay });
      setActivationCode('');
      showSnackbar('Day code activated.');
    } catch (failure) {
      if (openRef.current) setActionMessage(failureMessage(failure, 'Could not activate code.'));
    } finally {
      if (openRef.current) setActivating(false);
    }
  };

  // Leaves the day and the typed code as they are, so the form stays ready for the code from the
  // new e-mail.
  const resendOtp = async () => {
    setResending(true);
    setActionMessage(null);
    try {
      await api.resendServiceDayActivationOtp();
      if (openRef.current) showSnackbar('Verification email sent again.');
    } catch (failure) {
      if (openRef.current) setActionMessage(failureMessage(failure, 'Could not resend email.'));
    } finally {
      if (openRef.current) setResending(false);
    }
  };

  // Reports through the snackbar alone and leaves the shared message line untouched. The advice to
  // copy by hand works because ActiveCodeCard renders the code as selectable text.
  const copyDayCode = async (code: string) => {
    try {
      await copyText(code);
      if (openRef.current) showSnackbar('Day code copied');
    } catch {
      if (openRef.current) showSnackbar('Could not copy the code. Select it and copy it by hand.');
    }
  };

  // Called as a plain function, not rendered as a component. A component defined inside the screen
  // would be a new type on each render, so React would remount the code field and it would lose
  // focus while typing.
  const body = () => {
    // Tested before the error and the day, so loading wins over whatever is held from the previous
    // load.
    if (screen.loading) return <SkeletonList count={4} itemHeight={72} />;
    if (screen.error) {
      return (
        <ScrollView focusable contentContainerStyle={styles.centered}>
          <ErrorRetry message={screen.error} onRetry={() => void refresh()} />
        </ScrollView>
      );
    }
    // Only "active" and "pending" add a panel below the status card; with another status the card
    // stands alone.
    const status = textOf(day?.status);
    // Both spellings of the key are accepted, camel case first. An active day without a code gets
    // the card that points to an admin or manager.
    const dayCode = textOf(day?.dayCode ?? day?.day_code);
    // The pull indicator is fixed at not refreshing because the placeholders replace this whole
    // list during a reload. Handled taps must persist so that a press on a button works at once
    // while the keyboard is open, where it would otherwise only close the keyboard.
    return (
      <ScrollView
        focusable
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void refresh()}
            colors={[palette.brandGreen]}
            tintColor={palette.brandGreen}
          />
        }
      >
        <Text variant="bodyMedium" style={styles.slate}>
          Daily ordering unlock code for the floor. Share it in person — never email this code.
        </Text>
        {actionMessage ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.actionMessage}>
            {actionMessage}
          </Text>
        ) : null}
        {day === undefined ? (
          <EmptyDay generating={generating} onGenerate={() => void generate()} />
        ) : (
          <>
            <StatusCard day={day} />
            {status === 'active' && dayCode ? (
              <ActiveCodeCard code={dayCode} onCopy={() => void copyDayCode(dayCode)} />
            ) : null}
            {status === 'pending' ? (
              <View style={styles.pending}>
                <Text variant="bodyMedium" style={styles.ink}>
                  Code is pending activation. Check your email for the verification code.
                </Text>
                <TextInput
                  mode="outlined"
                  label="Email verification code"
                  placeholder="Code from your email"
                  accessibilityLabel="Email verification code"
                  value={activationCode}
                  onChangeText={setActivationCode}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  returnKeyType="done"
                  onSubmitEditing={() => void activate()}
                  style={styles.field}
                />
                <Button
                  mode="contained"
                  onPress={() => void activate()}
                  disabled={activating}
                  contentStyle={styles.buttonContent}
                  labelStyle={styles.buttonLabel}
                >
                  {activating ? 'Activating…' : 'Activate code'}
                </Button>
                <Button
                  mode="text"
                  onPress={() => void resendOtp()}
                  disabled={resending}
                  contentStyle={buttonTarget}
                  labelStyle={textWeight.semiBold}
                >
                  {resending ? 'Sending…' : 'Resend verification email'}
                </Button>
              </View>
            ) : null}
            {status === 'active' && !dayCode ? (
              <View style={styles.card}>
                <Text variant="bodyMedium" style={styles.ink}>
                  Today&apos;s code is active but not visible for your role. Ask an admin or manager to share
                  it on the floor.
                </Text>
              </View>
            ) : null}
          </>
        )}
        <Text variant="bodySmall" style={styles.slate}>
          Waiters enter this code on Floor to unlock ordering, then verify with their own email OTP.
        </Text>
      </ScrollView>
    );
  };

  // The app bar sits outside body(), which keeps the back and refresh actions on screen during
  // loading and after a failure.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content
          title={<NorviAppBarTitle title="Service day code" subtitle={appBarSubtitle(storage)} />}
        />
        <RefreshAction loading={screen.loading} onRefresh={() => void refresh()} />
      </Appbar.Header>
      {body()}
    </View>
  );
}

/**
 * Holds no state of its own: the screen passes generating in, which disables the button while a
 * request is under way.
 */
function EmptyDay({ generating, onGenerate }: { generating: boolean; onGenerate: () => void }) {
  return (
    <View style={styles.card}>
      <Text variant="bodyLarge" style={styles.ink}>
        No service day code for today yet.
      </Text>
      <Button
        mode="contained"
        icon="key-plus"
        onPress={onGenerate}
        disabled={generating}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {generating ? 'Generating…' : 'Generate code'}
      </Button>
    </View>
  );
}

function StatusCard({ day }: { day: JsonMap }) {
  // A day with only state "closed" shows "closed", and a day with neither key shows "unknown".
  const status = textOf(day.status) ?? textOf(day.state) ?? 'unknown';
  return (
    <View style={styles.card}>
      <View style={styles.statusRow}>
        <Text variant="titleMedium" style={styles.statusLabel}>
          Status
        </Text>
        <StatusChip status={status} kind={StatusChipKind.generic} />
      </View>
      <MetaRow label="Source" value={textOf(day.source) === 'system' ? 'System' : 'Manager'} />
      <MetaRow label="Service date" value={formatServiceDate(textOf(day.serviceDate ?? day.service_date))} />
    </View>
  );
}

function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metaRow}>
      <Text variant="bodySmall" style={styles.slate}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.metaValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The accessibility label puts a space between the characters, so "482913" becomes "4 8 2 9 1 3"
 * and a screen reader can speak digits instead of one large number.
 */
function ActiveCodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  return (
    <View style={[styles.card, styles.codeCard]}>
      <Text variant="titleSmall" style={styles.ink}>
        Today&apos;s day code
      </Text>
      <Text selectable accessibilityLabel={`Day code ${code.split('').join(' ')}`} style={styles.code}>
        {code}
      </Text>
      <Button
        mode="contained"
        icon="content-copy"
        onPress={onCopy}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Copy code
      </Button>
      <Text variant="bodySmall" style={styles.slate}>
        Share this code on the floor only. Waiters verify with their own email OTP.
      </Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: codeCard follows card in the array, so its tinted
 * background and border replace the plain ones. In metaValue, flexShrink lets a long value wrap
 * beside its label instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
  list: {
    gap: 14,
    padding: 16,
    paddingBottom: 32,
  },
  centered: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
  },
  slate: {
    color: palette.slate,
  },
  ink: {
    color: palette.ink,
  },
  actionMessage: {
    ...textWeight.medium,
    color: palette.accentText,
  },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.ink, 0.08),
    backgroundColor: palette.paper,
  },
  codeCard: {
    backgroundColor: withOpacity(palette.brandGreen, 0.06),
    borderColor: withOpacity(palette.brandGreen, 0.18),
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusLabel: {
    ...textWeight.bold,
    color: palette.ink,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  metaValue: {
    ...textWeight.semiBold,
    color: palette.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
  code: {
    ...textWeight.bold,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: 10,
    color: palette.brandGreen,
    textAlign: 'center',
    paddingVertical: 6,
  },
  pending: {
    gap: 12,
  },
  field: {
    backgroundColor: palette.paper,
  },
  buttonContent: {
    height: 48,
  },
  buttonLabel: {
    ...textWeight.bold,
    fontSize: 15,
  },
});
