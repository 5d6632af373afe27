/*
 * Checks how loosely shaped JSON becomes the fields of an event quote request. The table feeds
 * `EventRfqInvitation.fromJson` one small object per row and compares a single field, so a row
 * shows one step of a lookup order. The `readEventRfqDetail` cases instead pass whole answers and
 * compare several fields together, with nested objects, defaults and sorting. The market settings
 * must be loaded first, since an answer without a currency takes the market's.
 */
import { AppEnv } from '../config/appEnv';
import { EventRfqInvitation, readEventRfqDetail } from './eventRfq';

// The 'EUR' expected in the last test comes from this text.
beforeAll(() => AppEnv.load(async () => 'MARKET_COUNTRY=FI\nMARKET_CURRENCY=EUR'));

describe('EventRfqInvitation.fromJson', () => {
  // An empty own `customer` object still counts as present, so the request's customer named 'X' is
  // not consulted and the name stays undefined.
  it.each([
    ['the request status without one of its own', { request: { status: 'open' } }, 'status', 'open'],
    [
      'the own status before the request one',
      { status: 'quoted', request: { status: 'open' } },
      'status',
      'quoted',
    ],
    ['the customer e-mail as the name', { customer: { email: 'a@b.fi' } }, 'customerName', 'a@b.fi'],
    ['the request’s customer', { request: { customer: { fullName: 'Ann' } } }, 'customerName', 'Ann'],
    [
      'the own customer before the request’s',
      { customer: {}, request: { customer: { name: 'X' } } },
      'customerName',
      undefined,
    ],
    ['"guests" as text', { guests: '12' }, 'guestCount', 12],
    ['the request guest count', { request: { guest_count: 8 } }, 'guestCount', 8],
    [
      '"eventAt" before the request date',
      { eventAt: '2026-06-01', request: { eventDate: 'x' } },
      'eventDate',
      '2026-06-01',
    ],
    ['a numeric id as text', { invitation_id: 42 }, 'id', '42'],
    ['no id at all', {}, 'id', ''],
    ['the reference in the request', { request: { reference_code: 'RFQ-1' } }, 'referenceCode', 'RFQ-1'],
    ['the counter status', { counter_status: 'pending' }, 'counterStatus', 'pending'],
    ['an inherited key reads as missing', { ['__proto__']: { status: 'open' } }, 'status', undefined],
  ])('reads %s', (_case, json, field, expected) => {
    // `toBe` converts nothing: guests '12' must arrive as the number 12, and invitation_id 42 as
    // the text '42'.
    expect(EventRfqInvitation.fromJson(json)[field as keyof EventRfqInvitation]).toBe(expected);
  });
});

describe('readEventRfqDetail', () => {
  // `toEqual` treats an undefined property like a missing one. The package id must stay the number
  // 7, not become text.
  it('reads the invitation and request beside each other, the seed package id exactly', () => {
    expect(
      readEventRfqDetail({
        invitation: {
          status: 'quoted',
          quote_round: 2,
          max_quote_rounds: 3,
          counter: { status: 'pending', total_cents: 145000, message: 'Less dessert?' },
        },
        request: { currency: 'SEK', eventAt: '2026-06-01T18:00:00Z', guestCount: 60, referenceCode: 'R-9' },
        seedPackage: { id: 7 },
      }),
    ).toEqual({
      status: 'quoted',
      counter: { status: 'pending', totalCents: 145000, message: 'Less dessert?' },
      quoteRound: 2,
      maxQuoteRounds: 3,
      currency: 'SEK',
      eventAt: '2026-06-01T18:00:00Z',
      guestCount: 60,
      referenceCode: 'R-9',
      seedPackageId: 7,
      quotes: [],
      customer: { name: undefined, email: undefined, phone: undefined },
      occasion: undefined,
      notes: undefined,
      validUntil: undefined,
    });
  });

  // Round '2' is read as the number 2 and sorts after round 1. The object without a round and the
  // bare 7 both drop out.
  it('reads the earlier quotes in round order, dropping those without a round, and the customer', () => {
    const detail = readEventRfqDetail({
      invitation: {
        customerName: 'Maya',
        quotes: [
          { round: '2', total_cents: 900 },
          { totalCents: 5 },
          { round: 1, totalCents: 1000, sent_at: 'x' },
          7,
        ],
      },
      request: { customer: { email: 'maya@example.test' }, occasion: 'Wedding' },
    });
    expect(detail.quotes).toEqual([
      { round: 1, totalCents: 1000, depositCents: undefined, sentAt: 'x' },
      { round: 2, totalCents: 900, depositCents: undefined, sentAt: undefined },
    ]);
    // Each contact field falls back by itself: the request's customer has only an e-mail, so the
    // name comes from the invitation.
    expect([detail.customer, detail.occasion]).toEqual([
      { name: 'Maya', email: 'maya@example.test', phone: undefined },
      'Wedding',
    ]);
  });

  // The seed package id is null here, not undefined, and `toMatchObject` tells the two apart.
  it('takes an answer without "invitation" as the invitation, with five rounds and the market currency', () => {
    const detail = readEventRfqDetail({ status: 'open', request: { event_date: '2026-06-01' } });
    expect(detail).toMatchObject({
      status: 'open',
      counter: undefined,
      maxQuoteRounds: 5,
      currency: 'EUR',
      eventAt: '2026-06-01',
      seedPackageId: null,
    });
  });
});
