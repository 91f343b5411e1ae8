import { distanceText } from './distanceText';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { ANTENNA_FIELDS, NO_DATA, NO_MAC, type ApiAntenna } from './wifiLocation';

/** Antennas farther than this are never reported, by the service or by the app from its own dataset. */
export const ANTENNA_RADIUS_KM = 25;

/** A dataset record as the service reports it, `km` away from the position. */
export function reportedAntenna(record: LocalAntenna, km: number, distance = distanceText(km)): ApiAntenna {
  const { id, name: antenna, name5g: address, type, community } = record;
  const users = record.users ?? NO_DATA;
  const MAC = record.MAC || NO_MAC;
  const coords = { lat: record.lat, lon: record.lon };
  // Literals rather than spreads of the address and the mark, which build an object more for each antenna reported.
  const reported: ApiAntenna = address
    ? { id, antenna, address, distance, type, users, MAC, coords }
    : { id, antenna, distance, type, users, MAC, coords };
  if (community) reported.community = community;
  return reported;
}

/**
 * What the service would report from the same dataset: the nearest records within the radius, at most three.
 * `nearby` is nearest first and holds every record within the radius (the nearby search's windows are wider).
 */
export function localReport(nearby: readonly LocalAntenna[], latitude: number, longitude: number): ApiAntenna[] {
  const report: ApiAntenna[] = [];
  for (const record of nearby) {
    const km = haversineKm(latitude, longitude, record.lat, record.lon);
    if (km > ANTENNA_RADIUS_KM || report.length === ANTENNA_FIELDS.length) break;
    report.push(reportedAntenna(record, km));
  }
  return report;
}
