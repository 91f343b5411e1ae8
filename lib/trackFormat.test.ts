/*
 * Checks the two text helpers for tracks with tables of inputs and expected texts.
 */
import { formatTime, trackDisplayName } from './trackFormat';

describe('trackDisplayName', () => {
  it.each([
    ['song.mp3', 'song'],
    ['a.b.mp3', 'a.b'],
    ['sin punto', 'sin punto'],
    ['termina en punto.', 'termina en punto.'],
    ['.mp3', ''],
  ])('%p shows as %p', (filename, expected) => expect(trackDisplayName(filename)).toBe(expected));
});

// Both parts are cut, not rounded: 59.9 stays at 59 seconds, and 3725 is 62 whole minutes with 5
// seconds left, padded to 05.
describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [undefined, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%p s is %s', (seconds, expected) => expect(formatTime(seconds)).toBe(expected));
});
