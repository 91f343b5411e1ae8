import { sourceIdOf } from './antennaId';
import { EARTH_DIAMETER_KM, RAD } from './haversine';
import { SECOND_WINDOW_DEG } from './nearbySearch';

/**
 * One regional pack of the dataset, as the index the app carries describes it: the records of whole sources, so an
 * id's source tells its pack, and the packs in index order are the dataset in its own order.
 */
export type AntennaPack = {
  id: string;
  /** What the about screen calls it. */
  name: string;
  /** The box of its records, in degrees; `west` > `east` for a box across the antimeridian. */
  south: number;
  north: number;
  west: number;
  east: number;
  records: number;
  sources: string[];
  /** Size of its file, before compression. */
  bytes: number;
};

/** Packs within this distance of a position are loaded for it, whatever the search's windows ask. */
export const PACK_REACH_KM = 25;

const hav = (radians: number): number => {
  const s = Math.sin(radians / 2);
  return s * s;
};

/** Degrees east from `from` to `to`, in [0, 360). */
const eastward = (from: number, to: number): number => (((to - from) % 360) + 360) % 360;

/**
 * Distance from a position to the nearest point of a pack's box, never more than that of any of its records: the
 * longitude gap is taken the short way round the globe, so a box across the antimeridian is near on both sides.
 */
export function packDistanceKm(pack: AntennaPack, latitude: number, longitude: number): number {
  const width = eastward(pack.west, pack.east);
  const inside = eastward(pack.west, longitude) <= width;
  const dLon = inside ? 0 : Math.min(eastward(longitude, pack.west), eastward(pack.east, longitude));
  const dLat = latitude < pack.south ? pack.south - latitude : latitude > pack.north ? latitude - pack.north : 0;
  const cosFar = Math.min(Math.cos(pack.south * RAD), Math.cos(pack.north * RAD));
  const a = Math.min(1, hav(dLat * RAD) + Math.cos(latitude * RAD) * Math.max(0, cosFar) * hav(dLon * RAD));
  // Lowered a hair so that rounding never puts a record nearer than its box.
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * (1 - 1e-9);
}

/** True when the pack's box meets the search's wider window around the position (which, like the search, does not wrap). */
function meetsWindow(pack: AntennaPack, latitude: number, longitude: number): boolean {
  if (pack.south > latitude + SECOND_WINDOW_DEG || pack.north < latitude - SECOND_WINDOW_DEG) return false;
  const west = longitude - SECOND_WINDOW_DEG;
  const east = longitude + SECOND_WINDOW_DEG;
  const parts: [number, number][] = pack.west <= pack.east ? [[pack.west, pack.east]] : [[pack.west, 180], [-180, pack.east]];
  return parts.some(([from, to]) => from <= east && to >= west);
}

/**
 * The packs a position's fifty nearest can come from: every pack within reach or meeting the search's windows, or
 * else the nearest one. Which other packs its one nearest record needs is known only once these have loaded
 * (`packsNearerThan`).
 */
export function packsAround(index: readonly AntennaPack[], latitude: number, longitude: number): AntennaPack[] {
  const near = index.filter((pack) => meetsWindow(pack, latitude, longitude) || packDistanceKm(pack, latitude, longitude) <= PACK_REACH_KM);
  if (near.length > 0 || index.length === 0) return near;
  const distances = index.map((pack) => packDistanceKm(pack, latitude, longitude));
  return [index[distances.indexOf(Math.min(...distances))] as AntennaPack];
}

/** The packs not in `held` whose boxes come nearer to the position than `km`. */
export function packsNearerThan(index: readonly AntennaPack[], held: ReadonlySet<string>, latitude: number, longitude: number, km: number): AntennaPack[] {
  return index.filter((pack) => !held.has(pack.id) && packDistanceKm(pack, latitude, longitude) < km);
}

/** Distance from the position to the nearest pack not in `held`: the search over the others is whole up to it. */
export function reachOf(index: readonly AntennaPack[], held: ReadonlySet<string>, latitude: number, longitude: number): number {
  let reach = Infinity;
  for (const pack of index) if (!held.has(pack.id)) reach = Math.min(reach, packDistanceKm(pack, latitude, longitude));
  return reach;
}

/** The pack that holds the record of an id, from its source; null for a source no pack has. */
export function packOfId(index: readonly AntennaPack[], id: string): AntennaPack | null {
  const source = sourceIdOf(id);
  return index.find((pack) => pack.sources.includes(source)) ?? null;
}
