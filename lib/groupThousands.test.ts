/*
 * Pins the grouping points, which start at five digits, and the truncation that turns 12345.9 into
 * "12.345".
 */
import { groupThousands } from './groupThousands';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [5080, '5080'],
    [9999, '9999'],
    [10000, '10.000'],
    [35014, '35.014'],
    [1234567, '1.234.567'],
    [12345.9, '12.345'],
  ])('%d is written %s', (n, expected) => expect(groupThousands(n)).toBe(expected));
});
