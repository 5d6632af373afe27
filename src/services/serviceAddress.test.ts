/*
 * Pins the exact text of encoded path segments and joined addresses, including the punctuation
 * that `encodeURIComponent` leaves alone.
 */
import { encodePathSegment, servicePath, serviceUrl } from './serviceAddress';

describe('service addresses', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["a b/c?d#e!'()*", 'a%20b%2Fc%3Fd%23e%21%27%28%29%2A'],
    ['café', 'caf%C3%A9'],
  ])('encodes %s as one path segment', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
    expect(servicePath`/orders/${value}/status`).toBe(`/orders/${encoded}/status`);
  });

  it('joins a path with or without its leading slash, and the query when given', () => {
    // The base gets no slash of its own; an empty query object adds no "?".
    expect(serviceUrl('http://h/b', 'orders')).toBe('http://h/b/orders');
    expect(serviceUrl('http://h/b', '/orders', {})).toBe('http://h/b/orders');
    // In a query a space becomes "+", not the "%20" of a path segment.
    expect(serviceUrl('http://h/b', '/orders', { page: '1', q: 'a&b c' })).toBe(
      'http://h/b/orders?page=1&q=a%26b+c',
    );
  });
});
