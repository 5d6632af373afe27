/*
 * Checks the order in which a start with a stored session does its work: the first read goes out,
 * the signed-in screens load, and then the first tab starts. The loader, the tab start and the
 * read ahead are mocks, while the session store is a real one over memory stores, so the session
 * checks run on stored values.
 */
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { AuthStorage } from '../../services/authStorage';
import { letGoOfFirstReadAhead, sendFirstReadAhead } from './firstReadAhead';
import { startFirstTabLoad } from './firstTabLoads';
import { loadSignedInScreens } from './signedInScreensLoader';
import { prepareStoredSession } from './storedSessionStart';

jest.mock('./signedInScreensLoader', () => ({ loadSignedInScreens: jest.fn() }));
jest.mock('./firstTabLoads', () => ({ startFirstTabLoad: jest.fn() }));
jest.mock('./firstReadAhead', () => ({ sendFirstReadAhead: jest.fn(), letGoOfFirstReadAhead: jest.fn() }));

/**
 * With a token beside it, the restaurant id makes this a restaurant session; no session mode is
 * stored, which reads as restaurant.
 */
const cook = { food_restaurant_id: '42', food_restaurant_slug: 'demo-bistro', food_merchant_role: 'kitchen_staff' };

async function store(preferences: Record<string, string>, token?: string) {
  return AuthStorage.create({
    preferences: new MemoryPreferences(preferences),
    secureStorage: new MemorySecureStorage(token ? { food_merchant_token: token } : {}),
  });
}

beforeEach(() => {
  jest.mocked(loadSignedInScreens).mockReset().mockResolvedValue({} as never);
  jest.mocked(startFirstTabLoad).mockClear();
  jest.mocked(sendFirstReadAhead).mockClear();
  jest.mocked(letGoOfFirstReadAhead).mockClear();
});

describe('prepareStoredSession', () => {
  it('sends the first read ahead with the stored token, loads the signed-in screens, then starts the tab that takes it', async () => {
    const storage = await store(cook, 'tok');
    // Checked while the load is being started, so a read sent only afterwards would fail. The
    // rejection would be swallowed by `prepareStoredSession` and surface below as a tab that never
    // started.
    jest.mocked(loadSignedInScreens).mockImplementationOnce(async () => {
      expect(sendFirstReadAhead).toHaveBeenCalledWith(storage, {
        token: 'tok',
        slug: 'demo-bistro',
        roleType: 'kitchen_staff',
      });
      return {} as never;
    });
    await prepareStoredSession(storage);
    expect(loadSignedInScreens).toHaveBeenCalledTimes(1);
    // 'kitchen' is worked out from the stored role by the unmocked `sessionOpeningTab`.
    expect(startFirstTabLoad).toHaveBeenCalledWith(storage, 'kitchen');
  });

  it('loads and sends nothing without a session, and lets the read sent ahead go when the load failed', async () => {
    await prepareStoredSession(await store({}));
    expect(loadSignedInScreens).not.toHaveBeenCalled();
    expect(sendFirstReadAhead).not.toHaveBeenCalled();

    jest.mocked(loadSignedInScreens).mockRejectedValueOnce(new Error('Loading module failed.'));
    const storage = await store(cook, 'tok');
    await expect(prepareStoredSession(storage)).resolves.toBeUndefined();
    expect(startFirstTabLoad).not.toHaveBeenCalled();
    expect(letGoOfFirstReadAhead).toHaveBeenCalledWith(storage);
  });
});
