/*
 * Checks distances on both sides of each rounding edge: 0.9996 km rounds to 1000 metres, so it
 * reads "1,0 km".
 */
import { distanceText } from './distanceText';

describe('distanceText', () => {
  it.each([
    [0, '0 m'],
    [0.0004, '0 m'],
    [0.85, '850 m'],
    [0.9994, '999 m'],
    [0.9996, '1,0 km'],
    [1.25, '1,3 km'],
    [9.94, '9,9 km'],
    [9.96, '10 km'],
    [37.4, '37 km'],
    [3908.6, '3.909 km'],
    [20015, '20.015 km'],
  ])('%d km is "%s"', (km, text) => expect(distanceText(km)).toBe(text));
});

