/*
 * Checks which actions a parsed order blocks and with what words. Each case goes through
 * `RestaurantOrder.fromJson`, so key spelling and letter case are covered along with the rules.
 */
import { RestaurantOrder } from '../../models/restaurantOrder';
import { orderActionBlocks } from './orderActionBlocks';

describe('orderActionBlocks', () => {
  // A missing fulfilment method blocks nothing. For the cancelled pick-up order the pick-up reason
  // replaces the cancelled one on `retrigger`, because that check runs last.
  it.each([
    [{ status: 'processing', fulfillmentMethod: 'delivery' }, {}],
    [{ status: 'processing' }, {}],
    [
      { status: 'processing', fulfillment_method: 'PICKUP' },
      { retrigger: 'Pick-up orders have no delivery to retrigger.' },
    ],
    [
      { status: 'delivered', fulfillmentMethod: 'delivery' },
      {
        cancel: 'A delivered order cannot be cancelled.',
        retrigger: 'A delivered order has no delivery to dispatch.',
      },
    ],
    [
      { status: 'Cancelled', fulfillmentMethod: 'pickup' },
      {
        cancel: 'This order is already cancelled.',
        retrigger: 'Pick-up orders have no delivery to retrigger.',
      },
    ],
    [{ status: 'constructor', fulfillmentMethod: 'delivery' }, {}],
  ])('%j blocks %j', (json, blocks) => {
    expect(orderActionBlocks(RestaurantOrder.fromJson(json))).toEqual(blocks);
  });
});
