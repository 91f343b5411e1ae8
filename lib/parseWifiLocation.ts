import { isAntennaId } from './antennaId';
import { parseCommunityList, parseCommunityMark } from './communityRecords';
import { parseReportSummary } from './reportSummary';
import type { AirportLocation, ApiAntenna, WifiLocation } from './wifiLocation';

export type ParsedWifiLocation = { ok: true; answer: WifiLocation | null } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

/** Thrown by the field readers below and turned into the reason of a rejected answer. */
class Malformed extends Error {}

const at = (path: string, key: string) => (path ? `${path}.${key}` : key);

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fields(value: unknown, path: string): Fields {
  if (value === undefined) throw new Malformed(`${path} is missing`);
  if (!isFields(value)) throw new Malformed(`${path} is not a record`);
  return value;
}

function scalar(input: unknown, where: string, kind: 'text' | 'number' | 'count'): string | number {
  if (input === undefined) throw new Malformed(`${where} is missing`);
  const fits =
    (kind !== 'number' && typeof input === 'string') ||
    (kind !== 'text' && typeof input === 'number' && Number.isFinite(input));
  if (!fits) throw new Malformed(`${where} is not a ${kind === 'count' ? 'number or a text' : kind}`);
  return input;
}

const numberValue = (input: unknown, where: string) => scalar(input, where, 'number') as number;
const textValue = (input: unknown, where: string) => scalar(input, where, 'text') as string;
const text = (record: Fields, key: string, path: string) => textValue(record[key], at(path, key));
const number = (record: Fields, key: string, path: string) => numberValue(record[key], at(path, key));

/** JSON has no "absent" of its own, so an optional field sent as null is taken as absent. */
function optional<T>(record: Fields, key: string, path: string, parse: (value: unknown, path: string) => T) {
  const value = record[key];
  return value === undefined || value === null ? undefined : parse(value, at(path, key));
}

/** Drops the keys left undefined, so that an absent field stays absent rather than present and undefined. */
function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function antennaId(input: unknown, where: string): string {
  if (!isAntennaId(input)) throw new Malformed(`${where} is not a well-formed antenna id (source:key, like caba-2019:1355)`);
  return input;
}

/** An answer's antenna; a network people added whose own fields are malformed is dropped whole, never shown half. */
function rankedAntenna(value: unknown, path: string): ApiAntenna | undefined {
  const parsed = antenna(value, path);
  if (!isFields(value) || value.community === undefined || value.community === null) return parsed;
  const community = parseCommunityMark(value.community);
  return community === null ? undefined : { ...parsed, community };
}

function antenna(value: unknown, path: string): ApiAntenna {
  const record = fields(value, path);
  const coords = fields(record.coords, at(path, 'coords'));
  return compact({
    id: optional(record, 'id', path, antennaId),
    antenna: text(record, 'antenna', path),
    address: optional(record, 'address', path, textValue),
    distance: text(record, 'distance', path),
    type: text(record, 'type', path),
    users: scalar(record.users, at(path, 'users'), 'count'),
    MAC: text(record, 'MAC', path),
    coords: { lat: number(coords, 'lat', at(path, 'coords')), lon: number(coords, 'lon', at(path, 'coords')) },
    // The summary is an extra: a malformed one is left out rather than cost the antennas.
    reports: parseReportSummary(record.reports) ?? undefined,
  });
}

function airport(value: unknown, path: string): AirportLocation {
  const record = fields(value, path);
  const closest = fields(record.closest_airport, at(path, 'closest_airport'));
  return {
    city: text(record, 'city', path),
    country: text(record, 'country', path),
    closest_airport: {
      airport: text(closest, 'airport', at(path, 'closest_airport')),
      distance: text(closest, 'distance', at(path, 'closest_airport')),
    },
  };
}

function position(value: unknown, path: string): WifiLocation['current_position'] {
  const record = fields(value, path);
  return compact({
    latitude: optional(record, 'latitude', path, numberValue),
    longitude: optional(record, 'longitude', path, numberValue),
  });
}

/**
 * Reads a geolocation service body: JSON null is no answer; anything that lacks a field the screens rely on,
 * or carries one of the wrong kind, is rejected with the first fault found.
 */
export function parseWifiLocation(body: unknown): ParsedWifiLocation {
  if (body === null) return { ok: true, answer: null };
  if (!isFields(body)) return { ok: false, reason: 'the answer is not an object' };
  try {
    const answer: WifiLocation = compact({
      city: text(body, 'city', ''),
      state: text(body, 'state', ''),
      country: text(body, 'country', ''),
      departament: text(body, 'departament', ''),
      current_position: optional(body, 'current_position', '', position),
      center_distance: text(body, 'center_distance', ''),
      closest_wifi: optional(body, 'closest_wifi', '', rankedAntenna),
      second_closest_wifi: optional(body, 'second_closest_wifi', '', rankedAntenna),
      third_closest_wifi: optional(body, 'third_closest_wifi', '', rankedAntenna),
      airport_location: optional(body, 'airport_location', '', airport),
      // An extra, like the summaries: a malformed list or entry costs nothing else.
      community_antennas: optional(body, 'community_antennas', '', parseCommunityList),
    });
    return { ok: true, answer };
  } catch (fault) {
    if (fault instanceof Malformed) return { ok: false, reason: fault.message };
    throw fault;
  }
}
