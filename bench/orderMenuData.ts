/*
 * Generates menu JSON for the benchmark page, which parses it again on each menu fetch. Words and
 * prices come from one seeded random sequence, while category, sizes, extras and online ordering
 * follow from the item's index, so equal counts give identical text.
 */
import { randomSource } from './seededRandom';

/**
 * Items take these in rotation: with 500 items the first eight categories get 42 each and the last
 * four 41.
 */
export const MENU_CATEGORIES = [
  'Starters',
  'Soups',
  'Salads',
  'Mains',
  'Pizza',
  'Pasta',
  'Fish',
  'Grill',
  'Sides',
  'Desserts',
  'Drinks',
  'Wine',
];

const WORDS = [
  'salmon',
  'garlic',
  'burger',
  'truffle',
  'lemon',
  'smoked',
  'roasted',
  'crispy',
  'pepper',
  'mushroom',
  'chili',
  'herb',
  'honey',
  'beet',
  'rye',
  'dill',
  'cheese',
  'tomato',
];

/** The dine-in menu answer of a restaurant with `count` items, some in sizes and with option groups. */
export function menuAnswerText(count: number): string {
  // Each item takes six draws in a fixed order, so adding or moving one changes the items that
  // follow.
  const random = randomSource(500);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const items = Array.from({ length: count }, (_, index) => {
    // The number keeps names unique even when the same words are drawn again.
    const name = `${pick(WORDS)} ${pick(WORDS)} ${index + 1}`.replace(/^./, (first) => first.toUpperCase());
    // Whole cents from 300 to 3299, since the source stays below 1.
    const priceCents = 300 + Math.floor(random() * 3000);
    return {
      id: `m-${index + 1}`,
      name,
      categoryName: MENU_CATEGORIES[index % MENU_CATEGORIES.length],
      description: `${pick(WORDS)}, ${pick(WORDS)} and ${pick(WORDS)}`,
      priceCents,
      onlineOrderable: index % 17 !== 0,
      servings:
        index % 5 === 0
          ? [
              { id: `s-${index}-1`, label: 'Small', priceCents },
              { id: `s-${index}-2`, label: 'Large', priceCents: priceCents + 400 },
            ]
          : null,
      modifierGroups:
        index % 7 === 0
          ? [
              {
                name: 'Extras',
                multiSelect: true,
                options: [{ id: `o-${index}`, name: 'Bacon', priceDeltaCents: 200 }],
              },
            ]
          : null,
    };
  });
  return JSON.stringify({ data: items });
}
