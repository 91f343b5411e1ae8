/*
 * Checks that latitude comes before longitude, in plain decimals: no exponent for 1e-7, and every
 * digit of 0.1 + 0.2 kept.
 */
import { geolocationUrl } from './geolocationRequest';

describe('geolocationUrl', () => {
  it.each([
    [-34.603722, -58.381592, '/api/geolocation?lat=-34.603722&lon=-58.381592'],
    [1e-7, -1.5e-7, '/api/geolocation?lat=0.0000001&lon=-0.00000015'],
    [-33.3, 151, '/api/geolocation?lat=-33.3&lon=151'],
    [0.1 + 0.2, 0, '/api/geolocation?lat=0.30000000000000004&lon=0'],
  ])('%p, %p asks for %s', (latitude, longitude, expected) => {
    expect(geolocationUrl('https://geo.example', { latitude, longitude })).toBe(`https://geo.example${expected}`);
  });
});
