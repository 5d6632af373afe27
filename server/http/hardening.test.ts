/*
 * Runs the server against the limits it sets for callers: wrong codes, failed sign-ins,
 * cross-origin access, repeated creates, memory and the shape of request bodies. Tests that share
 * the `server` variable leave closing it to the hook below, while the slow-client test closes its
 * own app. Time moves by `server.advance` or by an injected `now` and `sleep`, so windows of
 * minutes or hours pass without real waiting. Two tests listen on a real port, because what they
 * check depends on the exact bytes sent over a socket.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { REFUSAL_PAUSE_MS } from '../auth/signInThrottle';
import { MAX_JSON_DEPTH, TOO_DEEP_MESSAGE } from './freeText';
import { Mailbox, MAILBOX_CAPACITY } from '../domain/mailbox';
import { VerificationCodes } from '../domain/verificationCodes';
import { latestMailCode, SEEDED_DAY_CODE, unlockFloor } from '../testing/floor';
import { DEMO_PASSWORD, MINUTE, startTestServer, type TestServer } from '../testing/testServer';

/**
 * Shared by the tests and replaced by each one that starts a server. A test that starts none
 * leaves the previous server here, so the hook may close the same one twice; `?.` covers a run in
 * which nothing was started yet.
 */
let server: TestServer;
afterEach(() => server?.close());

