import KDBush from 'kdbush';

import { EARTH_DIAMETER_KM, haversineKm, RAD } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { FIRST_WINDOW_DEG, NEARBY_LIMIT, SECOND_WINDOW_DEG, type NearbyPager, type NearbySearch } from './nearbySearch';

/** The record of an id, from a map built at the first call: the first search does not wait for it. */
function idLookup(dataset: readonly LocalAntenna[]): (id: string) => LocalAntenna | null {
  let records: Map<string, LocalAntenna> | null = null;
  return (id) => {
    records ??= new Map(dataset.map((record) => [record.id, record]));
    const record = records.get(id);
    return record ? { ...record } : null;
  };
}

/** Lower bounds are lowered by this fraction so that rounding can never rank a box after a point inside it. */
const BOUND_SLACK = 1 - 1e-9;
const NODE_SIZE = 16;
type Window = readonly [south: number, north: number, west: number, east: number];
const WHOLE_EARTH: Window = [-90, 90, -180, 180];

const hav = (radians: number): number => {
  const s = Math.sin(radians / 2);
  return s * s;
};

type Tree = Pick<KDBush, 'ids' | 'coords' | 'nodeSize'>;

/**
 * One visit of the tree nearest first, inside a window only, that can stop and go on: its queue holds the points and
 * the nodes not yet opened, each under a distance never more than that of any point inside it. The window does not
 * wrap around the antimeridian; the distances do. With `passing`, counts of the records that pass a test before each
 * place in the tree's order, a node or point without one is never queued, so a rare kind costs no walk through the rest.
 */
class NearestWalk {
  private readonly cosLat: number;

  constructor(
    private readonly tree: Tree,
    private readonly queue: DistanceQueue,
    private readonly lat: number,
    private readonly lon: number,
    private readonly window: Window,
    private readonly passing: Int32Array | null = null,
  ) {
    this.cosLat = Math.cos(lat * RAD);
    queue.clear();
    this.pushNode(0, tree.ids.length - 1, 0, -Infinity, -Infinity, Infinity, Infinity);
  }

  /** The distance of the nearest item not yet taken; Infinity when the walk is over. */
  peek(): number {
    return this.queue.size > 0 ? this.queue.topDistance() : Infinity;
  }

  /** Takes the nearest item: a point gives its record's place in the dataset; a node is opened and gives -1. */
  take(): number {
    const { ids, coords, nodeSize } = this.tree;
    const item = this.queue.pop();
    if (item.position >= 0) return ids[item.position] as number;
    const { left, right, axis, minLon, minLat, maxLon, maxLat } = item;
    if (right - left <= nodeSize) {
      for (let position = left; position <= right; position++) this.pushPoint(position);
      return -1;
    }
    const middle = (left + right) >> 1;
    this.pushPoint(middle);
    const split = coords[2 * middle + axis] as number;
    const next = 1 - axis;
    if (axis === 0) {
      this.pushNode(left, middle - 1, next, minLon, minLat, split, maxLat);
      this.pushNode(middle + 1, right, next, split, minLat, maxLon, maxLat);
    } else {
      this.pushNode(left, middle - 1, next, minLon, minLat, maxLon, split);
      this.pushNode(middle + 1, right, next, minLon, split, maxLon, maxLat);
    }
    return -1;
  }

  // Distance of a box to the position, never more than that of any point inside it.
  private boxBound(minLon: number, minLat: number, maxLon: number, maxLat: number): number {
    const { lat, lon } = this;
    const dLat = lat < minLat ? minLat - lat : lat > maxLat ? lat - maxLat : 0;
    const direct = lon < minLon ? minLon - lon : lon > maxLon ? lon - maxLon : 0;
    // The way round the other side of the globe, shorter for a box far across the antimeridian.
    const dLon = Math.max(0, Math.min(direct, 360 - (maxLon - minLon) - direct));
    const cosFar = Math.min(Math.cos(minLat * RAD), Math.cos(maxLat * RAD));
    const a = Math.min(1, hav(dLat * RAD) + this.cosLat * Math.max(0, cosFar) * hav(dLon * RAD));
    return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * BOUND_SLACK;
  }

