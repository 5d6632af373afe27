/*
 * Loads the menu once through the client and shows it as a virtualised list that can be refreshed.
 * Data goes one way: the client's items reach useScreenData, whose state feeds ScreenBody, which
 * draws one MenuItemCard per item. ScreenBody also receives the skeleton and the empty state, so
 * this component does not branch between them itself.
 */
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../config/palette';
import { useScreenClient } from '../../hooks/useScreenClient';
import { useScreenData } from '../../hooks/useScreenData';
import type { MenuItem } from '../../models/menuItem';
import type { StackScreenProps } from '../../navigation/ScreenStack';
import type { AuthStorage } from '../../services/authStorage';
import { FoodAdminApi } from '../../services/foodAdminApi';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';
import { ScreenBody } from '../../widgets/ScreenBody';
import { appBarSubtitle } from '../appBarSubtitle';
import { MenuItemCard } from './MenuItemCard';
import { AppBarBackAction } from '../../widgets/AppBarActions';

/**
 * Just the methods needed here, which lets a test pass a small object through createApi.
 */
export type MenuClient = Pick<FoodAdminApi, 'fetchMenuItems' | 'dispose'>;

export interface MenuScreenProps extends StackScreenProps {
  storage: AuthStorage;
  createApi?: (storage: AuthStorage) => MenuClient;
}

/**
 * The index keeps keys unique when two items share an id: two items with id "7" in the first two
 * places become "7#0" and "7#1". An item that changes place therefore gets a new key and its row
 * is mounted anew.
 */
const keyOf = (item: MenuItem, index: number) => `${item.id}#${index}`;

/** The restaurant's menu items, read only: name, category, availability and price. */
export function MenuScreen({
  storage,
  close,
  createApi = (store) => new FoodAdminApi(store),
}: MenuScreenProps) {
  const { api } = useScreenClient(createApi, storage);
  // The fallback text is for failures that carry no message to show.
  const screen = useScreenData(() => api.fetchMenuItems(), { fallbackError: 'Could not load menu items.' });
  // Before the first successful load there is no data, and the empty list also lets an error
  // through to the body.
  const items = screen.data ?? [];
  // Uses nothing from the component, so the dependency list is empty and the function stays the
  // same across renders. Together with the memoised card, this spares rows whose item has not
  // changed.
  const renderItem = useCallback<ListRenderItem<MenuItem>>(({ item }) => <MenuItemCard item={item} />, []);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <AppBarBackAction onPress={() => close()} accessibilityLabel="Back" />
        <Appbar.Content title={<NorviAppBarTitle title="Menu" subtitle={appBarSubtitle(storage)} />} />
        <RefreshAction loading={screen.loading} onRefresh={() => void screen.reload()} />
      </Appbar.Header>
      <ScreenBody
        // The error is not shown while items are listed.
        screen={{ ...screen, error: items.length > 0 ? null : screen.error }}
        hasData={items.length > 0}
        skeleton={{ count: 6, itemHeight: 78 }}
        empty={{
          icon: 'silverware-fork-knife',
          title: 'No menu items',
          message: 'Menu items for this restaurant will appear here.',
        }}
        items={items}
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
