/*
 * Checks that separators and stray plus signs are dropped, a leading plus is kept, and text
 * without digits gives undefined.
 */
import { dialablePhone } from './dialablePhone';

describe('dialablePhone', () => {
  it.each([
    ['+49 (171) 555-0101', '+491715550101'],
    ['0171 555 0101', '01715550101'],
    ['12+34', '1234'],
    ['++358 40+1', '+358401'],
    ['+', undefined],
    ['++', undefined],
    ['n/a', undefined],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j dials %j', (text, number) => {
    expect(dialablePhone(text)).toBe(number);
  });
});
