import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface KitchenScreenProps {
  storage: AuthStorage;
  onActiveCountChanged?: (count: number) => void;
}

export function KitchenScreen(_props: KitchenScreenProps) {
  return <PendingScreen title="Kitchen" />;
}
