/*
 * Checks that a festival order can be read from any JSON value and then copied with a new status.
 * Example tables fix the key precedence, the text and whole-number rules and the defaults. A
 * property test then sends generated values through the same reader and checks the types that must
 * hold whatever came in. All order cases go through one small helper, while line quantities are
 * also read directly from the line class.
 */
import * as fc from 'fast-check';

import { FestivalOperatorOrder, FestivalOperatorOrderLine } from './festivalOperatorOrder';

/**
 * Takes unknown so that the tests can pass lists, texts and null as well as objects.
 */
const read = (json: unknown) => FestivalOperatorOrder.fromJson(json);

describe('FestivalOperatorOrder.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // The spread leaves out copyWith, which lives on the prototype. pickedUpAt is undefined here
    // too, and toEqual does not ask for undefined fields to be listed.
    expect({ ...read({}) }).toEqual({
      id: '',
      orderCode: '',
      status: 'confirmed',
      referenceCode: '',
      pickupMode: 'asap',
      scheduledPickupAt: undefined,
      queueNumber: undefined,
      customerNotes: undefined,
      lines: [],
      allowedStatuses: [],
    });
  });

  it.each([
    ['texts are kept untrimmed', { orderCode: ' AB12 ' }, 'orderCode', ' AB12 '],
    ['blank text stays blank', { customerNotes: '  ' }, 'customerNotes', '  '],
    ['snake_case key', { order_code: 'AB12' }, 'orderCode', 'AB12'],
    ['camelCase before snake_case', { referenceCode: 'R1', reference_code: 'R2' }, 'referenceCode', 'R1'],
    ['null falls through', { pickupMode: null, pickup_mode: 'scheduled' }, 'pickupMode', 'scheduled'],
    ['a numeric id is its decimal text', { id: 42 }, 'id', '42'],
    ['status keeps its letter case', { status: 'READY' }, 'status', 'READY'],
    [
      'scheduled pickup as sent',
      { scheduled_pickup_at: '2025-06-01T12:00' },
      'scheduledPickupAt',
      '2025-06-01T12:00',
    ],
    ['an object is no text', { orderCode: { code: 'AB12' } }, 'orderCode', ''],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof FestivalOperatorOrder]).toBe(expected);
  });

  it.each([
    [{ queueNumber: 7 }, 7],
    [{ queueNumber: '07' }, 7],
    [{ queue_number: '-3' }, -3],
    [{ queueNumber: 7.5, queue_number: 8 }, undefined],
    [{ queueNumber: 'A7', queue_number: 8 }, undefined],
    [{ queueNumber: null, queue_number: 8 }, 8],
    [{ queueNumber: '99999999999999999999' }, undefined],
  ])('queue number of %j is %j', (json, expected) => {
    // The key is chosen before the number is judged: 7.5 and "A7" are present, so they give
    // undefined although queue_number holds 8, whereas null passes on to the 8. The twenty-digit
    // text looks like a whole number but exceeds the safe integer range.
    expect(read(json).queueNumber).toBe(expected);
  });

  it('reads the object lines in order and skips other elements', () => {
    // "x" and null are no objects and vanish, while the empty object stays a line with the name
    // "Item" and quantity 0. Three of the five elements remain.
    const order = read({ lines: [{ name: 'Taco', quantity: '2' }, 'x', null, { quantity: 1 }, {}] });
    expect(order.lines.map((line) => [line.name, line.quantity])).toEqual([
      ['Taco', 2],
      ['Item', 1],
      ['Item', 0],
    ]);
    // A single line object outside a list is not wrapped into one; it gives no lines.
    expect(read({ lines: { name: 'Taco' } }).lines).toEqual([]);
  });

  it.each([
    [{ name: 'Taco', quantity: 2.5 }, 0],
    [{ name: 'Taco', quantity: 'two' }, 0],
    [{ name: 'Taco', quantity: ' 3 ' }, 3],
  ])('line quantity of %j is %j', (json, expected) => {
    // Blanks around the digits are accepted, so " 3 " is 3. A fraction is not rounded: 2.5 counts
    // as unusable and becomes 0.
    expect(FestivalOperatorOrderLine.fromJson(json).quantity).toBe(expected);
  });

  it('reads allowed statuses as texts, keeping numbers and dropping nulls and objects', () => {
    expect(read({ allowed_statuses: ['ready', 3, null, {}, 'picked_up'] }).allowedStatuses).toEqual([
      'ready',
      '3',
      'picked_up',
    ]);
    // A lone text is not taken as a list of one status.
    expect(read({ allowedStatuses: 'ready' }).allowedStatuses).toEqual([]);
  });
});

describe('FestivalOperatorOrder.copyWith', () => {
  const shown = read({
    id: '9',
    orderCode: 'AB12',
    status: 'preparing',
    allowedStatuses: ['ready'],
    lines: [{ name: 'Taco' }],
  });

  it('changes only the status, and the allowed statuses when given', () => {
    const ready = shown.copyWith({ status: 'ready' });
    expect(ready.status).toBe('ready');
    // Putting the old status back makes both objects equal only if copyWith kept every other
    // field.
    expect({ ...ready, status: shown.status }).toEqual({ ...shown });
    expect(shown.copyWith({ allowedStatuses: ['picked_up'] }).allowedStatuses).toEqual(['picked_up']);
    // The copy is a new object, so the order it was made from must still show its old status.
    expect(shown.status).toBe('preparing');
  });
});

/**
 * Generated objects draw their keys from here, because random key names would hardly ever reach a
 * real field. Both spellings of the queue number are listed so that they can compete in one
 * object.
 */
const ORDER_KEYS = [
  'id',
  'orderCode',
  'status',
  'pickup_mode',
  'queueNumber',
  'queue_number',
  'lines',
  'allowedStatuses',
];

it('reads any JSON value into an order with defaults, never throwing', () => {
  const orderish = fc.dictionary(fc.constantFrom(...ORDER_KEYS), fc.jsonValue());
  // Mixes arbitrary JSON with objects that have known keys and arbitrary values, so both the outer
  // shape and the single fields are tried.
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), orderish), (value) => {
      const order = read(value);
      expect(typeof order.orderCode).toBe('string');
      expect(typeof order.status).toBe('string');
      expect(order.queueNumber === undefined || Number.isSafeInteger(order.queueNumber)).toBe(true);
      for (const line of order.lines) expect(Number.isSafeInteger(line.quantity)).toBe(true);
      for (const status of order.allowedStatuses) expect(typeof status).toBe('string');
      // Anything that is not a plain object, lists included, must read exactly like an empty
      // object.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        expect({ ...order }).toEqual({ ...read({}) });
      }
    }),
  );
});
