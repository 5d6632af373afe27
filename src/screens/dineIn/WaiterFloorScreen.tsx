import type { AuthStorage } from '../../services/authStorage';
import { PendingScreen } from '../PendingScreen';

export interface WaiterFloorScreenProps {
  storage: AuthStorage;
}

export function WaiterFloorScreen(_props: WaiterFloorScreenProps) {
  return <PendingScreen title="Floor" />;
}
