// Thirty orders of Demo Bistro across every status, their kitchen tickets, the own-fleet delivery
// jobs of its two riders with a position trail, and a few orders of Plain Diner.
import type { Store } from '../store';
import type { DeliveryJob, DeliveryJobStatus, OrderLine, RestaurantOrder } from '../types';
import { DEMO_BISTRO_ID, PLAIN_DINER_ID } from './accounts';

const MINUTE = 60 * 1000;

/**
 * The serving must be the label exactly as the menu spells it. Leave it out to order the item at
 * its base price.
 */
type Line = [itemId: string, quantity: number, serving?: string];
/**
 * The shape tells who delivers: a platform status, or a rider with a job. Code distinguishes them
 * by testing for the key with "in", so a variant must not carry both keys. Undefined makes the
 * order a pickup.
 */
type Delivery =
  | { platform: string }
  // `phone`: the job's customer phone when it differs from the order's ("n/a": none was given).
  | { rider: 'u-7' | 'u-8'; job: DeliveryJobStatus; phone?: string }
  | undefined;

/**
 * Order, delivery and kitchen statuses are given separately and nothing checks that they agree, so
 * a new entry has to combine them sensibly. Ages are minutes before now, which keeps the orders
 * recent whenever the seed runs.
 */
interface OrderSpec {
  id: string;
  status: string;
  minutesAgo: number;
  customer: number;
  lines: Line[];
  delivery?: Delivery;
  /** Kitchen status and the minutes since the ticket entered it; no ticket when absent. */
  kitchen?: [status: string, minutesInStatus: number];
  /**
   * Copied to the order and, where they exist, to the kitchen ticket and the rider's job.
   */
  notes?: string;
  /**
   * Appears on the first line of the kitchen ticket and nowhere else. For order 1023 that is the
   * Caesar Salad, so the item the note belongs to has to be listed first.
   */
  lineNote?: string;
}

/**
 * Orders refer to these rows by index, starting at 0, so add new customers at the end; inserting
 * one earlier would reassign existing orders. Names must be unique too, because seedDeliveryJob
 * finds the row again by name.
 */
const CUSTOMERS: [name: string, email: string, phone: string, address: string][] = [
  [
    'Aino Virtanen',
    'aino.virtanen@example.test',
    '+358 40 123 4567',
    'Mannerheimintie 12 B 7, 00100 Helsinki',
  ],
  [
    'Mikko Korhonen',
    'mikko.korhonen@example.test',
    '+358 50 234 5678',
    'Fredrikinkatu 41 A 3, 00120 Helsinki',
  ],
  ['Emma Laine', 'emma.laine@example.test', '+358 44 345 6789', 'Runeberginkatu 5 C 22, 00100 Helsinki'],
  ['Juho Mäkinen', 'juho.makinen@example.test', '+358 40 456 7890', 'Hämeentie 33, 00500 Helsinki'],
  ['Sofia Nieminen', 'sofia.nieminen@example.test', '+358 50 567 8901', 'Tehtaankatu 18 D 9, 00140 Helsinki'],
  ['Elias Heikkinen', 'elias.heikkinen@example.test', '+358 45 678 9012', 'Kalevankatu 20, 00100 Helsinki'],
  ['Ella Koskinen', 'ella.koskinen@example.test', '+358 40 789 0123', 'Porthaninkatu 9 B 14, 00530 Helsinki'],
  ['Onni Järvinen', 'onni.jarvinen@example.test', '+358 50 890 1234', 'Museokatu 27, 00100 Helsinki'],
];

/**
 * A ticket is received one minute after its order, so the kitchen minutes must be at least one
 * less than minutesAgo, or the status change would precede the receipt. Order 1027 is right at
 * that limit with 4 and 3. A delivered rider job ends 40 minutes after the order was created, so
 * such orders need to be at least that old. Orders 1029 and 1030 have no kitchen entry and get no
 * ticket.
 */
