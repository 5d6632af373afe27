/*
 * Checks how a flat list of kitchen orders becomes a board of single tickets and check groups, and
 * how the status filters narrow it. The order of steps matters throughout: waves are numbered over
 * the full list first, then the list is filtered, and only then organized, so a group can still
 * show the wave total of its whole check. Hand-written lists cover the readable cases, and a
 * property test compares the grouping with a simpler model of it.
 */
import * as fc from 'fast-check';

import { AppEnv } from '../config/appEnv';
import {
  KITCHEN_BOARD_FILTERS,
  KitchenBoardCheckGroup,
  KitchenBoardTicket,
  countActiveKitchenTickets,
  filterKitchenBoard,
  kitchenFilterLabel,
  organizeKitchenBoard,
  type KitchenBoardEntry,
} from './kitchenBoard';
import { KitchenOrder } from './kitchenOrder';

beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=FI'));

const read = (json: object) => KitchenOrder.fromJson(json);

/** The board in a readable shape: "#101" for a ticket, "Table 5: Wave 1 of 2, Wave 2 of 2" for a group. */
function describeBoard(board: KitchenBoardEntry[]): string[] {
  // Group labels carry the check id and each order id, so a wrong grouping or a wrong order inside
  // a group shows up as a text difference.
  return board.map((entry) =>
    entry instanceof KitchenBoardTicket
      ? entry.order.displayTitle
      : `${entry.tableLabel ? `Table ${entry.tableLabel}` : 'Dine-in'} [${entry.checkId}]: ${entry.orders
          .map((o) => `${o.orderId} ${o.displayTitle}`)
          .join(', ')}`,
  );
}

/**
 * Check C1 is listed with its later ticket first: b came at 12:05 and c at 12:01. List order and
 * wave order therefore differ, and the tests can tell which one the board follows.
 */
const fetched = [
  read({ id: '101', fulfillment_method: 'pickup', received_at: '2025-03-07T12:00:00Z', status: 'ready' }),
  read({
    id: 'b',
    check_id: 'C1',
    table_label: '5',
    received_at: '2025-03-07T12:05:00Z',
    status: 'received',
  }),
  read({ id: 'c', check_id: 'C1', table_label: '5', received_at: '2025-03-07T12:01:00Z', status: 'ready' }),
  read({ id: '102', received_at: '2025-03-07T12:02:00Z', status: 'preparing' }),
  read({ id: 'e', check_id: 'C2', fulfillment_method: 'dine_in', received_at: '2025-03-07T12:03:00Z' }),
];

describe('organizeKitchenBoard', () => {
  it('keeps stand-alone tickets in place and gathers each check where its first ticket stood', () => {
    // The group C1 takes the place of b, its first ticket in the list, yet shows c first because c
    // is wave 1. #102 stays behind the group although it arrived before b.
    const board = organizeKitchenBoard(KitchenOrder.withWaveNumbers(fetched));
    expect(describeBoard(board)).toEqual([
      '#101',
      'Table 5 [C1]: c Wave 1 of 2, b Wave 2 of 2',
      '#102',
      'Dine-in [C2]: e Wave 1',
    ]);
    expect(board.map((entry) => entry.kind)).toEqual(['ticket', 'checkGroup', 'ticket', 'checkGroup']);
    expect((board[1] as KitchenBoardCheckGroup).waveTotal).toBe(2);
  });

  it('shows a dine-in ticket without a check on its own', () => {
    // Grouping depends on the check id, not on the dine-in method, so this order stays a single
    // ticket titled by its table.
    const board = organizeKitchenBoard([read({ id: '7', fulfillment_method: 'DINE_IN', tableId: 12 })]);
    expect(board).toHaveLength(1);
    expect(board[0]).toBeInstanceOf(KitchenBoardTicket);
    expect(describeBoard(board)).toEqual(['Table 12']);
  });

  it('takes the group table from the first wave that names one, in wave order', () => {
    // By arrival w1 is wave 1, w2 wave 2 and w3 wave 3. w1 names no table, so "Patio" from w2
    // wins, although "Bar" from w3 stands first in the list.
    const numbered = KitchenOrder.withWaveNumbers([
      read({ id: 'w3', check_id: 'C9', table_label: 'Bar', received_at: '2025-03-07T12:30:00Z' }),
      read({ id: 'w1', check_id: 'C9', received_at: '2025-03-07T12:00:00Z' }),
      read({ id: 'w2', check_id: 'C9', table_label: 'Patio', received_at: '2025-03-07T12:10:00Z' }),
    ]);
    const [group] = organizeKitchenBoard(numbered) as KitchenBoardCheckGroup[];
    expect(group.orders.map((o) => o.orderId)).toEqual(['w1', 'w2', 'w3']);
    expect(group.tableLabel).toBe('Patio');
  });

  it('puts waves without a number first and keeps their input order among themselves', () => {
    // The arguments of copyWith are the wave number and the wave total. u1 and u2 have neither, so
    // they sort ahead of wave 1 and keep their list order.
    const [group] = organizeKitchenBoard([
      read({ id: 'n2', check_id: 'C1' }).copyWith(2, 2),
      read({ id: 'u1', check_id: 'C1' }),
      read({ id: 'n1', check_id: 'C1' }).copyWith(1, 2),
      read({ id: 'u2', check_id: 'C1' }),
    ]) as KitchenBoardCheckGroup[];
    expect(group.orders.map((o) => o.orderId)).toEqual(['u1', 'u2', 'n1', 'n2']);
  });

  it('counts a group without numbers by its tickets, and an empty group as none', () => {
    // Neither ticket was numbered, so the total can only come from the group's size, here 2.
    const [group] = organizeKitchenBoard([read({ check_id: 'C1' }), read({ check_id: 'C1' })]);
    expect((group as KitchenBoardCheckGroup).waveTotal).toBe(2);
    expect(new KitchenBoardCheckGroup('C1', undefined, []).waveTotal).toBe(0);
  });

  it('answers an empty board for no tickets', () => {
    expect(organizeKitchenBoard([])).toEqual([]);
  });

  it('shows every ticket once: alone in place, or in its check group by wave, ties in list order', () => {
    const ticket = fc.record({
      checkId: fc.option(fc.constantFrom('C1', 'C2', 'C3'), { nil: undefined }),
      wave: fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(ticket, { maxLength: 30 }), (json) => {
        // The list index serves as the id, so tickets that share a check and a wave can still be
        // told apart when their order is compared.
        const orders = json.map(({ checkId, wave }, index) =>
          read({ id: String(index), check_id: checkId }).copyWith(wave, undefined),
        );
        const board = organizeKitchenBoard(orders);
        // Models the expected board places: every ticket without a check, plus the first ticket of
        // each check. For the checks C1, none, C1, C2 the indexes 0, 1 and 3 remain.
        const firstOfEach = orders.filter(
          (order, index) => !order.checkId || orders.findIndex((o) => o.checkId === order.checkId) === index,
        );
        expect(board.map((entry) => (entry.kind === 'ticket' ? entry.order : entry.checkId))).toEqual(
          firstOfEach.map((order) => (order.checkId ? order.checkId : order)),
        );
        for (const entry of board) {
          if (entry.kind === 'ticket') continue;
          const inList = orders.filter((order) => order.checkId === entry.checkId);
          // An unnumbered wave counts as 0, below the smallest generated number 1. JavaScript's
          // sort is stable, so equal waves keep their list order, which is the tie rule the board
          // must follow. The copy keeps the sort from changing the list it is checked against.
          const byWave = [...inList].sort((a, b) => (a.waveNumber ?? 0) - (b.waveNumber ?? 0));
          expect(entry.orders).toEqual(byWave);
        }
      }),
    );
  });
});

