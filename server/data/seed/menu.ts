// The menus: categories and items with servings and option groups. The dine-in menu, the menu
// screen and the deals all read these same items.
import type { Store } from '../store';
import type { MenuItem, ModifierGroup, ServingOption } from '../types';
import { DEMO_BISTRO_ID, PLAIN_DINER_ID } from './accounts';

/**
 * A serving's price is the full price, not a surcharge: orderLines takes it in place of the item's
 * priceCents. A Cup of m-5 costs 950, although the item itself is listed at 1450.
 */
type Serving = [label: string, priceCents: number];
/**
 * Unlike a serving, an option holds a difference in cents, so 0 marks a choice without a
 * surcharge, such as Aioli, and 50 the extra for Chili mayo.
 */
type Option = [name: string, priceDeltaCents: number];
/**
 * Both flags may be left out, and buildItem then stores false. A group with neither flag is
 * therefore optional and single-choice.
 */
interface GroupSpec {
  name: string;
  required?: boolean;
  multiSelect?: boolean;
  options: Option[];
}
/**
 * The shorthand that buildItem expands. Ids are written by hand because the deals and orders refer
 * to items by them, so renaming one means changing those references too. An omitted available or
 * onlineOrderable counts as true, which is why the specs mention these flags just to switch them
 * off.
 */
interface ItemSpec {
  id: string;
  category: string;
  name: string;
  description: string;
  priceCents: number;
  servings?: Serving[];
  groups?: GroupSpec[];
  available?: boolean;
  onlineOrderable?: boolean;
}

/**
 * The Option return type on the callback matters: without it, TypeScript would infer an array of
 * mixed strings and numbers instead of a pair, and the list would not fit GroupSpec.options.
 */
const DONENESS = ['Rare', 'Medium rare', 'Medium', 'Well done'].map((name): Option => [name, 0]);

/**
 * The order here is the display data: seedMenuOf stores the array index as position, so Starters
 * gets 0 and Drinks 5. The ids are referenced by each item's category and by the categoryIds of
 * deals, and nothing here checks that they match.
 */
const DEMO_CATEGORIES: [id: string, name: string][] = [
  ['cat-starters', 'Starters'],
  ['cat-soups', 'Soups & Salads'],
  ['cat-mains', 'Mains'],
  ['cat-pizza', 'Pizza'],
  ['cat-desserts', 'Desserts'],
  ['cat-drinks', 'Drinks'],
];

/**
 * Where an item has servings, its priceCents equals one of them, though not necessarily the
 * cheapest: m-5 uses its Bowl price. The four pizzas come from compact rows, whose small price
 * fills both priceCents and the Small serving, so Margherita gets 1190, 1190 and 1590 for Large.
 * The "as const" on those rows keeps each column's own type when they are destructured. Serving
 * labels must stay exactly as the orders spell them, because they are matched by text.
 */
