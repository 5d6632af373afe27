import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface ReservationsScreenProps extends Partial<StackScreenProps> {
  storage: AuthStorage;
  /** Today's bookings only (the floor's tab) instead of the full list. */
  todayOnly: boolean;
}

/** A tab of the workspace, or pushed from the More screen (then with `close`). */
export function ReservationsScreen({ todayOnly, close }: ReservationsScreenProps) {
  return <PendingScreen title={todayOnly ? 'Bookings' : 'Reservations'} onBack={close && (() => close())} />;
}
