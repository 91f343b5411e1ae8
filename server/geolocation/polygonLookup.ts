import type { Feature } from 'which-polygon';

/**
 * Height of the bands a polygon's edges are filed under: a point is tested against the edges of its own band only,
 * a handful, where a whole department has a hundred edges on average and a point lies in the boxes of several.
 */
const BAND_DEGREES = 0.05;
/** Side of the cells of the grid that lists the polygons whose box reaches each cell. */
const CELL_DEGREES = 1;
/** Side of the cells of the grid that answers, without a ray test, a point in a cell that no edge comes near. */
const SETTLED_CELL_DEGREES = 0.05;
/** How near an edge may come to a cell that is still settled: far above any rounding of the ray test. */
const EDGE_MARGIN_DEGREES = 1e-7;
/** In the settled grid: a cell an edge comes near, whose points take the ray test. */
const UNSETTLED = -2;
/** In the settled grid: a cell in no polygon. */
const IN_NONE = -1;

const bandOf = (lat: number) => Math.floor((lat + 90) / BAND_DEGREES);

/** One polygon with its holes: its box and, band by band, the edges of its rings that cross the band. */
type Polygon<P> = {
  properties: P;
  /** West, south, east and north edges of the outer ring's box. */
  box: [number, number, number, number];
  firstBand: number;
  /** Where each band's edges start in `edges`, and one more entry for where the last band's end. */
  bandStarts: Uint32Array;
  /** Each edge as the longitude and latitude of its two ends, in the order the ray test takes them. */
  edges: Float64Array;
};

function polygonOf<P>(rings: [number, number][][], properties: P): Polygon<P> {
  const count = rings.reduce((sum, ring) => sum + ring.length, 0);
  const vertices = new Float64Array(2 * count);
  /** Each edge's first and last vertex: a vertex with the one before it, the ring's first closing it with its last. */
  const ends = new Uint32Array(2 * count);
  let at = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i += 1) {
      vertices[2 * (at + i)] = ring[i]![0];
      vertices[2 * (at + i) + 1] = ring[i]![1];
      ends[2 * (at + i)] = at + i;
      ends[2 * (at + i) + 1] = at + (i === 0 ? ring.length - 1 : i - 1);
    }
    at += ring.length;
  }
  // The box of the outer ring: holes lie within it.
  let [minLon, minLat, maxLon, maxLat] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < (rings[0]?.length ?? 0); i += 1) {
    minLon = Math.min(minLon, vertices[2 * i]!);
    maxLon = Math.max(maxLon, vertices[2 * i]!);
    minLat = Math.min(minLat, vertices[2 * i + 1]!);
    maxLat = Math.max(maxLat, vertices[2 * i + 1]!);
  }
  const firstBand = bandOf(minLat);
  const bandCount = Math.max(0, bandOf(maxLat) - firstBand + 1);
  // The bands each edge is filed under, from `firstBands` to `lastBands`, relative to the polygon's first band.
  const firstBands = new Int32Array(count);
  const lastBands = new Int32Array(count).fill(-1);
  const bandStarts = new Uint32Array(bandCount + 1);
  for (let edge = 0; edge < count; edge += 1) {
    const latJ = vertices[2 * ends[2 * edge]! + 1]!;
    const latK = vertices[2 * ends[2 * edge + 1]! + 1]!;
    const low = Math.min(latJ, latK);
    const high = Math.max(latJ, latK);
    // A level edge never crosses a point's ray; a point outside the box is never tested.
    if (low === high || high < minLat || low > maxLat) continue;
    firstBands[edge] = Math.max(bandOf(low), firstBand) - firstBand;
    lastBands[edge] = Math.min(bandOf(Math.min(high, maxLat)), firstBand + bandCount - 1) - firstBand;
    for (let band = firstBands[edge]!; band <= lastBands[edge]!; band += 1) bandStarts[band + 1]! += 1;
  }
  for (let band = 0; band < bandCount; band += 1) bandStarts[band + 1]! += bandStarts[band]!;
  const filled = bandStarts.slice(0, bandCount);
  const edges = new Float64Array(4 * bandStarts[bandCount]!);
  for (let edge = 0; edge < count; edge += 1) {
    for (let band = firstBands[edge]!; band <= lastBands[edge]!; band += 1) {
      const at = 4 * filled[band]!++;
      const [j, k] = [ends[2 * edge]!, ends[2 * edge + 1]!];
      edges[at] = vertices[2 * j]!;
      edges[at + 1] = vertices[2 * j + 1]!;
      edges[at + 2] = vertices[2 * k]!;
      edges[at + 3] = vertices[2 * k + 1]!;
    }
  }
  return { properties, box: [minLon, minLat, maxLon, maxLat], firstBand, bandStarts, edges };
}

