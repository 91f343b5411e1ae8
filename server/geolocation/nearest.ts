import type KDBush from 'kdbush';

import { haversineKm } from '../../lib/haversine';

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

function haverSin(theta: number): number {
  const s = Math.sin(theta / 2);
  return s * s;
}

/**
 * What a search reads of each point, in the index's own order: its longitude and latitude, the cosine of its latitude
 * and the sine and cosine of half its longitude and of half its latitude, worked out once per index, so that a search
 * measures its distance to a point, or to a box split at that point, with no trigonometry (the sine of half a
 * difference is a product of these). Two rows more stand for the world's corners, (-180, -90) and (180, 90).
 */
const ROW = 7;
const [LON, LAT, COS_LAT, SIN_HALF_LON, COS_HALF_LON, SIN_HALF_LAT, COS_HALF_LAT] = [0, 1, 2, 3, 4, 5, 6];
const rowTables = new WeakMap<KDBush, Float64Array>();

function rowsOf(index: KDBush): Float64Array {
  const known = rowTables.get(index);
  if (known) return known;
  const points = index.coords.length / 2;
  const rows = new Float64Array((points + 2) * ROW);
  // Made at an index's first search: about 15 ms for the largest (the world's 129,399 towns), once.
  const fill = (row: number, lon: number, lat: number) => {
    const [at, lonRad, latRad] = [row * ROW, lon * RAD, lat * RAD];
    rows[at + LON] = lon;
    rows[at + LAT] = lat;
    rows[at + COS_LAT] = Math.cos(latRad);
    rows[at + SIN_HALF_LON] = Math.sin(lonRad / 2);
    rows[at + COS_HALF_LON] = Math.cos(lonRad / 2);
    rows[at + SIN_HALF_LAT] = Math.sin(latRad / 2);
    rows[at + COS_HALF_LAT] = Math.cos(latRad / 2);
  };
  for (let i = 0; i < points; i += 1) fill(i, index.coords[2 * i]!, index.coords[2 * i + 1]!);
  fill(points, -180, -90);
  fill(points + 1, 180, 90);
  rowTables.set(index, rows);
  return rows;
}

/** A position with the trigonometry a search takes of it. */
type Query = {
  lon: number;
  lat: number;
  cosLat: number;
  tanLat: number;
  sinHalfLon: number;
  cosHalfLon: number;
  sinHalfLat: number;
  cosHalfLat: number;
};

let lastQuery: Query | undefined;

/** The query of a position: the service asks several indexes about one position in a row, so the last one is kept. */
function queryAt(lon: number, lat: number): Query {
  if (lastQuery?.lon === lon && lastQuery.lat === lat) return lastQuery;
  const [lonRad, latRad] = [lon * RAD, lat * RAD];
  lastQuery = {
    lon,
    lat,
    cosLat: Math.cos(latRad),
    tanLat: Math.tan(latRad),
    sinHalfLon: Math.sin(lonRad / 2),
    cosHalfLon: Math.cos(lonRad / 2),
    sinHalfLat: Math.sin(latRad / 2),
    cosHalfLat: Math.cos(latRad / 2),
  };
  return lastQuery;
}

/**
 * One depth-first walk of the index's tree, nearer half first. Distances are haversines of the central
 * angle, which sort as the great-circle distances do; a box's distance is the lowest bound of its points'.
 * A box is given by the rows of its four edges: the points it was split at, or the world's corners.
 */
class Search {
  readonly ids: number[] = [];
  private readonly dists: number[] = [];
  private readonly rows: Float64Array;
  private readonly lon: number;
  private readonly lat: number;
  private readonly cosLat: number;
  private readonly tanLat: number;
  private readonly sinHalfLon: number;
  private readonly cosHalfLon: number;
  private readonly sinHalfLat: number;
  private readonly cosHalfLat: number;