describe('board filters', () => {
  // Filled in beforeAll, so it is still empty while the tests are being declared; only code inside
  // a test may rely on its content.
  let numbered: readonly KitchenOrder[] = [];
  beforeAll(() => {
    // With d added, check C1 has three waves by arrival: c at 12:01, b at 12:05 and d at 12:09.
    // Numbering happens here, before any filter is applied.
    numbered = KitchenOrder.withWaveNumbers([
      ...fetched,
      read({ id: 'gone', status: 'picked_up' }),
      read({ id: 'x', status: 'Cancelled' }),
      read({ id: 'd', check_id: 'C1', received_at: '2025-03-07T12:09:00Z', status: 'ready' }),
    ]);
  });
  const ids = (filter: string) => filterKitchenBoard(numbered, filter).map((o) => o.orderId);

  it.each([
    ['all', ['101', 'b', 'c', '102', 'e', 'x', 'd']],
    ['received', ['b', 'e']],
    ['preparing', ['102']],
    ['ready', ['101', 'c', 'd']],
    ['cancelled', ['x']],
    ['picked_up', []],
    ['Ready', []],
  ])('%s shows %j', (filter, expected) => {
    // "all" leaves out the picked-up order but keeps the cancelled one. The ticket status
    // "Cancelled" matches the filter "cancelled", whereas the filter "Ready" matches nothing, so
    // the filter's own letter case counts. Order e was sent without a status and appears under
    // "received".
    expect(ids(filter)).toEqual(expected);
  });

  it('keeps wave numbers of the whole check under a status filter', () => {
    // The filter removes b, the second wave, but c and d keep the numbers 1 and 3 of 3. Numbering
    // after the filter would turn them into 1 and 2 of 2.
    const board = organizeKitchenBoard(filterKitchenBoard(numbered, 'ready'));
    expect(describeBoard(board)).toEqual(['#101', 'Table 5 [C1]: c Wave 1 of 3, d Wave 3 of 3']);
    const received = organizeKitchenBoard(filterKitchenBoard(numbered, 'received'));
    // Only b is left in the group, yet the total stays 3 because it comes from the numbered
    // ticket, not from the group's size.
    expect((received[0] as KitchenBoardCheckGroup).waveTotal).toBe(3);
  });

  it('counts every ticket on the board whatever the filter', () => {
    // Eight orders were read, and the picked-up one does not count: 8 - 1 = 7. The cancelled order
    // is included.
    expect(countActiveKitchenTickets(numbered)).toBe(7);
  });

  it('labels the chips in order, showing an unknown filter as it is', () => {
    expect(KITCHEN_BOARD_FILTERS.map(kitchenFilterLabel)).toEqual([
      'Board',
      'Received',
      'Preparing',
      'Ready',
      'Cancelled',
    ]);
    expect(kitchenFilterLabel('on_hold')).toBe('on_hold');
    // These names exist on every ordinary object, so a label lookup that followed the prototype
    // would return something other than the filter text.
    for (const inherited of ['toString', 'constructor', '__proto__'])
      expect(kitchenFilterLabel(inherited)).toBe(inherited);
  });
});
