/*
 * Pins how quotePayloadOf turns typed amounts into cents, which drafts it refuses and how it fills
 * the optional fields of the payload.
 */
import { quotePayloadOf } from './quotePayload';

describe('quotePayloadOf', () => {
  // Half a cent rounds up on the decimal text: "1.005" gives 101, while 1.005 * 100 in floating
  // point falls just below 100.5 and would round to 100.
  it.each([
    ['1250,5', '300', 125050, 30000],
    ['0.295', '0,1', 30, 10],
    [' 99.994 ', '1.005', 9999, 101],
  ])('reads %s and %s as exact cents', (total, deposit, totalCents, depositCents) => {
    expect(quotePayloadOf({ total, deposit, packageSummary: '' }, null)).toMatchObject({
      totalCents,
      depositCents,
    });
  });

  // "0.004" is above zero as typed but under half a cent, so it is refused like a plain zero.
  it.each([
    ['0', '10'],
    ['100', ''],
    ['-5', '1'],
    ['abc', '1'],
    ['100', '0.004'],
    ['1.2.3', '1'],
  ])('refuses total %j with deposit %j', (total, deposit) => {
    expect(quotePayloadOf({ total, deposit, packageSummary: 'x' }, null)).toBeUndefined();
  });

  it('sends the trimmed summary or null, and the seed package id as received', () => {
    expect(quotePayloadOf({ total: '10', deposit: '2', packageSummary: '  Buffet ' }, 7)).toEqual({
      totalCents: 1000,
      depositCents: 200,
      packageSummary: 'Buffet',
      packageId: 7,
    });
    expect(quotePayloadOf({ total: '10', deposit: '2', packageSummary: '   ' }, null)).toMatchObject({
      packageSummary: null,
      packageId: null,
    });
  });
});
