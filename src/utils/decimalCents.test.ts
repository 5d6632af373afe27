/*
 * Covers the three conversions between typed amounts and whole cents: plain decimal text to cents,
 * cents back to text, and text read by a market's own marks. The tables concentrate on rounding at
 * half a cent, the safe integer limit and marks that can be read two ways.
 */
import {
  amountMarksOf,
  centsToDecimalText,
  decimalTextToCents,
  readMarketAmount,
  type AmountMarks,
  type MarketAmount,
} from './decimalCents';

describe('decimalTextToCents', () => {
  // For "1.005" the digits 1005 are cut after three places: 100 is kept and the dropped 5 rounds
  // it up to 101. "0.0049" drops a 4 first and stays 0, as later digits play no part.
  it.each([
    ['12,5', 1250],
    ['1250,5', 125050],
    ['4.35', 435],
    ['1.005', 101],
    ['0.295', 30],
    ['0.294', 29],
    ['0.005', 1],
    ['0.0049', 0],
    ['0', 0],
    ['  300 ', 30000],
    ['.5', 50],
    ['5.', 500],
    ['+2', 200],
    ['-3', -300],
    ['-1.005', -101],
    ['1e2', 10000],
    ['1.5E-1', 15],
    ['007.10', 710],
    ['90071992547409.91', 9007199254740991],
  ])('%s gives %d cents', (text, cents) => {
    expect(decimalTextToCents(text)).toBe(cents);
  });

  // "90071992547409.92" is one cent above the largest safe integer. "1e999" is refused for its
  // exponent before any digits are padded.
  it.each([
    '',
    ' ',
    '.',
    '-',
    'abc',
    '1.2.3',
    '1,2,3',
    '12 50',
    '€12',
    '0x10',
    'Infinity',
    'NaN',
    '1e',
    '90071992547409.92',
    '1e999',
  ])('%j is not an amount', (text) => {
    expect(decimalTextToCents(text)).toBeUndefined();
  });
});

describe('centsToDecimalText', () => {
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [1250, '12.50'],
    [-100, '-1.00'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('writes %p cents as %j', (cents, text) => {
    expect(centsToDecimalText(cents)).toBe(text);
  });
});

describe('readMarketAmount', () => {
  const FI = amountMarksOf('FI');
  const DK = amountMarksOf('DK');
  const US = amountMarksOf('US');
  // The same "1.250" gives three readings: ambiguous in Finland, 125000 cents in Denmark, where
  // the point groups thousands, and 125 in the US, where it is the decimal mark.
  it.each<[string, AmountMarks, MarketAmount]>([
    ['1 250,50', FI, { cents: 125050 }],
    ['1\u00a0250,50', FI, { cents: 125050 }],
    ['1\u202f250', FI, { cents: 125000 }],
    ['1250,5', FI, { cents: 125050 }],
    ['1250.5', FI, { cents: 125050 }],
    [',5', FI, { cents: 50 }],
    ['1.250', FI, { problem: 'ambiguous' }],
    ['1.250.000', FI, { problem: 'ambiguous' }],
    ['1.250,50', FI, { problem: 'invalid' }],
    ['12 50,5', FI, { problem: 'invalid' }],
    ['1,2,3', FI, { problem: 'invalid' }],
    ['1.250,50', DK, { cents: 125050 }],
    ['1.250', DK, { cents: 125000 }],
    ['12.5', DK, { cents: 1250 }],
    ['1 250,50', DK, { problem: 'invalid' }],
    ['1,250.50', US, { cents: 125050 }],
    ['1,250', US, { cents: 125000 }],
    ['1250,5', US, { cents: 125050 }],
    ['1.250', US, { cents: 125 }],
    ['1,250,5', US, { problem: 'invalid' }],
    ['', FI, { problem: 'invalid' }],
    ['12 €', FI, { problem: 'invalid' }],
    ['abc', US, { problem: 'invalid' }],
  ])('reads "%s" in a market writing %j', (text, marks, reading) => {
    expect(readMarketAmount(text, marks)).toEqual(reading);
  });

  // "constructor" checks that a name which plain objects inherit does not pass for a known
  // country.
  it('takes the marks of the countries it knows, a point elsewhere', () => {
    expect([amountMarksOf('SE'), amountMarksOf('NP'), amountMarksOf('constructor')]).toEqual([
      { decimal: ',', group: ' ' },
      { decimal: '.', group: ',' },
      { decimal: '.', group: ',' },
    ]);
  });
});