  private pushPoint(position: number): void {
    const { passing } = this;
    if (passing && passing[position + 1] === passing[position]) return;
    const { coords } = this.tree;
    const [south, north, west, east] = this.window;
    const pointLon = coords[2 * position] as number;
    const pointLat = coords[2 * position + 1] as number;
    if (pointLat >= south && pointLat <= north && pointLon >= west && pointLon <= east) {
      this.queue.pushPoint(haversineKm(this.lat, this.lon, pointLat, pointLon), position);
    }
  }

  // A node's box is clipped to the window; a box outside it is never queued.
  private pushNode(left: number, right: number, axis: number, minLon: number, minLat: number, maxLon: number, maxLat: number): void {
    if (left > right) return;
    const { passing } = this;
    if (passing && passing[right + 1] === passing[left]) return;
    const [south, north, west, east] = this.window;
    const boxWest = Math.max(minLon, west);
    const boxEast = Math.min(maxLon, east);
    const boxSouth = Math.max(minLat, south);
    const boxNorth = Math.min(maxLat, north);
    if (boxWest > boxEast || boxSouth > boxNorth) return;
    this.queue.pushNode(this.boxBound(boxWest, boxSouth, boxEast, boxNorth), left, right, axis, boxWest, boxSouth, boxEast, boxNorth);
  }
}

/** Degrees of latitude in a kilometre, a hair over, so that the boxes below hold every point within their distance. */
const DEG_PER_KM = (360 / (Math.PI * EARTH_DIAMETER_KM)) * 1.001;

/**
 * Boxes of west, east, south and north edges that together hold every point within `km` of the position: one, or two
 * where the circle crosses the antimeridian, or a band all round near a pole.
 */
function boxesWithin(latitude: number, longitude: number, km: number): [number, number, number, number][] {
  const dLat = km * DEG_PER_KM;
  const south = Math.max(-90, latitude - dLat);
  const north = Math.min(90, latitude + dLat);
  const cosFar = Math.min(Math.cos(south * RAD), Math.cos(north * RAD));
  const dLon = cosFar > 0 ? dLat / cosFar : Infinity;
  if (dLon >= 180) return [[-180, 180, south, north]];
  const west = longitude - dLon;
  const east = longitude + dLon;
  if (west < -180) return [[-180, east, south, north], [west + 360, 180, south, north]];
  if (east > 180) return [[west, 180, south, north], [-180, east - 360, south, north]];
  return [[west, east, south, north]];
}

/** Distances to the position of the records a query found, with their places in the dataset. */
type Found = { ids: number[]; km: number[] };

/**
 * Builds the search over a dataset once: a static kd-tree of the positions. A query visits the tree nearest first,
 * inside the window only, and stops as soon as nothing unvisited can come before the fiftieth record found, so it
 * returns exactly what filtering the window and stably sorting it by `haversineKm` would, ties in dataset order.
 */
export function createNearbySearch(dataset: readonly LocalAntenna[]): NearbySearch {
  return createNearbyIndex(dataset).search;
}

/** How many records a window holds, up to `cap` or more; what decides whether the search reads its wider window. */
type WindowCount = (latitude: number, longitude: number, halfWidth: number, cap: number) => number;

