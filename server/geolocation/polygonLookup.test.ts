/*
 * Checks polygonLookup in two ways: hand-made shapes whose expected answers are written out, then
 * the department polygons, where which-polygon serves as the reference. The second test compares
 * both lookups on the same points and collects the disagreements.
 */
import path from 'node:path';
import whichPolygon, { type Feature } from 'which-polygon';

import { randomSource } from '../../bench/seededRandom';
import { readServiceData } from './dataFiles';
import { PLACES_DIR } from './placeFiles';
import { polygonLookup } from './polygonLookup';

type Ring = [number, number][];
/**
 * The ring is closed, its last point repeating the first; polygonOf then gets a zero-length edge,
 * which it skips as level.
 */
const square = (west: number, south: number, side: number): Ring => [
  [west, south],
  [west + side, south],
  [west + side, south + side],
  [west, south + side],
  [west, south],
];

describe('polygonLookup', () => {
  const features: Feature<string>[] = [
    { type: 'Feature', properties: 'walled', geometry: { type: 'Polygon', coordinates: [square(0, 0, 4), square(1, 1, 2)] } },
    { type: 'Feature', properties: 'islands', geometry: { type: 'MultiPolygon', coordinates: [[square(10, 0, 1)], [square(12, 0.02, 0.01)]] } },
    { type: 'Feature', properties: 'unlocated', geometry: null },
    // A long level edge across the middle of a row of cells, with no other edge near them.
    { type: 'Feature', properties: 'level', geometry: { type: 'Polygon', coordinates: [[[20, 0], [24, 0], [24, 1.035], [20, 1.035], [20, 0]]] } },
  ];
  const lookup = polygonLookup({ features });

  // The last two rows share the settled cell from latitude 1.00 to 1.05. Its centre, 1.025, lies
  // inside, so if the level edge at 1.035 did not unsettle the cell, 1.04 would answer 'level'
  // too.
  it.each([
    ['inside the wall', 0.5, 0.5, 'walled'],
    ['in the hole', 2, 2, null],
    ['on the wall’s west edge, which its ray crosses once', 0, 2, 'walled'],
    ['in the first island', 10.5, 0.5, 'islands'],
    ['in the second island, smaller than a band', 12.005, 0.025, 'islands'],
    ['between the islands, in the same grid cell', 11.5, 0.5, null],
    ['far from every polygon', -60, -30, null],
    ['just below a long level edge', 22, 1.03, 'level'],
    ['just above it, in the same cell', 22, 1.04, null],
  ])('%s', (_label, lon, lat, expected) => {
    expect(lookup([lon, lat])).toBe(expected);
  });

  it('finds the department which-polygon finds, at random points and at every vertex of the department polygons', () => {
    const { departments } = readServiceData(path.join(__dirname, '__fixtures__', 'antennas.json'), PLACES_DIR);
    const ours = polygonLookup(departments);
    const theirs = whichPolygon(departments);
    const random = randomSource(5);
    // Argentina with its Antarctic sector, and some sea around it.
    const points: [number, number][] = Array.from({ length: 50_000 }, () => [-76 + random() * 54, -90 + random() * 70]);
    for (const { geometry } of departments.features) {
      // Wrapping a Polygon's coordinates gives both geometry types the same nesting, so one flat()
      // leaves rings; a null geometry adds no points.
      const polygons = geometry?.type === 'Polygon' ? [geometry.coordinates] : (geometry?.coordinates ?? []);
      for (const ring of polygons.flat()) points.push(...ring);
    }
    // A vertex shared by three departments lies in each of them: any one of them is the right answer there.
    const wrong = points.filter((point) => {
      const found = ours(point);
      const holders = theirs(point, true);
      // Compares by identity, as both lookups return the feature's own properties object. A null
      // from ours where theirs has holders counts as wrong.
      return holders === null ? found !== null : !holders.includes(found!);
    });
    expect(wrong).toEqual([]);
    // Without this, two lookups that found nothing anywhere would agree and pass.
    expect(points.filter((point) => ours(point) !== null).length).toBeGreaterThan(20_000);
  });
});
