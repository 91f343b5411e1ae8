import { cardinalFor, headingFromAlpha, headingFromCompassHeading, headingFromField } from './heading';

describe('headingFromField', () => {
  // A y of 0.007 turns about 0.4° back from north, so 359.6 rounds to 360, not 0.
  it.each([
    [1, 0, 0],
    [0, 1, 270],
    [-1, 0, 180],
    [0, -1, 90],
    [1, 0.007, 360],
    [1, -1, 45],
    [-1, 1, 225],
  ])('x=%p y=%p heads %d°', (x, y, expected) => {
    expect(headingFromField(x, y)).toBe(expected);
  });
});

describe('headingFromAlpha', () => {
  it.each([
    // Upright: alpha turns the other way round from a heading.
    [0, 0, 0],
    [90, 0, 270],
    [270, 0, 90],
    [359.9, 0, 0],
    [0.4, 0, 360],
    [0.6, 0, 359],
    [180.5, 0, 180],
    // Held sideways, its top to the left: the screen looks a quarter turn clockwise of the device's top.
    [0, 90, 90],
    [90, 90, 0],
    // Its top to the right, and upside down.
    [180, 270, 90],
    [45, 180, 135],
  ])('alpha %p° on a screen turned %p° heads %d°', (alpha, screenAngle, expected) => {
    expect(headingFromAlpha(alpha, screenAngle)).toBe(expected);
  });
});

describe('headingFromCompassHeading', () => {
  it.each([
    [0, 0, 0],
    [90, 0, 90],
    [359.4, 0, 359],
    [359.6, 0, 360],
    [300, 90, 30],
    [10, 270, 280],
  ])('%p° on a screen turned %p° heads %d°', (compassHeading, screenAngle, expected) => {
    expect(headingFromCompassHeading(compassHeading, screenAngle)).toBe(expected);
  });
});

describe('cardinalFor', () => {
  // Sectors change at 22.5° and every 45° after it; from 338 the index reaches 8 and wraps to "N".
  it.each([
    [0, 'N'],
    [22, 'N'],
    [23, 'NE'],
    [67, 'NE'],
    [68, 'E'],
    [90, 'E'],
    [113, 'SE'],
    [180, 'S'],
    [203, 'SO'],
    [270, 'O'],
    [293, 'NO'],
    [337, 'NO'],
    [338, 'N'],
    [360, 'N'],
  ])('%d° is %s', (heading, expected) => {
    expect(cardinalFor(heading)).toBe(expected);
  });
});
