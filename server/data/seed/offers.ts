// Demo Bistro's management data: today's service day, deals, catering invitations, reservations,
// gifts, event packages and the lunch week.
import { addDays, isoWeekday, localDate, localInstant, mondayOf } from '../marketTime';
import type { Store } from '../store';
import type { CateringInvitation, DealRecord } from '../types';
import { DEMO_BISTRO_ID } from './accounts';

/**
 * Times in this data are in milliseconds, the unit of now, so offsets can be subtracted from it
 * directly.
 */
const MINUTE = 60 * 1000;
/**
 * A fixed 24 hours, which suits backdating timestamps. Events at a local clock time use addDays
 * and localInstant instead, because a calendar day lasts 23 or 25 hours when daylight saving
 * changes.
 */
const DAY = 24 * 60 * MINUTE;
/**
 * Dates are taken in this zone, not in that of the server. At 22:30 UTC in winter it is already
 * 00:30 the next day in Helsinki, so "today" would differ.
 */
const ZONE = 'Europe/Helsinki';

/**
 * Stores one active day for today's local date, created six hours and activated five hours before
 * now. The fixed id means that running it again on the same store replaces the record instead of
 * adding another.
 */
function seedServiceDay(store: Store, now: number): void {
  store.serviceDays.set('sd-1', {
    id: 'sd-1',
    restaurantId: DEMO_BISTRO_ID,
    serviceDate: localDate(ZONE, now),
    timezone: ZONE,
    status: 'active',
    source: 'system',
    dayCode: '731904',
    createdAt: now - 6 * 60 * MINUTE,
    activatedAt: now - 5 * 60 * MINUTE,
  });
}

/**
 * Leaves out the fields seedDeals fills in. The config is omitted and then added back as partial,
 * because intersecting with the original type would still demand the full config.
 */
type DealSpec = Omit<DealRecord, 'restaurantId' | 'position' | 'createdAt' | 'updatedAt' | 'config'> & {
  config: Partial<DealRecord['config']>;
};

/**
 * Which config fields are set follows dealType: percent for percent_off, priceCents for
 * fixed_price, and buyQty, getQty and getPercentOff for buy_x_get_y. Targets are ids from the menu
 * seed and must be kept in step with it. Schedule days count from Monday as 1, so [5, 6] means
 * Friday and Saturday. The array order becomes each deal's position and also affects its dates.
 */
const DEALS: DealSpec[] = [
  {
    id: 'deal-1',
    name: 'Pizza Week',
    description: '20% off every pizza, all week long.',
    dealType: 'percent_off',
    config: { percent: 20, categoryIds: ['cat-pizza'] },
    channels: ['delivery', 'pickup'],
    schedule: null,
    active: true,
    badge: '-20%',
  },
  {
    id: 'deal-2',
    name: 'Margherita Monday',
    description: 'A large Margherita for a fixed price on Mondays.',
    dealType: 'fixed_price',
    config: { priceCents: 990, menuItemIds: ['m-16'] },
    channels: ['delivery', 'pickup'],
    schedule: { days: [1], startTime: null, endTime: null },
    active: true,
  },
  {
    id: 'deal-3',
    name: 'Burger Buddies',
    description: 'Buy two burgers, the third one is on us.',
    dealType: 'buy_x_get_y',
    config: { buyQty: 2, getQty: 1, getPercentOff: 100, menuItemIds: ['m-9'] },
    channels: ['dine_in', 'pickup'],
    schedule: { days: [5, 6], startTime: null, endTime: null },
    active: true,
  },
  {
    id: 'deal-4',
    name: 'Lunch Burger',
    description: null,
    dealType: 'percent_off',
    config: { percent: 15, menuItemIds: ['m-9'] },
    channels: ['pickup'],
    schedule: { days: [1, 2, 3, 4, 5], startTime: null, endTime: null },
    active: true,
  },
  {
    id: 'deal-5',
    name: 'Dessert Duo',
    description: 'Second dessert at half price.',
    dealType: 'buy_x_get_y',
    config: { buyQty: 1, getQty: 1, getPercentOff: 50, categoryIds: ['cat-desserts'] },
    channels: ['dine_in'],
    schedule: null,
    active: true,
  },
  {
    id: 'deal-6',
    name: 'Winter Soup Special',
    description: 'Salmon soup bowl for a fixed price. Ended with the winter menu.',
    dealType: 'fixed_price',
    config: { priceCents: 990, menuItemIds: ['m-5'] },
    channels: ['delivery', 'pickup', 'dine_in'],
    schedule: null,
    active: false,
  },
];

