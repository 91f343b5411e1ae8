/*
 * Pins how numbers are written as plain decimals, without exponents: in full, or rounded to a
 * fixed count of decimals.
 */
import { fixedDecimals, shortestDecimal } from './numberFormat';

describe('shortestDecimal', () => {
  it.each([
    [-33.3, '-33.3'],
    [-58, '-58'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [-34.603722, '-34.603722'],
    [0, '0'],
  ])('%p is written %s', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
    // The text must read back as the very same number, so no digit may be lost.
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});

// Halves round away from zero on the written digits, so 1.005 gives 1.01 although its binary value
// is slightly below; a result of zero loses its minus sign.
describe('fixedDecimals', () => {
  it.each([
    [-33.3, 5, '-33.30000'],
    [-34.6, 4, '-34.6000'],
    [-34.60005, 4, '-34.6001'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.99995, 4, '1.0000'],
    [-0.00001, 4, '0.0000'],
    [1e-7, 5, '0.00000'],
    [-58.38159999, 5, '-58.38160'],
  ])('%p to %d decimals is %s', (value, decimals, expected) => {
    expect(fixedDecimals(value, decimals)).toBe(expected);
  });
});