/** Finds the polygon of a collection holding a point: `[lon, lat]` in, its feature's properties or null out. */
export type PolygonLookup<P> = (point: [number, number]) => P | null;

/**
 * which-polygon's answers in a fraction of its time: a point in a small cell that no edge comes near is answered from
 * a grid settled at the start; elsewhere only the polygons whose box reaches the point's grid cell are tried, and each
 * tests only the edges of the point's band, with which-polygon's own ray test. Where polygons
 * overlap (departments do not), the first one of the collection that holds the point is the answer. Everything a
 * lookup reads lies in a few flat arrays, so that a lookup with a cold cache waits for few reads of memory.
 */
export function polygonLookup<P>(collection: { features: readonly Feature<P>[] }): PolygonLookup<P> {
  const polygons: Polygon<P>[] = [];
  for (const { geometry, properties } of collection.features) {
    if (geometry?.type === 'Polygon') polygons.push(polygonOf(geometry.coordinates, properties));
    else if (geometry?.type === 'MultiPolygon') for (const rings of geometry.coordinates) polygons.push(polygonOf(rings, properties));
  }
  const properties = polygons.map((polygon) => polygon.properties);
  /** Each polygon's box: west, south, east and north. */
  const boxes = Float64Array.from(polygons.flatMap((polygon) => polygon.box));
  const firstBands = Int32Array.from(polygons, (polygon) => polygon.firstBand);
  /** Where each polygon's band starts begin in `bandStarts`. */
  const bandBases = new Uint32Array(polygons.length);
  const bandStarts = new Uint32Array(polygons.reduce((sum, polygon) => sum + polygon.bandStarts.length, 0));
  const edges = new Float64Array(polygons.reduce((sum, polygon) => sum + polygon.edges.length, 0));
  let [bandAt, edgeAt] = [0, 0];
  polygons.forEach((polygon, i) => {
    bandBases[i] = bandAt;
    bandStarts.set(polygon.bandStarts.map((start) => start + edgeAt / 4), bandAt);
    edges.set(polygon.edges, edgeAt);
    bandAt += polygon.bandStarts.length;
    edgeAt += polygon.edges.length;
  });

  // The grid covers the boxes of all polygons; a point beyond it lies in none.
  const edgeOf = (side: number, pick: (...values: number[]) => number) => pick(...polygons.map((polygon) => polygon.box[side]!));
  const [west, south] = [edgeOf(0, Math.min), edgeOf(1, Math.min)];
  const columnOf = (lon: number) => Math.floor((lon - west) / CELL_DEGREES);
  const rowOf = (lat: number) => Math.floor((lat - south) / CELL_DEGREES);
  const [columns, rows] = polygons.length === 0 ? [0, 0] : [columnOf(edgeOf(2, Math.max)) + 1, rowOf(edgeOf(3, Math.max)) + 1];
  const members: number[][] = Array.from({ length: columns * rows }, () => []);
  polygons.forEach(({ box }, i) => {
    for (let row = rowOf(box[1]); row <= rowOf(box[3]); row += 1) {
      for (let column = columnOf(box[0]); column <= columnOf(box[2]); column += 1) members[row * columns + column]!.push(i);
    }
  });
  /** Where each cell's polygons begin in `cellPolygons`, and one more entry for where the last cell's end. */
  const cellStarts = new Uint32Array(members.length + 1);
  members.forEach((list, cell) => (cellStarts[cell + 1] = cellStarts[cell]! + list.length));
  const cellPolygons = Uint32Array.from(members.flat());

  /** The index of the polygon holding a point, by the ray test, or IN_NONE. */
  const polygonAt = (lon: number, lat: number): number => {
    const [column, row] = [columnOf(lon), rowOf(lat)];
    if (!(column >= 0 && column < columns && row >= 0 && row < rows)) return IN_NONE;
    const cell = row * columns + column;
    for (let at = cellStarts[cell]!; at < cellStarts[cell + 1]!; at += 1) {
      const i = cellPolygons[at]!;
      if (lon < boxes[4 * i]! || lat < boxes[4 * i + 1]! || lon > boxes[4 * i + 2]! || lat > boxes[4 * i + 3]!) continue;
      // Within the box, so within its bands: the parity of the band's edges crossed by a ray from the point eastwards.
      const band = bandBases[i]! + bandOf(lat) - firstBands[i]!;
      let inside = false;
      for (let e = 4 * bandStarts[band]!; e < 4 * bandStarts[band + 1]!; e += 4) {
        const [lonJ, latJ, lonK, latK] = [edges[e]!, edges[e + 1]!, edges[e + 2]!, edges[e + 3]!];
        if (latJ > lat !== latK > lat && lon < ((lonK - lonJ) * (lat - latJ)) / (latK - latJ) + lonJ) inside = !inside;
      }
      if (inside) return i;
    }
    return IN_NONE;
  };

  const settled = settledGrid(collection.features, west, south, columns * CELL_DEGREES, rows * CELL_DEGREES, polygonAt);
  return ([lon, lat]) => {
    const column = Math.floor((lon - west) / SETTLED_CELL_DEGREES);
    const row = Math.floor((lat - south) / SETTLED_CELL_DEGREES);
    if (!(column >= 0 && column < settled.columns && row >= 0 && row < settled.rows)) return null;
    let i = settled.cells[row * settled.columns + column]!;
    if (i === UNSETTLED) i = polygonAt(lon, lat);
    return i === IN_NONE ? null : properties[i]!;
  };
}

