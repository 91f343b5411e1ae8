/*
 * Pins the rounding of headings and the edges between compass points.
 */
import { cardinalFor, headingFromField } from './heading';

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
