/*
 * Exercises the pure functions of the order draft: merging equal lines, pricing, locking a wave
 * while it is sent, the choices a menu item asks for, and the amount texts. Menu items are built
 * from JSON through the model's own parser, so the cases also depend on how it reads servings and
 * option groups. Each change returns a draft that feeds the next call, and the expectations
 * compare short summaries of the lines. Where a change must do nothing, the test expects the very
 * same object back.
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
  priceDelta,
  resumeSending,
  sendFailed,
  sendSucceeded,
  sendUnsettled,
  setNote,
  startSending,
  waveDraftLines,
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
 * The id and the delta stay unknown, as in OptionSelection, so cases can pass text or fractions as
 * a menu might.
 */
const option = (id: unknown, priceDeltaCents?: unknown): OptionSelection => ({
  optionId: id,
  name: `Option ${String(id)}`,
  priceDeltaCents,
});

const summary = (draft: OrderDraft) => draft.lines.map((line) => [line.name, line.qty, line.notes]);

describe('the order draft', () => {
  it('merges the same item, options in any order and remarks equal but for case and blanks', () => {
    // The options are given as b, a here and as a, b below; mergeKey sorts their ids, so both
    // orders give one key. The first line's remark stays as it was typed.
    let draft = addUnit(emptyDraft, soup, [option('b'), option('a')], undefined, 'No onion');
    draft = addUnit(draft, soup, [option('a'), option('b')], undefined, '  no onion ');
    draft = addUnit(draft, soup, [option('a'), option('b')], undefined, 'no onions');
    draft = addUnit(draft, soup, [], undefined);
    expect(summary(draft)).toEqual([
      ['Soup', 2, 'No onion'],
      ['Soup', 1, 'no onions'],
      ['Soup', 1, ''],
    ]);
    // The empty part between the first two "::" pairs is the serving, which soup does not have.
    expect(mergeKey(draft.lines[0])).toBe('m1::::a|b::no onion');
  });

  it.each([
    ['the serving price replaces the base price', pizza, [], pizza.servings[1], 1250, 's2'],
    ['a text delta counts', soup, [option('o', '150')], undefined, 950, ''],
    ['a fractional delta adds nothing', soup, [option('o', 1.5)], undefined, 800, ''],
    ['an unnamed item is "Item"', item({ id: 'x' }), [], undefined, 0, ''],
  ])('prices a line: %s', (_case, menuItem, modifiers, serving, unitPriceCents, servingId) => {
    // The unit price is the serving's price, or else the item's, plus the readable deltas: 800 +
    // 150 is 950 for the text "150", while 1.5 is no whole number and counts as 0.
    const [line] = addUnit(emptyDraft, menuItem, modifiers, serving).lines;
    expect(line).toMatchObject({ unitPriceCents, servingId, qty: 1 });
    if (!menuItem.name) expect(line.name).toBe('Item');
  });

  it('keeps a merged line at its first price, and counts with plus and minus', () => {
    let draft = addUnit(emptyDraft, soup, [], undefined);
    // The price is not part of mergeKey, so the unit at 999 joins the line at 800. After one more
    // plus the total is 3 × 800 = 2400.
    draft = addUnit(draft, { ...soup, priceCents: 999 }, [], undefined);
    expect(draft.lines[0]).toMatchObject({ qty: 2, unitPriceCents: 800 });
    draft = increment(draft, 0);
    expect(draftTotalCents(draft.lines)).toBe(2400);
    // Two minuses take the quantity from 3 to 1; a further one removes the line, so no line is
    // left with quantity 0.
    draft = decrement(decrement(draft, 0), 0);
    expect(draft.lines[0].qty).toBe(1);
    expect(decrement(draft, 0).lines).toEqual([]);
  });

  it('merges a line whose new remark makes it equal to another one', () => {
    let draft = addUnit(emptyDraft, soup, [], undefined, 'spicy');
    draft = increment(draft, 0);
    draft = addUnit(draft, soup, [], undefined);
    // The second line's key now equals the first one's, so its single unit joins the two there.
    // The surviving line keeps its own spelling, "spicy".
    draft = setNote(draft, 1, ' Spicy ');
    expect(summary(draft)).toEqual([['Soup', 3, 'spicy']]);
    expect(summary(setNote(draft, 0, 'mild'))).toEqual([['Soup', 3, 'mild']]);
  });

  it('keeps what is added while a wave is in flight and removes only the sent lines', () => {
    let draft = addUnit(addUnit(emptyDraft, soup, [], undefined), pizza, [], pizza.servings[0]);
    // Locks the soup and the pizza, localIds 1 and 2. What is added from here on gets a new id
    // outside inFlight.
    draft = startSending(draft, 'k1', []);
    const sent = waveLines(draft.lines);
    // The sent lines are locked: an equal item goes into a line of its own.
    draft = addUnit(draft, soup, [], undefined);
    // Index 0 is the locked soup, so this plus changes nothing; the summary below still shows
    // quantity 1.
    draft = increment(draft, 0);
    expect(summary(draft)).toEqual([
      ['Soup', 1, ''],
      ['Pizza', 1, ''],
      ['Soup', 1, ''],
    ]);
    expect(sent).toHaveLength(2);
    expect(summary(sendSucceeded(draft))).toEqual([['Soup', 1, '']]);
    // Folding goes by mergeKey from the first line on: the later soup joins the earlier one, 1 + 1
    // = 2, and the order stays.
    expect(summary(sendFailed(draft))).toEqual([
      ['Soup', 2, ''],
      ['Pizza', 1, ''],
    ]);
    expect(sendFailed(draft).inFlight.size).toBe(0);
  });

  it('keeps an unsettled wave locked under its own key, and starts no second wave beside it', () => {
    let draft = startSending(addUnit(emptyDraft, soup, [], undefined), 'k1', ['w1']);
    draft = sendUnsettled(draft);
    // The wave's soup is still locked, so this equal unit becomes a second line outside the wave.
    draft = addUnit(draft, soup, [], undefined);
    // A second send does not fold the new line in under a new key.
    expect(startSending(draft, 'k2', [])).toBe(draft);
    expect(draft.wave).toEqual({ key: 'k1', wavesBefore: ['w1'], state: 'unsettled' });
    // Only the locked unit is in the wave, so settling it again sends the same content under the
    // same key.
    expect(waveLines(waveDraftLines(draft))).toEqual([{ menuItemId: 'm1', qty: 1, modifiers: [] }]);
    expect(summary(decrement(setNote(draft, 0, 'hot'), 0))).toEqual(summary(draft));
    // Resuming replaces the list of earlier waves with the one passed in but keeps the key, which
    // identifies the wave.
    expect(resumeSending(draft, ['w1', 'w2']).wave).toEqual({
      key: 'k1',
      wavesBefore: ['w1', 'w2'],
      state: 'sending',
    });
    expect(summary(sendSucceeded(draft))).toEqual([['Soup', 1, '']]);
  });

  it('builds wave lines without empty serving and remark keys', () => {
    // soupOption is declared further down as a const. That works because this callback runs only
    // after the whole module has been evaluated. The blank remark is trimmed to "", so its key is
    // left out.
    let draft = addUnit(emptyDraft, soup, [optionSelection(soupOption)], undefined, '  ');
    draft = addUnit(draft, pizza, [], pizza.servings[1], 'well done');
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. The
    // option has no delta in the menu, so it is sent as 0.
    expect(JSON.stringify(waveLines(draft.lines))).toBe(
      JSON.stringify([
        { menuItemId: 'm1', qty: 1, modifiers: [{ optionId: 7, name: 'Oat', priceDeltaCents: 0 }] },
        { menuItemId: 'm2', qty: 1, modifiers: [], servingId: 's2', notes: 'well done' },
      ]),
    );
  });
});

