import { isJsonMap } from '../utils/jsonParse';

type JsonObject = Readonly<Record<string, unknown>>;

export type RestaurantModuleFlags = {
  readonly lunchMode: boolean;
  readonly reservations: boolean;
  readonly gifts: boolean;
  readonly privateEvents: boolean;
  readonly rescueBags: boolean;
  readonly deals: boolean;
  readonly coupons: boolean;
  readonly ownDeliveryFleet: boolean;
};

/** Each flag with the key written for it and, where the services also send one, its camelCase key. */
const FLAG_KEYS: readonly [keyof RestaurantModuleFlags, string, string?][] = [
  ['lunchMode', 'lunch_mode', 'lunchMode'],
  ['reservations', 'reservations'],
  ['gifts', 'gifts'],
  ['privateEvents', 'private_events', 'privateEvents'],
  ['rescueBags', 'rescue_bags', 'rescueBags'],
  ['deals', 'deals'],
  ['coupons', 'coupons'],
  ['ownDeliveryFleet', 'own_delivery_fleet', 'ownDeliveryFleet'],
];

function flagValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1' || text === 'yes';
  }
  return false;
}

/** The per-restaurant feature flags; every flag is off unless the service turns it on. */
export class RestaurantModules implements RestaurantModuleFlags {
  /** The one value for a restaurant without modules. */
  static readonly none = new RestaurantModules({});

  readonly lunchMode: boolean;
  readonly reservations: boolean;
  readonly gifts: boolean;
  readonly privateEvents: boolean;
  readonly rescueBags: boolean;
  readonly deals: boolean;
  readonly coupons: boolean;
  readonly ownDeliveryFleet: boolean;

  constructor(flags: Partial<RestaurantModuleFlags>) {
    this.lunchMode = flags.lunchMode ?? false;
    this.reservations = flags.reservations ?? false;
    this.gifts = flags.gifts ?? false;
    this.privateEvents = flags.privateEvents ?? false;
    this.rescueBags = flags.rescueBags ?? false;
    this.deals = flags.deals ?? false;
    this.coupons = flags.coupons ?? false;
    this.ownDeliveryFleet = flags.ownDeliveryFleet ?? false;
    Object.freeze(this);
  }

  /** Reads the flags of an object; the first key decides unless it is missing or null. */
  static fromJson(object: JsonObject): RestaurantModules {
    if (Object.keys(object).length === 0) return RestaurantModules.none;
    const flags: Partial<Record<keyof RestaurantModuleFlags, boolean>> = {};
    for (const [field, key, secondKey] of FLAG_KEYS) {
      const first = object[key];
      flags[field] = flagValue(first == null && secondKey ? object[secondKey] : first);
    }
    return new RestaurantModules(flags);
  }

  /** Reads the modules out of a restaurant record: "modules", else "features_enabled"/"featuresEnabled". */
  static fromRestaurantPayload(record: JsonObject): RestaurantModules {
    if (isJsonMap(record.modules)) return RestaurantModules.fromJson(record.modules);
    const features = record.features_enabled ?? record.featuresEnabled;
    if (isJsonMap(features)) return RestaurantModules.fromJson(features);
    return RestaurantModules.none;
  }

  toJson(): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    for (const [field, key] of FLAG_KEYS) json[key] = this[field];
    return json;
  }
}
