/*
 * Exercises the catering routes from list to decline, including quote rounds, counter-offers,
 * retries under one key and access. Tests change invitations, so each gets a new server, and one
 * that needs the seed data again midway resets it. They lean on the seeded state of each id: a1f3
 * is open without quotes, b7c2 has one quote and no counter-offer to answer, c9d4 has two quotes
 * and f4b1 one, both with a pending counter-offer, and d2e8 takes neither a quote nor a decline.
 */
import { startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

/**
 * A valid quote that the cases below spread and then spoil in one field. The deposit of 45000 is
 * below the total of 150000, and a null packageId means that no package is named.
 */
const quote = { totalCents: 150000, depositCents: 45000, packageSummary: 'Buffet', packageId: null };

describe('catering invitations', () => {
  let server: TestServer;
  let manager: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    manager = await server.signIn('fulfillment@demo-bistro.test');
  });
  afterEach(() => server.close());

  const detail = async (id: string) =>
    (await manager.food('GET', `/event-rfq/invitations/${id}`)).json().data;
  const post = (id: string, path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    manager.food('POST', `/event-rfq/invitations/${id}${path}`, body, headers);

  it('lists invitations, two with a pending counter-offer', async () => {
    const invitations = (await manager.food('GET', '/event-rfq/invitations')).json().data.invitations;
    expect(invitations).toHaveLength(6);
    // The route lists the newest first and find stops at the first match, so this is the newer of
    // the pending ones.
    expect(
      invitations.find((invitation: { counterStatus?: string }) => invitation.counterStatus === 'pending'),
    ).toMatchObject({
      referenceCode: 'RFQ-2603',
      quoteRound: 2,
      guestCount: 60,
      customerName: 'Helena Kallio',
    });
  });

  it('answers one invitation with its request and seed package', async () => {
    expect(await detail('a1f3')).toMatchObject({
      invitation: { status: 'open', quoteRound: 0, maxQuoteRounds: 5, counter: null },
      request: { currency: 'EUR', guestCount: 40, referenceCode: 'RFQ-2601' },
      seedPackage: { id: 'pkg-2', title: 'Nordic Tasting Menu' },
    });
  });

  it('quotes in rounds, at most five', async () => {
    // The invitation starts at round 0, so after the nth quote quoteRound is n. The first quote
    // also moves the status from open to quoted.
    for (let round = 1; round <= 5; round += 1) {
      const response = await post('a1f3', '/quote', { ...quote, packageId: 'pkg-2' });
      expect(response.statusCode).toBe(200);
      expect(response.json().data.invitation).toMatchObject({ status: 'quoted', quoteRound: round });
    }
    const sixth = await post('a1f3', '/quote', quote);
    expect(sixth.statusCode).toBe(409);
    expect(sixth.json()).toEqual({ message: 'All 5 quote rounds are used.' });
    // Read back to prove that the refused sixth quote left nothing behind.
    const { quotes } = (await detail('a1f3')).invitation;
    expect(quotes.map((sent: { round: number }) => sent.round)).toEqual([1, 2, 3, 4, 5]);
  });

  it('answers a pending counter-offer by accepting, rejecting or quoting again', async () => {
    // A new quote counts as an answer to the counter-offer: the round goes from 2 to 3 and the
    // counter-offer can no longer be accepted.
    const revised = await post('c9d4', '/quote', quote);
    expect(revised.json().data.invitation).toMatchObject({
      quoteRound: 3,
      counter: { status: 'superseded' },
    });
    expect((await post('c9d4', '/counter/accept')).statusCode).toBe(409);

    // Each way of answering uses up the pending counter-offer, so the seed data is restored before
    // the next one is tried. The client signs in anew instead of carrying its old token across the
    // reset.
    await server.request('POST', '/__dev/reset');
    manager = await server.signIn('fulfillment@demo-bistro.test');
    const rejected = await post('c9d4', '/counter/reject');
    expect(rejected.json().data.invitation).toMatchObject({
      status: 'quoted',
      counter: { status: 'rejected' },
    });

    await server.request('POST', '/__dev/reset');
    manager = await server.signIn('fulfillment@demo-bistro.test');
    const accepted = await post('c9d4', '/counter/accept');
    expect(accepted.json().data.invitation).toMatchObject({
      status: 'accepted',
      counter: { status: 'accepted', totalCents: 145000 },
    });
    // Acceptance is final: neither another quote nor a decline may follow it.
    expect((await post('c9d4', '/quote', quote)).statusCode).toBe(409);
    expect((await post('c9d4', '/decline')).statusCode).toBe(409);
  });

  it('answers a quote repeated under its Idempotency-Key once, using up one round', async () => {
    const quoteOnce = (key: string) =>
      manager.food('POST', '/event-rfq/invitations/f4b1/quote', quote, { 'idempotency-key': key });
    // The invitation starts with one quote. The first call makes it round 2, the repeat only
    // replays that answer, and a new key further down reaches round 3.
    const first = await quoteOnce('quote-key-0001');
    const again = await quoteOnce('quote-key-0001');
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    expect((await detail('f4b1')).invitation).toMatchObject({
      quoteRound: 2,
      counter: { status: 'superseded' },
    });
    expect((await quoteOnce('quote-key-0002')).json().data.invitation.quoteRound).toBe(3);
  });

  it('quotes again under the same key after a failure before the route ran', async () => {
    // Makes the next matching request fail before the route runs. No answer is then stored under
    // the key, so the retry must really send the quote: b7c2 goes from round 1 to 2 and the 500 is
    // not replayed.
    await server.request('POST', '/__dev/faults/next', { method: 'POST', path: '/quote', kind: 'fail' });
    const headers = { 'idempotency-key': 'quote-key-0003' };
    expect((await post('b7c2', '/quote', quote, headers)).statusCode).toBe(500);
    expect((await post('b7c2', '/quote', quote, headers)).json().data.invitation.quoteRound).toBe(2);
  });

  // One row per rule: a finished invitation refuses quotes and declines, an open one can be
  // declined, rejecting needs a pending counter-offer, and an unknown id is a 404 and not a
  // conflict.
  it.each([
    ['d2e8', '/quote', 409],
    ['d2e8', '/decline', 409],
    ['a1f3', '/decline', 200],
    ['b7c2', '/counter/reject', 409],
    ['zzzz', '/decline', 404],
  ])('%s %s answers %d', async (id, path, status) => {
    expect((await post(id, path, path === '/quote' ? quote : {})).statusCode).toBe(status);
  });

  // Amounts are whole cents, so 12.5 fails, and a deposit of 160000 exceeds the total of 150000.
  // The last body is well formed; its package is only found missing when the route looks it up.
  it.each([
    [{ ...quote, totalCents: 0 }, 'Enter the amounts of the quote again.'],
    [{ ...quote, depositCents: 12.5 }, 'Enter the amounts of the quote again.'],
    [{ ...quote, depositCents: 160000 }, 'The deposit must not be more than the total.'],
    [{ ...quote, packageId: 'pkg-404' }, 'This package is no longer offered. Choose another package.'],
  ])('validates the quote %j', async (body, message) => {
    const response = await post('a1f3', '/quote', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it('is for managers of restaurants with private events', async () => {
    // Support staff belong to the right restaurant but lack the rights, hence 403. The diner's
    // admin passes that check and gets a 404 because the module is off.
    const support = await server.signIn('support@demo-bistro.test');
    expect((await support.food('GET', '/event-rfq/invitations')).statusCode).toBe(403);
    const diner = await server.signIn('admin@plain-diner.test');
    expect((await diner.food('GET', '/event-rfq/invitations')).statusCode).toBe(404);
  });
});
