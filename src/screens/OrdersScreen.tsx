/*
 * Renders the shared placeholder page titled Orders; passing no `onBack` leaves it without a back
 * button.
 */
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface OrdersScreenProps {
  storage: AuthStorage;
  onOpenCountChanged?: (count: number) => void;
}

export function OrdersScreen(_props: OrdersScreenProps) {
  return <PendingScreen title="Orders" />;
}
