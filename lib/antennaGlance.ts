import { arrowAngle, bearingDegrees, directionWord } from './compassWords';
import type { DeviceCoords } from './deviceCoords';
import { haversineKm } from './haversine';
import type { ApiAntenna } from './wifiLocation';

/** How an antenna reads at a glance from the position: its distance, the way to it and an arrow's turn. */
export type AntennaGlance = {
  /** The antenna's own distance text ("85 m"), as its report gives it. */
  distance: string;
  /** "al noreste", or null under a metre away, where no direction holds. */
  direction: string | null;
  /** Degrees to turn an arrow drawn pointing up (see `arrowAngle`), or null with no direction. */
  arrow: number | null;
};

/**
 * The glance at `antenna` from `from`; `heading` is the device's compass heading, or null when it has none and the
 * arrow is drawn on a north-up screen.
 */
export function antennaGlance(from: DeviceCoords, antenna: ApiAntenna, heading: number | null): AntennaGlance {
  const { lat, lon } = antenna.coords;
  if (haversineKm(from.latitude, from.longitude, lat, lon) * 1000 < 1) {
    return { distance: antenna.distance, direction: null, arrow: null };
  }
  const bearing = bearingDegrees(from.latitude, from.longitude, lat, lon);
  return { distance: antenna.distance, direction: `al ${directionWord(bearing)}`, arrow: Math.round(arrowAngle(bearing, heading)) % 360 };
}
