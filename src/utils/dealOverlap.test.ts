/*
 * Pins down which deals count as overlapping, both for a whole list and for one deal under edit.
 * Small builders make deals from partial JSON, and a shared menu ties items to categories. The
 * first suite feeds pairs of deals through a table, then checks the order of the result. The
 * second starts from one edited deal and changes a few fields per test.
 */
import { Deal } from '../models/deal';
import { MenuItem } from '../models/menuItem';
import type { JsonMap } from './jsonParse';
import { findDealsWithOverlaps, findOverlappingDeals } from './dealOverlap';

/**
 * `json` is spread last, so a case can override any field, the name included.
 */
const deal = (id: string, json: JsonMap = {}) => Deal.fromJson({ id, name: `Deal ${id}`, ...json });
/**
 * Meant to be spread into a deal's JSON. A `config` written after the spread replaces this one
 * whole; the two are not merged.
 */
const onItems = (...menuItemIds: string[]) => ({ config: { menuItemIds } });
const sunday = { ...onItems('i1'), schedule: { days: [7] } };
/**
 * The items cover both spellings of the category key and a numeric id, which has to match the text
 * "42". The item with an empty id is in c1 but must add nothing to a deal's items.
 */
const menu = [
  MenuItem.fromJson({ id: 'i9', category_id: 'c1' }),
  MenuItem.fromJson({ id: 'i10', categoryId: 42 }),
  MenuItem.fromJson({ id: '', category_id: 'c1' }),
];

describe('findDealsWithOverlaps', () => {
  // Each row holds a label, the fields of deals a and b, the menu, and the ids expected back. An
  // overlap needs a shared channel, a shared weekday and a shared target, so most rows keep two of
  // these equal and vary the third. An empty weekday list means every day and so meets [7], while
  // [1, 2] and [3] share nothing.
  it.each<[string, JsonMap, JsonMap, MenuItem[], string[]]>([
    ['the same item, no channels, no schedule', onItems('i1'), onItems('i1'), [], ['a', 'b']],
    [
      'dine-in against the default channels',
      { ...onItems('i1'), channels: ['dine_in'] },
      onItems('i1'),
      [],
      [],
    ],
    [
      'a shared channel',
      { ...onItems('i1'), channels: ['pickup', 'dine_in'] },
      onItems('i1'),
      [],
      ['a', 'b'],
    ],
    [
      'weekdays apart',
      { ...onItems('i1'), schedule: { days: [1, 2] } },
      { ...onItems('i1'), schedule: { days: [3] } },
      [],
      [],
    ],
    [
      'weekdays against every day',
      { ...onItems('i1'), schedule: { days: [1, 2] } },
      onItems('i1'),
      [],
      ['a', 'b'],
    ],
    [
      'an empty weekday list against some days',
      { ...onItems('i1'), schedule: { days: [] } },
      { ...onItems('i1'), schedule: { days: [7] } },
      [],
      ['a', 'b'],
    ],
    [
      'a category and one of its items on the menu',
      { config: { categoryIds: ['c1'] } },
      onItems('i9'),
      menu,
      ['a', 'b'],
    ],
    [
      'a category and one of its items without a menu',
      { config: { categoryIds: ['c1'] } },
      onItems('i9'),
      [],
      [],
    ],
    [
      'a numeric category id on the menu',
      { config: { categoryIds: ['42'] } },
      onItems('i10'),
      menu,
      ['a', 'b'],
    ],
    [
      'the same category',
      { config: { categoryIds: ['c7'] } },
      { config: { categoryIds: [' c7 '] } },
      [],
      ['a', 'b'],
    ],
    [
      'the same category, the menu listing none of its items',
      { config: { categoryIds: ['c7'] } },
      { config: { categoryIds: ['c7'] } },
      menu,
      ['a', 'b'],
    ],
    ['Sunday only and Monday only', sunday, { ...onItems('i1'), schedule: { days: [1] } }, [], []],
    ['Sunday only and every day', sunday, onItems('i1'), [], ['a', 'b']],
    [
      'Sunday only and Saturday to Sunday',
      sunday,
      { ...onItems('i1'), schedule: { days: [6, 7] } },
      [],
      ['a', 'b'],
    ],
    ['targets spelled with blanks', onItems(' a '), onItems('a'), [], ['a', 'b']],
    ['two deals without targets', {}, {}, menu, []],
    ['different items', onItems('i1'), onItems('i2'), menu, []],
    ['an inactive deal', onItems('i1'), { ...onItems('i1'), active: false }, [], []],
  ])('%s', (_case, a, b, menuItems, expected) => {
    // Spreading the set into an array makes the order of the ids part of the check.
    expect([...findDealsWithOverlaps([deal('a', a), deal('b', b)], menuItems)]).toEqual(expected);
  });

  it('lists three deals on one item in the order they are found, types and amounts aside', () => {
    // d2 is compared first: it skips d0, which is on another item, then meets d1 and d3. The ids
    // are therefore added as d2, d1, d3, in list order and not sorted.
    const deals = [
      deal('d2', { ...onItems('i1'), dealType: 'buy_x_get_y' }),
      deal('d0', onItems('x')),
      deal('d1', {
        ...onItems('i1'),
        dealType: 'fixed_price',
        config: { menuItemIds: ['i1'], priceCents: 5 },
      }),
      deal('d3', onItems('i1')),
    ];
    expect([...findDealsWithOverlaps(deals, [])]).toEqual(['d2', 'd1', 'd3']);
  });
});

