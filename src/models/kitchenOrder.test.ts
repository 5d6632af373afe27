/*
 * Pins how kitchen tickets are read from JSON, numbered as waves of a check, and carried over from
 * one poll to the next. Fixed examples show single rules, while random lists from fast-check
 * compare the results with a plain restatement of the same rules. Many checks use `toBe` on whole
 * tickets or lists, because keeping the same object for an unchanged ticket is part of the
 * behaviour under test. Wave order depends on the market clock, so the environment is loaded
 * first, and the test that switches zones has to restore it.
 */
import * as fc from 'fast-check';

import { AppEnv } from '../config/appEnv';
import { MarketDateTime } from '../utils/marketDateTime';
import { keepUnchangedTickets, KitchenLineItem, KitchenOrder } from './kitchenOrder';

// A received time without an offset is read on the market's clock, so the market must be known
// before any ticket is numbered.
beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=FI'));

/**
 * Reads one ticket, without wave numbers. Two later blocks reuse this name for a list of tickets.
 */
const read = (json: unknown) => KitchenOrder.fromJson(json);

describe('KitchenOrder.fromJson', () => {
  // The status is lower-cased when read, but the fulfilment method keeps its case. Blank text
  // counts as absent: a blank status gives 'received', blank notes give undefined.
  it.each([
    ['snake_case id first', { order_id: 'A', orderId: 'B', id: 'C' }, 'orderId', 'A'],
    ['numeric id', { id: 101 }, 'orderId', '101'],
    ['status lower-cased', { status: 'PREPARING' }, 'status', 'preparing'],
    ['status default', { status: '  ' }, 'status', 'received'],
    ['blank notes are absent', { notes: '  ' }, 'notes', undefined],
    ['customer e-mail when no name', { customerEmail: 'a@b.fi' }, 'customer', 'a@b.fi'],
    ['received_at before createdAt', { createdAt: 'x', received_at: 'y' }, 'receivedAt', 'y'],
    [
      'created_at as last resort',
      { created_at: '2025-03-07T12:00:00Z' },
      'receivedAt',
      '2025-03-07T12:00:00Z',
    ],
    ['numeric check id', { checkId: 7 }, 'checkId', '7'],
    ['table id when no label', { table_id: 5 }, 'tableLabel', '5'],
    ['table label before table id', { tableLabel: 'Patio 2', table_id: 5 }, 'tableLabel', 'Patio 2'],
    ['fulfilment method keeps its case', { fulfillmentMethod: 'Dine_In' }, 'fulfillmentMethod', 'Dine_In'],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof KitchenOrder]).toBe(expected);
  });

  // `raw` must be the very object passed in, not a copy. A later test reads tickets anew from
  // `raw` and relies on it holding everything.
  it('keeps the whole object it was read from, also through copyWith', () => {
    const json = { id: 'A', extra: { nested: [1] }, items: [{ name: 'Soup' }] };
    const order = read(json);
    expect(order.raw).toBe(json);
    const numbered = order.copyWith(2, 3);
    expect(numbered).toMatchObject({ raw: json, orderId: 'A', waveNumber: 2, waveTotal: 3 });
    // The copy shares the list of lines with its source, and the source itself stays without a
    // wave number.
    expect(numbered.items).toBe(order.items);
    expect(order.waveNumber).toBeUndefined();
  });

  // Lines come first, then the sent summary, then 'No items'. The text '[{"name":' cannot be
  // parsed, so it counts as no lines and 'fallback' is shown. A quantity sent as the text "3"
  // still gives 3×.
  it.each([
    ['a list', { items: [{ name: 'Soup', quantity: 2 }, { title: 'Bread' }] }, '2× Soup, 1× Bread'],
    ['JSON text holding a list', { items: '[{"name":"Soup","qty":"3"}]' }, '3× Soup'],
    ['text that is not JSON', { items: '[{"name":', summary: 'fallback' }, 'fallback'],
    ['no items: the sent summary', { itemsSummary: '2 soups', summary: 'other' }, '2 soups'],
    ['no items: summary key', { summary: ' Soup and bread ' }, 'Soup and bread'],
    ['lines win over the sent summary', { items: [{ name: 'Soup' }], summary: 'other' }, '1× Soup'],
    ['nothing at all', { items: {} }, 'No items'],
  ])('items from %s', (_name, json, summary) => {
    expect(read(json).itemsSummary).toBe(summary);
  });
});