const DEMO_ORDERS: OrderSpec[] = [
  {
    id: '1001',
    status: 'delivered',
    minutesAgo: 300,
    customer: 0,
    lines: [
      ['m-9', 2],
      ['m-25', 2],
    ],
    delivery: { platform: 'delivered' },
    kitchen: ['served', 270],
  },
  {
    id: '1002',
    status: 'completed',
    minutesAgo: 285,
    customer: 1,
    lines: [['m-16', 1, 'Large']],
    kitchen: ['served', 260],
  },
  {
    id: '1003',
    status: 'delivered',
    minutesAgo: 270,
    customer: 2,
    lines: [
      ['m-5', 2, 'Bowl'],
      ['m-1', 1],
    ],
    delivery: { rider: 'u-7', job: 'delivered' },
    kitchen: ['served', 240],
  },
  {
    id: '1004',
    status: 'refunded',
    minutesAgo: 255,
    customer: 3,
    lines: [['m-10', 1]],
    delivery: { platform: 'cancelled' },
    kitchen: ['cancelled', 250],
  },
  {
    id: '1005',
    status: 'completed',
    minutesAgo: 240,
    customer: 4,
    lines: [
      ['m-13', 1],
      ['m-20', 1],
    ],
    kitchen: ['served', 215],
  },
  {
    id: '1006',
    status: 'cancelled',
    minutesAgo: 230,
    customer: 5,
    lines: [['m-14', 2, 'Regular']],
    kitchen: ['cancelled', 228],
  },
  {
    id: '1007',
    status: 'delivered',
    minutesAgo: 215,
    customer: 6,
    lines: [
      ['m-17', 1, 'Large'],
      ['m-24', 1, '0.75 l'],
    ],
    delivery: { rider: 'u-7', job: 'delivered', phone: 'n/a' },
    kitchen: ['served', 190],
  },
  {
    id: '1008',
    status: 'completed',
    minutesAgo: 200,
    customer: 7,
    lines: [
      ['m-6', 1],
      ['m-26', 2],
    ],
    kitchen: ['served', 180],
  },
  {
    id: '1009',
    status: 'delivered',
    minutesAgo: 190,
    customer: 0,
    lines: [
      ['m-11', 1],
      ['m-22', 1],
    ],
    delivery: { platform: 'delivered' },
    kitchen: ['served', 165],
  },
  {
    id: '1010',
    status: 'cancelled',
    minutesAgo: 180,
    customer: 1,
    lines: [['m-12', 2]],
    delivery: { platform: 'cancelled' },
    kitchen: ['cancelled', 176],
  },
  {
    id: '1011',
    status: 'completed',
    minutesAgo: 170,
    customer: 2,
    lines: [['m-18', 2, 'Small']],
    kitchen: ['served', 150],
  },
  {
    id: '1012',
    status: 'delivered',
    minutesAgo: 160,
    customer: 3,
    lines: [
      ['m-9', 1],
      ['m-3', 1],
    ],
    delivery: { rider: 'u-8', job: 'delivered' },
    kitchen: ['served', 135],
  },
  {
    id: '1013',
    status: 'refunded',
    minutesAgo: 150,
    customer: 4,
    lines: [['m-19', 1, 'Large']],
    kitchen: ['cancelled', 145],
  },
  {
    id: '1014',
    status: 'completed',
    minutesAgo: 140,
    customer: 5,
    lines: [
      ['m-2', 2],
      ['m-27', 2],
    ],
    kitchen: ['served', 120],
  },
  {
    id: '1015',
    status: 'delivered',
    minutesAgo: 130,
    customer: 6,
    lines: [
      ['m-14', 1, 'Large'],
      ['m-25', 1],
    ],
    delivery: { platform: 'delivered' },
    kitchen: ['served', 105],
  },
  {
    id: '1016',
    status: 'out_for_delivery',
    minutesAgo: 75,
    customer: 7,
    lines: [
      ['m-10', 2],
      ['m-29', 1, 'Bottle'],
    ],
    delivery: { platform: 'picked_up' },
    kitchen: ['served', 40],
  },
  {
    id: '1017',
    status: 'out_for_delivery',
    minutesAgo: 60,
    customer: 0,
    lines: [
      ['m-16', 2, 'Small'],
      ['m-24', 2, '0.33 l'],
    ],
    delivery: { rider: 'u-7', job: 'out_for_delivery' },
    kitchen: ['served', 25],
    notes: 'Ring the bell twice',
  },
  {
    id: '1018',
    status: 'out_for_delivery',
    minutesAgo: 50,
    customer: 1,
    lines: [
      ['m-5', 1, 'Cup'],
      ['m-7', 1],
    ],
    delivery: { rider: 'u-7', job: 'picked_up' },
    kitchen: ['served', 12],
  },
  {
    id: '1019',
    status: 'ready',
    minutesAgo: 40,
    customer: 2,
    lines: [['m-13', 2]],
    delivery: { platform: 'courier_assigned' },
    kitchen: ['ready', 6],
  },
  {
    id: '1020',
    status: 'ready',
    minutesAgo: 35,
    customer: 3,
    lines: [
      ['m-21', 2],
      ['m-26', 1],
    ],
    kitchen: ['ready', 4],
  },
  {
    id: '1021',
    status: 'ready',
    minutesAgo: 30,
    customer: 4,
    lines: [
      ['m-17', 1, 'Small'],
      ['m-1', 2],
    ],
    delivery: { rider: 'u-7', job: 'assigned' },
    kitchen: ['ready', 3],
  },
  {
    id: '1022',
    status: 'preparing',
    minutesAgo: 45,
    customer: 5,
    lines: [
      ['m-12', 1],
      ['m-11', 1],
    ],
    delivery: { platform: 'searching_courier' },
    kitchen: ['preparing', 32],
    notes: 'Allergy: nuts',
  },
  {
    id: '1023',
    status: 'preparing',
    minutesAgo: 20,
    customer: 6,
    lines: [
      ['m-6', 2],
      ['m-25', 2],
    ],
    kitchen: ['preparing', 8],
    lineNote: 'Dressing on the side',
  },
  {
    id: '1024',
    status: 'preparing',
    minutesAgo: 18,
    customer: 7,
    lines: [
      ['m-19', 1, 'Small'],
      ['m-22', 2],
    ],
    delivery: { platform: 'failed' },
    kitchen: ['preparing', 5],
  },
  {
    id: '1025',
    status: 'confirmed',
    minutesAgo: 27,
    customer: 0,
    lines: [
      ['m-14', 1, 'Regular'],
      ['m-28', 1, '0.5 l'],
    ],
    kitchen: ['received', 25],
  },
  {
    id: '1026',
    status: 'confirmed',
    minutesAgo: 12,
    customer: 1,
    lines: [['m-18', 1, 'Large']],
    delivery: { platform: 'searching_courier' },
    kitchen: ['received', 6],
  },
  {
    id: '1027',
    status: 'pending',
    minutesAgo: 4,
    customer: 2,
    lines: [['m-9', 3]],
    kitchen: ['received', 3],
    notes: 'Extra napkins',
  },
  {
    id: '1028',
    status: 'pending',
    minutesAgo: 3,
    customer: 3,
    lines: [
      ['m-2', 1],
      ['m-20', 1],
    ],
    delivery: { platform: 'searching_courier' },
    kitchen: ['received', 2],
  },
  { id: '1029', status: 'pending', minutesAgo: 1, customer: 4, lines: [['m-13', 1]] },
  {
    id: '1030',
    status: 'scheduled',
    minutesAgo: 15,
    customer: 5,
    lines: [
      ['m-10', 2],
      ['m-29', 1, 'Bottle'],
    ],
    notes: 'Pick-up at 19:30',
  },
];

