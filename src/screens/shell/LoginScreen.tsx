/*
 * Draws the sign-in form and turns its texts and the chosen mode into one login request. A sign-in
 * passes the local checks, makes a client for the mode, waits for its `login` and reports through
 * `onAuthenticated`; a failure comes back as text in the same alert that shows a stored session
 * notice. React state holds what is drawn, while the refs `shown` and `running` hold what the
 * asynchronous steps must know at once. The store supplies the starting slug and e-mail and is
 * handed to the sign-in clients.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, SegmentedButtons, Text, TextInput } from '../../config/paperCore';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontFamily, textWeight } from '../../config/fonts';
import { palette, withOpacity } from '../../config/palette';
import { failureMessage } from '../../services/apiException';
import type { AuthStorage } from '../../services/authStorage';
import type { BackofficeApi } from '../../services/backofficeApi';
import type { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import { HttpClientHelper } from '../../services/httpClientHelper';
import { signInFestivalOperator, signInMerchant } from '../../services/signIn';
import { NorviLogo } from '../../widgets/NorviLogo';
import { headingRole } from '../../widgets/headingRole';
import { useWidestWords, WidestWords } from '../../widgets/WidestWords';
import { wrappingLabel } from '../../widgets/wrappingLabel';
import { restaurantSessionShownWith, signedInScreensIn } from './sessionShownWith';

/**
 * These strings are also the values of the two segment buttons, and `chooseMode` casts the
 * button's value to this type without a check, so both places must change together.
 */
type LoginMode = 'restaurant' | 'festivalStall';

/**
 * Narrowed to the two methods the screen calls, so a test or another caller can pass a small
 * object in place of the full client.
 */
export type RestaurantSignIn = Pick<BackofficeApi, 'login' | 'dispose'>;
export type FestivalSignIn = Pick<FestivalOperatorApi, 'login' | 'dispose'>;

export interface LoginScreenProps {
  storage: AuthStorage;
  /**
   * Called after `login` has resolved, and only if this screen is still mounted then. The home
   * shell can learn of the same sign-in from the store first, so it must accept either order.
   */
  onAuthenticated: () => void;
  /** Told as a sign-in is sent, so what the workspace needs can load beside the request. */
  onSigningIn?: () => void;
  /**
   * Called once for each sign-in that passes the local checks. The screen owns the client it gets
   * and disposes it when the request ends, so the factory must return a new one each time.
   */
  createBackofficeApi?: (storage: AuthStorage) => RestaurantSignIn;
  createFestivalOperatorApi?: (storage: AuthStorage) => FestivalSignIn;
}

/**
 * The sign-in clients are the login's own: the request goes out at the tap, while the signed-in
 * screens (and the service clients they read with) are still loading, and the session is stored once
 * they are in (see `sessionShownWith`).
 */
function restaurantSignIn(storage: AuthStorage): RestaurantSignIn {
  // Each client has its own HTTP helper, so disposing it after one sign-in leaves other requests
  // of the app alone.
  const helper = new HttpClientHelper();
  return {
    // The last argument is a callback that receives the new session. It ties the session to this
    // store and to the signed-in screens being loaded, so `login` is more than the bare request.
    login: (email, password, slug) =>
      signInMerchant(storage, helper, email, password, slug, (session) =>
        restaurantSessionShownWith(storage, session),
      ),
    dispose: () => helper.dispose(),
  };
}

function festivalSignIn(storage: AuthStorage): FestivalSignIn {
  const helper = new HttpClientHelper();
  return {
    // Here `signedInScreensIn` is passed as it is, where the restaurant sign-in wraps its
    // counterpart to hand over the store as well.
    login: (email, password, slug) =>
      signInFestivalOperator(storage, helper, email, password, slug, signedInScreensIn),
    dispose: () => helper.dispose(),
  };
}

/**
 * Compared with the password as typed, blanks included: "12345" is refused and six blanks pass.
 * Both messages below state the 6 in their text, so a new value has to be written there too.
 */
const MIN_PASSWORD_LENGTH = 6;
/** Below this width the mode selector shortens "Festival stall" to "Stall". */
const NARROW_SELECTOR_WIDTH = 340;
/** What a segment keeps around its label: its padding and border on both sides. */
const SEGMENT_LABEL_INSET = 36;

/**
 * Exported so that the tests compare with the same texts. The first message names the slug and the
 * second does not, in line with what each mode requires.
 */
