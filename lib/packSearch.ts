import { packsAround, packsNearerThan, reachOf, type AntennaPack } from './antennaPacks';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { createNearbySearch } from './nearbyIndex';
import type { NearbySearch } from './nearbySearch';

/**
 * The search over the packs held so far: their records in index order, which is the dataset's own, so ties between
 * records at one distance come out as over the whole dataset. It names the packs a position still lacks, and its
 * pagers stop where an unloaded pack could hold the next record.
 */
export function createPackSearch(index: readonly AntennaPack[], held: ReadonlyMap<string, readonly LocalAntenna[]>): NearbySearch {
  const records = index.flatMap((pack) => held.get(pack.id) ?? []);
  const inner = createNearbySearch(records);
  const heldIds = new Set(index.filter((pack) => held.has(pack.id)).map((pack) => pack.id));
  const allHeld = heldIds.size === index.length;

  const missing = (latitude: number, longitude: number): string[] => {
    if (allHeld) return [];
    const around = packsAround(index, latitude, longitude).filter((pack) => !heldIds.has(pack.id));
    if (around.length > 0) return around.map((pack) => pack.id);
    const nearest = inner.nearest(latitude, longitude);
    const km = nearest ? haversineKm(latitude, longitude, nearest.lat, nearest.lon) : Infinity;
    return packsNearerThan(index, heldIds, latitude, longitude, km).map((pack) => pack.id);
  };
  const reachKm = (latitude: number, longitude: number) => reachOf(index, heldIds, latitude, longitude);

  const pager: NearbySearch['pager'] = (latitude, longitude, accept) => {
    const within = inner.pager(latitude, longitude, accept);
    const reach = reachKm(latitude, longitude);
    return { next: (count, withinKm = Infinity) => within.next(count, Math.min(withinKm, reach)) };
  };
  return Object.assign((latitude: number, longitude: number) => inner(latitude, longitude), {
    nearest: inner.nearest,
    byId: inner.byId,
    pager,
    missing,
    reachKm,
  });
}