/** The search of `createNearbySearch`, and the count of a window over the same tree. */
export function createNearbyIndex(dataset: readonly LocalAntenna[]): { search: NearbySearch; countInWindow: WindowCount } {
  const byId = idLookup(dataset);
  const whole = { missing: () => [], reachKm: () => Infinity };
  if (dataset.length === 0) {
    const none = { nearest: () => null, byId, pager: () => ({ next: () => [] }), forEachWithin: () => {}, ...whole };
    return { search: Object.assign(() => [], none), countInWindow: () => 0 };
  }
  const index = new KDBush(dataset.length, NODE_SIZE);
  for (const record of dataset) index.add(record.lon, record.lat);
  index.finish();
  const queue = new DistanceQueue();

  /** The records of one window that can be among its `limit` nearest, unsorted, or all of them when it holds fewer. */
  function nearestInWindow(lat: number, lon: number, window: Window, limit: number): Found {
    const walk = new NearestWalk(index, queue, lat, lon, window);
    const found: Found = { ids: [], km: [] };
    let cutoff = Infinity;
    for (let km = walk.peek(); km <= cutoff && km < Infinity; km = walk.peek()) {
      const id = walk.take();
      if (id < 0) continue;
      found.ids.push(id);
      found.km.push(km);
      if (found.ids.length === limit) cutoff = km;
    }
    return found;
  }

  const windowAround = (lat: number, lon: number, halfWidth: number): Window => [
    lat - halfWidth,
    lat + halfWidth,
    lon - halfWidth,
    lon + halfWidth,
  ];

  /** The places in the dataset of the `limit` nearest of what a window search found, nearest first, ties in dataset order. */
  function nearestFirst(found: Found, limit: number): number[] {
    const order = found.ids.map((_, at) => at);
    order.sort((a, b) => (found.km[a] as number) - (found.km[b] as number) || (found.ids[a] as number) - (found.ids[b] as number));
    return order.slice(0, limit).map((at) => found.ids[at] as number);
  }

  const copyOf = (id: number): LocalAntenna => ({ ...(dataset[id] as LocalAntenna) });

  const searchIds = (latitude: number, longitude: number) => {
    let found = nearestInWindow(latitude, longitude, windowAround(latitude, longitude, FIRST_WINDOW_DEG), NEARBY_LIMIT);
    if (found.ids.length < NEARBY_LIMIT) {
      found = nearestInWindow(latitude, longitude, windowAround(latitude, longitude, SECOND_WINDOW_DEG), NEARBY_LIMIT);
    }
    return nearestFirst(found, NEARBY_LIMIT);
  };
  const search = (latitude: number, longitude: number) => searchIds(latitude, longitude).map(copyOf);
  const nearest = (latitude: number, longitude: number) => {
    const [id] = nearestFirst(nearestInWindow(latitude, longitude, WHOLE_EARTH, 1), 1);
    return id === undefined ? null : copyOf(id);
  };

  const countsOfTest = new WeakMap<(record: LocalAntenna) => boolean, Int32Array>();
  /** How many records pass the test before each place in the tree's order: one pass over the dataset, once per test. */
  function passingCounts(accept: (record: LocalAntenna) => boolean): Int32Array {
    const known = countsOfTest.get(accept);
    if (known) return known;
    const { ids } = index;
    const counts = new Int32Array(ids.length + 1);
    for (let position = 0; position < ids.length; position++) {
      counts[position + 1] = (counts[position] as number) + (accept(dataset[ids[position] as number] as LocalAntenna) ? 1 : 0);
    }
    countsOfTest.set(accept, counts);
    return counts;
  }

  function pager(latitude: number, longitude: number, test?: (record: LocalAntenna) => boolean): NearbyPager {
    const testAll = test === undefined;
    const accept = test ?? (() => true);
    const first = searchIds(latitude, longitude);
    const given = new Set(first);
    let firstAt = 0;
    // The rest of the dataset: a walk of its own, so that other queries between two pages leave it where it was.
    let walk: NearestWalk | null = null;
    // Records at one distance wait here to come out in dataset order.
    let ties: number[] = [];
    let tieAt = 0;
    let held: { id: number; km: number } | null = null;

    /** The place in the dataset of the next record of the walk, or -1 at its end. */
    const nextOfWalk = (): number => {
      walk ??= new NearestWalk(index, new DistanceQueue(), latitude, longitude, WHOLE_EARTH, testAll ? null : passingCounts(accept));
      if (tieAt < ties.length) return ties[tieAt++] as number;
      while (walk.peek() < Infinity) {
        const km = walk.peek();
        const id = walk.take();
        if (id < 0) continue;
        ties = [id];
        // Whatever else lies at exactly this distance is opened now; nothing nearer can come later.
        while (walk.peek() <= km) {
          const tie = walk.take();
          if (tie >= 0) ties.push(tie);
        }
        ties.sort((a, b) => a - b);
        tieAt = 1;
        return ties[0] as number;
      }
      return -1;
    };

    /** The next record that passes, with its distance; null at the end of the dataset. */
    const following = (): { id: number; km: number } | null => {
      if (held) {
        const next = held;
        held = null;
        return next;
      }
      for (;;) {
        let id: number;
        if (firstAt < first.length) id = first[firstAt++] as number;
        else {
          do id = nextOfWalk();
          while (id >= 0 && given.has(id));
        }
        if (id < 0) return null;
        const record = dataset[id] as LocalAntenna;
        if (accept(record)) return { id, km: haversineKm(latitude, longitude, record.lat, record.lon) };
      }
    };

    return {
      next(count, withinKm = Infinity) {
        const page: LocalAntenna[] = [];
        while (page.length < count) {
          const next = following();
          if (!next) break;
          if (next.km > withinKm) {
            held = next;
            break;
          }
          page.push(copyOf(next.id));
        }
        return page;
      },
    };
  }

  const forEachWithin: NearbySearch['forEachWithin'] = (latitude, longitude, km, visit) => {
    for (const [west, east, south, north] of boxesWithin(latitude, longitude, km)) {
      for (const id of index.range(west, south, east, north)) {
        const record = dataset[id] as LocalAntenna;
        if (haversineKm(latitude, longitude, record.lat, record.lon) <= km) visit(record);
      }
    }
  };

  const countInWindow: WindowCount = (latitude, longitude, halfWidth) =>
    index.range(longitude - halfWidth, latitude - halfWidth, longitude + halfWidth, latitude + halfWidth).length;
  return { search: Object.assign(search, { nearest, byId, pager, forEachWithin, ...whole }), countInWindow };
}