  constructor(
    private readonly index: KDBush,
    query: Query,
    private readonly count: number,
    private readonly farthest: number,
  ) {
    this.rows = rowsOf(index);
    ({
      lon: this.lon,
      lat: this.lat,
      cosLat: this.cosLat,
      tanLat: this.tanLat,
      sinHalfLon: this.sinHalfLon,
      cosHalfLon: this.cosHalfLon,
      sinHalfLat: this.sinHalfLat,
      cosHalfLat: this.cosHalfLat,
    } = query);
  }

  /** Walks the whole tree. */
  walkAll(): void {
    const points = this.index.ids.length;
    this.walk(0, points - 1, 0, points, points, points + 1, points + 1);
  }

  /** Walks the points from `left` to `right`, whose box is split on `axis` (0 longitude, 1 latitude). */
  private walk(left: number, right: number, axis: number, minLon: number, minLat: number, maxLon: number, maxLat: number): void {
    if (right - left <= this.index.nodeSize) {
      for (let i = left; i <= right; i += 1) this.consider(i);
      return;
    }
    const middle = (left + right) >> 1;
    this.consider(middle);
    const lowMaxLon = axis === 0 ? middle : maxLon;
    const lowMaxLat = axis === 1 ? middle : maxLat;
    const highMinLon = axis === 0 ? middle : minLon;
    const highMinLat = axis === 1 ? middle : minLat;
    const low = this.boxDistance(minLon, minLat, lowMaxLon, lowMaxLat);
    const high = this.boxDistance(highMinLon, highMinLat, maxLon, maxLat);
    const next = 1 - axis;
    if (low <= high) {
      if (this.accepts(low)) this.walk(left, middle - 1, next, minLon, minLat, lowMaxLon, lowMaxLat);
      if (this.accepts(high)) this.walk(middle + 1, right, next, highMinLon, highMinLat, maxLon, maxLat);
    } else {
      if (this.accepts(high)) this.walk(middle + 1, right, next, highMinLon, highMinLat, maxLon, maxLat);
      if (this.accepts(low)) this.walk(left, middle - 1, next, minLon, minLat, lowMaxLon, lowMaxLat);
    }
  }

  /** Whether a point at this distance would join the results. */
  private accepts(dist: number): boolean {
    return this.ids.length < this.count ? dist <= this.farthest : dist < this.dists[this.count - 1]!;
  }

  private consider(i: number): void {
    const dist = this.toLat(this.haverSinDLon(i), i);
    if (!this.accepts(dist)) return;
    const id = this.index.ids[i]!;
    const { ids, dists } = this;
    // Sorted insertion; points at the same distance keep the order they were added in.
    let at = Math.min(ids.length, this.count - 1);
    while (at > 0 && (dists[at - 1]! > dist || (dists[at - 1] === dist && ids[at - 1]! > id))) {
      ids[at] = ids[at - 1]!;
      dists[at] = dists[at - 1]!;
      at -= 1;
    }
    ids[at] = id;
    dists[at] = dist;
  }

  /** The haversine of the longitude between the query and the row's. */
  private haverSinDLon(row: number): number {
    const at = row * ROW;
    const sinHalf = this.sinHalfLon * this.rows[at + COS_HALF_LON]! - this.cosHalfLon * this.rows[at + SIN_HALF_LON]!;
    return sinHalf * sinHalf;
  }

  /** The distance to a point at the row's latitude, given the haversine of the longitude between them. */
  private toLat(haverSinDLon: number, row: number): number {
    const at = row * ROW;
    const sinHalf = this.sinHalfLat * this.rows[at + COS_HALF_LAT]! - this.cosHalfLat * this.rows[at + SIN_HALF_LAT]!;
    return this.cosLat * this.rows[at + COS_LAT]! * haverSinDLon + sinHalf * sinHalf;
  }