describe('key chains', () => {
  // Every key of every chain, in order: each one is read when all keys before it are null.
  const chains: [string, (json: object) => unknown, string[]][] = [
    ['orderId', (json) => read(json).orderId, ['order_id', 'orderId', 'id']],
    [
      'customer',
      (json) => read(json).customer,
      ['customerName', 'customer_name', 'customerEmail', 'customer_email'],
    ],
    ['receivedAt', (json) => read(json).receivedAt, ['received_at', 'receivedAt', 'createdAt', 'created_at']],
    ['checkId', (json) => read(json).checkId, ['check_id', 'checkId']],
    ['tableLabel', (json) => read(json).tableLabel, ['table_label', 'tableLabel', 'table_id', 'tableId']],
    [
      'fulfillmentMethod',
      (json) => read(json).fulfillmentMethod,
      ['fulfillment_method', 'fulfillmentMethod'],
    ],
    ['itemsSummary', (json) => read(json).itemsSummary, ['itemsSummary', 'summary']],
    [
      'line title',
      (json) => KitchenLineItem.fromJson(json).title,
      ['product_title', 'productTitle', 'title', 'name'],
    ],
    ['line note', (json) => KitchenLineItem.fromJson(json).note, ['notes', 'note']],
    [
      'modifier name',
      (json) => KitchenLineItem.fromJson({ modifiers: [json] }).modifiers[0],
      ['optionName', 'option_name', 'name', 'label', 'title'],
    ],
  ];
  // Makes one case per key. For orderId the second case has `order_id` null, `orderId` as 'found'
  // and `id` as 'later', so a wrong order or a stop at null gives another value.
  const cases = chains.flatMap(([field, readField, keys]) =>
    keys.map(
      (key, position) => [field, key, readField, keys.slice(0, position), keys.slice(position + 1)] as const,
    ),
  );

  it.each(cases)(
    '%s is read from %s when the keys before it are null, whatever follows',
    (_field, key, readField, before, after) => {
      // Earlier keys are present with null instead of left out, which proves that null is skipped
      // and does not end the search.
      const json = Object.fromEntries([
        ...before.map((earlier) => [earlier, null]),
        ...after.map((later) => [later, 'later']),
        [key, 'found'],
      ]);
      expect(readField(json)).toBe('found');
    },
  );

  // `Object.create` puts the members on the prototype, where plain property access would find
  // them. The reader must look at own keys only, and so gives the defaults.
  it('ignores inherited members', () => {
    const inherited = Object.create({ order_id: 'A', status: 'ready', items: [{ name: 'Soup' }] });
    expect(read(inherited)).toMatchObject({ orderId: '', status: 'received', itemsSummary: 'No items' });
    expect(KitchenLineItem.fromJson(Object.create({ quantity: 3 })).quantity).toBe(1);
  });

  // The key chains above mark their keys with texts, which would not do for a number, so this pair
  // has its own test.
  it('reads the line quantity from "quantity", else "qty"', () => {
    expect(KitchenLineItem.fromJson({ quantity: null, qty: 4 }).quantity).toBe(4);
    expect(KitchenLineItem.fromJson({ quantity: 2, qty: 4 }).quantity).toBe(2);
  });
});

