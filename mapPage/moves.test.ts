/*
 * Checks the choice between jumping and flying to a new view, and the zoom reckoning beneath it.
 * Targets are built as pixel offsets from one fixed view, so each case sits a known distance from
 * the limits.
 */
import type { FramedView } from './layout';
import { flightLeastZoom, viewMove, type MoveAsk } from './moves';

const SIZE = { x: 390, y: 420 };
const OBELISCO: FramedView = { lat: -34.6037, lon: -58.3816, zoom: 17 };

/** The view `east` and `south` pixels away from `view` at its own zoom, at `zoom`. */
function shifted(view: FramedView, east: number, south: number, zoom = view.zoom): FramedView {
  // Pixels count at the starting view's zoom, even when the result gets another one.
  const world = 256 * 2 ** view.zoom;
  const sin = Math.sin((view.lat * Math.PI) / 180);
  // World y grows southwards, so a positive `south` lowers the latitude.
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) + south / world;
  const lat = 90 - (360 * Math.atan(Math.exp((y - 0.5) * 2 * Math.PI))) / Math.PI;
  return { lat, lon: view.lon + (east / world) * 360, zoom };
}

const ask = (to: FramedView, overrides: Partial<MoveAsk> = {}): MoveAsk => ({
  from: OBELISCO,
  to,
  size: SIZE,
  first: false,
  reducedMotion: false,
  ...overrides,
});

// With the zoom unchanged, 400 px dips to about 16.53 and flies; 440 px dips to about 16.46, under
// the 16.5 limit, and jumps.
describe('viewMove', () => {
  // The map box's wider side is 420 px: on Leaflet's curve (rho 1.42) a pan of 2 · 420 · sinh(acosh(√2)) / 1.42² ≈ 417 px
  // at one zoom dips exactly half a zoom, the most a flight may.
  it.each([
    ['a pan the person made, 140 px by 90', shifted(OBELISCO, 140, 90), 'fly'],
    ['a pan of 400 px', shifted(OBELISCO, 400, 0), 'fly'],
    ['a pan of 440 px', shifted(OBELISCO, 0, 440), 'jump'],
    ['three map boxes away', shifted(OBELISCO, 1200, 0), 'jump'],
    ['one zoom out on the spot', { ...OBELISCO, zoom: 16 }, 'fly'],
    ['one zoom in, a little aside', shifted(OBELISCO, 100, -60, 18), 'fly'],
    ['two zooms out on the spot', { ...OBELISCO, zoom: 15 }, 'jump'],
    ['another city', { lat: 19.4326, lon: -99.1332, zoom: 17 }, 'jump'],
  ] as const)('%s: %s', (_case, to, move) => {
    expect(viewMove(ask(to))).toBe(move);
  });

  it.each([
    ['the first view of the page, from Argentina at zoom 4', { first: true, from: { lat: -38.5, lon: -63.5, zoom: 4 } }],
    ['the first view of the page, even beside the view shown', { first: true }],
    ['reduced motion', { reducedMotion: true }],
  ])('jumps for %s', (_case, overrides) => {
    // This short pan would fly by itself, so in the last two rows only the override explains the
    // jump.
    expect(viewMove(ask(shifted(OBELISCO, 20, 10), overrides))).toBe('jump');
  });
});

describe('flightLeastZoom', () => {
  it('stays at the lower end for a zoom on the spot, and dips deeper the farther the flight goes', () => {
    // Out and back take different halves of the early return: `r1 < 0` here, `r0 > 0` on the way
    // in.
    expect(flightLeastZoom(OBELISCO, { ...OBELISCO, zoom: 15 }, SIZE)).toBeCloseTo(15, 6);
    expect(flightLeastZoom({ ...OBELISCO, zoom: 15 }, OBELISCO, SIZE)).toBeCloseTo(15, 6);
    expect(flightLeastZoom(OBELISCO, shifted(OBELISCO, 2 * 420 / 1.42 ** 2, 0), SIZE)).toBeCloseTo(16.5, 3);
    const dips = [200, 800, 3200, 12_800].map((east) => flightLeastZoom(OBELISCO, shifted(OBELISCO, east, 0), SIZE));
    // Sorting a copy matters: sorting `dips` in place would compare it with itself.
    expect(dips).toEqual([...dips].sort((a, b) => b - a));
    expect(dips[3]).toBeLessThan(13);
  });
});