/**
 * Orders of both restaurants go into one map keyed by id, so these start at 2001 to stay clear of
 * the 1000s. They use the same customer list, and none has a delivery, so they are pickups without
 * rider jobs.
 */
const DINER_ORDERS: OrderSpec[] = [
  {
    id: '2001',
    status: 'completed',
    minutesAgo: 90,
    customer: 6,
    lines: [
      ['d-1', 2],
      ['d-5', 2],
    ],
    kitchen: ['served', 70],
  },
  {
    id: '2002',
    status: 'preparing',
    minutesAgo: 10,
    customer: 7,
    lines: [
      ['d-3', 1],
      ['d-6', 1],
    ],
    kitchen: ['preparing', 6],
  },
  {
    id: '2003',
    status: 'confirmed',
    minutesAgo: 4,
    customer: 0,
    lines: [['d-4', 2]],
    kitchen: ['received', 3],
  },
  {
    id: '2004',
    status: 'cancelled',
    minutesAgo: 40,
    customer: 1,
    lines: [['d-2', 1]],
    kitchen: ['cancelled', 38],
  },
];

/**
 * Turns the shorthand into titled, priced lines using the menu already in the store. The row
 * ['m-16', 1, 'Large'] becomes "Pizza Margherita (Large)" at 1590. Neither option surcharges nor
 * deals enter the price.
 */
