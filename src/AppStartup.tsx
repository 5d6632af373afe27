import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { releaseLaunchScreen } from './platform/splashScreen';
import type { AuthStorage } from './services/authStorage';
import { StartupErrorView } from './StartupErrorView';

type Props = {
  /** Runs the start-up steps and answers the session store; each attempt (0, then retries) runs them once. */
  start: (attempt: number) => Promise<AuthStorage>;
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

/** Shows progress while the app starts (once it takes a moment), then the app, or the start-up error with a way to try again. */
export function AppStartup({ start, children }: Props) {
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (phase.kind !== 'starting') return undefined;
    const timer = setTimeout(() => setSlow(true), STARTUP_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase.kind]);

  useEffect(() => {
    let current = true;
    start(attempt).then(
      (storage) => current && setPhase({ kind: 'ready', storage }),
      (error: unknown) => current && setPhase({ kind: 'failed', message: startupFailureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [start, attempt]);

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
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel="Starting Norva Partners" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
