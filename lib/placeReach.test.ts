/*
 * Checks how the marker moves around a fix: points are held within a reach in metres, nudges go
 * through that same limit, and a placed message yields a point only when well formed.
 */
import { placedPoint } from './markerPlacing';
import { metresBetween, nudged, withinReach, type NudgeDirection } from './placeReach';

const FIX = { lat: -28, lon: -63.5 };

describe('withinReach', () => {
  // The last column is the distance kept: 60 m is returned untouched, while 300 m is scaled to
  // 99.9 m, which rounds to the 100 expected.
  it.each([
    ['the fix itself', FIX, 0],
    ['a point 60 m north', { lat: -27.99946, lon: -63.5 }, 60.05],
    ['a point 300 m east', { lat: -28, lon: -63.49695 }, 100],
    ['a point 5 km south-west', { lat: -28.032, lon: -63.536 }, 100],
  ])('%s stays within 100 m', (_, point, metres) => {
    const kept = withinReach(FIX, point, 100);
    expect(metresBetween(FIX, kept)).toBeLessThanOrEqual(100);
    expect(metresBetween(FIX, kept)).toBeCloseTo(metres, 0);
    // Held on the line from the fix towards the point asked for.
    if (metres > 0) expect(Math.sign(kept.lat - FIX.lat)).toBe(Math.sign(point.lat - FIX.lat));
  });
});

describe('nudged', () => {
  it.each<[NudgeDirection, number, number]>([
    ['norte', 1, 0],
    ['sur', -1, 0],
    ['este', 0, 1],
    ['oeste', 0, -1],
  ])('%s moves 10 m that way', (direction, north, east) => {
    const moved = nudged(FIX, FIX, direction, 100);
    expect(metresBetween(FIX, moved)).toBeCloseTo(10, 1);
    // The other axis must not move at all, since its expected sign is exactly 0.
    expect(Math.sign(moved.lat - FIX.lat)).toBe(north);
    expect(Math.sign(moved.lon - FIX.lon)).toBe(east);
  });

  it('stops at the reach however often it is pressed', () => {
    let at = FIX;
    // Fifteen presses ask for 150 m, so the last ones are each pulled back to about 99.9 m.
    for (let press = 0; press < 15; press++) at = nudged(FIX, at, 'norte', 100);
    expect(metresBetween(FIX, at)).toBeGreaterThan(99);
    expect(metresBetween(FIX, at)).toBeLessThanOrEqual(100);
    expect(metresBetween(FIX, nudged(FIX, at, 'sur', 100))).toBeCloseTo(90, 0);
  });
});

describe('placedPoint', () => {
  // Only JSON text counts: the same fields passed as an object give null, as do a latitude of 95
  // and one sent as text.
  it.each([
    [JSON.stringify({ type: 'placed', lat: -28.0005, lon: -63.5 }), { lat: -28.0005, lon: -63.5 }],
    [JSON.stringify({ type: 'placed', lat: '-28', lon: -63.5 }), null],
    [JSON.stringify({ type: 'placed', lat: 95, lon: -63.5 }), null],
    [JSON.stringify({ type: 'openAntenna', id: 'caba-2019:1' }), null],
    [{ type: 'placed', lat: -28, lon: -63.5 }, null],
    ['{"type":"placed"', null],
  ])('%j → %j', (data, expected) => {
    expect(placedPoint(data)).toEqual(expected);
  });
});
