import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildRestaurantTheme } from './config/theme';
import type { AuthStorage } from './services/authStorage';

const theme = buildRestaurantTheme();

type Props = { storage: AuthStorage };

/** The root app. Until the home shell is in place it tells whether a session is stored. */
export function NorviFoodRestaurantApp({ storage }: Props) {
  const hasSession = useSyncExternalStore(
    (onChange) => storage.addListener(onChange),
    () => storage.hasSession,
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <Text variant="headlineMedium" accessibilityRole="header">
            Norva Partners
          </Text>
          <Text variant="bodyLarge">{hasSession ? 'A session is stored.' : 'No session is stored.'}</Text>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
