import type { ListRenderItem } from 'react-native';

import type { ScreenData } from '../hooks/useScreenData';
import type { IconName } from './iconName';
import { ScreenBody } from './ScreenBody';

interface EmptyView {
  icon: IconName;
  title: string;
  message: string;
}

export interface RecordListProps<T> {
  /** The screen's list as `useScreenData` holds it. */
  list: Pick<
    ScreenData<readonly T[]>,
    'data' | 'loading' | 'refreshing' | 'error' | 'reload' | 'lastUpdatedAt' | 'stale'
  >;
  /** What the screen's own filters leave of the list; the whole list when absent. */
  visible?: readonly T[];
  /**
   * What a failed reload shows while records are listed: the compact error above them, or nothing (the
   * records stay as they were read, and the error shows only while nothing is listed).
   */
  errorWhileListed: 'banner' | 'hidden';
  skeleton: { count: number; itemHeight: number };
  /** Shown when nothing was read. */
  empty: EmptyView;
  /** Shown when records were read but the screen's filters leave none; `empty` when absent. */
  emptyFiltered?: EmptyView;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  numColumns?: number;
}

/**
 * The body of a screen that lists records read from a service: placeholders on the first load, the
 * full error view when it failed, then the records (or the empty state) with pull-to-refresh. The
 * screen states only what is its own: its filters, its cards and where a failed reload shows.
 */
export function RecordList<T>({
  list,
  visible,
  errorWhileListed,
  skeleton,
  empty,
  emptyFiltered,
  keyExtractor,
  renderItem,
  numColumns,
}: RecordListProps<T>) {
  const loaded = list.data ?? [];
  const listed = loaded.length > 0;
  const shown = visible ?? loaded;
  return (
    <ScreenBody
      screen={errorWhileListed === 'hidden' && listed ? { ...list, error: null } : list}
      hasData={listed}
      skeleton={skeleton}
      empty={listed && emptyFiltered ? emptyFiltered : empty}
      items={shown}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      numColumns={numColumns}
    />
  );
}
