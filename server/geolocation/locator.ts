import { iso1A2Code } from '@rapideditor/country-coder';
import KDBush from 'kdbush';

import { distanceText } from '../../lib/distanceText';
import { haversineKm } from '../../lib/haversine';
import { ANTENNA_RADIUS_KM, reportedAntenna } from '../../lib/reportedAntennas';
import { ANTENNA_FIELDS, NO_DATA, type WifiLocation } from '../../lib/wifiLocation';
import type { ServiceData } from './dataFiles';
import { cellLists, nearest, nearestByCells, widened, type CellBudget } from './nearest';
import type { ArgentineTown, WorldTown } from './placeFiles';
import { polygonLookup } from './polygonLookup';
import { reachGrid } from './reachGrid';

const REPORTED_ANTENNAS = ANTENNA_FIELDS.length;
/** Points per leaf of the indexes: smaller leaves than kdbush's 64 mean fewer distances per lookup. */
const INDEX_LEAF_SIZE = 16;
/** Side of the cells of the nearest airport's grid, about 111 km, and the most airports a query there measures. */
const AIRPORT_CELL_DEGREES = 1;
const AIRPORT_CELL_CANDIDATES = 16;
/** Side of the cells of the nearest town's and city's grids, about 2 km, and the most towns a query there measures. */
const TOWN_CELL_DEGREES = 0.02;
const TOWN_CELL_CANDIDATES = 8;
/**
 * The cells the town and city grids may still hold, shared by every lookup of the process, so that the grids hold
 * about 25 MB at most (some 235 bytes a listed cell) whatever positions are asked.
 */
const townCells: CellBudget = { cells: 100_000 };
/**
 * A town of at least this population is a city with an urban radius: a position within it is in that city,
 * even when a smaller place or a neighbourhood lies nearer.
 */
const CITY_POPULATION = 100_000;
/** People per km² of the disc taken as a city's urban area: dense enough that the disc stays inside its built-up area. */
const URBAN_DENSITY = 10_000;

type Place = Pick<WifiLocation, 'city' | 'state' | 'departament' | 'country'> & { centreKm: number };
/** An Argentine department as the answer names it, with its towns (none in Tolhuin and the Antarctic sector). */
type ArgentineDepartment = Pick<WifiLocation, 'state' | 'departament'> & { towns?: Scope<ArgentineTown> };
/** A town found for a position, with its distance from the position. */
type Candidate = { km: number; place: Place };

/** Answers one position with the place, the nearest antennas and the nearest airport. */
export type Locate = (lat: number, lon: number) => WifiLocation;

function pointIndex<T>(items: readonly T[], lonOf: (item: T) => number, latOf: (item: T) => number): KDBush {
  const index = new KDBush(items.length, INDEX_LEAF_SIZE);
  for (const item of items) index.add(lonOf(item), latOf(item));
  return index.finish();
}

/** Some items with their index, and the nearest one to a position through a grid over it. */
type Scope<T> = { list: readonly T[]; index: KDBush; nearestOne: (lon: number, lat: number) => number | undefined };

function scopeOf<T>(list: readonly T[], lonOf: (item: T) => number, latOf: (item: T) => number): Scope<T> {
  const index = pointIndex(list, lonOf, latOf);
  return { list, index, nearestOne: nearestByCells(index, TOWN_CELL_DEGREES, { maxCandidates: TOWN_CELL_CANDIDATES, budget: townCells }) };
}
/** The items of one group, or all of them under `undefined`, with their index. */
type Scopes<T> = Map<string | undefined, Scope<T>>;

/** The item of a scope nearest to a point, if any. */
function nearestIn<T>(scope: Scope<T>, lon: number, lat: number): T | undefined {
  const id = scope.nearestOne(lon, lat);
  return id === undefined ? undefined : scope.list[id];
}

/** One index over all items and one per group, so a lookup within a group never filters the others out one by one. */
function groupIndexes<T>(
  items: readonly T[],
  lonOf: (item: T) => number,
  latOf: (item: T) => number,
  groupOf: (item: T) => string,
): Scopes<T> {
  const members = new Map<string, T[]>();
  for (const item of items) {
    const group = groupOf(item);
    const list = members.get(group);
    if (list) list.push(item);
    else members.set(group, [item]);
  }
  const scopes: Scopes<T> = new Map([...members].map(([group, list]) => [group, scopeOf(list, lonOf, latOf)]));
  scopes.set(undefined, scopeOf(items, lonOf, latOf));
  return scopes;
}

