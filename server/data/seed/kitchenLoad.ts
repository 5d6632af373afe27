// Extra kitchen tickets for load benchmarks: `count` tickets of the demo restaurant received evenly over
// the last two hours, as at a busy restaurant: those of the last ten minutes are still received or
// preparing, the older ones finished ten minutes after they came in (mostly ready or served, a few
// cancelled), so that they all stand on the kitchen list and none is stuck. One to three lines each;
// deterministic, like the rest of the demo data.
import type { Store } from '../store';
import { DEMO_BISTRO_ID } from './accounts';

const MINUTE = 60 * 1000;
const SPREAD_MS = 115 * MINUTE;
const PREPARATION_MS = 10 * MINUTE;
const FINISHED = [
  'ready',
  'served',
  'served',
  'ready',
  'served',
  'served',
  'ready',
  'served',
  'served',
  'cancelled',
];
const DISHES = ['Salmon soup', 'Reindeer stew', 'Rye bread', 'Karelian pie', 'Lingonberry tart', 'Coffee'];

export function seedKitchenLoad(store: Store, now: number, count: number): void {
  for (let index = 0; index < count; index += 1) {
    const id = `load-${index + 1}`;
    const receivedAt = now - Math.round(((count - index) * SPREAD_MS) / count);
    const finished = now - receivedAt > PREPARATION_MS;
    store.kitchenTickets.set(id, {
      id,
      restaurantId: DEMO_BISTRO_ID,
      status: finished ? FINISHED[index % FINISHED.length] : index % 3 === 0 ? 'preparing' : 'received',
      lines: Array.from({ length: 1 + (index % 3) }, (_, line) => ({
        title: DISHES[(index + line) % DISHES.length],
        quantity: 1 + ((index + line) % 2),
        modifiers: line === 1 ? ['No onion'] : [],
        voided: false,
      })),
      notes: index % 10 === 0 ? 'Allergy: nuts' : undefined,
      customerName: `Guest ${index + 1}`,
      receivedAt,
      statusChangedAt: finished ? receivedAt + PREPARATION_MS : receivedAt,
      priority: 'normal',
      fulfillmentMethod: index % 2 === 0 ? 'pickup' : 'delivery',
    });
  }
}
