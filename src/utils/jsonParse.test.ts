/*
 * Fixes the tolerance rules of the JSON readers: which values count as present, how they convert,
 * and which default stands in for the rest. Tables cover the single-value readers, then the map,
 * list and key-chain readers, then the error message built on top of them. A closing property test
 * feeds generated JSON values and JSON texts through most of the same readers, to show that odd
 * input gives a default and not an exception.
 */
import * as fc from 'fast-check';

import {
  apiErrorMessage,
  asJsonList,
  asJsonMap,
  extractJsonList,
  firstPresent,
  readBool,
  readInt,
  readString,
} from './jsonParse';

describe('readString', () => {
  // Non-text values go through the readers' own text form, not JSON.stringify, so keys and inner
  // texts carry no quotes.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['  Pasta  ', 'Pasta'],
    ['   ', undefined],
    ['', undefined],
    [42, '42'],
    [-1.5, '-1.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1, b: 'x', c: null }, '{a: 1, b: x, c: null}'],
    [[1, 'two'], '[1, two]'],
  ])('%j reads as %j', (value, expected) => {
    expect(readString(value)).toBe(expected);
  });
});

describe('readInt', () => {
  // A fraction is truncated as a number (12.9 gives 12) but refused as text ("12.5"). -0.5
  // truncates to -0, which `toBe` tells apart from 0, so the reader has to normalise it. Four
  // hundred nines match the integer pattern but convert to Infinity and so read as absent.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' -4 ', -4],
    ['+3', 3],
    ['12.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['abc', undefined],
    ['9'.repeat(400), undefined],
    [true, undefined],
    [{ value: 1 }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('readBool', () => {
  // Blanks matter here, unlike in `readInt`: "true " is absent although " -4 " is a valid integer.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [true, true],
    [false, false],
    ['TRUE', true],
    ['False', false],
    ['true ', undefined],
    ['1', true],
    ['0', false],
    [1, true],
    [0, false],
    [2, undefined],
    ['yes', undefined],
    [{}, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });
});

describe('asJsonMap and asJsonList', () => {
  // A text is decoded first and must then hold an object, so a JSON list in a text gives the empty
  // map, just as a real list does.
  it.each([
    [{ id: 1 }, { id: 1 }],
    [' {"id": 2} ', { id: 2 }],
    ['[{"id": 2}]', {}],
    ['{not json', {}],
    ['   ', {}],
    [[{ id: 1 }], {}],
    [3, {}],
    [null, {}],
  ])('asJsonMap(%j) is %j', (value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });

  it('keeps only the objects of a list, in order, in a new list', () => {
    // The nested list is dropped as well: an array is not a map, even when it holds one.
    const list = [{ id: 'a' }, 3, null, [{ id: 'x' }], { id: 'b' }];
    const objects = asJsonList(list);
    expect(objects).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(objects).not.toBe(list);
    expect(asJsonList({ data: [] })).toEqual([]);
    // Lists are not decoded from text, unlike the maps read by `asJsonMap`.
    expect(asJsonList('[{"id": 1}]')).toEqual([]);
  });
});

describe('extractJsonList', () => {
  // Each key is tried directly and then one level down before the next key gets its turn, so an
  // inner list under "data" wins over an outer "orders".
  it.each([
    ['a direct list', { orders: [{ id: 1 }] }, [{ id: 1 }]],
    ['a list inside "data"', { data: { items: [{ id: 2 }, 'x'] } }, [{ id: 2 }]],
    ['the first key in order', { items: [{ id: 'items' }], data: [{ id: 'data' }] }, [{ id: 'data' }]],
    [
      'the inner list before later outer keys',
      { data: { gifts: [{ id: 'inner' }] }, orders: [{ id: 'outer' }] },
      [{ id: 'inner' }],
    ],
    ['nothing two levels down', { data: { data: { items: [{ id: 3 }] } } }, []],
    ['a later key past a null member', { data: null, items: [{ id: 4 }] }, [{ id: 4 }]],
    ['nothing in a non-object', 'orders', []],
  ])('finds %s', (_label, object, expected) => {
    expect(extractJsonList(object)).toEqual(expected);
  });

  it('searches only the keys it is given, and never inherited properties', () => {
    expect(extractJsonList({ data: [{ id: 1 }], jobs: [{ id: 2 }] }, ['jobs'])).toEqual([{ id: 2 }]);
    // Both names exist on every plain object through its prototype; an own-property test is what
    // keeps them out.
    expect(extractJsonList({}, ['constructor', '__proto__'])).toEqual([]);
  });
});

describe('firstPresent', () => {
  it('answers the first key with a non-null value', () => {
    // Only null and undefined are skipped, so the falsy 0 under `orderId` wins over the 5 under
    // `id`.
    expect(firstPresent({ order_id: null, orderId: 0, id: 5 }, ['order_id', 'orderId', 'id'])).toBe(0);
    // `valueOf` is inherited and passed over, while `toString` is an own member here and counts.
    expect(firstPresent({ toString: 1 }, ['valueOf', 'toString'])).toBe(1);
    expect(firstPresent({}, ['constructor'])).toBeUndefined();
  });
});

describe('apiErrorMessage', () => {
  // 6 + 287 + 7 makes 300 characters, well past the limit of 160.
  const html = `<html>${'x'.repeat(287)}</html>`;
  const exactly160 = 'y'.repeat(160);

  it.each([
    ['the "message" text', { message: '  Table is closed ' }, '', 'Table is closed'],
    ['"error" when "message" is absent', { error: 'Forbidden' }, '', 'Forbidden'],
    ['"error" when "message" is null', { message: null, error: 'Forbidden' }, '', 'Forbidden'],
    [
      'the inner message of an error object',
      { error: { message: 'Slug unknown', code: 7 } },
      '',
      'Slug unknown',
    ],
    ['a number message as text', { message: 404 }, '', '404'],
    ['a boolean error as text', { error: false }, '', 'false'],
    [
      'an error object without message as text',
      { error: { code: 7, field: 'x' } },
      '',
      '{code: 7, field: x}',
    ],
    ['the trimmed body for a blank message', { message: '  ' }, '  Bad gateway \n', 'Bad gateway'],
    ['the fallback for a blank body', {}, ' \n ', 'Request failed (502)'],
    ['a body of exactly 160 characters whole', {}, exactly160, exactly160],
    ['a longer body shortened with an ellipsis', {}, html, `${html.slice(0, 160)}\u2026`],
  ])('answers %s', (_label, object, body, expected) => {
    expect(apiErrorMessage(object, 'Request failed (502)', body)).toBe(expected);
  });

  it('does not split a character made of two UTF-16 units at the cut', () => {
    // The pizza character takes units 159 and 160, so a cut after 160 units would keep half of it;
    // the cut moves back to 159.
    const body = `${'a'.repeat(159)}\u{1F355}${'b'.repeat(20)}`;
    expect(apiErrorMessage({}, 'fallback', body)).toBe(`${'a'.repeat(159)}\u2026`);
  });
});

describe('every reader, for any JSON value', () => {
  // `fc.json` yields JSON as text, which also drives the decoding branch of `asJsonMap`.
  const anyJson = fc.oneof(fc.jsonValue(), fc.json());
  // Undefined in place of a list makes `extractJsonList` use its default keys.
  const keyLists = fc.option(fc.array(fc.string()), { nil: undefined });

  it('answers its default type and never throws', () => {
    fc.assert(
      fc.property(anyJson, keyLists, fc.string(), (value, keys, body) => {
        const text = readString(value);
        expect(text === undefined || (text !== '' && text === text.trim())).toBe(true);

        const int = readInt(value);
        expect(int === undefined || Number.isInteger(int)).toBe(true);

        expect([undefined, true, false]).toContain(readBool(value));

        const map = asJsonMap(value);
        expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);

        for (const list of [asJsonList(value), extractJsonList(value, keys)]) {
          expect(Array.isArray(list)).toBe(true);
          for (const item of list) expect(typeof item === 'object' && !Array.isArray(item)).toBe(true);
        }

        const message = apiErrorMessage(value, 'fallback', body);
        // The fallback is not empty, so the message must not be either, whatever the value and
        // body hold.
        expect(typeof message === 'string' && message.length > 0).toBe(true);
      }),
    );
  });
});