/** The nearest item to a point, among all items or among those of one group (undefined for an unknown group). */
function nearestIndex<T>(
  items: readonly T[],
  lonOf: (item: T) => number,
  latOf: (item: T) => number,
  groupOf: (item: T) => string,
): (lon: number, lat: number, group?: string) => T | undefined {
  const scopes = groupIndexes(items, lonOf, latOf, groupOf);
  return (lon, lat, group) => {
    const scope = scopes.get(group);
    return scope && nearestIn(scope, lon, lat);
  };
}

/** The radius of a disc holding the population at the urban density. */
function urbanRadiusKm(population: number): number {
  return Math.sqrt(population / (Math.PI * URBAN_DENSITY));
}

/**
 * The city of a country whose urban radius the position lies deepest in (the lowest distance as a share of
 * the radius, so a suburb's own centre beats the far edge of the capital), if any. The cities are measured from a
 * grid whose cells list those whose urban disc may reach them; where two lie at one share, or past the grid's budget,
 * the cities within the widest radius are walked nearest first, and the nearer of two at one share is the one.
 */
function cityIndex(towns: readonly WorldTown[]): (lat: number, lon: number, country: string) => WorldTown | undefined {
  const cities = towns.filter((town) => town[6] >= CITY_POPULATION);
  const scopes = groupIndexes(cities, (t) => t[2], (t) => t[1], (t) => t[3]);
  const reachKm = urbanRadiusKm(Math.max(0, ...cities.map((town) => town[6])));
  /** Per country, the cities each cell of a grid lists: those whose urban disc may reach some position in the cell. */
  const reaching = new Map(
    [...scopes].map(([country, { list, index }]) => [
      country,
      cellLists(
        TOWN_CELL_DEGREES,
        (cell) => {
          const reachable = (id: number) =>
            haversineKm(cell.lat, cell.lon, list[id]![1], list[id]![2]) <= widened(urbanRadiusKm(list[id]![6]) + cell.reachKm);
          return Int32Array.from(nearest(index, cell.lon, cell.lat, list.length, widened(reachKm + cell.reachKm)).filter(reachable));
        },
        townCells,
      ),
    ]),
  );

  /** The city the position lies deepest in among `ids`; null for two at one share, unless `ties` lets the first win. */
  const deepest = (lat: number, lon: number, list: readonly WorldTown[], ids: Iterable<number>, ties: boolean) => {
    let found: WorldTown | undefined;
    let depth = Infinity;
    for (const id of ids) {
      const city = list[id]!;
      const share = haversineKm(lat, lon, city[1], city[2]) / urbanRadiusKm(city[6]);
      if (share > 1) continue;
      if (share < depth) [found, depth] = [city, share];
      else if (share === depth && !ties) return null;
    }
    return found;
  };

  return (lat, lon, country) => {
    const scope = scopes.get(country);
    if (!scope) return undefined;
    const candidates = reaching.get(country)!(lon, lat);
    if (candidates) {
      const found = deepest(lat, lon, scope.list, candidates, false);
      if (found !== null) return found;
    }
    return deepest(lat, lon, scope.list, nearest(scope.index, lon, lat, scope.list.length, reachKm), true) ?? undefined;
  };
}

