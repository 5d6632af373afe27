import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { AuthStorage } from '../../services/authStorage';
import { startFirstTabLoad } from './firstTabLoads';
import { loadSignedInScreens } from './signedInScreensLoader';
import { prepareStoredSession } from './storedSessionStart';

jest.mock('./signedInScreensLoader', () => ({ loadSignedInScreens: jest.fn() }));
jest.mock('./firstTabLoads', () => ({ startFirstTabLoad: jest.fn() }));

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
});

describe('prepareStoredSession', () => {
  it('loads the signed-in screens, then starts the read of the tab the session opens on', async () => {
    const storage = await store(cook, 'tok');
    await prepareStoredSession(storage);
    expect(loadSignedInScreens).toHaveBeenCalledTimes(1);
    expect(startFirstTabLoad).toHaveBeenCalledWith(storage, 'kitchen');
  });

  it('loads nothing without a session, and starts no read when the load failed', async () => {
    await prepareStoredSession(await store({}));
    expect(loadSignedInScreens).not.toHaveBeenCalled();

    jest.mocked(loadSignedInScreens).mockRejectedValueOnce(new Error('Loading module failed.'));
    await expect(prepareStoredSession(await store(cook, 'tok'))).resolves.toBeUndefined();
    expect(startFirstTabLoad).not.toHaveBeenCalled();
  });
});