export const loginMessages = {
  restaurantFieldsMissing: 'Enter restaurant slug, email, and password (min 6 characters).',
  festivalFieldsMissing: 'Enter email and password (min 6 characters).',
  noConnection: 'Could not sign in. Check your connection.',
} as const;

/**
 * The record is keyed by the mode type, so a new mode does not compile until it has a label and a
 * placeholder here.
 */
const slugFieldLooks: Record<LoginMode, { label: string; placeholder: string }> = {
  restaurant: { label: 'Restaurant slug', placeholder: 'e.g. demo-pizza' },
  festivalStall: { label: 'Stall slug (optional)', placeholder: 'e.g. baltic-fish' },
};

/** Signs in restaurant staff or a festival stall operator; the home shell then shows the workspace. */
export function LoginScreen({
  storage,
  onAuthenticated,
  onSigningIn,
  createBackofficeApi = restaurantSignIn,
  createFestivalOperatorApi = festivalSignIn,
}: LoginScreenProps) {
  // The store is read once, when the screen mounts; later changes in it do not overwrite what the
  // user is typing. The home shell gives the login screen a new key for each generation, so after
  // a sign-out the fields are read afresh.
  const [slug, setSlug] = useState(() => storage.restaurantSlug ?? '');
  const [email, setEmail] = useState(() => storage.email ?? '');
  // The password starts empty on each mount; nothing prefills it.
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginMode>('restaurant');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  // Holds a failed check, a failed sign-in or the stored session notice, whichever came last. With
  // `null` no alert is drawn.
  const [error, setError] = useState<string | null>(null);
  // Stays `null` until the first layout, and until then the labels are drawn whole and side by
  // side.
  const [selectorWidth, setSelectorWidth] = useState<number | null>(null);
  const [segmentWordWidths, measureSegmentWord] = useWidestWords();

  // Tells the asynchronous steps whether the screen is still mounted. A successful sign-in can
  // make the home shell replace this screen before `login` returns here.
  const shown = useRef(true);
  // A ref rather than state because it changes at once: two submits before the next render would
  // both still see `signingIn` as false.
  const running = useRef(false);
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false, and the effect can run again on
    // the same screen: when the store changes, or in React's Strict Mode during development.
    shown.current = true;
    // Taking the notice is asynchronous, so the screen may be gone when it arrives. An absent
    // notice leaves the error as it is and does not clear it.
    void storage.takeSessionNotice().then((notice) => {
      if (shown.current && notice) setError(notice);
    });
    return () => {
      shown.current = false;
    };
  }, [storage]);

  // The old message may speak of fields the other mode does not need, so it goes. The typed texts
  // stay, and the slug is shared by both modes.
  const chooseMode = (value: string) => {
    setMode(value as LoginMode);
    setError(null);
  };

  // Runs the local checks, then one request. The order matters: a refused form returns before
  // `running` is set, so the next press works, and before `onSigningIn`, so nothing is loaded for
  // a request that is not sent.
  const signIn = async () => {
    // The button is disabled while a sign-in runs; the keyboard's done key is held back here.
    if (running.current) return;
    // Slug and e-mail are trimmed for the checks and for the request, while the fields keep
    // showing what was typed. The password is left untouched, as blanks can be part of it.
    const trimmedSlug = slug.trim();
    const trimmedEmail = email.trim();
    const passwordTooShort = password.length < MIN_PASSWORD_LENGTH;
    if (mode === 'restaurant' && (trimmedSlug === '' || trimmedEmail === '' || passwordTooShort)) {
      setError(loginMessages.restaurantFieldsMissing);
      return;
    }
    // The slug is not checked here: a stall operator can sign in without one.
    if (mode === 'festivalStall' && (trimmedEmail === '' || passwordTooShort)) {
      setError(loginMessages.festivalFieldsMissing);
      return;
    }

    // Set before the first `await`, so no second sign-in can slip in between. From here on, the
    // `finally` block is what sets it free again.
    running.current = true;
    setSigningIn(true);
    setError(null);
    onSigningIn?.();
    // `mode` is the value from the render in which the sign-in began, so choosing the other
    // segment during the request changes neither the client nor the arguments. The client is made
    // before the `try` because the `finally` block needs it.
    const client = mode === 'restaurant' ? createBackofficeApi(storage) : createFestivalOperatorApi(storage);
    try {
      // The casts repeat the choice made when the client was created, since the type of `client`
      // is the union of both. The two logins differ in the slug: a restaurant sends the trimmed
      // text, and a stall sends `undefined` when nothing is left after trimming.
      if (mode === 'restaurant')
        await (client as RestaurantSignIn).login(trimmedEmail, password, trimmedSlug);
      else await (client as FestivalSignIn).login(trimmedEmail, password, trimmedSlug || undefined);
      // If the store's own notice has already put the workspace in place of this screen, the
      // report is left out; the home shell has started that session by then.
      if (shown.current) onAuthenticated();
    } catch (failure) {
      if (shown.current) {
        // The second argument is the fallback: an API exception such as "Invalid email or
        // password" is shown in its own words, and a network error as the connection message.
        setError(failureMessage(failure, loginMessages.noConnection));
      }
    } finally {
      // Runs after success and failure alike. The client and the guard are released even if the
      // screen is gone, while the state is touched only if it is still mounted.
      client.dispose();
      running.current = false;
      if (shown.current) setSigningIn(false);
    }
  };

  // The limit itself counts as wide: at 339 the stall label is shortened, at 340 it is whole. The
  // accessibility label stays "Festival stall" in both cases, so a screen reader hears the full
  // name.
  const narrow = selectorWidth !== null && selectorWidth < NARROW_SELECTOR_WIDTH;
  const segmentLabel = narrow ? styles.segmentLabelNarrow : styles.segmentLabel;
  // With large text, segments side by side would cut their labels: they are stacked instead.
  const stacked =
    selectorWidth !== null &&
    Math.max(...segmentWordWidths.values(), 0) > selectorWidth / 2 - SEGMENT_LABEL_INSET;
  // At a selector width of 360, half is 180 and 180 − 36 = 144 is left for a label. A widest word
  // of 150 therefore stacks the segments, and one of 144 does not. The 0 in `Math.max` gives the
  // comparison a number while nothing has been measured yet.
  const segmentStyle = stacked ? styles.stackedSegment : undefined;
  const slugLooks = slugFieldLooks[mode];

  // `keyboardShouldPersistTaps="handled"` lets a tap reach the button while the keyboard is open,
  // instead of just closing it. The slug and e-mail fields submit without losing focus first, so
  // the keyboard stays up while focus moves to the next field. The button's accessibility label
  // keeps its name when the visible text gives way to the spinner.
  return (
    <View role="main" style={[styles.page, styles.backdrop]}>
      <SafeAreaView style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <View style={styles.brand}>
                <NorviLogo size={96} />
                <Text {...headingRole(1)} style={styles.title}>
                  Norva Partners
                </Text>
                <Text style={styles.kicker}>Partner ops</Text>
                <Text style={styles.tagline}>Kitchen · Orders · Festival stalls</Text>
              </View>

              <View style={styles.card}>
                <Text variant="titleLarge" {...headingRole(2)} style={styles.cardTitle}>
                  Sign in
                </Text>
                <View onLayout={(event) => setSelectorWidth(event.nativeEvent.layout.width)}>
                  <WidestWords
                    texts={[
                      { key: 'restaurant', text: 'Restaurant', whole: true },
                      { key: 'stall', text: narrow ? 'Stall' : 'Festival stall', whole: true },
                    ]}
                    textStyle={segmentLabel}
                    onMeasured={measureSegmentWord}
                  />
                  <SegmentedButtons
                    style={stacked ? styles.stackedSegments : undefined}
                    value={mode}
                    onValueChange={chooseMode}
                    buttons={[
                      {
                        value: 'restaurant',
                        label: 'Restaurant',
                        accessibilityLabel: 'Restaurant',
                        showSelectedCheck: false,
                        labelStyle: segmentLabel,
                        style: segmentStyle,
                      },
                      {
                        value: 'festivalStall',
                        label: narrow ? 'Stall' : 'Festival stall',
                        accessibilityLabel: 'Festival stall',
                        showSelectedCheck: false,
                        labelStyle: segmentLabel,
                        style: segmentStyle,
                      },
                    ]}
                  />
                </View>

                <TextInput
                  mode="outlined"
                  label={slugLooks.label}
                  placeholder={slugLooks.placeholder}
                  accessibilityLabel={slugLooks.label}
                  value={slug}
                  onChangeText={setSlug}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => emailField.current?.focus()}
                  style={styles.field}
                />
                <TextInput
                  ref={emailField}
                  mode="outlined"
                  label="Email"
                  accessibilityLabel="Email"
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  textContentType="emailAddress"
                  autoComplete="email"
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  style={styles.field}
                />
                <TextInput
                  ref={passwordField}
                  mode="outlined"
                  label="Password"
                  accessibilityLabel="Password"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={passwordHidden}
                  textContentType="password"
                  autoComplete="current-password"
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={() => void signIn()}
                  style={styles.field}
                  right={
                    <TextInput.Icon
                      icon={passwordHidden ? 'eye' : 'eye-off'}
                      accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                      forceTextInputFocus={false}
                      onPress={() => setPasswordHidden((hidden) => !hidden)}
                      style={styles.passwordToggle}
                    />
                  }
                />

                {error ? (
                  <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                    {error}
                  </Text>
                ) : null}

                <Button
                  mode="contained"
                  onPress={() => void signIn()}
                  disabled={signingIn}
                  icon={signingIn ? signingInSpinner : undefined}
                  accessibilityLabel="Sign in"
                  style={styles.submit}
                  contentStyle={styles.submitContent}
                  labelStyle={[styles.submitLabel, signingIn && styles.submitLabelBusy]}
                >
                  {signingIn ? '' : 'Sign in'}
                </Button>
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The busy button's spinner, in the place of the button's icon. The platform's spinner turns by itself
 * (a CSS animation on the web), where Paper's own would run a script on every frame and hold up the
 * sign-in's own work on a slow phone.
 */