function orderLines(store: Store, lines: Line[]): OrderLine[] {
  return lines.map(([itemId, quantity, servingLabel]) => {
    const item = store.menuItems.get(itemId);
    // A missing item stops the seeding at once, which also happens when the menus have not been
    // seeded first.
    if (!item) throw new Error(`seed: unknown menu item ${itemId}`);
    // Without a label no serving is looked up. A label that matches none also gives undefined, and
    // the line then falls back to the plain item name and base price without an error, so check
    // the spelling when adding orders.
    const serving = servingLabel
      ? item.servings.find((candidate) => candidate.label === servingLabel)
      : undefined;
    // The price is for a single unit; the quantity is kept beside it and not multiplied in.
    return {
      title: serving ? `${item.name} (${serving.label})` : item.name,
      quantity,
      unitPriceCents: serving?.priceCents ?? item.priceCents,
    };
  });
}

/** A short trail of positions leading away from the restaurant towards the customer. */
function trail(now: number): DeliveryJob['positions'] {
  const start = { lat: 60.1675, lng: 24.9441 };
  // Five points, oldest first and three minutes apart: 12, 9, 6, 3 and 0 minutes before now. The
  // last one is therefore current, and a sixth step would fall three minutes into the future
  // unless the 12 were raised as well.
  return [0, 1, 2, 3, 4].map((step) => {
    const at = now - (12 - step * 3) * MINUTE;
    // Floating-point sums can leave long tails, so coordinates are cut to six decimals; toFixed
    // returns a string, hence the Number around it. The last point is 60.1723, 24.9357. Both
    // timestamps describe the same instant, one as ISO text and the other in milliseconds.
    return {
      lat: Number((start.lat + step * 0.0012).toFixed(6)),
      lng: Number((start.lng - step * 0.0021).toFixed(6)),
      accuracy: 8 + step,
      heading: 300,
      recordedAt: new Date(at).toISOString(),
      receivedAt: at,
    };
  });
}

/**
 * Creates the rider's job for an order and also writes the job status back to that order. Its
 * times are built from the order's creation time, while the position trail is counted back from
 * now.
 */
function seedDeliveryJob(
  store: Store,
  order: RestaurantOrder,
  rider: string,
  status: DeliveryJobStatus,
  now: number,
  phoneOnJob?: string,
) {
  // The order carries the customer's name but not the index, so the row is found by name. The
  // empty slot skips the email. Orders from seedOrdersOf take their name from this same list, so
  // the fallback to the first row does not come into play for them.
  const [name, , orderPhone, address] =
    CUSTOMERS.find(([customer]) => customer === order.customerName) ?? CUSTOMERS[0];
  const assignedAt = order.createdAt + 5 * MINUTE;
  // Gives the job's progress as a number: 0 for picked_up, 1 for out_for_delivery, 2 for
  // delivered, and -1 for earlier states such as assigned. The comparisons below rely on this list
  // staying in chronological order.
  const reached = ['picked_up', 'out_for_delivery', 'delivered'].indexOf(status);
  // A step's time is set once the job has reached it and stays undefined otherwise. For order
  // 1003, created 270 minutes ago, that means assigned 265, picked up 250, out for delivery 248
  // and delivered 230 minutes ago. A phone given for the job replaces the order's number here,
  // while the order keeps its own. Only a job that is out for delivery gets a position trail.
  const job: DeliveryJob = {
    id: store.nextId('job-'),
    restaurantId: order.restaurantId,
    orderId: order.id,
    riderUserId: rider,
    status,
    customerName: name,
    customerPhone: phoneOnJob ?? orderPhone,
    destinationLabel: address,
    deliveryNotes: order.notes,
    shippingFeeCents: 490,
    createdAt: order.createdAt,
    assignedAt,
    pickedUpAt: reached >= 0 ? assignedAt + 15 * MINUTE : undefined,
    outForDeliveryAt: reached >= 1 ? assignedAt + 17 * MINUTE : undefined,
    deliveredAt: reached >= 2 ? assignedAt + 35 * MINUTE : undefined,
    positions: status === 'out_for_delivery' ? trail(now) : [],
  };
  // Needed because seedOrdersOf fills deliveryStatus just for platform deliveries; without this
  // line a rider's order would show no delivery status.
  order.deliveryStatus = status;
  store.deliveryJobs.set(job.id, job);
}

