/*
 * Checks how a menu item is read from differing key names, and how its price label and
 * availability come out when values are missing or unreadable.
 */
import { AppEnv } from '../config/appEnv';
import { MenuItem } from './menuItem';

// Cases without a currency of their own take EUR from here, as 950 cents becomes "9.50 EUR".
beforeAll(() => AppEnv.load(async () => 'MARKET_CURRENCY=EUR'));

describe('MenuItem.fromJson', () => {
  it('reads the first present key of each chain and keeps the raw object', () => {
    const raw = { item_id: 12, name: 'Fish soup', categoryName: 'Soups', isAvailable: '0', category_id: 'c' };
    const item = MenuItem.fromJson(raw);
    expect(item).toMatchObject({ id: '12', name: 'Fish soup', category: 'Soups', available: false });
    expect(item.raw).toBe(raw);
    expect(item.isUnavailable).toBe(true);
    expect(MenuItem.fromJson({})).toMatchObject({ id: '', name: 'Untitled', available: undefined });
    expect(MenuItem.fromJson({}).isUnavailable).toBe(false);
  });

  it.each([
    [{ priceCents: 1250, currency: 'SEK' }, '12.50 SEK'],
    [{ price_cents: '950' }, '9.50 EUR'],
    [{ unitPriceCents: 5, price: '1 €' }, '0.05 EUR'],
    [{ price: ' 9,50 € ' }, '9,50 €'],
    [{ priceCents: 'free', unitPrice: 'ask' }, 'ask'],
    [{}, undefined],
  ])('labels the price of %j as %s', (json, label) => {
    // Readable cents win over a price text; unreadable cents such as "free" give way to it.
    expect(MenuItem.fromJson(json).priceLabel).toBe(label);
  });

  it('reads an availability that is no boolean as absent, without falling through', () => {
    // The first present key decides even when its value is unreadable, so isAvailable is not
    // consulted.
    expect(MenuItem.fromJson({ available: 'maybe', isAvailable: true }).available).toBeUndefined();
  });
});
