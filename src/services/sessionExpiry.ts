import type { AuthStorage } from './authStorage';
import { RestaurantApiException } from './apiException';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** The sign-out that a 401 started on each store, so the 401s of parallel requests share it. */
const expiriesInProgress = new WeakMap<AuthStorage, Promise<void>>();

/**
 * Leaves the notice and ends the session. A store that fails to write is not reported: the service
 * has refused the token either way, and that is what the caller is told.
 */
async function expire(storage: AuthStorage): Promise<void> {
  try {
    await storage.setSessionNotice(SESSION_EXPIRED_MESSAGE);
    await storage.clear({ clearNotice: false });
  } catch {
    // See above.
  } finally {
    expiriesInProgress.delete(storage);
  }
}

/**
 * What a request's failure becomes once the 401 rule of the restaurant services is applied: a 401 while
 * a session is stored ends that session, leaving the notice for the next login screen, and becomes the
 * session-expired error. Parallel 401s end the session once; a 401 with no session left is unchanged,
 * and so is one of a request started under an earlier session (`startedUnder`, the store's session
 * epoch when it was sent): that session is over already and the current one is not the token refused.
 * Never fails.
 */
export async function applyUnauthorizedRule(
  storage: AuthStorage,
  error: RestaurantApiException,
  startedUnder: number,
): Promise<RestaurantApiException> {
  if (error.statusCode !== 401 || storage.sessionEpoch !== startedUnder) return error;
  let expiry = expiriesInProgress.get(storage);
  if (expiry === undefined) {
    if (!storage.hasRestaurantSession && !storage.isFestivalOperator) return error;
    expiry = expire(storage);
    expiriesInProgress.set(storage, expiry);
  }
  await expiry;
  return new RestaurantApiException(SESSION_EXPIRED_MESSAGE, 401);
}