describe('KitchenLineItem', () => {
  const line = (json: unknown) => KitchenLineItem.fromJson(json);

  // An empty `product_title` is present, so it ends the search and gives 'Item' although
  // `productTitle` holds 'Soup'. A quantity of -1.5 is cut towards zero to -1, not rounded down to
  // -2, and a negative number is kept.
  it.each([
    [{}, 'Item', 1],
    [{ product_title: '', productTitle: 'Soup' }, 'Item', 1],
    [{ name: 'Soup', quantity: '2', qty: 5 }, 'Soup', 2],
    [{ name: 'Soup', qty: -1.5 }, 'Soup', -1],
  ])('%j is %j × %j', (json, title, quantity) => {
    expect(line(json)).toMatchObject({ title, quantity });
  });

  // A bare 3 is dropped, but a 12 under `title` becomes the text '12'. A null `option_name` lets
  // the search go on to `label`, and `optionName` wins over `name`. Names are trimmed, and blank
  // ones leave no gap in the list.
  it('keeps non-blank text modifiers and object names in order, dropping everything else', () => {
    const modifiers = [
      ' No onion ',
      '  ',
      3,
      null,
      { optionName: 'Extra cheese', name: 'ignored' },
      { option_name: null, label: 'Gluten free' },
      { name: '   ' },
      { price: 100 },
      ['nested'],
      { title: 12 },
    ];
    expect(line({ modifiers }).modifiers).toEqual(['No onion', 'Extra cheese', 'Gluten free', '12']);
    expect(line({ modifiers: 'No onion' }).modifiers).toEqual([]);
  });

  // Only the boolean true or the exact lower-case text 'voided' counts. Either one is enough, so
  // `voided: false` does not overrule the line status.
  it.each([
    [{ voided: true }, true],
    [{ voided: 'true' }, false],
    [{ voided: 1 }, false],
    [{ line_status: 'voided' }, true],
    [{ line_status: 'VOIDED' }, false],
    [{ voided: false, line_status: 'voided' }, true],
  ])('%j voided: %j', (json, voided) => {
    expect(line(json).voided).toBe(voided);
  });

  // Null in `notes` moves on to `note`, but blank text in `notes` ends the search, so 'Allergy' is
  // not shown in the last row.
  it.each([
    [{ notes: 'No salt' }, 'No salt', true],
    [{ notes: null, note: 'Allergy' }, 'Allergy', true],
    [{ notes: '   ', note: 'Allergy' }, undefined, false],
  ])('%j has note %j', (json, note, hasNote) => {
    expect(line(json).note).toBe(note);
    expect(line(json).hasNote).toBe(hasNote);
  });
});

describe('KitchenOrder getters', () => {
  // A check id makes the ticket dine-in even when its method says 'pickup'. Without one the method
  // decides, in any letter case but with the underscore: 'dine-in' does not match.
  it.each([
    [{ fulfillment_method: 'DINE_IN' }, true],
    [{ fulfillment_method: 'dine-in' }, false],
    [{ check_id: 'C1', fulfillment_method: 'pickup' }, true],
    [{ fulfillment_method: 'delivery' }, false],
  ])('%j is dine-in: %j', (json, dineIn) => {
    expect(read(json).isDineIn).toBe(dineIn);
  });

  // A note on any one line is enough, even when the ticket itself has none; blank notes count on
  // neither level.
  it.each([
    [{ notes: 'Birthday' }, true],
    [{ items: [{ name: 'Soup' }, { name: 'Bread', note: 'No butter' }] }, true],
    [{ notes: ' ', items: [{ name: 'Soup', note: ' ' }] }, false],
  ])('%j has notes: %j', (json, hasNotes) => {
    expect(read(json).hasAnyNotes).toBe(hasNotes);
  });

  // 'Preparing' gets its label because the status was lower-cased on reading. An empty label means
  // there is no next step to offer.
  it.each([
    ['received', 'Start preparing'],
    ['Preparing', 'Mark ready'],
    ['ready', ''],
    ['cancelled', ''],
  ])('status %j offers %j', (status, label) => {
    expect(read({ status }).nextStatusLabel).toBe(label);
  });

  // The wave wins over the table: with check C1 and table 5 the title is 'Wave 1'. The total
  // appears only when it is above one, so 1 of 1 and a missing total read alike.
  it.each([
    ['not dine-in', read({ id: '101', tableLabel: '5' }), '#101'],
    ['wave of several', read({ check_id: 'C1' }).copyWith(2, 3), 'Wave 2 of 3'],
    ['only wave', read({ check_id: 'C1', tableLabel: '5' }).copyWith(1, 1), 'Wave 1'],
    ['wave without total', read({ check_id: 'C1' }).copyWith(1, undefined), 'Wave 1'],
    [
      'dine-in without check, with table',
      read({ fulfillment_method: 'Dine_In', table_label: '5' }),
      'Table 5',
    ],
    ['dine-in without check or table', read({ fulfillment_method: 'dine_in' }), 'Dine-in'],
  ])('title when %s', (_name, order, title) => {
    expect(order.displayTitle).toBe(title);
  });
});

