/*
 * Loads the restaurant's lunch week and prints it as indented JSON in a scrollable card. The page
 * has two faces: `PageLoadState` while loading or when there is nothing to show, and the card
 * otherwise. The app bar, the retry button and the pull gesture all go through the same `refresh`.
 */
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from './FeatureAppBar';
import { PageLoadState } from './PageLoadState';

export type LunchClient = Pick<FoodAdminApi, 'fetchLunchWeek' | 'dispose'>;

export interface LunchScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => LunchClient;
}

/**
 * Used twice: as the hook's fallback error text, and as the message when a load ends with neither
 * a week nor an error.
 */
const NOT_AVAILABLE = 'Lunch week is not available for this restaurant.';

/**
 * The restaurant's lunch week as the service sends it. Unlike the list screens, every load shows the
 * progress indicator, and a restaurant without a week (any failure but an expired session) shows
 * that it has none, with a retry.
 */
export function LunchScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: LunchScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  // The week is wrapped in an object, so a response without a week still gives the hook a non-null
  // result. The gap is then caught by the `!week` test below.
  const screen = useScreenData(async () => ({ week: await api.fetchLunchWeek() }), {
    fallbackError: NOT_AVAILABLE,
  });
  const week = screen.data?.week;
  // `void` drops the promise, so callers that expect no result can use this directly as a handler.
  const refresh = () => void screen.reload();

  const body = () => {
    // Loading is part of the test, so a reload hides a week that is already held. With loading
    // false, no week and no error, the page shows NOT_AVAILABLE; with loading true, the progress
    // wins over any error.
    if (screen.loading || !week || screen.error) {
      return (
        <PageLoadState loading={screen.loading} error={screen.error ?? NOT_AVAILABLE} onRetry={refresh} />
      );
    }
    // `refreshing` can stay false because this scroll view is not rendered during a load: the pull
    // gesture only starts the reload, and `PageLoadState` shows its progress.
    return (
      <ScrollView
        // Focusable, so a keyboard scrolls the week too (it holds no control of its own).
        focusable
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[palette.brandGreen]}
            tintColor={palette.brandGreen}
          />
        }
      >
        <View style={bookingsStyles.card}>
          <Text variant="titleMedium" style={styles.heading}>
            Week data
          </Text>
          <Text variant="bodySmall" style={bookingsStyles.meta}>
            Raw payload from the lunch API.
          </Text>
          <Text selectable style={styles.json}>
            {JSON.stringify(week, null, 2)}
          </Text>
        </View>
      </ScrollView>
    );
  };

  return (
    <View style={bookingsStyles.page}>
      <FeatureAppBar
        title="Lunch week"
        storage={storage}
        onBack={() => close()}
        loading={screen.loading}
        onRefresh={refresh}
      />
      {body()}
    </View>
  );
}

/**
 * The fixed-width font keeps the two-space indentation of the JSON readable. Menlo is named for
 * iOS, and the generic `monospace` serves everywhere else.
 */
const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  heading: {
    ...textWeight.bold,
    color: palette.ink,
  },
  json: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 12,
    lineHeight: 17,
    color: palette.ink,
  },
});
