// Extra kitchen tickets for load benchmarks: `count` active tickets of the demo restaurant, received
// over the last hours, with one to three lines each. Deterministic, like the rest of the demo data.
import type { Store } from '../store';
import { DEMO_BISTRO_ID } from './accounts';

const MINUTE = 60 * 1000;
const DISHES = ['Salmon soup', 'Reindeer stew', 'Rye bread', 'Karelian pie', 'Lingonberry tart', 'Coffee'];

export function seedKitchenLoad(store: Store, now: number, count: number): void {
  for (let index = 0; index < count; index += 1) {
    const id = `load-${index + 1}`;
    const receivedAt = now - (count - index) * MINUTE;
    store.kitchenTickets.set(id, {
      id,
      restaurantId: DEMO_BISTRO_ID,
      status: index % 3 === 0 ? 'preparing' : 'received',
      lines: Array.from({ length: 1 + (index % 3) }, (_, line) => ({
        title: DISHES[(index + line) % DISHES.length],
        quantity: 1 + ((index + line) % 2),
        modifiers: line === 1 ? ['No onion'] : [],
        voided: false,
      })),
      notes: index % 10 === 0 ? 'Allergy: nuts' : undefined,
      customerName: `Guest ${index + 1}`,
      receivedAt,
      statusChangedAt: receivedAt,
      priority: 'normal',
      fulfillmentMethod: index % 2 === 0 ? 'pickup' : 'delivery',
    });
  }
}
