// The in-memory data of the three services. One store lives per seed; re-seeding replaces it.
import type {
  CateringInvitation,
  DealRecord,
  DeliveryJob,
  DineInCheck,
  DiningTable,
  EventPackage,
  Festival,
  FestivalOperator,
  FestivalOrder,
  FestivalStall,
  Gift,
  KitchenTicket,
  LunchWeek,
  MenuCategory,
  MenuItem,
  Reservation,
  Restaurant,
  RestaurantOrder,
  ServiceDay,
  StaffUser,
  WaiterAlert,
  WaiterUnlock,
} from './types';

export class Store {
  readonly restaurants = new Map<string, Restaurant>();
  readonly staff = new Map<string, StaffUser>();
  readonly orders = new Map<string, RestaurantOrder>();
  readonly kitchenTickets = new Map<string, KitchenTicket>();
  readonly tables = new Map<string, DiningTable>();
  readonly checks = new Map<string, DineInCheck>();
  readonly alerts = new Map<string, WaiterAlert>();
  readonly menuCategories = new Map<string, MenuCategory>();
  readonly menuItems = new Map<string, MenuItem>();
  readonly serviceDays = new Map<string, ServiceDay>();
  /** Keyed by service day id and user id. */
  readonly waiterUnlocks = new Map<string, WaiterUnlock>();
  readonly deals = new Map<string, DealRecord>();
  readonly invitations = new Map<string, CateringInvitation>();
  readonly reservations = new Map<string, Reservation>();
  readonly deliveryJobs = new Map<string, DeliveryJob>();
  readonly gifts = new Map<string, Gift>();
  readonly eventPackages = new Map<string, EventPackage>();
  readonly lunchWeeks = new Map<string, LunchWeek>();
  readonly festivals = new Map<string, Festival>();
  readonly stalls = new Map<string, FestivalStall>();
  readonly operators = new Map<string, FestivalOperator>();
  readonly festivalOrders = new Map<string, FestivalOrder>();

  private readonly sequences = new Map<string, number>();

  /** The next number of a sequence, starting at `start`. */
  nextNumber(sequence: string, start = 1): number {
    const next = this.sequences.get(sequence) ?? start;
    this.sequences.set(sequence, next + 1);
    return next;
  }

  /** The next identifier with this prefix: the prefix followed by the next number of its sequence. */
  nextId(prefix: string, start = 1): string {
    return `${prefix}${this.nextNumber(prefix, start)}`;
  }

  restaurantBySlug(slug: string): Restaurant | undefined {
    for (const restaurant of this.restaurants.values()) if (restaurant.slug === slug) return restaurant;
    return undefined;
  }

  staffByEmail(restaurantId: string, email: string): StaffUser | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.staff.values()) {
      if (user.restaurantId === restaurantId && user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  operatorByEmail(email: string): FestivalOperator | undefined {
    const wanted = email.toLowerCase();
    for (const operator of this.operators.values())
      if (operator.email.toLowerCase() === wanted) return operator;
    return undefined;
  }
}

/** The values of a map that belong to one restaurant, in insertion order. */
export function ofRestaurant<T extends { restaurantId: string }>(
  map: Map<string, T>,
  restaurantId: string,
): T[] {
  const result: T[] = [];
  for (const value of map.values()) if (value.restaurantId === restaurantId) result.push(value);
  return result;
}
