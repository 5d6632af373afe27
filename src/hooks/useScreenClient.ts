import { useEffect, useRef, useState } from 'react';

import type { AuthStorage } from '../services/authStorage';

export interface ScreenClient<Client> {
  /** The screen's own client, the same object for the screen's whole life. */
  api: Client;
  /** False once the screen has closed: a late answer checks it before it changes any state. */
  openRef: { readonly current: boolean };
}

/**
 * A screen's API client: created once when the screen opens and disposed when it closes, which
 * aborts the requests still running.
 */
export function useScreenClient<Client extends { dispose(): void }>(
  createApi: (storage: AuthStorage) => Client,
  storage: AuthStorage,
): ScreenClient<Client> {
  const [api] = useState(() => createApi(storage));
  const openRef = useRef(true);

  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
      api.dispose();
    };
  }, [api]);

  return { api, openRef };
}