describe('findOverlappingDeals', () => {
  const deals = [
    deal('a', onItems('i1')),
    deal('b', { ...onItems('i1'), active: false }),
    deal('c', { config: { categoryIds: ['c1'] } }),
    deal('d', { ...onItems('i1'), channels: ['dine_in'] }),
  ];
  // Meets a through i1, and c through category c1, since the menu puts i9 there. b is inactive,
  // and d is on dine-in only, which this deal does not use.
  const edited = {
    active: true,
    categoryIds: [],
    channels: ['delivery', 'pickup'],
    days: [],
    menuItemIds: ['i1', 'i9'],
    deals,
    menuItems: menu,
  };

  it('lists the active deals the edited one meets, in list order', () => {
    expect(findOverlappingDeals(edited).map((found) => found.id)).toEqual(['a', 'c']);
  });

  it('never lists the deal under edit against itself, but does for a new deal', () => {
    expect(findOverlappingDeals({ ...edited, excludeDealId: 'a' }).map((found) => found.id)).toEqual(['c']);
    // An empty id excludes nothing, just like an absent one, so a is listed again.
    expect(findOverlappingDeals({ ...edited, excludeDealId: '' }).map((found) => found.id)).toEqual([
      'a',
      'c',
    ]);
  });

  // The last row narrows the items to i9 because d shares the dine-in channel and holds i1; with
  // i1 kept, d would be listed.
  it.each([
    ['an inactive edited deal', { active: false }],
    ['no targets', { menuItemIds: [] }],
    ['other channels only', { channels: ['dine_in'], menuItemIds: ['i9'] }],
  ])('lists nothing for %s', (_case, change) => {
    expect(findOverlappingDeals({ ...edited, ...change })).toEqual([]);
  });

  it('keeps an edited Sunday-only deal clear of a Monday deal, and meets an every-day one', () => {
    const onSunday = {
      ...edited,
      menuItemIds: ['i1'],
      days: [7],
      deals: [deal('mon', { ...onItems('i1'), schedule: { days: [1] } }), deal('all', onItems('i1'))],
    };
    expect(findOverlappingDeals(onSunday).map((found) => found.id)).toEqual(['all']);
  });

  it('widens the edited category to the menu and defaults empty channels', () => {
    // c1 widens to item i9, so a, which holds only i1, drops out. The empty channel list falls
    // back to the defaults, which c uses too.
    const found = findOverlappingDeals({ ...edited, menuItemIds: [], categoryIds: ['c1'], channels: [] });
    expect(found.map((match) => match.id)).toEqual(['c']);
    // Deal e names no category, so it can be met only through the item that the menu adds for c1.
    const byItem = findOverlappingDeals({
      ...edited,
      deals: [deal('e', onItems('i9'))],
      menuItemIds: [],
      categoryIds: ['c1'],
    });
    expect(byItem.map((match) => match.id)).toEqual(['e']);
  });
});
