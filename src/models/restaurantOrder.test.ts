/*
 * Covers the reading of a restaurant order from JSON: which key supplies each field, how a total
 * becomes a label, and how line items become a summary. Tables of fixed examples come first. A
 * property test then feeds in random JSON, half-shaped like an order, to show that reading does
 * not throw and that displayed texts are not empty. The last test checks that the result is
 * frozen.
 */
import * as fc from 'fast-check';

import { AppEnv } from '../config/appEnv';
import { RestaurantOrder, orderLineQuantity, orderLineTitle } from './restaurantOrder';

// Totals without a usable currency take the market's, so the environment must be loaded before the
// label tests run. The rows below expect SEK because of this country.
beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=SE'));

const read = (json: object) => RestaurantOrder.fromJson(json);

describe('RestaurantOrder.fromJson key chains', () => {
  // Two rules meet in these rows. Null counts as absent, so the chain moves on; blank text counts
  // as present, so the chain stops there and the field gets its default. That is why a blank
  // `orderId` gives an empty id although `id` holds "C".
  it.each([
    ['camelCase id wins over the others', { orderId: 'A1', order_id: 'B', id: 'C' }, 'id', 'A1'],
    ['null falls through to the next key', { orderId: null, order_id: 'B', id: 'C' }, 'id', 'B'],
    ['a numeric id is its decimal text', { id: 4711 }, 'id', '4711'],
    ['a blank first key decides: no later key is read', { orderId: '  ', id: 'C' }, 'id', ''],
    ['status is lower-cased', { status: 'Cancelled' }, 'status', 'cancelled'],
    ['no status is an em dash', {}, 'status', '—'],
    ['customer name before e-mail', { customer_email: 'a@b.se', customerName: 'Ann' }, 'customer', 'Ann'],
    ['customer e-mail alone', { customer_email: 'a@b.se' }, 'customer', 'a@b.se'],
    ['createdAt kept as sent', { created_at: '2025-03-07T18:05:00Z' }, 'createdAt', '2025-03-07T18:05:00Z'],
    ['delivery status keeps its case', { delivery_status: 'Assigned' }, 'deliveryStatus', 'Assigned'],
    [
      'delivery object status when no own key',
      { delivery: { status: 'assigned' } },
      'deliveryStatus',
      'assigned',
    ],
    [
      'own delivery status wins over the delivery object',
      { deliveryStatus: 'failed', delivery: { status: 'assigned' } },
      'deliveryStatus',
      'failed',
    ],
    ['a delivery that is not an object gives nothing', { delivery: 'assigned' }, 'deliveryStatus', undefined],
    ['kitchen status keeps its case', { kitchen_status: 'Preparing' }, 'kitchenStatus', 'Preparing'],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof RestaurantOrder]).toBe(expected);
  });

  it('reads line items from the first list key and drops non-objects', () => {
    // `line_items` comes before `items` in the chain, so the second list is not appended. Within
    // the chosen list the number, the text and the null are dropped, which leaves one line.
    expect(
      read({ line_items: [{ name: 'Soup' }, 3, 'x', null], items: [{ name: 'other' }] }).lineItems,
    ).toEqual([{ name: 'Soup' }]);
    expect(read({ orderItems: [{ qty: 2 }] }).lineItems).toEqual([{ qty: 2 }]);
  });
});

