/*
 * Checks the cancel hint for parsed orders. "Completed" has to come out as "already completed", so
 * parsing must lower-case the status, while "refunded" shares the cancelled wording. Names such as
 * "__proto__" must match no known status.
 */
import { RestaurantOrder } from '../../models/restaurantOrder';
import { orderActionHints } from './orderActionHints';

describe('orderActionHints', () => {
  it.each([
    [{ status: 'processing', fulfillmentMethod: 'pickup' }, {}],
    [{ status: 'delivered' }, { cancel: 'This order is already delivered.' }],
    [{ status: 'Completed', deliveryStatus: 'failed' }, { cancel: 'This order is already completed.' }],
    [{ status: 'Cancelled' }, { cancel: 'This order is already cancelled.' }],
    [{ status: 'refunded' }, { cancel: 'This order is already cancelled.' }],
    [{ status: 'constructor' }, {}],
    [{ status: '__proto__' }, {}],
  ])('%j hints %j', (json, hints) => {
    expect(orderActionHints(RestaurantOrder.fromJson(json))).toEqual(hints);
  });
});
