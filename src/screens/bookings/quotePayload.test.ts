/*
 * Checks how typed quote amounts become cents or a refusal, with the marks of two markets passed
 * in explicitly. Accepted drafts are matched on their payload and refused ones on the exact
 * problem text.
 */
import { amountMarksOf } from '../../utils/decimalCents';
import { INVALID_AMOUNTS, quotePayloadOf } from './quotePayload';

const FI = amountMarksOf('FI');
const US = amountMarksOf('US');

describe('quotePayloadOf', () => {
  // Halves round up from the typed digits: 0.295 gives 30 cents and 1.005 gives 101, where
  // multiplying by 100 in floating point falls just under the half.
  it.each([
    ['1250,5', '300', US, 125050, 30000],
    ['0.295', '0,1', US, 30, 10],
    [' 99.994 ', '1.005', US, 9999, 101],
    ['1 250,50', '300', FI, 125050, 30000],
    ['1,250.50', '1,000', US, 125050, 100000],
    ['1250.5', '300,25', FI, 125050, 30025],
  ])('reads %s and %s as exact cents', (total, deposit, marks, totalCents, depositCents) => {
    expect(quotePayloadOf({ total, deposit, packageSummary: '' }, null, marks)).toMatchObject({
      payload: { totalCents, depositCents },
    });
  });

  // A deposit of 0.004 rounds to 0 cents, so it fails the above-zero rule. One ambiguous amount
  // refuses the quote even when the other reads well.
  it.each([
    ['0', '10', US, INVALID_AMOUNTS],
    ['100', '', US, INVALID_AMOUNTS],
    ['-5', '1', US, INVALID_AMOUNTS],
    ['abc', '1', US, INVALID_AMOUNTS],
    ['100', '0.004', US, INVALID_AMOUNTS],
    ['1.2.3', '1', US, INVALID_AMOUNTS],
    ['1.250', '100', FI, '“1.250” could be read two ways. Write amounts as 1 250,50.'],
    ['1 250', ' 1.000 ', FI, '“1.000” could be read two ways. Write amounts as 1 250,50.'],
  ])('refuses total %j with deposit %j', (total, deposit, marks, problem) => {
    expect(quotePayloadOf({ total, deposit, packageSummary: 'x' }, null, marks)).toEqual({ problem });
  });

  it('sends the trimmed summary or null, and the seed package id as received', () => {
    expect(quotePayloadOf({ total: '10', deposit: '2', packageSummary: '  Buffet ' }, 7, FI)).toEqual({
      payload: { totalCents: 1000, depositCents: 200, packageSummary: 'Buffet', packageId: 7 },
    });
    // A summary of blanks alone trims to nothing and is sent as null.
    expect(quotePayloadOf({ total: '10', deposit: '2', packageSummary: '   ' }, null, FI)).toMatchObject({
      payload: { packageSummary: null, packageId: null },
    });
  });
});