describe('KitchenOrder.withWaveNumbers', () => {
  // Gives id, wave number and total in the order of the list, so the expected rows also prove that
  // numbering does not move tickets.
  const waves = (list: KitchenOrder[]) =>
    KitchenOrder.withWaveNumbers(list).map((o) => [o.orderId, o.waveNumber, o.waveTotal]);
  // Without `receivedAt` the key is there but undefined, which stands for a wave with no time.
  const wave = (id: string, checkId: string, receivedAt?: string) =>
    read({ id, check_id: checkId, received_at: receivedAt });

  // In C1, c came at 12:01, d at 12:03 and b at 12:05, so they are waves 1, 2 and 3 of 3, while C2
  // counts from 1 by itself.
  it('numbers each check in arrival order, checks interleaved, other tickets untouched', () => {
    const standalone = read({ id: '101', received_at: '2025-03-07T12:00:00Z' });
    const list = [
      standalone,
      wave('b', 'C1', '2025-03-07T12:05:00Z'),
      wave('x', 'C2', '2025-03-07T12:09:00Z'),
      wave('c', 'C1', '2025-03-07T12:01:00Z'),
      wave('e', 'C2', '2025-03-07T12:03:00Z'),
      wave('d', 'C1', '2025-03-07T12:03:00Z'),
    ];
    expect(waves(list)).toEqual([
      ['101', undefined, undefined],
      ['b', 3, 3],
      ['x', 2, 2],
      ['c', 1, 3],
      ['e', 1, 2],
      ['d', 2, 3],
    ]);
    // A ticket without a check comes back as the same object. Numbered waves are copies, so the
    // tickets passed in keep an undefined wave number.
    expect(KitchenOrder.withWaveNumbers(list)[0]).toBe(standalone);
    expect(list[1].waveNumber).toBeUndefined();
  });

  // 12:30 at +02:00 is 10:30Z, half a second after 'first' and half an hour before 'early'. Sorted
  // as texts, 'late' would wrongly come last.
  it('compares instants, not texts: offsets and fractions count', () => {
    const list = [
      wave('late', 'C1', '2025-03-07T12:30:00+02:00'),
      wave('early', 'C1', '2025-03-07T11:00:00Z'),
      wave('first', 'C1', '2025-03-07T10:29:59.5Z'),
    ];
    expect(waves(list)).toEqual([
      ['late', 2, 3],
      ['early', 3, 3],
      ['first', 1, 3],
    ]);
  });

  // By code units '10' < '9' < 'B' < 'b', since digits precede capitals and capitals precede small
  // letters. A missing time and 'soon' tie with each other, so their ids decide and x comes before
  // y.
  it('breaks ties by id in code-unit order and puts waves without a readable time first', () => {
    const at = '2025-03-07T12:00:00Z';
    const list = [wave('b', 'C1', at), wave('B', 'C1', at), wave('10', 'C1', at), wave('9', 'C1', at)];
    expect(waves(list).map(([id, n]) => `${id}:${n}`)).toEqual(['b:4', 'B:3', '10:1', '9:2']);
    expect(waves([wave('z', 'C1', at), wave('y', 'C1'), wave('x', 'C1', 'soon')])).toEqual([
      ['z', 3, 3],
      ['y', 2, 3],
      ['x', 1, 3],
    ]);
  });

  // Both ids are empty, so a number looked up by id would give both tickets the same wave. Each
  // must get its number by its own place.
  it('gives every ticket its own wave even when ids repeat or are missing', () => {
    const list = [wave('', 'C1', '2025-03-07T12:05:00Z'), wave('', 'C1', '2025-03-07T12:01:00Z')];
    expect(waves(list)).toEqual([
      ['', 2, 2],
      ['', 1, 2],
    ]);
  });

  it('answers an empty list for an empty list', () => {
    expect(KitchenOrder.withWaveNumbers([])).toEqual([]);
  });

  // The same ticket objects are numbered under both zones, so a wave number kept from the first
  // call must not be used once the zone has changed.
  it('numbers the same tickets again by the market clock in force: a wall time moves with the zone', () => {
    // 10:00 on the market's clock is 08:00Z in Helsinki, after 09:30Z in London in winter.
    const list = [wave('wall', 'C1', '2025-03-07T10:00:00'), wave('utc', 'C1', '2025-03-07T09:30:00Z')];
    try {
      AppEnv.setRuntimeMarketContext(undefined, undefined, 'Europe/Helsinki');
      expect(waves(list).map(([id, n]) => `${id}:${n}`)).toEqual(['wall:1', 'utc:2']);
      AppEnv.setRuntimeMarketContext(undefined, undefined, 'Europe/London');
      expect(waves(list).map(([id, n]) => `${id}:${n}`)).toEqual(['wall:2', 'utc:1']);
    } finally {
      // The zone override is shared by the whole file and must go even when an expectation fails,
      // or later tests would run on London time.
      AppEnv.clearRuntimeMarketContext();
    }
  });

  // Random lists are checked against the rule written out below, not against fixed results.
  it('numbers every check 1 to n by arrival, ties by id, then by place in the list', () => {
    // The small pools make clashes frequent. 12:00Z and 14:00+02:00 are the same instant, ids
    // repeat, and 'soon' cannot be read as a time.
    const ticket = fc.record({
      id: fc.constantFrom('a', 'b', 'B', '10', '9'),
      check_id: fc.option(fc.constantFrom('C1', 'C2', 'C3'), { nil: undefined }),
      received_at: fc.constantFrom(
        '2025-03-07T12:00:00Z',
        '2025-03-07T14:00:00+02:00',
        '2025-03-07T12:01:00Z',
        'soon',
      ),
    });
    fc.assert(
      fc.property(fc.array(ticket, { maxLength: 30 }), (json) => {
        const orders = json.map(read);
        const numbered = KitchenOrder.withWaveNumbers(orders);
        expect(numbered).toHaveLength(orders.length);
        // Each wave of a check must come strictly after the one before: by time, then id, then position.
        const millis = (index: number) => MarketDateTime.tryParseIsoMillis(orders[index].receivedAt) ?? 0;
        // Compares time, then id, then place in the list. Two different places are never equal in
        // this order, so each check has exactly one right numbering.
        const arrivesBefore = (a: number, b: number) => {
          const [idA, idB] = [orders[a].orderId, orders[b].orderId];
          if (millis(a) !== millis(b)) return millis(a) < millis(b);
          return idA !== idB ? idA < idB : a < b;
        };
        // The set also holds undefined when some tickets have no check; those must come back as
        // the same objects.
        for (const checkId of new Set(orders.map((order) => order.checkId))) {
          const positions = orders.flatMap((order, index) => (order.checkId === checkId ? [index] : []));
          if (checkId === undefined) {
            positions.forEach((index) => expect(numbered[index]).toBe(orders[index]));
            continue;
          }
          // Sorts a copy of the positions by the number each ticket received. A check of three
          // must then read [1, 3], [2, 3], [3, 3].
          const byWave = [...positions].sort((a, b) => numbered[a].waveNumber! - numbered[b].waveNumber!);
          expect(byWave.map((index) => [numbered[index].waveNumber, numbered[index].waveTotal])).toEqual(
            byWave.map((_, wave) => [wave + 1, positions.length]),
          );
          // Comparing neighbours is enough: if each wave comes before the next one, the whole
          // check is in order.
          for (let wave = 1; wave < byWave.length; wave += 1) {
            expect(arrivesBefore(byWave[wave - 1], byWave[wave])).toBe(true);
          }
        }
      }),
    );
  });
});