  private boxDistance(minLonRow: number, minLatRow: number, maxLonRow: number, maxLatRow: number): number {
    const { lon, lat, rows } = this;
    const [minLon, maxLon] = [rows[minLonRow * ROW + LON]!, rows[maxLonRow * ROW + LON]!];
    const [minLat, maxLat] = [rows[minLatRow * ROW + LAT]!, rows[maxLatRow * ROW + LAT]!];
    if (lon >= minLon && lon <= maxLon) {
      if (lat < minLat) return this.toLat(0, minLatRow);
      if (lat > maxLat) return this.toLat(0, maxLatRow);
      return 0;
    }
    // Beside the box, the nearest point of its nearer meridian edge is where the great circle crossing
    // that meridian at right angles meets it, or else one of the edge's two corners.
    const haverSinDLon = Math.min(this.haverSinDLon(minLonRow), this.haverSinDLon(maxLonRow));
    const cosDLon = 1 - 2 * haverSinDLon;
    const crossingLat = cosDLon <= 0 ? (lat > 0 ? 90 : -90) : Math.atan(this.tanLat / cosDLon) / RAD;
    if (crossingLat > minLat && crossingLat < maxLat) {
      return this.cosLat * Math.cos(crossingLat * RAD) * haverSinDLon + haverSin((lat - crossingLat) * RAD);
    }
    return Math.min(this.toLat(haverSinDLon, minLatRow), this.toLat(haverSinDLon, maxLatRow));
  }
}

/**
 * The ids of the `count` points of `index` (longitude, latitude) nearest to a position by great-circle
 * distance, nearest first, none farther than `maxKm`; points at the same distance come in the order they
 * were added. Unlike a best-first queue it allocates nothing per tree node, and it never opens a box
 * beyond `maxKm`, so a position far from every point costs no more than one near them.
 */
export function nearest(index: KDBush, lon: number, lat: number, count: number, maxKm = Infinity): number[] {
  // Half a turn is as far as two points can be apart.
  const farthest = haverSin(Math.min(maxKm / EARTH_RADIUS_KM, Math.PI));
  const search = new Search(index, queryAt(lon, lat), count, farthest);
  search.walkAll();
  return search.ids;
}

/** The haversine of the central angle between a query and a row: the distance Search.consider measures, to the bit. */
function rowDistance(query: Query, rows: Float64Array, row: number): number {
  const at = row * ROW;
  const sinHalfLon = query.sinHalfLon * rows[at + COS_HALF_LON]! - query.cosHalfLon * rows[at + SIN_HALF_LON]!;
  const sinHalfLat = query.sinHalfLat * rows[at + COS_HALF_LAT]! - query.cosHalfLat * rows[at + SIN_HALF_LAT]!;
  return query.cosLat * rows[at + COS_LAT]! * (sinHalfLon * sinHalfLon) + sinHalfLat * sinHalfLat;
}

/** Widens a cell's reach by a hair and a metre, so that rounding never leaves out a candidate at the edge of it. */
export const widened = (km: number) => km * (1 + 1e-9) + 0.001;

/** How many cells the grids sharing it may still hold: past it, a new cell's queries go to the tree, unlisted. */
export type CellBudget = { cells: number };

/** A cell of a world grid: its centre, and the farthest any point of it lies from the centre (one of its corners). */
export type Cell = { lon: number; lat: number; reachKm: number };

/** In a cell's place: asked once, not listed yet. */
const SEEN_ONCE = new Int32Array(0);

/**
 * A world grid of cells `cellDegrees` wide whose lists are made by `listOf` and kept: the list of a position's cell, or
 * undefined, for the caller to answer another way. A cell is listed at its second query, so that a position asked
 * once, as most far from others are, costs no listing; every cell held, listed or not, spends one of the `budget`.
 */
