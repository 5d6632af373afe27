// The deterministic demo data, with every time relative to the moment of seeding.
import { Store } from '../store';
import { seedAccounts } from './accounts';
import { seedDineIn } from './dineIn';
import { seedFestival } from './festival';
import { seedKitchenLoad } from './kitchenLoad';
import { seedMenus } from './menu';
import { seedOffers } from './offers';
import { seedOrders } from './orders';

/**
 * Builds a new store on each call and hands the same `now` to every part that needs times, so
 * their ages agree.
 */
export function seedStore(now: number, demoPassword: string, loadKitchenTickets = 0): Store {
  const store = new Store();
  seedAccounts(store, demoPassword);
  // Has to come before seedDineIn, which looks up servings and options of the menu.
  seedMenus(store);
  seedOrders(store, now);
  seedDineIn(store, now);
  seedOffers(store, now);
  seedFestival(store, now);
  // With the default count of 0 this adds nothing.
  seedKitchenLoad(store, now, loadKitchenTickets);
  return store;
}

export { demoAccounts } from './accounts';
