/*
 * Checks staff sign-in over HTTP: what a successful login answers, which logins are refused with
 * 401 or 400, and the ways a token stops working. One server serves the whole suite, and its clock
 * is moved by hand with advance. Time moved and sessions opened stay that way for whatever runs
 * later, so a test that needs a token signs in for itself.
 */
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../testing/testServer';

describe('restaurant staff sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One hour, 3,600,000 ms. The expiry test below counts its minutes against this value.
    server = await startTestServer({ tokenTtlMs: 60 * 60 * 1000 });
  });
  afterAll(() => server.close());

  // Typed unknown so that the cases can send missing fields, wrong types and even a raw string.
  const login = (body: unknown) => server.request('POST', '/backoffice/merchant/login', body);

  it('answers the token, restaurant, role and market the app stores', async () => {
    const response = await login({
      slug: 'demo-bistro',
      username: 'waiter@demo-bistro.test',
      email: 'waiter@demo-bistro.test',
      password: DEMO_PASSWORD,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      restaurantId: '101',
      slug: 'demo-bistro',
      roleType: 'waiter',
      country: 'FI',
      currency: 'EUR',
      timezone: 'Europe/Helsinki',
      restaurant: { name: 'Demo Bistro' },
    });
    // Tokens are random to the test, so only the shape is pinned: at least 40 characters out of
    // letters, digits, underscore and hyphen.
    expect(response.json().token).toMatch(/^[\w-]{40,}$/);
  });

  it('takes the slug and e-mail in any letter case', async () => {
    const response = await login({
      slug: 'Demo-Bistro',
      email: 'ADMIN@demo-bistro.test',
      password: DEMO_PASSWORD,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().roleType).toBe('org_admin');
  });

  // The third case uses an address and password that do sign in at demo-bistro, so its refusal
  // comes from the slug alone. Because the body is compared with toEqual, an extra field hinting
  // at the cause would fail the test as well.
  it.each([
    ['a wrong password', { slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 'wrong' }],
    ['an unknown e-mail', { slug: 'demo-bistro', email: 'nobody@demo-bistro.test', password: DEMO_PASSWORD }],
    [
      'an account of another restaurant',
      { slug: 'plain-diner', email: 'admin@demo-bistro.test', password: DEMO_PASSWORD },
    ],
    [
      'an unknown restaurant',
      { slug: 'no-such-place', email: 'admin@demo-bistro.test', password: DEMO_PASSWORD },
    ],
  ])('refuses %s with one message that does not say what was wrong', async (_case, body) => {
    const response = await login(body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Wrong restaurant, e-mail or password.' });
  });

  // A slug of two spaces counts as missing because it is trimmed first, and a password of the
  // wrong type gets the same message as a missing one. The last body is cut-off JSON: there is no
  // field to name, so a general message is expected.
  it.each([
    [{ email: 'admin@demo-bistro.test', password: DEMO_PASSWORD }, "Enter the restaurant's sign-in name."],
    [
      { slug: '  ', email: 'admin@demo-bistro.test', password: DEMO_PASSWORD },
      "Enter the restaurant's sign-in name.",
    ],
    [{ slug: 'demo-bistro', password: DEMO_PASSWORD }, 'Enter your e-mail address.'],
    [{ slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: '' }, 'Enter your password.'],
    [{ slug: 'demo-bistro', email: 'admin@demo-bistro.test', password: 42 }, 'Enter your password.'],
    ['{"slug": ', 'The request could not be read. Try again.'],
  ])('answers 400 naming the field for %j', async (body, message) => {
    const response = await login(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it('ends a token when it expires, when it is signed out and when it is revoked', async () => {
    const ordersOf = (client: Awaited<ReturnType<TestServer['signIn']>>) =>
      client.backoffice('GET', '/orders');

    const expiring = await server.signIn('admin@demo-bistro.test');
    // After 59 minutes the token still works. One more minute makes its age exactly the 60 minutes
    // of its lifetime, and it must already be refused at that moment.
    server.advance(59 * 60 * 1000);
    expect((await ordersOf(expiring)).statusCode).toBe(200);
    server.advance(60 * 1000);
    const expired = await ordersOf(expiring);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe('Your session has expired. Please sign in again.');

    const signingOut = await server.signIn('admin@demo-bistro.test');
    expect((await signingOut.backoffice('DELETE', '/user/logout')).statusCode).toBe(200);
    // The wording differs from that of an expired session, so staff can tell the two apart.
    expect((await ordersOf(signingOut)).json()).toEqual({
      message: 'This session was signed out. Please sign in again.',
    });

    // The expected count of 1 relies on this being the only session opened for the support account
    // on the shared server. The second user shows that revoking by e-mail leaves other accounts
    // signed in.
    const revokedByEmail = await server.signIn('support@demo-bistro.test');
    const otherUser = await server.signIn('fulfillment@demo-bistro.test');
    const revoke = await server.request('POST', '/__dev/revoke', { email: 'support@demo-bistro.test' });
    expect(revoke.json()).toEqual({ data: { revoked: 1 } });
    expect((await ordersOf(revokedByEmail)).statusCode).toBe(401);
    expect((await ordersOf(otherUser)).statusCode).toBe(200);
  });
});
