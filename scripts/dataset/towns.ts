import { haversineKm } from '../../lib/haversine';
import type { LocalAntenna } from '../../lib/localAntenna';
import type { Place } from '../../lib/placeTable';
import { NO_DATA } from '../../lib/wifiLocation';
import { readServiceData } from '../../server/geolocation/dataFiles';
import { createLocator } from '../../server/geolocation/locator';
import { PLACES_DIR } from '../../server/geolocation/placeFiles';

/**
 * How far (km) an antenna may lie from the middle of a town's other antennas of the same name and still be of that
 * town: Ciudad de México's and Pereira's antennas spread some 30 km, while towns of one name in one country (the two
 * Nueve de Julio, the two Armenia) lie 150 km apart or more.
 */
const TOWN_REACH_KM = 75;
/**
 * How far (km) the middle of a town's antennas may lie from the nearest of them and still be where the town stands:
 * farther, as for a few sites far apart, the town stands at that antenna, so the screens always find some around it.
 */
const MIDDLE_REACH_KM = 5;
const MICRO = 1e6;

export type Region = { state: string | null; country: string };

/** The province or state and the country of a point, in the geolocation service's own names for them. */
export function serviceRegions(antennasFile: string): (lat: number, lon: number) => Region {
  const locate = createLocator(readServiceData(antennasFile, PLACES_DIR));
  return (lat, lon) => {
    const { state, country } = locate(lat, lon);
    return { state: state === NO_DATA ? null : state, country };
  };
}
type Group = { name: string; members: Pick<LocalAntenna, 'lat' | 'lon'>[]; lat: number; lon: number };

function middleOf(members: readonly Pick<LocalAntenna, 'lat' | 'lon'>[]): { lat: number; lon: number } {
  let lat = 0;
  let lon = 0;
  for (const member of members) {
    lat += member.lat;
    lon += member.lon;
  }
  return { lat: lat / members.length, lon: lon / members.length };
}

/** The antennas of one name, each with the nearest group begun so far within reach of its middle, or a new one. */
function groupsOf(name: string, members: readonly Pick<LocalAntenna, 'lat' | 'lon'>[]): Group[] {
  const groups: Group[] = [];
  for (const member of members) {
    let best: Group | null = null;
    let bestKm = TOWN_REACH_KM;
    for (const group of groups) {
      const km = haversineKm(member.lat, member.lon, group.lat, group.lon);
      if (km <= bestKm) {
        best = group;
        bestKm = km;
      }
    }
    if (!best) {
      groups.push({ name, members: [member], lat: member.lat, lon: member.lon });
      continue;
    }
    const count = best.members.push(member);
    best.lat += (member.lat - best.lat) / count;
    best.lon += (member.lon - best.lon) / count;
  }
  return groups;
}

/**
 * The towns of the records: the records of one `location` text that lie together, and then the groups of one name
 * that `regionAt` places in one state of one country taken as one (a town's antennas spread past the reach).
 * Each town stands at the middle of its antennas, to the millionth of a degree (see MIDDLE_REACH_KM).
 * Most antennas first, then by name and region, the same for the same records.
 */
export function datasetTowns(
  records: readonly Pick<LocalAntenna, 'lat' | 'lon' | 'location'>[],
  regionAt: (lat: number, lon: number) => Region,
): Place[] {
  const byName = new Map<string, Pick<LocalAntenna, 'lat' | 'lon'>[]>();
  for (const record of records) {
    const list = byName.get(record.location);
    if (list) list.push(record);
    else byName.set(record.location, [record]);
  }
  const towns = new Map<string, { name: string; region: Region; members: Pick<LocalAntenna, 'lat' | 'lon'>[] }>();
  for (const [name, members] of byName) {
    for (const group of groupsOf(name, members)) {
      const region = regionAt(group.lat, group.lon);
      const key = JSON.stringify([name, region.state, region.country]);
      const town = towns.get(key);
      if (town) town.members.push(...group.members);
      else towns.set(key, { name, region, members: [...group.members] });
    }
  }
  const places = [...towns.values()].map(({ name, region, members }): Place => {
    const middle = middleOf(members);
    let centre = members[0]!;
    let centreKm = Infinity;
    for (const member of members) {
      const km = haversineKm(middle.lat, middle.lon, member.lat, member.lon);
      if (km < centreKm) {
        centre = member;
        centreKm = km;
      }
    }
    const at = centreKm <= MIDDLE_REACH_KM ? middle : centre;
    const lat = Math.round(at.lat * MICRO) / MICRO;
    const lon = Math.round(at.lon * MICRO) / MICRO;
    return { name, state: region.state, country: region.country, lat, lon, antennas: members.length };
  });
  const text = (place: Place) => `${place.name}\u0000${place.state ?? ''}\u0000${place.country}`;
  return places.sort((a, b) => b.antennas - a.antennas || text(a).localeCompare(text(b), 'es'));
}
