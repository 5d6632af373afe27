import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildRestaurantTheme } from './config/theme';
import { ScreenStackNavigator } from './navigation/ScreenStack';
import { HomeShell } from './screens/HomeShell';
import type { AuthStorage } from './services/authStorage';
import { DialogProvider } from './widgets/DialogHost';

const theme = buildRestaurantTheme();

type Props = { storage: AuthStorage };

/**
 * The root app, titled "Norva Partners" by the app configuration (the web page title too): the theme, the dialog host and the push stack around the home shell. Each sign-in and
 * sign-out starts a new session generation, which closes every pushed screen, dialog and sheet.
 */
export function NorviFoodRestaurantApp({ storage }: Props) {
  const [generation, setGeneration] = useState(0);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <DialogProvider resetKey={generation}>
          <ScreenStackNavigator resetKey={generation}>
            <HomeShell storage={storage} onGenerationChanged={setGeneration} />
          </ScreenStackNavigator>
        </DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
