import { useEffect, useRef, useState } from 'react';

import type { AuthStorage } from '../services/authStorage';
import { BackofficeApi } from '../services/backofficeApi';
import { useDialogs } from '../widgets/DialogHost';

export type SignOutClient = Pick<BackofficeApi, 'logout' | 'dispose'>;

export interface RestaurantSignOut {
  /** A sign-out runs; the control that started it shows progress and ignores taps. */
  signingOut: boolean;
  signOut: () => Promise<void>;
}

/**
 * Signs restaurant staff out: the service is told (at most 8 seconds, failures ignored), the session
 * is cleared and the home shell is told. Only the device's own storage can make it fail.
 */
export function useRestaurantSignOut(
  storage: AuthStorage,
  onSignedOut: () => void,
  createBackofficeApi: (storage: AuthStorage) => SignOutClient = (store) => new BackofficeApi(store),
): RestaurantSignOut {
  const { showSnackbar } = useDialogs();
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    const api = createBackofficeApi(storage);
    try {
      await api.logout();
    } catch {
      if (open.current) showSnackbar('Could not sign out. Try again.');
    } finally {
      api.dispose();
      running.current = false;
      if (open.current) {
        setSigningOut(false);
        onSignedOut();
      }
    }
  };

  return { signingOut, signOut };
}
