/*
 * Renders `PendingScreen` titled Kitchen and reads none of its props, so `onActiveCountChanged` is
 * not called from here.
 */
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface FestivalKitchenScreenProps {
  storage: AuthStorage;
  onActiveCountChanged?: (count: number) => void;
}

export function FestivalKitchenScreen(_props: FestivalKitchenScreenProps) {
  return <PendingScreen title="Kitchen" />;
}
