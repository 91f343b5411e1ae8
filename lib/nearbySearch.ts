import KDBush from 'kdbush';

import { EARTH_DIAMETER_KM, haversineKm, RAD } from './haversine';
import type { LocalAntenna } from './localAntenna';

/** Size of the result, and the least number of records the first window must hold to be used. */
export const NEARBY_LIMIT = 50;
/** Half-widths, in degrees of latitude and longitude, of the first window and of the wider one that replaces it. */
export const FIRST_WINDOW_DEG = 1;
export const SECOND_WINDOW_DEG = 3;

/**
 * The fifty nearest records around a position, nearest first, as copies; `nearest` is the one record nearest
 * to a position anywhere on Earth, as a copy, or null for an empty dataset; `byId` is the record of an id, as a
 * copy, or null when the dataset has none.
 */
export type NearbySearch = {
  (latitude: number, longitude: number): LocalAntenna[];
  nearest(latitude: number, longitude: number): LocalAntenna | null;
  byId(id: string): LocalAntenna | null;
};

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
const WHOLE_EARTH = [-90, 90, -180, 180] as const;

const hav = (radians: number): number => {
  const s = Math.sin(radians / 2);
  return s * s;
};

/**
 * Builds the search over a dataset once: a static kd-tree of the positions. A query visits the tree nearest first,
 * inside the window only, and stops as soon as nothing unvisited can come before the fiftieth record found, so it
 * returns exactly what filtering the window and stably sorting it by `haversineKm` would, ties in dataset order.
 */
export function createNearbySearch(dataset: readonly LocalAntenna[]): NearbySearch {
  const byId = idLookup(dataset);
  if (dataset.length === 0) return Object.assign(() => [], { nearest: () => null, byId });
  const index = new KDBush(dataset.length, NODE_SIZE);
  for (const record of dataset) index.add(record.lon, record.lat);
  index.finish();
  const { ids, coords, nodeSize } = index;
  const queue = new DistanceQueue();

  /**
   * The records of one window that can be among its `limit` nearest, unsorted, or all of them when it holds fewer.
   * The window does not wrap around the antimeridian; the distances do.
   */
  function nearestInWindow(
    lat: number,
    lon: number,
    [south, north, west, east]: readonly [number, number, number, number],
    limit: number,
  ): { ids: number[]; km: number[] } {
    const cosLat = Math.cos(lat * RAD);
    const found = { ids: [] as number[], km: [] as number[] };
    let cutoff = Infinity;

    // Distance of a box to the position, never more than that of any point inside it.
    const boxBound = (minLon: number, minLat: number, maxLon: number, maxLat: number): number => {
      const dLat = lat < minLat ? minLat - lat : lat > maxLat ? lat - maxLat : 0;
      const direct = lon < minLon ? minLon - lon : lon > maxLon ? lon - maxLon : 0;
      // The way round the other side of the globe, shorter for a box far across the antimeridian.
      const dLon = Math.max(0, Math.min(direct, 360 - (maxLon - minLon) - direct));
      const cosFar = Math.min(Math.cos(minLat * RAD), Math.cos(maxLat * RAD));
      const a = Math.min(1, hav(dLat * RAD) + cosLat * Math.max(0, cosFar) * hav(dLon * RAD));
      return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * BOUND_SLACK;
    };
    const pushPoint = (position: number) => {
      const pointLon = coords[2 * position] as number;
      const pointLat = coords[2 * position + 1] as number;
      if (pointLat >= south && pointLat <= north && pointLon >= west && pointLon <= east) {
        queue.pushPoint(haversineKm(lat, lon, pointLat, pointLon), position);
      }
    };
    // A node's box is clipped to the window; a box outside it is never queued.
    const pushNode = (left: number, right: number, axis: number, minLon: number, minLat: number, maxLon: number, maxLat: number) => {
      if (left > right) return;
      const boxWest = Math.max(minLon, west);
      const boxEast = Math.min(maxLon, east);
      const boxSouth = Math.max(minLat, south);
      const boxNorth = Math.min(maxLat, north);
      if (boxWest > boxEast || boxSouth > boxNorth) return;
      queue.pushNode(boxBound(boxWest, boxSouth, boxEast, boxNorth), left, right, axis, boxWest, boxSouth, boxEast, boxNorth);
    };

    queue.clear();
    pushNode(0, ids.length - 1, 0, -Infinity, -Infinity, Infinity, Infinity);
    while (queue.size > 0) {
      const km = queue.topDistance();
      if (km > cutoff) break;
      const item = queue.pop();
      if (item.position >= 0) {
        found.ids.push(ids[item.position] as number);
        found.km.push(km);
        if (found.ids.length === limit) cutoff = km;
        continue;
      }
      const { left, right, axis, minLon, minLat, maxLon, maxLat } = item;
      if (right - left <= nodeSize) {
        for (let position = left; position <= right; position++) pushPoint(position);
        continue;
      }
      const middle = (left + right) >> 1;
      pushPoint(middle);
      const split = coords[2 * middle + axis] as number;
      const next = 1 - axis;
      if (axis === 0) {
        pushNode(left, middle - 1, next, minLon, minLat, split, maxLat);
        pushNode(middle + 1, right, next, split, minLat, maxLon, maxLat);
      } else {
        pushNode(left, middle - 1, next, minLon, minLat, maxLon, split);
        pushNode(middle + 1, right, next, minLon, split, maxLon, maxLat);
      }
    }
    return found;
  }

  const windowAround = (lat: number, lon: number, halfWidth: number) =>
    [lat - halfWidth, lat + halfWidth, lon - halfWidth, lon + halfWidth] as const;

  /** The `limit` nearest of what a window search found, nearest first, ties in dataset order, as copies. */
  function nearestFirst(found: { ids: number[]; km: number[] }, limit: number): LocalAntenna[] {
    const order = found.ids.map((_, at) => at);
    order.sort((a, b) => (found.km[a] as number) - (found.km[b] as number) || (found.ids[a] as number) - (found.ids[b] as number));
    return order.slice(0, limit).map((at) => ({ ...(dataset[found.ids[at] as number] as LocalAntenna) }));
  }

  const search = (latitude: number, longitude: number) => {
    let found = nearestInWindow(latitude, longitude, windowAround(latitude, longitude, FIRST_WINDOW_DEG), NEARBY_LIMIT);
    if (found.ids.length < NEARBY_LIMIT) {
      found = nearestInWindow(latitude, longitude, windowAround(latitude, longitude, SECOND_WINDOW_DEG), NEARBY_LIMIT);
    }
    return nearestFirst(found, NEARBY_LIMIT);
  };
  const nearest = (latitude: number, longitude: number) =>
    nearestFirst(nearestInWindow(latitude, longitude, WHOLE_EARTH, 1), 1)[0] ?? null;
  return Object.assign(search, { nearest, byId });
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
