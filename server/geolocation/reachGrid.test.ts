/*
 * Holds `reachGrid` to what its callers may rely on: a no is certain, a yes is only a maybe.
 * Random sets of points and queries are compared with the exact distance from `haversineKm`, in
 * that one direction, and a table of fixed cases then pins the hard places and two plain refusals.
 */
import * as fc from 'fast-check';

import { haversineKm } from '../../lib/haversine';
import { reachGrid } from './reachGrid';

type Point = [lon: number, lat: number];

/**
 * Spread over the whole world, where pairs are mostly far apart; `bunched` adds the close pairs
 * that put the property to work.
 */
const lonLat = fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -90, max: 90, noNaN: true }));
/** Points bunched around Buenos Aires, and near the antimeridian and the poles, where the grid wraps and narrows. */
const bunched = fc.oneof(
  fc.tuple(fc.double({ min: -58.6, max: -58.2, noNaN: true }), fc.double({ min: -34.8, max: -34.4, noNaN: true })),
  fc.tuple(fc.double({ min: 179.5, max: 180, noNaN: true }), fc.double({ min: -1, max: 1, noNaN: true })),
  fc.tuple(fc.double({ min: -180, max: -179.5, noNaN: true }), fc.double({ min: -1, max: 1, noNaN: true })),
  fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: 89.5, max: 90, noNaN: true })),
  fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -90, max: -89.5, noNaN: true })),
);

describe('reachGrid', () => {
  it('never says no for a position with a point within its distance', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(lonLat, bunched), { minLength: 1, maxLength: 200 }),
        fc.array(fc.oneof(lonLat, bunched), { minLength: 1, maxLength: 50 }),
        fc.constantFrom(2, 25, 300),
        (points, queries, km) => {
          const reach = reachGrid(points, km);
          for (const [lon, lat] of queries) {
            const within = points.some(([pointLon, pointLat]) => haversineKm(lat, lon, pointLat, pointLon) <= km);
            // A yes for a farther query is no failure, since a point marks whole cells of a
            // bounding box.
            if (within) expect(reach(lon, lat)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // At 70° S, 25 km is about 0.22° of latitude but 0.66° of longitude, so longitude cells 717 to
  // 722 are marked and the query at 0.6° falls in 722. In the last row the point marks latitude
  // cells 220 to 222 and the query falls in 218.
  it.each([
    ['beside the point', [-58.3816, -34.6037], [-58.4, -34.62], true],
    ['24 km away', [-58.3816, -34.6037], [-58.3816, -34.82], true],
    ['at 70° S, 23 km east, where a degree of longitude is a third of one at the equator', [0, -70], [0.6, -70], true],
    ['across the antimeridian, 11 km away', [179.95, 0], [-179.95, 0], true],
    ['across the pole, 22 km away', [0, -89.9], [180, -89.9], true],
    ['Córdoba, 650 km away', [-58.3816, -34.6037], [-64.1833, -31.4167], false],
    ['80 km away, three cells off', [-58.3816, -34.6037], [-58.3816, -35.32], false],
  ] as [string, Point, Point, boolean][])('a point of reach 25 km, asked %s', (_label, point, [lon, lat], expected) => {
    expect(reachGrid([point], 25)(lon, lat)).toBe(expected);
  });
});
