/*
 * Checks the path from two points to what the user reads: a bearing in degrees, its Spanish
 * compass word, a phrase with the distance, and the turn of an arrow. Angles must come out wrapped
 * into one full turn.
 */
import { arrowAngle, bearingDegrees, directionPhrase, directionWord } from './compassWords';

describe('bearingDegrees', () => {
  // Plaza de Mayo and points a little way off in each direction.
  const from = { lat: -34.6083, lon: -58.3712 };
  it.each([
    ['north', -34.6, -58.3712, 0],
    ['east', -34.6083, -58.36, 90],
    ['south', -34.62, -58.3712, 180],
    ['west', -34.6083, -58.39, 270],
  ])('points %s', (_, lat, lon, expected) => {
    // Zero digits allows just under half a degree of difference, enough for points picked by eye.
    expect(bearingDegrees(from.lat, from.lon, lat, lon)).toBeCloseTo(expected, 0);
  });

  it('is the initial great-circle bearing over long distances', () => {
    // Buenos Aires to Madrid: the route leaves at 38.4°, not at the 36.1° of a straight line on the plate carrée.
    expect(bearingDegrees(-34.6083, -58.3712, 40.4168, -3.7038)).toBeCloseTo(38.4, 1);
  });

  it('stays in [0, 360) across the antimeridian', () => {
    // The longitudes differ by -359.8°, whose sine and cosine equal those of 0.2°, so the short
    // way east wins without a special case.
    expect(bearingDegrees(0, 179.9, 0, -179.9)).toBeCloseTo(90, 3);
    expect(bearingDegrees(0, -179.9, 0, 179.9)).toBeCloseTo(270, 3);
  });
});

describe('directionWord', () => {
  it.each([
    [0, 'norte'],
    [22.4, 'norte'],
    [22.6, 'noreste'],
    [45, 'noreste'],
    [90, 'este'],
    [135, 'sureste'],
    [180, 'sur'],
    [225, 'suroeste'],
    [270, 'oeste'],
    [315, 'noroeste'],
    [337.6, 'norte'],
    [359.9, 'norte'],
    [360, 'norte'],
    [-45, 'noroeste'],
  ])('%s° is %s', (bearing, word) => {
    // The words change halfway between points, at 22.5° for the first. 359.9 rounds to 360 and
    // must wrap again to 0, and -45 becomes 315.
    expect(directionWord(bearing)).toBe(word);
  });
});

describe('directionPhrase', () => {
  it.each([
    [0.12, 45, '120 m al noreste'],
    [1.234, 180, '1,2 km al sur'],
    [0.0004, 90, '0 m'],
  ])('%s km at %s° reads "%s"', (km, bearing, phrase) => {
    // 0.0004 km is 0.4 m, under the one-metre limit, so the direction is dropped.
    expect(directionPhrase(km, bearing)).toBe(phrase);
  });
});

describe('arrowAngle', () => {
  it.each([
    [90, null, 90],
    [90, 90, 0],
    [10, 350, 20],
    [350, 10, 340],
  ])('bearing %s° with heading %s turns the arrow %s°', (bearing, heading, angle) => {
    // 10 less 350 is -340, which wraps to 20: a short turn to the right.
    expect(arrowAngle(bearing, heading)).toBeCloseTo(angle, 6);
  });
});