const signingInSpinner = ({ size, color }: { size: number; color: string }) => (
  <ActivityIndicator aria-hidden size={size} color={color} />
);

/** Night at the top running into brand green at the bottom. */
const gradient = `linear-gradient(165deg, ${palette.night} 0%, ${palette.night} 30%, ${palette.brandGreen} 100%)`;
/**
 * On the web the gradient is plain CSS, which `ViewStyle` does not know, hence the cast; elsewhere
 * React Native takes the same string under its experimental name. The backdrop style spreads this
 * over a solid night colour, which shows wherever the gradient is not drawn.
 */
const gradientBackdrop = Platform.select<ViewStyle>({
  web: { backgroundImage: gradient } as ViewStyle,
  default: { experimental_backgroundImage: gradient },
});

/**
 * Where a style spreads a shared one such as `textWeight` or `wrappingLabel`, the properties
 * written after the spread win, so the order inside an entry matters. `stackedSegment` names each
 * corner as well as `borderRadius` because a corner's own value beats the general one, and
 * segments drawn side by side have some corners squared.
 */
const styles = StyleSheet.create({
  // 48 × 48 around the eye, a gloved thumb's target (the field's icon button is 40 otherwise).
  passwordToggle: {
    margin: 0,
    width: 48,
    height: 48,
  },
  page: {
    flex: 1,
  },
  backdrop: {
    backgroundColor: palette.night,
    ...gradientBackdrop,
  },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  brand: {
    alignItems: 'center',
    marginBottom: 28,
  },
  title: {
    fontFamily: FontFamily.display,
    fontSize: 40,
    lineHeight: 46,
    color: palette.paper,
    marginTop: 18,
    textAlign: 'center',
  },
  kicker: {
    ...textWeight.semiBold,
    fontSize: 12,
    letterSpacing: 2.4,
    textTransform: 'uppercase',
    color: palette.gold,
    marginTop: 6,
  },
  tagline: {
    ...textWeight.regular,
    fontSize: 14,
    color: withOpacity(palette.paper, 0.72),
    marginTop: 8,
  },
  card: {
    backgroundColor: palette.paper,
    borderRadius: 24,
    padding: 20,
    gap: 14,
    shadowColor: palette.night,
    shadowOpacity: 0.35,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  cardTitle: {
    ...textWeight.bold,
    color: palette.ink,
  },
  // The label's margin makes each segment a 48-high target (Paper's are 38).
  segmentLabel: {
    ...textWeight.semiBold,
    fontSize: 14,
    marginVertical: 5,
  },
  stackedSegments: {
    flexDirection: 'column',
    gap: 8,
  },
  stackedSegment: {
    borderRadius: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    borderEndWidth: 1,
  },
  segmentLabelNarrow: {
    ...textWeight.semiBold,
    fontSize: 13,
    marginVertical: 5,
  },
  field: {
    backgroundColor: palette.paper,
  },
  error: {
    ...textWeight.medium,
    color: palette.accentText,
  },
  submit: {
    marginTop: 4,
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
  submitLabelBusy: {
    color: palette.white,
  },
});
