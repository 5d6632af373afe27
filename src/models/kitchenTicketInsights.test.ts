/*
 * Checks the age, allergy and all-day count helpers with fixed examples. Tickets are built with
 * KitchenOrder.fromJson from raw answer objects, so these cases also depend on how that reader
 * names and defaults its fields. The time is passed in as a constant, so no result depends on when
 * the tests run.
 */
import { KitchenOrder } from './kitchenOrder';
import {
  allDayCounts,
  formatTicketAge,
  mentionsAllergy,
  ticketAgeMinutes,
  ticketAgeStage,
  ticketHasAllergy,
} from './kitchenTicketInsights';

/**
 * The ages below are counted back from this instant: an arrival at 11:55:30 is 4.5 minutes old and
 * floors to 4.
 */
const NOW = Date.parse('2026-05-06T12:00:00Z');

describe('ticket age', () => {
  it.each([
    ['received 4 min ago', { status: 'received', received_at: '2026-05-06T11:55:30Z' }, 4],
    ['preparing 72 min ago', { status: 'preparing', received_at: '2026-05-06T10:48:00Z' }, 72],
    ['stamped ahead of the service clock', { status: 'received', received_at: '2026-05-06T12:03:00Z' }, 0],
    ['ready', { status: 'ready', received_at: '2026-05-06T11:00:00Z' }, undefined],
    ['cancelled', { status: 'cancelled', received_at: '2026-05-06T11:00:00Z' }, undefined],
    ['without a time', { status: 'received' }, undefined],
    ['with an unreadable time', { status: 'received', received_at: 'soon' }, undefined],
  ])('of a ticket %s is %p', (_case, json, minutes) => {
    // An arrival three minutes ahead gives -3, which is raised to 0. Ready and cancelled tickets
    // give undefined despite a readable time, because the status is checked first.
    expect(ticketAgeMinutes(KitchenOrder.fromJson(json), NOW)).toBe(minutes);
  });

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
    // The pairs 9/10 and 19/20 pin both thresholds as inclusive. 72 splits into 1 hour and a rest
    // of 12, while 60 has no rest and drops the minutes.
    expect([formatTicketAge(minutes), ticketAgeStage(minutes)]).toEqual([text, stage]);
  });
});

describe('allergy notes', () => {
  it.each([
    ['Allergy: nuts', true],
    ['ALLERGIC to shellfish', true],
    ['nut-free please', true],
    ['Peanuts!', true],
    ['gluten free bun', true],
    ['Cœliac guest', true],
    ['Glutén', true],
    ['vegan', true],
    ['lactose intolerant', true],
    ['Extra napkins', false],
    ['nutmeg on top', false],
    ['no onions', false],
    ['', false],
    [undefined, false],
  ])('%p speaks of an allergy: %p', (text, expected) => {
    // Matching is by whole word: "nut-free" splits into "nut" and "free", "Peanuts" matches once
    // its "s" is cut, and "nutmeg" stays one unlisted word.
    expect(mentionsAllergy(text)).toBe(expected);
  });

  it('finds one in the ticket note or in a line note', () => {
    const lineNote = KitchenOrder.fromJson({
      items: [{ name: 'Soup' }, { name: 'Bun', notes: 'Sesame allergy' }],
    });
    const plain = KitchenOrder.fromJson({
      notes: 'Table by the window',
      items: [{ name: 'Soup', notes: 'hot' }],
    });
    // The plain ticket has notes in both places, so its false comes from their words and not from
    // missing notes.
    expect([ticketHasAllergy(lineNote), ticketHasAllergy(plain)]).toEqual([true, false]);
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
    // Large Margherita sums 2 + 3 over two tickets; the voided 4 and both 9s are skipped. Soup and
    // the small Margherita tie at 1, so Soup stays ahead because it was seen first.
    expect(allDayCounts(tickets)).toEqual([
      { label: 'Margherita (Large)', quantity: 5 },
      { label: 'Soup', quantity: 1 },
      { label: 'Margherita (Small)', quantity: 1 },
    ]);
  });
});
