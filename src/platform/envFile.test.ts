import appJson from '../../app.json';
import { AppEnv } from '../config/appEnv';
import { readEnvFileText } from './envFile';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } =
  jest.requireMock('expo-constants').default;

describe('readEnvFileText on a device', () => {
  it('reads the .env that app.config.js packs into the app', async () => {
    const appConfig = jest.requireActual('../../app.config.js');
    mockConstants.expoConfig = appConfig({ config: appJson.expo });
    await AppEnv.load(readEnvFileText);
    expect(AppEnv.serviceBaseUrl).toBe('http://127.0.0.1:8080');
  });

  it('fails with a message when the package carries no .env', async () => {
    mockConstants.expoConfig = { extra: { envFile: null } };
    await expect(AppEnv.load(readEnvFileText)).rejects.toThrow('.env is missing from the app package');
  });
});
