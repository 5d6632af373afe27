/*
 * Follows the packaged `.env` from the app configuration to the loaded settings. `appConfig`
 * builds the configuration, the mocked expo-constants carries it, and `AppEnv.load` either yields
 * a service address or rejects with a reason. Each test fills `mockConstants.expoConfig` before
 * loading, since that object is shared and keeps its last value.
 */
import { appConfig } from '../../app.config';
import { AppEnv } from '../config/appEnv';
import { readEnvFileText } from './envFile';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
/**
 * The same object the reader imports, so assigning `expoConfig` takes effect at its next read.
 */
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } =
  jest.requireMock('expo-constants').default;

const repoRoot = `${__dirname}/../..`;

/** The configuration a build made with these settings carries. */
const packagedWith = (buildEnvironment: Record<string, string>) => {
  mockConstants.expoConfig = appConfig({}, buildEnvironment, repoRoot);
};

describe('the packaged .env on a device', () => {
  it('reads the .env that app.config.ts packs into the app', async () => {
    packagedWith({});
    await AppEnv.load(readEnvFileText);
    expect(AppEnv.serviceBaseUrl).toBe('http://127.0.0.1:8080');
  });

  it('fails with a message when the package carries no .env', async () => {
    // Null is not a string, which is what makes the reader throw.
    mockConstants.expoConfig = { extra: { envFile: null } };
    await expect(AppEnv.load(readEnvFileText)).rejects.toThrow('.env is missing from the app package');
  });

  // The production case also shows that the trailing slash of the setting is gone from the loaded
  // address.
  it.each([
    ['a development build', { APP_VARIANT: 'development' }, 'http://127.0.0.1:8080'],
    [
      'a production build',
      { APP_VARIANT: 'production', SERVICE_BASE_URL: 'https://api.example.test/' },
      'https://api.example.test',
    ],
  ])('%s starts with its service address', async (_, settings, address) => {
    packagedWith(settings);
    await AppEnv.load();
    expect(AppEnv.serviceBaseUrl).toBe(address);
  });

  it.each([
    ['production', 'http://127.0.0.1:8080', 'only over HTTPS'],
    ['preview', 'https://localhost:8443', 'points at this device itself'],
  ])('a %s build refuses %s', async (variant, address, why) => {
    packagedWith({ APP_VARIANT: variant, SERVICE_BASE_URL: address });
    await expect(AppEnv.load()).rejects.toThrow(why);
  });

  it('a package that does not say what it was built as is held to the release rules', async () => {
    // Keeps the packed text but leaves out the variant, so `extra` holds nothing except `envFile`.
    const { envFile } = appConfig({}, {}, repoRoot).extra as { envFile: string };
    mockConstants.expoConfig = { extra: { envFile } };
    await expect(AppEnv.load()).rejects.toThrow(
      'SERVICE_BASE_URL is http://127.0.0.1:8080, which is plain HTTP',
    );
  });
});
