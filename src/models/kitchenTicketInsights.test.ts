/*
 * Pins down how tickets read by `KitchenOrder.fromJson` are judged for age, allergy notes and the
 * quantities still to cook. Inputs are plain JSON objects passed through the real reader, so its
 * key fallbacks and defaults take part in the results. Most cases are tables of input and expected
 * answer, with near misses beside the matches to hold each boundary.
 */
import { KitchenOrder } from './kitchenOrder';
import {
  allDayCounts,
  countAllergyTickets,
  rememberedHasAllergy,
  formatTicketAge,
  mentionsAllergy,
  ticketAgeMinutes,
  ticketAgeStage,
  ticketHasAllergy,
} from './kitchenTicketInsights';

/**
 * The age function takes the current time as an argument, so this fixed instant keeps the expected
 * minutes independent of the machine's clock.
 */
const NOW = Date.parse('2026-05-06T12:00:00Z');

describe('ticket age', () => {
  // Ages are whole minutes rounded down: 11:55:30 to 12:00:00 is 4.5 minutes and gives 4. A stamp
  // three minutes ahead gives 0 rather than -3. Undefined means there is no age to show, because
  // the ticket is past cooking or its time can't be read.
  it.each([
    ['received 4 min ago', { status: 'received', received_at: '2026-05-06T11:55:30Z' }, 4],
    ['preparing 72 min ago', { status: 'preparing', received_at: '2026-05-06T10:48:00Z' }, 72],
    ['stamped ahead of the service clock', { status: 'received', received_at: '2026-05-06T12:03:00Z' }, 0],
    ['ready', { status: 'ready', received_at: '2026-05-06T11:00:00Z' }, undefined],
    ['cancelled', { status: 'cancelled', received_at: '2026-05-06T11:00:00Z' }, undefined],
    ['without a time', { status: 'received' }, undefined],
    ['with an unreadable time', { status: 'received', received_at: 'soon' }, undefined],
  ])('of a ticket %s is %p', (_case, json, minutes) => {
    expect(ticketAgeMinutes(KitchenOrder.fromJson(json), NOW)).toBe(minutes);
  });

  // Rows sit on both sides of each limit: 9 is fresh and 10 warns, 19 warns and 20 is late. Whole
  // hours drop the minutes, so 60 reads "1 h" while 72 is 60 + 12.
  it.each([
    [0, '<1 min', 'fresh'],
    [4, '4 min', 'fresh'],
    [9, '9 min', 'fresh'],
    [10, '10 min', 'warn'],
    [19, '19 min', 'warn'],
    [20, '20 min', 'late'],
    [60, '1 h', 'late'],
    [72, '1 h 12 min', 'late'],
  ])('%d minutes read %p and are %p', (minutes, text, stage) => {
    expect([formatTicketAge(minutes), ticketAgeStage(minutes)]).toEqual([text, stage]);
  });
});

