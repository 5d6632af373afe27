import { Appbar } from 'react-native-paper';

import type { AuthStorage } from '../services/authStorage';
import { NorviAppBarTitle } from '../widgets/NorviAppBarTitle';
import { RefreshAction } from '../widgets/RefreshAction';
import { appBarSubtitle } from './appBarSubtitle';
import { AppBarBackAction } from '../widgets/AppBarActions';

interface FeatureAppBarProps {
  title: string;
  storage: AuthStorage;
  /** Given when the screen was pushed: shows the back button. */
  onBack?: () => void;
  loading: boolean;
  onRefresh: () => void;
}

/** The app bar of a feature list: back (when pushed), the brand title with the session subtitle, refresh. */
export function FeatureAppBar({ title, storage, onBack, loading, onRefresh }: FeatureAppBarProps) {
  return (
    <Appbar.Header>
      {onBack ? <AppBarBackAction onPress={onBack} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={<NorviAppBarTitle title={title} subtitle={appBarSubtitle(storage)} />} />
      <RefreshAction loading={loading} onRefresh={onRefresh} />
    </Appbar.Header>
  );
}