function seedDeals(store: Store, now: number): void {
  // Dates move closer to now with the position: the first deal was created 30 days ago and updated
  // 10 days ago, the sixth 25 and 5. Creation stays 20 days before the update, but from the
  // twelfth entry on, updatedAt would lie in the future.
  DEALS.forEach((spec, position) => {
    // The config has to come after the spread spec, otherwise the partial one would replace it.
    // Inside it, the empty lists come first for the same reason: deal-1 ends up with no
    // menuItemIds and cat-pizza as its category, and both lists are present on every deal.
    store.deals.set(spec.id, {
      ...spec,
      config: { menuItemIds: [], categoryIds: [], ...spec.config },
      restaurantId: DEMO_BISTRO_ID,
      position,
      createdAt: now - (30 - position) * DAY,
      updatedAt: now - (10 - position) * DAY,
    });
  });
}

/**
 * Builds the invitations from two local helpers, base for the record and quote for an offer round,
 * so that each entry lists just what sets it apart. Event dates lie ahead of today, whereas
 * creation and sending times are counted back from now.
 */
function seedCatering(store: Store, now: number): void {
  const today = localDate(ZONE, now);
  // Counts calendar days first and then applies the hour in the restaurant's zone. Adding
  // multiples of DAY to now would keep the current time of day and shift by an hour across a
  // daylight saving change.
  const at = (days: number, hour: number) => localInstant(ZONE, addDays(today, days), hour);
  // The spread comes last, so whatever an entry passes replaces the default. The empty strings
  // merely satisfy the type; a new entry should pass its own reference code, customer and
  // occasion, as the existing ones do.
  const base = (id: string, fields: Partial<CateringInvitation>): CateringInvitation => ({
    id,
    restaurantId: DEMO_BISTRO_ID,
    status: 'open',
    referenceCode: '',
    eventAt: at(21, 18),
    guestCount: 20,
    customerName: '',
    customerEmail: '',
    occasion: '',
    quotes: [],
    maxQuoteRounds: 5,
    createdAt: now - 2 * DAY,
    ...fields,
  });
  // The deposit is 30% of the total, rounded to whole cents because the multiplication can leave a
  // fraction: 112500 gives 33750. The round number is passed by hand, so an entry with several
  // quotes has to number them itself, oldest first.
  const quote = (round: number, totalCents: number, daysAgo: number) => ({
    round,
    totalCents,
    depositCents: Math.round(totalCents * 0.3),
    packageSummary: 'Three-course menu, coffee and dessert table',
    packageId: null,
    sentAt: now - daysAgo * DAY,
  });
  // The entries cover an open request without quotes, quoted ones with and without a pending
  // counter-offer, a declined one, and an accepted one whose counter of 76000 lies below the 81000
  // quote. Messages repeat the counter's amount in words, 145000 cents as 1 450 €, so change the
  // two together. Each seedPackageId must name a package from seedGiftsAndPackages.
  const invitations = [
    base('a1f3', {
      referenceCode: 'RFQ-2601',
      eventAt: at(21, 18),
      guestCount: 40,
      customerName: 'Laura Mäkelä',
      customerEmail: 'laura.makela@nordlight.test',
      occasion: 'Company summer party',
      notes: 'Two vegan guests, one nut allergy.',
      seedPackageId: 'pkg-2',
      createdAt: now - 6 * 60 * MINUTE,
    }),
    base('b7c2', {
      status: 'quoted',
      referenceCode: 'RFQ-2602',
      eventAt: at(35, 17),
      guestCount: 25,
      customerName: 'Antti Rantanen',
      customerEmail: 'antti.rantanen@example.test',
      occasion: 'Graduation lunch',
      quotes: [quote(1, 112500, 1)],
    }),
    base('c9d4', {
      status: 'quoted',
      referenceCode: 'RFQ-2603',
      eventAt: at(14, 19),
      guestCount: 60,
      customerName: 'Helena Kallio',
      customerEmail: 'helena.kallio@example.test',
      occasion: 'Wedding dinner',
      seedPackageId: 'pkg-1',
      quotes: [quote(1, 198000, 4), quote(2, 172000, 2)],
      counter: {
        status: 'pending',
        totalCents: 145000,
        message: 'Could you do 1 450 € if we skip the dessert table?',
        createdAt: now - 3 * 60 * MINUTE,
      },
    }),
    base('f4b1', {
      status: 'quoted',
      referenceCode: 'RFQ-2604',
      eventAt: at(28, 16),
      guestCount: 35,
      customerName: 'Jonna Heikkinen',
      customerEmail: 'jonna.heikkinen@example.test',
      occasion: 'Christening lunch',
      quotes: [quote(1, 138000, 3)],
      counter: {
        status: 'pending',
        totalCents: 118000,
        message: 'Our budget is 1 180 €. Could the menu be lighter?',
        createdAt: now - 20 * 60 * MINUTE,
      },
      createdAt: now - 3 * DAY,
    }),
    base('d2e8', {
      status: 'declined',
      referenceCode: 'RFQ-2598',
      eventAt: at(3, 12),
      guestCount: 120,
      customerName: 'Pekka Lahtinen',
      customerEmail: 'pekka.lahtinen@example.test',
      occasion: 'Conference lunch',
      createdAt: now - 9 * DAY,
    }),
    base('e5a6', {
      status: 'accepted',
      referenceCode: 'RFQ-2595',
      eventAt: at(9, 18),
      guestCount: 18,
      customerName: 'Maria Lindqvist',
      customerEmail: 'maria.lindqvist@example.test',
      occasion: 'Birthday dinner',
      quotes: [quote(1, 81000, 8)],
      counter: { status: 'accepted', totalCents: 76000, createdAt: now - 7 * DAY },
      createdAt: now - 12 * DAY,
    }),
  ];
  for (const invitation of invitations) store.invitations.set(invitation.id, invitation);
}