describe('RestaurantOrder.totalLabel', () => {
  // The amount is cut to a whole number before the test against 100. So 1999.9 becomes 1999 and
  // prints as 19.99, while 12.5 becomes 12, falls below 100 and is shown as sent. The sign is
  // ignored in that test: -150 counts as cents, -5 does not. The 1e21 row matters because
  // JavaScript itself would print that number as "1e+21".
  it.each([
    ['99 is not cents', { total: 99 }, '99 SEK'],
    ['100 is cents', { total: 100 }, '1.00 SEK'],
    ['integer text is cents', { totalPrice: '1250' }, '12.50 SEK'],
    ['a fraction is truncated first', { total_price: 1999.9 }, '19.99 SEK'],
    ['negative cents', { grandTotal: -150 }, '-1.50 SEK'],
    ['small negative shown as sent', { total: -5 }, '-5 SEK'],
    ['a small fraction is shown as sent', { total: 12.5 }, '12.5 SEK'],
    ['decimal text is shown as sent', { total: '12.50' }, '12.50 SEK'],
    ['the answer currency wins', { total: 1250, currency: 'EUR' }, '12.50 EUR'],
    ['a blank currency falls back to the market', { total: 1250, currency: '  ' }, '12.50 SEK'],
    ['the first present total key decides', { totalPrice: null, total: 300, grandTotal: 900 }, '3.00 SEK'],
    ['large amounts keep plain digits', { total: 1e21 }, '10000000000000000000.00 SEK'],
    ['no total key', { currency: 'EUR' }, undefined],
    ['blank text is no total', { total: '   ' }, undefined],
    ['an object is not an amount', { total: { amount: 1250 } }, undefined],
    ['a list is not an amount', { total: [1250] }, undefined],
    ['a flag is not an amount', { total: true }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(read(json).totalLabel).toBe(expected);
  });
});

describe('RestaurantOrder line readers and itemsSummary', () => {
  // The first present key decides even when its value is unusable. "many" is no number, so the
  // quantity falls back to 1 and `qty: 4` is not consulted; a blank `product_title` likewise gives
  // "Item" instead of "Soup". A fraction is cut, not rounded: 3.7 gives 3.
  it.each([
    [{ name: 'Soup' }, 'Soup', 1],
    [{ product_title: '  ', title: 'Soup' }, 'Item', 1],
    [{ productTitle: 'Burger', title: 'x', quantity: '2' }, 'Burger', 2],
    [{ title: 'Fries', quantity: 'many', qty: 4 }, 'Fries', 1],
    [{ qty: 3.7 }, 'Item', 3],
  ])('line %j reads as %j × %j', (item, title, quantity) => {
    expect(orderLineTitle(item)).toBe(title);
    expect(orderLineQuantity(item)).toBe(quantity);
  });

  it('joins the lines in order', () => {
    const order = read({ items: [{ name: 'Burger', quantity: 2 }, { name: 'Fries' }] });
    expect(order.itemsSummary).toBe('2× Burger, 1× Fries');
  });

  // A single object under `lineItems` is not treated as a list of one; it reads as no lines at
  // all.
  it.each([[{}], [{ lineItems: { name: 'Soup' } }], [{ lineItems: [] }]])('%j has no line items', (json) => {
    expect(read(json).lineItems).toEqual([]);
    expect(read(json).itemsSummary).toBe('No line items');
  });
});

/**
 * Random objects would hardly ever contain these names, so the generator draws its keys from here.
 * Both spellings and competing keys are included so that the fallbacks get exercised too.
 */
const ORDER_KEYS = [
  'orderId',
  'order_id',
  'id',
  'status',
  'customerName',
  'customer_email',
  'createdAt',
  'deliveryStatus',
  'delivery',
  'kitchenStatus',
  'lineItems',
  'items',
  'totalPrice',
  'total',
  'currency',
];

it('reads any JSON value into an order with defaults, never throwing', () => {
  // The keys are real but the values are arbitrary JSON, so a status may be a list or a total an
  // object.
  const orderish = fc.dictionary(fc.constantFrom(...ORDER_KEYS), fc.jsonValue());
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), orderish), (value) => {
      // An exception here fails the property, and fast-check then shrinks the value to a smaller
      // failing example.
      const order = RestaurantOrder.fromJson(value);
      expect(typeof order.id).toBe('string');
      // A blank status must end as the dash, since an empty text would leave nothing to show.
      expect(order.status).not.toBe('');
      expect(order.itemsSummary).not.toBe('');
      for (const item of order.lineItems) {
        expect(orderLineTitle(item)).not.toBe('');
        expect(Number.isInteger(orderLineQuantity(item))).toBe(true);
      }
      // An optional field is either absent or has text in it. Code that shows these fields can
      // therefore test for undefined alone.
      for (const optional of [order.customer, order.totalLabel, order.createdAt, order.deliveryStatus]) {
        expect(optional === undefined || (typeof optional === 'string' && optional !== '')).toBe(true);
      }
      // Input that is not an object must give the same defaults as an empty object.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        expect(order).toMatchObject({ id: '', status: '—', lineItems: [], totalLabel: undefined });
      }
    }),
  );
});

it('is immutable', () => {
  const order = read({ id: 'A', items: [{ name: 'Soup' }] });
  expect(Object.isFrozen(order)).toBe(true);
  // `Object.freeze` is shallow, so the list needs a freeze of its own; a frozen order alone would
  // still allow a push into it.
  expect(Object.isFrozen(order.lineItems)).toBe(true);
});
