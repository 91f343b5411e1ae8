import path from 'node:path';

/** Where the service's own place files live; scripts/buildPlaces.ts writes them. */
export const PLACES_DIR = path.resolve(__dirname, '..', 'data');

export const ARGENTINA_FILE = 'argentina.json';
export const WORLD_FILE = 'world.json';
export const AIRPORTS_FILE = 'airports.json';
/** IGN department polygons, read unchanged from their source copy. */
export const DEPARTMENTS_FILE = path.join('sources', 'ign-departamentos-simplificado', 'departamentos.geojson');

/**
 * A town of the Argentine gazetteer: the point it is searched by (its Georef centroid), the centre
 * its distance is measured to (the city's centre for a neighbourhood of a capital), and its department code.
 */
export type ArgentineTown = [
  name: string,
  lat: number,
  lon: number,
  centreLat: number,
  centreLon: number,
  departmentId: string,
];

export type ArgentinaPlaces = {
  /** Province name by its two-digit code, the first two digits of a department code. */
  provinces: Record<string, string>;
  /** Department name by its five-digit INDEC code. */
  departments: Record<string, string>;
  towns: ArgentineTown[];
};

/** A GeoNames town outside Argentina; the admin codes are the keys' last parts in `admin1` and `admin2`. */
export type WorldTown = [
  name: string,
  lat: number,
  lon: number,
  country: string,
  admin1: string,
  admin2: string,
  population: number,
];

export type WorldPlaces = {
  /** Spanish country name by ISO 3166-1 alpha-2 code. */
  countries: Record<string, string>;
  /** First-level division name by "CC.A1". */
  admin1: Record<string, string>;
  /** Second-level division name by "CC.A1.A2". */
  admin2: Record<string, string>;
  towns: WorldTown[];
};

/** An airport with scheduled passenger service; the country is already its Spanish name. */
export type Airport = [name: string, city: string, country: string, lat: number, lon: number];
