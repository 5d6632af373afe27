/*
 * Renders PendingScreen titled Lunch; going back calls close without arguments, so nothing passed
 * to onBack reaches it.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface LunchScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function LunchScreen({ close }: LunchScreenProps) {
  return <PendingScreen title="Lunch" onBack={() => close()} />;
}
