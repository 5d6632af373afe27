/*
 * Pins down how feature flags are read from differently shaped JSON and written back. The first
 * tables cover single values and the choice between two spellings of a key; the later ones cover
 * the round trip through `toJson` and where a restaurant record keeps its flags. Whatever cannot
 * be read ends as "off", down to one shared all-off instance.
 */
import { RestaurantModules } from './restaurantModules';

/**
 * The key order matters here: the write test compares it with the order in which `toJson` emits
 * its keys.
 */
const ALL_OFF = {
  lunch_mode: false,
  reservations: false,
  gifts: false,
  private_events: false,
  rescue_bags: false,
  deals: false,
  coupons: false,
  own_delivery_fleet: false,
};

describe('RestaurantModules', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['number 1', 1, true],
    ['number -2.5', -2.5, true],
    ['number 0', 0, false],
    ['text " YES "', ' YES ', true],
    ['text "1"', '1', true],
    ['text "True"', 'True', true],
    ['text "no"', 'no', false],
    ['text "2"', '2', false],
    ['null', null, false],
    ['object', { on: true }, false],
    ['list', [true], false],
  ])('a flag given as %s reads as %s', (_, value, expected) => {
    // `x` is not in the flag table, so it is ignored and has no effect on `deals`.
    expect(RestaurantModules.fromJson({ deals: value, x: 1 }).deals).toBe(expected);
  });

  // Only null and missing fall through to the camelCase key. An explicit false is an answer, so
  // the second row stays off although `lunchMode` says true.
  it.each<[Record<string, unknown>, boolean]>([
    [{ lunch_mode: null, lunchMode: true }, true],
    [{ lunch_mode: false, lunchMode: true }, false],
    [{ lunchMode: 'yes' }, true],
  ])('lunch mode from %j is %s (the first key decides unless missing or null)', (object, expected) => {
    expect(RestaurantModules.fromJson(object).lunchMode).toBe(expected);
  });

  it('writes snake_case keys in order, and reading them back gives the same flags', () => {
    const camel = RestaurantModules.fromJson({
      lunchMode: true,
      privateEvents: 1,
      rescueBags: 'yes',
      ownDeliveryFleet: true,
      gifts: true,
    });
    const json = camel.toJson();
    expect(json).toEqual({
      ...ALL_OFF,
      lunch_mode: true,
      gifts: true,
      private_events: true,
      rescue_bags: true,
      own_delivery_fleet: true,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(ALL_OFF));
    expect(RestaurantModules.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(camel);
  });

  // The expected objects name only the flags that are on. The constructor fills in false for the
  // others, so a flag that leaked in from a second source would fail the comparison.
  it.each<[string, Record<string, unknown>, Partial<RestaurantModules>]>([
    [
      'modules object',
      { modules: { reservations: true }, features_enabled: { deals: true } },
      { reservations: true },
    ],
    [
      'null modules, camelCase features',
      { modules: null, featuresEnabled: { deals: true } },
      { deals: true },
    ],
    [
      'snake features first',
      { features_enabled: { gifts: 1 }, featuresEnabled: { deals: true } },
      { gifts: true },
    ],
    ['modules as a list', { modules: [{ deals: true }] }, {}],
    ['features as text', { features_enabled: '{"deals":true}' }, {}],
    ['nothing', {}, {}],
  ])('restaurant record with %s', (_, record, expected) => {
    // The sources are never merged. In the first row `modules` is an object and wins as a whole,
    // so `deals` from `features_enabled` stays off.
    const modules = RestaurantModules.fromRestaurantPayload(record);
    expect(modules.toJson()).toEqual(new RestaurantModules(expected).toJson());
  });

  it('is immutable and shares one all-off value', () => {
    // `toBe` checks identity: an empty object must give the shared instance itself, not an equal
    // copy.
    expect(RestaurantModules.fromJson({})).toBe(RestaurantModules.none);
    expect(RestaurantModules.fromRestaurantPayload({ modules: 'x' })).toBe(RestaurantModules.none);
    expect(RestaurantModules.none.toJson()).toEqual(ALL_OFF);
    expect(Object.isFrozen(RestaurantModules.none)).toBe(true);
  });
});
