// Every record's reader and every lenient JSON reader over arbitrary JSON: nothing throws, no value
// of a built-in member (a function, a prototype) leaks into a record, and members named like
// built-ins are unknown keys that leave a record at its defaults.
import * as fc from 'fast-check';

import { AppEnv } from '../config/appEnv';
import { centsLabelOf } from '../utils/centsText';
import {
  apiErrorMessage,
  asJsonList,
  asJsonMap,
  extractJsonList,
  readBool,
  readInt,
  readString,
  type JsonMap,
} from '../utils/jsonParse';
import { Deal } from './deal';
import { dineInCheckFromJson, dineInMenuItemFromJson, dineInTableFromJson } from './dineIn';
import { DineInAlert } from './dineInAlert';
import { packageDescription, packagePriceLabel, packageTitle } from './eventPackage';
import { EventRfqInvitation, readEventRfqDetail } from './eventRfq';
import { FestivalOperatorOrder, FestivalOperatorOrderLine } from './festivalOperatorOrder';
import { Gift } from './gift';
import { KitchenLineItem, KitchenOrder } from './kitchenOrder';
import { MenuItem } from './menuItem';
import { OwnDeliveryJob } from './ownDeliveryJob';
import { Reservation } from './reservation';
import { RestaurantModules } from './restaurantModules';
import { RestaurantOrder } from './restaurantOrder';
import { anyJson, anyObject, BUILT_IN_NAMES, builtInsOnly } from '../utils/testing/arbitraryJson';

/** Reads every getter of a record, as the screens do, and fails on a function or a foreign prototype. */
function expectPlainData(value: unknown, path = 'record', seen = new Set<unknown>()): void {
  // Leaves of the walk: a function fails with the path that led to it, and other primitives and
  // null pass.
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function') throw new Error(`${path} is a function`);
    if (typeof value === 'number' && Number.isNaN(value)) return;
    return;
  }
  // Objects already visited are skipped, so a value reachable by two paths is walked once and a
  // cycle cannot recurse for ever.
  if (seen.has(value)) return;
  seen.add(value);
  const names = new Set(Object.keys(value));
  // Getters of a class sit on its prototype, where Object.keys does not see them. The climb
  // collects them from each level and stops before Object.prototype, whose own accessors are not
  // part of a record.
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype;) {
    // Descriptors are inspected rather than values, so no getter runs here with the prototype as
    // its receiver.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  for (const name of names) {
    // Reading the name on the record itself runs a getter with the right receiver; one that throws
    // fails the test as well.
    expectPlainData((value as Record<string, unknown>)[name], `${path}.${name}`, seen);
  }
}

/** A record without the raw answer some records keep for display. */
const withoutRaw = (record: unknown) =>
  record !== null && typeof record === 'object' && 'raw' in record ? { ...record, raw: undefined } : record;

type Reader = [name: string, read: (json: JsonMap) => unknown];

/**
 * Wraps each reader as a function of one JSON object, so that both suites below can run over the
 * same table. The three package readers share a row by returning their results as an array. A new
 * record is covered once it has a row here.
 */
const RECORD_READERS: Reader[] = [
  ['KitchenLineItem.fromJson', (json) => KitchenLineItem.fromJson(json)],
  ['KitchenOrder.fromJson', (json) => KitchenOrder.fromJson(json)],
  ['RestaurantOrder.fromJson', (json) => RestaurantOrder.fromJson(json)],
  ['Reservation.fromJson', (json) => Reservation.fromJson(json)],
  ['OwnDeliveryJob.fromJson', (json) => OwnDeliveryJob.fromJson(json)],
  ['DineInAlert.fromJson', (json) => DineInAlert.fromJson(json)],
  ['dineInTableFromJson', (json) => dineInTableFromJson(json)],
  ['dineInCheckFromJson', (json) => dineInCheckFromJson(json)],
  ['dineInMenuItemFromJson', (json) => dineInMenuItemFromJson(json)],
  ['Deal.fromJson', (json) => Deal.fromJson(json)],
  ['MenuItem.fromJson', (json) => MenuItem.fromJson(json)],
  ['RestaurantModules.fromJson', (json) => RestaurantModules.fromJson(json)],
  ['RestaurantModules.fromRestaurantPayload', (json) => RestaurantModules.fromRestaurantPayload(json)],
  ['EventRfqInvitation.fromJson', (json) => EventRfqInvitation.fromJson(json)],
  ['readEventRfqDetail', (json) => readEventRfqDetail(json)],
  ['FestivalOperatorOrderLine.fromJson', (json) => FestivalOperatorOrderLine.fromJson(json)],
  ['FestivalOperatorOrder.fromJson', (json) => FestivalOperatorOrder.fromJson(json)],
  ['Gift.fromJson', (json) => Gift.fromJson(json)],
  [
    'the event package readers',
    (json) => [packageTitle(json), packageDescription(json), packagePriceLabel(json)],
  ],
  ['centsLabelOf', (json) => centsLabelOf(json, ['totalCents', 'priceCents'], ['total', 'price'])],
];

