/*
 * A brute-force nearby search that shares its window sizes and limit with nearbySearch but uses no
 * index, so its result can be compared with that module's.
 */
import { haversineKm } from '../haversine';
import type { LocalAntenna } from '../localAntenna';
import { FIRST_WINDOW_DEG, NEARBY_LIMIT, SECOND_WINDOW_DEG } from '../nearbySearch';

/**
 * The window is a box in degrees with its edges included, not a circle.
 */
const inWindow = (record: LocalAntenna, latitude: number, longitude: number, halfWidth: number): boolean =>
  record.lat >= latitude - halfWidth &&
  record.lat <= latitude + halfWidth &&
  record.lon >= longitude - halfWidth &&
  record.lon <= longitude + halfWidth;

/** The two windows read literally: filter in dataset order, stable sort of every candidate by distance, first fifty. */
export function plainNearbySearch(dataset: readonly LocalAntenna[], latitude: number, longitude: number): LocalAntenna[] {
  let candidates = dataset.filter((record) => inWindow(record, latitude, longitude, FIRST_WINDOW_DEG));
  // The wider window replaces the first result rather than adding to it, so no record appears
  // twice.
  if (candidates.length < NEARBY_LIMIT) {
    candidates = dataset.filter((record) => inWindow(record, latitude, longitude, SECOND_WINDOW_DEG));
  }
  // Records at equal distance keep their dataset order; the copies keep callers from changing the
  // dataset.
  return candidates
    .map((record) => ({ record, km: haversineKm(latitude, longitude, record.lat, record.lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, NEARBY_LIMIT)
    .map(({ record }) => ({ ...record }));
}
