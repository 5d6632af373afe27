/*
 * Runs the draft functions without a screen: adding and merging lines, counting, remarks, locking
 * for a send, and the amounts shown. A draft is passed from call to call, each returning the next
 * one, so the tests read as a sequence of a waiter's taps. Menu items go through the model's
 * parser, which means that the tests also depend on how it reads loose JSON.
 */
import { dineInMenuItemFromJson, type DineInMenuItem } from '../../models/dineIn';
import type { JsonMap } from '../../utils/jsonParse';
import {
  addUnit,
  decrement,
  draftTotalCents,
  emptyDraft,
  increment,
  mergeKey,
  modifierSteps,
  money,
  type OptionSelection,
  optionSelection,
  type OrderDraft,
  plainAmount,
  sendFailed,
  sendSucceeded,
  setNote,
  startSending,
  waveLines,
} from './orderDraft';

const item = (json: JsonMap): DineInMenuItem => dineInMenuItemFromJson(json);
const soup = item({ id: 'm1', name: 'Soup', priceCents: 800 });
const pizza = item({
  id: 'm2',
  name: 'Pizza',
  priceCents: 900,
  servings: [
    { id: 's1', label: 'Small', priceCents: 900 },
    { id: 's2', label: 'Large', priceCents: 1250 },
  ],
});
/**
 * Takes id and price difference as `unknown`, so that a test can pass text or fractions as they
 * might come in JSON.
 */
const option = (id: unknown, priceDeltaCents?: unknown): OptionSelection => ({
  optionId: id,
  name: `Option ${String(id)}`,
  priceDeltaCents,
});

/**
 * Reduces the lines to name, quantity and remark, in draft order.
 */
const summary = (draft: OrderDraft) => draft.lines.map((line) => [line.name, line.qty, line.notes]);

