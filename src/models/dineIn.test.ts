/*
 * Pins how the dine-in readers turn loosely typed service JSON into records: what reads as a whole
 * number, which default stands in for a missing or malformed field, and which ids keep their type.
 * The cases hand literals straight to the readers and share no state, so they can run in any
 * order. Where a case uses toMatchObject, only the fields it names are checked; toEqual compares
 * the whole record but treats a key holding undefined like a missing one.
 */
import { readWholeNumber } from '../utils/jsonParse';
import { dineInCheckFromJson, dineInMenuItemFromJson, dineInTableFromJson, seatLine } from './dineIn';

describe('readWholeNumber', () => {
  // JSON.parse turns 950.0 into the plain number 950, so that row reads, while the text '950.0'
  // still carries its decimal point and is refused.
  it.each([
    [950, 950],
    [JSON.parse('950.0'), 950],
    ['950', 950],
    [' -12 ', -12],
    [9.5, undefined],
    ['9.50', undefined],
    ['950.0', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('dine-in tables', () => {
  // The last row has no checkId yet must still give a summary: being an object is what makes a
  // check open, not naming an id.
  it.each([
    ['no open check', {}, undefined],
    ['an open check that is no object', { openCheck: 'c1' }, undefined],
    ['an open check with only counts', { openCheck: { itemCount: 0, unitCount: 5 } }, { checkId: undefined }],
  ])('reads %s', (_case, json, openCheck) => {
    const table = dineInTableFromJson({ id: 3, ...json });
    expect(table.id).toBe('3');
    if (openCheck === undefined) expect(table.openCheck).toBeUndefined();
    else expect(table.openCheck).toMatchObject(openCheck);
  });

  it('counts the preview texts when "itemCount" does not read, and prints missing guests as "?"', () => {
    const summary = dineInTableFromJson({
      openCheck: { checkId: 7, itemCount: 2.5, itemPreview: ['1× Soup', '', null, 2], source: 'guest_qr' },
    }).openCheck;
    // 2.5 is no whole number, so the count falls back to the preview, where '' and null are
    // dropped and 2 becomes '2', leaving two texts. The undefined openedAt and totalCents need no
    // entry under toEqual.
    expect(summary).toEqual({
      checkId: '7',
      guests: '?',
      itemCount: 2,
      unitCount: 0,
      preview: ['1× Soup', '2'],
      isGuestQr: true,
    });
    expect(dineInTableFromJson({ openCheck: { itemPreview: 'x' } }).openCheck?.preview).toEqual([]);
  });

  // A null "seats" counts as absent, which lets "capacity" answer in the third row.
  it.each([
    [{ seats: 1 }, '1 seat'],
    [{ capacity: 4 }, '4 seats'],
    [{ seats: null, capacity: 6 }, '6 seats'],
    [{}, undefined],
  ])('writes the seats of %p as %p', (json, expected) => {
    expect(seatLine(dineInTableFromJson(json))).toBe(expected);
  });
});

describe('dine-in menu items', () => {
  it('reads prices leniently and keeps option values as they came', () => {
    const item = dineInMenuItemFromJson({
      id: 12,
      name: 'Pizza',
      categoryName: ' Mains ',
      priceCents: '950',
      onlineOrderable: 0,
      servings: [{ id: 5, label: 'Large', priceCents: 1250.0 }, 'x', { priceCents: 9.5 }],
      modifierGroups: [
        { required: 'true', multiSelect: true, options: [{ id: 'o1', priceDeltaCents: '150' }] },
      ],
    });
    // Only the boolean false takes an item offline and only the boolean true makes a group
    // required, so 0 and 'true' change neither default. The serving 'x' is dropped for not being
    // an object, while the one priced 9.5 stays at 0 cents.
    expect(item).toMatchObject({
      id: '12',
      categoryName: ' Mains ',
      priceCents: 950,
      onlineOrderable: true,
      servings: [
        { id: 5, label: 'Large', priceCents: 1250 },
        { id: undefined, label: '', priceCents: 0 },
      ],
      modifierGroups: [
        {
          name: 'Choose',
          required: false,
          multiSelect: true,
          options: [
            { id: 'o1', rawName: undefined, rawPriceDeltaCents: '150', name: '', priceDeltaCents: 150 },
          ],
        },
      ],
    });
    expect(dineInMenuItemFromJson({ onlineOrderable: false, priceCents: '9.50' })).toMatchObject({
      onlineOrderable: false,
      priceCents: 0,
      servings: [],
      modifierGroups: [],
    });
  });
});

describe('dine-in checks', () => {
  it('reads the lines with their kitchen status', () => {
    const check = dineInCheckFromJson({
      id: 'c1',
      source: 'waiter',
      items: [
        { id: 1, qty: 2, name: 'Soup', notes: 'hot', kitchen: { status: 'preparing' } },
        {
          id: 2,
          qty: 1,
          name: 'Fish',
          lineStatus: 'voided',
          voidReason: 'Wrong',
          kitchen: { status: 'ready' },
        },
        { id: 3, qty: 1, name: 'Pie', kitchen: 'ready' },
      ],
      waves: [{ id: 'w1', number: 1 }, { id: 'w2' }],
    });
    expect([check.isGuestQr, check.waves]).toEqual([
      false,
      [
        { id: 'w1', number: 1 },
        { id: 'w2', number: undefined },
      ],
    ]);
    expect(check.lines.map((line) => [line.id, line.qty, line.status, line.isVoided])).toEqual([
      ['1', '2', 'preparing', false],
      ['2', '1', 'voided', true],
      ['3', '1', 'received', false],
    ]);
    expect(dineInCheckFromJson({ items: null, source: 'guest_qr' })).toEqual({
      id: '',
      isGuestQr: true,
      lines: [],
      waves: [],
      status: '',
      totalCents: 0,
      currency: undefined,
    });
  });

  it('reads what was sent on a line, and totals the lines that are not voided when the check tells none', () => {
    const check = dineInCheckFromJson({
      items: [
        {
          id: 'a',
          menuItemId: 7,
          servingLabel: 'Large',
          modifiers: [{ optionId: 'x', name: 'Bacon' }, { optionId: 3 }],
          waveNumber: 2,
          lineTotalCents: 1250,
        },
        { id: 'b', lineStatus: 'voided', lineTotalCents: 900 },
      ],
    });
    // The option without a name keeps its id but adds no name, so optionIds and optionNames cannot
    // be paired by index.
    expect(check.lines[0]).toMatchObject({
      menuItemId: '7',
      servingLabel: 'Large',
      optionIds: ['x', '3'],
      optionNames: ['Bacon'],
      waveNumber: 2,
      totalCents: 1250,
    });
    // The voided 900 is left out of the sum.
    expect(check.totalCents).toBe(1250);
    expect(dineInCheckFromJson({ totalCents: 400, currency: 'SEK' })).toMatchObject({
      totalCents: 400,
      currency: 'SEK',
    });
  });
});