type QueueItem = {
  /** Place of a point in the tree's order, or -1 for a node. */
  position: number;
  left: number;
  right: number;
  axis: number;
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
};

/** A binary min-heap of points and tree nodes by distance, its items reused from one query to the next. */
class DistanceQueue {
  private distances: number[] = [];
  private items: QueueItem[] = [];
  private pool: QueueItem[] = [];
  size = 0;

  clear(): void {
    for (let at = 0; at < this.size; at++) this.pool.push(this.items[at] as QueueItem);
    this.size = 0;
  }

  topDistance(): number {
    return this.distances[0] as number;
  }

  pushPoint(km: number, position: number): void {
    const item = this.take();
    item.position = position;
    this.push(km, item);
  }

  pushNode(km: number, left: number, right: number, axis: number, minLon: number, minLat: number, maxLon: number, maxLat: number): void {
    const item = this.take();
    item.position = -1;
    item.left = left;
    item.right = right;
    item.axis = axis;
    item.minLon = minLon;
    item.minLat = minLat;
    item.maxLon = maxLon;
    item.maxLat = maxLat;
    this.push(km, item);
  }

  /** Removes the nearest item; it stays valid until the next push. */
  pop(): QueueItem {
    const top = this.items[0] as QueueItem;
    this.size--;
    const lastDistance = this.distances[this.size] as number;
    const lastItem = this.items[this.size] as QueueItem;
    let at = 0;
    const half = this.size >> 1;
    while (at < half) {
      let child = 2 * at + 1;
      if (child + 1 < this.size && (this.distances[child + 1] as number) < (this.distances[child] as number)) child++;
      if ((this.distances[child] as number) >= lastDistance) break;
      this.distances[at] = this.distances[child] as number;
      this.items[at] = this.items[child] as QueueItem;
      at = child;
    }
    this.distances[at] = lastDistance;
    this.items[at] = lastItem;
    this.pool.push(top);
    return top;
  }

  private take(): QueueItem {
    return this.pool.pop() ?? { position: -1, left: 0, right: 0, axis: 0, minLon: 0, minLat: 0, maxLon: 0, maxLat: 0 };
  }

  private push(km: number, item: QueueItem): void {
    let at = this.size++;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if ((this.distances[parent] as number) <= km) break;
      this.distances[at] = this.distances[parent] as number;
      this.items[at] = this.items[parent] as QueueItem;
      at = parent;
    }
    this.distances[at] = km;
    this.items[at] = item;
  }
}