/** Builds every spatial index once; the returned lookup only walks them. */
export function createLocator({ antennas, argentina, departments, world, airports }: ServiceData): Locate {
  const antennaIndex = pointIndex(antennas, (a) => a.lon, (a) => a.lat);
  const antennaReach = reachGrid(antennas.map((a) => [a.lon, a.lat] as const), ANTENNA_RADIUS_KM);
  const townScopes = groupIndexes(argentina.towns, (t) => t[2], (t) => t[1], (t) => t[5]);
  const allArgentineTowns = townScopes.get(undefined)!;
  // Named once per department, and found by its polygon, so that a lookup reads no table of names.
  const argentineDepartments = new Map(
    Object.entries(argentina.departments).map(([id, departament]): [string, ArgentineDepartment] => [
      id,
      { state: argentina.provinces[id.slice(0, 2)] ?? NO_DATA, departament, towns: townScopes.get(id) },
    ]),
  );
  const nearestWorld = nearestIndex(world.towns, (t) => t[2], (t) => t[1], (t) => t[3]);
  const cityAround = cityIndex(world.towns);
  const nearestDivided = nearestIndex(
    world.towns.filter((town) => town[5]),
    (t) => t[2],
    (t) => t[1],
    (t) => `${t[3]}.${t[4]}`,
  );
  const nearestAirport = nearestByCells(pointIndex(airports, (a) => a[4], (a) => a[3]), AIRPORT_CELL_DEGREES, {
    maxCandidates: AIRPORT_CELL_CANDIDATES,
  });
  // The files are checked to name every polygon's department.
  const departmentAt = polygonLookup({
    features: departments.features.map((feature) => ({ ...feature, properties: argentineDepartments.get(feature.properties.in1)! })),
  });

  function argentineTown(lat: number, lon: number, department?: ArgentineDepartment): Candidate {
    // A department with no town of its own takes the nearest town anywhere.
    const town = (department?.towns && nearestIn(department.towns, lon, lat)) ?? nearestIn(allArgentineTowns, lon, lat)!;
    const [name, townLat, townLon, centreLat, centreLon, townDepartment] = town;
    const { state, departament } = department ?? argentineDepartments.get(townDepartment)!;
    return {
      km: haversineKm(lat, lon, townLat, townLon),
      place: { city: name, state, departament, country: 'Argentina', centreKm: haversineKm(lat, lon, centreLat, centreLon) },
    };
  }

  function worldTown(lat: number, lon: number, country?: string): Candidate {
    // A country without towns in the gazetteer takes the nearest town anywhere.
    const town = (nearestWorld(lon, lat, country) ?? nearestWorld(lon, lat))!;
    const city = cityAround(lat, lon, town[3]);
    const [name, townLat, townLon, townCountry, admin1, ownAdmin2] = city ?? town;
    const km = haversineKm(lat, lon, townLat, townLon);
    let admin2 = ownAdmin2;
    if (city && !admin2) {
      // A city made of boroughs (Mexico City) has no division of its own: the nearest borough within it is the one.
      const borough = nearestDivided(lon, lat, `${townCountry}.${admin1}`);
      if (borough && haversineKm(lat, lon, borough[1], borough[2]) <= urbanRadiusKm(city[6])) admin2 = borough[5];
    }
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
    if (department) return argentineTown(lat, lon, department).place;
    const country = iso1A2Code([lon, lat], { level: 'territory' });
    if (country === 'AR') return argentineTown(lat, lon).place;
    if (country) return worldTown(lat, lon, country).place;
    // Open sea: whichever gazetteer has the nearer town.
    const [argentine, elsewhere] = [argentineTown(lat, lon), worldTown(lat, lon)];
    return (argentine.km <= elsewhere.km ? argentine : elsewhere).place;
  }

  return (lat, lon) => {
    const { city, state, departament, country, centreKm } = placeAt(lat, lon);
    const answer: WifiLocation = {
      city,
      state,
      departament,
      country,
      current_position: { latitude: lat, longitude: lon },
      center_distance: distanceText(centreKm),
    };

    const nearby = antennaReach(lon, lat) ? nearest(antennaIndex, lon, lat, REPORTED_ANTENNAS, ANTENNA_RADIUS_KM) : [];
    for (let rank = 0; rank < nearby.length; rank += 1) {
      const antenna = antennas[nearby[rank]!]!;
      answer[ANTENNA_FIELDS[rank]!] = reportedAntenna(antenna, haversineKm(lat, lon, antenna.lat, antenna.lon));
    }

    const [airport, airportCity, airportCountry, airportLat, airportLon] = airports[nearestAirport(lon, lat)!]!;
    answer.airport_location = {
      city: airportCity || NO_DATA,
      country: airportCountry,
      closest_airport: { airport, distance: distanceText(haversineKm(lat, lon, airportLat, airportLon)) },
    };
    return answer;
  };
}
