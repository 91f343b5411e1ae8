// The search's sizes and shape, light enough for any screen to import; the search itself (lib/nearbyIndex.ts) comes
// with the dataset's chunk.
import type { LocalAntenna } from './localAntenna';

/** Size of the result, and the least number of records the first window must hold to be used. */
export const NEARBY_LIMIT = 50;
/** Half-widths, in degrees of latitude and longitude, of the first window and of the wider one that replaces it. */
export const FIRST_WINDOW_DEG = 1;
export const SECOND_WINDOW_DEG = 3;

/**
 * The records of a list that follow those the pager gave so far: first the search's own fifty, then the rest of the
 * dataset nearest first, ties in dataset order, each record once, as copies; only those that pass the pager's test
 * (a pure one: what it says of the dataset is kept for the next pager given the same function).
 * A call gives at most `count`, and stops at the end of the dataset or before the first record farther than
 * `withinKm`, which a later call with a wider reach starts with.
 */
export type NearbyPager = {
  next(count: number, withinKm?: number): LocalAntenna[];
};

/**
 * The fifty nearest records around a position, nearest first, as copies; `nearest` is the one record nearest
 * to a position anywhere on Earth, as a copy, or null for an empty dataset; `byId` is the record of an id, as a
 * copy, or null when the dataset has none; `pager` goes on from the fifty through the same index, for a list that
 * loads more as it scrolls.
 *
 * A search over some of the dataset's regional packs answers as the whole dataset would where `missing` names no
 * pack, and its pagers stop before the first record farther than `reachKm`, where an unloaded pack could come first.
 */
export type NearbySearch = {
  (latitude: number, longitude: number): LocalAntenna[];
  nearest(latitude: number, longitude: number): LocalAntenna | null;
  byId(id: string): LocalAntenna | null;
  pager(latitude: number, longitude: number, accept?: (record: LocalAntenna) => boolean): NearbyPager;
  /**
   * Visits every record within `km` of the position, in no set order, as the search holds it (to read, never to keep
   * or change): one pass, with no copies, for a count over them all.
   */
  forEachWithin(latitude: number, longitude: number, km: number, visit: (record: Readonly<LocalAntenna>) => void): void;
  /** Ids of the packs to load before the answers at the position are the whole dataset's; none over the whole dataset. */
  missing(latitude: number, longitude: number): string[];
  /** How far from the position the pagers' order is the whole dataset's: Infinity over the whole dataset. */
  reachKm(latitude: number, longitude: number): number;
};