const DEMO_ITEMS: ItemSpec[] = [
  {
    id: 'm-1',
    category: 'cat-starters',
    name: 'Garlic Bread',
    description: 'Sourdough, garlic butter, parsley',
    priceCents: 550,
  },
  {
    id: 'm-2',
    category: 'cat-starters',
    name: 'Smoked Salmon Toast',
    description: 'Rye toast, dill cream',
    priceCents: 1150,
  },
  {
    id: 'm-3',
    category: 'cat-starters',
    name: 'Crispy Calamari',
    description: 'Lemon, sea salt',
    priceCents: 1250,
    groups: [
      {
        name: 'Dip',
        multiSelect: true,
        options: [
          ['Aioli', 0],
          ['Chili mayo', 50],
        ],
      },
    ],
  },
  {
    id: 'm-4',
    category: 'cat-starters',
    name: 'Bruschetta Trio',
    description: 'Tomato, mushroom, olive',
    priceCents: 950,
  },
  {
    id: 'm-5',
    category: 'cat-soups',
    name: 'Salmon Soup',
    description: 'Creamy Finnish salmon soup, rye bread',
    priceCents: 1450,
    servings: [
      ['Cup', 950],
      ['Bowl', 1450],
    ],
  },
  {
    id: 'm-6',
    category: 'cat-soups',
    name: 'Caesar Salad',
    description: 'Romaine, parmesan, croutons',
    priceCents: 1350,
    groups: [
      {
        name: 'Add protein',
        multiSelect: true,
        options: [
          ['Chicken', 350],
          ['Shrimp', 450],
          ['Tofu', 250],
        ],
      },
    ],
  },
  {
    id: 'm-7',
    category: 'cat-soups',
    name: 'Beetroot & Goat Cheese Salad',
    description: 'Walnuts, honey',
    priceCents: 1250,
  },
  {
    id: 'm-8',
    category: 'cat-soups',
    name: 'Soup of the Day',
    description: 'Ask your waiter',
    priceCents: 890,
    onlineOrderable: false,
  },
  {
    id: 'm-9',
    category: 'cat-mains',
    name: 'Bistro Burger',
    description: 'Beef patty, brioche, pickles, fries',
    priceCents: 1690,
    groups: [
      {
        name: 'Doneness',
        required: true,
        options: [
          ['Medium', 0],
          ['Medium well', 0],
          ['Well done', 0],
        ],
      },
      {
        name: 'Extras',
        multiSelect: true,
        options: [
          ['Bacon', 200],
          ['Cheddar', 150],
          ['Fried egg', 150],
        ],
      },
    ],
  },
  {
    id: 'm-10',
    category: 'cat-mains',
    name: 'Steak Frites',
    description: 'Sirloin, fries, béarnaise',
    priceCents: 2890,
    groups: [
      { name: 'Doneness', required: true, options: DONENESS },
      {
        name: 'Sauce',
        multiSelect: true,
        options: [
          ['Béarnaise', 0],
          ['Green pepper', 0],
          ['Red wine jus', 100],
        ],
      },
    ],
  },
  {
    id: 'm-11',
    category: 'cat-mains',
    name: 'Pan-fried Zander',
    description: 'Brown butter, new potatoes',
    priceCents: 2490,
  },
  {
    id: 'm-12',
    category: 'cat-mains',
    name: 'Reindeer Sauté',
    description: 'Mashed potatoes, lingonberries',
    priceCents: 2990,
  },
  {
    id: 'm-13',
    category: 'cat-mains',
    name: 'Mushroom Risotto',
    description: 'Chanterelles, parmesan',
    priceCents: 1890,
  },
  {
    id: 'm-14',
    category: 'cat-mains',
    name: 'Fish & Chips',
    description: 'Beer-battered cod, tartare sauce',
    priceCents: 1790,
    servings: [
      ['Regular', 1790],
      ['Large', 2290],
    ],
  },
  {
    id: 'm-15',
    category: 'cat-mains',
    name: 'Chicken Schnitzel',
    description: 'Sold out tonight',
    priceCents: 1950,
    available: false,
  },
  ...(
    [
      ['m-16', 'Pizza Margherita', 'Tomato, mozzarella, basil', 1190, 1590],
      ['m-17', 'Pizza Diavola', 'Spicy salami, chili', 1390, 1790],
      ['m-18', 'Pizza Funghi', 'Mushrooms, thyme', 1290, 1690],
      ['m-19', 'Pizza Quattro Formaggi', 'Four cheeses', 1390, 1790],
    ] as const
  ).map(([id, name, description, small, large]): ItemSpec => ({
    id,
    category: 'cat-pizza',
    name,
    description,
    priceCents: small,
    servings: [
      ['Small', small],
      ['Large', large],
    ],
    groups:
      id === 'm-17'
        ? [
            {
              name: 'Extra toppings',
              multiSelect: true,
              options: [
                ['Jalapeños', 100],
                ['Extra cheese', 150],
              ],
            },
          ]
        : undefined,
  })),
  {
    id: 'm-20',
    category: 'cat-desserts',
    name: 'Crème Brûlée',
    description: 'Vanilla, berries',
    priceCents: 890,
  },
  {
    id: 'm-21',
    category: 'cat-desserts',
    name: 'Blueberry Pie',
    description: 'Wild blueberries',
    priceCents: 850,
    groups: [
      {
        name: 'Served with',
        multiSelect: true,
        options: [
          ['Vanilla ice cream', 150],
          ['Whipped cream', 0],
        ],
      },
    ],
  },
  {
    id: 'm-22',
    category: 'cat-desserts',
    name: 'Chocolate Fondant',
    description: 'Salted caramel',
    priceCents: 950,
  },
  {
    id: 'm-23',
    category: 'cat-desserts',
    name: 'Cheese Plate',
    description: 'Three Nordic cheeses',
    priceCents: 1290,
  },
  {
    id: 'm-24',
    category: 'cat-drinks',
    name: 'Sparkling Water',
    description: 'Local spring water',
    priceCents: 350,
    servings: [
      ['0.33 l', 350],
      ['0.75 l', 650],
    ],
  },
  { id: 'm-25', category: 'cat-drinks', name: 'House Lemonade', description: 'Lemon, mint', priceCents: 490 },
  { id: 'm-26', category: 'cat-drinks', name: 'Espresso', description: 'Double shot', priceCents: 320 },
  {
    id: 'm-27',
    category: 'cat-drinks',
    name: 'Cappuccino',
    description: 'Espresso, steamed milk',
    priceCents: 450,
    groups: [
      {
        name: 'Milk',
        required: true,
        options: [
          ['Whole milk', 0],
          ['Oat milk', 50],
          ['Lactose-free', 0],
        ],
      },
    ],
  },
  {
    id: 'm-28',
    category: 'cat-drinks',
    name: 'Craft Lager',
    description: 'Helsinki brewery',
    priceCents: 750,
    servings: [
      ['0.33 l', 750],
      ['0.5 l', 950],
    ],
    onlineOrderable: false,
  },
  {
    id: 'm-29',
    category: 'cat-drinks',
    name: 'House Red Wine',
    description: 'Tempranillo',
    priceCents: 890,
    servings: [
      ['Glass 12 cl', 890],
      ['Bottle', 3900],
    ],
    onlineOrderable: false,
  },
];

