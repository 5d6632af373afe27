import type { BackofficeApi } from '../../services/backofficeApi';
import type { FestivalOperatorApi } from '../../services/festivalOperatorApi';
import type { FoodAdminApi } from '../../services/foodAdminApi';
import { loadedSignedInScreens, loadSignedInScreens } from './signedInScreensLoader';

/**
 * The three service clients, with the records they read. They come with the signed-in screens (on
 * the web one chunk: two chunks sharing them would both be loaded at start), so the login screen is
 * drawn without them; its sign-in has a client of its own (`signIn`) and goes out beside that load.
 */
export interface ServiceClients {
  BackofficeApi: typeof BackofficeApi;
  FestivalOperatorApi: typeof FestivalOperatorApi;
  FoodAdminApi: typeof FoodAdminApi;
}

/** The service clients, loading them when they are not in yet. */
export const loadServiceClients: () => Promise<ServiceClients> = loadSignedInScreens;
/** The service clients when they are in, else undefined. */
export const loadedServiceClients: () => ServiceClients | undefined = loadedSignedInScreens;

/**
 * One client made once the service clients are in: each call waits for them and for the client, made
 * by the first call. Disposed before it was made, it is disposed as it is made; disposed after, at once.
 */
export function lazyServiceClient<Client extends { dispose(): void }>(
  create: (clients: ServiceClients) => Client,
): { call<T>(run: (client: Client) => Promise<T>): Promise<T>; dispose(): void } {
  let made: Promise<Client> | undefined;
  let disposed = false;
  const disposeWhenMade = (pending: Promise<Client>) =>
    void pending.then(
      (created) => created.dispose(),
      () => undefined,
    );
  const client = () => {
    if (!made) {
      made = loadServiceClients().then(create);
      if (disposed) disposeWhenMade(made);
    }
    return made;
  };
  return {
    call: async (run) => run(await client()),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      if (made) disposeWhenMade(made);
    },
  };
}