/**
 * A grid over the box `west`, `south`, `width`, `height` whose cells that no edge of any ring comes near (level edges
 * included) hold the polygon their points lie in, or IN_NONE; the others hold UNSETTLED. With no edge between them,
 * all the points of such a cell, and of a run of such cells along a row, lie in the same polygons: each run takes one
 * ray test, at its first cell's centre.
 */
function settledGrid<P>(
  features: readonly Feature<P>[],
  west: number,
  south: number,
  width: number,
  height: number,
  polygonAt: (lon: number, lat: number) => number,
): { columns: number; rows: number; cells: Int32Array } {
  const columns = Math.ceil(width / SETTLED_CELL_DEGREES);
  const rows = Math.ceil(height / SETTLED_CELL_DEGREES);
  const cells = new Int32Array(columns * rows);
  const clampedColumn = (lon: number) => Math.min(columns - 1, Math.max(0, Math.floor((lon - west) / SETTLED_CELL_DEGREES)));
  const clampedRow = (lat: number) => Math.min(rows - 1, Math.max(0, Math.floor((lat - south) / SETTLED_CELL_DEGREES)));
  for (const { geometry } of features) {
    const rings = geometry?.type === 'Polygon' ? geometry.coordinates : geometry?.type === 'MultiPolygon' ? geometry.coordinates.flat() : [];
    for (const ring of rings) {
      for (let k = 0; k < ring.length; k += 1) {
        const [lonJ, latJ] = ring[k === 0 ? ring.length - 1 : k - 1]!;
        const [lonK, latK] = ring[k]!;
        // Every cell of the edge's box, widened by the margin.
        const firstColumn = clampedColumn(Math.min(lonJ, lonK) - EDGE_MARGIN_DEGREES);
        const lastColumn = clampedColumn(Math.max(lonJ, lonK) + EDGE_MARGIN_DEGREES);
        const lastRow = clampedRow(Math.max(latJ, latK) + EDGE_MARGIN_DEGREES);
        for (let row = clampedRow(Math.min(latJ, latK) - EDGE_MARGIN_DEGREES); row <= lastRow; row += 1) {
          cells.fill(UNSETTLED, row * columns + firstColumn, row * columns + lastColumn + 1);
        }
      }
    }
  }
  for (let row = 0; row < rows; row += 1) {
    let run = UNSETTLED;
    for (let column = 0; column < columns; column += 1) {
      const cell = row * columns + column;
      if (cells[cell] === UNSETTLED) run = UNSETTLED;
      else {
        if (run === UNSETTLED) run = polygonAt(west + (column + 0.5) * SETTLED_CELL_DEGREES, south + (row + 0.5) * SETTLED_CELL_DEGREES);
        cells[cell] = run;
      }
    }
  }
  return { columns, rows, cells };
}
