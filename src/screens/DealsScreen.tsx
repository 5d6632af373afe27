/*
 * Shows the pending screen titled "Deals"; going back calls close without arguments, whatever
 * onBack is given.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface DealsScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function DealsScreen({ close }: DealsScreenProps) {
  return <PendingScreen title="Deals" onBack={() => close()} />;
}
