/*
 * Exercises the assembled server from outside: requests go in by HTTP or by Fastify's inject, and
 * the assertions look at status, headers and body. The first block works on a server and a
 * signed-in admin made anew before each test, and covers error answers, CORS, injected faults and
 * the reset. The later blocks call buildServer themselves, because what they check depends on the
 * settings or the clock passed in, and each closes its own app. Tests about lost connections
 * listen on a real port, since inject opens no socket that could be dropped.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { startTestServer, type StaffClient, type TestServer } from './testing/testServer';

describe('the services as a whole', () => {
  let server: TestServer;
  let admin: StaffClient;
  // The setup runs before each test, so faults left on, a revoked session or a cancelled order are
  // not carried into the next one.
  beforeEach(async () => {
    server = await startTestServer();
    admin = await server.signIn('admin@demo-bistro.test');
  });
  afterEach(() => server.close());

  // The second address ends in "%A", an escape one hex digit short, so percent-decoding fails and
  // the answer is 400 rather than 404. Comparing the whole body with toEqual also catches any
  // extra field beside the message.
  it.each([
    [
      'an unknown endpoint',
      '/food/v1/restaurants/demo-bistro/admin/nothing-here',
      404,
      'These services do not offer this. Update the app or ask support.',
    ],
    [
      'an address that does not decode',
      '/food/v1/restaurants/demo-bistro/admin/dine-in/checks/%E0%A4%A',
      400,
      'The request could not be read. Try again.',
    ],
  ])('answers %s with JSON holding only a message', async (_case, url, status, message) => {
    const response = await server.request('GET', url, undefined, admin.auth());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  it('takes a JSON content type with an empty body as no body, as sign-out sends it', async () => {
    const operator = await server.signInOperator('stall@baltic-fish.test');
    // An empty payload labelled as JSON is not parseable JSON, so a strict body parser would
    // refuse the request before the sign-out route ran.
    const response = await server.app.inject({
      method: 'POST',
      url: '/festival-operator/v1/logout',
      headers: { authorization: `Bearer ${operator.token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(response.statusCode).toBe(200);
    // The same token must now be refused, which shows that the sign-out took effect and was not
    // merely answered with 200.
    expect((await operator.festival('GET', '/orders')).statusCode).toBe(401);
  });

  it('answers CORS preflights for the headers the app sends', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/backoffice/merchant/101/orders',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, x-backoffice-id',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The pattern is sensitive to case and order: the names must appear in this spelling and
    // sequence, although the preflight asked for them in lower case.
    expect(String(response.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*X-Backoffice-Id.*Content-Type/,
    );
    // The answer to the real request needs the CORS header too, or a browser would withhold it
    // from the page even after a successful preflight. Vary is compared as one exact string, so
    // adding, dropping or reordering a name fails here.
    const actual = await server.request('GET', '/backoffice/merchant/101/orders', undefined, {
      ...admin.auth(),
      'x-backoffice-id': '101',
      origin: 'http://localhost:8081',
    });
    expect(actual.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(actual.headers.vary).toBe('Origin, Authorization, Accept-Encoding');
  });

  describe('injected faults', () => {
    const setFaults = (faults: object) => server.request('POST', '/__dev/faults', faults);

    it('fails service requests but never the dev controls, and clears with {}', async () => {
      // A rate of 1 takes chance out of the test: the request below has to fail.
      await setFaults({ failureRate: 1 });
      const failed = await admin.food('GET', '/kitchen-orders');
      expect(failed.statusCode).toBe(500);
      expect(failed.json().message).toMatch(/Injected failure/);
      // The controls stay reachable under full failure; otherwise the next call could not clear
      // the faults.
      expect((await server.request('GET', '/__dev/mailbox')).statusCode).toBe(200);
      await setFaults({});
      expect((await admin.food('GET', '/kitchen-orders')).statusCode).toBe(200);
    });

    it('sends malformed JSON with a success status, also in place of a 304', async () => {
      // The tag is read before the fault is switched on, because malformed answers carry none.
      const etag = String((await admin.food('GET', '/kitchen-orders')).headers.etag);
      await setFaults({ malformedRate: 1 });
      // The second request would normally match the current tag and get a 304 without a body; with
      // the fault on it must get the broken 200 as well.
      const requests: Record<string, string>[] = [{}, { 'if-none-match': etag }];
      for (const headers of requests) {
        const response = await admin.food('GET', '/kitchen-orders', undefined, headers);
        expect(response.statusCode).toBe(200);
        // With a tag, a client could store the broken body and later have it confirmed as current.
        expect(response.headers.etag).toBeUndefined();
        expect(() => JSON.parse(response.body)).toThrow();
      }
    });

    it('adds latency', async () => {
      await setFaults({ latencyMs: 120 });
      const started = Date.now();
      await admin.food('GET', '/kitchen-orders');
      // The bound sits 10 ms below the 120 ms set, which leaves room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    });

    // Each value lies just outside its range: 2 is above the highest share of 1, and -1 is below
    // the lowest latency of 0.
    it.each([
      [{ failureRate: 2 }, 'Give each rate as a share from 0 to 1.'],
      [{ latencyMs: -1 }, 'Give the latency as 0 to 60000 milliseconds.'],
    ])('refuses %j', async (faults, message) => {
      const response = await setFaults(faults);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message });
    });
  });

  it('re-seeds on reset, which also ends every session', async () => {
    await admin.backoffice('POST', '/orders/1027/cancel', {});
    expect((await server.request('POST', '/__dev/reset')).statusCode).toBe(200);
    // The old token is refused before the order is looked at, so reading the order again takes a
    // new sign-in.
    expect((await admin.backoffice('GET', '/orders/1027')).statusCode).toBe(401);
    const fresh = await server.signIn('admin@demo-bistro.test');
    // The status is back to pending although the order was cancelled above, so the reset restored
    // the records as well as ending the sessions.
    expect((await fresh.backoffice('GET', '/orders/1027')).json().order.status).toBe('pending');
  });
});

describe('settings that change what is served', () => {
  it('has no development pages or controls unless the development setting is on', async () => {
    const app = buildServer({ settings: { dev: false } });
    // buildServer registers these routes only when dev is on, so without it they are answered like
    // any unknown address.
    for (const url of ['/__dev/', '/__dev/mailbox']) expect((await app.inject({ url })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404);
    await app.close();
  });

  it('serves the web export with an env text naming the origin the browser used', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'norva-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Norva Partners</title>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    const app = buildServer({ settings: { webRoot, hostNames: ['192.168.1.20'] } });
    try {
      const env = await app.inject({ url: '/.env', headers: { host: '192.168.1.20:8080' } });
      // The origin comes from the Host header of the request, port included. The closing line
      // break in the expected text pins the end of the value, so a longer port or an added path
      // would fail.
      expect(env.body).toContain('SERVICE_BASE_URL=http://192.168.1.20:8080\n');
      expect(env.body).toContain('MARKET_TIMEZONE=Europe/Helsinki');
      // Copied into the text as it stands, this Host value would add a SERVICE_BASE_URL line of
      // its own.
      const injected = await app.inject({
        url: '/.env',
        headers: { host: 'evil\nSERVICE_BASE_URL=http://x' },
      });
      expect(injected.body).not.toContain('evil');

      expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      // No file has this name, yet the answer is index.html with 200, so an address inside the app
      // can be opened directly. The two requests after it mark the limits: an unknown service
      // address keeps its JSON 404, and a missing image is not replaced by the page.
      const page = await app.inject({ url: '/orders/1017' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Norva Partners');
      const api = await app.inject({ url: '/food/v1/restaurants/demo-bistro/admin/unknown' });
      expect(api.statusCode).toBe(404);
      expect(api.json().message).toBe('These services do not offer this. Update the app or ask support.');
      expect((await app.inject({ url: '/missing.png' })).statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('drops connections when told to, over a real socket', async () => {
    const app = buildServer({ settings: { dev: true } });
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    try {
      await fetch(`http://127.0.0.1:${port}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ dropRate: 1 }),
      });
      // fetch resolves for any HTTP status, even 500, and rejects only when no response arrives,
      // so a rejection means the connection was lost.
      await expect(fetch(`http://127.0.0.1:${port}/festival-operator/v1/orders`)).rejects.toThrow();
      const dev = await fetch(`http://127.0.0.1:${port}/__dev/mailbox`);
      expect(dev.status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('takes the festival service offline: its requests lose the connection, the other services answer', async () => {
    const app = buildServer({ settings: { dev: true } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const at = (path: string, init: RequestInit = {}) => fetch(`http://127.0.0.1:${port}${path}`, init);
    const setOnline = (online: boolean) =>
      at('/__dev/festival-service', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ online }),
      });
    // Sent without a token on purpose: a 401 proves the service answered, while a rejection proves
    // it did not.
    const verify = () =>
      at('/festival-operator/v1/handoff/verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderCode: 'BF-101' }),
      });
    try {
      expect(await (await setOnline(false)).json()).toEqual({ data: { online: false } });
      await expect(verify()).rejects.toThrow();
      // The outage hook is installed before CORS in buildServer; in the other order the preflight
      // would still be answered while the service is offline.
      await expect(at('/festival-operator/v1/orders', { method: 'OPTIONS' })).rejects.toThrow();
      expect((await at('/food/v1/restaurants/demo-bistro/admin/kitchen-orders')).status).toBe(401);
      expect(await (await setOnline(true)).json()).toEqual({ data: { online: true } });
      expect((await verify()).status).toBe(401);
    } finally {
      await app.close();
    }
  });
});

describe('the Date header', () => {
  it('follows the services clock, also when the development controls move it', async () => {
    // The base time stands still, so the header can be compared to the second: 09:30:00 plus an
    // offset of 600000 ms gives 09:40:00.
    const now = Date.parse('2026-05-06T09:30:00.000Z');
    const app = buildServer({ settings: { dev: true }, now: () => now });
    try {
      const dated = async () =>
        (await app.inject({ method: 'GET', url: '/festival-operator/v1/orders' })).headers.date;
      expect(await dated()).toBe('Wed, 06 May 2026 09:30:00 GMT');
      await app.inject({ method: 'POST', url: '/__dev/clock', payload: { offsetMs: 10 * 60 * 1000 } });
      expect(await dated()).toBe('Wed, 06 May 2026 09:40:00 GMT');
    } finally {
      await app.close();
    }
  });
});
