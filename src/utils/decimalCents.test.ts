import { centsToDecimalText, decimalTextToCents } from './decimalCents';

describe('decimalTextToCents', () => {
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
