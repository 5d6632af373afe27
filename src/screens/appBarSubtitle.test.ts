/*
 * Checks which text appBarSubtitle picks as the session loses values: the slug wins over the id,
 * and an empty string counts as missing just like null.
 */
import { appBarSubtitle } from './appBarSubtitle';

describe('appBarSubtitle', () => {
  it.each([
    [{ restaurantSlug: 'demo-bistro', restaurantId: '42' }, 'demo-bistro'],
    [{ restaurantSlug: '', restaurantId: '42' }, 'Restaurant 42'],
    [{ restaurantSlug: null, restaurantId: '42' }, 'Restaurant 42'],
    [{ restaurantSlug: null, restaurantId: null }, 'Staff'],
    [{ restaurantSlug: '', restaurantId: '' }, 'Staff'],
  ])('%j gives %p', (session, subtitle) => {
    expect(appBarSubtitle(session)).toBe(subtitle);
  });
});