/**
 * Adding one always gives a different code, so a wrong try can never be right by chance. The
 * modulo and the padding keep six digits: 004217 becomes 004218, and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('e-mailed codes', () => {
  it('counts wrong tries per account across resends: ten in 15 minutes, then 429 with Retry-After', async () => {
    server = await startTestServer();
    const waiter = await server.signIn('waiter@demo-bistro.test');
    await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
    const statuses: number[] = [];
    // Each round makes four wrong tries, one below the five a single code allows, so the limit met
    // here is the account's and not the code's.
    for (let round = 0; round < 3; round += 1) {
      const code = await latestMailCode(server, 'waiter@demo-bistro.test');
      for (let attempt = 0; attempt < 4; attempt += 1)
        statuses.push(
          (await waiter.food('POST', '/service-day/unlock/verify', { otp: wrongCode(code) })).statusCode,
        );
      // A code is mailed at most once a minute. Exactly one minute is enough, because `send`
      // refuses only when the time since the last mail is less than the interval.
      server.advance(MINUTE);
      await waiter.food('POST', '/service-day/unlock/resend-otp', {});
    }
    // Rounds one and two use eight tries. In round three the ninth is an ordinary 400, and the
    // tenth fills the account's window, so that same try already answers 429. The last two are
    // refused before their code is compared and are not counted.
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 429, 429, 429]);
    const right = await latestMailCode(server, 'waiter@demo-bistro.test');
    // Even the right code is refused, since `verify` looks at the account's wait before it looks
    // at the code.
    const locked = await waiter.food('POST', '/service-day/unlock/verify', { otp: right });
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // The wrong tries are now more than 15 minutes old and leave the window. The code mailed
    // before the lock has passed its 10 minutes as well, so a fresh one is needed.
    server.advance(15 * MINUTE);
    server.advance(MINUTE);
    await waiter.food('POST', '/service-day/unlock/resend-otp', {});
    const fresh = await latestMailCode(server, 'waiter@demo-bistro.test');
    expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: fresh })).statusCode).toBe(200);
  });

  it('sends a code at most once a minute and ten times a day', async () => {
    server = await startTestServer();
    const waiter = await server.signIn('waiter@demo-bistro.test');
    await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
    // The unlock has just mailed a code and the clock has not moved, so the whole interval is
    // left: 60,000 ms, sent as 60 seconds.
    const tooSoon = await waiter.food('POST', '/service-day/unlock/resend-otp', {});
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.headers['retry-after']).toBe('60');
    // Counting starts at 2 because the unlock mailed the first code. The refused resend above does
    // not count, as `send` throws before it records anything.
    for (let sent = 2; sent <= 10; sent += 1) {
      server.advance(MINUTE);
      expect((await waiter.food('POST', '/service-day/unlock/resend-otp', {})).statusCode).toBe(200);
    }
    // Without this minute the interval between two mails would refuse the request first, and the
    // daily limit would not be reached.
    server.advance(MINUTE);
    const eleventh = await waiter.food('POST', '/service-day/unlock/resend-otp', {});
    expect(eleventh.json().message).toBe('No more codes can be sent today. Ask a manager for help.');
    // The first mail went out ten minutes ago and has to become a day old before another may be
    // sent, which leaves about 23 hours and 50 minutes.
    expect(Number(eleventh.headers['retry-after'])).toBeGreaterThan(23 * 60 * 60);
  });

  it('keeps pending codes in bounded storage, the oldest going first', () => {
    const codes = new VerificationCodes(new Mailbox(), 3);
    // Subjects differ so that no code replaces another, and accounts differ because a second mail
    // to one account at time 0 would be refused as too soon.
    const owner = (index: number) => ({
      purpose: 'waiter_unlock' as const,
      subject: `s${index}`,
      account: `u${index}`,
    });
    // At time 0 no code has expired, so room comes from the oldest: the fourth send drops s0 and
    // the fifth drops s1, leaving s2, s3 and s4.
    for (let index = 0; index < 5; index += 1) codes.send(owner(index), `u${index}@x.test`, 'Code', 0);
    expect(codes.pendingCount).toBe(3);
    // The digits do not matter here: with no entry for s0, `verify` throws before it compares a
    // digest.
    expect(() => codes.verify(owner(0), '000000', 0)).toThrow('No code is waiting. Ask for a new code.');
  });
});

describe('sign-in throttle', () => {
  // The address and the account can be varied separately, because the tests below check limits on
  // both. `inject` takes the address as a plain value, so no real connection is needed.
  const login = (password: string, remoteAddress = '10.0.0.1', email = 'admin@demo-bistro.test') =>
    server.app.inject({
      method: 'POST',
      url: '/backoffice/merchant/login',
      remoteAddress,
      payload: { slug: 'demo-bistro', email, password },
    });

  it('delays attempts after five failures, growing, then answers 429 until the window ends', async () => {
    const waits: number[] = [];
    let now = Date.parse('2026-05-06T09:30:00Z');
    // Built directly to replace both the clock and the sleep. Each sleep is noted and moves the
    // clock by the same amount, so the delays count as passed time for the throttle.
    const app = buildServer({
      now: () => now,
      sleep: async (ms) => {
        waits.push(ms);
        now += ms;
      },
    });
    // The cast hides that this object holds just `app` and `close`; helpers such as `advance` or
    // `signIn` do not exist on it.
    server = { app, close: () => app.close() } as TestServer;
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 11; attempt += 1) statuses.push((await login('wrong')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 401, 429]);
    // Four turns of 1, 2, 4 and 8 s, then the refusal after its pause.
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 8000]);
    // The pause before a refusal is not a fixed time, so it is checked against a range: `least` is
    // included, `least + spread` is not.
    expect(waits[4]).toBeGreaterThanOrEqual(REFUSAL_PAUSE_MS.least);
    expect(waits[4]).toBeLessThan(REFUSAL_PAUSE_MS.least + REFUSAL_PAUSE_MS.spread);
    // The right password is refused as well, so the lock does not depend on whether the guess is
    // correct.
    const locked = await login(DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/^Too many failed sign-ins\. Try again in \d+ minutes\.$/);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
    // Another account from another address signs in at once.
    expect((await login(DEMO_PASSWORD, '10.0.0.2', 'kitchen@demo-bistro.test')).statusCode).toBe(200);
    // The clock is a local variable in this test, so it is moved by hand to the end of the window.
    now += 15 * MINUTE;
    expect((await login(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('lets at most ten attempts of a parallel burst reach the password check', async () => {
    // Sleeps end at once, so delays do not spread the burst out; the limit has to hold while the
    // attempts overlap.
    const app = buildServer({ sleep: async () => {} });
    server = { app, close: () => app.close() } as TestServer;
    const statuses = (await Promise.all(Array.from({ length: 30 }, () => login('wrong')))).map(
      (response) => response.statusCode,
    );
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(10);
    // Whatever did not reach the password check must be a 429, so a server error in the burst
    // would fail the test.
    expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(true);
  });

  it('throttles one address trying many accounts, and answers other requests while a sign-in waits', async () => {
    // Does nothing until the server sleeps; the injected sleep then puts the resolver of its own
    // promise here.
    let release: () => void = () => {};
    const app = buildServer({
      settings: { signInFloodFailures: 20 },
      sleep: () => new Promise<void>((resolve) => (release = resolve)),
    });
    server = { app, close: () => app.close() } as TestServer;
    // One failure on each of 21 accounts: the address passes its flood count, no account its own.
    const emails = Array.from({ length: 21 }, (_, index) => `guess${index}@demo-bistro.test`);
    // None of these may be delayed: nothing calls `release` yet, so a sleeping attempt would hang
    // the loop.
    for (const email of emails) expect((await login('wrong', '10.0.0.9', email)).statusCode).toBe(401);
    // Left without `await` on purpose, since this attempt is meant to stay asleep until it is
    // released.
    const waiting = login(DEMO_PASSWORD, '10.0.0.9', 'f@demo-bistro.test');
    // Real time for the sign-in to reach its sleep. Releasing earlier would call the empty
    // function and leave the attempt waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A 401 is the normal answer to a request without a sign-in; getting it now shows that the
    // sleeping attempt does not block others.
    const meanwhile = await app.inject({ url: '/festival-operator/v1/orders' });
    expect(meanwhile.statusCode).toBe(401);
    release();
    expect((await waiting).statusCode).toBe(401);
  });
});

describe('development controls', () => {
  // Either header is enough for a refusal: the second case sends no Origin and the third no
  // Sec-Fetch-Site. Port 8081 may read service answers under CORS, as a test below shows, but the
  // development guard accepts just the server's own origin.
  it.each([
    ['another site', { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling port on the same host', { 'sec-fetch-site': 'same-site' }, 403],
    ['an Origin of another page', { origin: 'http://localhost:8081' }, 403],
    ['their own page', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, 200],
    ['a script without Origin', {}, 200],
  ])('answer %s with %#', async (_case, headers, status) => {
    server = await startTestServer();
    const response = await server.app.inject({
      url: '/__dev/mailbox',
      headers: { host: 'localhost:80', ...headers },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).not.toBe('*');
  });
});

describe('CORS, headers, host names and paths', () => {
  let webRoot: string;
  beforeEach(async () => {
    // The web root really holds a `.env` and a `.git/config`, so a 404 below means the path was
    // refused and not that the file was absent.
    webRoot = mkdtempSync(join(tmpdir(), 'norva-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Norva Partners</title>');
    writeFileSync(join(webRoot, '.env'), 'SECRET=1');
    mkdirSync(join(webRoot, '.git'));
    writeFileSync(join(webRoot, '.git', 'config'), '[core]');
    mkdirSync(join(webRoot, 'assets'));
    server = await startTestServer({ webRoot, hostNames: ['ops.example.test'] });
  });
  afterEach(() => rmSync(webRoot, { recursive: true, force: true }));

  it.each([
    ['the own origin', 'http://localhost:80', 'http://localhost:80'],
    ['a listed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another site', 'http://evil.test', undefined],
  ])('lets %s read answers', async (_case, origin, allowed) => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/backoffice/merchant/101/deals',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // An origin that is not allowed still gets an answer to its preflight, but without this
    // header, which is why `undefined` is expected.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed)
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
  });

  it('sends the security headers on the web build and on service answers', async () => {
    const page = await server.app.inject({ url: '/' });
    const api = await server.app.inject({ url: '/festival-operator/v1/orders' });
    for (const answer of [page, api]) {
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
    // The semicolon straight after `'wasm-unsafe-eval'` means that no further script source may
    // follow it. The pattern also expects `script-src` to come before `connect-src`.
    expect(page.headers['content-security-policy']).toMatch(
      /script-src 'self' 'wasm-unsafe-eval';.*connect-src 'self'/,
    );
    expect(api.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('serves no dotfile, whatever the path looks like on the wire', async () => {
    // A real port is used because `http.request` sends the path as written, while a client that
    // resolves URLs would turn `/assets/../.env` into `/.env` before sending it.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as { port: number };
    const rawGet = (path: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, path }, (response) => {
          // The body is read and thrown away, so that the connection can finish; the status is all
          // that is needed.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject).end();
      });
    // Percent-encoding is undone before the split into segments: `/%2e%2e/.env` yields `..` and
    // `.env`, and `/assets/%2egit` yields `.git`.
    const paths = ['//.env', '/./.env', '/assets/../.env', '/%2e%2e/.env', '/.git/config', '/assets/%2egit'];
    const statuses = await Promise.all(paths.map(rawGet));
    expect(statuses).toEqual(paths.map(() => 404));
    expect(await rawGet('/.env')).toBe(200);
  });

  it('serves the generated /.env for configured host names only', async () => {
    const own = await server.app.inject({ url: '/.env', headers: { host: 'ops.example.test:8080' } });
    expect(own.body).toContain('SERVICE_BASE_URL=http://ops.example.test:8080\n');
    // The `.env` on disk contains `SECRET=1`, so this shows that the answer is generated and not
    // read from the web root.
    expect(own.body).not.toContain('SECRET');
    // The last name begins with an accepted address, so a comparison by prefix would let it
    // through. The refusal must not repeat the host name either.
    for (const host of ['evil.example:8080', 'evil.example', '127.0.0.1.evil.example']) {
      const refused = await server.app.inject({ url: '/.env', headers: { host } });
      expect(refused.statusCode).toBe(421);
      expect(refused.body).not.toContain('evil');
    }
    expect((await server.app.inject({ url: '/', headers: { host: '127.0.0.1:8080' } })).statusCode).toBe(200);
  });
});

describe('Idempotency-Key on every create', () => {
  const key = { 'idempotency-key': 'create-key-0001' };

  it.each([
    ['opening a check', '/dine-in/checks', { tableId: 't-5', guestCount: 2 }],
    ['an unlock e-mail', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE }],
  ])('runs %s once for twenty parallel requests with one key', async (_case, path, body) => {
    server = await startTestServer();
    const waiter = await server.signIn('waiter@demo-bistro.test');
    // Done before the mails are counted, so a mail sent while unlocking the floor does not count
    // as an effect of the requests under test.
    if (path === '/dine-in/checks') await unlockFloor(server, waiter, 'waiter@demo-bistro.test');
    const mailsBefore = (await server.request('GET', '/__dev/mailbox')).json().data.length;
    const answers = await Promise.all(Array.from({ length: 20 }, () => waiter.food('POST', path, body, key)));
    const first = answers[0].json();
    for (const answer of answers) {
      expect(answer.statusCode).toBeLessThan(300);
      expect(answer.json()).toEqual(first);
    }
    const mails = (await server.request('GET', '/__dev/mailbox')).json().data.length;
    if (path === '/dine-in/checks') {
      const checks = [...server.context.state.store.checks.values()];
      expect(checks.filter((check) => check.tableId === 't-5' && check.status === 'open')).toHaveLength(1);
    } else expect(mails - mailsBefore).toBe(1);
    // The same key with another body is neither run nor replayed: the fingerprint differs from the
    // remembered one, and the answer is 422.
    expect((await waiter.food('POST', path, { ...body, extra: 1 }, key)).statusCode).toBe(422);
  });

  it('retriggers a delivery and resends a code once per key', async () => {
    server = await startTestServer();
    const admin = await server.signIn('admin@demo-bistro.test');
    const retriggerKey = { 'idempotency-key': 'retrigger-key-1' };
    const first = await admin.backoffice('POST', '/orders/1024/retrigger-delivery', {}, retriggerKey);
    const again = await admin.backoffice('POST', '/orders/1024/retrigger-delivery', {}, retriggerKey);
    expect(first.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());

    const manager = await server.signIn('admin@plain-diner.test');
    await manager.food('POST', '/service-day/generate', {}, key);
    // `generate` has already mailed a code, so the first resend must wait out the minute.
    server.advance(MINUTE);
    const resendKey = { 'idempotency-key': 'resend-key-0001' };
    await manager.food('POST', '/service-day/resend-activation-otp', {}, resendKey);
    // No time has passed since the first resend, so running it again would give 429. The 200 is
    // the remembered answer, and the mailbox holds two mails: one from `generate` and one from the
    // resend.
    const resent = await manager.food('POST', '/service-day/resend-activation-otp', {}, resendKey);
    expect(resent.statusCode).toBe(200);
    expect((await server.request('GET', '/__dev/mailbox')).json().data).toHaveLength(2);
  });
});

describe('bounded memory', () => {
  it('keeps the newest mails and drops ended sessions', async () => {
    server = await startTestServer();
    const { mailbox, sessions } = server.context.state;
    // 520 mails go into room for 500, so m0 to m19 are dropped and m20 becomes the oldest.
    for (let index = 0; index < MAILBOX_CAPACITY + 20; index += 1)
      mailbox.send({
        to: `m${index}@x.test`,
        subject: 's',
        code: '000000',
        purpose: 'waiter_unlock',
        sentAt: '',
      });
    expect(mailbox.list()).toHaveLength(MAILBOX_CAPACITY);
    expect(mailbox.list()[0].to).toBe('m20@x.test');

    const signingOut = await server.signIn('admin@demo-bistro.test');
    await server.signIn('support@demo-bistro.test');
    await signingOut.backoffice('DELETE', '/user/logout');
    // Signing out does not lower the count at once. After 13 hours the next sign-in clears both
    // old sessions, which leaves its own.
    expect(sessions.size).toBe(2);
    server.advance(13 * 60 * MINUTE);
    await server.signIn('kitchen@demo-bistro.test');
    expect(sessions.size).toBe(1);
  });

  it('times out a client that sends its headers too slowly', async () => {
    const app = buildServer({ settings: { headersTimeoutMs: 200, requestTimeoutMs: 400 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as { port: number };
      const closed = await new Promise<number>((resolve) => {
        const started = Date.now();
        // The blank line that ends the headers is never sent, so the server keeps waiting for them
        // until its timeout.
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n'),
        );
        // Incoming data has to be consumed, or the socket stays paused and may not report its
        // close.
        socket.on('data', () => {});
        socket.on('close', () => resolve(Date.now() - started));
      });
      expect(closed).toBeLessThan(2000);
    } finally {
      // This app is not in `server`, so the shared hook would not close it.
      await app.close();
    }
  });
});

describe('text in bodies', () => {
  it('strips control and bidirectional characters from free text and refuses lone surrogates', async () => {
    server = await startTestServer();
    const admin = await server.signIn('admin@demo-bistro.test');
    // The null character, the override with its terminator and the zero-width space are removed,
    // while the tab is kept.
    const deal = {
      name: 'Lunch\u0000 \u202Efree\u202C\u200B deal\tnow',
      dealType: 'percent_off',
      percent: 10,
    };
    const created = await admin.backoffice('POST', '/deals', deal);
    expect(created.json().deal.name).toBe('Lunch free deal\tnow');
    // Sent as raw text with a doubled backslash, so that the escape reaches the server and its
    // JSON parser produces the lone surrogate.
    const lone = await admin.backoffice(
      'POST',
      '/deals',
      '{"name": "Soup \\ud800", "dealType": "percent_off", "percent": 10}',
    );
    expect(lone.statusCode).toBe(400);
    expect(lone.json().message).toBe('The text holds a character that cannot be stored. Type it again.');
  });

  const nested = (depth: number, leaf = '1') => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;

  // Both bodies nest exactly `depth` levels. The object's text also holds a bracket, a brace and
  // an escaped quote, which the depth scan must read as text and not as structure.
  it.each([
    ['a sign-in with an array', '/backoffice/merchant/login', (depth: number) => nested(depth)],
    [
      'a sign-in with an object',
      '/backoffice/merchant/login',
      (depth: number) => `${'{"a":'.repeat(depth - 1)}{"slug": "[{\\"x"}${'}'.repeat(depth - 1)}`,
    ],
  ])('reads %s nested to the limit and refuses one level more with 400', async (_case, url, body) => {
    server = await startTestServer();
    const send = (depth: number) => server.request('POST', url, body(depth));
    const atLimit = await send(MAX_JSON_DEPTH);
    expect(atLimit.statusCode).toBe(400);
    // At the limit the body is still no valid sign-in and also gets a 400, so it is the message
    // that tells the two cases apart.
    expect(atLimit.json().message).not.toBe(TOO_DEEP_MESSAGE);
    for (const depth of [MAX_JSON_DEPTH + 1, 4000]) {
      const tooDeep = await send(depth);
      expect(tooDeep.statusCode).toBe(400);
      expect(tooDeep.json()).toEqual({ message: TOO_DEEP_MESSAGE });
    }
  });

  it('refuses nesting on a signed-in write before anything runs, brackets inside texts aside', async () => {
    server = await startTestServer();
    const admin = await server.signIn('admin@demo-bistro.test');
    // The object is one level and the list supplies the rest, so `deal(2)` holds `["m-1"]`. The
    // name has more than 16 opening brackets and would be refused if they counted.
    const deal = (depth: number) =>
      `{"name": "[[[[[[[[[[[[[[[[[[[[ {{{{", "dealType": "percent_off", "percent": 10, "menuItemIds": ${nested(depth - 1, '"m-1"')}}`;
    expect((await admin.backoffice('POST', '/deals', deal(2))).statusCode).toBe(201);
    const refused = await admin.backoffice('POST', '/deals', deal(MAX_JSON_DEPTH + 1));
    expect(refused.json()).toEqual({ message: TOO_DEEP_MESSAGE });
  });

  it('repeats no more than 40 characters of a typed code or an id in its message', async () => {
    server = await startTestServer();
    const stall = await server.signInOperator('stall@baltic-fish.test');
    const longCode = 'X'.repeat(10_000);
    const typed = await stall.festival('POST', '/handoff/verify', { orderCode: longCode });
    expect(typed.statusCode).toBe(400);
    expect(typed.body).not.toContain('X'.repeat(41));
    // Exactly 40 characters are repeated whole, as the cut starts at 41.
    const unknown = await stall.festival('POST', '/handoff/verify', { orderCode: 'Y'.repeat(40) });
    expect(unknown.json().message).toBe(`No order with the code ${'Y'.repeat(40)} at this stall.`);
    const admin = await server.signIn('admin@demo-bistro.test');
    const byPath = await admin.backoffice('GET', `/orders/${'9'.repeat(90)}`);
    // Of 90 digits 39 are kept, and the "…" makes the 40th character.
    expect(byPath.json().message).toBe(`Order #${'9'.repeat(39)}… was not found.`);
  });

  it('refuses to move the development clock by more than a year', async () => {
    server = await startTestServer();
    expect(
      (await server.request('POST', '/__dev/clock', { offsetMs: 400 * 24 * 60 * MINUTE })).statusCode,
    ).toBe(400);
    // A move backwards is allowed too, as long as it stays within the bound.
    expect(
      (await server.request('POST', '/__dev/clock', { offsetMs: -30 * 24 * 60 * MINUTE })).statusCode,
    ).toBe(200);
  });
});