const soupOption = item({ modifierGroups: [{ options: [{ id: 7, name: 'Oat' }] }] }).modifierGroups[0]
  .options[0];

describe('modifier steps', () => {
  // Turns each step into a short text, so that a case can state its kind and bounds in one string.
  const steps = (groups: JsonMap[]) =>
    modifierSteps(item({ modifierGroups: groups })).map((step) =>
      step.kind === 'take'
        ? `take ${String(step.option.id)}`
        : step.kind === 'one'
          ? `one of ${step.group.name}`
          : `${step.min}-${step.max} of ${step.group.name}`,
    );
  const three = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  // With three options, the maximum is kept between 1 and 3 and the minimum never exceeds it. A
  // minimum of 5 with a maximum of 9 therefore gives 3-3, and a required group raises a minimum of
  // 0 to 1.
  it.each([
    [
      'a required group asks, nothing chosen for the waiter',
      { name: 'Doneness', required: true, options: three },
      'one of Doneness',
    ],
    [
      'a required group of one option takes it',
      { name: 'Bread', required: true, options: [{ id: 'a' }] },
      'take a',
    ],
    [
      'an optional multi-select group takes none to all',
      { name: 'Extras', multiSelect: true, options: three },
      '0-3 of Extras',
    ],
    [
      'a required multi-select group takes at least one',
      { name: 'Sides', required: true, multiSelect: true, options: three },
      '1-3 of Sides',
    ],
    [
      'the menu bounds hold',
      { name: 'Dips', multiSelect: true, minSelect: 2, maxSelect: 2, options: three },
      '2-2 of Dips',
    ],
    [
      'bounds beyond the options shrink to them',
      { name: 'Top', multiSelect: true, min: 5, max: 9, options: three },
      '3-3 of Top',
    ],
    [
      'an optional multi-select group of one option takes it',
      { name: 'Sauce', multiSelect: true, options: [{ id: 'a' }] },
      'take a',
    ],
  ])('%s', (_case, group, step) => {
    expect(steps([group])).toEqual([step]);
  });

  // None of these has a usable first option together with a reason to ask, so each is passed over.
  // Options that are not a list count as none.
  it('skips optional single-choice groups and groups without options', () => {
    expect(
      steps([
        { name: 'Never', options: three },
        { name: 'Empty', required: true, options: [] },
        { name: 'Broken', required: true, options: 'x' },
      ]),
    ).toEqual([]);
  });
});

