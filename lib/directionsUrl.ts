import { fixedDecimals } from './numberFormat';

/** The maps app a directions link is written for. */
export type MapsTarget = 'ios' | 'android' | 'web';

export type Destination = { lat: number; lon: number };

/** Six decimals place a point within about 11 cm, finer than any antenna's published position. */
export const POINT_DECIMALS = 6;

function pair({ lat, lon }: Destination): string {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw new RangeError('A directions destination needs a latitude within ±90 and a longitude within ±180');
  }
  // The comma between the two stays as it is: each maps app reads it as the separator of the pair.
  return `${fixedDecimals(lat, POINT_DECIMALS)},${fixedDecimals(lon, POINT_DECIMALS)}`;
}

/**
 * Walking directions to the destination in the system maps app. Only the destination goes into the link: each app
 * starts from the device's own position, which never leaves the device this way.
 */
export function directionsUrl(target: MapsTarget, destination: Destination): string {
  const to = pair(destination);
  switch (target) {
    case 'ios':
      return `https://maps.apple.com/?daddr=${to}&dirflg=w`;
    case 'android':
      return `google.navigation:q=${to}&mode=w`;
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=walking`;
  }
}
