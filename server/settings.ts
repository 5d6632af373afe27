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
  /** Host names answered besides 127.0.0.1 and localhost (lower case, without a port). */
  hostNames: string[];
  /** Web origins besides the services' own whose pages may call the services (CORS). */
  allowedOrigins: string[];
  /** A request's headers must have arrived this long after the connection opened or went idle. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have arrived within this long. */
  requestTimeoutMs: number;
  /**
   * Failed sign-ins from one client address within 15 minutes before its attempts wait their turn;
   * from twice as many they are refused. Accounts have their own, far lower counts.
   */
  signInFloodFailures: number;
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
  hostNames: [],
  /** The Expo development server on this machine serves the app from port 8081. */
  allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  kitchenWindowMs: 2 * HOUR_MS,
  loadKitchenTickets: 0,
  signInFloodFailures: 100,
};

/** The host names the services always answer to. */
export const LOOPBACK_HOST_NAMES = ['127.0.0.1', 'localhost'];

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

function floodFailures(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultSettings.signInFloodFailures;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 20 || value > 100_000)
    throw new Error(`NORVA_SIGNIN_FLOOD_FAILURES must be a whole number from 20 to 100000, got "${text}"`);
  return value;
}

function port(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultSettings.port;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`PORT must be 0 to 65535, got "${text}"`);
  return value;
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function hostNames(text: string | undefined): string[] {
  const names = list(text) ?? [];
  for (const name of names) {
    if (!/^[A-Za-z0-9.-]+$/.test(name))
      throw new Error(`NORVA_HOST_NAMES must list host names without ports, got "${name}"`);
  }
  return names.map((name) => name.toLowerCase());
}

function origins(text: string | undefined): string[] {
  const given = list(text);
  if (!given) return defaultSettings.allowedOrigins;
  return given.map((item) => {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== item.replace(/\/$/, ''))
      throw new Error(`NORVA_ALLOWED_ORIGINS must list origins such as http://localhost:8081, got "${item}"`);
    return url.origin;
  });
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
    hostNames: hostNames(env.NORVA_HOST_NAMES),
    allowedOrigins: origins(env.NORVA_ALLOWED_ORIGINS),
    headersTimeoutMs: defaultSettings.headersTimeoutMs,
    requestTimeoutMs: defaultSettings.requestTimeoutMs,
    signInFloodFailures: floodFailures(env.NORVA_SIGNIN_FLOOD_FAILURES),
  };
}
