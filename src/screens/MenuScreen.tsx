/*
 * Renders PendingScreen titled Menu; going back calls close without arguments, so nothing passed
 * to onBack reaches it.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface MenuScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function MenuScreen({ close }: MenuScreenProps) {
  return <PendingScreen title="Menu" onBack={() => close()} />;
}
