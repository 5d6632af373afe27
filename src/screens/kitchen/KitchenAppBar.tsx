import { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { AppBarAction } from '../../widgets/AppBarActions';
import { NorviAppBarTitle } from '../../widgets/NorviAppBarTitle';
import { RefreshAction } from '../../widgets/RefreshAction';

export interface KitchenAppBarProps {
  subtitle: string;
  showAllDay: boolean;
  onToggleAllDay: () => void;
  /** A load the cook asked for runs: the refresh button waits for it. */
  loading: boolean;
  onRefresh: () => void;
  onOpenSettings: () => void;
}

/** The board's app bar: the all-day counts, refresh and the board's settings. A poll leaves it as it is. */
export const KitchenAppBar = memo(function KitchenAppBar({
  subtitle,
  showAllDay,
  onToggleAllDay,
  loading,
  onRefresh,
  onOpenSettings,
}: KitchenAppBarProps) {
  return (
    <Appbar.Header>
      <Appbar.Content title={<NorviAppBarTitle title="Kitchen" subtitle={subtitle} />} />
      <AppBarAction
        icon="format-list-numbered"
        accessibilityLabel="All-day counts"
        aria-pressed={showAllDay}
        selected={showAllDay}
        onPress={onToggleAllDay}
      />
      <RefreshAction loading={loading} onRefresh={onRefresh} />
      <AppBarAction icon="dots-vertical" accessibilityLabel="Board settings" onPress={onOpenSettings} />
    </Appbar.Header>
  );
});