describe('KitchenOrder.withWaveNumbers on a later poll', () => {
  // Unlike `waves` above, this does not number the list; it expects tickets that are numbered
  // already.
  const places = (list: readonly KitchenOrder[]) => list.map((o) => [o.orderId, o.waveNumber, o.waveTotal]);
  const ticket = fc.record({
    id: fc.constantFrom('a', 'b', '9'),
    check_id: fc.option(fc.constantFrom('C1', 'C2'), { nil: undefined }),
    received_at: fc.constantFrom('2025-03-07T12:00:00Z', '2025-03-07T12:01:00Z', 'soon'),
  });

  // `toBe` asks for the same objects, not equal ones, also for c, which has no check.
  it('answers the very tickets numbered before when it is given the same tickets again', () => {
    const list = [read({ id: 'a', check_id: 'C1' }), read({ id: 'b', check_id: 'C1' }), read({ id: 'c' })];
    const numbered = KitchenOrder.withWaveNumbers(list);
    KitchenOrder.withWaveNumbers(list).forEach((order, index) => expect(order).toBe(numbered[index]));
  });

  // Earlier tickets carry over into another list, where their check may have gained or lost waves.
  // A number from the first call is then right only if a fresh reading gives the same one.
  it('numbers a list of earlier tickets, moved, dropped or beside new ones, as if read anew', () => {
    // Each ticket of the later list is one of the earlier list (a number) or a new one.
    const later = fc.array(fc.oneof(fc.nat(), ticket), { maxLength: 20 });
    fc.assert(
      fc.property(fc.array(ticket, { minLength: 1, maxLength: 20 }), later, (json, picks) => {
        const earlier = json.map(read);
        // The result is dropped on purpose: the call is only there so that these tickets have been
        // numbered once before.
        KitchenOrder.withWaveNumbers(earlier);
        // A number picks an earlier ticket by remainder, so 7 with three tickets picks index 1.
        // The same ticket object may therefore occur twice in the new list.
        const next = picks.map((pick) =>
          typeof pick === 'number' ? earlier[pick % earlier.length] : read(pick),
        );
        // New tickets built from the same raw objects have no earlier numbering, which makes them
        // the reference.
        const readAnew = next.map((order) => KitchenOrder.fromJson(order.raw));
        expect(places(KitchenOrder.withWaveNumbers(next))).toEqual(
          places(KitchenOrder.withWaveNumbers(readAnew)),
        );
      }),
    );
  });
});