/**
 * Days are relative to today, with -1 for yesterday, and hour and minute are local restaurant
 * time. The rows therefore stay around the current date whenever the seed runs, but their statuses
 * are fixed and do not follow the clock.
 */
const RESERVATIONS: [
  days: number,
  hour: number,
  minute: number,
  name: string,
  size: number,
  status: string,
  notes?: string,
][] = [
  [-1, 19, 0, 'Jari Laaksonen', 4, 'checked_in'],
  [0, 11, 30, 'Kari Lindholm', 2, 'checked_in'],
  [0, 12, 15, 'Noora Salo', 4, 'cancelled'],
  [0, 13, 0, 'Matti Koivisto', 3, 'confirmed', 'Window table please'],
  [0, 17, 30, 'Liisa Aalto', 2, 'pending'],
  [0, 18, 30, 'Ville Hämäläinen', 6, 'confirmed', 'Birthday: cake at 20:00'],
  [0, 19, 45, 'Sara Berg', 4, 'confirmed'],
  [0, 20, 30, 'Tuomas Peltonen', 2, 'pending', 'Gluten-free'],
  [1, 12, 0, 'Eeva Rautio', 2, 'confirmed'],
  [1, 19, 0, 'Olli Vainio', 5, 'pending', 'High chair for a toddler'],
  [2, 18, 0, 'Annika Söderberg', 8, 'confirmed'],
  [5, 20, 0, 'Timo Kettunen', 2, 'pending'],
  [9, 13, 0, 'Riikka Toivonen', 3, 'confirmed'],
];

function seedReservations(store: Store, now: number): void {
  const today = localDate(ZONE, now);
  RESERVATIONS.forEach(([days, hour, minute, guestName, partySize, status, notes], index) => {
    // The id comes from the row's place, starting at res-1, so inserting a row in the middle
    // renumbers those after it. Append new rows to keep existing ids stable.
    const id = `res-${index + 1}`;
    // The row [0, 18, 30] becomes 18:30 in Helsinki today, and [1, 19, 0] becomes 19:00 tomorrow.
    const startsAt = localInstant(ZONE, addDays(today, days), hour, minute);
    // A checked-in guest is recorded as arriving exactly at the booked time. Other statuses leave
    // checkedInAt undefined, so the status text in the rows must be spelled checked_in for the
    // time to appear.
    store.reservations.set(id, {
      id,
      restaurantId: DEMO_BISTRO_ID,
      guestName,
      partySize,
      startsAt,
      status,
      notes,
      checkedInAt: status === 'checked_in' ? startsAt : undefined,
    });
  });
}

