/*
 * Checks the arrival rule at its edges, then distance, bearing and arrival together along a short
 * walk. The edge cases are built from the exported radius and allowance where they test those
 * limits.
 */
import { ARRIVAL_RADIUS_M, guidanceTo, hasArrived, MAX_ACCURACY_ALLOWANCE_M } from './guidance';

describe('hasArrived', () => {
  // With an accuracy of 20 the limit is 30 + 20 = 50 m, so 45 arrives and 51 does not; an accuracy
  // of 1500 is capped, giving 80 m.
  it.each<[string, number, number | null, boolean]>([
    ['right at the antenna', 0, 5, true],
    ['on the radius with an exact fix', ARRIVAL_RADIUS_M, 0, true],
    ['just past the radius with no stated accuracy', ARRIVAL_RADIUS_M + 0.5, null, false],
    ['past the radius but within the fix uncertainty', 45, 20, true],
    ['past the radius plus the fix uncertainty', 51, 20, false],
    ['a coarse fix counts only up to its allowance', ARRIVAL_RADIUS_M + MAX_ACCURACY_ALLOWANCE_M + 1, 1500, false],
    ['a coarse fix still counts its allowance', ARRIVAL_RADIUS_M + MAX_ACCURACY_ALLOWANCE_M, 1500, true],
    ['a negative accuracy is no allowance', 35, -10, false],
    ['a NaN accuracy is no allowance', 35, Number.NaN, false],
  ])('%s', (_, metres, accuracy, expected) => {
    expect(hasArrived(metres, accuracy)).toBe(expected);
  });
});

describe('guidanceTo', () => {
  const antenna = { lat: -34.6037, lon: -58.3816 };

  it('counts down and arrives as the fix walks north towards the antenna', () => {
    // 0.001° of latitude is about 111 m.
    const steps = [0.003, 0.002, 0.001, 0.0002].map((offset) =>
      guidanceTo({ latitude: antenna.lat - offset, longitude: antenna.lon, accuracy: 5 }, antenna),
    );
    expect(steps.map(({ km }) => Math.round(km * 1000))).toEqual([334, 222, 111, 22]);
    // With an accuracy of 5 the limit is 35 m, which only the last step, at 22 m, is within.
    expect(steps.map(({ arrived }) => arrived)).toEqual([false, false, false, true]);
    for (const { bearing } of steps) expect(bearing).toBeCloseTo(0, 3);
  });
});
