// Festival pick-up orders of the two stalls, in every status.
import type { Store } from '../store';
import type { FestivalOrder, FestivalOrderStatus } from '../types';
import { BALTIC_FISH_STALL_ID, NORDIC_NOODLES_STALL_ID } from './accounts';

const MINUTE = 60 * 1000;

/**
 * minutesAgo counts back from the seeding, pickupInMinutes forward from it. An order with a pickup
 * time but no notes has to pass undefined in the notes position.
 */
type Spec = [
  status: FestivalOrderStatus,
  minutesAgo: number,
  lines: [string, number][],
  notes?: string,
  pickupInMinutes?: number,
];

/**
 * Listed oldest first, since the position sets both the order number and the queue number. A
 * picked-up order should be at least ten minutes old, because its pickup is dated ten minutes
 * after it was placed.
 */
const BALTIC_FISH: Spec[] = [
  [
    'picked_up',
    95,
    [
      ['Fried Vendace', 2],
      ['Lemonade', 2],
    ],
  ],
  ['picked_up', 80, [['Salmon Wrap', 1]]],
  ['cancelled', 70, [['Smoked Salmon Plate', 1]], 'Changed plans'],
  [
    'ready',
    22,
    [
      ['Fish Soup', 2],
      ['Rye Bread', 2],
    ],
  ],
  ['ready', 18, [['Salmon Wrap', 3]], 'One without onion'],
  [
    'preparing',
    12,
    [
      ['Fried Vendace', 1],
      ['Garlic Dip', 1],
    ],
  ],
  ['preparing', 9, [['Smoked Salmon Plate', 2]]],
  ['confirmed', 5, [['Fish Soup', 1]]],
  [
    'confirmed',
    3,
    [
      ['Salmon Wrap', 2],
      ['Lemonade', 1],
    ],
    'Extra napkins please',
  ],
  ['confirmed', 2, [['Fried Vendace', 4]], undefined, 45],
];

const NORDIC_NOODLES: Spec[] = [
  ['ready', 15, [['Ramen Nordic', 2]]],
  ['preparing', 8, [['Crispy Tofu Bowl', 1]]],
  ['confirmed', 2, [['Miso Soup', 2]]],
];

/**
 * Turns the specs of one stall into orders. The stall must already be in the store, as its
 * codePrefix goes into both codes.
 */
function seedStallOrders(store: Store, stallId: string, specs: Spec[], now: number): void {
  const stall = store.stalls.get(stallId);
  if (!stall) throw new Error(`seed: no stall ${stallId}`);
  specs.forEach(([status, minutesAgo, lines, customerNotes, pickupInMinutes], index) => {
    // Numbers restart at 101 for each stall: the first Baltic Fish order gets the code BF-101, the
    // reference HFF-BF00101 and queue number 1.
    const number = 101 + index;
    // A pickup time of 45 makes the order scheduled for 45 minutes from now; without one, or with
    // 0, it is "asap". An order picked up and placed 95 minutes ago has its pickup 85 minutes ago.
    const order: FestivalOrder = {
      id: store.nextId('fo-', 1001),
      stallId,
      orderCode: `${stall.codePrefix}-${number}`,
      referenceCode: `HFF-${stall.codePrefix}${String(number).padStart(5, '0')}`,
      status,
      pickupMode: pickupInMinutes ? 'scheduled' : 'asap',
      scheduledPickupAt: pickupInMinutes ? now + pickupInMinutes * MINUTE : undefined,
      queueNumber: index + 1,
      customerNotes,
      lines: lines.map(([name, quantity]) => ({ name, quantity })),
      createdAt: now - minutesAgo * MINUTE,
      pickedUpAt: status === 'picked_up' ? now - (minutesAgo - 10) * MINUTE : undefined,
    };
    store.festivalOrders.set(order.id, order);
  });
}

export function seedFestival(store: Store, now: number): void {
  seedStallOrders(store, BALTIC_FISH_STALL_ID, BALTIC_FISH, now);
  seedStallOrders(store, NORDIC_NOODLES_STALL_ID, NORDIC_NOODLES, now);
}