function seedGiftsAndPackages(store: Store, now: number): void {
  // The status is stored as given and not worked out from the age, so an expired gift needs both
  // the status and a plausible age, here 400 days.
  const gifts: [code: string, status: string, to: string, from: string, cents: number, daysAgo: number][] = [
    ['GIFT-7K3P', 'active', 'Anna Lehto', 'Mikko Lehto', 5000, 2],
    ['GIFT-Q9TX', 'redeemed', 'Jussi Hakala', 'Team Hakala', 2500, 20],
    ['GIFT-M2LD', 'active', 'Saara Ojala', 'Grandma Ojala', 10000, 5],
    ['GIFT-Z8RA', 'expired', 'Kimmo Niemi', 'Office friends', 3000, 400],
  ];
  gifts.forEach(([code, status, recipientName, senderName, amountCents, daysAgo], index) => {
    const id = `gift-${index + 1}`;
    store.gifts.set(id, {
      id,
      restaurantId: DEMO_BISTRO_ID,
      code,
      status,
      recipientName,
      senderName,
      amountCents,
      message: 'Enjoy a dinner on us!',
      createdAt: now - daysAgo * DAY,
    });
  });
  // The pricing field decides what the cents refer to. At per_guest, 4500 is multiplied by the
  // party, so 20 guests come to 90000, while the flat 120000 covers the whole event. The includes
  // text states the same basis in words and should change along with it.
  const packages: [
    id: string,
    title: string,
    includes: string,
    cents: number,
    pricing: 'per_guest' | 'flat',
    min: number,
    max: number,
  ][] = [
    [
      'pkg-1',
      'Harbour Buffet',
      'Three-course buffet, coffee and a dessert table. Per guest.',
      4500,
      'per_guest',
      20,
      80,
    ],
    [
      'pkg-2',
      'Nordic Tasting Menu',
      'Five courses of seasonal Nordic produce with paired drinks. Per guest.',
      6900,
      'per_guest',
      8,
      40,
    ],
    [
      'pkg-3',
      'Cocktail Evening',
      'Canapés, two drinks per guest and a DJ until midnight. Flat price.',
      120000,
      'flat',
      30,
      120,
    ],
  ];
  // The rows are unpacked by place. The compiler would accept swapped guest limits, as both are
  // plain numbers, so keep the minimum before the maximum.
  for (const [id, title, includesText, priceCents, pricing, minGuests, maxGuests] of packages) {
    store.eventPackages.set(id, {
      id,
      restaurantId: DEMO_BISTRO_ID,
      title,
      includesText,
      priceCents,
      pricing,
      minGuests,
      maxGuests,
    });
  }
}

/**
 * One inner list per weekday, Monday first; seedLunchWeek turns the index into the date. Dishes
 * are free text with no link to menu items, even where a name matches, and an empty diet list
 * means no label.
 */
const LUNCH: [name: string, description: string, diet: string[]][][] = [
  [
    ['Meatball Monday', 'Meatballs, mashed potatoes, lingonberries', []],
    ['Pea soup', 'With pancakes and jam', ['vegetarian']],
  ],
  [
    ['Salmon Soup', 'Creamy, with rye bread', ['gluten-free']],
    ['Mushroom Risotto', 'Chanterelles', ['vegetarian']],
  ],
  [
    ['Chicken Curry', 'Basmati rice, naan', []],
    ['Lentil Dal', 'Coconut, coriander', ['vegan']],
  ],
  [
    ['Karelian Stew', 'Beef and pork, root vegetables', ['gluten-free']],
    ['Beetroot Patties', 'Dill yoghurt', ['vegetarian']],
  ],
  [
    ['Fish & Chips', 'Beer-battered cod', []],
    ['Falafel Bowl', 'Hummus, pickles', ['vegan']],
  ],
];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Fills the week that contains now, starting from its Monday. The record is stored under the
 * restaurant id, so there is one lunch week per restaurant and a second call replaces the first.
 */
function seedLunchWeek(store: Store, now: number): void {
  const monday = mondayOf(localDate(ZONE, now));
  // The weekday name is derived from the date itself: index 2 gives Wednesday, whose ISO number 3
  // minus 1 picks WEEKDAYS[2]. WEEKDAYS has five names, so a sixth list in LUNCH would get
  // undefined as its weekday unless a name were added. Every dish costs 1290.
  store.lunchWeeks.set(DEMO_BISTRO_ID, {
    restaurantId: DEMO_BISTRO_ID,
    weekStart: monday,
    servedFrom: '10:30',
    servedUntil: '14:00',
    days: LUNCH.map((dishes, index) => ({
      date: addDays(monday, index),
      weekday: WEEKDAYS[isoWeekday(addDays(monday, index)) - 1],
      dishes: dishes.map(([name, description, diet]) => ({ name, description, priceCents: 1290, diet })),
    })),
  });
}

/**
 * The steps write to separate collections and none reads what another stored, so their order is
 * free. They share a single now, which keeps relative times consistent across the records.
 */
export function seedOffers(store: Store, now: number): void {
  seedServiceDay(store, now);
  seedDeals(store, now);
  seedCatering(store, now);
  seedReservations(store, now);
  seedGiftsAndPackages(store, now);
  seedLunchWeek(store, now);
}
