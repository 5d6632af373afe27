/*
 * Loads one lunch week and shows it either as indented JSON or as a table, depending on a switch
 * whose state is remembered. The app bar, the pull gesture and the retry button share one refresh
 * function. On each render body() chooses between the load state and the week, so the two never
 * appear together.
 */
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { textWeight } from '../../config/fonts';
import { palette } from '../../config/palette';
import type { OpenPreferenceStore } from '../../hooks/devicePreferenceStore';
import { useRememberedSwitch } from '../../hooks/useRememberedSwitch';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import { lunchWeekDays } from '../../models/lunchWeek';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { bookingsStyles } from './bookingsStyles';
import { FeatureAppBar } from '../FeatureAppBar';
import { LunchWeekTable } from './LunchWeekTable';
import { PageLoadState } from './PageLoadState';

export type LunchClient = Pick<FoodAdminApi, 'fetchLunchWeek' | 'dispose'>;

export interface LunchScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => LunchClient;
  /** Where the "Show as table" choice is remembered (the device's preferences). */
  openTableSetting?: OpenPreferenceStore;
}

/**
 * Serves two cases: the fallback text of a failed load, and a load that succeeds but brings no
 * week.
 */
const NOT_AVAILABLE = 'Lunch week is not available for this restaurant.';
/**
 * The switch is stored under this name; with another name, choices already saved would no longer
 * be found.
 */
const TABLE_SETTING_KEY = 'lunch.showAsTable';

/**
 * The restaurant's lunch week as the service sends it, or on demand (remembered on the device) as a
 * table of its days, dishes and prices. Unlike the list screens, every load shows the progress
 * indicator, and a restaurant without a week (any failure but an expired session) shows that it has
 * none, with a retry.
 */
export function LunchScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
  openTableSetting,
}: LunchScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  const [asTable, setAsTable] = useRememberedSwitch(TABLE_SETTING_KEY, openTableSetting);
  // The wrapper keeps the loaded data an object even when the service answers with null, and the
  // missing week is then recognised in body().
  const screen = useScreenData(async () => ({ week: await api.fetchLunchWeek() }), {
    fallbackError: NOT_AVAILABLE,
  });
  const week = screen.data?.week;
  const refresh = () => void screen.reload();

  const body = () => {
    // Loading is part of the condition, so a reload takes a week already on screen away until it
    // ends, and a failed reload does not bring the old one back. When there is neither an error
    // nor a week, the fixed text stands in for the message.
    if (screen.loading || !week || screen.error) {
      return (
        <PageLoadState loading={screen.loading} error={screen.error ?? NOT_AVAILABLE} onRetry={refresh} />
      );
    }
    // The pull spinner is never held open: a reload replaces this whole scroll view with the
    // progress indicator. The days are worked out from the week only while the table is switched
    // on.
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
          <View style={styles.headingRow}>
            <Text variant="titleMedium" style={styles.heading}>
              Week data
            </Text>
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Show as table</Text>
              <Switch value={asTable} onValueChange={setAsTable} accessibilityLabel="Show as table" />
            </View>
          </View>
          {asTable ? (
            <LunchWeekTable days={lunchWeekDays(week)} />
          ) : (
            <>
              <Text variant="bodySmall" style={bookingsStyles.meta}>
                Raw payload from the lunch API.
              </Text>
              <Text selectable style={styles.json}>
                {JSON.stringify(week, null, 2)}
              </Text>
            </>
          )}
        </View>
      </ScrollView>
    );
  };

  // body() is called as a function, not used as a component. A component defined inside this one
  // would be a new type on each render, and React would remount the scroll view and lose its
  // position.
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
 * The heading row wraps, so the switch drops below the title when the two do not fit side by side.
 * The fixed-width font keeps the JSON's two-space indents aligned.
 */
const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  heading: {
    ...textWeight.bold,
    color: palette.ink,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
  },
  switchLabel: {
    ...textWeight.medium,
    fontSize: 14,
    color: palette.ink,
  },
  json: {
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 12,
    lineHeight: 17,
    color: palette.ink,
  },
});
