import { parsedHost, pointsAtThisDevice } from '../services/serviceAddress';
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

/** The variant the app was built as, read beside the packaged file (and only then, like its reader). */
function readPackagedAppVariant(): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  const { packagedAppVariant } = require('../platform/appVariant') as typeof import('../platform/appVariant');
  return packagedAppVariant();
}

let loadedPairs: Map<string, string> | null = null;
const runtime: { country?: string; currency?: string; timezone?: string } = {};

function pairs(): Map<string, string> {
  if (loadedPairs === null) throw new EnvNotLoadedError();
  return loadedPairs;
}

function envValue(key: string, from: Map<string, string> = pairs()): string {
  return (from.get(key) ?? '').trim();
}

function serviceBaseUrlOf(from: Map<string, string>): string {
  const value = envValue('SERVICE_BASE_URL', from);
  return value === '' ? DEFAULT_SERVICE_BASE_URL : AppEnv._normalize(value);
}

/**
 * Development builds talk to services on the developer's machine over plain HTTP; every other build
 * (and a build that does not say what it is) only to HTTPS services elsewhere.
 */
export function isReleaseVariant(variant: string): boolean {
  return variant !== 'development';
}

const ADDRESS_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;
const REBUILD_HINT = 'The app must be built again with the HTTPS address of its services.';

/** Why a release build cannot use this service address, or undefined when it can. */
export function releaseServiceAddressProblem(pairsOfFile: Map<string, string>): string | undefined {
  if (envValue('SERVICE_BASE_URL', pairsOfFile) === '') {
    return `This build needs the address of its services, but the environment file sets no SERVICE_BASE_URL. ${REBUILD_HINT}`;
  }
  const address = serviceBaseUrlOf(pairsOfFile);
  const parts = ADDRESS_PATTERN.exec(address);
  const scheme = parts?.[1].toLowerCase();
  if (scheme === 'http') {
    return `This build talks to its services only over HTTPS, but SERVICE_BASE_URL is ${address}, which is plain HTTP. ${REBUILD_HINT}`;
  }
  if (scheme !== 'https' || !parsedHost(address)) {
    return `SERVICE_BASE_URL ${address} is not an HTTPS address. ${REBUILD_HINT}`;
  }
  if (pointsAtThisDevice(address)) {
    return `SERVICE_BASE_URL ${address} points at this device itself, where this build finds no services. ${REBUILD_HINT}`;
  }
  return undefined;
}

/** The app's configuration: the service addresses and the market context. */
export class AppEnv {
  /**
   * Reads the environment file once; a missing or empty file stops start-up. So does a service
   * address the build may not use: the packaged file is checked against the variant the app was built
   * as, a text the caller reads itself against the variant it names (none: no check).
   */
  static async load(readText?: () => Promise<string>, appVariant?: string): Promise<void> {
    const text = await (readText ?? readPackagedEnvFile)();
    if (text.trim() === '') throw new EnvFileError('The environment file .env is empty.');
    const filePairs = parseEnvText(text);
    const variant = readText ? appVariant : (readPackagedAppVariant() ?? 'unnamed');
    if (variant !== undefined && isReleaseVariant(variant)) {
      const problem = releaseServiceAddressProblem(filePairs);
      if (problem) throw new EnvFileError(problem);
    }
    loadedPairs = filePairs;
  }

  static get serviceBaseUrl(): string {
    return serviceBaseUrlOf(pairs());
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