/**
 * Stores each order, then its rider job if it has one, then its kitchen ticket if it has one. The
 * menu must already be in the store, as the lines are priced from it.
 */
function seedOrdersOf(store: Store, restaurantId: string, specs: OrderSpec[], now: number): void {
  for (const spec of specs) {
    // An index outside the customer list gives undefined, and unpacking that throws, so a wrong
    // number cannot produce an order without a customer.
    const [name, email, phone, address] = CUSTOMERS[spec.customer];
    const delivery = spec.delivery;
    // Having a delivery at all decides both the fulfilment method and whether an address is
    // stored. The dispatch count is 1 for any platform delivery, even a failed or cancelled one,
    // and 0 for riders and pickups.
    const order: RestaurantOrder = {
      id: spec.id,
      restaurantId,
      status: spec.status,
      fulfillmentMethod: delivery ? 'delivery' : 'pickup',
      customerName: name,
      customerEmail: email,
      customerPhone: phone,
      deliveryAddress: delivery ? address : undefined,
      lines: orderLines(store, spec.lines),
      notes: spec.notes,
      createdAt: now - spec.minutesAgo * MINUTE,
      deliveryStatus: delivery && 'platform' in delivery ? delivery.platform : undefined,
      deliveryDispatches: delivery && 'platform' in delivery ? 1 : 0,
    };
    store.orders.set(order.id, order);
    // Must follow the creation of the order, since the job copies the order's id, notes and
    // creation time and then updates its delivery status.
    if (delivery && 'rider' in delivery)
      seedDeliveryJob(store, order, delivery.rider, delivery.job, now, delivery.phone);
    // Skips just the ticket. The order and any job are stored by now, so a scheduled order like
    // 1030 still exists without showing up in the kitchen.
    if (!spec.kitchen) continue;
    const [status, minutesInStatus] = spec.kitchen;
    // The ticket reuses the order's id, which allows one ticket per order. Its lines carry titles
    // and quantities but no prices. The status time is counted back from now and not from the
    // order: order 1022 is 45 minutes old and has been in preparation for 32.
    store.kitchenTickets.set(order.id, {
      id: order.id,
      restaurantId,
      status,
      lines: order.lines.map((line, index) => ({
        title: line.title,
        quantity: line.quantity,
        notes: index === 0 ? spec.lineNote : undefined,
        modifiers: [],
        voided: false,
      })),
      notes: spec.notes,
      customerName: name,
      receivedAt: order.createdAt + MINUTE,
      statusChangedAt: now - minutesInStatus * MINUTE,
      priority: 'normal',
      fulfillmentMethod: order.fulfillmentMethod,
      orderId: order.id,
    });
  }
}

/**
 * Call this after seedMenus on the same store, or the first order line fails with an unknown menu
 * item. Both restaurants get the same now, so their order ages are comparable.
 */
export function seedOrders(store: Store, now: number): void {
  seedOrdersOf(store, DEMO_BISTRO_ID, DEMO_ORDERS, now);
  seedOrdersOf(store, PLAIN_DINER_ID, DINER_ORDERS, now);
}
