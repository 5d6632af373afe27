const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether two values decoded from JSON are the same value: same primitives, arrays of equal elements
 * in order, objects with the same own keys holding equal values (key order plays no part). Stops at
 * the first difference, and reads nothing twice, so comparing an unchanged record costs a fraction of
 * writing it out. Members that are the same value are not compared further.
 *
 * Keys are walked with `for…in`, which the engine answers from the object's shape without making a
 * list of them: a decoded object has no enumerable inherited keys. A key of one object that the other
 * lacks reads there as undefined, or as an inherited member (`__proto__`, `constructor`): only those
 * two cases need the own-key test, and counting the other object's keys finds any extra one.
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
  let keys = 0;
  for (const key in left) {
    keys += 1;
    const leftValue = left[key];
    const rightValue = right[key];
    if (leftValue === rightValue) {
      if (rightValue === undefined && !hasOwn.call(right, key)) return false;
    } else if (typeof rightValue === 'object' && rightValue !== null && !hasOwn.call(right, key)) {
      return false;
    } else if (!jsonEqual(leftValue, rightValue)) {
      return false;
    }
  }
  return keyCountIs(right, keys);
}

/** Whether the object has exactly `count` enumerable keys; stops at the first one too many. */
function keyCountIs(object: Record<string, unknown>, count: number): boolean {
  let left = count;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only the keys are counted
  for (const key in object) {
    left -= 1;
    if (left < 0) return false;
  }
  return left === 0;
}
