import { RestaurantRoles } from '../../constants/roles';
import type { AuthStorage } from '../../services/authStorage';
import type { IconName } from '../../widgets/iconName';

/** The five restaurant workspaces, chosen by the staff role. */
export type WorkspaceKind = 'kitchenOnly' | 'riderOnly' | 'waiterOnly' | 'adminFloor' | 'default';

export type WorkspaceTabKey =
  'kitchen' | 'orders' | 'reservations' | 'floor' | 'bookings' | 'alerts' | 'deliveries' | 'more';

/** Which shell badge a tab reports to. */
export type BadgeKey = 'kitchen' | 'orders' | 'alerts' | 'deliveries';

export interface WorkspaceTabLook {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  badge?: BadgeKey;
  /** Behind the floor unlock in the admin floor workspace. */
  floorWork?: boolean;
}

export const workspaceTabLooks: Readonly<Record<WorkspaceTabKey, WorkspaceTabLook>> = {
  kitchen: { label: 'Kitchen', icon: 'pot-steam-outline', selectedIcon: 'pot-steam', badge: 'kitchen' },
  orders: { label: 'Orders', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', badge: 'orders' },
  reservations: { label: 'Reservations', icon: 'seat-outline', selectedIcon: 'seat' },
  floor: { label: 'Floor', icon: 'table-furniture', selectedIcon: 'table-furniture', floorWork: true },
  bookings: { label: 'Bookings', icon: 'seat-outline', selectedIcon: 'seat', floorWork: true },
  alerts: { label: 'Alerts', icon: 'bell-outline', selectedIcon: 'bell', badge: 'alerts', floorWork: true },
  deliveries: { label: 'Deliveries', icon: 'moped-outline', selectedIcon: 'moped', badge: 'deliveries' },
  more: { label: 'More', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal' },
};

export function workspaceKind(role: string | null | undefined): WorkspaceKind {
  if (RestaurantRoles.isKitchenOnly(role)) return 'kitchenOnly';
  if (RestaurantRoles.isRiderOnly(role)) return 'riderOnly';
  if (RestaurantRoles.isWaiter(role)) return 'waiterOnly';
  if (RestaurantRoles.canDoWaiterWork(role)) return 'adminFloor';
  return 'default';
}

/** The tabs of a workspace in the order of its navigation bar. */
export function workspaceTabs(kind: WorkspaceKind, showReservations: boolean): WorkspaceTabKey[] {
  const when = (shown: boolean, tab: WorkspaceTabKey): WorkspaceTabKey[] => (shown ? [tab] : []);
  switch (kind) {
    case 'kitchenOnly':
      return ['kitchen', 'more'];
    case 'riderOnly':
      return ['deliveries', 'more'];
    case 'waiterOnly':
      return ['floor', ...when(showReservations, 'bookings'), 'alerts', 'more'];
    case 'adminFloor':
      return ['kitchen', 'orders', 'floor', ...when(showReservations, 'bookings'), 'alerts', 'more'];
    case 'default':
      return ['kitchen', 'orders', ...when(showReservations, 'reservations'), 'more'];
  }
}

/** The tabs of the stored session's workspace; none without a session and for a festival operator. */
export function sessionTabs(storage: AuthStorage): WorkspaceTabKey[] | null {
  if (!storage.hasSession || storage.isFestivalOperator) return null;
  return workspaceTabs(workspaceKind(storage.roleType), storage.modules.reservations);
}

/** The tab the stored session's workspace opens on; none where there are no tabs. */
export function sessionOpeningTab(storage: AuthStorage): WorkspaceTabKey | undefined {
  return sessionTabs(storage)?.[defaultTabIndex(storage.hasSession, storage.roleType)];
}

/** The tab a restaurant session of `role` opens on, with the reservations module shown or not. */
export function openingTabOf(role: string | null | undefined, showReservations: boolean): WorkspaceTabKey {
  return workspaceTabs(workspaceKind(role), showReservations)[defaultTabIndex(true, role)];
}

/** The tab a workspace opens on: Orders where there is one in second place, else the first tab. */
export function defaultTabIndex(hasSession: boolean, role: string | null | undefined): number {
  if (!hasSession) return 0;
  const kind = workspaceKind(role);
  return kind === 'kitchenOnly' || kind === 'riderOnly' || kind === 'waiterOnly' ? 0 : 1;
}

/** The text of a restaurant workspace badge: none below 1, capped at "99+". */
export function restaurantBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}
