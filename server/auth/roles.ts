// What each staff role may do on the services. The app's workspaces follow the same lines; the
// services check them again, because a token can be used from anywhere.
import type { StaffRole } from '../data/types';

export const MANAGER_ROLES: readonly StaffRole[] = ['org_admin', 'catalog_manager', 'fulfillment_staff'];
const ALL_BUT_RIDER: readonly StaffRole[] = [...MANAGER_ROLES, 'support_staff', 'kitchen_staff', 'waiter'];

export const permissions = {
  /** The restaurant record with its modules and market. */
  restaurantRecord: [...ALL_BUT_RIDER, 'rider'],
  orders: [...MANAGER_ROLES, 'support_staff'],
  kitchen: [...MANAGER_ROLES, 'support_staff', 'kitchen_staff'],
  /** Tables, checks, waves, alerts and the waiter unlock. */
  floor: [...MANAGER_ROLES, 'waiter'],
  /** Generating, activating and seeing the day code, deals, catering answers, gift vouchers. */
  manage: MANAGER_ROLES,
  /** Menu, deals list, event packages, lunch week. */
  catalogue: ALL_BUT_RIDER,
  reservations: [...MANAGER_ROLES, 'support_staff', 'waiter'],
  serviceDayRead: [...ALL_BUT_RIDER, 'rider'],
  /** Seeing delivery jobs: managers see all of them, riders their own. */
  deliveryJobs: [...MANAGER_ROLES, 'rider'],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Permission = keyof typeof permissions;

export const allows = (permission: Permission, role: StaffRole): boolean =>
  (permissions[permission] as readonly StaffRole[]).includes(role);

export const isManager = (role: StaffRole): boolean => MANAGER_ROLES.includes(role);
