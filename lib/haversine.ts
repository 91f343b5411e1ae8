export const EARTH_DIAMETER_KM = 12742;
/** Degrees to radians. */
export const RAD = Math.PI / 180;
/** Metres in one degree of latitude, or of longitude on the equator, on the sphere the distances use. */
export const METRES_PER_DEGREE = (EARTH_DIAMETER_KM / 2) * 1000 * RAD;

/** Great-circle distance in kilometres between two points given in decimal degrees. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
