/*
 * Checks which user counts are shown: finite numbers, written without an exponent, and texts of
 * digits alone; the rest give null.
 */
import { userCountText } from './userCount';

describe('userCountText', () => {
  it.each<[number | string, string | null]>([
    [12, '12'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [' 12 ', '12'],
    ['s/d', null],
    ['Sin datos', null],
    ['', null],
    ['12 usuarios', null],
    [Number.NaN, null],
  ])('%p is shown as %p', (users, shown) => {
    expect(userCountText(users)).toBe(shown);
  });
});
