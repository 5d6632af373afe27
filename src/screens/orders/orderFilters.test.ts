/*
 * Runs the list's filter, search and open count over one shared set of seven orders. The orders
 * are built from raw JSON, so the parsing of ids, statuses, customers and items is exercised too.
 * The functions under test return new arrays or numbers, which lets the cases share the set.
 */
import { RestaurantOrder } from '../../models/restaurantOrder';
import { countOpenOrders, OrderFilter, visibleOrders } from './orderFilters';

const order = (json: Record<string, unknown>) => RestaurantOrder.fromJson({ currency: 'EUR', ...json });

/**
 * Mixed-case statuses, a missing one and an unlisted one ("out_for_delivery") are all present, so
 * each filter has something to keep and something to drop.
 */
const ORDERS = [
  order({
    orderId: 'A-1001',
    status: 'COMPLETED',
    customerName: 'Aino Virtanen',
    lineItems: [{ name: 'Soup' }],
  }),
  order({ orderId: 'A-1002', status: 'refunded', customerEmail: 'mikko@example.test' }),
  order({ orderId: 'B-2003', status: 'pending', lineItems: [{ product_title: 'Reindeer stew', qty: 2 }] }),
  order({ orderId: 'B-2004' }),
  order({ orderId: 'B-2005', status: 'out_for_delivery' }),
  order({ orderId: 'C-3006', status: 'Canceled' }),
  order({ orderId: 'C-3007', status: 'delivered' }),
];

const ids = (orders: RestaurantOrder[]) => orders.map((each) => each.id);

describe('visibleOrders', () => {
  it.each([
    [OrderFilter.all, ['A-1001', 'A-1002', 'B-2003', 'B-2004', 'B-2005', 'C-3006', 'C-3007']],
    // Any status that is neither fulfilled nor cancelled is open, the unknown one and "—" included.
    [OrderFilter.open, ['B-2003', 'B-2004', 'B-2005']],
    [OrderFilter.fulfilled, ['A-1001', 'C-3007']],
    [OrderFilter.cancelled, ['A-1002', 'C-3006']],
  ])('the %s filter keeps %j in loaded order', (filter, expected) => {
    expect(ids(visibleOrders(ORDERS, filter, ''))).toEqual(expected);
  });

  // "2× r" matches only if the summary joins quantity and title, as in "2× Reindeer stew". "a-"
  // alone would also find A-1001, but the cancelled filter leaves A-1002.
  it.each([
    ['blanks only', '   ', OrderFilter.all, 7],
    ['the middle of an id', '200', OrderFilter.all, ['B-2003', 'B-2004', 'B-2005']],
    ['a customer name in another case', 'VIRTANEN', OrderFilter.all, ['A-1001']],
    ['a customer e-mail', '@example', OrderFilter.all, ['A-1002']],
    ['a status', 'out_for', OrderFilter.all, ['B-2005']],
    ['an item title', 'stew', OrderFilter.all, ['B-2003']],
    ['a quantity of the summary', '2× r', OrderFilter.all, ['B-2003']],
    ['an id within a filter', 'a-', OrderFilter.cancelled, ['A-1002']],
    ['nothing that matches', 'pizza', OrderFilter.all, []],
  ])('a search for %s', (_, search, filter, expected) => {
    const found = ids(visibleOrders(ORDERS, filter, search));
    // A number stands for a count only, used where blanks must let all seven through.
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });
});

describe('countOpenOrders', () => {
  it('counts the open orders of the whole list', () => {
    // B-2003, B-2004 and B-2005.
    expect(countOpenOrders(ORDERS)).toBe(3);
    expect(countOpenOrders([])).toBe(0);
  });
});
