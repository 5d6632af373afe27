/*
 * Checks how environment text becomes typed settings, passing plain objects so that the real
 * process environment plays no part. One test covers an empty environment, one sets each supported
 * variable, and a table lists values that must stop the conversion with an error naming the
 * variable.
 */
import { defaultSettings, settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('falls back to the defaults', () => {
    // The reader has its own literals for 12 hours, 15 minutes and 120 minutes, so this comparison
    // fails if one of them and `defaultSettings` drift apart.
    expect(settingsFromEnv({})).toEqual({ ...defaultSettings, webRoot: undefined });
    // Pins actual values: the comparison above would still pass if a shared default changed on
    // both sides.
    expect(defaultSettings).toMatchObject({ port: 8080, dev: false, demoPassword: 'demo-pass-2026' });
  });

  it('reads every setting', () => {
    // The durations change unit on the way: 0.5 hours becomes 1,800,000 ms. The two request
    // timeouts have no variable and keep their defaults.
    expect(
      settingsFromEnv({
        PORT: '0',
        NORVA_DEV: '1',
        NORVA_DEMO_PASSWORD: 'other-pass',
        NORVA_TOKEN_TTL_HOURS: '0.5',
        NORVA_STUCK_MINUTES: '2',
        NORVA_KITCHEN_WINDOW_MINUTES: '30',
        NORVA_LOAD_KITCHEN_TICKETS: '3000',
        NORVA_WEB_ROOT: 'dist',
        NORVA_HOST_NAMES: ' Ops.Example.test ',
        NORVA_ALLOWED_ORIGINS: 'http://192.168.1.20:8081',
        NORVA_SIGNIN_FLOOD_FAILURES: '400',
      }),
    ).toEqual({
      port: 0,
      dev: true,
      demoPassword: 'other-pass',
      tokenTtlMs: 30 * 60 * 1000,
      stuckAfterMs: 2 * 60 * 1000,
      kitchenWindowMs: 30 * 60 * 1000,
      loadKitchenTickets: 3000,
      webRoot: 'dist',
      hostNames: ['ops.example.test'],
      allowedOrigins: ['http://192.168.1.20:8081'],
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      signInFloodFailures: 400,
    });
  });

  it.each([
    [{ PORT: '70000' }, 'PORT must be 0 to 65535, got "70000"'],
    [{ PORT: 'eighty' }, 'PORT must be 0 to 65535, got "eighty"'],
    [{ NORVA_TOKEN_TTL_HOURS: '-1' }, 'NORVA_TOKEN_TTL_HOURS must be a positive number, got "-1"'],
    [{ NORVA_STUCK_MINUTES: 'soon' }, 'NORVA_STUCK_MINUTES must be a positive number, got "soon"'],
    [{ NORVA_HOST_NAMES: 'evil.example:8080' }, 'NORVA_HOST_NAMES must list host names without ports'],
    [{ NORVA_ALLOWED_ORIGINS: '*' }, 'NORVA_ALLOWED_ORIGINS must list origins such as http://localhost:8081'],
    [{ NORVA_ALLOWED_ORIGINS: 'http://a.test/app' }, 'NORVA_ALLOWED_ORIGINS must list origins'],
    [
      { NORVA_LOAD_KITCHEN_TICKETS: '2.5' },
      'NORVA_LOAD_KITCHEN_TICKETS must be a whole number from 0 to 100000, got "2.5"',
    ],
    [
      { NORVA_SIGNIN_FLOOD_FAILURES: '10' },
      'NORVA_SIGNIN_FLOOD_FAILURES must be a whole number from 20 to 100000, got "10"',
    ],
  ])('refuses %j', (env, message) => {
    // A string given to `toThrow` only has to occur in the message, so some rows leave out the
    // `got "..."` ending.
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});
