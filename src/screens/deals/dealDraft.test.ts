/*
 * Pins down how the deal editor's text fields become the payload sent to the service, and how a
 * stored deal becomes a draft. Most cases build a draft with draftOf, change some fields and
 * compare the result of dealPayload. The round trip matters beyond the editor, because dealHolds
 * in the write code decides whether a save went through by comparing such payloads.
 */
import { Deal } from '../../models/deal';
import { dealPayload, draftOf, moneyToCents, toggled, type DealDraft } from './dealDraft';

/**
 * A new deal's draft with a name in spaces, so the payload tests also cover trimming. The change
 * is spread last and wins over the defaults.
 */
const named = (change: Partial<DealDraft> = {}): DealDraft => ({
  ...draftOf(undefined),
  name: ' Lunch ',
  ...change,
});

describe('dealPayload', () => {
  it('sends a new deal with only its name typed with the defaults, keys in order', () => {
    const payload = dealPayload(named());
    expect(payload).toEqual({
      name: 'Lunch',
      description: null,
      dealType: 'percent_off',
      menuItemIds: [],
      categoryIds: [],
      channels: ['delivery', 'pickup'],
      active: true,
      percent: 20,
      schedule: null,
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(payload)).toEqual([
      'name',
      'description',
      'dealType',
      'menuItemIds',
      'categoryIds',
      'channels',
      'active',
      'percent',
      'schedule',
    ]);
  });

  it('sends the default channels when none is selected, and the weekdays sorted', () => {
    // Switching off both defaults leaves an empty list, which dealPayload replaces with the
    // default channels.
    let draft = named({
      channels: toggled(toggled(['delivery', 'pickup'], 'delivery', false), 'pickup', false),
    });
    // Sunday is ticked before Monday, so the draft holds [7, 1]; the payload must hold [1, 7].
    draft = { ...draft, days: toggled(toggled(draft.days, 7, true), 1, true) };
    expect(dealPayload(draft)).toMatchObject({
      channels: ['delivery', 'pickup'],
      schedule: { days: [1, 7], startTime: null, endTime: null },
    });
    expect(Object.keys(dealPayload(draft).schedule as object)).toEqual(['days', 'startTime', 'endTime']);
  });

  // Text that is no whole number takes the field's fallback, so "abc" and "12.5" both give 0
  // percent. A readable number is kept even when it looks out of range: 150 stays 150, and a
  // getQty of "0" stays 0 instead of becoming the fallback 1. An unusable price is sent as null.
  it.each<[Partial<DealDraft>, object]>([
    [{ percent: 'abc' }, { percent: 0 }],
    [{ percent: ' 150 ' }, { percent: 150 }],
    [{ percent: '12.5' }, { percent: 0 }],
    [{ dealType: 'fixed_price', price: '9,90' }, { priceCents: 990 }],
    [{ dealType: 'fixed_price', price: '' }, { priceCents: null }],
    [{ dealType: 'fixed_price', price: '-3' }, { priceCents: null }],
    [
      { dealType: 'buy_x_get_y', buyQty: 'x', getQty: '0', getPercentOff: '' },
      { buyQty: 1, getQty: 0, getPercentOff: 100 },
    ],
  ])('sends the type fields of %j as %j, and no other type key', (change, fields) => {
    const payload = dealPayload(named(change));
    const typeKeys = Object.keys(payload).filter((key) =>
      ['percent', 'priceCents', 'buyQty', 'getQty', 'getPercentOff'].includes(key),
    );
    // An exact list, so a field belonging to another deal type would fail the test, which
    // toMatchObject alone would let through.
    expect(typeKeys).toEqual(Object.keys(fields));
    expect(payload).toMatchObject(fields);
  });

  it('keeps the categories of a deal switched to a fixed price', () => {
    const deal = Deal.fromJson({ id: 'd1', name: 'Pizza', config: { categoryIds: ['c1'], percent: 20 } });
    expect(dealPayload({ ...draftOf(deal), dealType: 'fixed_price', price: '12' })).toMatchObject({
      categoryIds: ['c1'],
      priceCents: 1200,
    });
  });

  it('saves a deal of a type the editor does not offer with that type and no type fields', () => {
    const deal = Deal.fromJson({
      id: 'd2',
      name: 'Happy hour',
      dealType: 'happy_hour',
      config: { percent: 5 },
    });
    const payload = dealPayload(draftOf(deal));
    // The draft does carry percent "5", but typeFields adds nothing for a type it does not know.
    expect(payload.dealType).toBe('happy_hour');
    expect(payload).not.toHaveProperty('percent');
  });
});

describe('draftOf', () => {
  it('starts from the deal, with its price in two decimals and its possibly empty channels', () => {
    const deal = Deal.fromJson({
      id: 'd3',
      name: 'Set menu',
      description: 'Two courses',
      dealType: 'fixed_price',
      active: false,
      channels: [],
      config: { priceCents: 1250, menuItemIds: ['m2', 'm1'] },
      schedule: { days: [5, 1] },
    });
    // The config has only a price and items, so the other number fields show a new deal's values.
    // The empty channels stay empty, since the default channels are filled in only when there is
    // no deal at all.
    expect(draftOf(deal)).toEqual({
      name: 'Set menu',
      description: 'Two courses',
      dealType: 'fixed_price',
      percent: '20',
      price: '12.50',
      buyQty: '2',
      getQty: '1',
      getPercentOff: '100',
      active: false,
      menuItemIds: ['m2', 'm1'],
      categoryIds: [],
      days: [5, 1],
      channels: [],
      startTime: undefined,
      endTime: undefined,
    });
  });
});

describe('a deal read and saved again', () => {
  // Runs a stored schedule through reading, drafting and sending, and returns what would be sent
  // back.
  const read = (schedule: unknown) =>
    dealPayload(draftOf(Deal.fromJson({ id: 'd1', name: 'Lunch', schedule }))).schedule;

  // Times may arrive in snake case but leave in camel case. Only a schedule with neither days nor
  // times turns into null; times alone are enough to keep it.
  it.each<[string, unknown, unknown]>([
    [
      'keeps its time of day with its days',
      { days: [1, 2], startTime: '11:00', endTime: '14:00' },
      { days: [1, 2], startTime: '11:00', endTime: '14:00' },
    ],
    [
      'keeps a time of day on every day',
      { days: [], start_time: '11:00', end_time: '14:00' },
      { days: [], startTime: '11:00', endTime: '14:00' },
    ],
    ['keeps Sunday (7) a day of its own', { days: [7] }, { days: [7], startTime: null, endTime: null }],
    ['sends every day at any time as no schedule', { days: [] }, null],
  ])('%s', (_case, schedule, sent) => {
    expect(read(schedule)).toEqual(sent);
  });
});

describe('moneyToCents', () => {
  // "1.005" is the telling case: multiplied as a floating-point number it falls just short of
  // 100.5 and would round to 100, while reading the digits gives 101. Zero is a valid amount and
  // must not be mistaken for no number.
  it.each([
    ['12,5', 1250],
    ['0', 0],
    [' 4.35 ', 435],
    ['1.005', 101],
    ['0.125', 13],
    ['', undefined],
    ['-3', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, cents) => {
    expect(moneyToCents(text)).toBe(cents);
  });
});

describe('toggled', () => {
  // Adding first removes any equal value, so the list never holds it twice.
  it('adds at the end and moves a value added again to the end', () => {
    expect(toggled(toggled(['a', 'b'], 'a', false), 'a', true)).toEqual(['b', 'a']);
    expect(toggled(['a'], 'a', true)).toEqual(['a']);
  });
});
