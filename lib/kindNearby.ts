import { rankedAntennas, type AntennaReport } from './antennaReport';
import { rankable } from './communityRecords';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import { familyOf, KIND_FAMILIES, kindFamilyLabel, type KindFamilyKey, type KindFilter } from './kindFamilies';
import type { LocalAntenna } from './localAntenna';
import { NEARBY_LIMIT, type NearbySearch } from './nearbySearch';
import { ANTENNA_RADIUS_KM, reportedAntenna } from './reportedAntennas';
import { ANTENNA_FIELDS, type ApiAntenna } from './wifiLocation';

/** A chip counts its family's antennas up to this many; more read "99+". */
export const COUNT_LIMIT = 99;

/** One test per family, the same function each time, so the search reads the dataset once per family. */
const FAMILY_TESTS: ReadonlyMap<KindFamilyKey, (record: LocalAntenna) => boolean> = new Map(
  KIND_FAMILIES.map(({ key }) => [key, (record: LocalAntenna) => familyOf(record) === key]),
);

export function familyTest(family: KindFamilyKey): (record: LocalAntenna) => boolean {
  return FAMILY_TESTS.get(family) as (record: LocalAntenna) => boolean;
}

/**
 * The dataset's antennas of a family within the radius, nearest first, at most `limit`: found however far past the
 * fifty nearest of every kind they lie, since the search skips whatever is of no other family.
 */
export function familyRecords(search: NearbySearch, coords: DeviceCoords, family: KindFamilyKey, limit = NEARBY_LIMIT): LocalAntenna[] {
  return search.pager(coords.latitude, coords.longitude, familyTest(family)).next(limit, ANTENNA_RADIUS_KM);
}

/**
 * How many antennas of each family lie within the radius, counted to one past COUNT_LIMIT: every family in one pass
 * over the records there, which keeps nothing of them.
 */
export function familyCounts(search: NearbySearch, coords: DeviceCoords): ReadonlyMap<KindFamilyKey, number> {
  const counts = new Map<KindFamilyKey, number>(KIND_FAMILIES.map(({ key }) => [key, 0]));
  search.forEachWithin(coords.latitude, coords.longitude, ANTENNA_RADIUS_KM, (record) => {
    const family = familyOf(record);
    counts.set(family, Math.min(COUNT_LIMIT + 1, (counts.get(family) as number) + 1));
  });
  return counts;
}

/** The dataset's counts with the networks people added within the radius (`community`, already within it) added to their family's. */
export function withCommunityCounts(
  counts: ReadonlyMap<KindFamilyKey, number>,
  community: readonly LocalAntenna[],
): ReadonlyMap<KindFamilyKey, number> {
  if (community.length === 0) return counts;
  const added = new Map(counts);
  for (const record of community) {
    const family = familyOf(record);
    added.set(family, Math.min(COUNT_LIMIT + 1, (added.get(family) ?? 0) + 1));
  }
  return added;
}

/** A chip's count as shown: "0", "7", "99+". */
export function countText(count: number): string {
  return count > COUNT_LIMIT ? `${COUNT_LIMIT}+` : String(count);
}

/** What a screen reader says for a chip: its label and count as shown, then what the count is. */
export function chipLabel(label: string, count: number | null): string {
  if (count === null) return label;
  return `${label} ${countText(count)} ${count === 1 ? 'antena' : 'antenas'} a menos de ${ANTENNA_RADIUS_KM} km`;
}

/** The one sentence, on the home and on the list, for a family with nothing within the radius. */
export function noKindNearText(family: KindFamilyKey): string {
  return `No hay antenas de «${kindFamilyLabel(family)}» a menos de ${ANTENNA_RADIUS_KM} km.`;
}

/** That sentence for a chosen family once the antennas found of it are known (`found`, null before) and none are. */
export function noKindNearNote(filter: KindFilter, found: number | null): string | null {
  return filter !== null && found === 0 ? noKindNearText(filter) : null;
}

const placeOf = (lat: number, lon: number, name: string) => `${lat},${lon} ${name}`;

/**
 * The cards of a family: the reported antennas of that family, and the dataset's nearest of it (`records`, nearest
 * first, within the radius) that the report does not name, by id or else by place and name; the three nearest, nearest
 * first, a reported one before a record at the same distance.
 */
export function familyCards(
  coords: DeviceCoords,
  reported: readonly ApiAntenna[],
  records: readonly LocalAntenna[],
  family: KindFamilyKey,
): ApiAntenna[] {
  const { latitude, longitude } = coords;
  const matching = reported.filter((antenna) => familyOf({ type: antenna.type, name: antenna.antenna }) === family);
  const ids = new Set(matching.flatMap((antenna) => (antenna.id === undefined ? [] : [antenna.id])));
  const places = new Set(matching.map(({ coords: at, antenna }) => placeOf(at.lat, at.lon, antenna)));
  const more = records
    .filter((record) => !ids.has(record.id) && !places.has(placeOf(record.lat, record.lon, record.name)))
    .slice(0, ANTENNA_FIELDS.length)
    .map((record) => reportedAntenna(record, haversineKm(latitude, longitude, record.lat, record.lon)));
  return [...matching, ...more]
    .map((antenna) => ({ antenna, km: haversineKm(latitude, longitude, antenna.coords.lat, antenna.coords.lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, ANTENNA_FIELDS.length)
    .map(({ antenna }) => antenna);
}

/** What the home shows for a choice of kind. */
export type KindView = {
  /** The antenna cards. */
  cards: readonly ApiAntenna[];
  /** The antennas the map draws by rank: the cards, or the far antenna when nothing lies within the radius. */
  ranked: readonly ApiAntenna[];
  /** The dataset's antennas the map draws around them. */
  nearby: readonly LocalAntenna[];
  /** The sentence for a family with nothing near; null otherwise. */
  note: string | null;
};

/**
 * The home's antennas for a choice: every kind as reported; or, with a family chosen, its cards (familyCards) and its
 * own nearby antennas (`familyNearby`, from familyRecords; null until the dataset has loaded, when the reported
 * antennas of the family are all there is to show and whether the family has none is not yet known).
 */
export function kindView(
  report: AntennaReport,
  coords: DeviceCoords | null,
  filter: KindFilter,
  nearby: readonly LocalAntenna[],
  familyNearby: readonly LocalAntenna[] | null,
): KindView {
  const reported = report.source === 'waiting' ? [] : report.antennas;
  if (filter === null) return { cards: reported, ranked: rankedAntennas(report), nearby, note: null };
  if (report.source === 'waiting' || !coords) return { cards: [], ranked: [], nearby: familyNearby ?? [], note: null };
  const cards = familyCards(coords, reported, rankable(familyNearby ?? []), filter);
  return {
    cards,
    ranked: report.far ? [report.far] : cards,
    nearby: familyNearby ?? [],
    note: noKindNearNote(filter, familyNearby === null ? null : cards.length),
  };
}
