/*
 * Checks the home map's height between and at its bounds: windows of 740, 844 and 500 px leave
 * room for 324, 428 and 84.
 */
import { homeMapHeight, MAP_HEIGHT_MAX, MAP_HEIGHT_MIN } from './homeLayout';

describe('homeMapHeight', () => {
  it.each([
    ['a 740 px phone', 740, 324],
    ['an 844 px phone, where the map is as tall as it gets', 844, MAP_HEIGHT_MAX],
    ['a window too short for the card, where the map keeps its least height', 500, MAP_HEIGHT_MIN],
  ])('on %s', (_case, windowHeight, height) => {
    expect(homeMapHeight(windowHeight, 124, 60)).toBe(height);
  });
});
