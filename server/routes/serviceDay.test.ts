/*
 * Drives the service-day routes through a test server: who may see the day code, how a manager
 * generates and activates a day, and how a waiter unlocks the floor in two steps. Every test
 * starts a new server, so wrong tries, mails and unlocks do not leak from one test to the next.
 * Expiry and lockouts are reached by advancing that server's clock, not by waiting. The demo
 * bistro already has an active day with a known code, while the plain diner has none, which is why
 * generating is tested there. E-mailed codes are read back from the development mailbox.
 */
import { latestMailCode, SEEDED_DAY_CODE } from '../testing/floor';
import { MINUTE, startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

describe('service day and waiter unlock', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const mailbox = async () => (await server.request('GET', '/__dev/mailbox')).json().data;
  // Gives a well-formed code that is sure to be wrong. E-mailed codes are not known beforehand, so
  // a fixed wrong value could happen to be the right one: 000000 is used unless that is the code
  // itself, and then 000001.
  const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

  // All six roles can read the day and its status, and the difference lies only in the code. The
  // email is part of the compared object so that a failure shows which account it concerns.
  // toEqual treats a missing `dayCode` like undefined.
  it('shows the day code only to the roles that share it', async () => {
    for (const [email, visible] of [
      ['admin@demo-bistro.test', true],
      ['catalog@demo-bistro.test', true],
      ['fulfillment@demo-bistro.test', true],
      ['waiter@demo-bistro.test', false],
      ['kitchen@demo-bistro.test', false],
      ['support@demo-bistro.test', false],
    ] as const) {
      const client = await server.signIn(email);
      const day = (await client.food('GET', '/service-day/today')).json().data;
      expect({
        email,
        status: day.status,
        source: day.source,
        serviceDate: day.serviceDate,
        dayCode: day.dayCode,
      }).toEqual({
        email,
        status: 'active',
        source: 'system',
        serviceDate: '2026-05-06',
        dayCode: visible ? SEEDED_DAY_CODE : undefined,
      });
    }
  });

  describe('generating and activating a day code', () => {
    let admin: StaffClient;
    // Runs after the outer beforeEach, so the server is already up when the manager signs in.
    beforeEach(async () => {
      admin = await server.signIn('admin@plain-diner.test');
    });

    it('generates a pending code, e-mails an activation code and activates with it', async () => {
      // A restaurant without a service day answers null with the normal envelope, not an error.
      expect((await admin.food('GET', '/service-day/today')).json()).toEqual({ data: null });
      const generated = await admin.food('POST', '/service-day/generate', {});
      expect(generated.statusCode).toBe(201);
      expect(generated.json().data).toMatchObject({
        status: 'pending',
        source: 'manager',
        timezone: 'Europe/Stockholm',
      });
      const dayCode = generated.json().data.dayCode;
      expect(dayCode).toMatch(/^\d{6}$/);

      // The mailbox starts empty and only one mail has been sent, so the first entry is the
      // activation mail.
      const [mail] = await mailbox();
      expect(mail).toMatchObject({ to: 'admin@plain-diner.test', purpose: 'service_day_activation' });
      expect(mail.code).toMatch(/^\d{6}$/);
      // The mail carries the activation code only. The day code must not travel with it, as the
      // two are separate secrets.
      expect(JSON.stringify(mail)).not.toContain(dayCode);

      // A day that is still pending blocks a second generate.
      expect((await admin.food('POST', '/service-day/generate', {})).statusCode).toBe(409);
      const activated = await admin.food('POST', '/service-day/activate', { otp: mail.code });
      expect(activated.json().data).toMatchObject({ status: 'active', dayCode });
      // The same activation code does not work twice: once the day is active, a repeat is a
      // conflict.
      expect((await admin.food('POST', '/service-day/activate', { otp: mail.code })).statusCode).toBe(409);
    });

    it('accepts only the latest code, refuses a sixth try and an expired code', async () => {
      await admin.food('POST', '/service-day/generate', {});
      const first = await latestMailCode(server, 'admin@plain-diner.test');
      server.advance(MINUTE);
      expect((await admin.food('POST', '/service-day/resend-activation-otp', {})).statusCode).toBe(200);
      const second = await latestMailCode(server, 'admin@plain-diner.test');
      // The two mailed codes could happen to be equal, and then the first would still be accepted.
      // In that case a code known to be wrong takes its place, so this is a wrong try either way.
      const stale = first !== second ? first : wrongCode(second);
      expect((await admin.food('POST', '/service-day/activate', { otp: stale })).json()).toEqual({
        message: 'That code is not right. Check the newest e-mail and try again.',
      });
      // The stale code above was the first wrong try, so the loop makes tries 2, 3 and 4, each
      // still a plain 400.
      for (let attempt = 2; attempt <= 4; attempt += 1) {
        expect(
          (await admin.food('POST', '/service-day/activate', { otp: wrongCode(second) })).statusCode,
        ).toBe(400);
      }
      // The fifth wrong try is itself answered with 429, and after it even the right code is
      // refused. The limit is therefore on tries, not on wrong codes alone.
      const fifth = await admin.food('POST', '/service-day/activate', { otp: wrongCode(second) });
      expect(fifth.statusCode).toBe(429);
      expect((await admin.food('POST', '/service-day/activate', { otp: second })).statusCode).toBe(429);

      server.advance(MINUTE);
      await admin.food('POST', '/service-day/resend-activation-otp', {});
      const third = await latestMailCode(server, 'admin@plain-diner.test');
      // The new code is never tried before this point, and at an age of exactly 10 minutes it
      // already counts as expired.
      server.advance(10 * MINUTE);
      expect((await admin.food('POST', '/service-day/activate', { otp: third })).json()).toEqual({
        message: 'This code has expired. Ask for a new code.',
      });
    });

    // The number 123456 is refused although its digits fit, because codes are strings: as a
    // number, a code such as 012345 would lose its leading zero.
    it.each([
      [{}, 'Enter the 6-digit code from the e-mail.'],
      [{ otp: '12345' }, 'Enter the 6-digit code from the e-mail.'],
      [{ otp: 123456 }, 'Enter the 6-digit code from the e-mail.'],
    ])('validates the activation body %j', async (body, message) => {
      await admin.food('POST', '/service-day/generate', {});
      const response = await admin.food('POST', '/service-day/activate', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message });
    });

    // Both calls are well formed, so the 403 comes from the role and not from the body.
    it('keeps generating and activating to managers', async () => {
      const kitchen = await server.signIn('kitchen@plain-diner.test');
      expect((await kitchen.food('POST', '/service-day/generate', {})).statusCode).toBe(403);
      expect((await kitchen.food('POST', '/service-day/activate', { otp: '123456' })).statusCode).toBe(403);
    });
  });

  describe('waiter unlock', () => {
    let waiter: StaffClient;
    beforeEach(async () => {
      waiter = await server.signIn('waiter@demo-bistro.test');
    });
    const status = async () => (await waiter.food('GET', '/service-day/unlock-status')).json().data.unlocked;

    // Two people of the same restaurant have a code open at once. The second request must not
    // replace the first person's code, and a failed try with a borrowed code must not use up the
    // waiter's own.
    it("binds each waiter's e-mailed code to that waiter: another's code fails, another's request keeps it", async () => {
      const other = await server.signIn('admin@demo-bistro.test');
      await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      const waiterCode = await latestMailCode(server, 'waiter@demo-bistro.test');
      await other.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      const otherCode = await latestMailCode(server, 'admin@demo-bistro.test');
      // If both mails happen to hold the same digits, the borrowed code would rightly be accepted,
      // so this part is skipped then.
      if (otherCode !== waiterCode) {
        const borrowed = await waiter.food('POST', '/service-day/unlock/verify', { otp: otherCode });
        expect(borrowed.statusCode).toBe(400);
      }
      expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: waiterCode })).statusCode).toBe(
        200,
      );
      expect(await status()).toBe(true);
      expect((await other.food('POST', '/service-day/unlock/verify', { otp: otherCode })).statusCode).toBe(
        200,
      );
    });

    // The day is swapped for a copy with the same date and day code but another id. The mailed
    // code must fail all the same, which shows that it is tied to the day's id and not to its
    // date.
    it('binds an e-mailed code to its service day', async () => {
      await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      const code = await latestMailCode(server, 'waiter@demo-bistro.test');
      const { store } = server.context.state;
      const today = [...store.serviceDays.values()].find((day) => day.restaurantId === '101')!;
      store.serviceDays.set('sd-next', { ...today, id: 'sd-next' });
      store.serviceDays.delete(today.id);
      const stale = await waiter.food('POST', '/service-day/unlock/verify', { otp: code });
      // Only success is ruled out here, because the test does not depend on which refusal is
      // given.
      expect(stale.statusCode).not.toBe(200);
      expect(await status()).toBe(false);
    });

    it('unlocks with the day code and then the e-mailed code', async () => {
      expect(await status()).toBe(false);
      // The right day code alone does not unlock anything. It sends the second code and reports
      // the address masked, with only the first letter and the domain readable.
      const unlock = await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      expect(unlock.json().data).toEqual({
        unlocked: false,
        alreadyUnlocked: false,
        codeSentTo: 'w***@demo-bistro.test',
      });
      const code = await latestMailCode(server, 'waiter@demo-bistro.test');
      expect((await mailbox()).pop()).toMatchObject({ purpose: 'waiter_unlock' });

      expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: code })).json()).toEqual({
        data: { unlocked: true },
      });
      expect(await status()).toBe(true);
      // Once unlocked, entering the day code again reports success at once and asks for no second
      // code.
      const again = await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      expect(again.json().data).toMatchObject({ unlocked: true, alreadyUnlocked: true });
    });

    it('lasts for the service day only', async () => {
      await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      await waiter.food('POST', '/service-day/unlock/verify', {
        otp: await latestMailCode(server, 'waiter@demo-bistro.test'),
      });
      // Twelve hours on, the restaurant's date has moved past the seeded day. No day exists for
      // the new date, so the status is `none` and the old unlock no longer counts.
      server.advance(12 * 60 * MINUTE);
      const tomorrow = await server.signIn('waiter@demo-bistro.test');
      expect((await tomorrow.food('GET', '/service-day/unlock-status')).json().data).toEqual({
        unlocked: false,
        dayStatus: 'none',
      });
      // Yesterday's code gets a 409 and not the wrong-code message, since there is no day to
      // compare it with.
      expect(
        (await tomorrow.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(409);
    });

    // The steps have a fixed order: without the day code, both verifying and resending are
    // refused. After it, the resend adds a second mail and the newer code is the one that unlocks.
    it('refuses the e-mailed code before the day code, and resends a fresh one after it', async () => {
      expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: '123456' })).json()).toEqual({
        message: "Enter today's day code first.",
      });
      expect((await waiter.food('POST', '/service-day/unlock/resend-otp', {})).statusCode).toBe(409);
      await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      server.advance(MINUTE);
      expect((await waiter.food('POST', '/service-day/unlock/resend-otp', {})).statusCode).toBe(200);
      expect(
        (await mailbox()).filter((mail: { purpose: string }) => mail.purpose === 'waiter_unlock'),
      ).toHaveLength(2);
      const latest = await latestMailCode(server, 'waiter@demo-bistro.test');
      expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: latest })).statusCode).toBe(200);
    });

    it('locks the day code out for a while after five wrong tries', async () => {
      const wrong = wrongCode(SEEDED_DAY_CODE);
      // All five wrong tries get the ordinary message, and the lock shows only on the sixth, even
      // with the right code. This differs from activation, where the fifth wrong try is already a
      // 429.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        const response = await waiter.food('POST', '/service-day/unlock', { dayCode: wrong });
        expect(response.json()).toEqual({
          message: "That day code is not right. Ask a manager for today's code.",
        });
      }
      expect(
        (await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(429);
      server.advance(10 * MINUTE);
      expect(
        (await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(200);
      // One mail in total: neither the wrong tries nor the try during the lockout sent a code.
      expect(await mailbox()).toHaveLength(1);
    });

    // One digit too few and one too many are both tested, so a pattern that matched only part of
    // the text would be caught.
    it.each([
      ['/service-day/unlock', { dayCode: '73190' }, 'Enter the 6-digit day code.'],
      ['/service-day/unlock', { dayCode: '7319041' }, 'Enter the 6-digit day code.'],
      ['/service-day/unlock/verify', { otp: '12345' }, 'Enter the 6-digit code from the e-mail.'],
      ['/service-day/unlock/verify', { otp: '1234567' }, 'Enter the 6-digit code from the e-mail.'],
    ])('answers 400 to %s with %j', async (path, body, message) => {
      const response = await waiter.food('POST', path, body);
      expect([response.statusCode, response.json()]).toEqual([400, { message }]);
    });

    // Pins the edge of the lifetime: 599,000 ms after sending the code still works, at 600,000 ms
    // it does not.
    it.each([
      ['a second before its 10 minutes are up', 10 * MINUTE - 1000, 200],
      ['once its 10 minutes are up', 10 * MINUTE, 400],
    ])('takes the e-mailed code %s: %d', async (_label, wait, status) => {
      await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
      const code = await latestMailCode(server, 'waiter@demo-bistro.test');
      server.advance(wait);
      expect((await waiter.food('POST', '/service-day/unlock/verify', { otp: code })).statusCode).toBe(
        status,
      );
    });

    // The same edge for the lockout, which is over at exactly 10 minutes. The five wrong tries all
    // happen before the clock is moved, so the whole wait counts.
    it.each([
      ['a second before the 10-minute lockout ends', 10 * MINUTE - 1000, 429],
      ['once the 10-minute lockout ends', 10 * MINUTE, 200],
    ])('answers the right day code %s: %d', async (_label, wait, status) => {
      for (let attempt = 1; attempt <= 5; attempt += 1)
        await waiter.food('POST', '/service-day/unlock', { dayCode: wrongCode(SEEDED_DAY_CODE) });
      server.advance(wait);
      expect(
        (await waiter.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(status);
    });

    // The kitchen account sends the right code and is still refused, so the role decides first. A
    // manager may unlock as well.
    it('is for the roles that do waiter work', async () => {
      const kitchen = await server.signIn('kitchen@demo-bistro.test');
      expect(
        (await kitchen.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(403);
      const manager = await server.signIn('catalog@demo-bistro.test');
      expect(
        (await manager.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE })).statusCode,
      ).toBe(200);
    });
  });
});
