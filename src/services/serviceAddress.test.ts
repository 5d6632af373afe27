/*
 * Checks the address helpers against fixed tables and, for hosts, also against Node's own URL
 * parser. Each accepted address goes through `parsedHost`, `hostText` writes the result back as
 * text, and that text must equal the parser's hostname. Addresses the parser rejects must yield no
 * host and count as not local.
 */
import { URL as WhatwgUrl } from 'node:url';

import { encodePathSegment, parsedHost, pointsAtThisDevice, servicePath, serviceUrl } from './serviceAddress';

/** The host as written by a URL parser, from what `parsedHost` read. */
function hostText(address: string): string | undefined {
  const host = parsedHost(address);
  if (!host) return undefined;
  if (host.kind === 'domain') return host.name;
  if (host.kind === 'ipv4') return host.octets.join('.');
  // Groups are joined in full, so ::1 becomes 0:0:0:0:0:0:0:1; the parser shortens it to [::1],
  // the form the expected hostname has.
  return new WhatwgUrl(`https://[${host.groups.map((group) => group.toString(16)).join(':')}]`).hostname;
}

describe('service addresses', () => {
  // The second row covers !'()*, which `encodeURIComponent` alone leaves unescaped.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["a b/c?d#e!'()*", 'a%20b%2Fc%3Fd%23e%21%27%28%29%2A'],
    ['café', 'caf%C3%A9'],
  ])('encodes %s as one path segment', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
    expect(servicePath`/orders/${value}/status`).toBe(`/orders/${encoded}/status`);
  });

  it('joins a path with or without its leading slash, and the query when given', () => {
    expect(serviceUrl('http://h/b', 'orders')).toBe('http://h/b/orders');
    expect(serviceUrl('http://h/b', '/orders', {})).toBe('http://h/b/orders');
    // Query values are form-encoded, so a space becomes "+" here but %20 in a path segment.
    expect(serviceUrl('http://h/b', '/orders', { page: '1', q: 'a&b c' })).toBe(
      'http://h/b/orders?page=1&q=a%26b+c',
    );
  });
});

describe('whether an address points at the device itself', () => {
  // A short IPv4 form lets its last part fill the remaining octets: 127.1 is 127.0.0.1. A leading
  // 0 means octal, so 0177 is 127, and the mapped groups 7f01:203 give 127.1.2.3.
  it.each([
    ['https://127.0.0.1', true],
    ['https://127.1', true],
    ['https://0x7f000001', true],
    ['https://2130706433', true],
    ['https://0177.0.0.1', true],
    ['https://127.0.0.1.', true],
    ['https://%31%32%37.0.0.1', true],
    ['https://user:pw@127.1:8443/base', true],
    ['https://0', true],
    ['https://LOCALHOST.', true],
    ['https://kitchen.localhost/', true],
    ['https://[::1]', true],
    ['https://[0:0::1]', true],
    ['https://[::]', true],
    ['https://[::ffff:7f00:1]', true],
    ['https://[::FFFF:127.0.0.1]:8443', true],
    ['https://[0:0:0:0:0:ffff:7f01:203]', true],
    ['https:\\\\127.1', true],
    ['https://128.0.0.1', false],
    ['https://0x80000001', false],
    ['https://10.0.2.2', false],
    ['https://127.example.test', false],
    ['https://localhost.example.test', false],
    ['https://api.example.test:8443/base', false],
    ['https://[::ffff:a00:202]', false],
    ['https://[::2]', false],
    ['https://[2001:db8::1]', false],
  ])('%s: %s', (address, local) => {
    expect(pointsAtThisDevice(address)).toBe(local);
    // A domain keeps its final dot in this comparison; only the device check drops it.
    expect(hostText(address)).toBe(new WhatwgUrl(address).hostname);
  });

  // 0x1ffffffff needs 33 bits, one more than an IPv4 address holds.
  it.each([
    'https://',
    'https://256.256.256.256',
    'https://0x1ffffffff',
    'https://[::1',
    'https://[1::2::3]',
    'https://a b',
    'api.example.test',
  ])('%s has no host a URL parser accepts', (address) => {
    expect(parsedHost(address)).toBeUndefined();
    expect(pointsAtThisDevice(address)).toBe(false);
    expect(() => new WhatwgUrl(address)).toThrow();
  });
});
