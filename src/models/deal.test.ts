/*
 * Checks how loosely shaped JSON becomes a Deal and which short offer text it yields. The cases
 * pin down the defaults, the accepted key spellings and the values that are dropped.
 */
import { Deal, dealTypeLabel } from './deal';

describe('Deal.fromJson', () => {
  // The numeric id becomes text, and a percentage deal without a percentage is labelled with 0.
  it('reads a deal without config, schedule or channels with the defaults', () => {
    const deal = Deal.fromJson({ id: 7, dealType: '', deal_type: 'fixed_price' });
    expect(deal).toMatchObject({ id: '7', name: 'Deal', dealType: 'percent_off', active: true });
    expect(deal.config).toMatchObject({ menuItemIds: [], categoryIds: [], percent: undefined });
    expect(deal.schedule).toBeUndefined();
    expect(deal.channels).toEqual(['delivery', 'pickup']);
    expect(deal.offerLabel).toBe('0% off');
  });

  it('reads snake_case keys, id lists and weekdays leniently', () => {
    const deal = Deal.fromJson({
      id: 'd-1',
      deal_type: 'buy_x_get_y',
      active: 'false',
      channels: [],
      config: {
        price_cents: '990',
        menu_item_ids: [' m-1 ', null, '', 5, 'm-1'],
        category_ids: 'c-1',
        buy_qty: 2.7,
        get_qty: '1',
        get_percent_off: 'x',
      },
      schedule: { days: [0, 1, '3', 3.9, 8, null, 'x'], startTime: '10:00' },
    });
    // An empty list is kept as it is; the default channels stand in only when the value is no
    // list.
    expect(deal.channels).toEqual([]);
    expect(deal.active).toBe(false);
    expect(deal.config).toMatchObject({
      priceCents: 990,
      menuItemIds: ['m-1', '5', 'm-1'],
      categoryIds: [],
      buyQty: 2,
      getQty: 1,
      getPercentOff: undefined,
    });
    // 0 and 8 lie outside 1 to 7, and null and "x" give no number. "3" and 3.9 both read as 3, and
    // duplicates stay.
    expect(deal.schedule?.days).toEqual([1, 3, 3]);
  });

  it('drops empty channels and reads a non-object config as empty', () => {
    // The config here is a string that merely looks like a list, and the schedule is a list;
    // neither is a map, so one reads as empty and the other as absent.
    const deal = Deal.fromJson({ channels: ['dine_in', null, ' ', 'pickup'], config: '[1]', schedule: [] });
    expect(deal.channels).toEqual(['dine_in', 'pickup']);
    expect(deal.config.menuItemIds).toEqual([]);
    expect(deal.schedule).toBeUndefined();
  });

  // A whole amount drops its decimals: 1200 cents leave no remainder by 100 and give 12, while
  // 1205 keeps two digits. From 100 percent upwards the second item is "free", so 150 reads like
  // 100 and 99 still names its figure.
  it.each([
    [{ badge: '-20%', dealType: 'percent_off', config: { percent: 5 } }, '-20%'],
    [{ badge: '  ', dealType: 'percent_off', config: { percent: 20 } }, '20% off'],
    [{ dealType: 'fixed_price', config: { priceCents: 1200 } }, '€12'],
    [{ dealType: 'fixed_price', config: { priceCents: 1250 } }, '€12.50'],
    [{ dealType: 'fixed_price', config: { priceCents: 1205 } }, '€12.05'],
    [{ dealType: 'fixed_price' }, '€0'],
    [{ dealType: 'buy_x_get_y', config: { buyQty: 2, getQty: 1, getPercentOff: 100 } }, 'Buy 2 get 1 free'],
    [{ dealType: 'buy_x_get_y', config: { buyQty: 2, getQty: 1, getPercentOff: 150 } }, 'Buy 2 get 1 free'],
    [
      { dealType: 'buy_x_get_y', config: { buyQty: 2, getQty: 1, getPercentOff: 99 } },
      'Buy 2 get 1 at 99% off',
    ],
    [{ dealType: 'buy_x_get_y' }, 'Buy 1 get 1 free'],
    [{ dealType: 'happy_hour', name: 'After work' }, 'After work'],
  ])('offers %j as %s', (json, label) => {
    expect(Deal.fromJson(json).offerLabel).toBe(label);
  });

  // The last two names exist on every plain object; looked up in a Map they find nothing and come
  // back unchanged.
  it.each([
    ['percent_off', 'Percent off'],
    ['fixed_price', 'Fixed price'],
    ['buy_x_get_y', 'Buy X get Y'],
    ['happy_hour', 'happy_hour'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('labels the type %s as %s', (type, label) => {
    expect(dealTypeLabel(type)).toBe(label);
  });
});