const KITCHEN_KEYS = [
  'id',
  'status',
  'items',
  'notes',
  'received_at',
  'check_id',
  'table_id',
  'fulfillment_method',
  'summary',
];

it('reads any JSON value into a ticket with defaults, never throwing', () => {
  // Real line keys with random values reach the field readers far more often than wholly random
  // objects would.
  const lineish = fc.dictionary(
    fc.constantFrom('name', 'qty', 'note', 'modifiers', 'voided', 'line_status'),
    fc.jsonValue(),
  );
  // `items` can be a list or its JSON text, so both forms are generated beside arbitrary values.
  const ticketish = fc.dictionary(
    fc.constantFrom(...KITCHEN_KEYS),
    fc.oneof(
      fc.jsonValue(),
      fc.array(lineish),
      fc.array(lineish).map((l) => JSON.stringify(l)),
    ),
  );
  fc.assert(
    fc.property(fc.array(fc.oneof(fc.jsonValue(), ticketish)), (values) => {
      // Numbering is included, so tickets with a random check id or time must not make it throw
      // either.
      const orders = KitchenOrder.withWaveNumbers(values.map(read));
      for (const order of orders) {
        expect(order.status).not.toBe('');
        expect(order.itemsSummary).not.toBe('');
        expect(order.displayTitle).not.toBe('');
        for (const item of order.items) {
          expect(Number.isInteger(item.quantity)).toBe(true);
          // Holds for an empty list too; otherwise each modifier must be trimmed, non-blank text.
          expect(item.modifiers.every((m) => typeof m === 'string' && m.trim() === m && m !== '')).toBe(true);
        }
      }
      // Texts, numbers, booleans, null and lists are no tickets, yet each keeps its place as a
      // ticket of defaults. Index i fits because numbering leaves the order alone.
      values.forEach((value, i) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          expect(orders[i]).toMatchObject({
            orderId: '',
            status: 'received',
            items: [],
            itemsSummary: 'No items',
          });
        }
      });
    }),
  );
});

