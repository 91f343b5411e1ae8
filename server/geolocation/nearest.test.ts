/*
 * Compares the two searches with a reference on random and hand-picked points. `nearest` is held
 * against geokdbush's `around` over the same KDBush index, by distance; `nearestByCells` is held
 * against `nearest`, by id. A point's id is its place in the list given to `indexOf`, so a
 * search's result can be read back from that list.
 */
import * as fc from 'fast-check';
import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';

import { nearest, nearestByCells } from './nearest';

type Point = [lon: number, lat: number];

/**
 * KDBush takes the number of points up front and must be finished before a search.
 */
function indexOf(points: readonly Point[], nodeSize?: number): KDBush {
  const index = new KDBush(points.length, nodeSize);
  for (const [lon, lat] of points) index.add(lon, lat);
  return index.finish();
}

const lonLat = fc.tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -90, max: 90, noNaN: true }));
/** Points bunched around Buenos Aires, so that searches limited to a few kilometres find some. */
const nearBuenosAires = fc.tuple(fc.double({ min: -58.6, max: -58.2, noNaN: true }), fc.double({ min: -34.8, max: -34.4, noNaN: true }));

describe('nearest', () => {
  it('finds the points a best-first search finds, at the same distances, nearest first', () => {
    // Both id lists are measured with geokdbush's formula; distances are compared because the two
    // searches may order tied points differently.
    const distances = (points: readonly Point[], ids: number[], [lon, lat]: Point) =>
      ids.map((id) => distance(lon, lat, ...points[id]!));
    fc.assert(
      fc.property(
        fc.array(fc.oneof(lonLat, nearBuenosAires), { minLength: 1, maxLength: 1000, size: 'max' }),
        fc.array(fc.oneof(lonLat, nearBuenosAires), { minLength: 1, maxLength: 20, size: 'max' }),
        fc.integer({ min: 1, max: 5 }),
        fc.constantFrom(Infinity, 25, 2),
        fc.constantFrom(2, 8, 64),
        (points, queries, count, maxKm, nodeSize) => {
          // A range of up to `nodeSize` + 1 points is read without splitting: at 64 a list of 65
          // points stays one leaf, at 2 a list of four already splits.
          const index = indexOf(points, nodeSize);
          for (const query of queries) {
            const found = distances(points, nearest(index, ...query, count, maxKm), query);
            const reference = distances(points, around(index, ...query, count, maxKm), query);
            expect(found).toHaveLength(reference.length);
            // Two formulas of the same distance differ in the last bits: points a picometre apart may swap.
            found.forEach((km, rank) => expect(km).toBeCloseTo(reference[rank]!, 9));
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('gives points at the same distance in the order they were added', () => {
    const sameSpot: Point = [-58.3816, -34.6037];
    const index = indexOf([[-58.3, -34.6], sameSpot, sameSpot, [-58.38, -34.6037], sameSpot, sameSpot]);
    // Ids 1, 2, 4 and 5 share the spot: once 1, 2 and 4 fill the three places, 5 at the same
    // distance is not accepted.
    expect(nearest(index, ...sameSpot, 3)).toEqual([1, 2, 4]);
    expect(nearest(index, ...sameSpot, 6)).toEqual([1, 2, 4, 5, 3, 0]);
  });

  // In numbers: 0.4° of longitude at this latitude is about 37 km, past 25; 179.9 to -179.9 is
  // 0.2°, against 9.9° to 170; from the pole, -89.5 is half a degree off and -89 a whole one.
  it.each([
    ['no point within the limit', [[-58.0, -34.6]], [-58.4, -34.6], 3, 25, []],
    ['fewer points than asked for', [[-58.4, -34.6], [-58.41, -34.6]], [-58.4, -34.6], 3, 25, [0, 1]],
    ['a point across the antimeridian', [[170, 0], [-179.9, 0]], [179.9, 0], 1, Infinity, [1]],
    ['the nearer side of the pole', [[0, -89], [180, -89.5]], [0, -90], 2, Infinity, [1, 0]],
  ] as [string, Point[], Point, number, number, number[]][])('handles %s', (_label, points, query, count, maxKm, expected) => {
    expect(nearest(indexOf(points), ...query, count, maxKm)).toEqual(expected);
  });
});

describe('nearestByCells', () => {
  /** Positions on the grid's lines, its corners and the world's edges as well as anywhere. */
  const onEdges = fc.tuple(fc.integer({ min: -180, max: 180 }), fc.integer({ min: -90, max: 90 }));
  const query = fc.oneof(lonLat, nearBuenosAires, onEdges);

  it('finds the point the tree finds, spots shared by several points, cell edges, poles, the antimeridian and cells past the budget included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(lonLat, nearBuenosAires, onEdges), { minLength: 1, maxLength: 300, size: 'max' }),
        fc.array(query, { minLength: 1, maxLength: 50, size: 'max' }),
        fc.constantFrom(0.1, 1, 7),
        fc.constantFrom(1000, 3),
        fc.constantFrom(undefined, 2),
        (points, queries, cellDegrees, maxCandidates, cells) => {
          const index = indexOf(points, 4);
          // `cellLists` counts the budget down in place, so each run needs its own object.
          const budget = cells === undefined ? undefined : { cells };
          const nearestOne = nearestByCells(index, cellDegrees, { maxCandidates, budget });
          // Each query three times: a cell's candidates are listed at its second query and read at the next ones.
          for (const position of [...queries, ...queries, ...queries]) expect(nearestOne(...position)).toBe(nearest(index, ...position, 1)[0]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves a tie between points at one distance to the tree', () => {
    // Points a few of the smallest doubles apart, all at a distance of 0 from the origin, where the tree meets 4 first.
    const index = indexOf([[0, 0], [0, 5e-324], [-5e-324, 0], [0, -1], [0, 1e-323], [0, -1]], 4);
    // The origin's cell lists points up to about 24 km from its centre: the two at latitude -1
    // fall out and four stay, each measured at 0. The second and third queries therefore meet a
    // tie.
    const nearestOne = nearestByCells(index, 0.1, { maxCandidates: 8 });
    for (let i = 0; i < 3; i += 1) expect(nearestOne(0, 0)).toBe(nearest(index, 0, 0, 1)[0]);
  });
});
