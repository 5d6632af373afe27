/*
 * Checks that repeating a create under one Idempotency-Key does its work once, and that an
 * injected fault can lose an answer after the route ran. For the key tests, each starts with a
 * fresh server, an unlocked floor and one open check, sends waves to it and reads the number of
 * waves back, since a replayed answer alone would not prove that nothing ran twice. The lost
 * answer needs a real port, because the client must see its connection break.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { unlockFloor } from '../testing/floor';
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('Idempotency-Key on sending a wave', () => {
  let server: TestServer;
  let waiter: StaffClient;
  let checkId: string;
  let lines: { menuItemId: string; qty: number }[];
  beforeEach(async () => {
    server = await startTestServer();
    waiter = await server.signIn('waiter@demo-bistro.test');
    await unlockFloor(server, waiter, 'waiter@demo-bistro.test');
    const menu = (await waiter.food('GET', '/dine-in/menu')).json().data;
    lines = [{ menuItemId: menu.find((item: { name: string }) => item.name === 'Garlic Bread').id, qty: 1 }];
    checkId = (await waiter.food('POST', '/dine-in/checks', { tableId: 't-5', guestCount: 2 })).json().data
      .id;
  });
  afterEach(() => server.close());

  const send = (body: unknown, key?: string) =>
    waiter.food('POST', `/dine-in/checks/${checkId}/send`, body, key ? { 'idempotency-key': key } : {});
  const waveCount = async () =>
    (await waiter.food('GET', `/dine-in/checks/${checkId}`)).json().data.waves.length;

  it('answers a repeated key with the first answer and sends no second wave', async () => {
    const first = await send({ lines }, 'wave-key-0001');
    const again = await send({ lines }, 'wave-key-0001');
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await waveCount()).toBe(1);
    expect((await send({ lines }, 'wave-key-0002')).statusCode).toBe(200);
    expect(await waveCount()).toBe(2);
  });

  // Quantity 2 instead of 1 gives another fingerprint under the used key, hence 422. The key
  // `short` has five characters, below the minimum of eight, and is refused before stored replies
  // are consulted.
  it.each([
    ['another body under a used key', 'wave-key-0001', 422, 'already used for a different request'],
    ['a key too short', 'short', 400, 'Idempotency-Key must be 8 to 200 visible characters.'],
  ])('refuses %s', async (_case, key, status, message) => {
    await send({ lines }, 'wave-key-0001');
    const answer = await send({ lines: [{ ...lines[0], qty: 2 }] }, key);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toContain(message);
  });

  it('lets a key be used again after a refused request, and a one-shot failure touches nothing', async () => {
    // Only answers below 300 are remembered, so this 400 frees the key again.
    expect((await send({ lines: [] }, 'wave-key-0003')).statusCode).toBe(400);
    // The fault answers 500 before the route runs, so no wave is stored and the key is not taken.
    // It is removed from the list once matched, which lets the next send through.
    await server.request('POST', '/__dev/faults/next', { method: 'POST', path: '/send', kind: 'fail' });
    expect((await send({ lines }, 'wave-key-0003')).statusCode).toBe(500);
    expect(await waveCount()).toBe(0);
    expect((await send({ lines }, 'wave-key-0003')).statusCode).toBe(200);
    expect(await waveCount()).toBe(1);
  });

  it('keeps keys of two callers apart', async () => {
    await send({ lines }, 'wave-key-0004');
    const manager = await server.signIn('admin@demo-bistro.test');
    await unlockFloor(server, manager, 'admin@demo-bistro.test');
    // URL, body and key equal the waiter's; only the caller differs. The missing replay header and
    // the second wave show that the caller is part of the key's scope.
    const other = await manager.food(
      'POST',
      `/dine-in/checks/${checkId}/send`,
      { lines },
      { 'idempotency-key': 'wave-key-0004' },
    );
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(await waveCount()).toBe(2);
  });
});

describe('a lost answer', () => {
  it('drops the connection after the route ran', async () => {
    const app = buildServer({ settings: { dev: true } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      await fetch(`${base}/__dev/faults/next`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/festival-operator/v1/orders', kind: 'loseAnswer' }),
      });
      // The fault destroys the socket when the answer is about to go out, so `fetch` rejects
      // instead of giving a status. The same request then gets its normal 401, which shows the
      // fault was used up and the server still runs.
      await expect(fetch(`${base}/festival-operator/v1/orders`)).rejects.toThrow();
      expect((await fetch(`${base}/festival-operator/v1/orders`)).status).toBe(401);
    } finally {
      await app.close();
    }
  });
});
