import { AppEnv } from '../config/appEnv';
import { RestaurantModules } from '../models/restaurantModules';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secureStorage';
import { asJsonMap, isJsonMap, jsonMember, type JsonMap } from '../utils/jsonParse';

/** The kind of the stored session; the member values are the stored texts. */
export enum StaffSessionMode {
  restaurant = 'restaurant',
  festivalOperator = 'festivalOperator',
}

/** Every key the session store writes; it never writes any other. */
export const SessionKeys = {
  sessionMode: 'food_merchant_session_mode',
  token: 'food_merchant_token',
  restaurantId: 'food_restaurant_id',
  restaurantSlug: 'food_restaurant_slug',
  email: 'food_merchant_email',
  roleType: 'food_merchant_role',
  modules: 'food_restaurant_modules',
  marketCountry: 'food_market_country',
  marketCurrency: 'food_market_currency',
  marketTimezone: 'food_market_timezone',
  sessionNotice: 'food_merchant_session_notice',
  festivalOperatorToken: 'festival_operator_token',
  festivalPopupId: 'festival_popup_id',
  festivalPopupSlug: 'festival_popup_slug',
  festivalPopupName: 'festival_popup_name',
  festivalTitle: 'festival_title',
} as const;
type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** The two bearer tokens live in the protected credential storage; every other key in the preferences. */
const CREDENTIAL_KEYS: readonly SessionKey[] = [SessionKeys.token, SessionKeys.festivalOperatorToken];
const PREFERENCE_KEYS: readonly SessionKey[] = Object.values(SessionKeys).filter(
  (key) => !CREDENTIAL_KEYS.includes(key),
);

const RESTAURANT_KEYS: readonly SessionKey[] = [
  SessionKeys.token,
  SessionKeys.restaurantId,
  SessionKeys.restaurantSlug,
  SessionKeys.email,
  SessionKeys.roleType,
  SessionKeys.modules,
];
const FESTIVAL_KEYS: readonly SessionKey[] = [
  SessionKeys.festivalOperatorToken,
  SessionKeys.festivalPopupId,
  SessionKeys.festivalPopupSlug,
  SessionKeys.festivalPopupName,
  SessionKeys.festivalTitle,
];
const MARKET_KEYS: readonly SessionKey[] = [
  SessionKeys.marketCountry,
  SessionKeys.marketCurrency,
  SessionKeys.marketTimezone,
];

type Text = string | null | undefined;

export type RestaurantSession = {
  email: string;
  restaurantId: string;
  token: string;
  /** May be blank: a blank slug keeps the slug stored before. */
  slug: string;
  roleType?: Text;
  country?: Text;
  currency?: Text;
  timezone?: Text;
};

export type FestivalSession = {
  email: string;
  popupId: string;
  token: string;
  popupSlug?: Text;
  popupName?: Text;
  festivalTitle?: Text;
  country?: Text;
  currency?: Text;
  timezone?: Text;
};

export type SessionStores = { preferences?: PreferencesStore; secureStorage?: SecureStorage };

/**
 * The device's own stores, required only when no stores are given, so that importing the session
 * store (as every service client and its Node tests do) loads no native module.
 */
