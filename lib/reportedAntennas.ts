import { distanceText } from './distanceText';
import { haversineKm } from './haversine';
import type { LocalAntenna } from './localAntenna';
import { ANTENNA_FIELDS, NO_DATA, NO_MAC, type ApiAntenna } from './wifiLocation';

/** A reported antenna as the screens show it; one the app reports from its dataset may add the street address. */
export type ShownAntenna = ApiAntenna & { address?: string };

/** Antennas farther than this are never reported, by the service or by the app from its own dataset. */
export const ANTENNA_RADIUS_KM = 25;

/** A dataset record as the service reports it, `km` away from the position. */
export function reportedAntenna(record: LocalAntenna, km: number, distance = distanceText(km)): ApiAntenna {
  return {
    antenna: record.name,
    distance,
    type: record.type,
    users: record.users ?? NO_DATA,
    MAC: record.MAC || NO_MAC,
    coords: { lat: record.lat, lon: record.lon },
  };
}

/**
 * What the service would report from the same dataset: the nearest records within the radius, at most three.
 * `nearby` is nearest first and holds every record within the radius (the nearby search's windows are wider).
 */
export function localReport(nearby: readonly LocalAntenna[], latitude: number, longitude: number): ShownAntenna[] {
  const report: ShownAntenna[] = [];
  for (const record of nearby) {
    const km = haversineKm(latitude, longitude, record.lat, record.lon);
    if (km > ANTENNA_RADIUS_KM || report.length === ANTENNA_FIELDS.length) break;
    const reported = reportedAntenna(record, km);
    report.push(record.name5g ? { ...reported, address: record.name5g } : reported);
  }
  return report;
}