describe('amounts', () => {
  // money always writes two decimals, while plainAmount writes the shortest number with at least
  // one: 1200 / 100 prints as "12" and gets ".0". For -150 the sign is set apart and the digits
  // come from 150, since flooring -1.5 would give -2.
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

  it.each([
    [150, '+1.50'],
    [0, ''],
    [-50, '-0.50'],
  ])('shows an option price delta of %p cents as %p', (cents, text) => {
    expect(priceDelta(cents)).toBe(text);
  });

  it('writes a value that is no whole number as 0.00', () => {
    // A whole number given as text is still read, so "1250" gives 12.50; the other three values
    // count as 0.
    expect([money('1250'), money(12.5), money('x'), money(undefined)]).toEqual([
      '12.50',
      '0.00',
      '0.00',
      '0.00',
    ]);
  });
});

describe('changing one draft line', () => {
  const fries = item({ id: 'm3', name: 'Fries', priceCents: 400 });
  /** Soup ×2 "hot", Pizza Small ×1, Fries ×1. */
  const three = () => {
    let draft = addUnit(emptyDraft, soup, [], undefined, 'hot');
    draft = increment(draft, 0);
    draft = addUnit(draft, pizza, [], pizza.servings[0]);
    return addUnit(draft, fries, [], undefined);
  };
  // The trim drops the blank left behind by an empty remark.
  const rows = (draft: OrderDraft) =>
    draft.lines.map((line) => `${line.qty}× ${line.name} ${line.notes}`.trim());

  // The neighbouring lines are listed in every case, so a change that hits the wrong index or
  // reorders the lines fails. In the last case the added soup has no remark, so it first becomes a
  // fourth line at index 3; "Hot" then makes it equal to the first, and 2 + 1 gives 3.
  it.each<[string, (draft: OrderDraft) => OrderDraft, string[]]>([
    ['plus on the second line', (d) => increment(d, 1), ['2× Soup hot', '2× Pizza', '1× Fries']],
    ['minus on a two-unit line', (d) => decrement(d, 0), ['1× Soup hot', '1× Pizza', '1× Fries']],
    ['minus on a one-unit line removes only it', (d) => decrement(d, 1), ['2× Soup hot', '1× Fries']],
    [
      'a remark on the last line',
      (d) => setNote(d, 2, 'crispy'),
      ['2× Soup hot', '1× Pizza', '1× Fries crispy'],
    ],
    [
      'the same remark saved again keeps the line',
      (d) => setNote(d, 0, 'hot'),
      ['2× Soup hot', '1× Pizza', '1× Fries'],
    ],
    [
      'the remark in other letter case keeps the line',
      (d) => setNote(d, 0, ' HOT '),
      ['2× Soup HOT', '1× Pizza', '1× Fries'],
    ],
    [
      'adding an item equal to the second line merges into it',
      (d) => addUnit(d, pizza, [], pizza.servings[0]),
      ['2× Soup hot', '2× Pizza', '1× Fries'],
    ],
    [
      'a remark that makes a line equal to another merges only those two',
      (d) => setNote(addUnit(d, soup, [], undefined), 3, 'Hot'),
      ['3× Soup hot', '1× Pizza', '1× Fries'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(rows(change(three()))).toEqual(expected);
  });

  it.each<[string, (draft: OrderDraft) => OrderDraft]>([
    ['minus', (d) => decrement(d, 1)],
    ['minus on a one-unit line', (d) => decrement(d, 2)],
    ['plus', (d) => increment(d, 0)],
    ['a remark', (d) => setNote(d, 0, 'cold')],
  ])('leaves a line of the wave in flight alone: %s', (_case, change) => {
    const sending = startSending(three(), 'k', []);
    // toBe compares identity: a locked line returns the draft itself, not an equal copy.
    expect(change(sending)).toBe(sending);
  });
});
