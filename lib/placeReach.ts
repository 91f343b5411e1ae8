import { METRES_PER_DEGREE, RAD, haversineKm } from './haversine';

/** A place on the map, as the placing mode moves it. */
export type PlacePoint = { lat: number; lon: number };

export type NudgeDirection = 'norte' | 'sur' | 'este' | 'oeste';

/** How far one press of a nudge button moves the marker, in metres. */
export const NUDGE_STEP_M = 10;

/** A hair inside the reach, so that a point held on its edge stays inside it once rounded. */
const EDGE = 0.999;

export const metresBetween = (a: PlacePoint, b: PlacePoint): number => haversineKm(a.lat, a.lon, b.lat, b.lon) * 1000;

/** The point, or the nearest point to it within `reach` metres of the fix, on the line between them. */
export function withinReach(fix: PlacePoint, point: PlacePoint, reach: number): PlacePoint {
  const metres = metresBetween(fix, point);
  if (metres <= reach) return point;
  const scale = (reach * EDGE) / metres;
  return { lat: fix.lat + (point.lat - fix.lat) * scale, lon: fix.lon + (point.lon - fix.lon) * scale };
}

const STEPS: Readonly<Record<NudgeDirection, { north: number; east: number }>> = {
  norte: { north: 1, east: 0 },
  sur: { north: -1, east: 0 },
  este: { north: 0, east: 1 },
  oeste: { north: 0, east: -1 },
};

/** The marker moved `metres` one way, held within `reach` of the fix. */
export function nudged(fix: PlacePoint, point: PlacePoint, direction: NudgeDirection, reach: number, metres = NUDGE_STEP_M): PlacePoint {
  const { north, east } = STEPS[direction];
  const moved = {
    lat: point.lat + (north * metres) / METRES_PER_DEGREE,
    lon: point.lon + (east * metres) / (METRES_PER_DEGREE * Math.cos(point.lat * RAD)),
  };
  return withinReach(fix, moved, reach);
}
