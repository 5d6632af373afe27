import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface RiderJobsScreenProps {
  storage: AuthStorage;
  onActiveCountChanged?: (count: number) => void;
}

export function RiderJobsScreen(_props: RiderJobsScreenProps) {
  return <PendingScreen title="Deliveries" />;
}
