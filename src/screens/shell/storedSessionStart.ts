import type { AuthStorage } from '../../services/authStorage';
import { letGoOfFirstReadAhead, sendFirstReadAhead } from './firstReadAhead';
import { startFirstTabLoad } from './firstTabLoads';
import { sessionOpeningTab } from './homeWorkspace';
import { loadSignedInScreens } from './signedInScreensLoader';

/**
 * A start that finds a session stored: the signed-in screens (with the service clients) are loaded
 * before the app is first drawn, so the workspace is drawn at once, without the progress view in
 * between (which, once shown, stays up for at least 300 ms). The first tab's read goes out as the load
 * starts, where it can be sent ahead of the clients (see `sendFirstReadAhead`), else as soon as they
 * are in. A failed load is left to the signed-in screens' boundary, which shows it with a way to try
 * again; the tab's screen then reads on its own.
 */
export async function prepareStoredSession(storage: AuthStorage): Promise<void> {
  if (!storage.hasSession) return;
  const { token } = storage;
  if (storage.hasRestaurantSession && !storage.isFestivalOperator && token) {
    sendFirstReadAhead(storage, { token, slug: storage.restaurantSlug, roleType: storage.roleType });
  }
  try {
    await loadSignedInScreens();
  } catch {
    letGoOfFirstReadAhead(storage);
    return;
  }
  const tab = sessionOpeningTab(storage);
  if (tab) startFirstTabLoad(storage, tab);
}
