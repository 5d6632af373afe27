import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readEnvFileText } from './envFile.web';

let server: Server;
let answer: { status: number; type: string; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/stalled/.env') return; // never answers
    // Any other path replaces the prepared answer with a 404, so a wrongly built address cannot
    // pass.
    if (request.url !== '/kitchen/.env') answer = { status: 404, type: 'text/plain', body: 'no' };
    response.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // A build made for the /kitchen base path, opened at one of its page addresses.
  process.env.EXPO_BASE_URL = '/kitchen';
  // The reader's address starts with a slash, so `/kitchen/.env` replaces the whole
  // `/kitchen/orders/42` path.
  (globalThis as { document?: unknown }).document = { baseURI: `http://127.0.0.1:${port}/kitchen/orders/42` };
});

afterAll(async () => {
  delete (globalThis as { document?: unknown }).document;
  delete process.env.EXPO_BASE_URL;
  await new Promise((resolve) => server.close(resolve));
});

describe('readEnvFileText in the browser', () => {
  it('reads the .env beside index.html, under the base path', async () => {
    answer = { status: 200, type: 'application/octet-stream', body: 'SERVICE_BASE_URL=http://svc.test\n' };
    await expect(readEnvFileText()).resolves.toBe('SERVICE_BASE_URL=http://svc.test\n');
  });

  // The second case has status 200 and is refused for its `text/html` type alone.
  it.each([
    ['a 404', { status: 404, type: 'text/plain', body: 'Not found' }],
    ['the app page served in its place', { status: 200, type: 'text/html; charset=utf-8', body: '<html>' }],
  ])('treats %s as a missing file', async (_, served) => {
    answer = served;
    await expect(readEnvFileText()).rejects.toThrow(
      /\.env was not found beside index\.html \(http:.*\/kitchen\/\.env\)/,
    );
  });

  it('gives up on a host that never answers', async () => {
    const { port } = server.address() as AddressInfo;
    process.env.EXPO_BASE_URL = '/stalled';
    (globalThis as { document?: unknown }).document = { baseURI: `http://127.0.0.1:${port}/stalled/` };
    try {
      // Aborts after 200 ms instead of the default 15 seconds; the abort makes the fetch reject,
      // which gives this message.
      await expect(readEnvFileText(200)).rejects.toThrow('could not be fetched');
    } finally {
      // Restored even when the expectation fails, so the next test gets the usual base path.
      process.env.EXPO_BASE_URL = '/kitchen';
    }
  });

  it('says where it looked when nothing answers', async () => {
    const { port } = server.address() as AddressInfo;
    (globalThis as { document?: unknown }).document = { baseURI: `http://127.0.0.1:${port + 1}/` };
    await expect(readEnvFileText()).rejects.toThrow('could not be fetched');
  });
});
