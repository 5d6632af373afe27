import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { releaseLaunchScreen } from './platform/splashScreen';
import type { AuthStorage } from './services/authStorage';
import { StartupErrorView } from './StartupErrorView';
import { headingRole } from './widgets/headingRole';

/** What an attempt at start-up came to: the session store, or the failure that stopped it. */
export type StartupOutcome = { storage: AuthStorage } | { failure: unknown };

type Props = {
  /** Runs the start-up steps and answers the session store; each attempt (0, then retries) runs them once. */
  start: (attempt: number) => Promise<AuthStorage>;
  /** The first attempt's outcome when it is in before this view is first drawn: shown in the first pass. */
  firstOutcome?: StartupOutcome;
  /** How long the first attempt, still running, waits before it shows its spinner (less when it began before this view). */
  spinnerDelayMs?: number;
  /** The app to show once start-up has finished. */
  children: (storage: AuthStorage) => ReactNode;
};

/** Past this, a start-up still running shows its progress rather than the launch screen. */
const LAUNCH_SCREEN_MAX_MS = 3000;

type Phase =
  { kind: 'starting' } | { kind: 'failed'; message: string } | { kind: 'ready'; storage: AuthStorage };

/** A start-up quicker than this shows no spinner at all, only the page's colour until the app is in. */
export const STARTUP_SPINNER_DELAY_MS = 400;

function startupFailureText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).trim() || 'Start-up failed.';
}

function phaseOf(outcome: StartupOutcome): Phase {
  return 'storage' in outcome
    ? { kind: 'ready', storage: outcome.storage }
    : { kind: 'failed', message: startupFailureText(outcome.failure) };
}

/** Shows progress while the app starts (once it takes a moment), then the app, or the start-up error with a way to try again. */
export function AppStartup({
  start,
  firstOutcome,
  spinnerDelayMs = STARTUP_SPINNER_DELAY_MS,
  children,
}: Props) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>(() =>
    firstOutcome ? phaseOf(firstOutcome) : { kind: 'starting' },
  );
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (phase.kind !== 'starting') return undefined;
    const delay = attempt === 0 ? spinnerDelayMs : STARTUP_SPINNER_DELAY_MS;
    const timer = setTimeout(() => setSlow(true), delay);
    return () => clearTimeout(timer);
  }, [phase.kind, attempt, spinnerDelayMs]);

  useEffect(() => {
    // The first attempt's outcome was shown from the first pass.
    if (attempt === 0 && firstOutcome) return undefined;
    let current = true;
    start(attempt).then(
      (storage) => current && setPhase({ kind: 'ready', storage }),
      (error: unknown) => current && setPhase({ kind: 'failed', message: startupFailureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [start, attempt, firstOutcome]);

  // The launch screen stays up until start-up has an outcome to show, or for a few seconds at most.
  useEffect(() => {
    if (phase.kind !== 'starting') return releaseLaunchScreen();
    const timer = setTimeout(releaseLaunchScreen, LAUNCH_SCREEN_MAX_MS);
    return () => clearTimeout(timer);
  }, [phase.kind]);

  const retry = () => {
    setSlow(false);
    setPhase({ kind: 'starting' });
    setAttempt((count) => count + 1);
  };

  if (phase.kind === 'ready') return children(phase.storage);
  if (phase.kind === 'failed') {
    return <StartupErrorView message={phase.message} onRetry={retry} />;
  }
  if (!slow) return null;
  return (
    <View role="main" style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel="Starting Norva Partners" />
      <Text {...headingRole(1)} style={styles.name}>
        Norva Partners
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#FFFFFF' },
  // Plain views and colours: the theme and its fonts may not be ready yet.
  name: { fontSize: 18, fontWeight: '600', color: '#1B1F1D' },
});
