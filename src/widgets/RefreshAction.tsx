import { Tooltip } from 'react-native-paper';
import { AppBarAction } from './AppBarActions';

interface RefreshActionProps {
  loading: boolean;
  onRefresh: () => void;
}

/** The app-bar refresh button; disabled while a load runs. */
export function RefreshAction({ loading, onRefresh }: RefreshActionProps) {
  return (
    <Tooltip title="Refresh">
      <AppBarAction icon="refresh" accessibilityLabel="Refresh" disabled={loading} onPress={onRefresh} />
    </Tooltip>
  );
}
