/*
 * Draws PendingScreen under the title "Alerts"; what appears does not depend on the storage or
 * callback passed in.
 */
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface WaiterAlertsScreenProps {
  storage: AuthStorage;
  onAlertCount?: (count: number) => void;
}

export function WaiterAlertsScreen(_props: WaiterAlertsScreenProps) {
  return <PendingScreen title="Alerts" />;
}
