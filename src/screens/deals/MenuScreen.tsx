/*
 * Loads the restaurant's menu items once through a client made for this screen and draws them as a
 * list of cards. useScreenData holds the records, the loading flag and the error; the app bar's
 * refresh and the list both work from that one object, so they can't disagree.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { MenuItem } from '../../models/menuItem';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { RecordList } from '../../widgets/RecordList';
import { FeatureAppBar } from '../FeatureAppBar';
import { MenuItemCard } from './MenuItemCard';

/**
 * Names just the calls needed here, so createApi may return a much smaller object than
 * FoodAdminApi.
 */
export type MenuClient = Pick<FoodAdminApi, 'fetchMenuItems' | 'dispose'>;

export interface MenuScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => MenuClient;
}

/**
 * The position keeps keys distinct when an id occurs twice: m1#0 and m1#3.
 */
const keyOf = (item: MenuItem, index: number) => `${item.id}#${index}`;

/** The restaurant's menu items, read only: name, category, availability and price. */
export function MenuScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: MenuScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  const screen = useScreenData(() => api.fetchMenuItems(), { fallbackError: 'Could not load menu items.' });
  // Uses nothing from the component, so the empty dependency list is right and the list gets the
  // same function on every render.
  const renderItem = useCallback<ListRenderItem<MenuItem>>(({ item }) => <MenuItemCard item={item} />, []);

  return (
    <View style={styles.page}>
      <FeatureAppBar
        title="Menu"
        storage={storage}
        onBack={() => close()}
        loading={screen.loading}
        onRefresh={() => void screen.reload()}
      />
      <RecordList
        list={screen}
        // A failed reload keeps the records on screen without an error.
        errorWhileListed="hidden"
        skeleton={{ count: 6, itemHeight: 78 }}
        empty={{
          icon: 'silverware-fork-knife',
          title: 'No menu items',
          message: 'Menu items for this restaurant will appear here.',
        }}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
  },
});
