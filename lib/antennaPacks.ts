import { sourceIdOf } from './antennaId';
import { EARTH_DIAMETER_KM, RAD } from './haversine';
import { FIRST_WINDOW_DEG, SECOND_WINDOW_DEG } from './nearbySearch';

/** South, north, west and east edges in degrees; never across the antimeridian. */
export type Box = [south: number, north: number, west: number, east: number];

/**
 * One regional pack of the dataset, as the index the app carries describes it. Its records keep the dataset's order
 * among themselves, and the pack's file gives each one's place in the whole dataset, so packs loaded together break
 * ties between records at one distance as the whole dataset does.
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
  /** Where its records lie, closer than the one box: the box of its records in each cell of a coarse grid. */
  areas: Box[];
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

/** Distance from a position to a box, never more than that of any point inside it; the longitude gap the short way round. */
function boxDistanceKm([south, north, west, east]: Box, latitude: number, longitude: number): number {
  const direct = longitude < west ? west - longitude : longitude > east ? longitude - east : 0;
  const dLon = Math.max(0, Math.min(direct, 360 - (east - west) - direct));
  const dLat = latitude < south ? south - latitude : latitude > north ? latitude - north : 0;
  const cosFar = Math.min(Math.cos(south * RAD), Math.cos(north * RAD));
  const a = Math.min(1, hav(dLat * RAD) + Math.cos(latitude * RAD) * Math.max(0, cosFar) * hav(dLon * RAD));
  // Lowered a hair so that rounding never puts a record nearer than its box.
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * (1 - 1e-9);
}

/** What the choice of packs for a position reads of each: where its records lie. */
type PackAreas = Pick<AntennaPack, 'areas'>;

/** Distance from a position to the nearest of a pack's areas: no record of the pack is nearer. */
export function packDistanceKm(pack: PackAreas, latitude: number, longitude: number): number {
  return pack.areas.reduce((least, area) => Math.min(least, boxDistanceKm(area, latitude, longitude)), Infinity);
}

/** True when one of the pack's areas meets the search's window of that half-width (which, like the search, does not wrap). */
export function meetsWindow(pack: PackAreas, latitude: number, longitude: number, halfWidth: number): boolean {
  return pack.areas.some(
    ([south, north, west, east]) =>
      south <= latitude + halfWidth && north >= latitude - halfWidth && west <= longitude + halfWidth && east >= longitude - halfWidth,
  );
}

/**
 * The packs a position's answers come from first: every pack within reach or meeting the search's first window, or
 * else the nearest one. Whether the wider window or the one nearest record needs others is known only once these
 * have loaded (`createPackSearch`'s `missing`).
 */
export function packsAround<Pack extends PackAreas>(index: readonly Pack[], latitude: number, longitude: number): Pack[] {
  const near = index.filter(
    (pack) => meetsWindow(pack, latitude, longitude, FIRST_WINDOW_DEG) || packDistanceKm(pack, latitude, longitude) <= PACK_REACH_KM,
  );
  if (near.length > 0 || index.length === 0) return near;
  const distances = index.map((pack) => packDistanceKm(pack, latitude, longitude));
  return [index[distances.indexOf(Math.min(...distances))] as Pack];
}

/** The packs the wider window around the position meets. */
export function packsInWiderWindow(index: readonly AntennaPack[], latitude: number, longitude: number): AntennaPack[] {
  return index.filter((pack) => meetsWindow(pack, latitude, longitude, SECOND_WINDOW_DEG));
}

/** The packs not in `held` whose areas come nearer to the position than `km`. */
export function packsNearerThan(index: readonly AntennaPack[], held: ReadonlySet<string>, latitude: number, longitude: number, km: number): AntennaPack[] {
  return index.filter((pack) => !held.has(pack.id) && packDistanceKm(pack, latitude, longitude) < km);
}

/** Distance from the position to the nearest pack not in `held`: the search over the others is whole up to it. */
export function reachOf(index: readonly AntennaPack[], held: ReadonlySet<string>, latitude: number, longitude: number): number {
  let reach = Infinity;
  for (const pack of index) if (!held.has(pack.id)) reach = Math.min(reach, packDistanceKm(pack, latitude, longitude));
  return reach;
}

/** The packs that can hold the record of an id, from its source: one, or the few a large source is cut into. */
export function packsOfId(index: readonly AntennaPack[], id: string): AntennaPack[] {
  const source = sourceIdOf(id);
  return index.filter((pack) => pack.sources.includes(source));
}
