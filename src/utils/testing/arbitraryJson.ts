// Arbitrary JSON for property tests of the readers of service answers: any JSON, texts named like
// built-in members, JSON texts holding objects, and objects whose members are the keys the records
// read or the names of built-ins ("__proto__" as an own member, as JSON.parse makes it).
import * as fc from 'fast-check';

import { asJsonMap, type JsonMap } from '../jsonParse';

export const BUILT_IN_NAMES = [
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'toJSON',
  'then',
  'length',
];

/** The keys the records read, so that generated objects hit them often. */
const RECORD_KEYS = [
  'id',
  'status',
  'data',
  'items',
  'lines',
  'order',
  'orders',
  'invitation',
  'request',
  'quotes',
  'counter',
  'alertType',
  'message',
  'tableLabel',
  'order_id',
  'orderId',
  'kitchenStatus',
  'kitchen_status',
  'lineStatus',
  'quantity',
  'qty',
  'product_title',
  'name',
  'modifiers',
  'totalCents',
  'total',
  'amountCents',
  'currency',
  'createdAt',
  'created_at',
  'received_at',
  'date',
  'time',
  'partySize',
  'guestCount',
  'title',
  'priceCents',
  'price',
  'modules',
  'features_enabled',
  'dine_in',
  'waiter_alerts',
  'label',
  'seats',
  'openCheck',
  'checkId',
  'itemPreview',
  'source',
  'servings',
  'modifierGroups',
  'options',
  'required',
  'multiSelect',
  'priceDeltaCents',
  'onlineOrderable',
  'kitchen',
  'waves',
  'voidReason',
  'dealType',
  'deal_type',
  'config',
  'percent',
  'menuItemIds',
  'menu_item_ids',
  'schedule',
  'days',
  'channels',
  'active',
  'category',
  'available',
];

/** A JSON value: arbitrary JSON, texts named like built-ins, and JSON texts holding objects. */
export const { value: anyJson, object: jsonObject } = fc.letrec<{ value: unknown; object: JsonMap }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(...BUILT_IN_NAMES),
      fc.constantFrom('', ' ', '12', '12.5', '-3', 'true', '1', 'NaN', '1e400', '2026-05-06T09:30:00Z'),
      tie('object').map((object) => JSON.stringify(object)),
      tie('object'),
      fc.array(tie('value'), { maxLength: 4 }),
    ),
    // Parsed from text, so "__proto__" becomes an own member as it does in a real answer.
    object: fc
      .dictionary(fc.constantFrom(...RECORD_KEYS, ...BUILT_IN_NAMES), tie('value'), { maxKeys: 8 })
      .map((object) => JSON.parse(JSON.stringify(object)) as JsonMap),
  }),
);
export const anyObject = fc.oneof(jsonObject, anyJson.map(asJsonMap));

/** An object holding only members named like built-ins, with any values. */
export const builtInsOnly = fc
  .dictionary(fc.constantFrom(...BUILT_IN_NAMES), anyJson, { minKeys: 1 })
  .map((object) => JSON.parse(JSON.stringify(object)) as JsonMap);
