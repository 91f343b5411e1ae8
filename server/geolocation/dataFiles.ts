/*
 * Reads the antenna list and the four place files synchronously, checks the shape of each and
 * hands them over as one typed object. Every reader follows the same path: the text is read from
 * an open descriptor, parsed as JSON, then tested by small predicates, and the first broken rule
 * ends the load with a `DataFileError`. The Argentine table of departments is also an input to the
 * polygon check, so it has to be loaded earlier. Checked rows are cast and returned without
 * conversion, so those predicates are all that backs the types.
 */
import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Feature } from 'which-polygon';

import { isAntennaId } from '../../lib/antennaId';
import type { LocalAntenna } from '../../lib/localAntenna';
import {
  AIRPORTS_FILE,
  ARGENTINA_FILE,
  DEPARTMENTS_FILE,
  WORLD_FILE,
  type Airport,
  type ArgentinaPlaces,
  type WorldPlaces,
} from './placeFiles';

export type DepartmentPolygons = { type: 'FeatureCollection'; features: Feature<{ in1: string }>[] };

/** Everything the service knows, read once at start. */
export type ServiceData = {
  antennas: LocalAntenna[];
  argentina: ArgentinaPlaces;
  departments: DepartmentPolygons;
  world: WorldPlaces;
  airports: Airport[];
};

/** A data file that is missing or not what the service expects; its message names the file. */
export class DataFileError extends Error {
  constructor(file: string, problem: string) {
    super(`Archivo de datos ${file}: ${problem}`);
    this.name = 'DataFileError';
  }
}

/**
 * Returning `never` marks the call as one that always throws. In the readers `fail` is a const
 * without a type annotation, so the compiler does not narrow `value` after calling it, hence the
 * casts that follow.
 */
type Check = (problem: string) => never;

const failFor =
  (file: string): Check =>
  (problem) => {
    throw new DataFileError(file, problem);
  };

/** Far above the largest data file (8 MB), low enough that a wrong file fails at once instead of filling memory. */
const MAX_DATA_FILE_MB = 100;

