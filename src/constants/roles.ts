/**
 * Staff role codes returned by the backoffice sign-in. Codes are compared exactly: "Waiter" is not
 * "waiter". A rider never manages and never does waiter work, whatever else is asked.
 */
import { ownEntry } from '../utils/ownEntry';
type Role = string | null | undefined;

const MANAGER_CODES = new Set(['catalog_manager', 'fulfillment_staff']);

const LABELS: Readonly<Record<string, string>> = {
  org_admin: 'Admin',
  catalog_manager: 'Manager',
  fulfillment_staff: 'Manager',
  kitchen_staff: 'Kitchen',
  waiter: 'Waiter',
  support_staff: 'Support',
  rider: 'Rider',
};

export class RestaurantRoles {
  static isOrgAdmin(role: Role): boolean {
    return role === 'org_admin';
  }

  static isManager(role: Role): boolean {
    return role != null && MANAGER_CODES.has(role);
  }

  static isKitchenOnly(role: Role): boolean {
    return role === 'kitchen_staff';
  }

  static isWaiter(role: Role): boolean {
    return role === 'waiter';
  }

  static isRiderOnly(role: Role): boolean {
    return role === 'rider';
  }

  static canDoWaiterWork(role: Role): boolean {
    if (RestaurantRoles.isRiderOnly(role)) return false;
    return RestaurantRoles.isWaiter(role) || RestaurantRoles.canManage(role);
  }

  static canManage(role: Role): boolean {
    if (RestaurantRoles.isRiderOnly(role)) return false;
    return RestaurantRoles.isOrgAdmin(role) || RestaurantRoles.isManager(role);
  }

  /** The role as staff read it; an unknown code is shown as it is, no role as "Staff". */
  static label(role: Role): string {
    if (role == null || role === '') return 'Staff';
    return ownEntry(LABELS, role) ?? role;
  }
}
