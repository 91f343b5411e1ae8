import { isCommunityId, parseCommunityAntenna, type CommunityAntenna, type CommunityMark } from './communityAntenna';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import { kindFamilyLabel } from './kindFamilies';
import type { LocalAntenna } from './localAntenna';
import { ANTENNA_RADIUS_KM, reportedAntenna } from './reportedAntennas';
import { ANTENNA_FIELDS, type ApiAntenna } from './wifiLocation';

/** The choice that leaves out every network people added. */
export const OPEN_DATA_ONLY = 'Solo datos abiertos';

/**
 * A network people added as the screens read the dataset's records: its name is the network's, its note stands where
 * a record's street address does, and its kind is its family's label.
 */
export function communityRecord(antenna: CommunityAntenna): LocalAntenna {
  const { id, ssid, note, lat, lon, family, confirmations, confirmed, added } = antenna;
  return {
    id,
    name: ssid,
    name5g: note === '' ? null : note,
    lat,
    lon,
    type: kindFamilyLabel(family),
    location: '',
    community: { confirmations, confirmed, added },
  };
}

/** The entries of a list of community antennas that are whole; a malformed one is dropped, and anything but a list is none. */
export function parseCommunityList(value: unknown): CommunityAntenna[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseCommunityAntenna).filter((antenna): antenna is CommunityAntenna => antenna !== null);
}

/** A ranked antenna's `community` field, or null for anything malformed. */
export function parseCommunityMark(value: unknown): CommunityMark | null {
  if (typeof value !== 'object' || value === null) return null;
  const { confirmations, confirmed, added } = value as Record<string, unknown>;
  if (!Number.isInteger(confirmations) || (confirmations as number) < 0 || typeof confirmed !== 'boolean') return null;
  if (typeof added !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(added)) return null;
  return { confirmations: confirmations as number, confirmed, added };
}

/** Whether an antenna is a network people added, however the screens hold it. */
export function isCommunity(antenna: { id?: string | null; community?: CommunityMark }): boolean {
  return antenna.community !== undefined || isCommunityId(antenna.id);
}

/**
 * The whole-degree cells, named by their south-west corner (`-29_-64`), that the circle of `km` around a point
 * touches: what a chosen place asks the community antennas of, with no position of the person in it. At most the
 * point's own cell and one on each side of it each way, nine in all, which 25 km never passes short of the poles.
 */
export function cellsAround(latitude: number, longitude: number, km = ANTENNA_RADIUS_KM): string[] {
  const dLat = km / 111.2;
  const dLon = km / (111.2 * Math.max(Math.cos((latitude * Math.PI) / 180), 0.01));
  const span = (at: number, reach: number, low: number, high: number) => {
    const own = Math.floor(at);
    return [Math.max(low, own - 1, Math.floor(at - reach)), Math.min(high, own + 1, Math.floor(at + reach))] as const;
  };
  const [south, north] = span(latitude, dLat, -90, 89);
  const [west, east] = span(longitude, dLon, -180, 179);
  const cells: string[] = [];
  for (let lat = south; lat <= north; lat++) for (let lon = west; lon <= east; lon++) cells.push(`${lat}_${lon}`);
  return cells;
}

/** The records within the radius of a point, nearest first, ties in the given order. */
export function withinRadius(coords: DeviceCoords, records: readonly LocalAntenna[]): LocalAntenna[] {
  return records
    .map((record, at) => ({ record, at, km: haversineKm(coords.latitude, coords.longitude, record.lat, record.lon) }))
    .filter(({ km }) => km <= ANTENNA_RADIUS_KM)
    .sort((a, b) => a.km - b.km || a.at - b.at)
    .map(({ record }) => record);
}

/**
 * The dataset's records (nearest first) and the community's, as one list nearest first; a dataset record before a
 * community one at the same distance, and a community one the list already holds (by id) once.
 */
export function nearestWith(coords: DeviceCoords, records: readonly LocalAntenna[], community: readonly LocalAntenna[]): readonly LocalAntenna[] {
  if (community.length === 0) return records;
  const { latitude, longitude } = coords;
  const km = (record: LocalAntenna) => haversineKm(latitude, longitude, record.lat, record.lon);
  const ids = new Set(records.map((record) => record.id));
  const extra = community.filter((record) => !ids.has(record.id) && (ids.add(record.id), true)).sort((a, b) => km(a) - km(b));
  const merged: LocalAntenna[] = [];
  let next = 0;
  for (const record of records) {
    const limit = km(record);
    while (next < extra.length && km(extra[next]!) < limit) merged.push(extra[next++]!);
    merged.push(record);
  }
  return [...merged, ...extra.slice(next)];
}

/** Only those a person may count on enough to rank: the dataset's, and the community's once confirmed. */
export function rankable(records: readonly LocalAntenna[]): readonly LocalAntenna[] {
  return records.some((record) => record.community && !record.community.confirmed)
    ? records.filter((record) => !record.community || record.community.confirmed)
    : records;
}

const placeOf = (lat: number, lon: number, name: string) => `${lat},${lon} ${name}`;

/**
 * The ranked antennas with open data only: the service's without the networks people added, and then the dataset's
 * nearest within the radius (`nearby`, nearest first) that they do not name, by id or by place and name, to three.
 */
export function openDataAntennas(coords: DeviceCoords, antennas: readonly ApiAntenna[], nearby: readonly LocalAntenna[]): ApiAntenna[] {
  const kept = antennas.filter((antenna) => !isCommunity(antenna));
  if (kept.length === antennas.length) return [...antennas];
  const { latitude, longitude } = coords;
  const ids = new Set(kept.flatMap((antenna) => (antenna.id === undefined ? [] : [antenna.id])));
  const places = new Set(kept.map(({ coords: at, antenna }) => placeOf(at.lat, at.lon, antenna)));
  const more = nearby
    .filter((record) => !record.community && !ids.has(record.id) && !places.has(placeOf(record.lat, record.lon, record.name)))
    .map((record) => ({ record, km: haversineKm(latitude, longitude, record.lat, record.lon) }))
    .filter(({ km }) => km <= ANTENNA_RADIUS_KM)
    .slice(0, ANTENNA_FIELDS.length)
    .map(({ record, km }) => reportedAntenna(record, km));
  return [...kept, ...more]
    .map((antenna) => ({ antenna, km: haversineKm(latitude, longitude, antenna.coords.lat, antenna.coords.lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, ANTENNA_FIELDS.length)
    .map(({ antenna }) => antenna);
}
