import { EARTH_DIAMETER_KM, RAD } from '../../lib/haversine';

/** Side of the grid's cells: about 28 km north to south. */
const CELL_DEGREES = 0.25;
const LON_CELLS = 360 / CELL_DEGREES;
const LAT_CELLS = 180 / CELL_DEGREES;
/** Widens each point's reach by a hair, so that rounding never leaves out a cell at the edge of it. */
const SLACK = 1 + 1e-9;

const lonCellOf = (lon: number) => Math.floor((lon + 180) / CELL_DEGREES);
const latCellOf = (lat: number) => Math.min(LAT_CELLS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEGREES)));

/** Whether some point may lie within the grid's distance of a position (longitude, latitude); false is certain. */
export type Reach = (lon: number, lat: number) => boolean;

/**
 * A world grid that marks every cell reaching within `km` of one of `points` (longitude, latitude): a position in an
 * unmarked cell has no point that near, which the grid tells in a lookup where a search of the tree for nothing
 * would walk down it first. A point marks the cells of its circle's bounding box: the latitudes within `km`, and the
 * longitudes its circle spans, all of them when the circle holds a pole.
 */
export function reachGrid(points: Iterable<readonly [number, number]>, km: number): Reach {
  const cells = new Uint8Array(LON_CELLS * LAT_CELLS);
  const angle = ((2 * km) / EARTH_DIAMETER_KM) * SLACK;
  const latReach = angle / RAD;
  for (const [lon, lat] of points) {
    const [south, north] = [lat - latReach, lat + latReach];
    const allAround = south <= -90 || north >= 90;
    const lonReach = allAround ? 180 : Math.asin(Math.sin(angle) / Math.cos(lat * RAD)) / RAD;
    const [west, east] = [lonCellOf(lon - lonReach), lonCellOf(lon + lonReach)];
    const spansAll = allAround || east - west + 1 >= LON_CELLS;
    for (let latCell = latCellOf(south); latCell <= latCellOf(north); latCell += 1) {
      if (spansAll) cells.fill(1, latCell * LON_CELLS, (latCell + 1) * LON_CELLS);
      // Across the antimeridian the cells come round to the other edge of the grid.
      else for (let k = west; k <= east; k += 1) cells[latCell * LON_CELLS + ((k + LON_CELLS) % LON_CELLS)] = 1;
    }
  }
  return (lon, lat) => cells[latCellOf(lat) * LON_CELLS + Math.min(LON_CELLS - 1, lonCellOf(lon))] === 1;
}
