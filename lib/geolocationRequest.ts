import type { DeviceCoords } from './deviceCoords';
import { shortestDecimal } from './numberFormat';

const GEOLOCATION_PATH = '/api/geolocation';

/** The service address for a position: `lat` then `lon`, each in plain shortest decimal notation. */
export function geolocationUrl(baseUrl: string, coords: DeviceCoords): string {
  return `${baseUrl}${GEOLOCATION_PATH}?lat=${shortestDecimal(coords.latitude)}&lon=${shortestDecimal(coords.longitude)}`;
}
