/*
 * Draws the shared pending screen under the title "Gifts" and hands its back action to the
 * navigation stack's `close`.
 */
import type { StackScreenProps } from '../navigation/ScreenStack';
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface GiftsScreenProps extends StackScreenProps {
  storage: AuthStorage;
}

export function GiftsScreen({ close }: GiftsScreenProps) {
  return <PendingScreen title="Gifts" onBack={() => close()} />;
}