export function cellLists(
  cellDegrees: number,
  listOf: (cell: Cell) => Int32Array,
  budget?: CellBudget,
): (lon: number, lat: number) => Int32Array | undefined {
  const lonCells = Math.ceil(360 / cellDegrees);
  const latCells = Math.ceil(180 / cellDegrees);
  const lists = new Map<number, Int32Array>();
  return (lon, lat) => {
    const lonCell = Math.min(lonCells - 1, Math.floor((lon + 180) / cellDegrees));
    const latCell = Math.min(latCells - 1, Math.floor((lat + 90) / cellDegrees));
    const key = latCell * lonCells + lonCell;
    const known = lists.get(key);
    if (known !== SEEN_ONCE && known) return known;
    if (!known) {
      if (budget && budget.cells <= 0) return undefined;
      if (budget) budget.cells -= 1;
      lists.set(key, SEEN_ONCE);
      return undefined;
    }
    const [west, south] = [lonCell * cellDegrees - 180, latCell * cellDegrees - 90];
    const [east, north] = [Math.min(180, west + cellDegrees), Math.min(90, south + cellDegrees)];
    const [centreLon, centreLat] = [(west + east) / 2, (south + north) / 2];
    const reachKm = Math.max(
      haversineKm(centreLat, centreLon, south, west),
      haversineKm(centreLat, centreLon, south, east),
      haversineKm(centreLat, centreLon, north, west),
      haversineKm(centreLat, centreLon, north, east),
    );
    const list = listOf({ lon: centreLon, lat: centreLat, reachKm });
    lists.set(key, list);
    return list;
  };
}

/** In a cell's place: more candidates than a query should measure, so the tree answers there. */
const ASK_THE_TREE = new Int32Array(0);

/**
 * `nearest(index, lon, lat, 1)[0]` for an index asked over and over, through a grid of `cellLists` listing in each
 * cell the points that may be the nearest to some position in it: those within the distance of the one nearest to its
 * centre plus twice the cell's reach (by the triangle inequality, no other can be). A query then measures those
 * candidates instead of walking the tree, by the same distance; the tree answers at a cell's first query, in a cell of
 * more than `maxCandidates`, between candidates at one distance, and in the cells past the `budget`.
 */
export function nearestByCells(
  index: KDBush,
  cellDegrees: number,
  { maxCandidates, budget }: { maxCandidates: number; budget?: CellBudget },
): (lon: number, lat: number) => number | undefined {
  const points = index.ids.length;
  // Made at the first query, as the row table is: the service holds many indexes it may never ask.
  let rows: Float64Array | undefined;
  let rowOfId: Int32Array | undefined;

  const candidatesAt = cellLists(
    cellDegrees,
    ({ lon, lat, reachKm }) => {
      // One walk: the points nearest the centre, one more than a cell may list, then those within the cell's reach.
      const nearby = nearest(index, lon, lat, Math.min(points, maxCandidates + 1));
      const kmOf = (id: number) => haversineKm(lat, lon, rows![rowOfId![id]! * ROW + LAT]!, rows![rowOfId![id]! * ROW + LON]!);
      const limitKm = widened(kmOf(nearby[0]!) + 2 * reachKm);
      const within = nearby.filter((id) => kmOf(id) <= limitKm);
      return within.length > maxCandidates ? ASK_THE_TREE : Int32Array.from(within, (id) => rowOfId![id]!);
    },
    budget,
  );

  return (lon, lat) => {
    if (points === 0) return undefined;
    if (!rows || !rowOfId) {
      rows = rowsOf(index);
      rowOfId = new Int32Array(points);
      for (let row = 0; row < points; row += 1) rowOfId[index.ids[row]!] = row;
    }
    const candidates = candidatesAt(lon, lat);
    if (!candidates || candidates === ASK_THE_TREE) return nearest(index, lon, lat, 1)[0];
    let best = candidates[0]!;
    if (candidates.length > 1) {
      const query = queryAt(lon, lat);
      let bestDistance = rowDistance(query, rows, best);
      let tied = false;
      for (let k = 1; k < candidates.length; k += 1) {
        const distance = rowDistance(query, rows, candidates[k]!);
        if (distance < bestDistance) [best, bestDistance, tied] = [candidates[k]!, distance, false];
        else if (distance === bestDistance) tied = true;
      }
      // Which of two points at one distance comes first depends on the tree's walk: the tree decides.
      if (tied) return nearest(index, lon, lat, 1)[0];
    }
    return index.ids[best];
  };
}
