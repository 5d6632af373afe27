/*
 * Renders `PendingScreen` titled Verify, taking nothing from the `storage` it is given.
 */
import type { AuthStorage } from '../services/authStorage';
import { PendingScreen } from './PendingScreen';

export interface FestivalVerifyScreenProps {
  storage: AuthStorage;
}

export function FestivalVerifyScreen(_props: FestivalVerifyScreenProps) {
  return <PendingScreen title="Verify" />;
}
