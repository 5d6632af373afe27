import { ownEntry } from '../utils/ownEntry';

/** Zone and currency of each market country the app knows. */
export const COUNTRY_TABLE: Readonly<Record<string, { timezone: string; currency: string }>> = {
  FI: { timezone: 'Europe/Helsinki', currency: 'EUR' },
  SE: { timezone: 'Europe/Stockholm', currency: 'SEK' },
  DK: { timezone: 'Europe/Copenhagen', currency: 'DKK' },
  NO: { timezone: 'Europe/Oslo', currency: 'NOK' },
  NP: { timezone: 'Asia/Kathmandu', currency: 'NPR' },
};

const DEFAULT_SERVICE_BASE_URL = 'http://127.0.0.1:8080';
const COUNTRY_PATTERN = /^[A-Z]{2}$/;
const CURRENCY_PATTERN = /^[A-Z]{3}$/;

export class EnvNotLoadedError extends Error {
  constructor() {
    super('The environment file has not been loaded yet.');
    this.name = 'EnvNotLoadedError';
  }
}

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/**
 * Parses KEY=VALUE lines. Blank lines and lines starting with "#" are skipped, an optional
 * "export " prefix is dropped, and a value wrapped in matching single or double quotes loses them.
 */
export function parseEnvText(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice('export '.length) : line;
    const eq = body.indexOf('=');
    if (eq <= 0) continue;
    const key = body.slice(0, eq).trim();
    let value = body.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    }
    pairs.set(key, value);
  }
  return pairs;
}

/**
 * The platform's reader of the environment file, required only when no reader is given, so that
 * importing the configuration (as nearly every module and its Node tests do) loads no native module.
 */
function readPackagedEnvFile(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  const { readEnvFileText } = require('../platform/envFile') as typeof import('../platform/envFile');
  return readEnvFileText();
}

let loadedPairs: Map<string, string> | null = null;
const runtime: { country?: string; currency?: string; timezone?: string } = {};

function pairs(): Map<string, string> {
  if (loadedPairs === null) throw new EnvNotLoadedError();
  return loadedPairs;
}

function envValue(key: string): string {
  return (pairs().get(key) ?? '').trim();
}

/** The app's configuration: the service addresses and the market context. */
export class AppEnv {
  /** Reads the environment file once; a missing or empty file stops start-up. */
  static async load(readText: () => Promise<string> = readPackagedEnvFile): Promise<void> {
    const text = await readText();
    if (text.trim() === '') throw new EnvFileError('The environment file .env is empty.');
    loadedPairs = parseEnvText(text);
  }

  static get serviceBaseUrl(): string {
    const value = envValue('SERVICE_BASE_URL');
    return value === '' ? DEFAULT_SERVICE_BASE_URL : AppEnv._normalize(value);
  }

  static _normalize(url: string): string {
    let result = url;
    while (result.endsWith('/')) result = result.slice(0, -1);
    return result;
  }

  static get backofficeBaseUrl(): string {
    return `${AppEnv.serviceBaseUrl}/backoffice`;
  }

  static get foodV1BaseUrl(): string {
    return `${AppEnv.serviceBaseUrl}/food/v1`;
  }

  static get festivalOperatorBaseUrl(): string {
    return `${AppEnv.serviceBaseUrl}/festival-operator/v1`;
  }

  static get marketCountry(): string {
    if (runtime.country) return runtime.country;
    const value = envValue('MARKET_COUNTRY').toUpperCase();
    return COUNTRY_PATTERN.test(value) ? value : 'FI';
  }

  static get marketCurrency(): string {
    if (runtime.currency) return runtime.currency;
    const value = envValue('MARKET_CURRENCY');
    if (value !== '') return value.toUpperCase();
    return ownEntry(COUNTRY_TABLE, AppEnv.marketCountry)?.currency ?? 'EUR';
  }

  static get marketTimezone(): string {
    if (runtime.timezone) return runtime.timezone;
    const value = envValue('MARKET_TIMEZONE');
    if (value !== '') return value;
    return ownEntry(COUNTRY_TABLE, AppEnv.marketCountry)?.timezone ?? 'Europe/Helsinki';
  }

  static get marketHourCycle(): string {
    const value = envValue('MARKET_HOUR_CYCLE').toLowerCase();
    if (value === 'h12' || value === '12' || value === '12h') return 'h12';
    if (value === '' || value === 'h23' || value === '24' || value === '24h') return 'h23';
    return value;
  }

  /** Overrides the market for the running session; a value that does not fit keeps the previous one. */
  static setRuntimeMarketContext(
    country?: string | null,
    currency?: string | null,
    timezone?: string | null,
  ) {
    const c = (country ?? '').trim().toUpperCase();
    if (COUNTRY_PATTERN.test(c)) runtime.country = c;
    const cur = (currency ?? '').trim().toUpperCase();
    if (CURRENCY_PATTERN.test(cur)) runtime.currency = cur;
    const tz = (timezone ?? '').trim();
    if (tz !== '') runtime.timezone = tz;
  }

  /** Drops the runtime market context; only the session store calls this, when a session ends. */
  static clearRuntimeMarketContext() {
    delete runtime.country;
    delete runtime.currency;
    delete runtime.timezone;
  }
}
