const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether two values decoded from JSON are the same value: same primitives, arrays of equal elements
 * in order, objects with the same own keys holding equal values (key order plays no part). Stops at
 * the first difference, and reads nothing twice, so comparing an unchanged record costs a fraction of
 * writing it out. Members that are the same value are not compared further, and a key that stands at
 * the same place among the other object's keys needs no test of its own: answers of one service list
 * their keys in one order.
 */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      const left = a[index];
      const right = b[index];
      if (left !== right && !jsonEqual(left, right)) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  const otherKeys = Object.keys(right);
  if (keys.length !== otherKeys.length) return false;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (key !== otherKeys[index] && !hasOwn.call(right, key)) return false;
    const leftValue = left[key];
    const rightValue = right[key];
    if (leftValue !== rightValue && !jsonEqual(leftValue, rightValue)) return false;
  }
  return true;
}
