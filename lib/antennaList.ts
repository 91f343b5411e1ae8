import { sourceLine } from './antennaSources';
import { communityStatusText, type CommunityMark } from './communityAntenna';
import { bearingDegrees, directionPhrase } from './compassWords';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import { familyOf, type KindFamilyKey, type KindFilter } from './kindFamilies';
import { familyTest } from './kindNearby';
import type { LocalAntenna } from './localAntenna';
import type { NearbyPager, NearbySearch } from './nearbySearch';
import { ANTENNA_RADIUS_KM } from './reportedAntennas';
import type { ApiAntenna } from './wifiLocation';

/** Records asked of the pager at a time: the nearby search's fifty make the first page. */
export const LIST_PAGE = 50;

/** One row of the list of antennas, as seen from the user's position. */
export type ListRow = {
  /** Unique within the list: the antenna's id, or its place and name where it has none. */
  key: string;
  /** Its coordinates and name: what matches a service antenna reported without an id to its record. */
  place: string;
  /** The antenna's id, for the link to its sheet; null for a service antenna reported without one. */
  id: string | null;
  name: string;
  /** Street address, where the source has one. */
  address: string | null;
  kind: string;
  family: KindFamilyKey;
  /** "120 m al noreste". */
  direction: string;
  /** Degrees clockwise from north, from the user to the antenna. */
  bearing: number;
  /** "Fuente: BA WiFi (GCBA), 2019", from the id; null without one. */
  source: string | null;
  /** Kilometres from the user. */
  km: number;
  /** For a network people added, "Agregada por la comunidad · sin confirmar" or "Confirmada por 3 personas"; else null. */
  status: string | null;
};

type Site = { id: string | null; name: string; address: string | null; kind: string; lat: number; lon: number; community?: CommunityMark };

function rowOf(coords: DeviceCoords, site: Site): ListRow {
  const { latitude, longitude } = coords;
  const bearing = bearingDegrees(latitude, longitude, site.lat, site.lon);
  const place = `${site.lat},${site.lon} ${site.name}`;
  const km = haversineKm(latitude, longitude, site.lat, site.lon);
  return {
    key: site.id ?? place,
    place,
    id: site.id,
    name: site.name,
    address: site.address,
    kind: site.kind,
    family: familyOf({ type: site.kind, name: site.name }),
    direction: directionPhrase(km, bearing),
    bearing,
    source: sourceLine(site.id ?? undefined),
    km,
    status: site.community ? communityStatusText(site.community) : null,
  };
}

/** The rows of the service's antennas, in the service's order. */
export function serviceRows(coords: DeviceCoords, antennas: readonly ApiAntenna[]): ListRow[] {
  return antennas.map((antenna) =>
    rowOf(coords, {
      id: antenna.id ?? null,
      name: antenna.antenna,
      address: antenna.address ?? null,
      kind: antenna.type,
      lat: antenna.coords.lat,
      lon: antenna.coords.lon,
      ...(antenna.community ? { community: antenna.community } : {}),
    }),
  );
}

/** The rows of the dataset's records, in the pager's order. */
export function recordRows(coords: DeviceCoords, records: readonly LocalAntenna[]): ListRow[] {
  return records.map((record) =>
    rowOf(coords, {
      id: record.id,
      name: record.name,
      address: record.name5g,
      kind: record.type,
      lat: record.lat,
      lon: record.lon,
      ...(record.community ? { community: record.community } : {}),
    }),
  );
}

/**
 * The list: the service's antennas first, then the dataset's rows without those the service already names, matched
 * by id, or by place and name for a service antenna reported without an id (which takes its record's id, for the
 * link); then only the rows of the chosen family.
 */
export function listedRows(service: readonly ListRow[], records: readonly ListRow[], filter: KindFilter): ListRow[] {
  const ids = new Set(service.flatMap((row) => (row.id === null ? [] : [row.id])));
  const places = new Set(service.flatMap((row) => (row.id === null ? [row.place] : [])));
  const named: ListRow[] = [];
  const matched = new Map<string, ListRow>();
  for (const row of records) {
    if (row.id !== null && ids.has(row.id)) continue;
    if (places.has(row.place)) matched.set(row.place, row);
    else named.push(row);
  }
  const first = service.map((row) => {
    const record = row.id === null ? matched.get(row.place) : undefined;
    return record ? { ...row, id: record.id, key: record.key, source: record.source } : row;
  });
  const rows = [...first, ...named];
  return filter === null ? rows : rows.filter((row) => row.family === filter);
}

/**
 * The list with the rows of the networks people added (`community`, any order) among the others, nearest first, a
 * row already listed (by id) once, with its note. One farther than the last row loaded waits for the next page, unless the list has
 * ended; and the others keep their order, the service's first.
 */
export function withCommunityRows(rows: readonly ListRow[], community: readonly ListRow[], ended: boolean): readonly ListRow[] {
  if (community.length === 0) return rows;
  const byId = new Map(community.map((row) => [row.id, row]));
  const ids = new Set(rows.map((row) => row.id));
  const extra = community.filter((row) => !ids.has(row.id)).sort((a, b) => a.km - b.km);
  const merged: ListRow[] = [];
  let next = 0;
  for (const listed of rows) {
    // The service ranks a network without its note: the row takes it from the network's own entry.
    const note = listed.address === null ? byId.get(listed.id)?.address : undefined;
    const row = note ? { ...listed, address: note } : listed;
    while (next < extra.length && extra[next]!.km < row.km) merged.push(extra[next++]!);
    merged.push(row);
  }
  return ended ? [...merged, ...extra.slice(next)] : merged;
}

/** The rows one pager has loaded, in its order, and whether it has reached its end. */
export type ListPages = { rows: readonly ListRow[]; ended: boolean };

export const NO_PAGES: ListPages = { rows: [], ended: false };

/**
 * The pager of one choice of kind, over the search's own index: every record, to the end of the dataset; or the
 * records of one family within the radius, since a filtered list looks near and does not cross a continent for one more.
 */
export type ListPaging = { pager: NearbyPager; coords: DeviceCoords; withinKm: number };

export function listPaging(search: NearbySearch, coords: DeviceCoords, filter: KindFilter): ListPaging {
  const { latitude, longitude } = coords;
  return filter === null
    ? { pager: search.pager(latitude, longitude), coords, withinKm: Infinity }
    : { pager: search.pager(latitude, longitude, familyTest(filter)), coords, withinKm: ANTENNA_RADIUS_KM };
}

export function nextPage({ pager, coords, withinKm }: ListPaging, pages: ListPages): ListPages {
  if (pages.ended) return pages;
  const records = pager.next(LIST_PAGE, withinKm);
  return { rows: records.length > 0 ? [...pages.rows, ...recordRows(coords, records)] : pages.rows, ended: records.length < LIST_PAGE };
}