/**
 * Both restaurants share one category map keyed by id, so these ids carry their own prefix.
 * Reusing an id such as cat-drinks would overwrite the other restaurant's category.
 */
const DINER_CATEGORIES: [id: string, name: string][] = [
  ['cat-d-breakfast', 'Breakfast'],
  ['cat-d-burgers', 'Burgers'],
  ['cat-d-drinks', 'Drinks'],
];

/**
 * Item ids share one map as well, hence the d- prefix. None of these items has servings, so order
 * lines for them give no serving label and use priceCents directly.
 */
const DINER_ITEMS: ItemSpec[] = [
  {
    id: 'd-1',
    category: 'cat-d-breakfast',
    name: 'Pancakes',
    description: 'Lingonberry jam',
    priceCents: 8900,
  },
  {
    id: 'd-2',
    category: 'cat-d-breakfast',
    name: 'Eggs & Bacon',
    description: 'Toast, butter',
    priceCents: 9900,
  },
  {
    id: 'd-3',
    category: 'cat-d-burgers',
    name: 'Diner Burger',
    description: 'Cheddar, onion',
    priceCents: 14900,
  },
  { id: 'd-4', category: 'cat-d-burgers', name: 'Veggie Burger', description: 'Halloumi', priceCents: 13900 },
  {
    id: 'd-5',
    category: 'cat-d-drinks',
    name: 'Filter Coffee',
    description: 'Free refills',
    priceCents: 3500,
  },
  { id: 'd-6', category: 'cat-d-drinks', name: 'Milkshake', description: 'Vanilla', priceCents: 6500 },
];

