// Settings of the substitute services, read from the environment by the entry point and passed to
// `buildServer`; tests build them directly with `defaultSettings` and overrides.

export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Development pages and test controls under /__dev/. */
  dev: boolean;
  /** The password of every demo account. */
  demoPassword: string;
  /** Lifetime of a sign-in token, in milliseconds. */
  tokenTtlMs: number;
  /** A kitchen ticket left received or preparing longer than this raises a "stuck" alert. */
  stuckAfterMs: number;
  /** The kitchen list holds the active tickets and those that finished within this time. */
  kitchenWindowMs: number;
  /** Extra active kitchen tickets seeded for the demo restaurant, for load benchmarks; 0 by default. */
  loadKitchenTickets: number;
  /** Folder of the app's web export to serve at "/", when set. */
  webRoot?: string;
}

export const HOST = '127.0.0.1';
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export const defaultSettings: Settings = {
  port: 8080,
  dev: false,
  demoPassword: 'demo-pass-2026',
  tokenTtlMs: 12 * HOUR_MS,
  stuckAfterMs: 15 * MINUTE_MS,
  kitchenWindowMs: 2 * HOUR_MS,
  loadKitchenTickets: 0,
};

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${text}"`);
  return value;
}

function count(name: string, text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 100_000)
    throw new Error(`${name} must be a whole number from 0 to 100000, got "${text}"`);
  return value;
}

function port(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultSettings.port;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`PORT must be 0 to 65535, got "${text}"`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const webRoot = env.NORVA_WEB_ROOT?.trim();
  return {
    port: port(env.PORT),
    dev: env.NORVA_DEV === '1' || env.NORVA_DEV === 'true',
    demoPassword: env.NORVA_DEMO_PASSWORD || defaultSettings.demoPassword,
    tokenTtlMs: positiveNumber('NORVA_TOKEN_TTL_HOURS', env.NORVA_TOKEN_TTL_HOURS, 12) * HOUR_MS,
    stuckAfterMs: positiveNumber('NORVA_STUCK_MINUTES', env.NORVA_STUCK_MINUTES, 15) * MINUTE_MS,
    kitchenWindowMs:
      positiveNumber('NORVA_KITCHEN_WINDOW_MINUTES', env.NORVA_KITCHEN_WINDOW_MINUTES, 120) * MINUTE_MS,
    loadKitchenTickets: count('NORVA_LOAD_KITCHEN_TICKETS', env.NORVA_LOAD_KITCHEN_TICKETS),
    webRoot: webRoot ? webRoot : undefined,
  };
}