describe('keepUnchangedTickets', () => {
  // Reads and numbers a whole list, as a poll would. `fromJson` is passed on its own, so it is
  // called without the class as `this`.
  const read = (tickets: object[]) => KitchenOrder.withWaveNumbers(tickets.map(KitchenOrder.fromJson));
  const board = [
    { order_id: 'a', status: 'received', items: [{ product_title: 'Soup', modifiers: ['No onion'] }] },
    { order_id: 'b', status: 'preparing', check_id: 'c1', received_at: '2025-03-07T10:00:00Z' },
    { order_id: 'c', status: 'ready', check_id: 'c1', received_at: '2025-03-07T10:05:00Z' },
  ];

  // Both calls build new tickets, yet the shown list itself comes back, so a caller can tell by
  // identity that nothing changed. With no list shown yet, the new one is used.
  it('answers the shown list itself when a poll read the same tickets anew', () => {
    const shown = read(board);
    expect(keepUnchangedTickets(shown, read(board))).toBe(shown);
    expect(keepUnchangedTickets(undefined, shown)).toBe(shown);
  });

  // The new wave d came at 09:00 and becomes wave 1, which moves b to 2 and c to 3. Both count as
  // changed although their JSON is the same. Moving up a place in the list changes no ticket.
  it.each([
    [
      'a changed modifier deep in a line',
      [{ ...board[0], items: [{ product_title: 'Soup', modifiers: [] }] }, board[1], board[2]],
      ['a'],
    ],
    ['a key added to the ticket', [board[0], { ...board[1], notes: 'Rush' }, board[2]], ['b']],
    [
      'a wave that came before, renumbering the check',
      [board[0], board[1], board[2], { order_id: 'd', check_id: 'c1', received_at: '2025-03-07T09:00:00Z' }],
      ['b', 'c', 'd'],
    ],
    ['the first ticket gone, the others moved up a place', [board[1], board[2]], []],
  ])('keeps every ticket but the ones that changed: %s', (_label, next, changed) => {
    const shown = read(board);
    const merged = keepUnchangedTickets(shown, read(next));
    // Looks tickets up by id. A new ticket such as d finds nothing and so is listed as changed.
    const before = new Map(shown.map((order) => [order.orderId, order]));
    expect(
      merged.filter((order) => order !== before.get(order.orderId)).map((order) => order.orderId),
    ).toEqual(changed);
  });
});

describe('KitchenOrder.fromJsonList', () => {
  const board = [
    { order_id: 'a', status: 'received', items: [{ product_title: 'Soup' }] },
    { order_id: 'b', status: 'preparing' },
    { order_id: 'c', status: 'ready' },
  ];
  // Gives equal content in new objects, as a fresh answer would, so a ticket can be matched only
  // by what it holds.
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  // Ticket c moves from index 2 to 1 and a from 0 to 2, and both are reused. The new status of b
  // forces a new ticket, although its id is known.
  it('takes the tickets whose objects did not change from the list read before, at any position', () => {
    const previous = KitchenOrder.fromJsonList(board);
    const next = copy([
      { order_id: 'new', status: 'received' },
      board[2],
      board[0],
      { ...board[1], status: 'ready' },
    ]);
    const read = KitchenOrder.fromJsonList(next, previous);
    expect(read[1]).toBe(previous[2]);
    expect(read[2]).toBe(previous[0]);
    expect(read[3]).not.toBe(previous[1]);
    expect(read.map((order) => [order.orderId, order.status])).toEqual([
      ['new', 'received'],
      ['c', 'ready'],
      ['a', 'received'],
      ['b', 'ready'],
    ]);
  });

  // Handing over an earlier list must not alter the result, only which objects are reused. The
  // text and null still give tickets of defaults and are not dropped.
  it('reads like fromJson, objects that are no tickets included', () => {
    const values = [...copy(board), 'not an object', null];
    expect(KitchenOrder.fromJsonList(values, KitchenOrder.fromJsonList(board))).toEqual(
      values.map((value) => KitchenOrder.fromJson(value)),
    );
  });
});