/**
 * Expands a spec into a full record. The item keeps its handwritten id, while servings, groups and
 * options get ids from store.nextId. Code that needs one of those generated ids should find it by
 * label through servingOf or optionOf instead of hard-coding it.
 */
function buildItem(store: Store, restaurantId: string, spec: ItemSpec): MenuItem {
  // A spec without servings yields an empty array, not undefined, so readers such as orderLines
  // can call find on it without a check.
  const servings: ServingOption[] = (spec.servings ?? []).map(([label, priceCents]) => ({
    id: store.nextId('sv-'),
    label,
    priceCents,
  }));
  // New option objects are built for each group, so a list shared between specs, like DONENESS,
  // would still give every group its own options and ids. The properties are evaluated in order,
  // so a group draws its id before its options draw theirs.
  const modifierGroups: ModifierGroup[] = (spec.groups ?? []).map((group) => ({
    id: store.nextId('grp-'),
    name: group.name,
    required: group.required ?? false,
    multiSelect: group.multiSelect ?? false,
    options: group.options.map(([name, priceDeltaCents]) => ({
      id: store.nextId('opt-'),
      name,
      priceDeltaCents,
    })),
  }));
  // The defaults use ?? so that an explicit false survives: m-15 stays unavailable and m-8 stays
  // off online ordering. With || both would turn into true.
  return {
    id: spec.id,
    restaurantId,
    categoryId: spec.category,
    name: spec.name,
    description: spec.description,
    priceCents: spec.priceCents,
    available: spec.available ?? true,
    onlineOrderable: spec.onlineOrderable ?? true,
    servings,
    modifierGroups,
  };
}

function seedMenuOf(
  store: Store,
  restaurantId: string,
  categories: [string, string][],
  items: ItemSpec[],
): void {
  // Position is counted from 0 separately for each restaurant, because each call passes its own
  // category list.
  categories.forEach(([id, name], position) =>
    store.menuCategories.set(id, { id, restaurantId, name, position }),
  );
  // Items are stored under their spec id, so a duplicate id would silently replace the earlier
  // item.
  for (const spec of items) store.menuItems.set(spec.id, buildItem(store, restaurantId, spec));
}

/**
 * Has to run before seedOrders, whose orderLines looks items up in store.menuItems and throws when
 * one is missing. The deals hold plain ids and do not read the store, so they don't depend on this
 * order.
 */
export function seedMenus(store: Store): void {
  seedMenuOf(store, DEMO_BISTRO_ID, DEMO_CATEGORIES, DEMO_ITEMS);
  seedMenuOf(store, PLAIN_DINER_ID, DINER_CATEGORIES, DINER_ITEMS);
}

/** Looks up a seeded item's serving or option by its label, for building demo orders. */
export function servingOf(store: Store, itemId: string, label: string): string {
  // The label must match exactly, including case and spacing. An unknown item and an unknown label
  // both end up as undefined here and raise the same error, so a typo stops the seeding instead of
  // leaving an order without a serving id.
  const serving = store.menuItems.get(itemId)?.servings.find((candidate) => candidate.label === label);
  if (!serving) throw new Error(`seed: no serving ${label} of ${itemId}`);
  return serving.id;
}

/**
 * Searches the item's groups in their menu order and returns the first match. For Bacon on m-9 it
 * passes over Doneness and finds it in Extras. If two groups of one item used the same option
 * name, the earlier group would win, so names should differ within an item. An unknown item gives
 * an empty list and falls through to the error.
 */
export function optionOf(store: Store, itemId: string, name: string): string {
  for (const group of store.menuItems.get(itemId)?.modifierGroups ?? []) {
    const option = group.options.find((candidate) => candidate.name === name);
    if (option) return option.id;
  }
  throw new Error(`seed: no option ${name} of ${itemId}`);
}
