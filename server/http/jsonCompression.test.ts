/*
 * Tests the choice of encoding on its own and then over HTTP, against one server and one signed-in
 * client shared by the tests. The plain answer is fetched first and serves as the yardstick for
 * the compressed ones: same text, same ETag, less than a third of the size.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';
import { chosenEncoding, MIN_COMPRESSED_BYTES } from './jsonCompression';

const decompress: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

let server: TestServer;
let kitchen: StaffClient;
beforeAll(async () => {
  server = await startTestServer();
  kitchen = await server.signIn('kitchen@demo-bistro.test');
});
afterAll(() => server.close());

describe('JSON compression', () => {
  // With `br;q=0, gzip;q=0.5`, br is stored as 0 and fails the `> 0` test, so gzip wins; `*` gives
  // both 1, and br is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['*;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered in %s', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });

  it('sends the kitchen list compressed to a client that accepts it, the same JSON as uncompressed, and plain to one that does not', async () => {
    const plain = await kitchen.food('GET', '/kitchen-orders');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A shorter list would go out plain whatever the client accepts, and the loop below would
    // fail.
    expect(plain.rawPayload.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    // The second br round can reuse the bytes kept under br and this ETag; gzip has its own key.
    for (const encoding of ['br', 'gzip', 'br'] as const) {
      const answer = await kitchen.food('GET', '/kitchen-orders', undefined, { 'accept-encoding': encoding });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(String(answer.headers.vary)).toMatch(/Accept-Encoding/);
      expect(answer.headers.etag).toBe(plain.headers.etag);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decompress[encoding](answer.rawPayload).toString('utf8')).toBe(plain.body);
    }
    const unchanged = await kitchen.food('GET', '/kitchen-orders', undefined, {
      'accept-encoding': 'br',
      'if-none-match': String(plain.headers.etag),
    });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.rawPayload.length).toBe(0);
  });

  it('sends a small answer as it is', async () => {
    // Sent without the kitchen's session, so the answer is a short 401 body.
    const answer = await server.request('GET', '/food/v1/restaurants/demo-bistro/admin/kitchen-orders', undefined, {
      'accept-encoding': 'br',
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toHaveProperty('message');
  });
});
