import { bearingDegrees, directionPhrase } from './compassWords';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import { familyOf, type KindFamilyKey, type KindFilter } from './kindFamilies';
import type { LocalAntenna } from './localAntenna';
import type { NearbyPager } from './nearbySearch';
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
};

type Site = { id: string | null; name: string; address: string | null; kind: string; lat: number; lon: number };

function rowOf(coords: DeviceCoords, site: Site): ListRow {
  const { latitude, longitude } = coords;
  const bearing = bearingDegrees(latitude, longitude, site.lat, site.lon);
  const place = `${site.lat},${site.lon} ${site.name}`;
  return {
    key: site.id ?? place,
    place,
    id: site.id,
    name: site.name,
    address: site.address,
    kind: site.kind,
    family: familyOf(site.kind),
    direction: directionPhrase(haversineKm(latitude, longitude, site.lat, site.lon), bearing),
    bearing,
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
    }),
  );
}

/** The rows of the dataset's records, in the pager's order. */
export function recordRows(coords: DeviceCoords, records: readonly LocalAntenna[]): ListRow[] {
  return records.map((record) =>
    rowOf(coords, { id: record.id, name: record.name, address: record.name5g, kind: record.type, lat: record.lat, lon: record.lon }),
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
    return record ? { ...row, id: record.id, key: record.key } : row;
  });
  const rows = [...first, ...named];
  return filter === null ? rows : rows.filter((row) => row.family === filter);
}

/** What a screen reader says for a row: each of its texts, in the order shown. */
export function rowLabel(row: ListRow): string {
  return [row.name, row.address, row.kind, row.direction].filter((part) => part).join(', ');
}

/**
 * The dataset's rows loaded so far, in the pager's order, and where paging has ended: for every kind at the end of
 * the dataset, for a family at the radius (a filtered list looks near, it does not cross the continent for one more).
 */
export type ListPages = { rows: readonly ListRow[]; endedForAll: boolean; endedFor: ReadonlySet<KindFamilyKey> };

export const NO_PAGES: ListPages = { rows: [], endedForAll: false, endedFor: new Set() };

export function hasMorePages(pages: ListPages, filter: KindFilter): boolean {
  return !pages.endedForAll && (filter === null || !pages.endedFor.has(filter));
}

/** The next page: a page's worth of rows of the chosen family, with the records of other kinds passed on the way. */
export function nextPage(pager: NearbyPager, coords: DeviceCoords, pages: ListPages, filter: KindFilter): ListPages {
  if (!hasMorePages(pages, filter)) return pages;
  const accept = filter === null ? undefined : (record: LocalAntenna) => familyOf(record.type) === filter;
  const records = pager.next(LIST_PAGE, accept, filter === null ? Infinity : ANTENNA_RADIUS_KM);
  const passed = accept ? records.filter(accept).length : records.length;
  const ended = passed < LIST_PAGE;
  return {
    rows: records.length > 0 ? [...pages.rows, ...recordRows(coords, records)] : pages.rows,
    endedForAll: pages.endedForAll || (ended && filter === null),
    endedFor: ended && filter !== null ? new Set([...pages.endedFor, filter]) : pages.endedFor,
  };
}
