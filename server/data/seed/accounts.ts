// Restaurants, staff accounts, the festival with its stalls and their operators.
import { demoPasswordHash } from '../../auth/passwords';
import type { Store } from '../store';
import type { RestaurantModules, StaffRole } from '../types';

/**
 * The other seed files import these ids and look records up by them, and demoAccounts compares
 * against them to name the place of an account.
 */
export const DEMO_BISTRO_ID = '101';
export const PLAIN_DINER_ID = '102';
export const BALTIC_FISH_STALL_ID = 's-1';
export const NORDIC_NOODLES_STALL_ID = 's-2';

/**
 * One switch for all modules: Demo Bistro gets every one of them on, Plain Diner every one off.
 */
const modules = (on: boolean): RestaurantModules => ({
  lunch_mode: on,
  reservations: on,
  gifts: on,
  private_events: on,
  rescue_bags: on,
  deals: on,
  coupons: on,
  own_delivery_fleet: on,
});

/**
 * The role is a plain string, not a StaffRole, because demoAccounts also lists operators, whose
 * label "festival operator" is made up there. No password or hash is part of it.
 */
export interface DemoAccount {
  email: string;
  role: string;
  where: string;
}

/**
 * Read by position in seedAccounts and demoAccounts, so a new column has to be added in both
 * destructurings. The id u-5 is repeated in dineIn.ts as the waiter who opens checks; renumbering
 * the rows here means changing it there too.
 */
const STAFF: [id: string, restaurantId: string, email: string, name: string, role: StaffRole][] = [
  ['u-1', DEMO_BISTRO_ID, 'admin@demo-bistro.test', 'Anna Admin', 'org_admin'],
  ['u-2', DEMO_BISTRO_ID, 'catalog@demo-bistro.test', 'Carl Catalog', 'catalog_manager'],
  ['u-3', DEMO_BISTRO_ID, 'fulfillment@demo-bistro.test', 'Fiona Fulfilment', 'fulfillment_staff'],
  ['u-4', DEMO_BISTRO_ID, 'kitchen@demo-bistro.test', 'Kalle Kitchen', 'kitchen_staff'],
  ['u-5', DEMO_BISTRO_ID, 'waiter@demo-bistro.test', 'Wilma Waiter', 'waiter'],
  ['u-6', DEMO_BISTRO_ID, 'support@demo-bistro.test', 'Sami Support', 'support_staff'],
  ['u-7', DEMO_BISTRO_ID, 'rider@demo-bistro.test', 'Riku Rider', 'rider'],
  ['u-8', DEMO_BISTRO_ID, 'rider2@demo-bistro.test', 'Rosa Rider', 'rider'],
  ['u-21', PLAIN_DINER_ID, 'admin@plain-diner.test', 'Per Admin', 'org_admin'],
  ['u-22', PLAIN_DINER_ID, 'kitchen@plain-diner.test', 'Karin Kitchen', 'kitchen_staff'],
];

/**
 * Operators belong to stalls instead of a restaurant. The list may hold several stalls, but
 * demoAccounts looks at the first one alone to name the place.
 */
const OPERATORS: [id: string, email: string, name: string, stallIds: string[]][] = [
  ['op-1', 'stall@baltic-fish.test', 'Birgit Baltic', [BALTIC_FISH_STALL_ID]],
  ['op-2', 'stall@nordic-noodles.test', 'Niko Noodle', [NORDIC_NOODLES_STALL_ID]],
];

/**
 * Fills the store with restaurants, staff, festival, stalls and operators, all accounts sharing
 * the one password given. It has to run before seedFestival, which looks the stalls up and throws
 * when one is absent.
 */
export function seedAccounts(store: Store, password: string): void {
  store.restaurants.set(DEMO_BISTRO_ID, {
    id: DEMO_BISTRO_ID,
    slug: 'demo-bistro',
    name: 'Demo Bistro',
    country: 'FI',
    currency: 'EUR',
    timezone: 'Europe/Helsinki',
    modules: modules(true),
  });
  store.restaurants.set(PLAIN_DINER_ID, {
    id: PLAIN_DINER_ID,
    slug: 'plain-diner',
    name: 'Plain Diner',
    country: 'SE',
    currency: 'SEK',
    timezone: 'Europe/Stockholm',
    modules: modules(false),
  });
  // The hash is made synchronously, so the first seeding in a process pays for one scrypt run per
  // account, twelve with the operators. Later seedings with the same password take the hashes from
  // the map in passwords.ts. As the e-mail is part of that map's key, accounts with equal
  // passwords still get different salts and hashes.
  for (const [id, restaurantId, email, name, role] of STAFF) {
    store.staff.set(id, {
      id,
      restaurantId,
      email,
      name,
      role,
      passwordHash: demoPasswordHash(email, password),
    });
  }

  // Both stalls below point to this id through their festivalId, so the three places have to
  // change together.
  store.festivals.set('f-1', {
    id: 'f-1',
    title: 'Harbour Food Festival',
    country: 'FI',
    currency: 'EUR',
    timezone: 'Europe/Helsinki',
    venue: 'South Harbour, Helsinki',
  });
  // The codePrefix becomes part of the order codes made in festival.ts, such as BF-101, and keeps
  // the two stalls' codes apart although both number from 101.
  store.stalls.set(BALTIC_FISH_STALL_ID, {
    id: BALTIC_FISH_STALL_ID,
    festivalId: 'f-1',
    slug: 'baltic-fish',
    name: 'Baltic Fish',
    codePrefix: 'BF',
  });
  store.stalls.set(NORDIC_NOODLES_STALL_ID, {
    id: NORDIC_NOODLES_STALL_ID,
    festivalId: 'f-1',
    slug: 'nordic-noodles',
    name: 'Nordic Noodles',
    codePrefix: 'NN',
  });
  for (const [id, email, name, stallIds] of OPERATORS) {
    store.operators.set(id, { id, email, name, stallIds, passwordHash: demoPasswordHash(email, password) });
  }
}

/** The demo accounts as the dev pages and the start banner list them. */
export const demoAccounts = (): DemoAccount[] => [
  ...STAFF.map(([, restaurantId, email, , role]) => ({
    email,
    role,
    where: restaurantId === DEMO_BISTRO_ID ? 'demo-bistro' : 'plain-diner',
  })),
  ...OPERATORS.map(([, email, , stallIds]) => ({
    email,
    role: 'festival operator',
    where: stallIds[0] === BALTIC_FISH_STALL_ID ? 'baltic-fish' : 'nordic-noodles',
  })),
];
