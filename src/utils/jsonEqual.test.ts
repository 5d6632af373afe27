/*
 * Compares pairs of JSON-like values in both directions, with most rows on objects whose keys
 * differ or share a name with an inherited member.
 */
import { jsonEqual } from './jsonEqual';

describe('jsonEqual', () => {
  // The `__proto__` rows go through `JSON.parse` because it creates an own key, whereas an object
  // literal would set the prototype.
  it.each([
    ['equal primitives', 'a', 'a', true],
    ['a number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    [
      'objects whose keys come in another order',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
      true,
    ],
    ['a difference deep inside', { a: [{ b: 1 }] }, { a: [{ b: 2 }] }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['an array and an object with index keys', [1], { 0: 1 }, false],
    ['an object and an array', { 0: 1 }, [1], false],
    ['elements in another order', [1, 2], [2, 1], false],
    ['a "__proto__" key on one side only', JSON.parse('{"__proto__":{"a":1}}'), {}, false],
    ['"constructor" keys with equal values', { constructor: 'x' }, { constructor: 'x' }, true],
    // As many keys on each side, one of them read on the other side as an inherited member.
    ['a "__proto__" key against another key', JSON.parse('{"__proto__":{}}'), { a: {} }, false],
    ['a "constructor" key against another key', { constructor: {} }, { a: {} }, false],
    ['an undefined member against another key', { a: undefined }, { b: 1 }, false],
  ])('compares %s', (_label, a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
    // The function walks the keys of its first argument and only counts those of the second, so
    // swapping them takes another path: an extra key is found by the count one way and by its
    // value the other.
    expect(jsonEqual(b, a)).toBe(equal);
  });
});