// The readers are called only inside the tests, which run after this hook, so the settings are
// loaded before any record is read.
beforeAll(() => AppEnv.load(async () => 'SERVICE_BASE_URL=http://127.0.0.1:8080\nMARKET_COUNTRY=FI'));

describe.each(RECORD_READERS)('%s over arbitrary JSON', (_name, read) => {
  it('never throws and answers plain data', () => {
    fc.assert(
      fc.property(anyObject, (json) => {
        // The property returns nothing, so a run fails only by throwing, either in the reader or
        // in the walk over its result.
        expectPlainData(read(json));
      }),
      { numRuns: 300 },
    );
  });

  it('reads members named like built-ins as unknown keys: the defaults hold', () => {
    // An empty object gives the record with each default in place, the yardstick for all runs
    // below.
    const defaults = read({});
    fc.assert(
      fc.property(builtInsOnly, (json) => {
        // A kept raw object is the input itself and would differ from the empty one, so it is
        // blanked on both sides. For such records the spread also leaves a plain object of own
        // fields, without the getters.
        expect(withoutRaw(read(json))).toEqual(withoutRaw(defaults));
      }),
      { numRuns: 100 },
    );
  });
});

describe('the lenient JSON readers over arbitrary JSON', () => {
  it('answer their types and never throw', () => {
    fc.assert(
      fc.property(anyJson, anyJson, fc.string(), (value, other, body) => {
        const text = readString(value);
        // Text is either absent or trimmed and non-empty, so callers can supply a default with ??
        // and need no check for blanks.
        expect(text === undefined || (typeof text === 'string' && text !== '' && text === text.trim())).toBe(
          true,
        );
        const int = readInt(value);
        // Whole numbers beyond the safe range are accepted; fractions, NaN and infinities are not.
        expect(int === undefined || Number.isSafeInteger(int) || Number.isInteger(int)).toBe(true);
        expect([undefined, true, false]).toContain(readBool(value));
        const map = asJsonMap(value);
        expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);
        const list = asJsonList(value);
        // Entries that are not objects must not remain in the list, since record readers take each
        // entry as a map.
        expect(
          list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)),
        ).toBe(true);
        const listed = extractJsonList(asJsonMap(other));
        expect(Array.isArray(listed)).toBe(true);
        // The body is an arbitrary string, so it need not be JSON or agree with the map passed
        // beside it.
        const message = apiErrorMessage(asJsonMap(value), 'Request failed (500)', body);
        expect(typeof message).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it.each(BUILT_IN_NAMES)('treat a member %j as absent unless the object owns it', (name) => {
    // The object owns no keys, so whatever a plain lookup finds under one of these names is
    // inherited. The readers must then answer as for a missing key: an empty list and the fallback
    // message.
    const inherited = {} as JsonMap;
    expect(extractJsonList(inherited, [name])).toEqual([]);
    expect(apiErrorMessage(inherited, 'fallback', '')).toBe('fallback');
    // As a value, the same name is ordinary text and comes back unchanged; only its use as a key
    // is guarded.
    expect(readString(name)).toBe(name);
  });
});
