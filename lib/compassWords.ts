import { distanceText } from './distanceText';
import { RAD } from './haversine';
import { cardinalFor, type CompassPoint } from './heading';

/** The compass points as a direction reads in a sentence ("al noreste"). */
const DIRECTION_WORDS: Record<CompassPoint, string> = {
  N: 'norte',
  NE: 'noreste',
  E: 'este',
  SE: 'sureste',
  S: 'sur',
  SO: 'suroeste',
  O: 'oeste',
  NO: 'noroeste',
};

/** Degrees in [0, 360). */
const wrapDegrees = (degrees: number) => ((degrees % 360) + 360) % 360;

/** Initial great-circle bearing in degrees clockwise from north, in [0, 360), from the first point to the second. */
export function bearingDegrees(fromLat: number, fromLon: number, toLat: number, toLon: number): number {
  const φ1 = fromLat * RAD;
  const φ2 = toLat * RAD;
  const Δλ = (toLon - fromLon) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return wrapDegrees(Math.atan2(y, x) / RAD);
}

/** The Spanish compass word of a bearing: "noreste" for 45°. */
export function directionWord(bearing: number): string {
  return DIRECTION_WORDS[cardinalFor(Math.round(wrapDegrees(bearing)) % 360)];
}

/** "120 m al noreste"; only the distance when the two points are under a metre apart, where no direction holds. */
export function directionPhrase(km: number, bearing: number): string {
  const distance = distanceText(km);
  return km * 1000 < 1 ? distance : `${distance} al ${directionWord(bearing)}`;
}

/**
 * How far to turn an arrow drawn pointing up so it points at the bearing: by the bearing itself on a north-up
 * screen (no heading), by the bearing less the heading when the device knows which way it faces.
 */
export function arrowAngle(bearing: number, heading: number | null): number {
  return wrapDegrees(bearing - (heading ?? 0));
}
