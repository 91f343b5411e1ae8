import type { Feature } from 'which-polygon';

/**
 * Height of the bands a polygon's edges are filed under: a point is tested against the edges of its own band only,
 * a handful, where a whole department has a hundred edges on average and a point lies in the boxes of several.
 */
const BAND_DEGREES = 0.05;
/** Side of the cells of the grid that lists the polygons whose box reaches each cell. */
const CELL_DEGREES = 1;

const bandOf = (lat: number) => Math.floor((lat + 90) / BAND_DEGREES);

/** One polygon with its holes: the vertices of its rings and, band by band, the edges that cross the band. */
type Polygon<P> = {
  properties: P;
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** Longitude and latitude of each vertex of every ring, in turn. */
  vertices: Float64Array;
  firstBand: number;
  /** Where each band's edges start in `edges`, and one more entry for where the last band's end. */
  bandStarts: Uint32Array;
  /** Each edge as the indexes of its two vertices, in the order the ray test takes them. */
  edges: Uint32Array;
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
  const edges = new Uint32Array(2 * bandStarts[bandCount]!);
  for (let edge = 0; edge < count; edge += 1) {
    for (let band = firstBands[edge]!; band <= lastBands[edge]!; band += 1) {
      const slot = filled[band]!++;
      edges[2 * slot] = ends[2 * edge]!;
      edges[2 * slot + 1] = ends[2 * edge + 1]!;
    }
  }
  return { properties, minLon, minLat, maxLon, maxLat, vertices, firstBand, bandStarts, edges };
}

/** Whether the point lies inside the polygon: the parity of its ring edges crossed by a ray from the point eastwards. */
function holds<P>(polygon: Polygon<P>, lon: number, lat: number): boolean {
  if (lon < polygon.minLon || lon > polygon.maxLon || lat < polygon.minLat || lat > polygon.maxLat) return false;
  const { vertices, edges, bandStarts } = polygon;
  // Within the box, so within its bands.
  const band = bandOf(lat) - polygon.firstBand;
  let inside = false;
  for (let e = bandStarts[band]!; e < bandStarts[band + 1]!; e += 1) {
    const j = 2 * edges[2 * e]!;
    const k = 2 * edges[2 * e + 1]!;
    const latJ = vertices[j + 1]!;
    const latK = vertices[k + 1]!;
    if (latJ > lat !== latK > lat && lon < ((vertices[k]! - vertices[j]!) * (lat - latJ)) / (latK - latJ) + vertices[j]!) inside = !inside;
  }
  return inside;
}

/** Finds the polygon of a collection holding a point: `[lon, lat]` in, its feature's properties or null out. */
export type PolygonLookup<P> = (point: [number, number]) => P | null;

/**
 * which-polygon's answers in a fraction of its time: only the polygons whose box reaches the point's grid cell are
 * tried, and each tests only the edges of the point's band, with which-polygon's own ray test. Where polygons
 * overlap (departments do not), the first one of the collection that holds the point is the answer.
 */
export function polygonLookup<P>(collection: { features: readonly Feature<P>[] }): PolygonLookup<P> {
  const polygons: Polygon<P>[] = [];
  for (const { geometry, properties } of collection.features) {
    if (geometry?.type === 'Polygon') polygons.push(polygonOf(geometry.coordinates, properties));
    else if (geometry?.type === 'MultiPolygon') for (const rings of geometry.coordinates) polygons.push(polygonOf(rings, properties));
  }
  const cellOf = (degrees: number) => Math.floor(degrees / CELL_DEGREES);
  const cells = new Map<number, Polygon<P>[]>();
  const keyOf = (lonCell: number, latCell: number) => lonCell * 1000 + latCell;
  for (const polygon of polygons) {
    for (let lonCell = cellOf(polygon.minLon); lonCell <= cellOf(polygon.maxLon); lonCell += 1) {
      for (let latCell = cellOf(polygon.minLat); latCell <= cellOf(polygon.maxLat); latCell += 1) {
        const key = keyOf(lonCell, latCell);
        const list = cells.get(key);
        if (list) list.push(polygon);
        else cells.set(key, [polygon]);
      }
    }
  }
  return ([lon, lat]) => {
    const candidates = cells.get(keyOf(cellOf(lon), cellOf(lat)));
    if (!candidates) return null;
    for (const polygon of candidates) if (holds(polygon, lon, lat)) return polygon.properties;
    return null;
  };
}