function deviceStores() {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, on purpose */
  return {
    preferences: require('../platform/preferences') as typeof import('../platform/preferences'),
    secure: require('../platform/secureStorage') as typeof import('../platform/secureStorage'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * The first value that has a non-blank text form, trimmed. Absent values are skipped; a number is
 * taken as its decimal text. Objects and lists have no text form and are skipped too.
 */
export function firstString(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    const text =
      typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
          ? String(value)
          : '';
    if (text.trim() !== '') return text.trim();
  }
  return undefined;
}

function nonEmpty(value: string | null): boolean {
  return value != null && value !== '';
}

function trimmed(value: Text): string {
  return (value ?? '').trim();
}

/**
 * The persisted session and the app's one change-notifying object. Reads answer from memory; each
 * writer finishes its writes one after another, in a fixed order, and notifies its listeners after
 * the last one.
 */
export class AuthStorage {
  static readonly _firstString = firstString;

  private readonly _listeners = new Set<() => void>();
  private readonly _sessionEndFlushes = new Set<() => Promise<void>>();
  private _modulesCache: { text: string; modules: RestaurantModules } | null = null;
  private _sessionEpoch = 0;

  private constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _secure: SecureStorage,
    private readonly _credentials: Map<string, string>,
  ) {}

  /** Opens the preferences, loads the two tokens into memory and applies any stored market context. */
  static async create(stores: SessionStores = {}): Promise<AuthStorage> {
    const secure = stores.secureStorage ?? deviceStores().secure.secureStorage;
    // The tokens are read together and beside the preferences: on the web each read opens the store
    // and unseals its value.
    const reading = Promise.all(CREDENTIAL_KEYS.map((key) => secure.getItem(key)));
    reading.catch(() => undefined);
    const preferences =
      stores.preferences ?? (await deviceStores().preferences.openPreferences(PREFERENCE_KEYS));
    const values = await reading;
    const credentials = new Map<string, string>();
    CREDENTIAL_KEYS.forEach((key, index) => {
      const value = values[index];
      if (value != null) credentials.set(key, value);
    });
    const storage = new AuthStorage(preferences, secure, credentials);
    storage._applyRuntimeMarketContextFromPrefs();
    return storage;
  }

  // Readers

  get sessionMode(): StaffSessionMode {
    return this._read(SessionKeys.sessionMode) === StaffSessionMode.festivalOperator
      ? StaffSessionMode.festivalOperator
      : StaffSessionMode.restaurant;
  }

  get hasRestaurantSession(): boolean {
    return nonEmpty(this.token) && nonEmpty(this.restaurantId);
  }

  get isFestivalOperator(): boolean {
    return (
      this.sessionMode === StaffSessionMode.festivalOperator &&
      nonEmpty(this.festivalOperatorToken) &&
      nonEmpty(this.festivalPopupId)
    );
  }

  get hasSession(): boolean {
    return this.hasRestaurantSession || this.isFestivalOperator;
  }

  /** The stored modules; missing, blank or unreadable text means all modules off. */
  get modules(): RestaurantModules {
    const text = this._read(SessionKeys.modules) ?? '';
    if (this._modulesCache?.text !== text) {
      this._modulesCache = { text, modules: AuthStorage._decodeModules(text) };
    }
    return this._modulesCache.modules;
  }

  get token(): string | null {
    return this._read(SessionKeys.token);
  }

  get restaurantId(): string | null {
    return this._read(SessionKeys.restaurantId);
  }

  get restaurantSlug(): string | null {
    return this._read(SessionKeys.restaurantSlug);
  }

  get email(): string | null {
    return this._read(SessionKeys.email);
  }

  get roleType(): string | null {
    return this._read(SessionKeys.roleType);
  }

  get festivalOperatorToken(): string | null {
    return this._read(SessionKeys.festivalOperatorToken);
  }

  get festivalPopupId(): string | null {
    return this._read(SessionKeys.festivalPopupId);
  }

  get festivalPopupName(): string | null {
    return this._read(SessionKeys.festivalPopupName);
  }

  get festivalTitle(): string | null {
    return this._read(SessionKeys.festivalTitle);
  }

  /**
   * Counts sign-ins and sign-outs. A request remembers the epoch it started under; its answer may
   * write the store only while the epoch is the same, so an answer that arrives after a sign-out (or
   * after someone else signed in) never lands in the next session.
   */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  // Change notification

  /** Calls `listener` after every sign-in, sign-out and modules change; answers the unsubscribe. */
  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /**
   * Registers work that must reach the services under the session before it ends (a kitchen step
   * held back for its undo): a sign-out waits for it before telling the service, and `clear` starts
   * it before anything is removed, so its requests still carry this session's token and restaurant.
   * Answers the unregister.
   */
  onSessionEnding(flush: () => Promise<void>): () => void {
    this._sessionEndFlushes.add(flush);
    return () => this._sessionEndFlushes.delete(flush);
  }

  /** Starts every registered flush at once; the answer settles when all of them have (never fails). */
  flushBeforeSessionEnds(): Promise<void> {
    const flushes = [...this._sessionEndFlushes].map((flush) => {
      try {
        return flush().catch(() => undefined);
      } catch {
        return Promise.resolve();
      }
    });
    return Promise.all(flushes).then(() => undefined);
  }

  // Writers

  async saveSession(session: RestaurantSession): Promise<void> {
    this._sessionEpoch += 1;
    await this.clearFestivalSession();
    await this._write(SessionKeys.sessionMode, StaffSessionMode.restaurant);
    await this._write(SessionKeys.token, session.token.trim());
    await this._write(SessionKeys.restaurantId, session.restaurantId.trim());
    await this._write(SessionKeys.email, session.email.trim());
    const slug = trimmed(session.slug);
    if (slug !== '') await this._write(SessionKeys.restaurantSlug, slug);
    const role = trimmed(session.roleType);
    if (role !== '') await this._write(SessionKeys.roleType, role);
    else await this._remove(SessionKeys.roleType);
    await this.saveMarketContext(session.country, session.currency, session.timezone);
    this._notify();
  }

  async saveFestivalSession(session: FestivalSession): Promise<void> {
    this._sessionEpoch += 1;
    await this._clearRestaurantSession();
    await this._write(SessionKeys.sessionMode, StaffSessionMode.festivalOperator);
    await this._write(SessionKeys.festivalOperatorToken, session.token.trim());
    await this._write(SessionKeys.email, session.email.trim());
    await this._write(SessionKeys.festivalPopupId, session.popupId.trim());
    await this._writeIfNotBlank(SessionKeys.festivalPopupSlug, session.popupSlug);
    await this._writeIfNotBlank(SessionKeys.festivalPopupName, session.popupName);
    await this._writeIfNotBlank(SessionKeys.festivalTitle, session.festivalTitle);
    await this.saveMarketContext(session.country, session.currency, session.timezone);
    this._notify();
  }

  /** Stores the modules, unless the session of `epoch` (by default the current one) has ended. */
  async saveModules(modules: RestaurantModules, epoch = this._sessionEpoch): Promise<void> {
    if (epoch !== this._sessionEpoch) return;
    await this._write(SessionKeys.modules, JSON.stringify(modules.toJson()));
    this._notify();
  }

  /**
   * Stores each market value that fits its pattern; one that does not keeps the older value. Nothing
   * is stored or applied once the session of `epoch` (by default the current one) has ended.
   */
  async saveMarketContext(
    country?: Text,
    currency?: Text,
    timezone?: Text,
    epoch = this._sessionEpoch,
  ): Promise<void> {
    const values: [SessionKey, string | null][] = [
      [SessionKeys.marketCountry, AuthStorage._normalizeCountry(country)],
      [SessionKeys.marketCurrency, AuthStorage._normalizeCurrency(currency)],
      [SessionKeys.marketTimezone, AuthStorage._normalizeTimezone(timezone)],
    ];
    for (const [key, value] of values) {
      if (epoch !== this._sessionEpoch) return;
      if (value != null) await this._write(key, value);
    }
    if (epoch === this._sessionEpoch) this._applyRuntimeMarketContextFromPrefs();
  }

  /** Takes the market context out of a restaurant record, wherever the service put it. */
  async saveMarketContextFromPayload(payload: JsonMap, epoch = this._sessionEpoch): Promise<void> {
    const restaurant = asJsonMap(jsonMember(payload, 'restaurant'));
    const popup = asJsonMap(jsonMember(payload, 'popup'));
    const festival = asJsonMap(jsonMember(payload, 'festival'));
    const country = firstString([
      payload.country,
      payload.countryCode,
      payload.country_code,
      payload.defaultCountry,
      payload.default_country,
      restaurant.country,
      restaurant.countryCode,
      restaurant.country_code,
      popup.country,
      festival.country,
      asJsonMap(jsonMember(payload, 'venueAddress')).country,
      asJsonMap(jsonMember(payload, 'venue_address')).country,
    ]);
    const currency = firstString([
      payload.currency,
      payload.displayCurrency,
      payload.display_currency,
      restaurant.currency,
      popup.currency,
      festival.currency,
    ]);
    const timezone = firstString([
      payload.timezone,
      payload.timeZone,
      payload.time_zone,
      restaurant.timezone,
      restaurant.timeZone,
      restaurant.time_zone,
      popup.timezone,
      festival.timezone,
    ]);
    await this.saveMarketContext(country, currency, timezone, epoch);
  }

  /** Ends whichever session is stored; with `clearNotice: false` a pending notice survives. */
  async clear({ clearNotice = true }: { clearNotice?: boolean } = {}): Promise<void> {
    // Not waited for: a 401 ends the session at once, and the flushes' requests are already out.
    void this.flushBeforeSessionEnds();
    this._sessionEpoch += 1;
    await this._clearRestaurantSession();
    await this.clearFestivalSession();
    if (clearNotice) await this._remove(SessionKeys.sessionNotice);
    for (const key of MARKET_KEYS) await this._remove(key);
    AppEnv.clearRuntimeMarketContext();
    await this._remove(SessionKeys.sessionMode);
    this._notify();
  }

  async clearFestivalSession(): Promise<void> {
    for (const key of FESTIVAL_KEYS) await this._remove(key);
  }

  async setSessionNotice(message: string): Promise<void> {
    const notice = message.trim();
    if (notice !== '') await this._write(SessionKeys.sessionNotice, notice);
  }

  /** Answers the pending notice and forgets it, so it is shown once. */
  async takeSessionNotice(): Promise<string | null> {
    const notice = this._read(SessionKeys.sessionNotice);
    if (notice != null) await this._remove(SessionKeys.sessionNotice);
    return notice;
  }

  // Internals

  private async _clearRestaurantSession(): Promise<void> {
    for (const key of RESTAURANT_KEYS) await this._remove(key);
  }

  private _applyRuntimeMarketContextFromPrefs(): void {
    AppEnv.setRuntimeMarketContext(
      this._read(SessionKeys.marketCountry),
      this._read(SessionKeys.marketCurrency),
      this._read(SessionKeys.marketTimezone),
    );
  }

  static _normalizeCountry(value: Text): string | null {
    const country = trimmed(value).toUpperCase();
    return /^[A-Z]{2}$/.test(country) ? country : null;
  }

  static _normalizeCurrency(value: Text): string | null {
    const currency = trimmed(value).toUpperCase();
    return /^[A-Z]{3}$/.test(currency) ? currency : null;
  }

  static _normalizeTimezone(value: Text): string | null {
    const zone = trimmed(value);
    return zone === '' ? null : zone;
  }

  private static _decodeModules(text: string): RestaurantModules {
    if (text === '') return RestaurantModules.none;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? RestaurantModules.fromJson(decoded) : RestaurantModules.none;
    } catch {
      return RestaurantModules.none;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _read(key: SessionKey): string | null {
    return CREDENTIAL_KEYS.includes(key) ? (this._credentials.get(key) ?? null) : this._preferences.get(key);
  }

  private async _writeIfNotBlank(key: SessionKey, value: Text): Promise<void> {
    const text = trimmed(value);
    if (text !== '') await this._write(key, text);
  }

  private async _write(key: SessionKey, value: string): Promise<void> {
    if (CREDENTIAL_KEYS.includes(key)) {
      this._credentials.set(key, value);
      await this._secure.setItem(key, value);
    } else {
      await this._preferences.set(key, value);
    }
  }

  private async _remove(key: SessionKey): Promise<void> {
    if (CREDENTIAL_KEYS.includes(key)) {
      this._credentials.delete(key);
      await this._secure.removeItem(key);
    } else {
      await this._preferences.remove(key);
    }
  }
}
