/*
 * Shows the pending screen titled "Catering RFQ"; going back calls close without arguments,
 * whatever onBack is given.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface CateringScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function CateringScreen({ close }: CateringScreenProps) {
  return <PendingScreen title="Catering RFQ" onBack={() => close()} />;
}
