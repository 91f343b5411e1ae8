/*
 * Pins the four-decimal form of a coordinate: a rounded zero loses its minus sign, and undefined
 * or NaN gives a dash.
 */
import { coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [-34.6, '-34.6000'],
    [-58.38159999, '-58.3816'],
    [-34.60005, '-34.6001'],
    [-0.00004, '0.0000'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p is shown as %s', (value, expected) => expect(coordinateText(value)).toBe(expected));
});
