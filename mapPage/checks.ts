import type { GeoPoint } from './layout';

/** A field the page reads only when it holds a value: left out and null count the same. */
type Maybe<T> = T | null | undefined;

/** What the page draws from, as far as it checks: the host's payload passes, whatever it leaves out. */
export type DrawnUser = { latitude: number; longitude: number };
/**
 * What a marker tells besides its antenna: its health's key in the settings' marks, the line of a network people
 * added, and that it is one (with whether it is confirmed).
 */
export type DrawnMarks = {
  health?: Maybe<string>;
  status?: Maybe<string>;
  community?: Maybe<{ confirmed?: unknown }>;
};
export type DrawnLocal = DrawnMarks & {
  id?: Maybe<string>;
  name: string;
  lat: number;
  lon: number;
  type: string;
  location?: Maybe<string>;
  MAC?: Maybe<string>;
  users?: Maybe<number>;
};
export type DrawnApi = DrawnMarks & {
  id?: Maybe<string>;
  antenna: string;
  distance: string;
  type: string;
  users: number | string;
  MAC: string;
  coords: GeoPoint;
};
export type DrawnFocus = GeoPoint & { asked?: Maybe<string> };
export type DrawnPayload = {
  userCoords?: Maybe<DrawnUser>;
  chosenPlace?: Maybe<true>;
  apiAntennas: readonly DrawnApi[];
  localAntennas: readonly DrawnLocal[];
  frameWith?: Maybe<GeoPoint>;
  focus?: Maybe<DrawnFocus>;
};

type Check<T> = (value: unknown) => value is T;

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && isFinite(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a field holds something to show: an empty text shows nothing. */
export function isPresent<T>(value: Maybe<T> | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

function isLatitude(value: unknown): value is number {
  return isNumber(value) && value >= -90 && value <= 90;
}

function isLongitude(value: unknown): value is number {
  return isNumber(value) && value >= -180 && value <= 180;
}

function isAbsentOr<T>(value: unknown, check: Check<T>): value is Maybe<T> {
  return value === undefined || value === null || check(value);
}

function isListOf<T>(value: unknown, check: Check<T>): value is T[] {
  if (!Array.isArray(value)) return false;
  for (const item of value) if (!check(item)) return false;
  return true;
}

function isUserCoords(value: unknown): value is DrawnUser {
  return isRecord(value) && isLatitude(value.latitude) && isLongitude(value.longitude);
}

function hasMarks(value: Record<string, unknown>): boolean {
  return isAbsentOr(value.health, isText) && isAbsentOr(value.status, isText) && isAbsentOr(value.community, isRecord);
}

function isLocalAntenna(value: unknown): value is DrawnLocal {
  return (
    isRecord(value) &&
    hasMarks(value) &&
    isAbsentOr(value.id, isText) &&
    isText(value.name) &&
    isLatitude(value.lat) &&
    isLongitude(value.lon) &&
    isText(value.type) &&
    isAbsentOr(value.location, isText) &&
    isAbsentOr(value.MAC, isText) &&
    isAbsentOr(value.users, isNumber)
  );
}

function isPoint(value: unknown): value is GeoPoint {
  return isRecord(value) && isLatitude(value.lat) && isLongitude(value.lon);
}

function isApiAntenna(value: unknown): value is DrawnApi {
  return (
    isRecord(value) &&
    hasMarks(value) &&
    isAbsentOr(value.id, isText) &&
    isText(value.antenna) &&
    isText(value.distance) &&
    isText(value.type) &&
    (isNumber(value.users) || isText(value.users)) &&
    isText(value.MAC) &&
    isPoint(value.coords)
  );
}

function isFocus(value: unknown): value is DrawnFocus {
  return isRecord(value) && isAbsentOr(value.asked, isText) && isPoint(value);
}

/** Whether a value is a payload the page can draw whole, with at most `ranks` service antennas. */
export function isPayload(value: unknown, ranks: number): value is DrawnPayload {
  return (
    isRecord(value) &&
    isAbsentOr(value.userCoords, isUserCoords) &&
    isListOf(value.apiAntennas, isApiAntenna) &&
    value.apiAntennas.length <= ranks &&
    isListOf(value.localAntennas, isLocalAntenna) &&
    isAbsentOr(value.frameWith, isPoint) &&
    isAbsentOr(value.focus, isFocus) &&
    isAbsentOr(value.chosenPlace, (flag): flag is true => flag === true)
  );
}
