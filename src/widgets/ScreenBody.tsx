import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { palette } from '../config/palette';
import type { ScreenData } from '../hooks/useScreenData';
import { EmptyState } from './EmptyState';
import { ErrorRetry } from './ErrorRetry';
import type { IconName } from './iconName';
import { SkeletonList } from './Skeleton';

interface ListContent<T> {
  /** What the screen shows now (after its own filters); empty shows the empty state. */
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Lay the items out in this many columns (a wide screen); one column when absent. */
  numColumns?: number;
  /** How many items the first render draws; enough to fill the first screen (10 when absent). */
  initialNumToRender?: number;
}

interface FreeContent {
  children: ReactNode;
  /** Show the empty state instead of the children. */
  isEmpty?: boolean;
}

type ScreenBodyProps<T> = {
  screen: Pick<ScreenData<unknown>, 'loading' | 'refreshing' | 'error' | 'reload'> &
    Partial<Pick<ScreenData<unknown>, 'lastUpdatedAt' | 'stale'>>;
  /** Something was loaded (before filters): decides between the first-load views and the content. */
  hasData: boolean;
  skeleton: { count: number; itemHeight: number };
  empty: { icon: IconName; title: string; message: string };
} & (ListContent<T> | FreeContent);

/**
 * The body of a loading screen: placeholders while nothing is loaded, the full error view when the
 * first load failed, otherwise the content (or the empty state) under a compact error banner when
 * the last load failed. Pull-to-refresh reloads in every state.
 */
export function ScreenBody<T>(props: ScreenBodyProps<T>) {
  const { screen, hasData, skeleton, empty } = props;
  const retry = () => void screen.reload();
  const refreshControl = (
    <RefreshControl
      refreshing={screen.refreshing}
      onRefresh={retry}
      colors={[palette.brandGreen]}
      tintColor={palette.brandGreen}
    />
  );

  if (screen.loading && !hasData) {
    return (
      <SkeletonList count={skeleton.count} itemHeight={skeleton.itemHeight} refreshControl={refreshControl} />
    );
  }
  if (screen.error && !hasData) {
    return (
      <CenteredScroll refreshControl={refreshControl}>
        <ErrorRetry message={screen.error} onRetry={retry} />
      </CenteredScroll>
    );
  }

  const banner = screen.error ? (
    <View style={styles.banner}>
      <ErrorRetry
        compact
        message={screen.error}
        onRetry={retry}
        lastUpdatedAt={screen.stale ? screen.lastUpdatedAt : undefined}
      />
    </View>
  ) : null;
  const emptyState = <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />;

  if ('items' in props) {
    const columns = props.numColumns ?? 1;
    return (
      <FlatList
        // A list cannot change its column count in place: a new count makes a new list.
        key={columns}
        numColumns={columns}
        initialNumToRender={props.initialNumToRender}
        columnWrapperStyle={columns > 1 ? styles.columns : undefined}
        data={props.items}
        renderItem={props.renderItem}
        keyExtractor={props.keyExtractor}
        refreshControl={refreshControl}
        alwaysBounceVertical
        ListHeaderComponent={banner}
        ListEmptyComponent={<View style={styles.fill}>{emptyState}</View>}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        // A keyboard scrolls the list too, also when it holds no control to tab to.
        focusable
      />
    );
  }
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      focusable
    >
      {banner}
      {props.isEmpty ? <View style={styles.fill}>{emptyState}</View> : props.children}
    </ScrollView>
  );
}

function CenteredScroll({
  refreshControl,
  children,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.centered}
      focusable
    >
      {children}
    </ScrollView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: {
    flexGrow: 1,
    padding: 16,
    paddingBottom: 32,
  },
  banner: {
    marginBottom: 12,
  },
  fill: {
    flexGrow: 1,
    minHeight: 320,
    justifyContent: 'center',
  },
  centered: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
  },
  separator: {
    height: 10,
  },
  columns: {
    gap: 10,
    alignItems: 'flex-start',
  },
});
