import { iso1A2Code } from '@rapideditor/country-coder';
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import whichPolygon from 'which-polygon';

import { haversineKm } from '../../lib/haversine';
import type { LocalAntenna } from '../../lib/localAntenna';
import { NO_MAC, type ApiAntenna, type WifiLocation } from '../../lib/wifiLocation';
import type { ServiceData } from './dataFiles';
import { distanceText } from './distanceText';

/** Antennas farther than this are never reported. */
export const ANTENNA_RADIUS_KM = 25;
const REPORTED_ANTENNAS = 3;
/** What the answer says where the data has no value ("sin datos"). */
export const NO_DATA = 's/d';

type Place = Pick<WifiLocation, 'city' | 'state' | 'departament' | 'country'> & { centreKm: number };
/** A town found for a position, with its distance from the position. */
type Candidate = { km: number; place: Place };

/** Answers one position with the place, the nearest antennas and the nearest airport. */
export type Locate = (lat: number, lon: number) => WifiLocation;

function pointIndex<T>(items: readonly T[], lonOf: (item: T) => number, latOf: (item: T) => number): KDBush {
  const index = new KDBush(items.length);
  for (const item of items) index.add(lonOf(item), latOf(item));
  return index.finish();
}

function reportedAntenna(antenna: LocalAntenna, km: number): ApiAntenna {
  return {
    antenna: antenna.name,
    distance: distanceText(km),
    type: antenna.type,
    users: antenna.users ?? NO_DATA,
    MAC: antenna.MAC || NO_MAC,
    coords: { lat: antenna.lat, lon: antenna.lon },
  };
}

/** Builds every spatial index once; the returned lookup only walks them. */
export function createLocator({ antennas, argentina, departments, world, airports }: ServiceData): Locate {
  const antennaIndex = pointIndex(antennas, (a) => a.lon, (a) => a.lat);
  const argentineIndex = pointIndex(argentina.towns, (t) => t[2], (t) => t[1]);
  const worldIndex = pointIndex(world.towns, (t) => t[2], (t) => t[1]);
  const airportIndex = pointIndex(airports, (a) => a[4], (a) => a[3]);
  const departmentAt = whichPolygon(departments);
  const worldCountries = new Set(world.towns.map((town) => town[3]));

  function argentineTown(lat: number, lon: number, departmentId?: string): Candidate {
    const inDepartment = departmentId
      ? around(argentineIndex, lon, lat, 1, Infinity, (id) => argentina.towns[id]?.[5] === departmentId)
      : [];
    // A department with no town of its own (Tolhuin, the Antarctic sector) takes the nearest town anywhere.
    const id = inDepartment[0] ?? around(argentineIndex, lon, lat, 1)[0];
    const [name, townLat, townLon, centreLat, centreLon, townDepartment] = argentina.towns[id as number]!;
    const department = departmentId ?? townDepartment;
    return {
      km: haversineKm(lat, lon, townLat, townLon),
      place: {
        city: name,
        state: argentina.provinces[department.slice(0, 2)] ?? NO_DATA,
        departament: argentina.departments[department] ?? NO_DATA,
        country: 'Argentina',
        centreKm: haversineKm(lat, lon, centreLat, centreLon),
      },
    };
  }

  function worldTown(lat: number, lon: number, country: string | null): Candidate {
    const inCountry = country && worldCountries.has(country) ? (id: number) => world.towns[id]?.[3] === country : undefined;
    const id = around(worldIndex, lon, lat, 1, Infinity, inCountry)[0];
    const [name, townLat, townLon, townCountry, admin1, admin2] = world.towns[id as number]!;
    const km = haversineKm(lat, lon, townLat, townLon);
    return {
      km,
      place: {
        city: name,
        state: world.admin1[`${townCountry}.${admin1}`] ?? NO_DATA,
        departament: world.admin2[`${townCountry}.${admin1}.${admin2}`] ?? NO_DATA,
        country: world.countries[townCountry] ?? townCountry,
        centreKm: km,
      },
    };
  }

  function placeAt(lat: number, lon: number): Place {
    const department = departmentAt([lon, lat]);
    if (department) return argentineTown(lat, lon, department.in1).place;
    const country = iso1A2Code([lon, lat], { level: 'territory' });
    if (country === 'AR') return argentineTown(lat, lon).place;
    if (country) return worldTown(lat, lon, country).place;
    // Open sea: whichever gazetteer has the nearer town.
    const [argentine, elsewhere] = [argentineTown(lat, lon), worldTown(lat, lon, null)];
    return (argentine.km <= elsewhere.km ? argentine : elsewhere).place;
  }

  return (lat, lon) => {
    const { centreKm, ...place } = placeAt(lat, lon);
    const answer: WifiLocation = {
      ...place,
      current_position: { latitude: lat, longitude: lon },
      center_distance: distanceText(centreKm),
    };

    const fields = ['closest_wifi', 'second_closest_wifi', 'third_closest_wifi'] as const;
    around(antennaIndex, lon, lat, REPORTED_ANTENNAS, ANTENNA_RADIUS_KM).forEach((id, rank) => {
      const antenna = antennas[id]!;
      answer[fields[rank]!] = reportedAntenna(antenna, haversineKm(lat, lon, antenna.lat, antenna.lon));
    });

    const [name, city, country, airportLat, airportLon] = airports[around(airportIndex, lon, lat, 1)[0]!]!;
    answer.airport_location = {
      city: city || NO_DATA,
      country,
      closest_airport: { airport: name, distance: distanceText(haversineKm(lat, lon, airportLat, airportLon)) },
    };
    return answer;
  };
}
