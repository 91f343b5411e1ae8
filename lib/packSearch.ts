import { packsAround, packsInWiderWindow, packsNearerThan, reachOf, type AntennaPack } from './antennaPacks';
import { unpackAntennaTable, type AntennaTable } from './antennaTable';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { createNearbyIndex } from './nearbyIndex';
import { FIRST_WINDOW_DEG, NEARBY_LIMIT, type NearbySearch } from './nearbySearch';

/** A pack's file: its records' table, and each record's place in the whole dataset as steps from the one before. */
export type PackContent = AntennaTable & { at: number[] };

/** A pack as the search holds it: its records, and the place of each in the whole dataset. */
export type HeldPack = { records: readonly LocalAntenna[]; places: readonly number[] };

export function unpackPack(content: PackContent): HeldPack {
  let place = 0;
  return { records: unpackAntennaTable(content), places: content.at.map((step) => (place += step)) };
}

/** The records of the packs in the whole dataset's order. */
function inDatasetOrder(packs: readonly HeldPack[]): LocalAntenna[] {
  if (packs.length === 1) return [...(packs[0] as HeldPack).records];
  const all = packs.flatMap((pack) => pack.records.map((record, at) => ({ record, place: pack.places[at] as number })));
  all.sort((a, b) => a.place - b.place);
  return all.map(({ record }) => record);
}

/**
 * The search over the packs held so far: their records in the whole dataset's order, so ties between records at one
 * distance come out as over the whole dataset. It names the packs a position still lacks, and its pagers stop where
 * an unloaded pack could hold the next record.
 */
export function createPackSearch(index: readonly AntennaPack[], held: ReadonlyMap<string, HeldPack>): NearbySearch {
  const heldIds = new Set(index.filter((pack) => held.has(pack.id)).map((pack) => pack.id));
  const { search: inner, countInWindow } = createNearbyIndex(inDatasetOrder(index.flatMap((pack) => held.get(pack.id) ?? [])));
  const allHeld = heldIds.size === index.length;
  const unheld = (packs: readonly AntennaPack[]) => packs.filter((pack) => !heldIds.has(pack.id)).map((pack) => pack.id);

  // Every screen's hooks ask at each render, mostly for one and the same position.
  let asked: { latitude: number; longitude: number; missing: string[] } | null = null;
  const missing = (latitude: number, longitude: number): string[] => {
    if (asked?.latitude !== latitude || asked.longitude !== longitude) asked = { latitude, longitude, missing: lacking(latitude, longitude) };
    return asked.missing;
  };
  const lacking = (latitude: number, longitude: number): string[] => {
    if (allHeld) return [];
    const around = unheld(packsAround(index, latitude, longitude));
    if (around.length > 0) return around;
    // The wider window answers only where the first holds fewer than fifty, which the packs around tell alone.
    const wider = unheld(packsInWiderWindow(index, latitude, longitude));
    if (wider.length > 0 && countInWindow(latitude, longitude, FIRST_WINDOW_DEG, NEARBY_LIMIT) < NEARBY_LIMIT) return wider;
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
  const forEachWithin: NearbySearch['forEachWithin'] = (latitude, longitude, km, visit) =>
    inner.forEachWithin(latitude, longitude, Math.min(km, reachKm(latitude, longitude)), visit);
  return Object.assign((latitude: number, longitude: number) => inner(latitude, longitude), {
    nearest: inner.nearest,
    byId: inner.byId,
    pager,
    forEachWithin,
    missing,
    reachKm,
  });
}
