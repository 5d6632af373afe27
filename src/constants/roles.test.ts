/*
 * Pins, in one table row per role code, the label and all the yes/no answers that
 * `RestaurantRoles` gives for it. Besides the known codes, the rows try wrong-case spellings,
 * names that every plain object inherits (such as `toString`), and empty, null and undefined
 * roles, which must grant nothing.
 */
import { RestaurantRoles } from './roles';

/**
 * The booleans in each row follow this order, so a name moved here needs its column moved too. `as
 * const` keeps the names literal, which lets the test index the class with them.
 */
const PREDICATES = [
  'isOrgAdmin',
  'isManager',
  'isKitchenOnly',
  'isWaiter',
  'isRiderOnly',
  'canDoWaiterWork',
  'canManage',
] as const;

describe('RestaurantRoles', () => {
  // Columns: label, then the predicates in the order above.
  it.each<[string | null | undefined, string, ...boolean[]]>([
    ['org_admin', 'Admin', true, false, false, false, false, true, true],
    ['catalog_manager', 'Manager', false, true, false, false, false, true, true],
    ['fulfillment_staff', 'Manager', false, true, false, false, false, true, true],
    ['kitchen_staff', 'Kitchen', false, false, true, false, false, false, false],
    ['waiter', 'Waiter', false, false, false, true, false, true, false],
    ['support_staff', 'Support', false, false, false, false, false, false, false],
    ['rider', 'Rider', false, false, false, false, true, false, false],
    ['Waiter', 'Waiter', false, false, false, false, false, false, false],
    ['ORG_ADMIN', 'ORG_ADMIN', false, false, false, false, false, false, false],
    ['toString', 'toString', false, false, false, false, false, false, false],
    ['constructor', 'constructor', false, false, false, false, false, false, false],
    ['__proto__', '__proto__', false, false, false, false, false, false, false],
    ['', 'Staff', false, false, false, false, false, false, false],
    [null, 'Staff', false, false, false, false, false, false, false],
    [undefined, 'Staff', false, false, false, false, false, false, false],
  ])('%j', (role, label, ...expected) => {
    expect(RestaurantRoles.label(role)).toBe(label);
    expect(PREDICATES.map((name) => RestaurantRoles[name](role))).toEqual(expected);
  });
});
