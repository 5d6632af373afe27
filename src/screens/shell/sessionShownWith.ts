import type { AuthStorage, RestaurantSession } from '../../services/authStorage';
import { sendFirstReadAhead } from './firstReadAhead';
import { loadSignedInScreens } from './signedInScreensLoader';

/**
 * What a sign-in waits for between its answer and storing the session: the signed-in screens (and the
 * service clients they read with), so that the login stays up until the workspace can be drawn. Should
 * they fail to load, the session is stored all the same, and their boundary offers a retry.
 */
export const signedInScreensIn = (): Promise<unknown> => loadSignedInScreens().catch(() => undefined);

/**
 * The same for a restaurant sign-in, whose first tab's read goes out meanwhile, with the token just
 * answered, for the tab's client to take over once the screens are in.
 */
export function restaurantSessionShownWith(storage: AuthStorage, session: RestaurantSession): Promise<unknown> {
  sendFirstReadAhead(storage, session);
  return signedInScreensIn();
}