describe('allergy notes', () => {
  // The false rows matter as much as the true ones, since they hold a listed word's letters inside
  // another word: "nutmeg", "eggplant", "munakoisoa". Accents cut both ways: "maapahkina" must
  // match without its dots, yet "not spicy" must not be taken for "Nöt", nor "rakt" for "räkor".
  describe.each([
    [
      'English',
      [
        ['Allergy: nuts', true],
        ['ALLERGIC to shellfish', true],
        ['nut-free please', true],
        ['Peanuts!', true],
        ['no fish at all', true],
        ['soybeans make her ill', true],
        ['gluten free bun', true],
        ['Cœliac guest', true],
        ['Glutén', true],
        ['vegan', true],
        ['lactose intolerant', true],
        ['Extra napkins', false],
        ['nutmeg on top', false],
        ['no eggplant', false],
        ['not spicy', false],
        ['cannot wait', false],
        ['no onions', false],
      ],
    ],
    [
      'Finnish',
      [
        ['Gluteeniton', true],
        ['maapähkinäallergia!', true],
        ['maapahkina', true],
        ['laktoositon ja maidoton', true],
        ['ei kananmunaa', true],
        ['kalaton annos', true],
        ['Äyriäisallergia', true],
        ['keliaakikko', true],
        ['ei munakoisoa', false],
        ['lisää suolaa', false],
        ['ikkunapöytä', false],
      ],
    ],
    [
      'Swedish',
      [
        ['Nötallergi', true],
        ['inga jordnötter', true],
        ['glutenfri', true],
        ['laktosfri mjölk', true],
        ['utan ägg', true],
        ['inga räkor', true],
        ['inga skaldjur', true],
        ['rakt fram', false],
        ['extra servetter', false],
      ],
    ],
    [
      'Nepali',
      [
        ['बदाम एलर्जी', true],
        ['दूध नहाल्नुहोस्', true],
        ['अण्डा बिना', true],
        ['पिरो कम', false],
      ],
    ],
  ] as [string, [string, boolean][]][])('in %s', (_language, cases) => {
    it.each(cases)('%p speaks of an allergy: %p', (text, expected) => {
      expect(mentionsAllergy(text)).toBe(expected);
    });
  });

  it.each([[''], [undefined]])('%p speaks of none', (text) => {
    expect(mentionsAllergy(text)).toBe(false);
  });

  it('finds one in the ticket note or in a line note', () => {
    // The only note is on the second line, so looking at the ticket note or the first line alone
    // would miss it.
    const lineNote = KitchenOrder.fromJson({
      items: [{ name: 'Soup' }, { name: 'Bun', notes: 'Sesame allergy' }],
    });
    // Notes in both places, neither about an allergy: having a note is not enough.
    const plain = KitchenOrder.fromJson({
      notes: 'Table by the window',
      items: [{ name: 'Soup', notes: 'hot' }],
    });
    expect([ticketHasAllergy(lineNote), ticketHasAllergy(plain)]).toEqual([true, false]);
  });

  it.each([
    ['no notes', {}],
    ['blank notes', { notes: '  ', items: [{ name: 'Soup', notes: ' ' }] }],
    ['an allergy in the ticket note', { notes: 'Nut allergy' }],
    ['an allergy in a line note', { items: [{ name: 'Bun', notes: 'Sesame allergy' }] }],
    ['a note of another kind', { notes: 'Table by the window' }],
  ])('answers for a ticket with %s as its notes say, also when asked again', (_, json) => {
    const order = KitchenOrder.fromJson(json);
    // Taken from the direct check, so this test proves agreement only; the test above fixes what
    // the right answers are.
    const expected = ticketHasAllergy(order);
    // Both calls get the same ticket object, so a remembered answer must equal the first one,
    // including when that answer is false.
    expect([rememberedHasAllergy(order), rememberedHasAllergy(order)]).toEqual([expected, expected]);
  });

  it('counts only the tickets still to cook', () => {
    // All five carry the allergy and differ only in status, so just "received" and "preparing"
    // count.
    const tickets = ['received', 'preparing', 'ready', 'cancelled', 'served'].map((status) =>
      KitchenOrder.fromJson({ status, notes: 'Peanut allergy' }),
    );
    // Has a counted status but no allergy; counting by status alone would give 3.
    tickets.push(KitchenOrder.fromJson({ status: 'received', notes: 'Extra napkins' }));
    expect(countAllergyTickets(tickets)).toBe(2);
  });
});

describe('allDayCounts', () => {
  it('adds up what is still to cook by item and options, highest first', () => {
    const tickets = [
      {
        status: 'received',
        items: [
          { name: 'Margherita', qty: 2, modifiers: ['Large'] },
          { name: 'Soup', qty: 1 },
        ],
      },
      {
        status: 'preparing',
        items: [
          { name: 'Margherita', qty: 3, modifiers: ['Large'] },
          { name: 'Margherita', qty: 1, modifiers: ['Small'] },
          { name: 'Soup', qty: 4, voided: true },
        ],
      },
      { status: 'ready', items: [{ name: 'Soup', qty: 9 }] },
      { status: 'cancelled', items: [{ name: 'Soup', qty: 9 }] },
    ].map((json) => KitchenOrder.fromJson(json));
    // Large is 2 + 3 = 5 and stays apart from Small because options are part of the label. Soup
    // stays at 1: the voided 4 and both 9s are left out. `toEqual` also checks order, so the tie
    // at 1 must keep Soup, met first, ahead of Small.
    expect(allDayCounts(tickets)).toEqual([
      { label: 'Margherita (Large)', quantity: 5 },
      { label: 'Soup', quantity: 1 },
      { label: 'Margherita (Small)', quantity: 1 },
    ]);
  });
});