/** The file's text, when it is a regular file of a sane size; checked on the open file, so it cannot change between. */
function readText(file: string): string {
  let fd: number;
  try {
    // Non-blocking, so that a named pipe with no writer is refused instead of waited on.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new DataFileError(file, code === 'ENOENT' ? 'no existe' : `no se puede leer (${code ?? String(error)})`);
  }
  try {
    const stat = fstatSync(fd);
    // Opening a directory or a pipe for reading can succeed, so this test is what refuses them; it
    // has to come before the read, which could otherwise wait or fail obscurely.
    if (!stat.isFile()) throw new DataFileError(file, 'no es un archivo común (¿una carpeta o un dispositivo?)');
    const megabytes = stat.size / 1024 / 1024;
    if (megabytes > MAX_DATA_FILE_MB) {
      throw new DataFileError(file, `pesa ${Math.round(megabytes)} MB, más que el límite de ${MAX_DATA_FILE_MB} MB`);
    }
    return readFileSync(fd, 'utf8');
  } catch (error) {
    // The two refusals above are thrown inside this same `try`; without this line they would be
    // wrapped in a second, vaguer "no se puede leer".
    if (error instanceof DataFileError) throw error;
    throw new DataFileError(file, `no se puede leer (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  } finally {
    closeSync(fd);
  }
}

function readJson(file: string): unknown {
  const text = readText(file);
  try {
    // Decoding as UTF-8 keeps a leading byte order mark, which `JSON.parse` rejects, so the files
    // must be saved without one.
    return JSON.parse(text);
  } catch (error) {
    throw new DataFileError(file, `no es JSON válido (${(error as Error).message})`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite test matters even for parsed JSON: a literal such as 1e999 becomes `Infinity`.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPosition = (lat: unknown, lon: unknown) =>
  isNumber(lat) && isNumber(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

function textMap(value: unknown, key: string, fail: Check): Record<string, string> {
  if (!isRecord(value) || !Object.values(value).every(isText)) fail(`"${key}" no es una tabla de textos`);
  return value as Record<string, string>;
}

/**
 * Requires at least one row and reports the first bad one by its zero-based index. A row that is
 * too short fails too, because the entries `isRow` destructures past its end are undefined; extra
 * entries are ignored.
 */
function rows(value: unknown, key: string, fail: Check, isRow: (row: unknown[]) => boolean): void {
  if (!Array.isArray(value) || value.length === 0) fail(`"${key}" no es una lista con datos`);
  (value as unknown[]).forEach((row, index) => {
    if (!Array.isArray(row) || !isRow(row)) fail(`la fila ${index} de "${key}" está mal formada`);
  });
}

function readAntennas(file: string): LocalAntenna[] {
  const value = readJson(file);
  const fail = failFor(file);
  if (!Array.isArray(value)) fail('no es una lista de antenas');
  if ((value as unknown[]).length === 0) fail('la lista de antenas está vacía');
  (value as unknown[]).forEach((record, index) => {
    // The loose `== null` accepts `users` and `MAC` as either absent or null; the other fields are
    // required.
    const ok =
      isRecord(record) &&
      isAntennaId(record.id) &&
      isText(record.name) &&
      isText(record.type) &&
      isPosition(record.lat, record.lon) &&
      (record.users == null || isNumber(record.users)) &&
      (record.MAC == null || isText(record.MAC));
    if (!ok) fail(`la antena ${index} está mal formada`);
  });
  return value as LocalAntenna[];
}

function readArgentina(file: string): ArgentinaPlaces {
  const value = readJson(file);
  const fail = failFor(file);
  if (!isRecord(value)) fail('no es un objeto');
  const data = value as Record<string, unknown>;
  const provinces = textMap(data.provinces, 'provinces', fail);
  const departments = textMap(data.departments, 'departments', fail);
  rows(data.towns, 'towns', fail, ([name, lat, lon, centreLat, centreLon, department]) =>
    isText(name) && isPosition(lat, lon) && isPosition(centreLat, centreLon) && isText(department) && department in departments,
  );
  return { provinces, departments, towns: data.towns as ArgentinaPlaces['towns'] };
}

function readWorld(file: string): WorldPlaces {
  const value = readJson(file);
  const fail = failFor(file);
  if (!isRecord(value)) fail('no es un objeto');
  const data = value as Record<string, unknown>;
  const countries = textMap(data.countries, 'countries', fail);
  const admin1 = textMap(data.admin1, 'admin1', fail);
  const admin2 = textMap(data.admin2, 'admin2', fail);
  // The country must have a name in `countries`, but `a1` and `a2` need only be text: the locator
  // looks them up under joined keys such as `country.a1` and falls back to its no-data text. An
  // empty `a2` is legitimate and marks a town without a second-level division.
  rows(data.towns, 'towns', fail, ([name, lat, lon, country, a1, a2, population]) =>
    isText(name) &&
    isPosition(lat, lon) &&
    isText(country) &&
    country in countries &&
    isText(a1) &&
    isText(a2) &&
    isNumber(population) &&
    population >= 0,
  );
  return { countries, admin1, admin2, towns: data.towns as WorldPlaces['towns'] };
}

function readAirports(file: string): Airport[] {
  const value = readJson(file);
  const fail = failFor(file);
  // This file is itself the list, so the key passed here serves only the messages. An empty city
  // passes, and the locator replaces it.
  rows(value, 'aeropuertos', fail, ([name, city, country, lat, lon]) =>
    isText(name) && isText(city) && isText(country) && isPosition(lat, lon),
  );
  return value as Airport[];
}

function readDepartments(file: string, departments: Record<string, string>): DepartmentPolygons {
  const value = readJson(file);
  const fail = failFor(file);
  if (!isRecord(value) || value.type !== 'FeatureCollection' || !Array.isArray(value.features)) {
    fail('no es una colección GeoJSON');
  }
  const features = (value as { features: unknown[] }).features;
  if (features.length === 0) fail('la colección no tiene polígonos');
  features.forEach((feature, index) => {
    // Requiring `in1` to be a key of the department table means that a position matched to a
    // polygon can be given a department name.
    const ok =
      isRecord(feature) &&
      isRecord(feature.properties) &&
      isText(feature.properties.in1) &&
      feature.properties.in1 in departments &&
      isRecord(feature.geometry) &&
      (feature.geometry.type === 'Polygon' || feature.geometry.type === 'MultiPolygon') &&
      Array.isArray(feature.geometry.coordinates);
    if (!ok) fail(`el polígono ${index} está mal formado o su departamento no tiene nombre`);
  });
  return value as DepartmentPolygons;
}

/** Reads and checks every data file; throws a DataFileError naming the first file that fails. */
export function readServiceData(antennasFile: string, placesDir: string): ServiceData {
  // Properties are evaluated as written, so the files load in the order Argentina, antennas,
  // departments, world, airports. When several are bad, only the earliest in that order is
  // reported.
  const argentina = readArgentina(path.join(placesDir, ARGENTINA_FILE));
  return {
    antennas: readAntennas(antennasFile),
    argentina,
    departments: readDepartments(path.join(placesDir, DEPARTMENTS_FILE), argentina.departments),
    world: readWorld(path.join(placesDir, WORLD_FILE)),
    airports: readAirports(path.join(placesDir, AIRPORTS_FILE)),
  };
}
