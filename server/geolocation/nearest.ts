import type KDBush from 'kdbush';

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

function haverSin(theta: number): number {
  const s = Math.sin(theta / 2);
  return s * s;
}

/**
 * One depth-first walk of the index's tree, nearer half first. Distances are haversines of the central
 * angle, which sort as the great-circle distances do; a box's distance is the lowest bound of its points'.
 */
class Search {
  readonly ids: number[] = [];
  private readonly dists: number[] = [];
  private readonly cosLat: number;

  constructor(
    private readonly index: KDBush,
    private readonly lon: number,
    private readonly lat: number,
    private readonly count: number,
    private readonly farthest: number,
  ) {
    this.cosLat = Math.cos(lat * RAD);
  }

  /** Walks the points from `left` to `right`, whose box is split on `axis` (0 longitude, 1 latitude). */
  walk(left: number, right: number, axis: number, minLon: number, minLat: number, maxLon: number, maxLat: number): void {
    if (right - left <= this.index.nodeSize) {
      for (let i = left; i <= right; i += 1) this.consider(i);
      return;
    }
    const middle = (left + right) >> 1;
    this.consider(middle);
    const { coords } = this.index;
    const lowMaxLon = axis === 0 ? coords[2 * middle]! : maxLon;
    const lowMaxLat = axis === 1 ? coords[2 * middle + 1]! : maxLat;
    const highMinLon = axis === 0 ? lowMaxLon : minLon;
    const highMinLat = axis === 1 ? lowMaxLat : minLat;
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
    const { coords } = this.index;
    const dist = this.fromQuery(haverSin((this.lon - coords[2 * i]!) * RAD), coords[2 * i + 1]!);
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

  /** The distance to a point at `lat`, given the haversine of the longitude between them. */
  private fromQuery(haverSinDLon: number, lat: number): number {
    return this.cosLat * Math.cos(lat * RAD) * haverSinDLon + haverSin((this.lat - lat) * RAD);
  }

  private boxDistance(minLon: number, minLat: number, maxLon: number, maxLat: number): number {
    const { lon, lat } = this;
    if (lon >= minLon && lon <= maxLon) {
      if (lat < minLat) return haverSin((lat - minLat) * RAD);
      if (lat > maxLat) return haverSin((lat - maxLat) * RAD);
      return 0;
    }
    // Beside the box, the nearest point of its nearer meridian edge is where the great circle crossing
    // that meridian at right angles meets it, or else one of the edge's two corners.
    const haverSinDLon = Math.min(haverSin((lon - minLon) * RAD), haverSin((lon - maxLon) * RAD));
    const cosDLon = 1 - 2 * haverSinDLon;
    const crossingLat = cosDLon <= 0 ? (lat > 0 ? 90 : -90) : Math.atan(Math.tan(lat * RAD) / cosDLon) / RAD;
    if (crossingLat > minLat && crossingLat < maxLat) return this.fromQuery(haverSinDLon, crossingLat);
    return Math.min(this.fromQuery(haverSinDLon, minLat), this.fromQuery(haverSinDLon, maxLat));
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
  const search = new Search(index, lon, lat, count, farthest);
  search.walk(0, index.ids.length - 1, 0, -180, -90, 180, 90);
  return search.ids;
}
