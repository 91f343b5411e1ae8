/*
 * Checks the wrap-around at both ends of the list and the shuffled pick, with a fixed draw in
 * place of Math.random so that results repeat.
 */
import { nextTrackIndex, previousTrackIndex } from './trackOrder';

describe('nextTrackIndex', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])('in order, after %d of %d comes %d', (current, count, expected) =>
    expect(nextTrackIndex(current, count, false, () => 0.99)).toBe(expected),
  );

  // The highest draw gives floor(0.999999 * 5) = 4, the last index, so a pick stays below the
  // count.
  it.each([
    [0, 0],
    [0.5, 2],
    [0.999999, 4],
  ])('shuffled, a draw of %d out of 5 tracks picks %d, whatever plays now', (draw, expected) => {
    expect(nextTrackIndex(2, 5, true, () => draw)).toBe(expected);
  });
});

describe('previousTrackIndex', () => {
  it.each([
    [2, 3, 1],
    [0, 3, 2],
    [0, 1, 0],
  ])('before %d of %d comes %d', (current, count, expected) => expect(previousTrackIndex(current, count)).toBe(expected));
});
