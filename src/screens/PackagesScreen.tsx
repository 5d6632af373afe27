/*
 * Shows the pending placeholder titled "Packages", whose back button closes this screen on the
 * stack it was pushed on.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface PackagesScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function PackagesScreen({ close }: PackagesScreenProps) {
  return <PendingScreen title="Packages" onBack={() => close()} />;
}
