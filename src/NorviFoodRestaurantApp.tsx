import { useEffect, useState } from 'react';
import { PaperProvider } from './config/paperCore';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildRestaurantTheme } from './config/theme';
import { initialSafeAreaMetrics } from './platform/initialSafeAreaMetrics';
import { HomeShell } from './screens/shell/HomeShell';
import { SignedInScreensBoundary } from './screens/shell/SignedInScreensBoundary';
import { prefetchSignedInScreensWhenIdle, signedInView } from './screens/shell/signedInScreensLoader';
import type { AuthStorage } from './services/authStorage';

const theme = buildRestaurantTheme();

// The dialog host and the push stack come with the signed-in screens, which the login screen does
// not wait for.
const DialogProvider = signedInView('DialogProvider');
const ScreenStackNavigator = signedInView('ScreenStackNavigator');

type Props = { storage: AuthStorage };

/**
 * The root app, titled "Norva Partners" by the app configuration (the web page title too): the theme, the dialog host and the push stack around the home shell. Each sign-in and
 * sign-out starts a new session generation, which closes every pushed screen, dialog and sheet.
 *
 * Started without a session, the app shows the login screen alone, and loads the signed-in screens
 * while the user types. The dialog host and the push stack join at the first sign-in: the home shell
 * then starts a new generation and discards all its screens anyway, so creating it anew inside them
 * loses nothing. From then on they stay for the life of the app.
 */
export function NorviFoodRestaurantApp({ storage }: Props) {
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const [generation, setGeneration] = useState(0);
  const [signedInOnce, setSignedInOnce] = useState(storage.hasSession);

  useEffect(() => {
    if (signedInOnce) return;
    const stopPrefetch = prefetchSignedInScreensWhenIdle();
    // Told in the same turn as the home shell, so its first signed-in screen is drawn inside them.
    const unsubscribe = storage.addListener(() => {
      if (storage.hasSession) setSignedInOnce(true);
    });
    return () => {
      stopPrefetch();
      unsubscribe();
    };
  }, [signedInOnce, storage]);

  const home = <HomeShell storage={storage} onGenerationChanged={setGeneration} />;
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme}>
        {signedInOnce ? (
          <SignedInScreensBoundary>
            <DialogProvider resetKey={generation}>
              <ScreenStackNavigator resetKey={generation}>{home}</ScreenStackNavigator>
            </DialogProvider>
          </SignedInScreensBoundary>
        ) : (
          home
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
