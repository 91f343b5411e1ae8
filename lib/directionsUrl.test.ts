import { directionsUrl, type MapsTarget } from './directionsUrl';

describe('directionsUrl', () => {
  // The Obelisco, a point with a whole-degree part, a pair near zero (written 1e-7 by String(), and no minus sign on a rounded zero), and the far corners.
  it.each<[MapsTarget, number, number, string]>([
    ['ios', -34.6037, -58.3816, 'https://maps.apple.com/?daddr=-34.603700,-58.381600&dirflg=w'],
    ['android', -34.6037, -58.3816, 'google.navigation:q=-34.603700,-58.381600&mode=w'],
    ['web', -34.6037, -58.3816, 'https://www.google.com/maps/dir/?api=1&destination=-34.603700,-58.381600&travelmode=walking'],
    ['web', 40, -3.7, 'https://www.google.com/maps/dir/?api=1&destination=40.000000,-3.700000&travelmode=walking'],
    ['ios', 1e-7, -0.0000004, 'https://maps.apple.com/?daddr=0.000000,0.000000&dirflg=w'],
    ['android', 19.43260049, -99.13320051, 'google.navigation:q=19.432600,-99.133201&mode=w'],
    ['web', -90, 180, 'https://www.google.com/maps/dir/?api=1&destination=-90.000000,180.000000&travelmode=walking'],
  ])('%s to %d, %d', (target, lat, lon, expected) => {
    expect(directionsUrl(target, { lat, lon })).toBe(expected);
  });

  it.each([
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
    [90.5, 0],
    [0, -180.1],
  ])('refuses %d, %d rather than write a link to nowhere', (lat, lon) => {
    expect(() => directionsUrl('web', { lat, lon })).toThrow(RangeError);
  });
});