describe('the order draft', () => {
  it('merges the same item, options in any order and remarks equal but for case and blanks', () => {
    let draft = addUnit(emptyDraft, soup, [option('b'), option('a')], undefined, 'No onion');
    draft = addUnit(draft, soup, [option('a'), option('b')], undefined, '  no onion ');
    draft = addUnit(draft, soup, [option('a'), option('b')], undefined, 'no onions');
    draft = addUnit(draft, soup, [], undefined);
    expect(summary(draft)).toEqual([
      ['Soup', 2, 'No onion'],
      ['Soup', 1, 'no onions'],
      ['Soup', 1, ''],
    ]);
    // The key joins the item id, the serving (empty here), the sorted option ids and the remark,
    // trimmed and in lower case. The line itself keeps the remark as first typed, "No onion".
    expect(mergeKey(draft.lines[0])).toBe('m1::::a|b::no onion');
  });

  // For the second case 800 plus "150" read as a number gives 950. In the third, 1.5 is not a
  // whole number of cents and is ignored, which leaves 800.
  it.each([
    ['the serving price replaces the base price', pizza, [], pizza.servings[1], 1250, 's2'],
    ['a text delta counts', soup, [option('o', '150')], undefined, 950, ''],
    ['a fractional delta adds nothing', soup, [option('o', 1.5)], undefined, 800, ''],
    ['an unnamed item is "Item"', item({ id: 'x' }), [], undefined, 0, ''],
  ])('prices a line: %s', (_case, menuItem, modifiers, serving, unitPriceCents, servingId) => {
    const [line] = addUnit(emptyDraft, menuItem, modifiers, serving).lines;
    expect(line).toMatchObject({ unitPriceCents, servingId, qty: 1 });
    if (!menuItem.name) expect(line.name).toBe('Item');
  });

  it('keeps a merged line at its first price, and counts with plus and minus', () => {
    let draft = addUnit(emptyDraft, soup, [], undefined);
    // The price is not part of the merge key, so the soup at 999 joins the line at 800. With the
    // unit added next, the total is 3 × 800 = 2400.
    draft = addUnit(draft, { ...soup, priceCents: 999 }, [], undefined);
    expect(draft.lines[0]).toMatchObject({ qty: 2, unitPriceCents: 800 });
    draft = increment(draft, 0);
    expect(draftTotalCents(draft.lines)).toBe(2400);
    draft = decrement(decrement(draft, 0), 0);
    expect(draft.lines[0].qty).toBe(1);
    // Taking one off a line of quantity 1 removes the line, so no line is left at zero.
    expect(decrement(draft, 0).lines).toEqual([]);
  });

  it('merges a line whose new remark makes it equal to another one', () => {
    let draft = addUnit(emptyDraft, soup, [], undefined, 'spicy');
    draft = increment(draft, 0);
    draft = addUnit(draft, soup, [], undefined);
    // Before this there are 2× "spicy" and 1× without a remark. The new remark equals the first
    // one but for case and blanks, so the lines become one of 3, which keeps the spelling "spicy".
    draft = setNote(draft, 1, ' Spicy ');
    expect(summary(draft)).toEqual([['Soup', 3, 'spicy']]);
    expect(summary(setNote(draft, 0, 'mild'))).toEqual([['Soup', 3, 'mild']]);
  });

  it('keeps what is added while a wave is in flight and removes only the sent lines', () => {
    let draft = addUnit(addUnit(emptyDraft, soup, [], undefined), pizza, [], pizza.servings[0]);
    draft = startSending(draft);
    // Built before anything is added, so it holds the two locked lines and later changes to the
    // draft do not reach it.
    const sent = waveLines(draft.lines);
    // The sent lines are locked: an equal item goes into a line of its own.
    draft = addUnit(draft, soup, [], undefined);
    draft = increment(draft, 0);
    expect(summary(draft)).toEqual([
      ['Soup', 1, ''],
      ['Pizza', 1, ''],
      ['Soup', 1, ''],
    ]);
    expect(sent).toHaveLength(2);
    expect(summary(sendSucceeded(draft))).toEqual([['Soup', 1, '']]);
    // A failed send unlocks the lines, and the two soups that had to stay apart merge into 2×.
    expect(summary(sendFailed(draft))).toEqual([
      ['Soup', 2, ''],
      ['Pizza', 1, ''],
    ]);
    expect(sendFailed(draft).inFlight.size).toBe(0);
  });

  it('builds wave lines without empty serving and remark keys', () => {
    let draft = addUnit(emptyDraft, soup, [optionSelection(soupOption)], undefined, '  ');
    draft = addUnit(draft, pizza, [], pizza.servings[1], 'well done');
    // Compared as text because `toEqual` would overlook keys that are present but undefined. The
    // blank remark of the soup must leave no `notes` key at all.
    expect(JSON.stringify(waveLines(draft.lines))).toBe(
      JSON.stringify([
        { menuItemId: 'm1', qty: 1, modifiers: [{ optionId: 7, name: 'Oat', priceDeltaCents: 0 }] },
        { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's2', notes: 'well done' },
      ]),
    );
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated. The option has no price difference, and the wave line carries 0 for it.
 */
const soupOption = item({ modifierGroups: [{ options: [{ id: 7, name: 'Oat' }] }] }).modifierGroups[0]
  .options[0];

describe('modifier steps', () => {
  // Doneness is required, so its first option is taken. Sauce offers a single multi-select option,
  // which is taken as well, while Extras has two and must be asked. Never is neither required nor
  // multi-select and gives no step, and neither do the groups without usable options.
  it('takes required first options and single multi-select options, asks the rest, skips others', () => {
    const burger = item({
      modifierGroups: [
        { name: 'Doneness', required: true, options: [{ id: 'rare' }, { id: 'medium' }, { id: 'well' }] },
        { name: 'Extras', multiSelect: true, options: [{ id: 'bacon' }, { id: 'cheese' }] },
        { name: 'Sauce', multiSelect: true, options: [{ id: 'bbq' }] },
        { name: 'Never', options: [{ id: 'x' }, { id: 'y' }] },
        { name: 'Empty', required: true, options: [] },
        { name: 'Broken', required: true, options: 'x' },
      ],
    });
    expect(
      modifierSteps(burger).map((step) => (step.kind === 'take' ? step.option.id : `ask ${step.group.name}`)),
    ).toEqual(['rare', 'ask Extras', 'bbq']);
  });
});

describe('amounts', () => {
  // The first form has two decimals throughout. The second drops a trailing zero but keeps at
  // least one decimal, so 1250 is "12.5" and 1200 is "12.0".
  it.each([
    [1250, '12.50', '12.5'],
    [1200, '12.00', '12.0'],
    [1999, '19.99', '19.99'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0.0'],
    [-150, '-1.50', '-1.5'],
  ])('writes %p cents as %p and %p', (cents, twoDecimals, plain) => {
    expect(money(cents)).toBe(twoDecimals);
    expect(plainAmount(cents)).toBe(plain);
  });

  // Text that holds a whole number counts as one, so "1250" is written as 12.50, while 12.5 as a
  // number of cents falls back to 0.00.
  it('writes a value that is no whole number as 0.00', () => {
    expect([money('1250'), money(12.5), money('x'), money(undefined)]).toEqual([
      '12.50',
      '0.00',
      '0.00',
      '0.00',
    ]);
  });
});
