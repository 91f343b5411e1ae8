/*
 * Checks the shipped records and the files derived from them against each other. The JSON is read
 * as untyped values, so a checker lists what is wrong with each record, and it is tried on
 * deliberately broken records as well. The count, the source table and the packs are then compared
 * with the records themselves, which makes antennas.json the reference for the rest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isAntennaId, sourceIdOf } from '../lib/antennaId';
import { unpackPack, type PackContent } from '../lib/packSearch';
import type { LocalAntenna } from '../lib/localAntenna';
import { ANTENNA_COUNT } from './antennaCount';
import { ANTENNA_SOURCES } from './antennaSources';
import packIndex from './antennaPacks.json';

// Read from disk: importing the files would make the type checker infer a type for every record.
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(__dirname, file), 'utf8'));
const antennas = readJson('antennas.json') as Record<string, unknown>[];

/**
 * These keys must be present in each record, though `name5g` may hold null; the optional ones may
 * be absent or null.
 */
const REQUIRED_KEYS = ['id', 'name', 'name5g', 'lat', 'lon', 'type', 'location'];
const OPTIONAL_KEYS = ['MAC', 'MAC5g', 'MAC55', 'users'];
/**
 * Six pairs of uppercase hex digits with single spaces between them: "AA BB CC DD EE FF" passes,
 * while colons, lowercase or five pairs do not.
 */
const MAC_FORM = /^[0-9A-F]{2}( [0-9A-F]{2}){5}$/;
/**
 * Text must equal its own tidied form, so an empty string, a space at either end, a double space
 * or a line break is refused.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '' && value === value.replace(/\s+/g, ' ').trim();

/** What is wrong with a record, or an empty list. */
function faults(record: Record<string, unknown>): string[] {
  // Faults are added in a fixed order, keys before values, and the expected lists in the tests
  // below depend on it.
  const found: string[] = [];
  const keys = Object.keys(record);
  for (const key of REQUIRED_KEYS) if (!keys.includes(key)) found.push(`no ${key}`);
  for (const key of keys) if (!REQUIRED_KEYS.includes(key) && !OPTIONAL_KEYS.includes(key)) found.push(`unknown key ${key}`);
  const { id, name, name5g, lat, lon, type, location, users } = record;
  if (!isAntennaId(id)) found.push('id');
  if (!isText(name)) found.push('name');
  if (name5g !== null && !isText(name5g)) found.push('name5g');
  if (!isText(type)) found.push('type');
  if (!isText(location)) found.push('location');
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) found.push('lat');
  if (typeof lon !== 'number' || !Number.isFinite(lon) || lon < -180 || lon > 180) found.push('lon');
  if (lat === 0 && lon === 0) found.push('at 0,0');
  // Both coordinates must be whole to count: -34, -58 is refused, while 1.5, 2 passes. A record at
  // 0, 0 gets this fault and the one above.
  if (Number.isInteger(lat) && Number.isInteger(lon)) found.push('whole-degree placeholder');
  for (const key of ['MAC', 'MAC5g', 'MAC55']) {
    const mac = record[key];
    if (mac !== undefined && mac !== null && (typeof mac !== 'string' || !MAC_FORM.test(mac))) found.push(key);
  }
  if (users !== undefined && users !== null && !(Number.isInteger(users) && (users as number) >= 0)) found.push('users');
  return found;
}

describe('the shipped antenna dataset', () => {
  it('holds every record to the record form', () => {
    // Keeps the position of each broken record beside its faults, so a failure shows where to look
    // in the file.
    const broken = antennas.map((record, at) => ({ at, faults: faults(record) })).filter((entry) => entry.faults.length > 0);
    expect(broken).toEqual([]);
  });

  it.each([
    ['a record without a name', { id: 'caba-2019:1', name: '', name5g: null, lat: -34.6, lon: -58.4, type: 'Subte', location: 'Buenos Aires' }, ['name']],
    ['a record at 0,0 with a short MAC', { id: 'caba-2019:1', name: 'a', name5g: null, lat: 0, lon: 0, type: 'b', location: 'c', MAC: 'AA BB CC DD EE' }, ['at 0,0', 'whole-degree placeholder', 'MAC']],
    ['a record with an id of two words, an invented key and a negative user count', { id: 'caba-2019:1 2', name: 'a', name5g: 'b', lat: 1.5, lon: 2, type: 'c', location: 'd', users: -1, ssid: 'x' }, ['unknown key ssid', 'id', 'users']],
  ])('the check finds the faults of %s', (_, record, expected) => {
    expect(faults(record)).toEqual(expected);
  });

  it('states its size in ANTENNA_COUNT and repeats no record', () => {
    expect(antennas).toHaveLength(ANTENNA_COUNT);
    expect(new Set(antennas.map((record) => JSON.stringify(record))).size).toBe(ANTENNA_COUNT);
  });

  it('gives every record an id of its own, from a source of the source table, which counts its records', () => {
    const ids = antennas.map((record) => record.id as string);
    expect(new Set(ids).size).toBe(ANTENNA_COUNT);
    // A Map keeps the order in which its keys were first set, so the comparison below checks the
    // order of the sources as well as their counts.
    const counts = new Map<string, number>();
    for (const id of ids) counts.set(sourceIdOf(id), (counts.get(sourceIdOf(id)) ?? 0) + 1);
    expect(ANTENNA_SOURCES.map((source) => [source.id, source.records])).toEqual([...counts]);
  });

  it('loads in the app, from its packs, as exactly the records of the file, each at the place its pack gives it', () => {
    // Starts with empty slots: a place that no pack fills is written as null by JSON.stringify and
    // breaks the comparison at the end.
    const loaded = new Array<LocalAntenna>(antennas.length);
    for (const pack of packIndex) {
      const { records, places } = unpackPack(readJson(`packs/${pack.id}.pack`) as PackContent);
      records.forEach((record, at) => (loaded[places[at] as number] = record));
    }
    // Comparing text also catches a changed order of keys, which toEqual would let through.
    expect(JSON.stringify(loaded)).toBe(JSON.stringify(antennas as LocalAntenna[]));
  });

  it('describes each pack by its records: their count, their sources, and a box and areas that hold every one', () => {
    for (const pack of packIndex) {
      const { records } = unpackPack(readJson(`packs/${pack.id}.pack`) as PackContent);
      expect(records).toHaveLength(pack.records);
      // A Set keeps first appearance, so the pack must list its sources in the order its records
      // bring them.
      expect([...new Set(records.map((record) => sourceIdOf(record.id)))]).toEqual(pack.sources);
      const outside = records.filter((record) => record.lat < pack.south || record.lat > pack.north || record.lon < pack.west || record.lon > pack.east);
      expect(outside).toEqual([]);
      // Each area is a list of south, north, west and east, in that order. A record on an edge
      // counts as inside, and one area that holds it is enough.
      const inNoArea = records.filter((record) => !(pack.areas as [number, number, number, number][]).some(([south, north, west, east]) => record.lat >= south && record.lat <= north && record.lon >= west && record.lon <= east));
      expect(inNoArea).toEqual([]);
    }
  });
});
